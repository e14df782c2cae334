/*
 * Loads the spent coupons and draws them as cards without a tap action. The request function hands
 * the answer's list to the shared refresh hook, the pull-down calls that hook's refresh, and the
 * cards are drawn from its items.
 */
import { useCallback } from 'react';
import { DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';
import { r } from '../../common/screen';
import { isObject, obj, text } from '../../utils/json_read';
import { PagedList } from '../../widgets/paged_list/paged_list';
import { useRefreshList, type Deliver } from '../../widgets/paged_list/use_paged_list';
import { TitleBar } from '../../widgets/title_bar';
import { CouponCard } from './coupon_card';

/** "已使用": the coupons already spent, read-only; a failed reload keeps the cards shown. */
export function UsedCoupon() {
  // Keeps one identity across renders. Success is the one handler given, so a load that does not
  // succeed delivers nothing from here.
  const getcouponsIndex = useCallback((deliver: Deliver) => {
    new DioManager().post(
      Url.couponsIndex,
      { type: 2 },
      { success: (model) => deliver(obj(model.data).list) },
    );
  }, []);
  const coupons = useRefreshList({ request: getcouponsIndex });

  // Entries that are not objects are dropped before indexing; the index in the key keeps two
  // coupons with the same id apart.
  const _ListData = () => (
    <div style={{ padding: `${r(24)} ${r(30)}` }}>
      {coupons.items.filter(isObject).map((coupon, i) => (
        <CouponCard
          key={`${text(coupon.id)}-${i}`}
          background="images/yhq_bg.png"
          value={text(coupon.money)}
          title={text(coupon.title)}
          period={`(使用时间：${text(coupon.use_time_text)})`}
          right={<span>已使用</span>}
        />
      ))}
    </div>
  );

  return (
    <div
      data-testid="used-coupon"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}
    >
      <TitleBar title="已使用" />
      <PagedList onRefresh={coupons.refresh}>{_ListData()}</PagedList>
    </div>
  );
}
