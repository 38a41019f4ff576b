import type { ReactNode } from 'react';
import { NavBar } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { nav } from '../navigation/nav';
import './page.css';

interface PageProps {
  title: ReactNode;
  /** Show the back arrow (default true). */
  back?: boolean;
  /** Called instead of closing the screen when the back arrow is tapped. */
  onBack?: () => void;
  right?: ReactNode;
  left?: ReactNode;
  /** Content below the scrolling body (a bottom bar). */
  footer?: ReactNode;
  /** The body scrolls by itself (default true); false when the child scrolls on its own. */
  scroll?: boolean;
  bodyClassName?: string;
  children?: ReactNode;
}

/** A full-screen page: white title bar with the title centred, a body and an optional bottom bar. */
export function Page({ title, back = true, onBack, right, left, footer, scroll = true, bodyClassName, children }: PageProps) {
  return (
    <div className="page">
      <NavBar
        className="page-bar"
        backIcon={back && <LeftOutline data-testid="screen-back" />}
        back={back ? '' : null}
        onBack={back ? (onBack ?? (() => nav.pop())) : undefined}
        left={left}
        right={right}
      >
        {typeof title === 'string' ? <span data-testid="screen-title">{title}</span> : title}
      </NavBar>
      <div className={['page-body', scroll ? 'page-scroll' : '', bodyClassName ?? ''].filter(Boolean).join(' ')}>{children}</div>
      {footer && <div className="page-footer">{footer}</div>}
    </div>
  );
}
