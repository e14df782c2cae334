/*
 * Runs one table of screens through two scenarios against a server that leaves the tapped request
 * unanswered. Each `Row` says which path the tap sends to, what the screen's other requests get,
 * how to make the screen ready and how to tap it; `serve` turns that into a server that counts and
 * refuses requests. The first scenario stays on one screen and ends with a refusal that must free
 * the tap. The second leaves the waiting screen and expects a fresh one to send. In both, the
 * server is set up before the screen opens, so that the first loads already find their answers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Global } from '../common/global';
import { TAP_SERIES_MS } from '../common/in_flight';
import { Profile } from '../models/profile';
import { navigatorKey } from '../platform/navigator';
import { fakeServer, formPairs } from '../test/http';
import { showToastText } from '../widgets/toast_host';
import { openOverHome } from './discover/test_support';
import { AppealOrder } from './order/appeal_order';
import { CancelOrder } from './order/cancel_order';
import { ChoiceService } from './order/choice_service';
import { EvaluateOrder } from './order/evaluate_order';
import { OrderDeatail } from './order/order_deatail';
import { Payment } from './pay/payment';
import { ProductOrder } from './pay/product_order';
import { failReply, installPaySdks, okReply, removePaySdks } from './pay/test_support';
import { ShopOrder } from './points/shop_order';
import { ServiceDetails } from './service/service_details';
import { serviceDetail, weekTime } from './service/test_support';
import { UserCoupon } from './wallet/user_coupon';
import { UserRecharge } from './wallet/user_recharge';
import { UserWithdrawa } from './wallet/user_withdrawa';

// Taps that move money, points or orders: while the server keeps quiet, a second tap sends
// nothing, even once the back key closed the waiting dialog and long after the tap series. Only
// the answer, or leaving the screen, frees the tap.

vi.mock('../widgets/paged_list/paged_list', async () => ({
  PagedList: (await import('../test/fake_paged_list')).FakePagedList,
}));

// Holds for every case here: each one opens a whole screen and waits on it several times.
vi.setConfig({ testTimeout: 30_000 });

/** What a path other than the tapped one answers at once, from the form fields sent. */
type Load = (params: Record<string, string | null>) => unknown;

/**
 * `ready` and `tap` must bear repeating: the first scenario taps three times on one screen, the
 * second runs both again on a new one.
 */
interface Row {
  /** The path the tap sends to; its requests are held until the test answers them. */
  path: string;
  /**
   * A function, because the second scenario needs a second element for its new screen.
   */
  screen: () => ReactNode;
  /**
   * A path missing here still gets a successful reply, with null as its data.
   */
  loads?: Record<string, Load>;
  /** Brings a fresh screen to where the tap sends (answers loaded, fields filled). */
  ready?: () => Promise<unknown>;
  /**
   * Must not wait for anything: the middle tap of the first scenario happens while the clock is
   * fake.
   */
  tap: () => void;
  /** Whether the tap shows a waiting dialog. */
  dialog: boolean;
}

