import { observer } from 'mobx-react-lite';
import { ActionSheet, Dialog } from 'antd-mobile';
import { uiState } from './ui';

/** The standard alert, confirm and action sheet, drawn from `uiState`. Loaded on first use (see Overlays). */
export const DialogLayer = observer(function DialogLayer() {
  const dialog = uiState.topDialog;
  return (
    <>
      <Dialog
        visible={dialog?.kind === 'alert' || dialog?.kind === 'confirm'}
        title={dialog && dialog.kind !== 'sheet' ? dialog.title : undefined}
        content={dialog && dialog.kind !== 'sheet' ? <div className="dialog-message">{dialog.message}</div> : undefined}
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
