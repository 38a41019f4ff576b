/*
 * Draws the static company page; its introduction is joined with the configured company name once,
 * as the module loads, so a later change to `config` would not show in it.
 */
import { config } from '../../config';
import { Page } from '../../components/Page';
import { FilingLink } from '../../components/FilingLink';
import './aboutUs.css';

const introduction =
  `${config.companyName}专注于医院陪护服务。我们在合作医院的病房中投放共享陪护床，` +
  '陪护家属扫一扫床锁上的二维码即可按需租用、随时归还；同时开设医院商城，' +
  '把生活用品、护理用品送到病床边，让住院陪护少一些奔波，多一份安心。';

/** The operating company. */
export function AboutUsPage() {
  return (
    <Page bodyClassName="about-body">
      <h2 className="about-name">rererade</h2>
      <div className="about-card">{introduction}</div>
      <div className="about-filing">
        <FilingLink />
      </div>
    </Page>
  );
}
