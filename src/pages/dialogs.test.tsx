/*
 * Checks that two taps dispatched in one turn leave a single dialog, and that the payment-password
 * dialog shows the expected close image on three screens. Each Setup function prepares its server,
 * mounts one screen, brings it to the point where the tap can work and returns the element to tap.
 * The two tables at the end pair these functions with a dialog's test id or an image path, so a
 * new case needs a Setup and a row.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { navigatorKey } from '../platform/navigator';
import { fakeServer } from '../test/http';
import { renderApp } from '../test/render';
import { showToastText } from '../widgets/toast_host';
import { Payment } from './pay/payment';
import { installPaySdks, okReply, removePaySdks } from './pay/test_support';
import { ShopOrder } from './points/shop_order';
import { heldServer as pointsServer, openOverHome } from './points/test_support';
import { bookingServer } from './service/test_support';
import { SetUp } from './user/set_up';
import { openOver, signedIn } from './user/test_support';
import { UserIndex } from './user/user_index';
import { UserCoupon } from './wallet/user_coupon';
import { heldServer as walletServer, ok } from './wallet/test_support';

// The payment-password and confirmation dialogs as the screens open them. A double tap on a busy
// phone can reach the app twice before it draws again: both taps find the button that opens a
// dialog, and the second must not open a second one.

vi.setConfig({ testTimeout: 30_000 });
// Vitest hoists this call above the imports, so the factory loads the fake with its own dynamic
// import instead of using an imported name.
vi.mock('../widgets/paged_list/paged_list', async () => ({
  PagedList: (await import('../test/fake_paged_list')).FakePagedList,
}));

/**
 * Set by payFromBalance alone; the hook after each test removes the SDKs only when that setup
 * installed them.
 */
let sdks: ReturnType<typeof installPaySdks> | undefined;
beforeEach(async () => {
  showToastText('');
  await signedIn();
});
afterEach(() => {
  if (sdks) removePaySdks();
  sdks = undefined;
});

/**
 * Throws unless exactly one button matches, which lets waitFor retry it while the screen is still
 * loading.
 */
const button = (name: string) => screen.getByRole('button', { name });

/** Opens the screen and gives the element whose tap opens the dialog. */
type Setup = () => Promise<HTMLElement>;

const exchange: Setup = async () => {
  const server = pointsServer();
  openOverHome(<ShopOrder id="12" />);
  await (
    await server.sent('api/goods/checkout', 0)
  ).answer({
    goods: { id: 12, name: '保温杯', thumb: 'http://img/cup.png', scoreprice: 500 },
    address: { id: 7, address: '上海市浦东新区世纪大道1号', name: '张晓明', mobile: '13812345678' },
    error_msg: null,
  });
  return button('确认兑换');
};

/**
 * The first list is answered empty, so the returned card can only come from the second request,
 * the one that follows the tap on the "待购买" tab.
 */
const buyCoupon: Setup = async () => {
  const server = walletServer();
  openOverHome(<UserCoupon />);
  await (await server.sent('api/coupons/index', 0)).reply(ok({ list: [], count: {} }));
  fireEvent.click(screen.getByRole('tab', { name: /^待购买/ }));
  const coupon = { id: 105, reduce: '20.00', title: '券', score: '9.90', end_time_text: '2099.12.31' };
  await (await server.sent('api/coupons/index', 1)).reply(ok({ list: [coupon], count: {} }));
  return screen.getByTestId('coupon-card');
};

/**
 * The balance of 268.50 covers the price of 80.00. The button is returned only once enabled,
 * because a disabled button ignores clicks.
 */
const payFromBalance: Setup = async () => {
  sdks = installPaySdks();
  fakeServer({ 'api/server/order_pay': okReply({ payment_price: '80.00', user_money: '268.50' }) });
  renderApp(<Payment id="12" type="0" selcetCouponsId="0" />);
  await waitFor(() => expect(button('立即支付')).toBeEnabled());
  return button('立即支付');
};

/**
 * The profile request gets a promise that never settles, so the sign-out button must be there
 * without any profile data.
 */
const signOut: Setup = async () => {
  bookingServer({ 'api/user/index': () => new Promise(() => undefined) });
  renderApp(<UserIndex />);
  return button('退出登录');
};

const clearCache: Setup = async () => {
  bookingServer({});
  openOver(<SetUp />);
  // The size read from the cache directory is drawn before the taps.
  await waitFor(() => expect(screen.getByTestId('cache-size')).not.toBeEmptyDOMElement());
  return screen.getByTestId('cache-block');
};

describe('two taps in one turn open one dialog', () => {
  it.each<[string, Setup, string]>([
    ['"确认兑换" on the exchange confirmation', exchange, 'pay-password-dialog'],
    ['"立即购买" on a coupon for sale', buyCoupon, 'pay-password-dialog'],
    ['"立即支付" from the balance', payFromBalance, 'pay-password-dialog'],
    ['"退出登录"', signOut, 'confirm-dialog'],
    ['the cache row in settings', clearCache, 'confirm-dialog'],
  ])('%s', async (_what, setup, dialog) => {
    const target = await setup();
    // Both clicks are dispatched before React draws again.
    act(() => {
      target.click();
      target.click();
    });
    // The first count covers what is drawn, the second what the top stack entry holds.
    expect(screen.getAllByTestId(dialog)).toHaveLength(1);
    expect(navigatorKey.top()!.dialogs).toHaveLength(1);
  });
});

describe("the payment-password dialog's close button", () => {
  it.each<[string, Setup, string]>([
    ['on the exchange confirmation', exchange, 'images/hhx.png'],
    ['for a coupon for sale', buyCoupon, 'images/pay_close.png'],
    ['for a payment from the balance', payFromBalance, 'images/pay_close.png'],
  ])('%s shows %s', async (_where, setup, image) => {
    fireEvent.click(await setup());
    // Searching inside the dialog keeps a close button elsewhere on the screen from matching.
    const close = within(screen.getByTestId('pay-password-dialog')).getByRole('button', { name: '关闭' });
    expect(close.querySelector('img')).toHaveAttribute('src', image);
  });
});
