/*
 * Drives the order list through its rendered cards against a fake server whose answers each test
 * releases by hand. That control over timing is what lets the tests hold a request open, tap
 * again, switch tabs and then check which answers count. Requests are read back as "type:page"
 * texts and screens as names on the navigator stack, so most checks compare plain lists. Each test
 * starts with open(), and the first page must be answered before there are cards to tap.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { navigatorKey } from '../../platform/navigator';
import { Routes } from '../../routes/routes';
import { stackNames } from '../../test/render';
import { showToastText } from '../../widgets/toast_host';
import { openOverHome } from '../discover/test_support';
import { OrderIndex } from './order_index';
import { LONG, orderServer } from './test_support';

// Vitest moves this call above the imports, so the factory fetches the fake with its own dynamic
// import instead of using a name imported at the top of the file.
vi.mock('../../widgets/paged_list/paged_list', async () => ({
  PagedList: (await import('../../test/fake_paged_list')).FakePagedList,
}));

const INDEX = 'api/order/index';
/**
 * A complete row as the server would send it, with status 1 and nothing to pay. `fields` is spread
 * last, so a test names just what matters to it: order(3, { status: 2 }) keeps the rest.
 */
const order = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  order_sn: `SN${id}`,
  status: 1,
  status_text: '待接单',
  image: '',
  title: `服务${id}`,
  service_time_text: '2025-06-18 09:00-12:00',
  total_price: '170.00',
  num: 1,
  store_name: null,
  is_pay: 0,
  is_comment: 0,
  ...fields,
});

function open() {
  // Resets the toast first, so a message left by an earlier test can't satisfy a later check.
  showToastText('');
  const server = orderServer();
  // Not awaited: the tests wait for the first index request instead, which shows that the list is
  // up and asking.
  void openOverHome(<OrderIndex />);
  return server;
}

/**
 * The queryAll form returns an empty array when there are no cards, where getAll would throw;
 * several tests check for exactly that empty list.
 */
const cards = () => screen.queryAllByTestId('order-card');
const ids = () => cards().map((c) => c.getAttribute('data-order-id'));
/** A card's controls besides its main row (which every card has). */
const controls = (el: HTMLElement) =>
  within(el)
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? b.textContent)
    .filter((name) => name !== '订单详情');
/**
 * The first tab's page 1 reads ":1", and page 1 of the tab with type 2 reads "2:1". Requests stay
 * in sending order, so the position tells when each went out.
 */
const pages = (server: ReturnType<typeof orderServer>) =>
  server.to(INDEX).map((h) => `${h.params.type}:${h.params.page}`);
const loadMore = () => fireEvent.click(screen.getByRole('button', { name: '上拉加载' }));
/**
 * Looks the card up again on each call, because a reload replaces the elements. The number is
 * turned into text to match the attribute.
 */
const cardOf = (id: number) => cards().find((c) => c.getAttribute('data-order-id') === String(id))!;

// Undoes the spy on Routes.navigateTo, so its recorded calls don't reach the next test.
afterEach(() => vi.restoreAllMocks());

