/*
 * These tests render HomePage against a fake server and check its article section: tab selection,
 * paging, refresh and the way to the article screens. Answers are plain values or functions of the
 * request fields, and a function may return a promise that the test resolves later, which is how
 * late answers are staged. start() installs the answers and renders; tests that need a detail
 * answer or fake timers do those steps themselves. After an action, settle() runs before the rows,
 * the request log or the screen stack are read.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { navigatorKey } from '../../platform/navigator';
import { renderApp, stackNames } from '../../test/render';
import { HomePage } from './home_page';
import { homeServer, withFakeHomeServices, screenProps, settle } from './home_test_support';

// Vitest hoists this call above the imports, so HomePage already receives the fake list. The
// factory imports the fake itself because it cannot count on this module's own imports being
// ready.
vi.mock('../../widgets/paged_list/paged_list', async () => ({
  PagedList: (await import('../../test/fake_paged_list')).FakePagedList,
}));

/**
 * Request fields as the server sees them: numbers arrive as text, so handlers compare with '11' or
 * convert with Number().
 */
type Fields = Record<string, string | null>;

/**
 * The ids end up in the generated titles, so a row names its origin: 文章12-1-2 is category 12, page
 * 1, second article.
 */
const CATS = [
  { id: 11, name: '家居百科' },
  { id: 12, name: '生活妙招' },
];

/** Two pages per category; later pages are empty. */
const pages = (f: Fields) =>
  Number(f.page) <= 2
    ? [1, 2].map((n) => ({
        id: `${f.id}${f.page}${n}`,
        title: `文章${f.id}-${f.page}-${n}`,
        image: '',
        author: '小编',
        view: 100,
      }))
    : [];

withFakeHomeServices();

/**
 * Titles in screen order. queryAll gives an empty array when there are no rows, so an empty list
 * can be compared too.
 */
const rows = () =>
  screen
    .queryAllByTestId('article-row')
    .map((r) => r.querySelector('[data-testid="article-title"]')?.textContent);
/**
 * getByRole throws on no match or several, so this also checks that exactly one tab is selected.
 */
const selected = () => screen.getByRole('tab', { selected: true }).textContent;
/** Pulls up; while the load switch pauses (1 to 2 s after the previous one) it waits for it first. */
const loadMore = async () => {
  // 2500 ms outlasts the longest pause of 2 s; the default wait of one second would give up too
  // early.
  let button = await screen.findByRole('button', { name: '上拉加载' }, { timeout: 2500 });
  // The switch may go off between finding the button and tapping it: then wait for it again.
  while (!button.isConnected)
    button = await screen.findByRole('button', { name: '上拉加载' }, { timeout: 2500 });
  // Nothing is awaited between the isConnected check and this click, so the button cannot be
  // replaced in between.
  fireEvent.click(button);
  await settle();
};
/**
 * Type, category and page of the article requests in sending order, so a skipped, repeated or
 * misdirected page shows up in one comparison.
 */
const pageRequests = (server: ReturnType<typeof homeServer>) =>
  server.fields('api/article/article_list').map((f) => [f.type, f.id, f.page]);

/**
 * The server has to be in place before rendering, since the page sends requests as it starts. On
 * return the first category and its page 1 have been handled.
 */
async function start(list: unknown = pages, cats: unknown = CATS) {
  const server = homeServer({ 'api/article/cat': cats, 'api/article/article_list': list });
  renderApp(<HomePage />);
  await settle();
  return server;
}

