import { lazy, Suspense, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { afterStartup } from '../utils/afterStartup';
import { LoadingDots } from './LoadingDots';
import { uiState } from './ui';
import './overlays.css';

// The dialogs' code (with the library's animation and gesture engines) is not
// needed to draw the first screen: it arrives after the start, or with the first dialog.
const loadDialogLayer = () => import('./DialogLayer');
const DialogLayer = lazy(async () => ({ default: (await loadDialogLayer()).DialogLayer }));
afterStartup(loadDialogLayer);

/** The loading dialog, the toast and the standard dialogs, drawn from `uiState`. */
export const Overlays = observer(function Overlays() {
  const top = uiState.topLoading;
  const toast = uiState.toast;
  // Once shown, the dialog layer stays mounted so its closing animation can run.
  const [dialogsUsed, setDialogsUsed] = useState(false);
  if (!dialogsUsed && uiState.dialogs.length > 0) setDialogsUsed(true);
  return (
    <>
      {top !== null && (
        // A transparent layer that takes every touch while the dialog is up.
        <div className="loading-layer">
          <div className="loading-box" role="alert" aria-busy="true" data-testid="loading">
            <LoadingDots color="var(--color-spinner)" fontSize={30} />
            <span className="loading-text">{top.text}</span>
          </div>
        </div>
      )}
      {toast && (
        <div className="toast-layer" key={toast.id}>
          <div className="toast" role="status" data-testid="toast" style={{ background: toast.bgc }}>
            {toast.text}
          </div>
        </div>
      )}
      {(dialogsUsed || uiState.dialogs.length > 0) && (
        <Suspense fallback={null}>
          <DialogLayer />
        </Suspense>
      )}
    </>
  );
});
