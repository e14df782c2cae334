// The shell's tabs for the points flows: the real 首页, 分类 and 订单 tabs, and a 我的 tab holding
// one row per points screen, so the browser tests reach the screens the user tab opens.
import { useEffect, useState } from 'react';
import { DioManager } from '../../src/common/net/dio_managet';
import { Url } from '../../src/common/net/url';
import { navigatorKey } from '../../src/platform/navigator';
import {
  IntegralShop,
  ShopList,
  SignIn,
  UserIntegral,
  UserInvitation,
} from '../../src/pages/points/points_screens';
import { obj, text } from '../../src/utils/json_read';

export { CategoryTab, HomeTab, OrderTab, preloadTabs } from '../../src/pages/index/tab_screens.tsx';

export function UserTab() {
  const [score, setScore] = useState(' ');
  useEffect(() => {
    new DioManager().post(Url.userIndex, {}, { success: (m) => setScore(text(obj(m.data).score) || ' ') });
  }, []);
  const row = (label: string, open: () => void) => (
    <button
      type="button"
      onClick={open}
      style={{ display: 'block', width: '100%', padding: 14, fontSize: 16 }}
    >
      {label}
    </button>
  );
  return (
    <div data-testid="tab-user" style={{ flex: 1 }}>
      <div data-testid="user-score">{score}</div>
      {row('我的积分', () => void navigatorKey.push(<UserIntegral score={score} />))}
      {row('积分商城', () => void navigatorKey.push(<IntegralShop />))}
      {row('我的兑换', () => void navigatorKey.push(<ShopList />))}
      {row('每日签到', () => void navigatorKey.push(<SignIn />))}
      {row('邀请好友', () => void navigatorKey.push(<UserInvitation />))}
    </div>
  );
}
