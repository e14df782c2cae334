import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';
import { r } from '../../common/screen';
import { pageBackground, themeColor } from '../../common/theme';
import { launchUrl } from '../../platform/launcher';
import { navigatorKey } from '../../platform/navigator';
import { preloadWhenIdle } from '../../platform/navigator/lazy_screen';
import { useAlive, useScreen } from '../../platform/navigator/screen_context';
import { Routes } from '../../routes/routes';
import type { JsonObject } from '../../utils/json_read';
import { PagedList } from '../../widgets/paged_list/paged_list';
import { flags } from '../index/flags';
import { askToConfirm } from './confirm_dialog';
import {
  ServiceAddress,
  SetUp,
  UserFeedback,
  WebViewExtension,
  ConfidentialityAgreement,
} from './user_screens';
import { MERCHANT_SIGN_UP_URL } from './user_config';
import { _HeaderTitlt, OptionTitlt, type OptionRow } from './user_index_blocks';
import { avatarOf, shown, userIndexOf } from './user_index_rules';
import { userTargets } from './user_targets';
import { signOutToLogin } from './sign_out';

/** Pushes `element` when its screen is in the app; a missing one does nothing. */
function push(element: ReactNode): void {
  void navigatorKey.push(element);
}

/** The 我的 tab: the customer's counters, the option cards and sign-out. */
export function UserIndex() {
  const screen = useScreen();
  const alive = useAlive();
  const [index, setIndex] = useState<JsonObject>({});
  const [avatar, setAvatar] = useState(() => avatarOf({}));
  // Only the newest request's answer is shown.
  const generation = useRef(0);

  const getUserIndex = useCallback(() => {
    const sent = ++generation.current;
    new DioManager().post(
      Url.userIndex,
      {},
      {
        success: (res) => {
          if (!alive() || sent !== generation.current) return;
          const data = userIndexOf(res.data);
          // One commit for the answer, drawn in its own task rather than at the renderer's next turn.
          flushSync(() => {
            setIndex(data);
            setAvatar(avatarOf(data));
          });
        },
      },
    );
  }, [alive]);

  // Sent as the tab is put on the page, before the effects of the screens swapped and before the
  // first paint, so its answer arrives as early as it can.
  const started = useRef(false);
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    getUserIndex();
  }, [getUserIndex]);

  // The screens of the counters and the points shop, the taps made most from here.
  useEffect(() => preloadWhenIdle('AccountBalance', 'UserIntegral', 'UserCoupon', 'IntegralShop'), []);

  const onRefresh = () => {
    if (alive()) getUserIndex();
  };

  /** Opens a route screen and reloads once it closes, whatever it returns. */
  const openRouteThenReload = (path: string, params: Record<string, string> = {}) => {
    void Routes.navigateTo(screen, path, { params }).then(() => {
      if (alive()) getUserIndex();
    });
  };

  const { SignIn, UserIntegral, UserCoupon, IntegralShop, ShopList, UserInvitation } = userTargets;

  const launchURL = () => void launchUrl(MERCHANT_SIGN_UP_URL).catch(() => false);

  const saves = () => void flags.setIst(true).catch(() => undefined);

  const signOut = () =>
    askToConfirm(screen, '是否退出登录?', () => {
      saves();
      void signOutToLogin();
    });

  const first: OptionRow[] = [
    { text: '积分商城', onClick: () => push(<IntegralShop />) },
    {
      text: '推荐有奖',
      extra: <img src="images/li.png" alt="" style={{ width: r(40), height: r(40), marginRight: r(8) }} />,
      onClick: () => push(<UserInvitation />),
    },
    { text: '我的兑换', onClick: () => push(<ShopList />) },
    { text: '我的推广', onClick: () => push(<WebViewExtension />) },
  ];
  const second: OptionRow[] = [
    { text: '地址管理', onClick: () => push(<ServiceAddress id="" />) },
    { text: '保密协议', onClick: () => push(<ConfidentialityAgreement />) },
    { text: '意见反馈', onClick: () => push(<UserFeedback nickname={shown(index.nickname)} />) },
    { text: '商家入驻', onClick: launchURL },
    { text: '设置', onClick: () => push(<SetUp />) },
  ];

  return (
    <div
      data-testid="user-index"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: pageBackground }}
    >
      <div style={{ flex: 'none', height: 0, background: themeColor }} />
      <PagedList onRefresh={onRefresh} headerColors={{ background: themeColor, text: '#fff' }}>
        <_HeaderTitlt
          index={index}
          avatar={avatar}
          actions={{
            onAvatar: () => openRouteThenReload(Routes.editingMaterials),
            onSignIn: () => push(<SignIn />),
            onMoney: () => openRouteThenReload(Routes.accountBalance, { money: shown(index.money) }),
            onScore: () => push(<UserIntegral score={shown(index.score)} />),
            onCoupons: () => push(<UserCoupon />),
          }}
        />
        <OptionTitlt first={first} second={second} onSignOut={signOut} />
      </PagedList>
    </div>
  );
}
