import { Page } from '../../components/Page';

/** The personal centre tab. */
export function PersonCenter() {
  return <Page title="个人中心" back={false} />;
}
