import { Component, type ReactNode } from 'react';
import { Button, ErrorBlock } from 'antd-mobile';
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
        <ErrorBlock status="default" title="页面加载失败" description="请检查网络后重试" />
        <div className="screen-failed-actions">
          {nav.depth > 1 && (
            <Button fill="outline" onClick={() => void nav.pop()}>
              返回
            </Button>
          )}
          <Button color="primary" onClick={() => window.location.reload()}>
            重试
          </Button>
        </div>
      </div>
    );
  }
}
