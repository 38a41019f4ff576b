// The sheet with which the browser plays the WeChat or Alipay app. Loaded on
// first use only, so it costs the first screen nothing.
import { useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Button, Input, Popup, Radio, Space } from 'antd-mobile';
import { nav } from '../navigation/nav';
import type { SandboxApp } from './testerSettings';
import { useModalFocus } from '../components/modalFocus';
import './appSheet.css';

const popupOf = (el: HTMLElement) => el.closest<HTMLElement>('.adm-popup') ?? el;

export interface SheetLine {
  label: string;
  value: string;
}

export interface AppSheetOptions<T> {
  app: SandboxApp;
  /** The big line: what is being authorised or paid. */
  heading: string;
  /** An amount shown large (payments). */
  amount?: string;
  lines?: SheetLine[];
  /** Sign-in sheets let the tester choose the test identity; the seeded one is the default. */
  identities?: { seeded: string; seededLabel: string; freshLabel: string };
  approveText: string;
  /** Runs the step against the sandbox while the sheet shows its spinner. */
  approve: (identity: string | undefined) => Promise<T>;
}

export type SheetOutcome<T> = { kind: 'done'; value: T } | { kind: 'failed'; message: string } | { kind: 'cancelled' };

const APP_NAME: Record<SandboxApp, string> = { wechat: '微信', alipay: '支付宝' };

/** Shows the sheet; resolves when the user cancelled or the approved step finished. */
export function showAppSheet<T>(opts: AppSheetOptions<T>): Promise<SheetOutcome<T>> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    let settled = false;
    const finish = (outcome: SheetOutcome<T>) => {
      if (settled) return;
      settled = true;
      removeBack();
      resolve(outcome);
      render(false);
    };
    // The back action cancels, as in the real apps.
    const removeBack = nav.addBackHandler(() => {
      if (!busy) finish({ kind: 'cancelled' });
      return true;
    });
    let busy = false;
    const setBusy = (b: boolean) => (busy = b);
    const render = (visible: boolean) =>
      root.render(
        <Popup
          visible={visible}
          onMaskClick={() => !busy && finish({ kind: 'cancelled' })}
          afterClose={() => {
            root.unmount();
            host.remove();
          }}
          bodyClassName="app-sheet-body"
        >
          <SheetContent opts={opts} onBusy={setBusy} finish={finish} />
        </Popup>,
      );
    render(true);
  });
}

function SheetContent<T>({
  opts,
  onBusy,
  finish,
}: {
  opts: AppSheetOptions<T>;
  onBusy: (b: boolean) => void;
  finish: (o: SheetOutcome<T>) => void;
}) {
  const [busy, setBusy] = useState(false);
  const [choice, setChoice] = useState<'seeded' | 'fresh' | 'named'>('seeded');
  const [name, setName] = useState('');
  const ids = opts.identities;
  // The sheet holds the focus while it is up; the page behind is inert.
  const frame = useRef<HTMLDivElement>(null);
  useModalFocus(frame, true, popupOf);
  const identity = !ids ? undefined : choice === 'seeded' ? ids.seeded : choice === 'named' ? name.trim() || undefined : undefined;

  const approve = async () => {
    setBusy(true);
    onBusy(true);
    try {
      finish({ kind: 'done', value: await opts.approve(identity) });
    } catch (e) {
      finish({ kind: 'failed', message: e instanceof Error ? e.message : String(e) });
    }
  };

  return (
    <div
      className={`app-sheet app-sheet-${opts.app}`}
      role="dialog"
      aria-modal="true"
      aria-label={APP_NAME[opts.app]}
      ref={frame}
      data-testid="app-sheet"
    >
      <div className="app-sheet-title">
        <AppMark app={opts.app} />
        <span>{APP_NAME[opts.app]}</span>
      </div>
      <div className="app-sheet-heading">{opts.heading}</div>
      {opts.amount !== undefined && <div className="app-sheet-amount">{opts.amount}</div>}
      {opts.lines && opts.lines.length > 0 && (
        <dl className="app-sheet-lines">
          {opts.lines.map((l) => (
            <div key={l.label} className="app-sheet-line">
              <dt>{l.label}</dt>
              <dd>{l.value}</dd>
            </div>
          ))}
        </dl>
      )}
      {ids && (
        <Radio.Group value={choice} onChange={(v) => setChoice(v as typeof choice)}>
          <Space direction="vertical" className="app-sheet-ids">
            <Radio value="seeded">{ids.seededLabel}</Radio>
            <Radio value="fresh">{ids.freshLabel}</Radio>
            <Radio value="named">指定测试用户</Radio>
          </Space>
        </Radio.Group>
      )}
      {ids && choice === 'named' && (
        <Input
          className="app-sheet-name"
          placeholder="测试用户名，如 tester1"
          value={name}
          onChange={(v) => setName(v.replace(/[^A-Za-z0-9_-]/g, '').slice(0, 40))}
          clearable
        />
      )}
      <div className="app-sheet-actions">
        <Button className="app-sheet-cancel" disabled={busy} onClick={() => finish({ kind: 'cancelled' })}>
          取消
        </Button>
        <Button className="app-sheet-approve" loading={busy} disabled={busy} onClick={() => void approve()}>
          {opts.approveText}
        </Button>
      </div>
      <p className="app-sheet-note">沙箱模拟，不会产生真实的授权或扣款</p>
    </div>
  );
}

function AppMark({ app }: { app: SandboxApp }): ReactNode {
  return (
    <span className="app-sheet-mark" aria-hidden="true">
      {app === 'wechat' ? '微' : '支'}
    </span>
  );
}
