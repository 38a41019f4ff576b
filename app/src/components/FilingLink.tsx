import { config } from '../config';
import { launcher } from '../platform/launcher';
import './filingLink.css';

/** The app's filing number, which opens the filing site where it can be checked; nothing while none is set. */
export function FilingLink({ className }: { className?: string }) {
  if (config.filingNumber === '') return null;
  return (
    <button
      type="button"
      className={['filing-link', className ?? ''].join(' ')}
      onClick={() =>
        void launcher()
          .launch(config.filingSite)
          .catch(() => undefined)
      }
    >
      APP备案号：{config.filingNumber}
    </button>
  );
}
