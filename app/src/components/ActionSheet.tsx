/*
 * Draws a popup of action buttons with an optional heading and cancel button. It holds no open
 * state: the parent owns `visible`, and the mask, Escape and the cancel button all ask for closing
 * through `onClose`. The sheet stays open until the parent changes `visible`.
 */
import { useId, type ReactNode } from 'react';
import { Popup } from 'antd-mobile';
import { SheetFrame } from './SheetFrame';
import './actionSheet.css';

export interface SheetAction {
  /**
   * Also React's list key, so it must be unique within one sheet; `DialogLayer` gives it back as
   * the sheet's answer.
   */
  key: string;
  text: ReactNode;
  description?: ReactNode;
  danger?: boolean;
  bold?: boolean;
  disabled?: boolean;
  onClick?: () => void;
}

interface ActionSheetProps {
  visible: boolean;
  actions: SheetAction[];
  /** Shown above the actions (a title and a message). */
  extra?: ReactNode;
  /** The sheet's name (else the text of `extra`). */
  label?: string;
  /**
   * Without it neither the cancel button nor the gap above it is drawn.
   */
  cancelText?: string;
  onAction?: (action: SheetAction) => void;
  onClose: () => void;
  /** Close after an action (default false: the action decides). */
  closeOnAction?: boolean;
  className?: string;
  'data-testid'?: string;
}

/** A bottom sheet of actions, each a real button; a modal dialog for assistive technology and the keyboard. */
export function ActionSheet({
  visible,
  actions,
  extra,
  label,
  cancelText,
  onAction,
  onClose,
  closeOnAction = false,
  className,
  'data-testid': testId,
}: ActionSheetProps) {
  // Ties the dialog's name to the `extra` block, but only when there is no `label`. With neither,
  // a fixed text names the sheet.
  const head = useId();
  return (
    <Popup visible={visible} onMaskClick={onClose} className="action-sheet" bodyClassName={className}>
      <SheetFrame
        data-testid={testId}
        open={visible}
        label={label ?? (extra ? undefined : '请选择')}
        labelledBy={extra && !label ? head : undefined}
        onEscape={onClose}
      >
        {extra && (
          <div className="action-sheet-extra" id={head}>
            {extra}
          </div>
        )}
        <div className="action-sheet-actions">
          {actions.map((a) => (
            <button
              type="button"
              key={a.key}
              className={['action-sheet-item', a.danger ? 'action-sheet-danger' : '', a.bold ? 'action-sheet-bold' : '']
                .filter(Boolean)
                .join(' ')}
              disabled={a.disabled}
              onClick={() => {
                // The action's own handler runs before the shared one, and closing comes last; if
                // a handler throws, the steps after it do not run.
                a.onClick?.();
                onAction?.(a);
                if (closeOnAction) onClose();
              }}
            >
              <span className="action-sheet-name">{a.text}</span>
              {a.description && <span className="action-sheet-description">{a.description}</span>}
            </button>
          ))}
        </div>
        {cancelText && (
          <>
            <div className="action-sheet-gap" />
            <button type="button" className="action-sheet-item action-sheet-cancel" onClick={onClose}>
              {cancelText}
            </button>
          </>
        )}
      </SheetFrame>
    </Popup>
  );
}
