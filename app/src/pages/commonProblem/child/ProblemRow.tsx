import { observer } from 'mobx-react-lite';
import type { Problem } from '../state';

/**
 * One question and, once opened, its answer. Given its record and one
 * callback shared by every row, so a page appended draws only its own rows;
 * as an observer of its own open state, a tap draws only this row.
 */
export const ProblemRow = observer(function ProblemRow({
  problem,
  index,
  onToggle,
}: {
  problem: Problem;
  index: number;
  onToggle: (index: number) => void;
}) {
  const open = problem.isExpanded;
  return (
    <div className={open ? 'cp-item cp-item-open' : 'cp-item'} data-testid="problem">
      <button type="button" className="cp-head" aria-expanded={open} onClick={() => onToggle(index)}>
        <span className="cp-question" data-testid="cp-question">
          {problem.title}
        </span>
      </button>
      {open && <div className="cp-answer">{problem.content}</div>}
    </div>
  );
});
