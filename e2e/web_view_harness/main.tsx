// The web-view widget alone, for the browser tests: `?u=` the page, `&restrict` for restrictToOrigin.
// Each "Toast" message is listed under the view.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { WebView } from '../../src/widgets/web_view';

function Harness() {
  const params = new URLSearchParams(window.location.search);
  const [messages, setMessages] = useState<string[]>([]);
  return (
    <>
      <WebView
        url={params.get('u') ?? ''}
        javascript
        title="页面"
        restrictToOrigin={params.has('restrict')}
        noReferrer={params.has('restrict')}
        onToast={(m) => setMessages((list) => [...list, m])}
      />
      <ol data-testid="toasts">
        {messages.map((m, i) => (
          <li key={i}>{m}</li>
        ))}
      </ol>
    </>
  );
}

createRoot(document.getElementById('root')!).render(<Harness />);
