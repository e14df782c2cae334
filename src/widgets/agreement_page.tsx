import { Config } from '../common/config';
import { TitleBar } from './title_bar';
import { WebView } from './web_view';

/** A full-screen agreement: the server's page of `type`, its scripts not run. */
export function AgreementPage({ title, type, testId }: { title: string; type: string; testId: string }) {
  return (
    <div data-testid={testId} style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <TitleBar title={title} />
      <WebView url={`${Config.baseUrl}index/index/system?type=${type}`} javascript={false} title={title} />
    </div>
  );
}
