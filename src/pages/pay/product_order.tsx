/*
 * Shows a booked order for confirmation, lets the user apply a coupon and leave a message, and
 * submits both. The order's answer is kept as received in `order`, while `shown` holds the amounts
 * after the applied coupon. The dialog writes its mark to the `pick` ref; confirming copies the id
 * to `appliedId` and recalculates `shown`, and submitting sends `appliedId` with the message. A
 * pick therefore has no effect on the amounts or the request until it is confirmed.
 */
import { TextArea } from 'antd-mobile';
import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { funs } from '../../common/funs';
import { useInFlight } from '../../common/in_flight';
import { DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';
import { r } from '../../common/screen';
import { buttonGradient, pageBackground, themeColor } from '../../common/theme';
import { useAlive, useScreen } from '../../platform/navigator/screen_context';
import { Routes } from '../../routes/routes';
import { list, obj, sameText, text, type JsonObject } from '../../utils/json_read';
import { Stripe } from '../../widgets/stripe';
import { TitleBar } from '../../widgets/title_bar';
import { CouponDialog } from './coupon_dialog';
import { NO_PICK, applyCoupon, readPick, type CouponPick, type OrderAmounts } from './order_amounts';

const PAID_AFTER = '待服务完再付款';
const orange = '#FF5A00';

/** What the order answer holds for the screen; null until it arrives. */
interface OrderView {
  info: JsonObject;
  coupons: unknown[];
  /**
   * The amounts before a coupon chosen here. They stay untouched as the base of each calculation,
   * so coupons replace one another.
   */
  received: OrderAmounts;
  /** 1: the service fee is paid after the service. */
  storePrice: number;
  serviceTotal: string;
}

/**
 * Amounts are kept as the text the server sent, so "100.00" is displayed with both decimals until
 * a coupon is applied.
 */
function readOrder(data: unknown): OrderView {
  const info = obj(obj(data).order_info);
  return {
    info,
    coupons: list(obj(data).coupons),
    received: {
      come: text(info.come_price),
      total: text(info.total_price),
      discount: text(info.favourable_price),
    },
    storePrice: sameText(info.is_store_price, '1') ? 1 : 0,
    serviceTotal: text(info.total_service_price),
  };
}

/**
 * The confirm-order screen: the order the booking just created, a coupon and
 * a message for the provider. "提交订单" fixes both on the order and opens
 * the payment screen above this one.
 */
export function ProductOrder({ id }: { id: string }) {
  const screen = useScreen();
  const alive = useAlive();
  const submitting = useInFlight('holds');
  const [order, setOrder] = useState<OrderView | null>(null);
  const [shown, setShown] = useState<OrderAmounts | null>(null);
  // Null until the user types, and sent as null. Emptying the field again gives an empty string,
  // which the request keeps apart.
  const [message, setMessage] = useState<string | null>(null);
  // The coupon marked in the dialog survives its closing; the one applied is sent.
  const pick = useRef<CouponPick>(NO_PICK);
  // "0" stands for no coupon and is what goes out when nothing has been confirmed.
  const appliedId = useRef('0');
  // Applying always redraws, so the coupon row shows the pick even when the amounts stay.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // getServerDetail: no failure callback; a failed load leaves the screen empty.
    new DioManager().post(
      Url.serverViewOrder,
      { order_id: id },
      {
        success: (model) => {
          // The answer can arrive while the popped screen is still sliding out; it must not fill a
          // screen that has been closed.
          if (!alive()) return;
          const view = readOrder(model.data);
          setOrder(view);
          setShown(view.received);
        },
      },
    );
  }, [id, alive]);

  // Runs on confirming only. The id is taken over even when the order has not arrived or the
  // amounts cannot be recalculated.
  const saveCoupons = () => {
    appliedId.current = pick.current.id;
    redraw();
    if (!order) return;
    // Starts from the received amounts, not the shown ones: with a total of 100, a coupon of 20
    // gives 80 however often it is confirmed, and a coupon of 30 after it gives 70.
    const next = applyCoupon(order.received, pick.current);
    // Without a result the amounts on screen stay as they are, for instance with a reduction that
    // is not a number.
    if (next) setShown(next);
  };

  const myDialog = () => {
    let dialog = -1;
    // Reads `dialog` when called, not when defined, so it closes the real dialog although the
    // variable still holds -1 at this point.
    const close = () => screen.closeDialog(dialog);
    // The coupons and the current mark are read once, at opening. Opened before the order has
    // arrived, the dialog gets an empty list.
    dialog = screen.openDialog(
      <CouponDialog
        coupons={order?.coupons ?? []}
        pick={pick.current}
        none={NO_PICK}
        read={readPick}
        onPick={(p) => {
          // Writing a ref does not redraw this screen, so after a close without confirming the
          // coupon row keeps its old title until something else redraws it.
          pick.current = p;
        }}
        onClose={close}
        onConfirm={() => {
          close();
          saveCoupons();
        }}
      />,
      'close',
    );
  };

  const submitPayment = () => {
    const attempt = submitting.start();
    // `start` gives nothing while an earlier confirmation is unanswered, so two quick taps send
    // one request.
    if (!attempt) return;
    new DioManager().post(
      Url.serverDone,
      { order_id: id, favourable_id: appliedId.current, message },
      attempt.answer({
        success: () => {
          // Type "0" opens the payment as a booking. The coupon id is "0" and not the applied one,
          // because the request just answered has already put the coupon on the order.
          void Routes.navigateTo(screen, Routes.paymentPage, {
            params: { id, type: '0', selcetCouponsId: '0' },
          });
        },
        failure: (msg) => funs.showToast(msg),
      }),
    );
  };

  // Stands in as an empty object before the answer, so the sections below can read its fields
  // without a check of their own.
  const info = order?.info ?? {};
  const paidAfter = order?.storePrice === 1;
  /** A value with its sign, or nothing before the answer. */
  const signed = (sign: string, value: string | undefined) => (value === undefined ? '' : `${sign}${value}`);

  const _ListData = () => (
    <section style={{ background: '#fff' }} data-testid="order-address">
      <div style={{ padding: `${r(30)} ${r(30)} ${r(26)}` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: r(12) }}>
          {sameText(info.is_default, '1') && (
            <span
              style={{
                flex: 'none',
                padding: `0 ${r(10)}`,
                lineHeight: r(36),
                fontSize: r(22),
                color: '#fff',
                background: themeColor,
                borderRadius: r(6),
              }}
            >
              默认
            </span>
          )}
          <span style={{ fontSize: r(32), fontWeight: 600, color: '#333', wordBreak: 'break-all' }}>
            {text(info.address)}
          </span>
        </div>
        <div style={{ marginTop: r(14), display: 'flex', gap: r(30), fontSize: r(28), color: '#666' }}>
          <span>{text(info.name)}</span>
          <span>{text(info.mobile)}</span>
        </div>
      </div>
      <Stripe />
    </section>
  );

  // Called as a function and not rendered as a component. Being defined anew on each render, it
  // would count as a new component type each time, and React would remount the text area and lose
  // its focus after a keystroke.
  const _OrderInfo = () => (
    <section style={{ ...block, marginTop: r(20) }}>
      <h2 style={heading}>订单信息</h2>
      <div style={{ display: 'flex', gap: r(20), paddingBottom: r(24), borderBottom: line }}>
        {text(info.image) !== '' ? (
          <img
            src={text(info.image)}
            alt=""
            style={{ width: r(160), height: r(160), borderRadius: r(8), objectFit: 'cover', flex: 'none' }}
          />
        ) : (
          <div
            style={{ width: r(160), height: r(160), borderRadius: r(8), background: '#F2F2F2', flex: 'none' }}
          />
        )}
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
          }}
        >
          <div style={{ fontSize: r(30), fontWeight: 600, color: '#333' }}>{text(info.title)}</div>
          <div style={{ fontSize: r(24), color: '#999' }}>{`服务时间:${text(info.service_time_text)}`}</div>
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
            <span style={{ fontSize: r(30), color: orange }} data-testid="order-price">
              {paidAfter ? PAID_AFTER : order ? `￥${text(info.service_price)}` : ''}
            </span>
            <span style={{ fontSize: r(26), color: '#999' }}>{order ? `x${text(info.num)}` : ''}</span>
          </div>
        </div>
      </div>
      <button
        type="button"
        onClick={myDialog}
        style={{ ...row, width: '100%', border: 0, background: 'transparent' }}
      >
        <span style={label}>优惠券</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: r(8), color: '#999', fontSize: r(28) }}>
          <span data-testid="coupon-title">{pick.current.title}</span>
          <img src="images/pay_arrow.png" alt="" style={{ width: r(28), height: r(28) }} />
        </span>
      </button>
      <div style={{ ...row, borderTop: line }}>
        <span style={label}>上门费</span>
        <span style={value}>{signed('￥', shown?.come)}</span>
      </div>
      <div
        style={{ ...row, alignItems: 'flex-start', height: 'auto', padding: `${r(26)} 0`, borderTop: line }}
      >
        <span style={{ ...label, flex: 'none', marginRight: r(30), lineHeight: r(40) }}>留言</span>
        <TextArea
          placeholder="建议留言前先与卖家沟通"
          autoSize={{ minRows: 1, maxRows: 8 }}
          value={message ?? ''}
          onChange={setMessage}
          style={
            {
              flex: 1,
              '--font-size': r(28),
              '--color': '#333',
              '--placeholder-color': '#BBB',
            } as CSSProperties
          }
        />
      </div>
    </section>
  );

  // The row's name is also its test id, as in "fee-合计", so changing a label changes how the tests
  // find the row.
  const _ExpenseDetails = () => {
    const fee = (name: string, v: ReactNode) => (
      <div style={row}>
        <span style={label}>{name}</span>
        <span style={value} data-testid={`fee-${name}`}>
          {v}
        </span>
      </div>
    );
    return (
      <section style={{ ...block, marginTop: r(20) }}>
        <h2 style={heading}>费用明细</h2>
        {fee('服务费', paidAfter ? PAID_AFTER : (order?.serviceTotal ?? ''))}
        {fee('上门费', shown?.come ?? '')}
        {fee('优惠', signed('-', shown?.discount))}
        {fee('合计', signed('￥ ', shown?.total))}
      </section>
    );
  };

  // The button has no disabled state, not even while a confirmation runs; repeated taps are
  // stopped in `submitPayment`.
  const _BottomData = () => (
    <footer
      style={{
        flex: 'none',
        height: r(110),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `0 ${r(30)}`,
        background: '#fff',
        boxShadow: '0 -1px 4px rgba(0,0,0,0.06)',
      }}
    >
      <span style={{ fontSize: r(30), color: '#333' }}>
        结算：
        <span style={{ color: orange, fontSize: r(34), fontWeight: 600 }} data-testid="settle-total">
          {shown?.total ?? ''}
        </span>
      </span>
      <button
        type="button"
        onClick={submitPayment}
        style={{
          width: r(240),
          height: r(80),
          border: 0,
          borderRadius: r(40),
          background: buttonGradient,
          color: '#fff',
          fontSize: r(30),
        }}
      >
        提交订单
      </button>
    </footer>
  );

  return (
    <div
      data-testid="product-order-page"
      style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: pageBackground }}
    >
      <TitleBar title="确认订单" />
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: r(30) }}>
        {_ListData()}
        {_OrderInfo()}
        {_ExpenseDetails()}
      </div>
      {_BottomData()}
    </div>
  );
}

const line = '1px solid #F0F0F0';
const block: CSSProperties = { background: '#fff', padding: `0 ${r(30)}` };
const heading: CSSProperties = {
  margin: 0,
  height: r(90),
  lineHeight: r(90),
  fontSize: r(30),
  fontWeight: 600,
  color: '#333',
};
/**
 * The fixed height suits single-line rows. The message row overrides it with `auto`, since its
 * text area grows up to eight lines.
 */
const row: CSSProperties = {
  height: r(96),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: 0,
  fontSize: r(28),
};
const label: CSSProperties = { fontSize: r(28), color: '#666' };
const value: CSSProperties = { fontSize: r(28), color: '#333' };
