import { Config } from '../../common/config';
import { Global } from '../../common/global';
import { r } from '../../common/screen';
import { navigatorKey } from '../../platform/navigator';
import { TitleBar } from '../../widgets/title_bar';
import { WebView } from '../../widgets/web_view';
import { useState } from 'react';
import { luckDrawList, recordScreen, signMessageList } from './sign_records';

export const SIGN_IN_RED = '#F0483E';

/** The sign-in page's address for the stored token; null when no one is signed in. */
export function signInUrl(token: string | null | undefined): string | null {
  if (!token) return null;
  return `${Config.baseUrl}index/signin/index.html?token=${token}`;
}

/**
 * "签到": the server's daily sign-in page, signed in with the stored token. "签到记录" opens the
 * sign-in records; every message the page posts on its "Toast" channel opens the lucky-draw
 * records. Without a stored token there is no page to show.
 */
export function SignIn(_props: Record<string, never>) {
  // Built once, from the token stored when the screen opens.
  const [url] = useState(() => signInUrl(Global.profile.token));

  // _alertJavascriptChannel
  const onToast = () => void navigatorKey.push(recordScreen(luckDrawList));

  return (
    <div
      data-testid="sign-in-page"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <TitleBar
        title="签到"
        background={SIGN_IN_RED}
        right={
          url && (
            <button
              type="button"
              onClick={() => void navigatorKey.push(recordScreen(signMessageList))}
              style={{ border: 0, background: 'transparent', color: '#fff', fontSize: r(28), padding: r(10) }}
            >
              签到记录
            </button>
          )
        }
      />
      {url && <WebView url={url} javascript onToast={onToast} title="签到" restrictToOrigin noReferrer />}
    </div>
  );
}
