import { Config } from '../../common/config';
import { TitleBar } from '../../widgets/title_bar';
import { WebView } from '../../widgets/web_view';

/** The privacy policy: the server's page, its scripts not run. */
export function PrivacyAgreement() {
  return (
    <div
      data-testid="privacy-agreement"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <TitleBar title="隐私政策" />
      <WebView
        url={`${Config.baseUrl}index/index/system?type=hide_article`}
        javascript={false}
        title="隐私政策"
      />
    </div>
  );
}
