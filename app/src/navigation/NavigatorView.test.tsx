import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { nav, type ScreenComponent } from './nav';
import { NavigatorView } from './NavigatorView';

const mounts = { detail: 0, unmounts: 0 };

function Index() {
  return <div>首页</div>;
}

function Detail() {
  useEffect(() => {
    mounts.detail++;
    return () => {
      mounts.unmounts++;
    };
  }, []);
  return <div>详情</div>;
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('NavigatorView', () => {
  it('lets a popped screen slide out as the same mounted screen, then removes it', () => {
    vi.useFakeTimers();
    nav.setRouteGenerator((name) =>
      name === '/index' ? { Component: Index as ScreenComponent } : name === '/detail' ? { Component: Detail as ScreenComponent } : null,
    );
    act(() => nav.resetToIndex());
    const view = render(<NavigatorView />);
    act(() => void nav.pushNamed('/detail'));
    expect(mounts.detail).toBe(1);

    act(() => void nav.pop());
    // Still the screen that was open (its entry work does not run again), sliding out.
    expect(view.container.querySelector('.screen-leave')?.textContent).toBe('详情');
    expect(mounts).toEqual({ detail: 1, unmounts: 0 });

    act(() => void vi.advanceTimersByTime(300));
    expect(view.container.querySelector('.screen-leave')).toBeNull();
    expect(mounts).toEqual({ detail: 1, unmounts: 1 });
  });
});
