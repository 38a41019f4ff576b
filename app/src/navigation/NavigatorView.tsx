import { observer } from 'mobx-react-lite';
import { Suspense, useLayoutEffect, useRef, useState } from 'react';
import { DotLoading } from 'antd-mobile';
import { nav, type StackEntry } from './nav';
import { ScreenBoundary } from './ScreenBoundary';
import './navigator.css';

const SLIDE_MS = 250;

function Fallback() {
  return (
    <div className="screen-fallback">
      <DotLoading color="primary" />
    </div>
  );
}

/** The page a browser shows after the user declined the terms: the app has ended. */
function Ended() {
  return (
    <div className="app-ended">
      <p>应用已退出</p>
      <p className="app-ended-hint">重新打开请刷新页面</p>
    </div>
  );
}

/** Renders the stack: every open screen stays mounted, the top one slides in over the others. */
export const NavigatorView = observer(function NavigatorView() {
  const entries = nav.entries;
  const [leaving, setLeaving] = useState<StackEntry[]>([]);
  const prev = useRef<StackEntry[]>([]);
  const keys = entries.map((e) => e.key).join(',');

  useLayoutEffect(() => {
    const before = prev.current;
    prev.current = entries.slice();
    const oldTop = before[before.length - 1];
    const newTop = entries[entries.length - 1];
    if (!oldTop || !newTop || oldTop === newTop) return;
    if (before.length === entries.length + 1 && before[before.length - 2] === newTop) {
      // A plain pop: let the old top slide out.
      setLeaving((l) => [...l, oldTop]);
      setTimeout(() => setLeaving((l) => l.filter((e) => e !== oldTop)), SLIDE_MS);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keys]);

  if (nav.exited) return <Ended />;

  const shown = [...entries, ...leaving];
  const topIndex = entries.length - 1;
  return (
    <div className="navigator">
      {shown.map((entry, i) => {
        const isLeaving = i > topIndex;
        const isTop = i === topIndex;
        const visible = isLeaving || i >= topIndex - 1;
        const Component = entry.route.Component as React.ComponentType<{ arguments?: unknown }>;
        const cls = ['screen', isLeaving ? 'screen-leave' : '', isTop && entries.length > 1 && leaving.length === 0 ? 'screen-enter' : '']
          .filter(Boolean)
          .join(' ');
        return (
          <div
            key={entry.key}
            className={cls}
            style={{ visibility: visible ? 'visible' : 'hidden', zIndex: i + 1 }}
            aria-hidden={!isTop}
            inert={!isTop}
            data-route={entry.name}
          >
            <ScreenBoundary>
              <Suspense fallback={<Fallback />}>
                <Component arguments={entry.args ?? undefined} />
              </Suspense>
            </ScreenBoundary>
          </div>
        );
      })}
    </div>
  );
});
