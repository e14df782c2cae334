import { Config } from '../../common/config';
import { TitleBar } from '../../widgets/title_bar';
import { WebView } from '../../widgets/web_view';

/** The registration agreement: the server's page, its scripts not run. */
export function RegisterAgreement() {
  return (
    <div
      data-testid="register-agreement"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <TitleBar title="注册协议" />
      <WebView
        url={`${Config.baseUrl}index/index/system?type=register_article`}
        javascript={false}
        title="注册协议"
      />
    </div>
  );
}
