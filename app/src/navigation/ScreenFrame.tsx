import { frameTitle, Page } from '../components/Page';
import { spinnerProps } from '../components/Spinner';
import type { ScreenFrame as Frame } from './nav';

/**
 * A screen as it stands from the tap until its code and its first render are
 * done: its title bar (the back arrow already works) over a loading state.
 * Built from what the first screen has already loaded, so it draws at once.
 */
export function ScreenFrame({ frame }: { frame: Frame }) {
  return (
    <Page title={frameTitle(frame)} back={frame.back}>
      <div className="screen-frame-body" data-testid="screen-frame">
        <span {...spinnerProps(true, 28)} />
      </div>
    </Page>
  );
}
