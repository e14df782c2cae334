/*
 * Shows the shared agreement page with the privacy policy's title and article type.
 */
import { AgreementPage } from '../../widgets/agreement_page';

/** The privacy policy. */
export function PrivacyAgreement() {
  return <AgreementPage title="隐私政策" type="hide_article" testId="privacy-agreement" />;
}
