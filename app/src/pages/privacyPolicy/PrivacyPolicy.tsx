/*
 * Renders the privacy spans as rich text inside the shared legal page, holding no state.
 */
import { LegalPage, RichText } from '../../components/LegalDocument';
import { PRIVACY_SPANS } from './privacyText';

/** The privacy policy. */
export function PrivacyPolicy() {
  return (
    <LegalPage docTitle="zu共享陪护床平台隐私政策">
      <RichText spans={PRIVACY_SPANS} variant="privacy" />
    </LegalPage>
  );
}
