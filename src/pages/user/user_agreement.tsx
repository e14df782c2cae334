import { Config } from '../../common/config';
import { TitleBar } from '../../widgets/title_bar';
import { WebView } from '../../widgets/web_view';

/** The service agreement: the server's page, its scripts not run. */
export function UserAgreement() {
  return (
    <div
      data-testid="user-agreement"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <TitleBar title="服务协议" />
      <WebView
        url={`${Config.baseUrl}index/index/system?type=user_article`}
        javascript={false}
        title="服务协议"
      />
    </div>
  );
}
