/*
 * Shows the shared agreement page with the registration title and article type.
 */
import { AgreementPage } from '../../widgets/agreement_page';

/** The registration agreement. */
export function RegisterAgreement() {
  return <AgreementPage title="注册协议" type="register_article" testId="register-agreement" />;
}
