import type { InfoRow } from '../state';
import './HospitalCard.css';

/** One line per info row: the title with "：" on the left, its value on the right. */
export function hospitalinfo(rows: InfoRow[]) {
  return rows.map((row) => (
    <div className="hospital-card-row" key={row.title}>
      <span className="hospital-card-title">{row.title}：</span>
      <span className="hospital-card-value">{row.describe}</span>
    </div>
  ));
}

/** Where the scanned bed stands. */
export function HospitalCard({ rows }: { rows: InfoRow[] }) {
  return (
    <div className="order-card hospital-card" data-testid="hospital-card">
      {hospitalinfo(rows)}
    </div>
  );
}
