/*
 * Opens the city picker over a home screen through the navigator, with `fetch` replaced by a stub
 * that serves the city asset. The tests read the group headers, the pinned header and the index
 * bar, and check the promise from the push, which delivers the chosen city once the picker closes.
 * The cities are cached in module state for the whole run, so that cache is emptied before each
 * test and the stub removed after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { forgetCities } from './city_list';
import { CitySearchPage, type CityResult } from './city_search_page';
import { HEADER_HEIGHT, ROW_HEIGHT } from './indexed_list';
import { navigatorKey } from '../../platform/navigator';
import { renderApp } from '../../test/render';
import { typeIn } from '../login/test_support';

/**
 * Deliberately out of letter order, so the expected headers B, C, N, # show that the list was
 * sorted after reading.
 */
const ASSET = {
  china: [
    { name: '南京市', province: '江苏省', pinyin: 'nan jing shi' },
    { name: '北京市', province: '北京', pinyin: 'bei jing shi' },
    { name: '3D城', province: '测试省', pinyin: '3D cheng' },
    { name: '白城市', province: '吉林省', pinyin: 'bai cheng shi' },
    { name: '成都市', province: '四川省', pinyin: 'cheng du shi' },
  ],
};

function Home() {
  return <div />;
}

/**
 * "offline" makes the stub reject as `fetch` does without a network, while a status such as 404
 * still resolves and is turned down by the reader through `res.ok`.
 */
