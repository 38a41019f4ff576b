/*
 * Renders the title and rows it is given, in the order of pairs, and keeps no state.
 */
import type { Pair } from '../state';
import './BedOrderDetailCard.css';

/** A titled card of label and value rows. */
export function BedOrderDetailCard({ title, pairs }: { title: string; pairs: Pair[] }) {
  // Rows are keyed by label, so the labels within one card have to be unique.
  return (
    <section className="bed-detail-card" aria-label={title}>
      <div className="bed-detail-card-title">{title}</div>
      {pairs.map((p) => (
        <div className="bed-detail-row" key={p.label}>
          <span className="bed-detail-label">{p.label}</span>
          <span className="bed-detail-value">{p.value}</span>
        </div>
      ))}
    </section>
  );
}
