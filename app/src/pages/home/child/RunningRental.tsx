/*
 * Shows the rental in use as one large button and keeps its elapsed time current. A timer puts a
 * new "now" into state, and each redraw recomputes the duration from it and the rental's times.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { RightOutline } from 'antd-mobile-icons';
import { calcMinutes } from '../../../utils/time';
import { BedIcon } from '../../../rental/BedIcon';
import type { BedOrderRecord } from '../../../rental/types';

/** The minutes shown move on while the home is in view. */
const REDRAW_MS = 30_000;

/** The rental in use: which bed, how long so far; a tap opens its progress page. */
export const RunningRental = observer(function RunningRental({ rental, onOpen }: { rental: BedOrderRecord; onOpen: () => void }) {
  // Held in state because time passing alone causes no redraw.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const t = setInterval(() => setNow(Date.now()), REDRAW_MS);
    // Without this the timer would go on after the home is left.
    return () => clearInterval(t);
  }, []);
  // Empty parts are dropped so no separator dangles: '501病房' and '' give '501病房'. With both empty
  // the result is '' and the serial number shows instead.
  const place = [rental.wardName, rental.bedNo].filter((v) => v !== '').join(' · ');
  return (
    <button type="button" className="home-running" data-testid="home-running" onClick={onOpen}>
      <span className="home-running-icon">
        <BedIcon size={28} />
      </span>
      <span className="home-running-text">
        <span className="home-running-title">陪护床使用中</span>
        <span className="home-running-line">{place || rental.bedOrderDetail.equipmentSerialNo}</span>
        <span className="home-running-line">已使用 {calcMinutes(rental.startTime, rental.endTime, now)}</span>
      </span>
      <span className="home-running-go">
        查看
        <RightOutline />
      </span>
    </button>
  );
});
