import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Button, Input, Popup } from 'antd-mobile';
import jsQR from 'jsqr';
import { nav } from '../navigation/nav';
import { SheetFrame } from '../components/SheetFrame';
import './webScanner.css';

type Camera = 'starting' | 'on' | 'denied' | 'blocked' | 'unavailable' | 'typing';
type NoCamera = 'denied' | 'blocked' | 'unavailable' | 'typing';

const CAMERA_TEXT: Record<Camera, string> = {
  starting: '正在打开相机…',
  on: '将二维码放入框内，即可自动扫描',
  denied: '未获得相机权限，可在下方输入二维码内容',
  blocked: '相机权限已关闭，请在系统设置中允许本应用使用相机，或在下方输入二维码内容',
  unavailable: '当前无法使用相机，可在下方输入二维码内容',
  typing: '请在下方输入或粘贴二维码内容',
};

/** Frames are decoded a few times a second: enough to feel instant, light on a phone's battery. */
const DECODE_EVERY_MS = 200;
/** Frames are scaled down to this width before decoding; QR codes held up to a camera stay readable. */
const DECODE_WIDTH = 640;

/** Decodes one video frame; "" when no QR code is in it. */
function decodeFrame(video: HTMLVideoElement, canvas: HTMLCanvasElement): string {
  const w = video.videoWidth;
  const h = video.videoHeight;
  if (!w || !h) return '';
  const scale = Math.min(1, DECODE_WIDTH / w);
  canvas.width = Math.round(w * scale);
  canvas.height = Math.round(h * scale);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return '';
  ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
  const image = ctx.getImageData(0, 0, canvas.width, canvas.height);
  return jsQR(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' })?.data ?? '';
}

interface SheetProps {
  /** On a phone that may not or cannot use its camera: the text field only, with the reason. */
  noCamera?: NoCamera;
  /** Opens the app's page in the system settings (a phone whose camera was refused for good). */
  openSettings?: () => Promise<void>;
  /** Called once with the scanned or typed text ("" when cancelled). */
  onResult: (text: string) => void;
  /** Called when the sheet has finished closing. */
  onClosed: () => void;
}

/** The browser's scanner sheet: the camera with a live QR decoder, and a field to type or paste the code. */
export function ScannerSheet({ noCamera, openSettings, onResult, onClosed }: SheetProps) {
  const [visible, setVisible] = useState(true);
  const [camera, setCamera] = useState<Camera>(noCamera ?? 'starting');
  const [typed, setTyped] = useState('');
  const videoRef = useRef<HTMLVideoElement>(null);
  const done = useRef(false);
  const removeBack = useRef<(() => void) | null>(null);

  const finish = (text: string) => {
    if (done.current) return;
    done.current = true;
    // Back belongs to whatever is beneath as soon as the sheet starts closing.
    removeBack.current?.();
    removeBack.current = null;
    setVisible(false);
    onResult(text);
  };
  const finishRef = useRef(finish);
  finishRef.current = finish;

  // The back action cancels the scan.
  useEffect(() => {
    const remove = nav.addBackHandler(() => {
      finishRef.current('');
      return true;
    });
    removeBack.current = remove;
    return () => {
      remove();
      removeBack.current = null;
    };
  }, []);

  useEffect(() => {
    if (!visible || noCamera) return;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stopped = false;
    const canvas = document.createElement('canvas');

    const tick = () => {
      const video = videoRef.current;
      if (stopped || !video) return;
      let text = '';
      try {
        text = decodeFrame(video, canvas);
      } catch {
        text = ''; // a frame that cannot be read is skipped
      }
      if (text) finishRef.current(text);
      else timer = setTimeout(tick, DECODE_EVERY_MS);
    };

    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!media?.getUserMedia) {
      setCamera('unavailable');
    } else {
      media
        .getUserMedia({ video: { facingMode: 'environment' }, audio: false })
        .then(async (s) => {
          if (stopped) {
            s.getTracks().forEach((t) => t.stop());
            return;
          }
          stream = s;
          const video = videoRef.current;
          if (!video) return;
          video.srcObject = s;
          await video.play().catch(() => undefined);
          if (stopped) return;
          setCamera('on');
          tick();
        })
        .catch((e: unknown) => {
          if (stopped) return;
          setCamera(e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError') ? 'denied' : 'unavailable');
        });
    }
    return () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, [visible, noCamera]);

  const text = typed.trim();
  return (
    <Popup
      visible={visible}
      onMaskClick={() => finish('')}
      afterClose={onClosed}
      destroyOnClose
      bodyClassName="web-scanner"
      bodyStyle={{ borderTopLeftRadius: 12, borderTopRightRadius: 12 }}
    >
      <SheetFrame open={visible} labelledBy="web-scanner-title" data-testid="web-scanner" onEscape={() => finish('')}>
        <div className="web-scanner-head">
          <h2 className="web-scanner-title" id="web-scanner-title">
            扫描二维码
          </h2>
        </div>
        <div className="web-scanner-view">
          <video ref={videoRef} className="web-scanner-video" muted playsInline autoPlay aria-hidden="true" />
          <div className={camera === 'on' ? 'web-scanner-frame web-scanner-frame-live' : 'web-scanner-frame'} />
          <p className="web-scanner-status" role="status">
            {CAMERA_TEXT[camera]}
          </p>
        </div>
        {camera === 'blocked' && openSettings && (
          <button type="button" className="web-scanner-settings" onClick={() => void openSettings().catch(() => undefined)}>
            去设置开启相机
          </button>
        )}
        <form
          className="web-scanner-form"
          onSubmit={(e) => {
            e.preventDefault();
            if (text) finish(text);
          }}
        >
          <Input
            className="web-scanner-input"
            name="qrText"
            placeholder="输入或粘贴二维码内容"
            value={typed}
            onChange={setTyped}
            clearable
            autoComplete="off"
            aria-label="二维码内容"
          />
          <Button className="web-scanner-ok" color="primary" type="submit" disabled={!text}>
            确定
          </Button>
        </form>
        <button type="button" className="web-scanner-cancel" onClick={() => finish('')}>
          取消
        </button>
      </SheetFrame>
    </Popup>
  );
}

/** Opens the sheet; resolves with the code's text, or "" when the user cancels. */
export function openScannerSheet(opts: { noCamera?: NoCamera; openSettings?: () => Promise<void> } = {}): Promise<string> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const closed = () => {
      // Unmount after the current render pass.
      setTimeout(() => {
        root.unmount();
        host.remove();
      }, 0);
    };
    root.render(<ScannerSheet noCamera={opts.noCamera} openSettings={opts.openSettings} onResult={resolve} onClosed={closed} />);
  });
}
