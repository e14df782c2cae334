/*
 * Loads one order by its id, draws it as a column of cards and runs the actions its status allows.
 * Loads go through getOrderData, which fills both the state that is drawn and the refs that
 * handlers read later, so a callback created in an older render still sees current data. An action
 * opens another screen, starts a payment or confirms the service, and a reload follows when
 * something may have changed. The `changed` ref gathers the outcome of those paths and decides
 * what the screen reports on closing. The card components draw the data they are handed and pass
 * taps back up.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { log } from '../../common/log';
import { DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';
import { r } from '../../common/screen';
import { canLaunchUrl, launchUrl } from '../../platform/launcher';
import { useAlive, useBackInterceptor, useScreen } from '../../platform/navigator/screen_context';
import { Routes } from '../../routes/routes';
import { list, obj, text, type JsonObject } from '../../utils/json_read';
import { CouponSheet, keptChoice, NO_CHOICE, type CouponChoice } from './coupon_sheet';
import { feeDue, paymentQuery, statusView, type OrderAction } from './order_status';
import { ActionButton, ChooseStoreButton, OrderPage, PlainImage, yuan } from './order_widgets';
import { useComplate } from './use_complate';

/** What the status checks compare: "status" and "is_pay" as text. */
const stage = (order: JsonObject) => `${text(order.status)}/${text(order.is_pay)}`;

/** Whether the order offers its coupons (the coupon row shows). */
const couponRowShows = (order: JsonObject) => text(order.is_show_favourable) === '1';

/**
 * "订单详情": one order in full with the actions of its status and, for a service fee due, the
 * coupon it is paid with. Closes with "1" once a change made from it went through (so the orders
 * tab reloads), with nothing otherwise.
 */
