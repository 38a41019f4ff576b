import { Component, type ReactNode } from 'react';
import { nav } from './nav';
import { anotherBuildDeployed, forgetFailedLoads, isCodeLoadFailure, page } from './screenCode';

interface State {
  failed: boolean;
  error: unknown;
  retrying: boolean;
}

/**
 * A screen whose code could not load (or that crashed) shows a way out instead of a blank page.
 * "重试" builds the screen again, which fetches its code again (a cut network); when the service
 * has meanwhile been given a new build, the code asked for is gone and the page is loaded afresh.
 */
export class ScreenBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false, error: null, retrying: false };

  constructor(props: { children: ReactNode }) {
    super(props);
    // A screen opened anew fetches code that failed before (the network may be back).
    forgetFailedLoads();
  }

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: true, error, retrying: false };
  }

  componentDidCatch(error: unknown) {
    console.log('页面出错 ', error);
  }

  private retry = async () => {
    if (this.state.retrying) return;
    this.setState({ retrying: true });
    if (isCodeLoadFailure(this.state.error) && (await anotherBuildDeployed())) {
      page.reload();
      return;
    }
    forgetFailedLoads();
    this.setState({ failed: false, error: null, retrying: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="screen-failed" data-testid="screen-failed">
        {/* Plain markup: this page must draw without any code that may have failed to load. */}
        <svg className="screen-failed-icon" viewBox="0 0 64 64" width="64" height="64" aria-hidden="true">
          <circle cx="32" cy="32" r="28" fill="#eef2fa" />
          <path d="M32 17v20" stroke="#9aa7bf" strokeWidth="5" strokeLinecap="round" />
          <circle cx="32" cy="46" r="3.2" fill="#9aa7bf" />
        </svg>
        <div className="screen-failed-title" data-testid="screen-failed-title">
          页面加载失败
        </div>
        <div className="screen-failed-text" data-testid="screen-failed-text">
          请检查网络后重试
        </div>
        <div className="screen-failed-actions" data-testid="screen-failed-actions">
          {nav.depth > 1 && (
            <button type="button" className="screen-failed-button" data-testid="screen-failed-button" onClick={() => void nav.pop()}>
              返回
            </button>
          )}
          <button
            type="button"
            className="screen-failed-button screen-failed-primary"
            data-testid="screen-failed-button"
            disabled={this.state.retrying}
            onClick={() => void this.retry()}
          >
            重试
          </button>
        </div>
      </div>
    );
  }
}
