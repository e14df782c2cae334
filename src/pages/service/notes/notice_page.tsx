import { pageBackground } from '../../../common/theme';
import { TitleBar } from '../../../widgets/title_bar';
import { WebView } from '../../../widgets/web_view';

/**
 * A server notice page under a sub-screen title bar, scripts off. Links stay in the same view;
 * back closes the screen whatever page it shows. An empty address shows a blank page rather than
 * loading the app's own document into the frame.
 */
export function NoticePage({ title, url }: { title: string; url: string }) {
  return (
    <div
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: pageBackground }}
    >
      <TitleBar title={title} />
      <WebView url={url} javascript={false} title={title} />
    </div>
  );
}
