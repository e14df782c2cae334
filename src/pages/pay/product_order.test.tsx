/*
 * Drives the confirm-order screen as a user would, against a fake server, and checks both what it
 * shows and what it sends. `open` renders the screen and waits for the order; the tests then click
 * through the coupon dialog, type a message and submit, reading the amounts with `shown` and the
 * last confirmation request with `doneParams`. The toast, the profile and the payment SDKs are
 * shared global state, so they are set up anew before each test. The last test works without
 * `open`, because it controls when the order's answer arrives.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ProductOrder } from './product_order';
import { Global } from '../../common/global';
import { Profile } from '../../models/profile';
import { navigatorKey } from '../../platform/navigator';
import { fakeServer, formPairs, type SentRequest } from '../../test/http';
import { renderApp, stackNames } from '../../test/render';
import { showToastText } from '../../widgets/toast_host';
import { failReply, installPaySdks, okReply, removePaySdks } from './test_support';

/**
 * The total of 100.00 is the service price of 80.00 plus the call-out price of 20.00, with no
 * discount yet. Received amounts keep two decimals while recalculated ones show one, so "100.00"
 * against "80.0" tells which of the two is on screen.
 */
const orderInfo = {
  come_price: '20.00',
  is_store_price: 0,
  total_service_price: '80.00',
  service_price: '80.00',
  is_default: 1,
  num: 1,
  favourable_price: '0.00',
  total_price: '100.00',
  address: '上海市浦东新区张杨路88号',
  name: '张晓明',
  mobile: '13812345678',
  image: '',
  title: '日常保洁',
  service_time_text: '2025-06-18 09:00-12:00',
};
/**
 * The ids and reductions come once as a number and once as a string, so both forms have to be read
 * alike.
 */
const coupons = [
  { id: 7, title: '满100减20', reduce: '20', money: '100' },
  { id: '8', title: '满100减30', reduce: 30, money: '100' },
];

beforeEach(() => {
  // Clears a toast left by an earlier test, which could otherwise satisfy or break a check on the
  // toast.
  showToastText('');
  Global.profile = new Profile();
  installPaySdks();
});
afterEach(() => removePaySdks());

/**
 * The `order_pay` answer is needed although this screen does not ask for it: a successful submit
 * opens the payment screen, which requests its amounts at once.
 */
function serve(info: Record<string, unknown> = orderInfo, done = okReply(12, '提交成功')) {
  return fakeServer({
    'api/server/view_order': okReply({ order_info: info, coupons }),
    'api/server/done': done,
    'api/server/order_pay': okReply({ payment_price: '80.00', user_money: '268.50' }),
  });
}

async function open(info?: Record<string, unknown>, done?: ReturnType<typeof okReply>) {
  const server = serve(info, done);
  renderApp(<ProductOrder id="12" />);
  await screen.findByText('上海市浦东新区张杨路88号', {}, { timeout: 20_000 });
  return server;
}

const fee = (name: string) => screen.getByTestId(`fee-${name}`).textContent;
const shown = () => ({
  total: fee('合计'),
  discount: fee('优惠'),
  settle: screen.getByTestId('settle-total').textContent,
});
/**
 * A function and not a stored value, because the dialog is closed and opened again within one test
 * and each use has to find the current one.
 */
const dialog = () => within(screen.getByTestId('coupon-dialog'));
const openCoupons = () => fireEvent.click(screen.getByTestId('coupon-title').closest('button')!);
/**
 * Takes the latest confirmation and drops the token, which leaves the order id at index 0, the
 * coupon id at 1 and the message at 2. The tests compare by these positions.
 */
const doneParams = (server: { sent: SentRequest[] }) =>
  formPairs(server.sent.filter((s) => s.url === 'api/server/done').at(-1)?.body ?? '').filter(
    ([k]) => k !== 'token',
  );

type Step = ['pick', string] | ['confirm'] | ['close'];

