import { useRef, type ReactNode } from 'react';
import { useModalFocus } from './modalFocus';

export interface DialogProps {
  className?: string;
  /** The dialog's name for screen readers, or the id of its visible title. */
  label?: string;
  labelledBy?: string;
  /** Escape (a keyboard's back) answers the dialog this way; without it Escape does nothing. */
  onEscape?: () => void;
  /** Focus is held inside while this is true (a sheet stays mounted while closed). */
  open?: boolean;
  /** The element made the modal layer (by default the dialog itself). */
  layerOf?: (el: HTMLElement) => HTMLElement | null;
  'data-testid'?: string;
  children: ReactNode;
}

/** A modal layer of our own: focus moves inside and stays there, what is behind is inert, and focus returns on closing. */
export function Dialog({ className, label, labelledBy, onEscape, open = true, layerOf, 'data-testid': testId, children }: DialogProps) {
  const ref = useRef<HTMLDivElement>(null);
  useModalFocus(ref, open, layerOf);
  return (
    <div
      ref={ref}
      className={className}
      data-testid={testId}
      role="dialog"
      aria-modal="true"
      aria-label={label}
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
