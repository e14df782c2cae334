/*
 * Exercises the order detail through its requests and what it draws: which blocks and buttons a
 * status brings, which coupon goes to the payment page, when the order reloads and what the screen
 * closes with. `open` mounts it over a server whose requests stay pending until a test answers
 * them by index, so the state before a reply can be checked too. `served` builds that reply, and
 * the small readers turn the page into values to compare. Child screens are mostly left by popping
 * the navigator with a chosen result.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { navigatorKey } from '../../platform/navigator';
import { Routes } from '../../routes/routes';
import { stackNames } from '../../test/render';
import { showToastText } from '../../widgets/toast_host';
import { openOverHome } from '../discover/test_support';
import { OrderDeatail } from './order_deatail';
import { LONG, orderServer } from './test_support';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns has to be hoisted as
 * well, or it would not exist yet.
 */
const launcher = vi.hoisted(() => ({
  canLaunchUrl: vi.fn(async (_url: string) => true),
  launchUrl: vi.fn(async (_url: string) => true),
}));
vi.mock('../../platform/launcher', () => launcher);

const INFO = 'api/order/info';
/**
 * A status 3 order with a fee to pay and two coupons on offer. Fields passed in replace these, and
 * passing undefined makes a field absent.
 */
const served = (fields: Record<string, unknown> = {}) => ({
  name: '张晓明',
  mobile: '13812345678',
  address: '上海市浦东新区世纪大道1198号',
  title: '空调维修',
  service_time_text: '2025-06-10 14:00-16:00',
  num: 1,
  service_price: '120.00',
  come_price: '30.00',
  favourable_price: '0.00',
  total_price: '30.00',
  status: 3,
  status_text: '待确认',
  is_pay: 1,
  store: { avatar: '', nickname: '安心家电维修', mobile: '13900002222' },
  is_show_favourable: 1,
  favourable_list: [
    { id: 1, title: '满100减20' },
    { id: 3, title: '新人立减10元' },
  ],
  ...fields,
});

/**
 * The answer is left to the test, so right after this call the screen is still without data.
 */
function open(id = '2') {
  showToastText('');
  const server = orderServer();
  const result = openOverHome(<OrderDeatail id={id} />);
  return { server, result };
}

const detail = () => within(screen.getByTestId('order-deatail'));
/**
 * No action bar gives an empty list. A bar without buttons makes `getAllByRole` throw, so it fails
 * the test instead of passing as empty.
 */
const actions = () =>
  screen.queryByTestId('order-actions')
    ? within(screen.getByTestId('order-actions'))
        .getAllByRole('button')
        .map((b) => b.textContent)
    : [];
const sheet = () => within(screen.getByTestId('coupon-sheet'));
const chosen = () => screen.getByTestId('coupon-choice').textContent;
/**
 * Takes a pattern because the button text carries a "【优惠券】" prefix before the title.
 */
const tapCoupon = (name: RegExp) => fireEvent.click(sheet().getByRole('button', { name }));

afterEach(() => vi.restoreAllMocks());

