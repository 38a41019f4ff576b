import { useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { nav, type ScreenFrame } from '../navigation/nav';
import { showScreenTitle } from '../navigation/screenFocus';
import { ScreenEntry } from '../navigation/useScreenState';
import './page.css';

interface PageProps {
  /** Drawn in place of the title the screen declares (a search field, a styled title). */
  title?: ReactNode;
  /** Show the back button (default: as the screen declares, else true). */
  back?: boolean;
  /** Called instead of closing the screen when the back button is tapped. */
  onBack?: () => void;
  right?: ReactNode;
  left?: ReactNode;
  /** Content below the scrolling body (a bottom bar). */
  footer?: ReactNode;
  /** The body scrolls by itself (default true); false when the child scrolls on its own. */
  scroll?: boolean;
  bodyClassName?: string;
  /** The body is a stop of the keyboard, so text-only pages can be scrolled without a pointer. */
  focusableBody?: boolean;
  children?: ReactNode;
}

/** The title a screen declares, as its bar draws it. */
export function frameTitle(frame: ScreenFrame): ReactNode {
  return frame.hideTitle ? <span className="sr-only">{frame.title}</span> : frame.title;
}

/** A full-screen page: white title bar with the title centred as the screen's heading, a body and an optional bottom bar. */
export function Page({
  title: own,
  back: ownBack,
  onBack,
  right,
  left,
  footer,
  scroll = true,
  bodyClassName,
  focusableBody,
  children,
}: PageProps) {
  const heading = useRef<HTMLHeadingElement>(null);
  // The title and the back arrow are the screen's declared ones, as its frame showed them.
  const frame = useContext(ScreenEntry)?.route.frame;
  const title = own ?? (frame && frameTitle(frame));
  const back = ownBack ?? frame?.back ?? true;
  // The browser's title follows the screen; a screen just pushed takes the focus to its title.
  useLayoutEffect(() => {
    const h = heading.current;
    const screen = h?.closest<HTMLElement>('.screen');
    if (h && screen && !screen.inert) showScreenTitle(screen, screen.classList.contains('screen-enter'));
  });
  return (
    <div className="page">
      <header className="page-bar" data-testid="screen-bar">
        <div className="page-bar-side">
          {back && (
            <button type="button" className="page-back" aria-label="返回" data-testid="screen-back" onClick={onBack ?? (() => nav.pop())}>
              <LeftOutline aria-hidden="true" />
            </button>
          )}
          {left}
        </div>
        <h1 className="page-title" ref={heading} tabIndex={-1} data-testid={typeof title === 'string' ? 'screen-title' : undefined}>
          {title}
        </h1>
        <div className="page-bar-side page-bar-right">{right}</div>
      </header>
      <main
        className={['page-body', scroll ? 'page-scroll' : '', bodyClassName ?? ''].filter(Boolean).join(' ')}
        tabIndex={focusableBody ? 0 : undefined}
      >
        {children}
      </main>
      {footer && <footer className="page-footer">{footer}</footer>}
    </div>
  );
}
