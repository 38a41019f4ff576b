import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { nav } from '../navigation/nav';
import './nativeScanView.css';

interface ScanSession {
  /** Starts the camera behind the web view; calls `onCode` with every code it reads, `onError` when the camera fails. */
  start(onCode: (text: string) => void, onError: (e: Error) => void): Promise<void>;
  stop(): Promise<void>;
}

type Outcome = string | 'typeIn';

/** What the user sees over the camera: a frame, a hint, and ways out (cancel, type the code). */
function ScanView({ finish }: { finish: (o: Outcome) => void }) {
  const finishRef = useRef(finish);
  finishRef.current = finish;
  // The back action cancels the scan.
  useEffect(
    () =>
      nav.addBackHandler(() => {
        finishRef.current('');
        return true;
      }),
    [],
  );
  return (
    <div className="native-scan" role="dialog" aria-label="扫描二维码">
      <div className="native-scan-head">扫描二维码</div>
      <div className="native-scan-frame" />
      <p className="native-scan-hint" role="status">
        将二维码放入框内，即可自动扫描
      </p>
      <div className="native-scan-actions">
        <button type="button" className="native-scan-button" onClick={() => finish('typeIn')}>
          输入二维码内容
        </button>
        <button type="button" className="native-scan-button" onClick={() => finish('')}>
          取消
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the camera, which the scanner draws behind the web view: the page is
 * made see-through while the view is up. Resolves with the first code read,
 * "" when cancelled, or 'typeIn' when the user would rather type it.
 */
export function openNativeScanView(session: ScanSession): Promise<Outcome> {
  return new Promise<Outcome>((resolve, reject) => {
    const root = document.documentElement;
    const host = document.createElement('div');
    host.className = 'native-scan-host';
    document.body.appendChild(host);
    const view = createRoot(host);
    let done = false;
    const close = async () => {
      await session.stop();
      root.classList.remove('native-scanning');
      view.unmount();
      host.remove();
    };
    const finish = (outcome: Outcome) => {
      if (done) return;
      done = true;
      void close().then(() => resolve(outcome));
    };
    root.classList.add('native-scanning');
    view.render(<ScanView finish={finish} />);
    const fail = (e: unknown) => {
      if (done) return;
      done = true;
      void close().then(() => reject(e instanceof Error ? e : new Error(String(e))));
    };
    session.start(finish, fail).catch(fail);
  });
}