function serveAsset(reply: { status?: number; body: string } | 'offline') {
  const fetchMock = vi.fn(async (url: string) => {
    if (reply === 'offline') throw new TypeError('Failed to fetch');
    expect(url).toBe('static/file/china.json');
    return new Response(reply.body, { status: reply.status ?? 200 });
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

/** Opens the picker over a home screen; resolves with what it closes with. */
function openPicker(props: Partial<Parameters<typeof CitySearchPage>[0]> = {}) {
  renderApp(<Home />);
  return pushPicker(props);
}

function pushPicker(props: Partial<Parameters<typeof CitySearchPage>[0]> = {}) {
  // The promise is returned without being awaited: it settles only when the picker closes, so a
  // test has to tap a row or go back before awaiting it.
  let result: Promise<CityResult | undefined> = Promise.resolve(undefined);
  act(() => {
    result = navigatorKey.push<CityResult>(
      <CitySearchPage
        id="深圳市"
        province="广东省"
        provinceAddress="浙江省"
        cityAddress="杭州市"
        {...props}
      />,
      'none',
    );
  });
  return result;
}

const page = () => within(screen.getByTestId('city-search-page'));
const headers = () => screen.getAllByTestId('city-group-header').map((h) => h.textContent);
const pinned = () => screen.getByTestId('city-pinned-header').textContent;
const cityButtons = (within_: HTMLElement) =>
  within(within_)
    .getAllByRole('button')
    .map((b) => b.textContent);

beforeEach(() => forgetCities());
afterEach(() => vi.unstubAllGlobals());

describe('CitySearchPage', () => {
  it('lists the hot cities, then the asset under its letters with "#" last, and pins "热门城市"', async () => {
    serveAsset({ body: JSON.stringify(ASSET) });
    void openPicker();
    // Before the asset arrives: the labels and the hot cities, nothing pinned.
    expect(page().getByRole('button', { name: '当前城市: 深圳市' })).toBeInTheDocument();
    expect(page().getByRole('button', { name: '定位城市: 杭州市' })).toBeInTheDocument();
    expect(headers()).toEqual(['热门城市']);
    // Nothing is pinned until the asset has been read, which makes the pinned text a usable sign
    // that loading is done.
    expect(pinned()).toBe('');
    await waitFor(() => expect(pinned()).toBe('热门城市'));
    expect(headers()).toEqual(['热门城市', 'B', 'C', 'N', '#']);
    expect(cityButtons(screen.getByTestId('city-list'))).toEqual([
      ...['北京市', '上海市', '广州市', '深圳市', '杭州市', '武汉市', '重庆市', '临沂市'],
      '北京市',
      '白城市',
      '成都市',
      '南京市',
      '3D城',
    ]);
    expect(
      within(screen.getByTestId('city-index-bar'))
        .getAllByText(/./)
        .map((t) => t.textContent),
    ).toEqual(['★', 'B', 'C', 'N', '#']);
  });

  it('reads the list once per run: a second opening draws it at once, without fetching', async () => {
    const fetched = serveAsset({ body: JSON.stringify(ASSET) });
    void openPicker();
    await waitFor(() => expect(headers()).toContain('N'), { timeout: 10_000 });
    fireEvent.click(page().getByRole('button', { name: '返回' }));
    await waitFor(() => expect(screen.queryByTestId('city-search-page')).toBeNull(), { timeout: 10_000 });

    // There is no wait after this push: the cached cities have to be there on the first drawing.
    void pushPicker();
    expect(headers()).toEqual(['热门城市', 'B', 'C', 'N', '#']);
    expect(pinned()).toBe('热门城市');
    expect(fetched).toHaveBeenCalledTimes(1);
  });

  // A failed read clears the pending promise in `loadCities`, so the next opening fetches again
  // instead of getting the old null.
  it('reads the list again on the next opening after a failed read', async () => {
    const fetched = serveAsset('offline');
    void openPicker();
    await waitFor(() => expect(fetched).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    fireEvent.click(page().getByRole('button', { name: '返回' }));
    await waitFor(() => expect(screen.queryByTestId('city-search-page')).toBeNull(), { timeout: 10_000 });

    serveAsset({ body: JSON.stringify(ASSET) });
    void pushPicker();
    await waitFor(() => expect(headers()).toContain('N'), { timeout: 10_000 });
  });

  it('pins the group under the top of the list and jumps to a group from the index bar', async () => {
    serveAsset({ body: JSON.stringify(ASSET) });
    void openPicker();
    await waitFor(() => expect(pinned()).toBe('热门城市'));
    const list = screen.getByTestId('city-list');
    // 8 hot rows under their header, then "B" with two rows, then "C".
    const bTop = HEADER_HEIGHT + 8 * ROW_HEIGHT;
    const cTop = bTop + HEADER_HEIGHT + 2 * ROW_HEIGHT;
    // 10 past the start of "B" puts that group under the top edge. The scroll event is fired by
    // hand so that the list takes notice of the new position.
    list.scrollTop = bTop + 10;
    fireEvent.scroll(list);
    expect(pinned()).toBe('B');
    list.scrollTop = 0;
    fireEvent.scroll(list);
    expect(pinned()).toBe('热门城市');

    const bar = screen.getByTestId('city-index-bar');
    // Pressing a letter jumps at once and shows the hint, which stays until the pointer is
    // released.
    fireEvent.pointerDown(within(bar).getByText('C'), { pointerId: 1 });
    expect(list.scrollTop).toBe(cTop);
    expect(pinned()).toBe('C');
    expect(screen.getByTestId('city-index-hint')).toHaveTextContent('C');
    fireEvent.pointerUp(bar, { pointerId: 1 });
    expect(screen.queryByTestId('city-index-hint')).toBeNull();
  });

  // An empty "china" list is a successful read, so the hot cities get their pinned header. The
  // other four cases end as null and leave it blank, though the rows on offer are the same.
  it.each<[string, { status?: number; body: string } | 'offline', string]>([
    ['missing', { status: 404, body: 'not found' }, ''],
    ['not JSON', { body: '<html>' }, ''],
    ['"china" not a list', { body: '{"china": "x"}' }, ''],
    ['unreachable', 'offline', ''],
    ['an empty list', { body: '{"china": []}' }, '热门城市'],
  ])('with an asset %s offers the labels and the hot cities only', async (_name, reply, pinnedText) => {
    const fetched = serveAsset(reply);
    void openPicker();
    await waitFor(() => expect(fetched).toHaveBeenCalled());
    // A failed read changes nothing on screen that could be waited for, so the test gives it a
    // fixed 20 ms.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(headers()).toEqual(['热门城市']);
    expect(within(screen.getByTestId('city-list')).getAllByRole('button')).toHaveLength(8);
    expect(pinned()).toBe(pinnedText);
  });

  // Each row returns its own pair of props, even placeholder or empty text: the first `id` and
  // `province`, the second `cityAddress` as the id with `provinceAddress` as the province.
  it.each<[string, string, CityResult]>([
    ['当前城市: 定位中', 'current', { id: '定位中', province: '' }],
    ['定位城市:', 'located', { id: '', province: '定位中' }],
  ])('the row "%s" returns the caller\'s %s labels unchanged', async (name, _which, expected) => {
    serveAsset({ body: JSON.stringify(ASSET) });
    const result = openPicker({ id: '定位中', province: '', provinceAddress: '定位中', cityAddress: '' });
    fireEvent.click(page().getByRole('button', { name }));
    await expect(result).resolves.toEqual(expected);
  });

  it('returns a tapped city with its province, and nothing on back', async () => {
    serveAsset({ body: JSON.stringify(ASSET) });
    const chosen = openPicker();
    await waitFor(() => expect(headers()).toContain('N'));
    fireEvent.click(page().getByRole('button', { name: '南京市' }));
    await expect(chosen).resolves.toEqual({ id: '南京市', province: '江苏省' });

    const left = pushPicker();
    fireEvent.click(page().getByRole('button', { name: '返回' }));
    await expect(left).resolves.toBeUndefined();
  });

  it('searches as the text changes, shows the lists again when emptied, and the clear icon does the same', async () => {
    serveAsset({ body: JSON.stringify(ASSET) });
    const chosen = openPicker();
    await waitFor(() => expect(headers()).toContain('N'));
    typeIn('请输入城市', 'BJ');
    expect(page().getByText('无法查询到城市')).toBeInTheDocument();
    expect(screen.queryByTestId('city-list')).toBeNull();
    typeIn('请输入城市', 'bj');
    expect(cityButtons(screen.getByTestId('city-search-results'))).toEqual(['北京市']);
    typeIn('请输入城市', '');
    expect(screen.getByTestId('city-list')).toBeInTheDocument();

    const input = page().getByPlaceholderText('请输入城市');
    // The field is focused first; otherwise the later check that clearing takes the focus away
    // would prove nothing.
    input.focus();
    typeIn('请输入城市', 'cheng');
    // Matches come in list order, by tag B, C, #, not by how early "cheng" stands in the pinyin.
    expect(cityButtons(screen.getByTestId('city-search-results'))).toEqual(['白城市', '成都市', '3D城']);
    fireEvent.click(page().getByRole('button', { name: '清除' }));
    expect(input).toHaveValue('');
    expect(input).not.toHaveFocus();
    expect(screen.getByTestId('city-list')).toBeInTheDocument();

    typeIn('请输入城市', '3');
    fireEvent.click(page().getByRole('button', { name: '3D城' }));
    await expect(chosen).resolves.toEqual({ id: '3D城', province: '测试省' });
  });

  // The stubbed fetch never settles. "北京" finds nothing even though 北京市 is among the hot cities,
  // because the search covers only the cities read from the asset.
  it('searches an empty list before the asset has arrived', () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise(() => undefined)),
    );
    void openPicker();
    typeIn('请输入城市', '北京');
    expect(page().getByText('无法查询到城市')).toBeInTheDocument();
  });
});