/** A stand-in server: the loads answer at once, requests to `path` wait for `refuse`. */
function serve({ path, loads = {} }: Row) {
  // One release function per request to `path`, in order of arrival. None is removed, so an index
  // keeps pointing at the same request.
  const held: Array<() => void> = [];
  const { sent } = fakeServer((req) => {
    if (req.url === path) {
      const reply = new Promise((resolve) => held.push(() => resolve(failReply('操作失败'))));
      // The fake server's type allows a promise for failures only; it awaits any promise alike.
      return reply as Promise<never>;
    }
    // The sent form becomes a plain object for the load; if a field name came twice, the last
    // value would win.
    const load = loads[req.url];
    return okReply(load ? load(Object.fromEntries(formPairs(req.body))) : null);
  });
  return {
    // Counts from the start of the test and across screens, which is why the second scenario
    // expects 2 and not 1 after its new screen sends.
    count: () => sent.filter((s) => s.url === path).length,
    /** Refuses the `index`-th request to the path. */
    refuse: async (index: number) => {
      // Throws when that request has not arrived yet, so wait for `count` first.
      held[index]!();
      // Lets the screen handle the refusal before the caller taps again.
      await flush();
    },
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, and `act` applies the state
 * updates they cause. It needs the real clock: on the fake one the timer would not fire by itself
 * and the wait would hang.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * Throws unless exactly one button matches, so a row cannot pass by tapping nothing.
 */
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
const enabled = (name: string) => waitFor(() => expect(screen.getByRole('button', { name })).toBeEnabled());
/**
 * Rejects when the text does not appear in time, so a screen that failed to load fails in `ready`
 * and not later at the count.
 */
const shown = async (text: string | RegExp) => void (await screen.findByText(text));
/**
 * Null when no card is open; callers use this as the test for an open card.
 */
const passwordCard = () => screen.queryByRole('dialog', { name: '请输入支付密码' });

/** Types the payment password into the open card and confirms it, when a card is open. */
function confirmPassword() {
  const card = passwordCard();
  // A repeated tap may leave no card to fill. That is no error here, since the request count
  // decides the case.
  if (!card) return;
  // Searching inside the card keeps the field and the button apart from those of the page beneath.
  fireEvent.change(within(card).getByLabelText('支付密码'), { target: { value: '123456' } });
  fireEvent.click(within(card).getByRole('button', { name: '确认' }));
}

/**
 * Listed whatever the tab, so the three coupon rows differ only in the tab they open and in the
 * password step.
 */
const coupon = { id: 9, reduce: '20.00', title: '券9', score: 100, start_time_text: '', end_time_text: '' };
/** A coupon centre on tab `tab`, its card listed. */
const couponRow = (tab: string, withPassword: boolean): Row => ({
  path: 'api/coupons/receive',
  screen: () => <UserCoupon />,
  loads: { 'api/coupons/index': () => ({ list: [coupon], count: {} }) },
  ready: async () => {
    // Matches the start of the tab's name only, so text after the label, such as a count, does no
    // harm.
    fireEvent.click(screen.getByRole('tab', { name: new RegExp(`^${tab}`) }));
    await shown('券9');
  },
  // The pattern finds the card by its title even when the button's name holds more text than that.
  tap: () => {
    tap(/券9/);
    if (withPassword) confirmPassword();
  },
  dialog: false,
});

const orderInfo = { address: '上海市浦东新区张杨路88号', total_price: '100.00' };
const storeOrder = { title: '空调维修', status: 3, status_text: '待确认', is_pay: 0, is_show_favourable: 0 };

/**
 * The first item of each pair fills the `%s` in the test names; both scenarios run over the whole
 * table.
 */
const rows: Array<[string, Row]> = [
  [
    'payment from the balance (立即支付 and the password)',
    {
      path: 'api/server/payment',
      screen: () => <Payment id="12" type="0" selcetCouponsId="5" />,
      loads: { 'api/server/order_pay': () => ({ payment_price: '80.00', user_money: '268.50' }) },
      // The button becoming enabled is the sign that the order's price and balance have been
      // handled.
      ready: () => enabled('立即支付'),
      // The card stays open under the waiting dialog; a new one opens only when none is.
      tap: () => {
        if (!passwordCard()) tap('立即支付');
        confirmPassword();
      },
      dialog: true,
    },
  ],
  [
    'recharge (充值)',
    {
      path: 'api/user/recharge',
      screen: () => <UserRecharge />,
      // No load to wait for here: the amount is all the tap needs.
      ready: async () => type('充值金额', '100'),
      tap: () => tap('充值'),
      dialog: true,
    },
  ],
  [
    'withdrawal (提现)',
    {
      path: 'api/user/withdraw',
      screen: () => <UserWithdrawa />,
      loads: { 'api/user/getWithdrawMoney': () => ({ money: 268.5 }) },
      // The balance is awaited before typing, so the amount of 10 is entered against a loaded
      // 268.5 and lies within it.
      ready: async () => {
        await shown('可提现余额￥268.5，');
        type('提现金额', '10');
        type('真实姓名', '张晓明');
        type('支付宝登录账号', 'a@b.c');
      },
      tap: () => tap('提现'),
      dialog: true,
    },
  ],
  [
    'points exchange (确认兑换 and the password)',
    {
      path: 'api/goods/done',
      screen: () => <ShopOrder id="12" />,
      loads: {
        'api/goods/checkout': () => ({
          goods: { id: 12, name: '保温杯', thumb: '', scoreprice: 500 },
          address: { id: 7, address: '上海市浦东新区世纪大道1号', name: '张晓明', mobile: '13812345678' },
          error_msg: null,
        }),
      },
      // Reads `aria-disabled` itself, because `toBeEnabled` looks only at the native `disabled`
      // attribute and would pass too early.
      ready: () =>
        waitFor(() =>
          expect(screen.getByRole('button', { name: '确认兑换' })).toHaveAttribute('aria-disabled', 'false'),
        ),
      tap: () => {
        tap('确认兑换');
        confirmPassword();
      },
      dialog: false,
    },
  ],
  ['coupon claim (待领取)', couponRow('待领取', false)],
  ['coupon exchange (待兑换)', couponRow('待兑换', false)],
  ['coupon purchase (待购买 and the password)', couponRow('待购买', true)],
  [
    'booking (提交订单 on the service)',
    {
      path: 'api/server/checkout',
      screen: () => <ServiceDetails id={5} />,
      loads: {
        'api/server/detail': () => serviceDetail,
        'api/common/week_time': () => weekTime,
        'api/server/getAreaPrice': () => ({ come_price: '30', service_price: '80' }),
        'api/common/getAddressPois': () => ({ lat: '31.2297', lon: '121.5205' }),
      },
      // The address and the date come from different requests, so both must show before the
      // booking can be sent.
      ready: async () => {
        await shown(serviceDetail.address.address);
        await shown(/06-13/);
      },
      tap: () => tap('提交订单'),
      dialog: false,
    },
  ],
  [
    'order confirmation (提交订单 on the order)',
    {
      path: 'api/server/done',
      screen: () => <ProductOrder id="12" />,
      loads: { 'api/server/view_order': () => ({ order_info: orderInfo, coupons: [] }) },
      ready: () => shown(orderInfo.address),
      tap: () => tap('提交订单'),
      dialog: false,
    },
  ],
  [
    'order cancellation',
    {
      path: 'api/order/cancel',
      screen: () => <CancelOrder id="3" />,
      ready: async () => type('取消订单', '家里临时有事，改天再约'),
      tap: () => tap('提交'),
      dialog: true,
    },
  ],
  [
    'order appeal',
    {
      path: 'api/appeal/Appeal',
      screen: () => <AppealOrder id="3" />,
      ready: async () => type('申诉订单', '服务商没有按时上门服务'),
      tap: () => tap('提交'),
      dialog: false,
    },
  ],
  [
    'order evaluation (发表)',
    {
      path: 'api/comment/CommentOrderStore',
      screen: () => <EvaluateOrder id="4" />,
      loads: {
        'api/order/info': () => ({ title: '日常保洁', num: 1 }),
        'api/category/getCommentCat': () => ['准时上门'],
      },
      // This text comes from the second load, the comment categories, and not from the order
      // itself.
      ready: () => shown('准时上门'),
      tap: () => tap('发表'),
      dialog: false,
    },
  ],
  [
    'order completion (确认已服务)',
    {
      path: 'api/order/complate',
      screen: () => <OrderDeatail id="2" />,
      loads: { 'api/order/info': () => storeOrder },
      // Depends on the status values in `storeOrder`: with others the button might not be offered
      // and this wait would run out.
      ready: () => enabled('确认已服务'),
      tap: () => tap('确认已服务'),
      dialog: false,
    },
  ],
  [
    'provider choice (选TA)',
    {
      path: 'api/order/SetOrderStore',
      screen: () => <ChoiceService id="4" />,
      loads: {
        'api/order/Store': () => ({
          list: [{ id: 1, avatar: '', nickname: '服务商1', comment: 3, deal_num: 12 }],
          count: 1,
        }),
      },
      ready: () => enabled('选TA'),
      tap: () => tap('选TA'),
      dialog: false,
    },
  ],
];

// The toast text and the profile are shared by the whole app, so each case begins with an empty
// toast and a profile without a user.
beforeEach(() => {
  showToastText('');
  Global.profile = new Profile();
  installPaySdks();
});
afterEach(() => {
  // Also covers a case that failed while the clock was fake and never reached its own switch back.
  vi.useRealTimers();
  removePaySdks();
  vi.restoreAllMocks();
});

describe('a tap that moves money, points or orders', () => {
  it.each(rows)(
    '%s: sends once until the answer, through the back key and a tap long after',
    async (_name, row) => {
      const server = serve(row);
      // Not awaited: the row's `ready` does the waiting for the screen.
      void openOverHome(row.screen());
      await row.ready?.();
      row.tap();
      await waitFor(() => expect(server.count()).toBe(1));
      // Compared both ways, so a dialog that is missing and one that should not be there both
      // fail.
      expect(screen.queryByTestId('loading-dialog') !== null).toBe(row.dialog);
      if (row.dialog) {
        // The back key takes away the dialog only; the request is still held, so the next tap must
        // send nothing.
        act(() => void navigatorKey.back());
        expect(screen.queryByTestId('loading-dialog')).toBeNull();
      }
      // Well past the tap series, on a fake clock so that a slow machine changes nothing.
      vi.useFakeTimers();
      await act(() => vi.advanceTimersByTimeAsync(TAP_SERIES_MS * 5));
      row.tap();
      // Gives a request that the tap might have put off the length of one more series to go out
      // before the count is read.
      await act(() => vi.advanceTimersByTimeAsync(TAP_SERIES_MS));
      // Has to come before `flush`, which relies on a real timer.
      vi.useRealTimers();
      await flush();
      expect(server.count()).toBe(1);

      // Only now does the first request end, and the same tap on the same screen must send a
      // second one.
      await server.refuse(0);
      row.tap();
      await waitFor(() => expect(server.count()).toBe(2));
    },
  );

  it.each(rows)('%s: is free again on a new screen once the waiting one was left', async (_name, row) => {
    const server = serve(row);
    void openOverHome(row.screen());
    await row.ready?.();
    row.tap();
    await waitFor(() => expect(server.count()).toBe(1));
    // The first request is never answered in this scenario, so only leaving the screen can have
    // freed the tap.
    act(() => void navigatorKey.pop());
    act(() => void navigatorKey.push(row.screen(), 'none'));
    await row.ready?.();
    row.tap();
    await waitFor(() => expect(server.count()).toBe(2));
  });
});
