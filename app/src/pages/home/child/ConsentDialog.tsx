import { Dialog } from '../../../components/Dialog';
import { PrivacyView } from './PrivacyView';
import { AGREEMENT_LINK, PRIVACY_LINK, PRIVACY_SUMMARY } from './privacySummary';

/**
 * The summary is built from these same constants, so PrivacyView finds the links by exact text.
 */
const LINKS = [AGREEMENT_LINK, PRIVACY_LINK];

interface ConsentDialogProps {
  /** False while a document opened from it is on top: it waits hidden beneath. */
  open?: boolean;
  onLink: (link: string) => void;
  onAgree: () => void;
  onRefuse: () => void;
}

/** The first-run consent: a modal box over the whole screen, closed only by one of its two answers. */
export function ConsentDialog({ open = true, onLink, onAgree, onRefuse }: ConsentDialogProps) {
  return (
    <Dialog className={open ? 'consent-layer' : 'consent-layer consent-layer-under'} open={open} labelledBy="consent-title">
      <div className="consent-box">
        <h2 className="consent-title" id="consent-title" tabIndex={-1} data-autofocus>
          用户服务协议和隐私政策
        </h2>
        <div className="consent-divider" />
        <div className="consent-body">
          <PrivacyView data={PRIVACY_SUMMARY} keys={LINKS} onTapCallback={onLink} />
        </div>
        <div className="consent-divider" />
        <div className="consent-actions">
          <button type="button" className="consent-refuse" onClick={onRefuse}>
            不同意
          </button>
          <span className="consent-vdivider" />
          <button type="button" className="consent-agree" onClick={onAgree}>
            同意
          </button>
        </div>
      </div>
    </Dialog>
  );
}
