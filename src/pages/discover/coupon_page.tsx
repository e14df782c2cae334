import { navigatorKey } from '../../platform/navigator';
import { TitleBar } from '../../widgets/title_bar';
import { UserCoupon } from '../lazy_screens';
import { WebView } from '../../widgets/web_view';

/** The new-user offer has the only red title bar. */
const couponRed = '#e8382f';

/** The new-user coupon offer, a server page under a red title bar. */
export function CouponPage({ url }: { url: string }) {
  return (
    <div
      data-testid="coupon-page"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <TitleBar title="新人优惠券大礼包" background={couponRed} />
      <WebView
        url={url}
        javascript
        title="新人优惠券大礼包"
        // Each message, whatever it says, opens one more coupon centre on top.
        onToast={() => void navigatorKey.push(<UserCoupon />, 'standard')}
      />
    </div>
  );
}
