/*
 * These tests cover the blocks of HomePage outside the article list: banners, search, categories,
 * recommendations, offers, the share card and the badges. showHome() feeds the home data to a fake
 * server and renders the page; a test then clicks an element and reads which screens are on the
 * stack and with which props. The main concern is how a data entry's type and value pick the
 * screen to open, and what happens when a field is absent or has another type.
 */
import { fireEvent, screen } from '@testing-library/react';
import { renderApp, stackNames } from '../../test/render';
import { HomePage } from './home_page';
import { SEARCH_HINT } from './header_diy';
import { homeServer, withFakeHomeServices, screenProps, settle } from './home_test_support';

// Hoisted by Vitest above the imports, so the page is built with the fake list.
vi.mock('../../widgets/paged_list/paged_list', async () => ({
  PagedList: (await import('../../test/fake_paged_list')).FakePagedList,
}));

withFakeHomeServices();

/**
 * The block lists default to empty, so a test names only the block it is about. `more` is spread
 * last and adds answers for other paths; an 'api/index/index' key in it would replace the home
 * data altogether.
 */
async function showHome(data: Record<string, unknown>, more: Record<string, unknown> = {}) {
  const server = homeServer({
    'api/index/index': { cycle: [], barList: [], recommand: [], favour_ad: [], ...data },
    ...more,
  });
  renderApp(<HomePage />);
  await settle();
  return server;
}

/**
 * Null means the slot exists but shows no picture. A slot that is not rendered at all makes
 * getByTestId throw instead.
 */
const slotSrc = (n: number) =>
  screen.getByTestId(`offer-slot-${n}`).querySelector('img')?.getAttribute('src') ?? null;

describe('home banners', () => {
  const cycle = [
    { image: 'http://img/b1.png', type: 'cat', value: 7 },
    { image: 'http://img/b2.png', type: 'article', value: 31 },
    { image: 'http://img/b3.png', type: 'link', value: 'http://x' },
  ];

  it('shows one slide per banner with its dots; "cat" opens the service, "article" the article, others nothing', async () => {
    const server = await showHome({ cycle }, { 'api/article/article_detail': 'http://api/article/31.html' });
    const slides = screen.getAllByTestId('banner-slide');
    expect(slides).toHaveLength(3);
    expect(screen.getAllByTestId('banner-dot')).toHaveLength(3);

    // The link banner goes first, while HomePage is alone on the stack, so an unwanted screen
    // would be noticed at once.
    fireEvent.click(slides[2]!);
    await settle();
    expect(stackNames()).toEqual(['HomePage']);

    fireEvent.click(slides[1]!);
    await settle();
    // The banner's numeric value 31 is sent as the text '31'.
    expect(server.fields('api/article/article_detail')).toEqual([{ id: '31' }]);
    expect(stackNames()).toEqual(['HomePage', 'ArticelDetail']);
    expect(screenProps(1)).toEqual({ url: 'http://api/article/31.html' });

    fireEvent.click(slides[0]!);
    await settle();
    expect(stackNames().at(-1)).toBe('ServiceDetails');
    // The article is still open below, so the service is third on the stack, at index 2. Its id
    // stays the number 7.
    expect(screenProps(2)).toEqual({ id: 7 });
  });
});

describe('home search and categories', () => {
  // An empty keyword is submitted like any other and must still open the shell.
  it.each([
    ['an empty field', '', ''],
    ['a keyword', '空调清洗', '空调清洗'],
  ])(
    'submitting %s opens a new shell on the category tab with that keyword',
    async (_name, typed, keyword) => {
      await showHome({});
      const field = screen.getByPlaceholderText(SEARCH_HINT);
      fireEvent.change(field, { target: { value: typed } });
      // Submitting the form itself stands for the keyboard's search key, so the test needs no
      // submit button.
      fireEvent.submit(field.closest('form')!);
      await settle();
      expect(stackNames()).toEqual(['HomePage', 'IndexPage']);
      expect(screenProps(1)).toEqual({ id: 0, keyword });
      expect(screen.getByPlaceholderText(SEARCH_HINT)).toHaveValue(typed);
    },
  );

  it('shows each category in received order; a cell opens a new shell with its id', async () => {
    // Ids start at 1 while cells are counted from 0, so the fourth cell, cells[3], must open id 4.
    // A mix-up of index and id would give 3.
    const barList = ['家庭保洁', '家电清洗', '家电维修', '水电维修', '开锁换锁'].map((name, i) => ({
      id: i + 1,
      name,
      image: `http://img/c${i + 1}.png`,
    }));
    await showHome({ barList });
    const cells = screen.getAllByTestId('category-cell');
    expect(cells.map((c) => c.textContent)).toEqual([
      '家庭保洁',
      '家电清洗',
      '家电维修',
      '水电维修',
      '开锁换锁',
    ]);
    fireEvent.click(cells[3]!);
    await settle();
    expect(stackNames()).toEqual(['HomePage', 'IndexPage']);
    expect(screenProps(1)).toEqual({ id: 4 });
  });
});

