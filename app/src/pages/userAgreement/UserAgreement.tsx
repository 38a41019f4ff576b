/*
 * Shows the user service agreement by handing its prepared text spans to the shared legal page
 * layout.
 */
import { LegalPage, RichText } from '../../components/LegalDocument';
import { AGREEMENT_SPANS } from './agreementText';

/** The user service agreement. */
export function UserAgreement() {
  return (
    <LegalPage docTitle="zu共享陪护床平台用户服务协议">
      <RichText spans={AGREEMENT_SPANS} variant="agreement" />
    </LegalPage>
  );
}