describe('OrderDeatail', { timeout: 30_000 }, () => {
  it('shows empty blocks before the answer and only what the status allows after it', async () => {
    const { server } = open();
    const page = screen.getByTestId('order-deatail');
    expect(page.textContent).toContain('服务时间：');
    // The count is drawn with an X, so this proves that no count shows before the reply; "X1" is
    // expected after it.
    expect(page.textContent).not.toContain('X');
    expect(screen.getByTestId('paid-total').textContent).toBe('');
    expect(screen.getByTestId('info-服务费用：').textContent).toBe('');
    expect(screen.queryByText('选择服务商')).toBeNull();
    expect(screen.queryByTestId('store-block')).toBeNull();
    expect(screen.queryByTestId('coupon-row')).toBeNull();
    expect(actions()).toEqual([]);

    const sent = await server.sent(INFO, 0);
    expect(server.fields(sent)).toEqual([['order_id', '2']]);
    // The status comes as a string here and as a number in other tests; both forms must work.
    await sent.answer(served({ status: '2', is_show_favourable: 0, store: null }));
    expect(detail().getByText('选择服务商')).toBeInTheDocument();
    expect(actions()).toEqual([]);
    expect(page.textContent).toContain('X1');
    expect(screen.getByTestId('paid-total').textContent).toBe('￥30.00');
  });

  it.each([
    [0, 0, ['取消订单', '立即支付']],
    ['1', 0, ['取消订单']],
    [3, 0, ['申诉订单', '确认已服务']],
    ['4', '0', ['立即评价']],
    [4, 1, []],
    [7, 0, []],
  ])('status %j, is_comment %j: %j', async (status, is_comment, buttons) => {
    // The rows mix numbers and strings for both fields. For status 4, the review button depends on
    // `is_comment`: "0" offers it and 1 does not.
    const { server } = open();
    await (await server.sent(INFO, 0)).answer(served({ status, is_comment }));
    expect(actions()).toEqual(buttons);
    // The reply holds a provider in each row, so it is the status, not the presence of `store`,
    // that shows the block.
    expect(screen.queryByTestId('store-block') !== null).toBe(String(status) === '3');
  });

  it('the coupon row always shows the coupon the fee payment sends', async () => {
    const navigate = vi.spyOn(Routes, 'navigateTo');
    const { server } = open();
    await (await server.sent(INFO, 0)).answer(served());
    expect(chosen()).toBe('请选择');

    fireEvent.click(screen.getByTestId('coupon-row'));
    tapCoupon(/满100减20/);
    // A second tap on the same coupon takes the choice back, so the row behind the sheet returns
    // to its "none" text at once.
    tapCoupon(/满100减20/);
    expect(chosen()).toBe('请选择');
    tapCoupon(/满100减20/);
    // Choosing another coupon replaces the first, leaving one pressed button.
    tapCoupon(/新人立减10元/);
    expect(
      sheet()
        .getAllByRole('button', { pressed: true })
        .map((b) => b.textContent),
    ).toEqual(['【优惠券】新人立减10元']);
    fireEvent.click(sheet().getByRole('button', { name: '确认使用' }));
    expect(screen.queryByTestId('coupon-sheet')).toBeNull();
    expect(chosen()).toBe('新人立减10元');

    fireEvent.click(screen.getByRole('button', { name: '确认已服务' }));
    // The first argument is skipped, leaving the route and its parameters. The id 3 served as a
    // number arrives as the string "3".
    expect(navigate.mock.calls.at(-1)?.slice(1)).toEqual([
      '/paymentPage',
      { params: { id: '2', type: '1', selcetCouponsId: '3' } },
    ]);
    // With a fee to pay, the button leads to the payment page and must not complete the order
    // itself.
    expect(server.to('api/order/complate')).toHaveLength(0);
    // Back from the payment the order reloads; coupon 3 is no longer offered and the choice goes.
    act(() => void navigatorKey.pop());
    // Only coupon 1 is offered now, so the held "3" finds no match and the choice falls back to
    // "0".
    await (await server.sent(INFO, 1)).answer(served({ favourable_list: [{ id: 1, title: '满100减20' }] }));
    expect(chosen()).toBe('请选择');
    fireEvent.click(screen.getByRole('button', { name: '确认已服务' }));
    expect(navigate.mock.calls.at(-1)?.[2]).toEqual({ params: { id: '2', type: '1', selcetCouponsId: '0' } });
  });

  it('a choice survives the close mark and a reload that still offers it, not one without coupons', async () => {
    const { server } = open();
    await (await server.sent(INFO, 0)).answer(served());
    fireEvent.click(screen.getByTestId('coupon-row'));
    tapCoupon(/满100减20/);
    fireEvent.click(sheet().getByRole('button', { name: '关闭' }));
    expect(chosen()).toBe('满100减20');
    // Leaves the appeal screen with "1" without sending anything, which is enough to make the
    // detail reload. `index` counts the order requests from 0, the first load, so the calls use 1
    // and 2.
    const appealAndReload = async (index: number, answer: unknown) => {
      fireEvent.click(screen.getByRole('button', { name: '申诉订单' }));
      await waitFor(() => expect(stackNames().at(-1)).toBe('AppealOrder'), LONG);
      act(() => void navigatorKey.pop('1'));
      await (await server.sent(INFO, index)).answer(answer);
    };
    await appealAndReload(1, served());
    expect(chosen()).toBe('满100减20');
    // The row stays on but the list is absent, so no coupon can match the held one.
    await appealAndReload(2, served({ favourable_list: undefined }));
    expect(chosen()).toBe('请选择');
    fireEvent.click(screen.getByTestId('coupon-row'));
    // With nothing chosen, an offered coupon would show as an unpressed button, so zero of them
    // means an empty sheet.
    expect(sheet().queryAllByRole('button', { pressed: false })).toHaveLength(0);
  });

  it.each([
    ['0', 0],
    ['"0"', '0'],
    ['absent', undefined],
    ['null', null],
  ])('a reload that turns the coupon row off (%s) makes "确认已服务" send no coupon', async (_n, off) => {
    // A coupon is chosen while the row is on, then a reload switches the row off. The payment must
    // carry what the user can see, which is no coupon, although the old choice is still in the
    // list.
    const navigate = vi.spyOn(Routes, 'navigateTo');
    const { server } = open();
    await (await server.sent(INFO, 0)).answer(served());
    fireEvent.click(screen.getByTestId('coupon-row'));
    tapCoupon(/新人立减10元/);
    fireEvent.click(sheet().getByRole('button', { name: '确认使用' }));
    fireEvent.click(screen.getByRole('button', { name: '申诉订单' }));
    await waitFor(() => expect(stackNames().at(-1)).toBe('AppealOrder'), LONG);
    act(() => void navigatorKey.pop('1'));
    // The list still holds the chosen coupon; only the row is switched off.
    await (await server.sent(INFO, 1)).answer(served({ is_show_favourable: off }));
    expect(screen.queryByTestId('coupon-row')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '确认已服务' }));
    expect(navigate.mock.calls.at(-1)?.slice(1)).toEqual([
      '/paymentPage',
      { params: { id: '2', type: '1', selcetCouponsId: '0' } },
    ]);
  });

  it('"立即支付" pays the booking without a coupon', async () => {
    const navigate = vi.spyOn(Routes, 'navigateTo');
    const { server } = open('8');
    await (await server.sent(INFO, 0)).answer(served({ status: 0, is_pay: 0 }));
    fireEvent.click(screen.getByRole('button', { name: '立即支付' }));
    // Type "0" goes with paying the booking, where the fee payment in the tests above uses "1".
    expect(navigate.mock.calls.at(-1)?.[2]).toEqual({ params: { id: '8', type: '0', selcetCouponsId: '0' } });
  });

  it('confirms once, reloads, and then closes with "1"', async () => {
    const { server, result } = open();
    // With `is_pay` 0 the button completes the order directly instead of opening the payment page.
    await (await server.sent(INFO, 0)).answer(served({ is_pay: 0, is_show_favourable: 0 }));
    const confirm = screen.getByRole('button', { name: '确认已服务' });
    fireEvent.click(confirm);
    // Clicked again before the first request is answered; one request is expected.
    fireEvent.click(confirm);
    const sent = await server.sent('api/order/complate', 0);
    expect(server.to('api/order/complate')).toHaveLength(1);
    await sent.answer(null);
    expect(screen.getByTestId('toast').textContent).toBe('ok');
    // The completion triggers a second load, whose status 4 swaps the confirm button for the
    // review button.
    await (await server.sent(INFO, 1)).answer(served({ status: 4, is_comment: 0 }));
    expect(actions()).toEqual(['立即评价']);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // The order changed while the detail was open, so its plain back button reports "1" to the
    // opener.
    await expect(result).resolves.toBe('1');
  });

  it('a screen that reports no change neither reloads nor makes the detail report one', async () => {
    const { server, result } = open();
    await (await server.sent(INFO, 0)).answer(served({ status: 1 }));
    fireEvent.click(screen.getByRole('button', { name: '取消订单' }));
    await waitFor(() => expect(stackNames().at(-1)).toBe('CancelOrder'), LONG);
    act(() => void navigatorKey.pop('0'));
    // Gives a wrongly started reload time to be sent; without this wait the count below could pass
    // too early.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(server.to(INFO)).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // Nothing changed, so the screen closes without a value, unlike the "1" after a completed
    // order.
    await expect(result).resolves.toBeUndefined();
  });

  it('calls the provider only with a number, as "tel:"', async () => {
    const { server } = open();
    await (await server.sent(INFO, 0)).answer(served({ store: { nickname: '无号码', mobile: '' } }));
    // Without a number the button falls back to this caption; with one, as in the next test, the
    // number is its name.
    fireEvent.click(screen.getByRole('button', { name: '拨打电话' }));
    // Launching is asynchronous, so a call that should not happen gets a turn to show up before
    // the checks.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(launcher.canLaunchUrl).not.toHaveBeenCalled();
    expect(launcher.launchUrl).not.toHaveBeenCalled();
  });

  it('dials the provider’s number', async () => {
    const { server } = open();
    await (await server.sent(INFO, 0)).answer(served());
    fireEvent.click(screen.getByRole('button', { name: '13900002222' }));
    // The mocked `canLaunchUrl` answers true, so the dial goes ahead; it is awaited because it
    // comes after the click handler has returned.
    await waitFor(() => expect(launcher.launchUrl).toHaveBeenCalledWith('tel:13900002222'), LONG);
  });
});
