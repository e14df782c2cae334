import { navigatorKey } from '../../platform/navigator';
import { TitleBar } from '../../widgets/title_bar';
import { WebView } from '../../widgets/web_view';
import { UserAgreement } from '../user/user_agreement';

/** A server page with the caller's title; each "Toast" message from it opens the service agreement. */
export function WebPage({ url, title }: { url: string; title: string }) {
  return (
    <div data-testid="web-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <TitleBar title={title} />
      <WebView url={url} javascript title={title} onToast={() => void navigatorKey.push(<UserAgreement />)} />
    </div>
  );
}
