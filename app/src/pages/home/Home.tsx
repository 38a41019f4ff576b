import { Page } from '../../components/Page';

/** The home tab. */
export function Home() {
  return <Page title="首页" back={false} />;
}
