/*
 * Each row names an origin screen and a way to find one control on it. The test mounts a bottom
 * screen, pushes the origin over it, clicks the control twice inside one act, and compares the
 * navigator's stack with a copy taken just before. The fake server and the signed-in state must be
 * in place before the origin mounts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { navigatorKey } from '../platform/navigator';
import { fakeServer } from '../test/http';
import { renderApp, stackNames } from '../test/render';
import { showToastText } from '../widgets/toast_host';
import { ProductClass } from './category/product_class';
import { OrderIndex } from './order/order_index';
import { SignIn } from './points/sign_in';
import { UserIntegral } from './points/user_integral';
import { UserIndex } from './user/user_index';
import { LONG, signedIn } from './user/test_support';
import { UserCoupon } from './wallet/user_coupon';

// Two taps that reach the app before it draws again (both clicks in one turn, before React
// renders) open what one tap opens, once.

vi.setConfig({ testTimeout: 30_000 });

const ok = (data: unknown) => ({ data: { code: 1, msg: 'ok', data } });
/**
 * A single order, so the order list has one card and the lookup of its button by name finds one
 * match.
 */
const order = {
  id: 7,
  order_sn: 'SN7',
  status: 1,
  status_text: '待接单',
  image: '',
  title: '日常保洁',
  service_time_text: '2025-06-18 09:00-12:00',
  total_price: '170.00',
  num: 1,
  store_name: null,
  is_pay: 0,
  is_comment: 0,
};

function Below() {
  return <div data-testid="below" />;
}

/**
 * Returns a finder to run later, once the origin is mounted. A string must equal the whole
 * accessible name, while a pattern may match part of it.
 */
const button = (name: string | RegExp) => () => screen.findByRole('button', { name }, LONG);
/**
 * Waits for the header, then searches only inside it, so a button elsewhere on the screen with a
 * similar name cannot make the match ambiguous.
 */
const inHeader = (name: RegExp) => async () =>
  within(await screen.findByTestId('user-header', {}, LONG)).getByRole('button', { name });

const rows: Array<[string, () => ReactNode, () => Promise<HTMLElement>]> = [
  ['我的: 头像', () => <UserIndex />, button('头像')],
  ['我的: 签到', () => <UserIndex />, button(/签到/)],
  ['我的: 账户余额', () => <UserIndex />, inHeader(/账户余额/)],
  ['我的: 我的积分', () => <UserIndex />, inHeader(/我的积分/)],
  ['我的: 我的优惠券', () => <UserIndex />, inHeader(/优惠券/)],
  ['我的: 积分商城', () => <UserIndex />, button('积分商城')],
  ['我的: 推荐有奖 (邀请好友)', () => <UserIndex />, button(/推荐有奖/)],
  ['我的: 我的兑换', () => <UserIndex />, button('我的兑换')],
  ['我的: 地址管理', () => <UserIndex />, button('地址管理')],
  ['我的: 设置', () => <UserIndex />, button('设置')],
  ['我的优惠券: 已使用', () => <UserCoupon />, button('已使用')],
  ['我的积分: 兑换奖品 (积分商城)', () => <UserIntegral score="10" />, button('兑换奖品')],
  ['签到: 签到记录', () => <SignIn />, button('签到记录')],
  ['分类: 消息', () => <ProductClass id={null} keyword={null} />, button('消息')],
  ['订单: an order card', () => <OrderIndex />, button('订单详情')],
];

beforeEach(async () => {
  showToastText('');
  await signedIn();
});

describe('two taps in one turn', () => {
  it.each(rows)('%s pushes one screen', async (_name, origin, find) => {
    fakeServer({
      'api/user/index': ok({ nickname: '张晓明', money: '268.50', score: 1260, coupons: 3 }),
      'api/order/index': ok([order]),
    });
    renderApp(<Below />);
    act(() => {
      void navigatorKey.push(origin(), 'none');
    });
    const target = await find();
    const before = stackNames();
    // One outer act holds both clicks, since React applies the updates when it ends; an act for
    // each click would let the first push draw before the second tap.
    act(() => {
      fireEvent.click(target);
      fireEvent.click(target);
    });
    expect(stackNames()).toHaveLength(before.length + 1);
    // The length alone would not show that the old entries survived: if two screens were there
    // before, the result must be those same two in order plus one.
    expect(stackNames().slice(0, before.length)).toEqual(before);
    // The screen opened has loaded its code and stays alone on top.
    await waitFor(() => expect(document.querySelector('.nav-fallback')).toBeNull(), LONG);
    // Checked again after the wait, so a second screen that arrives late also fails the test.
    expect(stackNames()).toHaveLength(before.length + 1);
  });
});
