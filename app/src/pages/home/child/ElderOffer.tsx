/*
 * Asks a yes-or-no question in a modal box and hands the answer to its caller as one boolean. The
 * accepting button gives true; the refusing button and the dialog's escape callback both give
 * false, so backing out counts as declining.
 */
import { Dialog } from '../../../components/Dialog';

interface ElderOfferProps {
  /**
   * Nothing here hides the box or remembers the answer, so the caller has to do both.
   */
  onAnswer: (on: boolean) => void;
}

/** The one-time offer of the 长辈版 look, after the privacy consent. */
export function ElderOffer({ onAnswer }: ElderOfferProps) {
  return (
    <Dialog className="consent-layer" labelledBy="elder-offer-title" onEscape={() => onAnswer(false)}>
      <div className="consent-box elder-offer-box">
        <h2 className="consent-title" id="elder-offer-title" tabIndex={-1} data-autofocus>
          长辈版
        </h2>
        <div className="consent-divider" />
        <p className="elder-offer-text">字更大，按钮更大，看得清、点得准。以后可在「个人中心 › 设置」中随时更改。</p>
        <div className="consent-divider" />
        <div className="consent-actions">
          <button type="button" className="consent-refuse" onClick={() => onAnswer(false)}>
            暂不开启
          </button>
          <span className="consent-vdivider" />
          <button type="button" className="consent-agree" onClick={() => onAnswer(true)}>
            开启长辈版
          </button>
        </div>
      </div>
    </Dialog>
  );
}
