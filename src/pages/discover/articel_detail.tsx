/*
 * Puts a fixed title bar over a web view with scripts on; no message handler is passed, so the
 * page cannot open other screens.
 */
import { TitleBar } from '../../widgets/title_bar';
import { WebView } from '../../widgets/web_view';

/** One article's server page. */
export function ArticelDetail({ url }: { url: string }) {
  return (
    <div
      data-testid="articel-detail"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <TitleBar title="资讯详情" />
      <WebView url={url} javascript title="资讯详情" />
    </div>
  );
}
