/*
 * Runs the article list page on top of a home page against a server that holds each request until
 * the test answers it, so a test decides the order in which answers arrive. Requests are picked by
 * path and by their position among those sent to that path. The pull gestures are played by
 * buttons of a fake list widget, while the paging hook stays real. What is checked is mostly the
 * visible rows, the selected tab, the pages asked for and the stack of open pages.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AricleListPage } from './aricle_list_page';
import { heldServer, openOverHome } from './test_support';
import { navigatorKey } from '../../platform/navigator';
import { stackNames } from '../../test/render';

// Only the widget is replaced; `usePagedList` comes from another module and keeps its real
// behaviour. Vitest hoists this call above the imports, so the factory fetches the fake with a
// dynamic import.
vi.mock('../../widgets/paged_list/paged_list', async () => ({
  PagedList: (await import('../../test/fake_paged_list')).FakePagedList,
}));

const CATS = [
  { id: 1, name: '保洁知识' },
  { id: 2, name: '家电清洗' },
];
/**
 * The default title and the fixed author matter to `rows`, which finds a row's title by them.
 */
const article = (id: number, title = `文章${id}`) => ({
  id,
  image: `https://img.example.com/${id}.png`,
  title,
  author: '王师傅',
  view: 12,
});

/**
 * The server is set up first because the page asks for its categories as soon as it is mounted.
 */
function open() {
  const server = heldServer();
  void openOverHome(<AricleListPage />);
  return server;
}

/**
 * Titles of the rows in screen order. A row reading 文章1王师傅12 gives 文章1; a title of another form is
 * taken as the digit-free text before the author.
 */
const rows = () =>
  screen.queryAllByTestId('article-row').map((r) => r.textContent?.match(/文章\d+|[^\d]+?(?=王师傅)/)?.[0]);
const selectedTab = () =>
  screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;
/**
 * Article requests in the order sent, as category:page, so '2:1' is the first page of category 2.
 */
const pages = (server: ReturnType<typeof heldServer>) =>
  server.to('api/article/article_list').map((h) => `${h.params.id}:${h.params.page}`);

/**
 * Pulls up once the action is offered (it pauses from 1 s to 2 s after the previous pull-up, and
 * a busy machine may reach the next pull-up in that pause); taps in the turn it is found.
 */
const loadMore = () => waitFor(() => fireEvent.click(screen.getByRole('button', { name: '上拉加载' })));

beforeEach(() => vi.useRealTimers());