export function OrderDeatail({ id }: { id: string }) {
  // `alive` is asked in the asynchronous callbacks below before they touch state, because a
  // request or an opened screen can finish after this one has gone.
  const screen = useScreen();
  const alive = useAlive();
  // Starts as an empty object, so the page is first drawn before there is any data; the fields are
  // therefore read through `text`, `obj` and `yuan` instead of directly.
  const [order, setOrder] = useState<JsonObject>({});
  const [coupons, setCoupons] = useState<unknown[]>([]);
  // The coupon "确认已服务" sends; the row shows this very value.
  const [choice, setChoiceState] = useState<CouponChoice>(NO_CHOICE);
  // Mirrors `choice` for code that runs between renders: a load that lands later and the payment
  // both need the value chosen last, not the one their closure captured.
  const choiceRef = useRef(choice);
  // Same data as `order`, readable at once by handlers. getOrderData writes both together, and
  // they must stay in step or an action could act on another status than the one drawn.
  const orderRef = useRef<JsonObject>({});
  // Number of the newest load. With two loads sent, this holds 2, so an answer carrying 1 is
  // dropped even if it arrives last.
  const loads = useRef(0);
  // Goes from false to true and is not reset: one successful change is enough for the opener to
  // reload, whatever happens afterwards. A ref suffices because nothing drawn depends on it.
  const changed = useRef(false);

  // Every change of the coupon must come through here so that the ref and the drawn title agree.
  // The empty dependency list keeps the function identical across renders; otherwise getOrderData
  // would change with each render and its effect would load again and again.
  const setChoice = useCallback((next: CouponChoice) => {
    choiceRef.current = next;
    setChoiceState(next);
  }, []);

  // Optional `onLoaded` runs after the refs and state are set, with the fresh order, which lets
  // the payment compare old and new. Only success is handled here, so a failed load changes
  // nothing that this screen holds.
  const getOrderData = useCallback(
    (onLoaded?: (order: JsonObject) => void) => {
      // The number is taken before the request goes out and kept in the closure, to be compared
      // with the counter when the answer arrives.
      const sent = ++loads.current;
      new DioManager().post(
        Url.orderInfo,
        { order_id: id },
        {
          success: (model) => {
            // Only the latest load is shown: an older answer may hold an older status.
            if (!alive() || sent !== loads.current) return;
            const data = obj(model.data);
            const offered = list(data.favourable_list);
            orderRef.current = data;
            setOrder(data);
            setCoupons(offered);
            // The chosen coupon is checked against the list that just arrived, since a reload may
            // no longer offer it. It reads the ref because the customer may have picked another
            // coupon while the request was running.
            setChoice(keptChoice(choiceRef.current, offered));
            onLoaded?.(data);
          },
        },
      );
    },
    [id, alive, setChoice],
  );

  // Loads on opening and again if `id` changes, because getOrderData is rebuilt then. The arrow
  // passes no `onLoaded`, and getOrderData must keep returning nothing, as React would take a
  // returned value for the effect's cleanup.
  useEffect(() => getOrderData(), [getOrderData]);

  // For the back control of the page itself. Without a change the result is undefined, which an
  // opener testing for "1" ignores.
  const close = () => screen.close(changed.current ? '1' : undefined);
  // Covers a back that does not pass through `close`, so the report is not lost on that way out.
  // With nothing changed it declines by returning false; otherwise it closes the screen itself and
  // returns true.
  useBackInterceptor(() => {
    if (!changed.current) return false;
    screen.close('1');
    return true;
  });

  /** Opens an action screen; a "1" from it is a change: this screen reloads and will report it. */
  const open = (path: string) => {
    void Routes.navigateTo<string>(screen, path, { params: { id } }).then((result) => {
      if (result !== '1' || !alive()) return;
      // Recorded before the reload is sent, so the change is still reported when that reload fails
      // or the customer leaves before it answers.
      changed.current = true;
      getOrderData();
    });
  };

  /** The coupon the fee payment takes: the chosen one while its row shows, none without the row. */
  const offeredChoice = () => (couponRowShows(orderRef.current) ? choiceRef.current.id : NO_CHOICE.id);

  /** The payment reports nothing: once it closes, a new status or fee state tells it was paid. */
  const pay = (kind: 'booking' | 'fee') => {
    // Must be read before the payment opens, since the reload afterwards overwrites orderRef. If
    // it was "3/1" and the reload brings "3/0", the texts differ and `changed` is set; "3/1" again
    // means no change to report.
    const before = stage(orderRef.current);
    void Routes.navigateTo(screen, Routes.paymentPage, {
      params: paymentQuery(id, kind, offeredChoice()),
    }).then(() => {
      if (!alive()) return;
      getOrderData((after) => {
        if (stage(after) !== before) changed.current = true;
      });
    });
  };

  // Passed to the confirmation hook as what to do once the order is confirmed. The answer may come
  // after the screen has closed, hence the check first.
  const complate = useComplate(() => {
    if (!alive()) return;
    changed.current = true;
    getOrderData();
  });

  const act = (action: OrderAction) => {
    switch (action) {
      case 'cancel':
        return open(Routes.cancelOrder);
      case 'pay':
        return pay('booking');
      case 'appeal':
        return open(Routes.appealOrder);
      case 'confirm':
        // One button, two meanings: with a fee due it leads to the payment, and without one it
        // confirms directly. The ref supplies the order from the latest load.
        return feeDue(orderRef.current) ? pay('fee') : complate(id);
      case 'evaluate':
        return open(Routes.evaluateOrder);
    }
  };

  const myDialog = () => {
    // The sheet's onClose needs the handle that openDialog has yet to return. The closure reads
    // the variable when it is called, by which time the assignment has replaced -1.
    let dialog = -1;
    // The element is built once, with the coupons and choice of this moment. Picks made in the
    // sheet come back through setChoice, which updates the row behind it.
    dialog = screen.openDialog(
      <CouponSheet
        coupons={coupons}
        choice={choiceRef.current}
        onChoice={setChoice}
        onClose={() => screen.closeDialog(dialog)}
      />,
      'close',
    );
  };

  // One value decides both the extra row and the buttons, so the two cannot disagree about the
  // status. It is derived on each render and thus follows every load.
  const view = statusView(order);
  const store = obj(order.store);

  return (
    <OrderPage testId="order-deatail" title="订单详情" titleWeight={600} onBack={close}>
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${r(24)} ${r(30)}` }}>
        <_AddressData order={order} />
        <_DetaliData order={order} />
        {view.extraRow === 'choice' && <_ServiceData onChoose={() => open(Routes.choiceService)} />}
        {view.extraRow === 'store' && (
          <_ServiceDatas store={store} onCall={() => void _launchURL(text(store.mobile))} />
        )}
        {couponRowShows(order) && <_You title={choice.title} onOpen={myDialog} />}
        <_InfoData order={order} />
        {view.actions.length > 0 && (
          <div
            data-testid="order-actions"
            style={{
              ...card,
              display: 'flex',
              justifyContent: 'flex-end',
              alignItems: 'center',
              padding: `${r(20)} ${r(24)}`,
            }}
          >
            {view.actions.map((action) => (
              <ActionButton key={action} action={action} onClick={() => act(action)} />
            ))}
          </div>
        )}
      </div>
    </OrderPage>
  );
}

/** Dials the provider: only a "tel:" address with a number, only when the phone can open it. */
export async function _launchURL(mobile: string): Promise<void> {
  // Built before the check because the log line needs it too. An empty number gives just "tel:",
  // which the trim test stops before the platform is asked.
  const url = `tel:${mobile}`;
  if (mobile.trim() !== '' && (await canLaunchUrl(url))) {
    await launchUrl(url);
    return;
  }
  log(`Could not launch ${url}`);
}

/**
 * Shared look of the cards. It is declared after the component that uses it, which works because
 * components read it when they render, after the module has run. The r() sizes are computed once,
 * at load.
 */
const card = {
  marginTop: r(20),
  padding: r(24),
  borderRadius: r(16),
  background: '#fff',
} as const;

function _AddressData({ order }: { order: JsonObject }) {
  return (
    <section style={card}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: r(10),
          fontSize: r(28),
          fontWeight: 600,
          color: '#333',
        }}
      >
        <img src="images/lding.png" alt="" style={{ width: r(32), height: r(32) }} />
        服务地址
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          marginTop: r(16),
          fontSize: r(28),
          color: '#333',
        }}
      >
        <span>{text(order.name)}</span>
        <span>{text(order.mobile)}</span>
      </div>
      <div style={{ marginTop: r(10), fontSize: r(26), color: '#666', lineHeight: 1.5 }}>
        {text(order.address)}
      </div>
    </section>
  );
}

/**
 * Amounts are shown as they came with the order; the total is `total_price` and is not added up
 * here from price, visit fee and coupon.
 */
function _DetaliData({ order }: { order: JsonObject }) {
  const grey = { fontSize: r(24), color: '#999' } as const;
  return (
    <section style={card}>
      <div style={{ display: 'flex', paddingBottom: r(20), borderBottom: '1px solid #F0F0F0' }}>
        <PlainImage url={text(order.image)} width={164} height={164} radius={8} />
        <div
          style={{
            flex: 1,
            minWidth: 0,
            marginLeft: r(20),
            display: 'flex',
            flexDirection: 'column',
            gap: r(8),
          }}
        >
          <span style={{ fontSize: r(30), fontWeight: 600, color: '#333' }}>{text(order.title)}</span>
          <span style={{ display: 'flex', justifyContent: 'space-between' }}>
            <span style={grey}>服务时间：{text(order.service_time_text)}</span>
            <span style={{ fontSize: r(26), color: '#333' }}>{yuan('X', order.num)}</span>
          </span>
          <span style={{ fontSize: r(28), color: '#333' }}>{yuan('￥', order.service_price)}</span>
          <span style={{ display: 'flex', justifyContent: 'space-between' }}>
            <span style={grey}>{yuan('上门费用：￥', order.come_price)}</span>
            <span style={grey}>{yuan('优惠券：-￥', order.favourable_price)}</span>
          </span>
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'baseline', paddingTop: r(20) }}>
        <span style={{ fontSize: r(26), color: '#999' }}>实付：</span>
        <span data-testid="paid-total" style={{ fontSize: r(34), fontWeight: 600, color: '#FF7E00' }}>
          {yuan('￥', order.total_price)}
        </span>
      </div>
    </section>
  );
}

/**
 * Spreads `card` first, so the flex settings after it add to the shared look and would win over an
 * equal key.
 */
function RowCard({ children }: { children: ReactNode }) {
  return (
    <section style={{ ...card, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      {children}
    </section>
  );
}

function _ServiceData({ onChoose }: { onChoose: () => void }) {
  return (
    <RowCard>
      <span style={{ fontSize: r(28), fontWeight: 600, color: '#333' }}>选择服务商</span>
      <ChooseStoreButton onClick={onChoose} />
    </RowCard>
  );
}

/**
 * The number and the phone icon are separate buttons with the same handler, so either one dials.
 */
function _ServiceDatas({ store, onCall }: { store: JsonObject; onCall: () => void }) {
  return (
    <section style={card} data-testid="store-block">
      <div style={{ fontSize: r(28), fontWeight: 600, color: '#333' }}>商家信息</div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: r(20) }}>
        <PlainImage url={text(store.avatar)} width={100} height={100} radius={50} fit="fill" />
        <div style={{ flex: 1, minWidth: 0, marginLeft: r(20) }}>
          <div style={{ fontSize: r(28), color: '#333' }}>{text(store.nickname)}</div>
          <button
            type="button"
            onClick={onCall}
            style={{
              marginTop: r(8),
              border: 0,
              padding: 0,
              background: 'transparent',
              fontSize: r(26),
              color: '#666',
            }}
          >
            {text(store.mobile)}
          </button>
        </div>
        <button
          type="button"
          aria-label="拨打电话"
          onClick={onCall}
          style={{ border: 0, padding: 0, background: 'transparent' }}
        >
          <img
            src="images/iocn_dianhua.png"
            alt=""
            style={{ width: r(56), height: r(56), display: 'block' }}
          />
        </button>
      </div>
    </section>
  );
}

/**
 * Being a button, it does not stretch like the sections around it, which is why the width is set.
 * The border is removed so that it looks like the other cards.
 */
function _You({ title, onOpen }: { title: string; onOpen: () => void }) {
  return (
    <button
      type="button"
      data-testid="coupon-row"
      onClick={onOpen}
      style={{
        ...card,
        width: '100%',
        border: 0,
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        fontSize: r(28),
        color: '#999',
      }}
    >
      <span>优惠券</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: r(8) }}>
        <span data-testid="coupon-choice">{title}</span>
        <img src="images/righth.png" alt="" style={{ width: r(28), height: r(28) }} />
      </span>
    </button>
  );
}

function _InfoData({ order }: { order: JsonObject }) {
  // Labels serve as React key and as part of the test id, so each must stay unique. A row is drawn
  // even when its value is empty.
  const rows: Array<[string, string]> = [
    ['订单编号：', text(order.order_sn)],
    ['下单时间：', text(order.create_time_text)],
    ['支付方式：', text(order.payment)],
    ['支付时间：', text(order.payment_time)],
    ['服务费用：', yuan('￥', order.service_price)],
    ['上门费用：', yuan('￥', order.come_price)],
    ['优惠券：', yuan('-￥', order.favourable_price)],
    ['状态：', text(order.status_text)],
  ];
  return (
    <section style={card}>
      <div style={{ fontSize: r(28), fontWeight: 600, color: '#333' }}>订单信息</div>
      {rows.map(([label, value]) => (
        <div key={label} style={{ display: 'flex', marginTop: r(16), fontSize: r(26), color: '#999' }}>
          <span>{label}</span>
          <span data-testid={`info-${label}`} style={{ fontWeight: 600, color: '#333' }}>
            {value}
          </span>
        </div>
      ))}
    </section>
  );
}
