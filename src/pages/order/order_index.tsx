/*
 * Lists the customer's orders page by page under status tabs and turns taps on a card into
 * navigation or a confirmation. The selected type is held twice, as state for drawing the tabs and
 * as a ref for the page request, and both are set before a refresh. Cards know nothing of routes:
 * they derive their rows and buttons from the order's status and hand the tap up to OrderIndex.
 * Screens opened through `open` and the confirmation hook lead back to `reload`, which starts
 * again at page 1.
 */
import { useCallback, useRef, useState } from 'react';
import { DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';
import { r } from '../../common/screen';
import { themeColor } from '../../common/theme';
import { useAlive, useScreen } from '../../platform/navigator/screen_context';
import { Routes } from '../../routes/routes';
import { obj, text, type JsonObject } from '../../utils/json_read';
import { PagedList } from '../../widgets/paged_list/paged_list';
import { usePagedList } from '../../widgets/paged_list/use_paged_list';
import { feeDue, paymentQuery, statusView, STATUS_TABS, type OrderAction } from './order_status';
import { ActionButton, ChooseStoreButton, OrderPage, PlainImage } from './order_widgets';
import { useComplate } from './use_complate';

/**
 * The 订单 tab, "我的订单": the customer's orders under five status tabs, paged, each card with
 * what its status allows. Screens opened from a card make it reload when they report a change.
 */
export function OrderIndex() {
  const screen = useScreen();
  const alive = useAlive();
  const [type, setType] = useState('');
  // Read by the page request when it is sent, so a tab tap's first page asks for the new type.
  const typeRef = useRef('');

  // With `oneAtATime` a pull during a running load sends nothing, so a page can't be appended
  // twice. Each request must end in `deliver`, also on failure, or the list would stay blocked.
  const orders = usePagedList({
    oneAtATime: true,
    // Takes the type from the ref because refresh() runs in the same tap as setType, before a
    // render could give this closure the new state.
    request: (page, deliver) =>
      new DioManager().post(
        Url.orderIndex,
        { type: typeRef.current, page },
        // The failure only frees the list for the next load; it shows nothing.
        { success: (model) => deliver(model.data), failure: () => deliver(null) },
      ),
  });
  const { refresh } = orders;

  // For callbacks that arrive late, after another screen closes or a confirmation is answered: by
  // then this tab may be gone, and the list must not be refreshed.
  const reload = useCallback(() => {
    if (alive()) refresh();
  }, [alive, refresh]);

  // The ref has to be set before refresh(). Tapping the tab of type 2 sends type 2 with page 1; in
  // the reverse order the request could still carry the old type. Tapping the selected tab again
  // is not filtered out and simply reloads it.
  const _subHeaderChange = (next: string) => {
    typeRef.current = next;
    setType(next);
    refresh();
  };

  /** Opens `path` for the order and reloads when that screen reports a change. */
  const open = useCallback(
    (path: string, id: string) => {
      void Routes.navigateTo<string>(screen, path, { params: { id } }).then((result) => {
        if (result === '1') reload();
      });
    },
    [screen, reload],
  );

  // The hook gets `reload` as what follows a successful confirmation, so the card is redrawn from
  // the server's new status instead of being changed locally.
  const complate = useComplate(reload);

  const act = (action: OrderAction, order: JsonObject) => {
    // Ids may arrive as number or text; from here on the text form is used, so 5 and '5' give the
    // same parameters.
    const id = text(order.id);
    switch (action) {
      case 'cancel':
        return open(Routes.cancelOrder, id);
      case 'pay':
        // Bypasses `open`: the payment's result is not read, so returning from it leaves the list
        // as it is. No coupon is passed either, as coupons are chosen in the order detail.
        return void Routes.navigateTo(screen, Routes.paymentPage, { params: paymentQuery(id, 'booking') });
      case 'appeal':
        return open(Routes.appealOrder, id);
      case 'confirm':
        // A due fee is paid from the detail, where the coupon can be picked, so the tap leads
        // there. If the detail then reports "1", `open` reloads this list. Without a fee the order
        // is confirmed in place.
        return feeDue(order) ? open(Routes.orderDeatail, id) : complate(id);
      case 'evaluate':
        return open(Routes.evaluateOrder, id);
    }
  };

  // Card keys join id and position because paging can bring the same order twice when the list
  // shifts between requests: order 5 at positions 0 and 10 gets "5-0" and "5-10", where the id
  // alone would collide.
  return (
    <OrderPage testId="order-index" title="我的订单">
      <PagedList
        onRefresh={refresh}
        onLoadMore={orders.loadOn ? orders.loadMore : undefined}
        headerColors={{ background: '#fff', text: '#000' }}
      >
        <div style={{ minHeight: '100%', paddingBottom: r(30) }}>
          <_HeaderType type={type} onChange={_subHeaderChange} />
          {orders.items.map((item, i) => (
            <_OrderData
              key={`${text(obj(item).id)}-${i}`}
              order={obj(item)}
              onOpen={(id) => open(Routes.orderDeatail, id)}
              onChoose={(id) => open(Routes.choiceService, id)}
              onAction={act}
            />
          ))}
        </div>
      </PagedList>
    </OrderPage>
  );
}

function _HeaderType({ type, onChange }: { type: string; onChange: (type: string) => void }) {
  return (
    <div role="tablist" style={{ display: 'flex', background: '#fff', height: r(88) }}>
      {STATUS_TABS.map((tab) => {
        // Compared strictly, so the types in STATUS_TABS have to be strings like the state. The
        // unselected tabs keep a transparent bar, which holds the titles at the same height.
        const selected = tab.type === type;
        return (
          <button
            key={tab.type}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => onChange(tab.type)}
            style={{
              flex: 1,
              border: 0,
              padding: 0,
              background: 'transparent',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: r(10),
              fontSize: r(28),
              color: selected ? '#333' : '#999',
              fontWeight: selected ? 600 : 300,
            }}
          >
            {tab.title}
            <span
              style={{
                width: r(40),
                height: r(6),
                borderRadius: r(3),
                background: selected ? themeColor : 'transparent',
              }}
            />
          </button>
        );
      })}
    </div>
  );
}