describe('AricleListPage', () => {
  it('opens the first category, switches categories, pages on, and refreshes back to the first', async () => {
    const server = open();
    expect(screen.getByRole('heading', { name: '更多资讯' })).toBeInTheDocument();
    const cats = await server.sent('api/article/cat', 0);
    expect(cats.params).toMatchObject({ type: 'index' });
    await cats.answer(CATS);
    expect(selectedTab()).toBe('保洁知识');
    await waitFor(() => expect(pages(server)).toEqual(['1:1']));
    expect((await server.sent('api/article/article_list', 0)).params.type).toBe('index');
    await (await server.sent('api/article/article_list', 0)).answer([article(1), article(2)]);
    expect(rows()).toEqual(['文章1', '文章2']);

    fireEvent.click(screen.getByRole('tab', { name: '家电清洗' }));
    // The old rows go at the tap itself, before the new category has answered.
    expect(rows()).toEqual([]);
    expect(selectedTab()).toBe('家电清洗');
    await waitFor(() => expect(pages(server)).toEqual(['1:1', '2:1']));
    await (await server.sent('api/article/article_list', 1)).answer([article(9)]);
    await loadMore();
    await waitFor(() => expect(pages(server)).toEqual(['1:1', '2:1', '2:2']));
    // An empty page adds no rows but still counts as loaded: the next pull-up asks for page 3, not
    // for page 2 again.
    await (await server.sent('api/article/article_list', 2)).answer([]);
    expect(rows()).toEqual(['文章9']);
    await loadMore();
    await waitFor(() => expect(pages(server)).toEqual(['1:1', '2:1', '2:2', '2:3']));

    // The request for 2:3 is still unanswered here, and the refresh overtakes it.
    fireEvent.click(screen.getByRole('button', { name: '下拉刷新' }));
    expect(rows()).toEqual([]);
    await (await server.sent('api/article/cat', 1)).answer(CATS);
    expect(selectedTab()).toBe('保洁知识');
    await waitFor(() => expect(pages(server).at(-1)).toBe('1:1'));
    // Position -1 is the newest request, the fifth one (1:1). The overtaken 2:3 is at position 3
    // and is answered after it.
    await (await server.sent('api/article/article_list', -1)).answer([article(1)]);
    // The load-more of the old category answers late: it does not land in the fresh list.
    await (await server.sent('api/article/article_list', 3)).answer([article(10)]);
    expect(rows()).toEqual(['文章1']);
  });

  it('drops a late page of the category left behind', async () => {
    const server = open();
    await (await server.sent('api/article/cat', 0)).answer(CATS);
    fireEvent.click(screen.getByRole('tab', { name: '家电清洗' }));
    // Both first pages are under way: position 0 belongs to category 1, position 1 to category 2.
    // Answering them in reverse makes the first category's page the late one.
    await (await server.sent('api/article/article_list', 1)).answer([article(9)]);
    await (await server.sent('api/article/article_list', 0)).answer([article(1), article(2)]);
    expect(rows()).toEqual(['文章9']);
    await loadMore();
    // The dropped answer did not move the page count or the category either: the next page is
    // still the second of category 2.
    await waitFor(() => expect(pages(server).at(-1)).toBe('2:2'));
  });

  it('with no categories shows no tabs and no rows, and a load-more asks for page 1 of category 0', async () => {
    const server = open();
    await (await server.sent('api/article/cat', 0)).answer([]);
    expect(screen.queryAllByRole('tab')).toEqual([]);
    await waitFor(() => expect(pages(server)).toEqual([]));
    // No category was chosen, so the request carries the page's initial category '0', and paging
    // starts at 1 because nothing was loaded before.
    await loadMore();
    await waitFor(() => expect(pages(server)).toEqual(['0:1']));
  });

  it('a failed categories request leaves the strip empty and loads no articles', async () => {
    const server = open();
    // Answered as a failure, so the page's success handler does not run. The test also expects
    // that no toast appears.
    await (await server.sent('api/article/cat', 0)).answer(null, 0);
    expect(screen.queryAllByRole('tab')).toEqual([]);
    await waitFor(() => expect(pages(server)).toEqual([]));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('opens a tapped article at the address the detail request answers; a failed one opens nothing', async () => {
    const server = open();
    await (await server.sent('api/article/cat', 0)).answer(CATS);
    await (await server.sent('api/article/article_list', 0)).answer([article(31), article(32)]);
    fireEvent.click(screen.getAllByTestId('article-row')[0]!);
    const detail = await server.sent('api/article/article_detail', 0);
    // The fixture's id is the number 31; the page sends it as text.
    expect(detail.params.id).toBe('31');
    await detail.answer('https://pages.example.com/index/article/detail?id=31');
    expect(stackNames()).toEqual(['Home', 'AricleListPage', 'ArticelDetail']);
    expect(screen.getAllByTestId('web-view').at(-1)).toHaveAttribute(
      'src',
      'https://pages.example.com/index/article/detail?id=31',
    );

    // Closes the detail page so that the second tap starts from the list again.
    act(() => {
      navigatorKey.pop();
    });
    fireEvent.click(screen.getAllByTestId('article-row')[1]!);
    await (await server.sent('api/article/article_detail', 1)).answer(null, 0);
    expect(stackNames()).toEqual(['Home', 'AricleListPage']);
  });

  it("shows a row's image, title, author and view count", async () => {
    const server = open();
    await (await server.sent('api/article/cat', 0)).answer(CATS);
    await (
      await server.sent('api/article/article_list', 0)
    ).answer([
      { id: 5, image: 'https://img.example.com/5.png', title: '厨房油污', author: 7, view: '1.2万' },
    ]);
    const row = screen.getByTestId('article-row');
    // Title, author and view count follow each other without a separator: 厨房油污, 7 and 1.2万. The
    // numeric author and the textual count show that both kinds of value are displayed.
    expect(row).toHaveTextContent('厨房油污71.2万');
    expect(row.querySelector('img')).toHaveAttribute('src', 'https://img.example.com/5.png');
  });

  it('changes nothing when answers arrive after it closed', async () => {
    const server = open();
    // The page closes while its categories request is unanswered. The late answer must neither
    // start an article request nor change the stack.
    act(() => {
      navigatorKey.pop();
    });
    await (await server.sent('api/article/cat', 0)).answer(CATS);
    await waitFor(() => expect(pages(server)).toEqual([]));
    expect(stackNames()).toEqual(['Home']);
  });
});
