import { useMemo } from 'react';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
// The library's radio look, on plain elements: its component adds hooks and a click listener per row.
import 'antd-mobile/es/components/radio/radio.css';
import { lazyImage } from '../../../components/LazyImage';
import { config } from '../../../config';
import type { HospitalRecord } from 'contract/mall';

/** A radio as the library draws one, as plain elements; its input stays reachable by keyboard and screen reader. */
function radio(checked: boolean, id: string, onCheck: () => void) {
  return (
    <label className={checked ? 'adm-radio adm-radio-checked' : 'adm-radio'}>
      <input type="radio" id={id} checked={checked} onChange={onCheck} />
      <div className="adm-radio-icon">
        {checked && (
          <svg viewBox="0 0 40 40" aria-hidden="true">
            <path
              d="M12 20.5l5.5 5.5L29 14.5"
              fill="none"
              stroke="currentColor"
              strokeWidth="3"
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </svg>
        )}
      </div>
    </label>
  );
}

interface RowProps {
  hospital: HospitalRecord;
  index: number;
  onSelect: (hospital: HospitalRecord) => void;
  /** Whether the hospital of this name is the one ticked (read from the screen's state). */
  isChosen: (name: string) => boolean;
}

/**
 * One hospital. Given its record and callbacks shared by every row, so a page
 * appended draws only its own rows; a change of choice draws only the rows
 * whose tick changes, each watching its own "is it me" (a computed value).
 */
export const HospitalRow = observer(function HospitalRow({ hospital, index, onSelect, isChosen }: RowProps) {
  const name = hospital.name;
  const chosen = useMemo(() => computed(() => isChosen(name)), [isChosen, name]);
  return (
    <div className="choose-hospital-row" data-testid="hospital-row" onClick={() => onSelect(hospital)}>
      <span className="choose-hospital-avatar">
        {lazyImage({
          className: 'choose-hospital-picture',
          src: hospital.avatar,
          fallback: config.placeholderHospital,
          width: 40,
          height: 40,
        })}
      </span>
      <label className="choose-hospital-name" htmlFor={`hospital-${index}`}>
        {name}
      </label>
      {radio(chosen.get(), `hospital-${index}`, () => onSelect(hospital))}
    </div>
  );
});
