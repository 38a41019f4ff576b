import { useMemo } from 'react';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Radio } from 'antd-mobile';
import { lazyImage } from '../../../components/LazyImage';
import { config } from '../../../config';
import { text, type Json } from '../../../service/reply';

interface RowProps {
  hospital: Json;
  index: number;
  onSelect: (hospital: Json) => void;
  /** Whether the hospital of this name is the one ticked (read from the screen's state). */
  isChosen: (name: string) => boolean;
}

/**
 * One hospital. Given its record and callbacks shared by every row, so a page
 * appended draws only its own rows; a change of choice draws only the rows
 * whose tick changes, each watching its own "is it me" (a computed value).
 */
export const HospitalRow = observer(function HospitalRow({ hospital, index, onSelect, isChosen }: RowProps) {
  const name = text(hospital.name);
  const chosen = useMemo(() => computed(() => isChosen(name)), [isChosen, name]);
  return (
    <div className="choose-hospital-row" data-testid="hospital-row" onClick={() => onSelect(hospital)}>
      <span className="choose-hospital-avatar">
        {lazyImage({
          className: 'choose-hospital-picture',
          src: text(hospital.avatar),
          fallback: config.placeholderHospital,
          width: 40,
          height: 40,
        })}
      </span>
      <label className="choose-hospital-name" htmlFor={`hospital-${index}`}>
        {name}
      </label>
      <Radio checked={chosen.get()} id={`hospital-${index}`} onChange={(on) => on && onSelect(hospital)} />
    </div>
  );
});
