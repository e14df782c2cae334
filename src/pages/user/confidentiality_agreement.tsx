/*
 * Leaves everything to the shared `AgreementPage` and picks the text by `type`.
 */
import { AgreementPage } from '../../widgets/agreement_page';

/** The confidentiality agreement. */
export function ConfidentialityAgreement() {
  return <AgreementPage title="保密协议" type="secrecy_article" testId="confidentiality-agreement" />;
}
