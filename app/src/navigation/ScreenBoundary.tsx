import { Component, type ReactNode } from 'react';
import { nav } from './nav';

interface State {
  failed: boolean;
}

/** A screen whose code could not load (or that crashed) shows a way out instead of a blank page. */
export class ScreenBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.log('页面出错 ', error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="screen-failed">
        {/* Plain markup: this page must draw without any code that may have failed to load. */}
        <svg className="screen-failed-icon" viewBox="0 0 64 64" width="64" height="64" aria-hidden="true">
          <circle cx="32" cy="32" r="28" fill="#eef2fa" />
          <path d="M32 17v20" stroke="#9aa7bf" strokeWidth="5" strokeLinecap="round" />
          <circle cx="32" cy="46" r="3.2" fill="#9aa7bf" />
        </svg>
        <div className="screen-failed-title">页面加载失败</div>
        <div className="screen-failed-text">请检查网络后重试</div>
        <div className="screen-failed-actions">
          {nav.depth > 1 && (
            <button type="button" className="screen-failed-button" onClick={() => void nav.pop()}>
              返回
            </button>
          )}
          <button type="button" className="screen-failed-button screen-failed-primary" onClick={() => window.location.reload()}>
            重试
          </button>
        </div>
      </div>
    );
  }
}
