/*
 * Drives the exchange list against a server whose answers the test releases by hand, which makes
 * it possible to act while a page is still unanswered. The paged list widget is replaced by a fake
 * with plain buttons for refresh and load-more, while the hook that counts pages stays real. The
 * sequence of page numbers sent is the main evidence in these tests.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { heldServer, openOverHome } from './test_support';
import { ShopList } from './shop_list';

// vi.mock is hoisted above the imports, so the fake is imported inside the factory; a top-level
// import would not be ready when the factory needs it.
vi.mock('../../widgets/paged_list/paged_list', async () => ({
  PagedList: (await import('../../test/fake_paged_list')).FakePagedList,
}));

/**
 * One server row; extra can override or add top-level fields.
 */
const order = (name: string, status: unknown, extra: Record<string, unknown> = {}) => ({
  status,
  order_goods: { goods_thumb: '', goods_name: name, score: 150 },
  ...extra,
});
const statuses = () => screen.queryAllByTestId('exchange-status').map((s) => s.textContent);
/**
 * The page numbers requested so far, in sending order. They are compared as text, since the held
 * request records its parameters that way.
 */
const pages = (server: ReturnType<typeof heldServer>) =>
  server.to('api/goods/order').map((h) => h.params.page);
const loadMore = () => fireEvent.click(screen.getByRole('button', { name: '上拉加载' }));
/**
 * Waits 20 ms of real time, so that a request that should not be sent has had its chance to appear
 * before the count is asserted.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

function open() {
  const server = heldServer();
  void openOverHome(<ShopList />);
  return server;
}

describe('ShopList', () => {
  // The last two rows have a text and nothing at all in place of order_goods; both must still draw
  // a card, with the default status label. The second page is a map instead of an array and must
  // add no rows.
  it('shows each order with its status, and stays usable with orders and pages of the wrong shape', async () => {
    const server = open();
    expect(screen.getByRole('heading', { name: '我的兑换' })).toBeInTheDocument();
    await (
      await server.sent('api/goods/order', 0)
    ).answer([
      order('手套', 1),
      order('购物袋', '2'),
      order('毛巾', 3),
      { status: '0', order_goods: 'x' },
      {},
    ]);
    expect(statuses()).toEqual(['已支付', '已发货', '已签收', '已签收', '已签收']);
    expect(screen.getAllByTestId('exchange-card')[0]).toHaveTextContent('手套150积分已支付');
    expect(screen.getAllByTestId('exchange-status')[1]).toHaveStyle({ color: '#FF8306' });
    loadMore();
    await (await server.sent('api/goods/order', 1)).answer({ list: [] });
    expect(statuses()).toHaveLength(5);
  });

  // Two taps while page 1 is open send nothing. After its empty answer two more taps yield a
  // single request for page 2, which covers the moment between the tap and the actual sending.
  it('offers load-more always but sends none while a page is unanswered; empty pages move the number on', async () => {
    const server = open();
    loadMore();
    loadMore();
    await settle();
    expect(pages(server)).toEqual(['1']);
    await (await server.sent('api/goods/order', 0)).answer([]);
    loadMore();
    loadMore();
    await waitFor(() => expect(pages(server)).toEqual(['1', '2']));
    await settle();
    expect(pages(server)).toEqual(['1', '2']);
    // The second argument 0 makes this a failed answer, so the following load-more asks for page 2
    // again.
    await (await server.sent('api/goods/order', 1)).answer(null, 0);
    // A failed page frees the load-more and keeps its number.
    loadMore();
    await waitFor(() => expect(pages(server)).toEqual(['1', '2', '2']));
    await (await server.sent('api/goods/order', 2)).answer([order('a', 1)]);
    loadMore();
    await waitFor(() => expect(pages(server)).toEqual(['1', '2', '2', '3']));
    expect(screen.getByRole('button', { name: '上拉加载' })).toBeInTheDocument();
  });

  // Refresh happens while page 2 is open, so three requests exist and the stale one answers first.
  // It must neither add its row nor disturb the page count.
  it('a refresh sends page 1 at once and drops the page that was still unanswered', async () => {
    const server = open();
    await (await server.sent('api/goods/order', 0)).answer([order('a', 1)]);
    loadMore();
    await server.sent('api/goods/order', 1);
    fireEvent.click(screen.getByRole('button', { name: '下拉刷新' }));
    // The old rows go at once, before the new page 1 has answered.
    expect(statuses()).toEqual([]);
    await waitFor(() => expect(pages(server)).toEqual(['1', '2', '1']));
    // Request index 1 is the old page 2, index 2 the new page 1; only the row from the latter may
    // show.
    await (await server.sent('api/goods/order', 1)).answer([order('old', 2)]);
    await (await server.sent('api/goods/order', 2)).answer([order('new', 3)]);
    expect(statuses()).toEqual(['已签收']);
    loadMore();
    // The number restarts from the refresh: after the new page 1 comes 2, not 3.
    await waitFor(() => expect(pages(server)).toEqual(['1', '2', '1', '2']));
  });
});
