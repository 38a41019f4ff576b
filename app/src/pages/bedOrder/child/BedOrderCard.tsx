import { memo } from 'react';
import { amountText } from '../../../utils/decimal';
import { calcMinutes } from '../../../utils/time';
import { BedIcon } from '../../../rental/BedIcon';
import { bedStatus, type BedOrderRecord } from '../../../rental/types';
import './BedOrderCard.css';

/**
 * One rental in the list. Memoised and given its record and one callback
 * shared by every card, so a page appended leaves the cards already drawn
 * alone; a record the detail changed comes back as a new object.
 */
export const BedOrderCard = memo(function BedOrderCard({
  record,
  index,
  onOpen,
}: {
  record: BedOrderRecord;
  index: number;
  onOpen: (index: number) => unknown;
}) {
  const status = bedStatus(record.bedOrderDetail?.status);
  return (
    <div className="bed-card" role="button" tabIndex={0} data-testid="bed-order-card" onClick={() => void onOpen(index)}>
      <div className="bed-card-head">
        <span className="bed-card-badge">
          <BedIcon size={14} />
        </span>
        <span className="bed-card-title">陪护床</span>
        <span className={`bed-card-status bed-card-${status.tone}`}>{status.label}</span>
      </div>
      <div className="bed-card-divider" />
      <div className="bed-card-body">
        <span className="bed-card-icon">
          <BedIcon size={34} />
        </span>
        <div className="bed-card-lines">
          <div>开锁时间：{record.startTime}</div>
          <div>使用时长：{calcMinutes(record.startTime, record.endTime)}</div>
          <div>
            订单金额：<span className="bed-card-amount">{amountText(record.amount)}</span>元
          </div>
        </div>
      </div>
    </div>
  );
});
