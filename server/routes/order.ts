// The orders tab and what follows a booking (see lib/order_life.ts):
//
//   api/order/index                 "type" ("" all, "1".."4" one status), "page" -> 10 orders a page, newest first
//   api/order/info                  "order_id" -> the order in full, its provider, the coupons for a fee due
//   api/order/Store                 "order_id" -> {"list": the providers who took it, "count"}
//   api/order/SetOrderStore         "order_id", "id" (a provider who took it) -> the provider serves it
//   api/order/StoreInfo             "id" -> the provider with "comment_list" (its reviews, newest first)
//   api/order/complate              "order_id" -> a served order without a fee due is done
//   api/order/cancel                "order_id", "remark" (10 characters at least) -> cancelled, booking refunded
//   api/appeal/Appeal               "order_id", "remark" -> the appeal is recorded
//   api/category/getCommentCat      -> the evaluation tags
//   api/comment/CommentOrderStore   "order_id", "tags[]", "num" (1-5), "comment", "images[]" -> evaluated
//   __test/orders/take              "order_id", "count" (default 2) -> that many providers take the paid order
//   __test/orders/reset             -> the fixtures' orders again; sign-ins and everything else stay
import {
  absUrl,
  fail,
  field,
  intField,
  list,
  ok,
  post,
  relUrl,
  requireUser,
  text,
  type ApiRequest,
  type Reply,
  type RouteTable,
} from '../lib/api.ts';
import { addressOf, fullAddress } from '../lib/addresses.ts';
import { serviceById } from '../lib/catalogue.ts';
import { usableCoupons } from '../lib/coupons.ts';
import {
  appealOrder,
  cancelOrder,
  chooseStore,
  completeOrder,
  evaluateOrder,
  ordersOfType,
  STATUS_TEXT,
  storeById,
  takeOrder,
  takersOf,
  type Outcome,
  type StoreRecord,
} from '../lib/order_life.ts';
import { findOrder, serviceFeeCents, serviceFeeDue } from '../lib/orders.ts';
import type { OrderRecord } from '../records.ts';
import { centsText, toCents } from '../lib/wallet.ts';
import { marketMinute } from '../lib/market_time.ts';
import type { UserRecord } from '../state.ts';

export const ORDER_PAGE_SIZE = 10;

function title(order: OrderRecord): string {
  return order.spec_name ? `${order.service_name}（${order.spec_name}）` : order.service_name;
}

function image(req: ApiRequest, order: OrderRecord): string {
  return absUrl(req, serviceById(req.state, order.service_id)?.image ?? order.image ?? '');
}

const secondsText = (s: number | undefined): string => (s ? marketMinute(new Date(s * 1000)) : '');

/** What the customer has paid for the order so far (the booking, then a service fee). */
function paidText(order: OrderRecord): string {
  const cents = [order.pay_price, order.fee_price].reduce((sum, p) => sum + (toCents(p) || 0), 0);
  return centsText(cents);
}

function listEntry(req: ApiRequest, order: OrderRecord) {
  const store = order.store_id === undefined ? undefined : storeById(req.state, order.store_id);
  return {
    id: order.id,
    order_sn: order.order_sn,
    status: order.status,
    status_text: STATUS_TEXT[order.status],
    image: image(req, order),
    title: title(order),
    service_time_text: order.time,
    total_price: order.total_price,
    num: order.num,
    store_name: store ? store.nickname : null,
    is_pay: order.is_pay ?? 0,
    is_comment: order.is_comment ?? 0,
  };
}

function storeEntry(req: ApiRequest, store: StoreRecord) {
  return {
    id: store.id,
    avatar: absUrl(req, store.avatar),
    nickname: store.nickname,
    comment: store.comment,
    deal_num: store.deal_num,
  };
}

function answer(outcome: Outcome): Reply {
  return outcome.ok ? ok(null, outcome.msg) : fail(outcome.msg);
}

/** Runs `change` on the signed-in customer's order named by "order_id". */
function onOrder(req: ApiRequest, change: (order: OrderRecord, user: UserRecord) => Outcome): Reply {
  const user = requireUser(req);
  const order = findOrder(req, user);
  if (!order) return fail('订单不存在');
  return answer(change(order, user));
}

