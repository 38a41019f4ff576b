/*
 * Draws whichever dialog `uiState` has on top, using antd-mobile's `Dialog` for alerts and
 * confirms and `ActionSheet` for sheets. The answer goes back through the dialog's own `resolve`:
 * no value for an alert, true or false for a confirm, the chosen key or undefined for a sheet.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useRef } from 'react';
import { Dialog } from 'antd-mobile';
import { ActionSheet } from './ActionSheet';
import { useModalFocus } from './modalFocus';
import { uiState } from './ui';

/** The alert's text; while it is shown, focus is held in the alert (its answer buttons) and the page behind is inert. */
function DialogMessage({ text }: { text: string }) {
  const ref = useRef<HTMLDivElement>(null);
  // Widens the modal layer from the text to the whole popup, so the buttons stay reachable;
  // without that ancestor the text itself is the layer.
  const layer = useCallback((el: HTMLElement) => el.closest<HTMLElement>('.adm-center-popup') ?? el, []);
  useModalFocus(ref, true, layer);
  return (
    <div className="dialog-message" ref={ref} data-testid="dialog-message">
      {text}
    </div>
  );
}

/** The standard alert, confirm and action sheet, drawn from `uiState`. Loaded on first use (see Overlays). */
export const DialogLayer = observer(function DialogLayer() {
  // The handlers close over this value, so a tap answers the dialog that was drawn.
  const dialog = uiState.topDialog;
  // Both widgets stay mounted and only `visible` switches. Keying the message by dialog id
  // remounts it for a following dialog, so focus is taken anew.
  return (
    <>
      <Dialog
        visible={dialog?.kind === 'alert' || dialog?.kind === 'confirm'}
        title={dialog && dialog.kind !== 'sheet' ? dialog.title : undefined}
        content={dialog && dialog.kind !== 'sheet' ? <DialogMessage key={dialog.id} text={dialog.message} /> : undefined}
        closeOnAction
        actions={
          dialog?.kind === 'alert'
            ? [{ key: 'ok', text: '确定', onClick: () => dialog.resolve() }]
            : dialog?.kind === 'confirm'
              ? [
                  [
                    { key: 'cancel', text: dialog.cancelText, onClick: () => dialog.resolve(false) },
                    { key: 'ok', text: dialog.confirmText, bold: true, onClick: () => dialog.resolve(true) },
                  ],
                ]
              : []
        }
      />
      <ActionSheet
        visible={dialog?.kind === 'sheet'}
        actions={dialog?.kind === 'sheet' ? dialog.items : []}
        cancelText={dialog?.kind === 'sheet' ? dialog.cancelText : undefined}
        onAction={(a) => dialog?.kind === 'sheet' && dialog.resolve(String(a.key))}
        onClose={() => dialog?.kind === 'sheet' && dialog.resolve(undefined)}
      />
    </>
  );
});