describe('home articles', () => {
  it('selects the first category, pages on from where the last request left, and starts a tapped one at page 1', async () => {
    const server = await start();
    expect(selected()).toBe('家居百科');
    expect(rows()).toEqual(['文章11-1-1', '文章11-1-2']);
    await loadMore();
    expect(rows()).toEqual(['文章11-1-1', '文章11-1-2', '文章11-2-1', '文章11-2-2']);

    // Category 11 stands at page 2 here, so a request for page 1 of category 12 shows that the
    // page count starts over.
    fireEvent.click(screen.getByRole('tab', { name: '生活妙招' }));
    await settle();
    expect(selected()).toBe('生活妙招');
    expect(rows()).toEqual(['文章12-1-1', '文章12-1-2']);
    await loadMore();
    await waitFor(
      () =>
        expect(pageRequests(server)).toEqual([
          ['index', '11', '1'],
          ['index', '11', '2'],
          ['index', '12', '1'],
          ['index', '12', '2'],
        ]),
      { timeout: 10_000 },
    );
  });

  it('a page of the previous category still on its way never lands in the new one', async () => {
    // Holds the resolver of the pending request. The empty function is replaced once page 2 of
    // category 11 is asked for.
    let late: (d: unknown) => void = () => undefined;
    await start((f: Fields) => (f.id === '11' && f.page === '2' ? new Promise((r) => (late = r)) : pages(f)));
    await loadMore();
    fireEvent.click(screen.getByRole('tab', { name: '生活妙招' }));
    await settle();
    // Answered only now, with category 12 selected and its rows shown: a page that ignored the
    // switch would append this row.
    late([{ id: 'x', title: '迟到的文章', image: '', author: '', view: 0 }]);
    await settle();
    expect(rows()).toEqual(['文章12-1-1', '文章12-1-2']);
  });

  it('after a refresh, a page of the category selected before still on its way never lands under the first one', async () => {
    let catCalls = 0;
    let cats: (d: unknown) => void = () => undefined;
    let late: (d: unknown) => void = () => undefined;
    let calls12 = 0;
    // The counters decide which answers are held back: category 12 gets its first page at once and
    // later ones wait, and the categories answer at start but wait on refresh.
    await start(
      (f: Fields) => (f.id === '12' && calls12++ >= 1 ? new Promise((r) => (late = r)) : pages(f)),
      () => (catCalls++ === 0 ? CATS : new Promise((r) => (cats = r))),
    );
    fireEvent.click(screen.getByRole('tab', { name: '生活妙招' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '下拉刷新' }));
    await settle();
    // Pulled up before the categories are back: one more page of 生活妙招 goes out.
    await loadMore();
    // The order matters: the categories come back first and select category 11, and only then does
    // the old page of category 12 arrive.
    cats(CATS);
    await settle();
    late([{ id: 'x', title: '迟到的文章', image: '', author: '', view: 0 }]);
    await settle();
    expect(selected()).toBe('家居百科');
    expect(rows()).toEqual(['文章11-1-1', '文章11-1-2']);
  });

  it('an empty page appends nothing and the next load-more asks for the page after it', async () => {
    const server = await start();
    // Page 2 raises the rows from 2 to 4; page 3 is empty and leaves them at 4.
    await loadMore();
    await loadMore();
    expect(rows()).toHaveLength(4);
    // The empty page 3 still counted, so this pull asks for page 4 and not for page 3 again.
    await loadMore();
    await waitFor(
      () => expect(pageRequests(server).map(([, , page]) => page)).toEqual(['1', '2', '3', '4']),
      {
        timeout: 10_000,
      },
    );
  });

  it('an empty category answer: no tabs, no rows, and load-more asks for page 1 of category 0', async () => {
    const server = await start(pages, []);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    // Without a category nothing is selected, so no article request goes out until the user pulls.
    expect(pageRequests(server)).toEqual([]);
    await loadMore();
    expect(pageRequests(server)).toEqual([['index', '0', '1']]);
  });

  it('refresh empties the rows, selects the first category again and reloads the home data', async () => {
    const server = await start();
    fireEvent.click(screen.getByRole('tab', { name: '生活妙招' }));
    await settle();
    await loadMore();
    // Refreshing from page 2 of category 12 separates a real reset from a plain reload, which
    // would stay on that category.
    fireEvent.click(screen.getByRole('button', { name: '下拉刷新' }));
    await settle();
    expect(selected()).toBe('家居百科');
    expect(rows()).toEqual(['文章11-1-1', '文章11-1-2']);
    expect(pageRequests(server).at(-1)).toEqual(['index', '11', '1']);
    // One request from the start and one from the refresh.
    expect(server.fields('api/index/index')).toHaveLength(2);
    expect(server.fields('api/article/cat')).toHaveLength(2);
  });

  it('a row opens its article by the detail address; "更多" opens the article list', async () => {
    const server = homeServer({
      'api/article/cat': CATS,
      'api/article/article_list': [{ id: 31, title: '夏季空调清洗指南', image: '', author: '小编', view: 8 }],
      'api/article/article_detail': (f: Fields) => `http://api/article/${f.id}.html`,
    });
    renderApp(<HomePage />);
    await settle();
    const row = screen.getByTestId('article-row');
    // The row's texts run together: title, author, then the view count 8.
    expect(row).toHaveTextContent('夏季空调清洗指南小编8');
    fireEvent.click(row);
    await settle();
    expect(server.fields('api/article/article_detail')).toEqual([{ id: '31' }]);
    expect(stackNames()).toEqual(['HomePage', 'ArticelDetail']);
    // Index 1 is the second entry of the stack; HomePage below it is 0.
    expect(screenProps(1)).toEqual({ url: 'http://api/article/31.html' });

    // void drops the result of pop(), so act() gets a synchronous callback and needs no await.
    act(() => void navigatorKey.pop());
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /更多/ }));
    await settle();
    expect(stackNames().at(-1)).toBe('AricleListPage');
  });

  it('opens the article detail with the address as answered, an empty one too', async () => {
    homeServer({
      'api/article/cat': CATS,
      'api/article/article_list': [{ id: 31, title: '夏季空调清洗指南', image: '', author: '小编', view: 8 }],
      'api/article/article_detail': '',
    });
    renderApp(<HomePage />);
    await settle();
    fireEvent.click(screen.getByTestId('article-row'));
    await settle();
    expect(stackNames()).toEqual(['HomePage', 'ArticelDetail']);
    expect(screenProps(1)).toEqual({ url: '' });
  });

  it('after a load-more the action stays for 1 s, is gone the next second, then comes back', async () => {
    // Fake timers go in before rendering so that the timers the page starts are under the test's
    // control.
    vi.useFakeTimers();
    try {
      const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
      const offered = () => screen.queryByRole('button', { name: '上拉加载' }) !== null;
      homeServer({ 'api/article/cat': CATS, 'api/article/article_list': pages });
      renderApp(<HomePage />);
      await advance(20);
      fireEvent.click(screen.getByRole('button', { name: '上拉加载' }));
      // Counted from the tap: at 900 ms the button is still there, at 1100 ms it is gone, at 2100
      // ms it is back.
      await advance(900);
      expect(offered()).toBe(true);
      await advance(200);
      expect(offered()).toBe(false);
      await advance(1000);
      expect(offered()).toBe(true);
    } finally {
      // In finally, so that a failed expectation does not leave later tests with a stopped clock.
      vi.useRealTimers();
    }
  });
});
