/*
 * Opens one screen per table row and reads the computed font weight of the heading that carries
 * the row's title. The first row renders the title bar by itself, while the others go through
 * whole pages or page frames, so a page whose heading had a different weight would fail as well.
 */
import { screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { heldServer, openOverHome } from '../pages/discover/test_support';
import { OrderPage } from '../pages/order/order_widgets';
import { IntegralShop } from '../pages/points/integral_shop';
import { UserIntegral } from '../pages/points/user_integral';
import { UserInvitation } from '../pages/points/user_invitation';
import { AccountBalance } from '../pages/wallet/account_balance';
import { WalletScreen } from '../pages/wallet/wallet_parts';
import { TitleBar } from './title_bar';

describe('screen titles', () => {
  // CJK fonts have no medium face: below 600 a semi-bold or bold title draws as regular text.
  it.each<[string, () => ReactNode]>([
    ['服务评价', () => <TitleBar title="服务评价" />],
    [
      '我的订单',
      () => (
        <OrderPage testId="orders" title="我的订单">
          {null}
        </OrderPage>
      ),
    ],
    [
      '充值',
      () => (
        <WalletScreen testId="wallet" title="充值">
          {null}
        </WalletScreen>
      ),
    ],
    ['账户余额', () => <AccountBalance money="1" />],
    ['我的积分', () => <UserIntegral score="1" />],
    ['积分商城', () => <IntegralShop />],
    ['邀请好友', () => <UserInvitation />],
  ])('"%s" draws at weight 600', (title, node) => {
    heldServer();
    void openOverHome(node());
    // A string name must match the heading's whole name, and getByRole throws unless exactly one
    // heading fits.
    expect(getComputedStyle(screen.getByRole('heading', { name: title })).fontWeight).toBe('600');
  });
});
