import { useCallback, useEffect, useRef, useState } from 'react';
import { useInFlightFor } from '../../common/in_flight_for';
import { funs } from '../../common/funs';
import { DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';
import { r } from '../../common/screen';
import { themeColor } from '../../common/theme';
import { navigatorKey } from '../../platform/navigator';
import { useAlive, useScreen } from '../../platform/navigator/screen_context';
import { isObject, list, obj, text, type JsonObject } from '../../utils/json_read';
import { PagedList } from '../../widgets/paged_list/paged_list';
import { openPayPasswordDialog } from '../../widgets/pay_password_dialog/pay_password_dialog';
import { TitleBar } from '../../widgets/title_bar';
import { IndexPage } from '../index/index_page';
import { CouponCard } from './coupon_card';
import { COUPON_TABS, cardAction, tabLabel, type CouponTab, type CouponType } from './coupon_tabs';
import { UseCouponDialog } from './order_dialog';
import { UsedCoupon } from './used_coupon';

/** A tab's coupons together with the tab they were listed under. */
interface Listed {
  type: CouponType;
  coupons: JsonObject[];
}

/**
 * "我的优惠券": four tabs of coupons not yet spent (未使用, 待领取, 待兑换, 待购买) with their counts.
 * A tap on a card runs its tab's action: use it (opens the shell's 分类 tab), claim it, exchange it
 * for points, or buy it with the payment password typed into a dialog that starts empty each time.
 */
export function UserCoupon() {
  const screen = useScreen();
  const alive = useAlive();
  const [type, setType] = useState<CouponType>(1);
  const typeRef = useRef<CouponType>(1);
  const [listed, setListed] = useState<Listed>({ type: 1, coupons: [] });
  const [counts, setCounts] = useState<JsonObject>({});
  // Only the latest load's answer is shown, and only while its tab is the selected one.
  const generation = useRef(0);
  // One claim, exchange or buy at a time per coupon ("<type>:<id>"), until its answer.
  const sending = useInFlightFor('holds');

  const getcouponsIndex = useCallback(
    (asked: CouponType) => {
      const sentIn = ++generation.current;
      setListed({ type: asked, coupons: [] });
      setCounts({});
      new DioManager().post(
        Url.couponsIndex,
        { type: asked },
        {
          success: (model) => {
            if (!alive() || sentIn !== generation.current || asked !== typeRef.current) return;
            const data = obj(model.data);
            setListed({ type: asked, coupons: list(data.list).filter(isObject) });
            setCounts(obj(data.count));
          },
        },
      );
    },
    [alive],
  );

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    getcouponsIndex(1);
  }, [getcouponsIndex]);

  const _subHeaderChange = (next: CouponType) => {
    typeRef.current = next;
    setType(next);
    getcouponsIndex(next);
  };

  /** Claims, exchanges or buys coupon `id` of tab `under`; `password` is what this purchase's dialog held. */
  const send = (id: unknown, under: CouponType, password: string) => {
    const attempt = sending.start(`${under}:${text(id)}`);
    if (!attempt) return;
    new DioManager().post(
      Url.couponsReceive,
      { id: text(id), password },
      attempt.answer({
        success: (model) => {
          funs.showToast(model.msg ?? '');
          getcouponsIndex(typeRef.current);
        },
        failure: (msg, cause) => {
          funs.showToast(msg);
          // The claim, exchange or buy may have gone through unseen: the tab shows whether it did
          // before another try.
          if (cause === 'unanswered') getcouponsIndex(typeRef.current);
        },
      }),
    );
  };

  const openOrderDialog = () => {
    let dialog = -1;
    const close = () => void screen.closeDialog(dialog);
    dialog = screen.openDialog(
      <UseCouponDialog
        onCancel={close}
        onConfirm={() => {
          close();
          void navigatorKey.push(<IndexPage id={0} keyword="" />, 'standard');
        }}
      />,
      'close',
    );
  };

  const myDialog = (id: unknown, under: CouponType) => {
    openPayPasswordDialog(screen, {
      line: '购买优惠券',
      onConfirm: (password, close) => {
        close();
        send(id, under, password);
      },
    });
  };

  /** A tap on a card listed under `under`. */
  const receive = (coupon: JsonObject, under: CouponType) => {
    if (sending.busy(`${under}:${text(coupon.id)}`)) return;
    const action = cardAction(under);
    if (action === 'order') openOrderDialog();
    else if (action === 'buy') myDialog(coupon.id, under);
    // Claims and exchanges carry no password.
    else send(coupon.id, under, '');
  };

  const _HeaderType = () => (
    <div role="tablist" style={{ display: 'flex', background: '#fff', height: r(96) }}>
      {COUPON_TABS.map((tab) => {
        const selected = tab.type === type;
        return (
          <button
            key={tab.type}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => _subHeaderChange(tab.type)}
            style={{
              flex: 1,
              position: 'relative',
              border: 0,
              background: 'transparent',
              fontSize: r(28),
              fontWeight: selected ? 'bold' : 'normal',
              color: selected ? themeColor : '#333',
            }}
          >
            {tabLabel(tab, counts)}
            {selected && (
              <span
                style={{
                  position: 'absolute',
                  left: '50%',
                  bottom: r(10),
                  width: r(48),
                  height: r(6),
                  marginLeft: r(-24),
                  borderRadius: r(3),
                  background: themeColor,
                }}
              />
            )}
          </button>
        );
      })}
    </div>
  );

  const right = (tab: CouponTab, coupon: JsonObject) => {
    const price = tab.priceLine(coupon);
    return (
      <>
        {price !== null && <span style={{ fontSize: r(28), fontWeight: 600 }}>{price}</span>}
        {tab.action !== null && <span>{tab.action}</span>}
      </>
    );
  };

  const _ListData = () => {
    const tab = COUPON_TABS.find((t) => t.type === listed.type)!;
    return (
      <div style={{ padding: `${r(24)} ${r(30)}` }}>
        {listed.coupons.map((coupon, i) => (
          <CouponCard
            key={`${text(coupon.id)}-${i}`}
            background={tab.background}
            value={text(coupon.reduce)}
            title={text(coupon.title)}
            period={`(使用时间：${text(coupon.start_time_text)}-${text(coupon.end_time_text)})`}
            right={right(tab, coupon)}
            busy={sending.busy(`${listed.type}:${text(coupon.id)}`)}
            onTap={() => receive(coupon, listed.type)}
          />
        ))}
      </div>
    );
  };

  return (
    <div
      data-testid="user-coupon"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}
    >
      <TitleBar
        title="我的优惠券"
        right={
          <button
            type="button"
            onClick={() => void navigatorKey.push(<UsedCoupon />, 'standard')}
            style={{ border: 0, background: 'transparent', color: '#fff', fontSize: r(28) }}
          >
            已使用
          </button>
        }
      />
      <PagedList onRefresh={() => getcouponsIndex(typeRef.current)}>
        {_HeaderType()}
        {_ListData()}
      </PagedList>
    </div>
  );
}
