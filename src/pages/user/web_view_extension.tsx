import { TitleBar } from '../../widgets/title_bar';
import { WebView } from '../../widgets/web_view';
import { PROMOTION_URL } from './user_config';

/** The promotion page, full screen under its own title bar, its scripts running. */
export function WebViewExtension() {
  const selectedUrl = PROMOTION_URL;
  return (
    <div
      data-testid="web-view-extension"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <TitleBar title="推广服务商" />
      <WebView url={selectedUrl} javascript title="推广服务商" />
    </div>
  );
}
