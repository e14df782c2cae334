/*
 * Drives the sign-in screen and its two record lists over a home screen, against a held server
 * that answers a request only when the test tells it to. The paged list is swapped for a fake
 * whose refresh and load-more are clicked as buttons. One helper plays the server's page by
 * posting a message into the web view's wrapper frame. The stored token lives in a global profile,
 * so tests set it before opening the screen and it is replaced after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Config } from '../../common/config';
import { Global } from '../../common/global';
import { Profile } from '../../models/profile';
import { stackNames } from '../../test/render';
import { heldServer, openOverHome } from './test_support';
import { SignIn, signInUrl } from './sign_in';
import { luckDrawList, recordScreen, signMessageList } from './sign_records';

// Vitest hoists this call above the imports, so the factory loads the fake with its own dynamic
// import instead of using a top-level binding.
vi.mock('../../widgets/paged_list/paged_list', async () => ({
  PagedList: (await import('../../test/fake_paged_list')).FakePagedList,
}));

/**
 * Null when there is no web view, which the tests without a token assert; page() assumes the frame
 * exists and throws otherwise.
 */
const frame = () => screen.queryByTestId('web-view') as HTMLIFrameElement | null;
/** The server's page, inside the wrapper frame that keeps the view on its origin. */
const page = () => frame()!.contentDocument!.querySelector('iframe')!;
/**
 * Config.baseUrl carries a trailing slash, while a message event's origin is just scheme, host and
 * port, so the address is reduced to the same form.
 */
const origin = new URL(Config.baseUrl).origin;

/**
 * Dispatches on the wrapper frame's window with the inner page as the source, the pair that the
 * web view accepts by default. The source is tested against undefined, not with ??, so that a
 * caller can also pass null as a real source.
 */
function toast(message: unknown, from: { origin?: string; source?: Window | null } = {}) {
  act(() => {
    frame()!.contentWindow!.dispatchEvent(
      new MessageEvent('message', {
        data: { channel: 'Toast', message },
        origin: from.origin ?? origin,
        source: from.source === undefined ? page().contentWindow : from.source,
      }),
    );
  });
}

// The profile is module state that outlives a test; without a fresh one, the last token would
// reach the next test.
afterEach(() => {
  Global.profile = new Profile();
});

describe('SignIn', () => {
  it('loads the sign-in page with the stored token exactly as stored', () => {
    // The +, / and = matter here: an encoding step would turn them into %2B, %2F and %3D, and the
    // exact src below would no longer match.
    Global.profile = new Profile(null, 'a1b2+c/d=');
    heldServer();
    void openOverHome(<SignIn />);
    expect(page()).toHaveAttribute('src', `${Config.baseUrl}index/signin/index.html?token=a1b2+c/d=`);
    // allow-same-origin lets the framed page keep its own origin; without it, its messages would
    // arrive with the origin "null". The token is part of the address, so no referrer may carry
    // that address on.
    expect(page()).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin');
    expect(page()).toHaveAttribute('referrerpolicy', 'no-referrer');
    expect(screen.getByRole('heading', { name: '签到' })).toBeInTheDocument();
  });

  // Both values are falsy, so signInUrl gives null for each and the screen leaves out the web view
  // and the records button, keeping just the title bar.
  it.each([null, ''])('with token %j shows no page, and back still closes it', async (token) => {
    Global.profile = new Profile(null, token);
    expect(signInUrl(token)).toBeNull();
    heldServer();
    void openOverHome(<SignIn />);
    expect(frame()).toBeNull();
    expect(screen.queryByRole('button', { name: '签到记录' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(stackNames()).toEqual(['Home']));
  });

  it('"签到记录" opens the sign-in records; every "Toast" message from the page opens the lucky-draw records', async () => {
    Global.profile = new Profile(null, 'tok');
    heldServer();
    void openOverHome(<SignIn />);
    fireEvent.click(screen.getByRole('button', { name: '签到记录' }));
    await waitFor(() => expect(stackNames()).toEqual(['Home', 'SignIn', 'signMessageList']));
    // Two different texts, one of them empty, push two lucky-draw screens: the text is not looked
    // at, and a screen already on top does not stop a second one.
    toast('');
    toast('draw_log');
    expect(stackNames()).toEqual(['Home', 'SignIn', 'signMessageList', 'luckDrawList', 'luckDrawList']);
    // Not from the page's origin, or not from its frame: ignored.
    toast('x', { origin: 'https://evil.example.com' });
    // Here the origin is right and just the source is wrong, so each of the two calls tests one
    // check by itself.
    toast('x', { source: window });
    expect(stackNames()).toHaveLength(5);
  });
});

describe.each([
  ['signMessageList', signMessageList, '签到记录', 'api/signin/log', 'createtime'],
  ['luckDrawList', luckDrawList, '抽奖记录', 'api/draw/log', 'create_time_text'],
] as const)('%s', (_name, list, title, url, timeKey) => {
  const rows = () => screen.queryAllByTestId('record-row').map((r) => r.textContent);
  // The time goes under the key this list reads; createtime_other is a decoy that must not turn up
  // in the row's text.
  const row = (score: unknown, time: string) => ({ score, [timeKey]: time, createtime_other: 'x' });
  const loadMore = () => fireEvent.click(screen.getByRole('button', { name: '上拉加载' }));

  it('pages: every answer moves the page on, empty pages add nothing, a refresh drops older answers', async () => {
    const server = heldServer();
    void openOverHome(recordScreen(list));
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    // Page numbers in the order they were asked for, recorded as strings although the list posts
    // numbers.
    const pages = () => server.to(url).map((h) => h.params.page);
    await (await server.sent(url, 0)).answer([row(10, '2024-06-01 09:00')]);
    expect(rows()).toEqual(['获得10积分2024-06-01 09:00']);
    loadMore();
    await (await server.sent(url, 1)).answer([]);
    expect(rows()).toHaveLength(1);
    // The load-more button goes away after an empty page and comes back later; both waits are
    // needed before the next click can find it.
    await waitFor(() => expect(screen.queryByRole('button', { name: '上拉加载' })).toBeNull(), {
      timeout: 10_000,
    });
    await waitFor(() => expect(screen.getByRole('button', { name: '上拉加载' })).toBeInTheDocument(), {
      timeout: 10_000,
    });
    loadMore();
    // Page 3 is asked for although page 2 brought no rows.
    await waitFor(() => expect(pages()).toEqual(['1', '2', '3']));

    fireEvent.click(screen.getByRole('button', { name: '下拉刷新' }));
    // The rows go at once, before the refreshed page 1 is answered.
    expect(rows()).toEqual([]);
    await waitFor(() => expect(pages()).toEqual(['1', '2', '3', '1']));
    // Request 2 is page 3, sent before the refresh and answered after it, so its row must not
    // appear.
    await (await server.sent(url, 2)).answer([row(5, 'old')]);
    // The score may be a number or a string, and a row without a time still shows, with nothing
    // after its score.
    await (await server.sent(url, 3)).answer([row('20', '2024-06-02 09:00'), { score: 1 }]);
    expect(rows()).toEqual(['获得20积分2024-06-02 09:00', '获得1积分']);
  });
});
