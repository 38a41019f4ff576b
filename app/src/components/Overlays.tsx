import { observer } from 'mobx-react-lite';
import { ActionSheet, Dialog, DotLoading, Mask } from 'antd-mobile';
import { uiState } from './ui';
import './overlays.css';

/** The loading dialog, the toast and the standard dialogs, drawn from `uiState`. */
export const Overlays = observer(function Overlays() {
  const top = uiState.topLoading;
  const toast = uiState.toast;
  const dialog = uiState.topDialog;
  return (
    <>
      <Mask visible={top !== null} color="transparent" disableBodyScroll={false} style={{ zIndex: 2000 }}>
        <div className="loading-box" role="alert" aria-busy="true" data-testid="loading">
          <DotLoading style={{ color: '#2196F3', fontSize: 30 }} />
          <span className="loading-text">{top?.text}</span>
        </div>
      </Mask>
      {toast && (
        <div className="toast-layer" key={toast.id}>
          <div className="toast" role="status" style={{ background: toast.bgc }}>
            {toast.text}
          </div>
        </div>
      )}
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
