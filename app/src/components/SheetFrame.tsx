import { useCallback, useRef, type ReactNode } from 'react';
import { useModalFocus } from './modalFocus';

interface SheetFrameProps {
  /** The sheet is open: focus is held inside while it is. */
  open: boolean;
  /** The sheet's name for screen readers, or the id of its visible title. */
  label?: string;
  labelledBy?: string;
  /** Escape (a keyboard's back) closes the sheet. */
  onEscape?: () => void;
  className?: string;
  'data-testid'?: string;
  children: ReactNode;
}

/**
 * The content of a bottom sheet (antd-mobile's Popup) as a modal dialog: focus
 * moves in on opening and stays there, the page behind is inert, focus goes
 * back on closing.
 */
export function SheetFrame({ open, label, labelledBy, onEscape, className, children, 'data-testid': testId }: SheetFrameProps) {
  const ref = useRef<HTMLDivElement>(null);
  const layer = useCallback((el: HTMLElement) => el.closest<HTMLElement>('.adm-popup') ?? el, []);
  useModalFocus(ref, open, layer);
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