describe('OrderIndex', { timeout: 30_000 }, () => {
  it('draws each status with its row and buttons, numbers read like texts', async () => {
    const server = open();
    await (
      await server.sent(INDEX, 0)
    ).answer([
      order(1, { status: '0', status_text: '待支付' }),
      order(2, { status: 1 }),
      order(3, { status: '2', status_text: '已接单' }),
      order(4, { status: 3, status_text: '待确认', store_name: '洁美家政' }),
      order(5, { status: '3', status_text: '待确认' }),
      order(6, { status: 4, is_comment: 0, status_text: '已完成' }),
      order(7, { status: '4', is_comment: '1', status_text: '已完成' }),
      order(8, { status: 9, status_text: '已取消' }),
    ]);
    expect(ids()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    // One entry per card, in order. Cards 4 and 5 show that 3 and '3' are treated alike; 6 and 7
    // differ in is_comment, which removes the review button; status 9 offers nothing.
    expect(cards().map(controls)).toEqual([
      ['取消订单', '立即支付'],
      ['取消订单'],
      ['请选择'],
      ['申诉订单', '确认已服务'],
      ['申诉订单', '确认已服务'],
      ['立即评价'],
      [],
      [],
    ]);
    expect(within(cardOf(4)).getByTestId('store-name').textContent).toBe('洁美家政');
    // Card 5 keeps the null store_name of the default row: the store row is still there, with an
    // empty text rather than "null".
    expect(within(cardOf(5)).getByTestId('store-name').textContent).toBe('');
    expect(cardOf(8).textContent).toContain('订单号SN8');
    expect(cardOf(8).textContent).toContain('已取消');
    expect(cardOf(8).textContent).toContain('￥170.00');
    expect(cardOf(8).textContent).toContain('x1');
  });

  it('pages one request at a time and drops answers of a tab no longer selected', async () => {
    const server = open();
    await (await server.sent(INDEX, 0)).answer([order(1)]);
    loadMore();
    await server.sent(INDEX, 1);
    loadMore();
    // Page 2 is still outstanding: a second pull sends nothing, so it can't be appended twice.
    await act(async () => new Promise((r) => setTimeout(r, 0))); // one turn: the pull's load is sent on the next
    expect(pages(server)).toEqual([':1', ':2']);
    // An answer that is no list adds no cards, yet it must free the list for another load. The
    // next pull asks for page 2 again, which shows that the page count did not move on.
    await server.to(INDEX)[1]!.answer({ not: 'a list' });
    expect(ids()).toEqual(['1']);
    loadMore();
    await waitFor(() => expect(pages(server)).toEqual([':1', ':2', ':2']), LONG);

    fireEvent.click(screen.getByRole('tab', { name: '已接单' }));
    expect(cards()).toHaveLength(0);
    expect(screen.getByRole('tab', { name: '已接单' })).toHaveAttribute('aria-selected', 'true');
    await waitFor(() => expect(pages(server).at(-1)).toBe('2:1'), LONG);
    // Request 2 is the second try for page 2 of the first tab, answered after the switch. Order 9
    // must not appear under the new tab; request 3 is the one that fills it.
    await server.to(INDEX)[2]!.answer([order(9)]);
    expect(cards()).toHaveLength(0);
    await server.to(INDEX)[3]!.answer([order(3, { status: 2 })]);
    expect(ids()).toEqual(['3']);

    // The tab already selected loads its page 1 again.
    fireEvent.click(screen.getByRole('tab', { name: '已接单' }));
    expect(cards()).toHaveLength(0);
    await waitFor(() => expect(pages(server).at(-1)).toBe('2:1'), LONG);
    // In sequence: ":1", ":2", ":2", "2:1" and "2:1", the last sent by tapping the selected tab.
    expect(pages(server)).toHaveLength(5);
  });

  it('"确认已服务" opens the detail when a fee is due, else confirms once and reloads', async () => {
    const server = open();
    // Both orders have status 3 and show the same button; is_pay 1 against '0' is what sends them
    // down different paths.
    await (
      await server.sent(INDEX, 0)
    ).answer([order(4, { status: 3, is_pay: 1 }), order(5, { status: '3', is_pay: '0' })]);
    fireEvent.click(within(cardOf(4)).getByRole('button', { name: '确认已服务' }));
    await waitFor(() => expect(stackNames().at(-1)).toBe('OrderDeatail'), LONG);
    expect(server.to('api/order/complate')).toHaveLength(0);
    // Closes the detail without a result, so the list is not reloaded and card 5 can still be used
    // below.
    act(() => void navigatorKey.pop());

    const confirm = within(cardOf(5)).getByRole('button', { name: '确认已服务' });
    fireEvent.click(confirm);
    // The second tap comes before the first confirmation is answered and must send nothing, as the
    // count of one request checks.
    fireEvent.click(confirm);
    const sent = await server.sent('api/order/complate', 0);
    expect(server.fields(sent)).toEqual([['order_id', '5']]);
    expect(server.to('api/order/complate')).toHaveLength(1);
    await sent.answer(null);
    expect(screen.getByTestId('toast').textContent).toBe('ok');
    await waitFor(() => expect(pages(server)).toEqual([':1', ':1']), LONG);
    // The reload clears the cards at once, and its page 1 is not answered in this test, so the
    // list stays empty.
    expect(cards()).toHaveLength(0);
  });

  it("a confirmation waiting on one order holds that order's button only", async () => {
    const server = open();
    await (await server.sent(INDEX, 0)).answer([order(5, { status: 3 }), order(6, { status: 3 })]);
    // Finds the button afresh for each tap instead of keeping an element that a render might have
    // replaced.
    const confirmOf = (id: number) => within(cardOf(id)).getByRole('button', { name: '确认已服务' });
    fireEvent.click(confirmOf(5));
    await server.sent('api/order/complate', 0);
    fireEvent.click(confirmOf(5));
    fireEvent.click(confirmOf(6));
    const second = await server.sent('api/order/complate', 1);
    expect(server.fields(second)).toEqual([['order_id', '6']]);
    fireEvent.click(confirmOf(6));
    // Gives a wrongly sent third request one turn to show up; without the wait the count could be
    // checked too early.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(server.to('api/order/complate')).toHaveLength(2);
  });

  it('a refused confirmation shows its message and keeps the list', async () => {
    const server = open();
    await (await server.sent(INDEX, 0)).answer([order(5, { status: 3 })]);
    fireEvent.click(screen.getByRole('button', { name: '确认已服务' }));
    // The 0 makes this a refusal. No second index request may follow, since nothing changed on the
    // server's side.
    await (await server.sent('api/order/complate', 0)).answer(null, 0);
    expect(screen.getByTestId('toast').textContent).toBe('失败');
    expect(ids()).toEqual(['5']);
    expect(pages(server)).toEqual([':1']);
  });

  it('pays the booking with no coupon and reloads after a screen only when it reports "1"', async () => {
    // The spy still calls the real navigateTo, so screens do open. `slice(1)` drops the first
    // argument, the screen object, leaving path and params to compare.
    const navigate = vi.spyOn(Routes, 'navigateTo');
    const server = open();
    await (await server.sent(INDEX, 0)).answer([order(1, { status: 0 }), order(3, { status: 2 })]);

    fireEvent.click(within(cardOf(1)).getByRole('button', { name: '立即支付' }));
    expect(navigate.mock.calls.at(-1)?.slice(1)).toEqual([
      '/paymentPage',
      { params: { id: '1', type: '0', selcetCouponsId: '0' } },
    ]);
    await waitFor(() => expect(stackNames().at(-1)).toBe('Payment'), LONG);
    // Even "1" from the payment does not reload the list, as the unchanged requests checked
    // further down confirm.
    act(() => void navigatorKey.pop('1'));

    fireEvent.click(within(cardOf(1)).getByRole('button', { name: '取消订单' }));
    await waitFor(() => expect(stackNames().at(-1)).toBe('CancelOrder'), LONG);
    // Any result other than "1" counts as no change: here '0', and for the next screen no result
    // at all.
    act(() => void navigatorKey.pop('0'));
    fireEvent.click(within(cardOf(3)).getByRole('button', { name: '请选择' }));
    expect(navigate.mock.calls.at(-1)?.slice(1)).toEqual(['/choiceService', { params: { id: '3' } }]);
    act(() => void navigatorKey.pop());
    await act(async () => new Promise((r) => setTimeout(r, 0))); // one turn: the pull's load is sent on the next
    expect(pages(server)).toEqual([':1']);

    fireEvent.click(within(cardOf(1)).getByRole('button', { name: '订单详情' }));
    expect(navigate.mock.calls.at(-1)?.slice(1)).toEqual(['/orderDeatail', { params: { id: '1' } }]);
    // The counterpart: the detail reports "1", and the list empties and asks for page 1 again.
    act(() => void navigatorKey.pop('1'));
    await waitFor(() => expect(pages(server)).toEqual([':1', ':1']), LONG);
    expect(cards()).toHaveLength(0);
  });
});
