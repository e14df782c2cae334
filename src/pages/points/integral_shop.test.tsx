/*
 * Checks how the points shop loads, refreshes and pages its goods, and which screens its buttons
 * open. The server holds each request until the test answers it, so a test decides in which order
 * goods and banners arrive. Tests wait for a request by URL and index, answer it, then read the
 * cards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { stackNames } from '../../test/render';
import { navigatorKey } from '../../platform/navigator';
import { heldServer, openOverHome } from './test_support';
import { IntegralShop } from './integral_shop';

// The fake offers buttons in place of the pull gestures. The factory imports it itself because
// `vi.mock` is hoisted above the imports.
vi.mock('../../widgets/paged_list/paged_list', async () => ({
  PagedList: (await import('../../test/fake_paged_list')).FakePagedList,
}));

const goods = (id: unknown, scoreprice: unknown = 300) => ({
  id,
  name: `商品${String(id)}`,
  thumb: '',
  scoreprice,
});
const cards = () => screen.queryAllByTestId('goods-card').map((c) => c.textContent);
/**
 * The page number of each goods request in the order sent, which shows whether paging moved on.
 */
const pages = (server: ReturnType<typeof heldServer>) =>
  server.to('api/goods/index').map((h) => h.params.page);

function open() {
  const server = heldServer();
  // Not awaited: the tests synchronise on the held requests instead.
  void openOverHome(<IntegralShop />);
  return server;
}

describe('IntegralShop', () => {
  it('asks for goods and then banners, shows both, and a refresh reloads only the goods', async () => {
    const server = open();
    await server.sent('api/goods/getSlide', 0);
    expect(server.held.map((h) => [h.url, h.params.page])).toEqual([
      ['api/goods/index', '1'],
      ['api/goods/getSlide', '1'],
    ]);
    await (
      await server.sent('api/goods/getSlide', 0)
    ).answer([{ thumb: 'http://img/s1.png' }, { thumb: '' }]);
    await (await server.sent('api/goods/index', 0)).answer([goods(1), goods(2, '1200')]);
    expect(screen.getAllByTestId('shop-banner')).toHaveLength(2);
    // Card text runs together: '商品2' followed by '1200积分' and the button label. A price given as
    // text reads like one given as a number.
    expect(cards()).toEqual(['商品1300积分立即兑换', '商品21200积分立即兑换']);
    // Missing pictures show the placeholder.
    expect(screen.getAllByTestId('net-image')[0]!.querySelector('img')?.getAttribute('src')).toBe(
      'images/mrfm_pic.png',
    );

    fireEvent.click(screen.getByRole('button', { name: '下拉刷新' }));
    // The old cards go as soon as the refresh starts, before its answer.
    expect(cards()).toEqual([]);
    await (await server.sent('api/goods/index', 1)).answer([goods(3)]);
    expect(cards()).toEqual(['商品3300积分立即兑换']);
    expect(screen.getAllByTestId('shop-banner')).toHaveLength(2);
    expect(server.to('api/goods/getSlide')).toHaveLength(1);
  });

  it.each([
    ['no banners', []],
    ['banners that are not a list', { thumb: 'x' }],
  ])('%s: no carousel, and the goods stay usable', async (_name, slides) => {
    const server = open();
    await (await server.sent('api/goods/getSlide', 0)).answer(slides);
    await (await server.sent('api/goods/index', 0)).answer(null);
    expect(screen.queryByTestId('shop-banners')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '上拉加载' }));
    // A page whose data is not a list does not move the page number on.
    await waitFor(() => expect(pages(server)).toEqual(['1', '1']));
    // An empty page must end the loading state and bring the button back.
    await (await server.sent('api/goods/index', 1)).answer([]);
    await waitFor(() => expect(screen.getByRole('button', { name: '上拉加载' })).toBeInTheDocument(), {
      timeout: 10_000,
    });
  });

  it('"立即兑换" opens one confirmation with the goods id as text, also on a double tap', async () => {
    const server = open();
    await (await server.sent('api/goods/index', 0)).answer([goods(12)]);
    const button = screen.getByRole('button', { name: '立即兑换' });
    // Both clicks share one `act`, so the second lands before the screen has redrawn for the
    // first.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await waitFor(() => expect(stackNames()).toEqual(['Home', 'IntegralShop', 'ShopOrder']));
    // The opened element's props are read directly, since the rendered page would not tell the
    // number 12 from the text '12'.
    const top = navigatorKey.top()!.element as { props: { id: unknown } };
    expect(top.props.id).toBe('12');
    await waitFor(() => expect(server.to('api/goods/checkout')).toHaveLength(1));
  });

  it('"兑换记录" opens the exchange orders', async () => {
    open();
    fireEvent.click(screen.getByRole('button', { name: '兑换记录' }));
    await waitFor(() => expect(stackNames()).toEqual(['Home', 'IntegralShop', 'ShopList']));
  });
});
