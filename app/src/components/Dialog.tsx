import { useRef, type ReactNode } from 'react';
import { useModalFocus } from './modalFocus';

interface DialogProps {
  className: string;
  /** The id of the dialog's title. */
  labelledBy: string;
  /** Escape (a keyboard's back) answers the dialog this way; without it Escape does nothing. */
  onEscape?: () => void;
  children: ReactNode;
}

/** A modal layer of our own: focus moves inside and stays there, what is behind is inert, and focus returns on closing. */
export function Dialog({ className, labelledBy, onEscape, children }: DialogProps) {
  const ref = useRef<HTMLDivElement>(null);
  useModalFocus(ref);
  return (
    <div
      ref={ref}
      className={className}
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelledBy}
      onKeyDown={(e) => {
        if (e.key === 'Escape' && onEscape) {
          e.stopPropagation();
          onEscape();
        }
      }}
    >
      {children}
    </div>
  );
}
