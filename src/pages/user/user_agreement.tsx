/*
 * Shows the shared agreement page with the service agreement's title and article type.
 */
import { AgreementPage } from '../../widgets/agreement_page';

/** The service agreement. */
export function UserAgreement() {
  return <AgreementPage title="服务协议" type="user_article" testId="user-agreement" />;
}
