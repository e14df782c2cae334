import { TitleBar } from '../../widgets/title_bar';
import { WebView } from '../../widgets/web_view';
import './coupon_page.css';

/** The new-user coupon offer, a server page under a red title bar. */
export function CouponPage({ url }: { url: string }) {
  return (
    <div
      className="coupon-page"
      data-testid="coupon-page"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <TitleBar title="新人优惠券大礼包" />
      <WebView
        url={url}
        javascript
        title="新人优惠券大礼包"
        // Each message should open the coupon centre (UserCoupon), which this app does not have yet.
        onToast={() => undefined}
      />
    </div>
  );
}