describe('home recommendations', () => {
  it('shows name and price per service ("元/次" after the price as received) and opens its details', async () => {
    // One price is text and one a number: '120.00' keeps its zeros and 89 gains none, which shows
    // that prices are not reformatted.
    await showHome({
      recommand: [
        { id: 21, name: '日常保洁', price: '120.00', image: 'http://img/s21.png' },
        { id: 22, name: '油烟机清洗', price: 89, image: 'http://img/s22.png' },
      ],
    });
    const items = screen.getAllByTestId('recommend-item');
    expect(items.map((i) => i.textContent)).toEqual(['日常保洁120.00元/次', '油烟机清洗89元/次']);
    fireEvent.click(items[1]!);
    await settle();
    expect(stackNames()).toEqual(['HomePage', 'ServiceDetails']);
    expect(screenProps(1)).toEqual({ id: 22 });
  });
});

describe('home offers', () => {
  // A type 2 offer whose fields all carry n, so a picture tells which offer landed in a slot.
  const web = (n: number) => ({
    image: `http://img/o${n}.png`,
    type: 2,
    url: `http://h5/o${n}`,
    title: `活动${n}`,
  });

  it('three offers fill slots 0 to 2; the others stay empty and do nothing', async () => {
    await showHome({ favour_ad: [web(0), web(1), web(2)] });
    expect([0, 1, 2, 3, 4, 5].map(slotSrc)).toEqual([
      'http://img/o0.png',
      'http://img/o1.png',
      'http://img/o2.png',
      null,
      null,
      null,
    ]);
    // With three offers, slot 4 has no entry behind it; tapping it must leave the stack alone.
    fireEvent.click(screen.getByTestId('offer-slot-4'));
    await settle();
    expect(stackNames()).toEqual(['HomePage']);
  });

  it('an offer without "image" leaves only its own slot empty', async () => {
    // The undefined after the spread removes the picture but the offer keeps its place: offer 2
    // stays in slot 2 and does not move up into slot 1.
    await showHome({ favour_ad: [web(0), { ...web(1), image: undefined }, web(2)] });
    expect([0, 1, 2].map(slotSrc)).toEqual(['http://img/o0.png', null, 'http://img/o2.png']);
  });

  // Columns: test name, offer fields, expected stack, and the props of the opened screen, or null
  // if none opens. Only the number 1 leads to a service. The text '1' opens a web page even with
  // "cat_id" 12 present, and a numeric title such as 618 is handed over as '618'.
  it.each<[string, Record<string, unknown>, string[], Record<string, unknown> | null]>([
    ['type 1 without "cat_id" opens nothing', { type: 1 }, ['HomePage'], null],
    [
      'type 1 with "cat_id" 12 opens service 12',
      { type: 1, cat_id: 12 },
      ['HomePage', 'ServiceDetails'],
      { id: 12 },
    ],
    [
      'type "1" (a text) opens its page',
      { type: '1', cat_id: 12, url: 'http://h5/a', title: '新人特惠' },
      ['HomePage', 'WebPage'],
      { url: 'http://h5/a', title: '新人特惠' },
    ],
    [
      'another type opens its page with the title as text',
      { type: 3, url: 'http://h5/b', title: 618 },
      ['HomePage', 'WebPage'],
      { url: 'http://h5/b', title: '618' },
    ],
    [
      'no type opens its page',
      { url: 'http://h5/c', title: '夏日清凉' },
      ['HomePage', 'WebPage'],
      { url: 'http://h5/c', title: '夏日清凉' },
    ],
  ])('%s', async (_name, offer, stack, props) => {
    // The tested offer comes second, so the tap on slot 1 also shows that the slot uses its own
    // entry and not the first.
    await showHome({ favour_ad: [web(0), { image: 'http://img/x.png', ...offer }] });
    fireEvent.click(screen.getByTestId('offer-slot-1'));
    await settle();
    expect(stackNames()).toEqual(stack);
    // With null props nothing was opened, so there is no second screen to read.
    if (props) expect(screenProps(1)).toEqual(props);
  });

  it('the share card and the badges show without data; the share card opens the invitations', async () => {
    await showHome({});
    expect(screen.getByTestId('share-card')).toHaveTextContent('分享有礼分享领取红包');
    // The four badge texts joined in the order of BADGES.
    expect(screen.getByTestId('home-badges')).toHaveTextContent('未服务全额退款爽约包赔不满意重服务全场保障');
    fireEvent.click(screen.getByTestId('share-card'));
    await settle();
    expect(stackNames()).toEqual(['HomePage', 'UserInvitation']);
  });
});
