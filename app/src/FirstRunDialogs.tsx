import { observer } from 'mobx-react-lite';
import { ConsentDialog } from './pages/home/child/ConsentDialog';
import { ElderOffer } from './pages/home/child/ElderOffer';
import { firstRun } from './firstRun';
import './pages/home/home.css';
import './firstRun.css';

/** The consent and the 长辈版 offer, above every screen of the stack. */
export const FirstRunDialogs = observer(function FirstRunDialogs() {
  const f = firstRun;
  if (f.consentOpen) return <ConsentDialog open={!f.documentOnTop} onLink={f.onConsentLink} onAgree={f.onAgree} onRefuse={f.onRefuse} />;
  return f.elderOfferOpen ? <ElderOffer onAnswer={f.onElderAnswer} /> : null;
});