/**
 * `onAction` receives the whole order while the other callbacks get the id, because confirming
 * depends on whether a fee is due.
 */
function _OrderData({
  order,
  onOpen,
  onChoose,
  onAction,
}: {
  order: JsonObject;
  onOpen: (id: string) => void;
  onChoose: (id: string) => void;
  onAction: (action: OrderAction, order: JsonObject) => void;
}) {
  const id = text(order.id);
  // Supplies both the optional row and the buttons. The row is one of 'choice' or 'store' or
  // neither, so a card never shows both.
  const view = statusView(order);
  // The main row is a button of its own beside the action buttons, not around them, since nested
  // buttons are invalid HTML and a tap on an action would also open the detail. The bottom strip
  // remains without actions, but its minimum height falls from r(100) to r(20).
  return (
    <section
      data-testid="order-card"
      data-order-id={id}
      style={{
        margin: `${r(15)} ${r(24)} 0`,
        padding: `0 ${r(24)}`,
        borderRadius: r(16),
        background: '#fff',
      }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          height: r(80),
          fontSize: r(26),
        }}
      >
        <span style={{ color: '#333' }}>订单号{text(order.order_sn)}</span>
        <span data-testid="order-status" style={{ color: '#999', flex: 'none', marginLeft: r(16) }}>
          {text(order.status_text)}
        </span>
      </div>
      <button
        type="button"
        aria-label="订单详情"
        onClick={() => onOpen(id)}
        style={{
          display: 'flex',
          width: '100%',
          border: 0,
          padding: 0,
          background: 'transparent',
          textAlign: 'left',
          color: 'inherit',
        }}
      >
        <PlainImage url={text(order.image)} width={180} height={170} radius={8} />
        <div
          style={{
            flex: 1,
            minWidth: 0,
            marginLeft: r(20),
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
            padding: `${r(6)} 0`,
          }}
        >
          <span style={{ fontSize: r(30), fontWeight: 700, color: '#333' }}>{text(order.title)}</span>
          <span style={{ fontSize: r(24), color: '#666' }}>服务时间{text(order.service_time_text)}</span>
          <span style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
            <span style={{ fontSize: r(30), fontWeight: 700, color: '#FF7E00' }}>
              ￥{text(order.total_price)}
            </span>
            <span style={{ fontSize: r(26), color: '#999' }}>x{text(order.num)}</span>
          </span>
        </div>
      </button>
      {view.extraRow === 'choice' && (
        <div style={{ ...extraRowStyle, color: '#333' }}>
          <span>选择服务商</span>
          <ChooseStoreButton onClick={() => onChoose(id)} />
        </div>
      )}
      {view.extraRow === 'store' && (
        <div style={{ ...extraRowStyle, color: '#333' }}>
          <span>服务商</span>
          <span data-testid="store-name" style={{ color: '#999' }}>
            {text(order.store_name)}
          </span>
        </div>
      )}
      <div style={{ height: 1, background: '#F0F0F0', marginTop: r(20) }} />
      <div
        style={{
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          minHeight: r(view.actions.length > 0 ? 100 : 20),
        }}
      >
        {view.actions.map((action) => (
          <ActionButton key={action} action={action} onClick={() => onAction(action, order)} />
        ))}
      </div>
    </section>
  );
}

/**
 * Shared by the two optional rows of a card. Declared below its use, which is fine because it is
 * read when a card renders, after the module has loaded.
 */
const extraRowStyle = {
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'center',
  marginTop: r(20),
  fontSize: r(26),
} as const;