export const orderRoutes: RouteTable = {
  'api/order/index': post((req) => {
    const user = requireUser(req);
    const page = intField(req, 'page') ?? 1;
    if (page < 1) return fail('页码有误');
    const orders = ordersOfType(req.state, user.id, text(req, 'type'));
    const start = (page - 1) * ORDER_PAGE_SIZE;
    return ok(
      orders.slice(start, start + ORDER_PAGE_SIZE).map((o) => listEntry(req, o)),
      '获取成功',
    );
  }),

  'api/order/info': post((req) => {
    const user = requireUser(req);
    const order = findOrder(req, user);
    if (!order) return fail('订单不存在');
    const address = addressOf(req.state, user.id, order.address_id);
    const store = order.store_id === undefined ? undefined : storeById(req.state, order.store_id);
    const feeDue = serviceFeeDue(order);
    const coupons = feeDue ? usableCoupons(req.state, user.id, serviceFeeCents(order)) : [];
    return ok(
      {
        ...listEntry(req, order),
        name: address?.name ?? '',
        mobile: address?.mobile ?? '',
        address: address ? fullAddress(address) : '',
        service_price: order.service_price,
        come_price: order.come_price,
        favourable_price: order.favourable_price ?? '0.00',
        total_price: order.payment ? paidText(order) : order.total_price,
        store: store
          ? { avatar: absUrl(req, store.avatar), nickname: store.nickname, mobile: store.mobile }
          : null,
        create_time_text: secondsText(order.createtime),
        payment: order.fee_payment || order.payment || '',
        payment_time: secondsText(order.fee_payment_time ?? order.payment_time),
        is_show_favourable: feeDue ? 1 : 0,
        favourable_list: coupons.map((c) => ({ id: c.id, title: c.title })),
      },
      '获取成功',
    );
  }),

  'api/order/Store': post((req) => {
    const user = requireUser(req);
    const order = findOrder(req, user);
    if (!order) return fail('订单不存在');
    const takers = takersOf(req.state, order).map((s) => storeEntry(req, s));
    return ok({ list: takers, count: takers.length }, '获取成功');
  }),

  'api/order/SetOrderStore': post((req) =>
    onOrder(req, (order) => chooseStore(req.state, order, intField(req, 'id') ?? -1)),
  ),

  'api/order/StoreInfo': post((req) => {
    requireUser(req);
    const store = storeById(req.state, intField(req, 'id') ?? -1);
    if (!store) return fail('服务商不存在');
    return ok(
      {
        ...storeEntry(req, store),
        mobile: store.mobile,
        comment_list: store.comments.map((c) => ({
          ...c,
          avatar: absUrl(req, c.avatar),
          images: (c.images ?? []).map((u) => absUrl(req, u)),
        })),
      },
      '获取成功',
    );
  }),

  'api/order/complate': post((req) => onOrder(req, (order) => completeOrder(order))),

  'api/order/cancel': post((req) =>
    onOrder(req, (order, user) => cancelOrder(order, user, field(req, 'remark') ?? '')),
  ),

  'api/appeal/Appeal': post((req) => onOrder(req, (order) => appealOrder(order, field(req, 'remark') ?? ''))),

  'api/category/getCommentCat': post((req) => ok(req.state.db.comment_tags, '获取成功')),

  'api/comment/CommentOrderStore': post((req) =>
    onOrder(req, (order, user) => {
      const images = list(req, 'images').map((u) => u.trim());
      if (images.some((u) => !/^https?:\/\/\S+$/.test(u))) return { ok: false, msg: '图片地址有误' };
      return evaluateOrder(req.state, order, user, {
        num: intField(req, 'num') ?? 0,
        tags: list(req, 'tags'),
        comment: field(req, 'comment') ?? '',
        images: images.map((u) => relUrl(req, u)),
      });
    }),
  ),

  // Browser tests: providers take an order without a provider app.
  '__test/orders/take': post((req) => {
    const id = text(req, 'order_id');
    const order = req.state.db.orders.find((o) => o.id === id);
    if (!order) return fail('订单不存在');
    return answer(takeOrder(req.state, order, intField(req, 'count') ?? 2));
  }),

  // Browser runs that book along the way: the seeded orders back, with the tokens kept, so a page
  // recorded earlier in the run can still ask with its own.
  '__test/orders/reset': post((req) => {
    req.state.resetOrders();
    return ok(null, '已重置');
  }),
};