describe('ProductOrder', () => {
  // Each row gives the steps, the amounts expected and the coupon id sent. Coupons do not add up:
  // applying 20 twice gives 100 - 20 = 80, not 60, and replacing 20 by 30 gives 70, not 50. A pick
  // that was closed without confirming sends "0".
  it.each<[string, Step[], { total: string; discount: string; settle: string }, string]>([
    [
      'a coupon of 20',
      [['pick', '满100减20'], ['confirm']],
      { total: '￥ 80.0', discount: '-20.0', settle: '80.0' },
      '7',
    ],
    [
      'the same coupon applied twice',
      [['pick', '满100减20'], ['confirm'], ['confirm']],
      { total: '￥ 80.0', discount: '-20.0', settle: '80.0' },
      '7',
    ],
    [
      'a second coupon replacing the first',
      [['pick', '满100减20'], ['confirm'], ['pick', '满100减30'], ['confirm']],
      { total: '￥ 70.0', discount: '-30.0', settle: '70.0' },
      '8',
    ],
    [
      'the picked coupon tapped again, clearing the pick',
      [['pick', '满100减20'], ['confirm'], ['pick', '满100减20'], ['confirm']],
      { total: '￥ 100.00', discount: '-0.00', settle: '100.00' },
      '0',
    ],
    ['nothing picked', [['confirm']], { total: '￥ 100.00', discount: '-0.00', settle: '100.00' }, '0'],
    [
      'a pick closed without confirming',
      [['pick', '满100减20'], ['close']],
      { total: '￥ 100.00', discount: '-0.00', settle: '100.00' },
      '0',
    ],
  ])('%s shows its amounts and submits its coupon', async (_name, steps, expected, favourable) => {
    const server = await open();
    for (const step of steps) {
      // Confirming and closing both shut the dialog while picking leaves it open, so it is
      // reopened only when the step before has closed it.
      if (!screen.queryByTestId('coupon-dialog')) openCoupons();
      if (step[0] === 'pick') fireEvent.click(dialog().getByRole('button', { name: `【优惠券】${step[1]}` }));
      else if (step[0] === 'confirm') fireEvent.click(dialog().getByRole('button', { name: '确认使用' }));
      else fireEvent.click(dialog().getByRole('button', { name: '关闭' }));
    }
    expect(screen.queryByTestId('coupon-dialog')).toBeNull();
    expect(shown()).toEqual(expected);
    fireEvent.click(screen.getByRole('button', { name: '提交订单' }));
    // The pair is checked under `waitFor` because the request need not have reached the fake
    // server when the click returns.
    await waitFor(() => expect(doneParams(server)[1]).toEqual(['favourable_id', favourable]));
  });

  it('keeps a closed pick marked for the next opening, and shows its title in the coupon row', async () => {
    await open();
    openCoupons();
    fireEvent.click(dialog().getByRole('button', { name: '【优惠券】满100减30' }));
    fireEvent.click(dialog().getByRole('button', { name: '关闭' }));
    // The row follows at the next redraw of the screen: typing a message is one.
    fireEvent.change(screen.getByPlaceholderText('建议留言前先与卖家沟通'), { target: { value: '你好' } });
    expect(screen.getByTestId('coupon-title')).toHaveTextContent('满100减30');
    openCoupons();
    expect(dialog().getByRole('button', { name: '【优惠券】满100减30' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    expect(dialog().getByRole('button', { name: '【优惠券】满100减20' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });

  // Both rows leave the amounts as received, so no change of amounts can redraw the coupon row. In
  // the first, typing makes the row show "满100减20", the second tap clears that pick, and
  // confirming must bring back "请选择". In the second, "九折" gives no number to subtract, yet the
  // title is shown and id 9 is sent.
  it.each<[string, Array<['pick', string] | ['close'] | ['confirm'] | ['type']>, string]>([
    [
      'a cleared pick applied while the amounts stay as received',
      [['pick', '满100减20'], ['close'], ['type'], ['pick', '满100减20'], ['confirm']],
      '请选择',
    ],
    ['a coupon whose reduce is not a number', [['pick', '折扣券'], ['confirm']], '折扣券'],
  ])('shows the coupon row anew on applying %s', async (_name, steps, title) => {
    const server = fakeServer({
      'api/server/view_order': okReply({
        order_info: orderInfo,
        coupons: [...coupons, { id: 9, title: '折扣券', reduce: '九折', money: '0' }],
      }),
      'api/server/done': okReply(12, '提交成功'),
    });
    renderApp(<ProductOrder id="12" />);
    await screen.findByText('上海市浦东新区张杨路88号', {}, { timeout: 20_000 });
    for (const step of steps) {
      if (step[0] === 'type') {
        fireEvent.change(screen.getByPlaceholderText('建议留言前先与卖家沟通'), {
          target: { value: '你好' },
        });
        continue;
      }
      if (!screen.queryByTestId('coupon-dialog')) openCoupons();
      if (step[0] === 'pick') fireEvent.click(dialog().getByRole('button', { name: `【优惠券】${step[1]}` }));
      else
        fireEvent.click(dialog().getByRole('button', { name: step[0] === 'confirm' ? '确认使用' : '关闭' }));
    }
    expect(screen.getByTestId('coupon-title')).toHaveTextContent(title);
    expect(shown()).toEqual({ total: '￥ 100.00', discount: '-0.00', settle: '100.00' });
    fireEvent.click(screen.getByRole('button', { name: '提交订单' }));
    await waitFor(() =>
      expect(doneParams(server)[1]).toEqual(['favourable_id', title === '折扣券' ? '9' : '0']),
    );
  });

  it('draws the app’s green and orange stripe under the address card, as the exchange confirm does', async () => {
    await open();
    const stripe = screen.getByTestId('stripe');
    expect(stripe).toHaveAttribute('src', 'images/xian.png');
    expect(stripe.closest('section')).toHaveTextContent('上海市浦东新区张杨路88号');
  });

  it('reads "待服务完再付款" for a service paid after it is done', async () => {
    // The flag is a number here and a string in other answers may mean the same, as the screen
    // compares it as text. Both places that show the service price have to switch to the wording.
    await open({ ...orderInfo, is_store_price: 1 });
    expect(screen.getByTestId('order-price')).toHaveTextContent('待服务完再付款');
    expect(fee('服务费')).toBe('待服务完再付款');
    expect(screen.getByText('默认')).toBeInTheDocument();
  });

  // Tells an untouched field from an emptied one: the first is sent as null, the second as an
  // empty string.
  it.each<[string, string[], [string, string | null]]>([
    ['nothing typed', [], ['message', null]],
    ['typed and emptied again', ['请准时', ''], ['message', '']],
    ['typed', ['请准时'], ['message', '请准时']],
  ])('sends the message %s', async (_name, typing, expected) => {
    const server = await open();
    for (const value of typing)
      fireEvent.change(screen.getByPlaceholderText('建议留言前先与卖家沟通'), { target: { value } });
    fireEvent.click(screen.getByRole('button', { name: '提交订单' }));
    await waitFor(() =>
      expect(doneParams(server)).toEqual([['order_id', '12'], ['favourable_id', '0'], expected]),
    );
  });

  it('sends one confirmation for two quick taps and opens the payment screen for the booking', async () => {
    const server = await open();
    fireEvent.click(screen.getByRole('button', { name: '提交订单' }));
    // Clicked before the first request has been answered, so the second tap finds the attempt
    // still held and sends nothing.
    fireEvent.click(screen.getByRole('button', { name: '提交订单' }));
    await screen.findByTestId('payment-page', {}, { timeout: 20_000 });
    expect(server.sent.filter((s) => s.url === 'api/server/done')).toHaveLength(1);
    expect(stackNames()).toEqual(['ProductOrder', 'Payment']);
    // The coupon is "0" here because the confirmation has already fixed it on the order.
    // `arrayContaining` leaves room for further pairs in the request.
    await waitFor(() =>
      expect(formPairs(server.sent.find((s) => s.url === 'api/server/order_pay')?.body ?? '')).toEqual(
        expect.arrayContaining([
          ['order_id', '12'],
          ['favourable', '0'],
        ]),
      ),
    );
  });

  it('shows a refused confirmation and stays for another try', async () => {
    const server = await open(orderInfo, failReply('优惠券不可用'));
    fireEvent.click(screen.getByRole('button', { name: '提交订单' }));
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('优惠券不可用'));
    fireEvent.click(screen.getByRole('button', { name: '提交订单' }));
    // A second request proves that the refusal released the attempt; were it still held, the
    // second tap would be dropped and the count would stay at 1.
    await waitFor(() => expect(server.sent.filter((s) => s.url === 'api/server/done')).toHaveLength(2));
    expect(stackNames()).toEqual(['ProductOrder']);
  });

  it('stays empty when the order cannot be loaded, and ignores an answer after it closed', async () => {
    let answer: (() => void) | null = null;
    fakeServer({
      'api/server/view_order': () =>
        new Promise<never>((_resolve, reject) => {
          answer = () => reject(new Error('down'));
        }),
    });
    renderApp(<ProductOrder id="12" />);
    await waitFor(() => expect(answer).not.toBeNull());
    // Rejects the held request inside `act`, so that whatever state changes follow are applied
    // before the checks.
    await act(async () => answer?.());
    expect(screen.getByTestId('coupon-title')).toHaveTextContent('请选择');
    expect(fee('合计')).toBe('');
    expect(screen.getByTestId('settle-total')).toHaveTextContent('');
    // The load passes no failure callback, so the screen itself reports nothing.
    expect(screen.queryByTestId('toast')).toBeNull();

    // A second screen whose answer arrives after it closed.
    let late: ((reply: unknown) => void) | null = null;
    fakeServer({
      // The fake's type allows only a refusal to wait; this one waits for an answer.
      'api/server/view_order': () =>
        new Promise<never>((resolve) => (late = (d) => resolve({ data: d } as never))),
    });
    act(() => void navigatorKey.push(<ProductOrder id="13" />, 'standard'));
    await waitFor(() => expect(late).not.toBeNull());
    // Popped, it still slides out for a moment while the answer arrives.
    act(() => navigatorKey.pop());
    // Counts the first screen below and the popped one still sliding out. This shows that the
    // popped screen is still mounted, so the answer is ignored by its own check and not for lack
    // of a screen.
    expect(screen.getAllByTestId('product-order-page')).toHaveLength(2);
    // A complete, valid order: if the closed screen took it, the address would appear and the last
    // check would fail.
    await act(async () => late?.({ code: 1, msg: '', data: { order_info: orderInfo, coupons } }));
    expect(screen.queryByText('上海市浦东新区张杨路88号')).toBeNull();
  });
});
