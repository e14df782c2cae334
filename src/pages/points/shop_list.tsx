/*
 * Shows the customer's exchange orders in a paged grid and decides when load-more may send. The
 * hook usePagedList owns the rows and page numbers; three refs here track what is on its way. A
 * load-more is let through only when nothing is queued or unanswered, whereas a refresh opens a
 * new generation, clears both marks and asks again. Refs are used because these marks must change
 * at once and do not affect what is drawn.
 */
import { useCallback, useRef } from 'react';
import { funs } from '../../common/funs';
import { DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';
import { r } from '../../common/screen';
import { pageBackground, themeColor } from '../../common/theme';
import { obj, text } from '../../utils/json_read';
import { PagedList } from '../../widgets/paged_list/paged_list';
import { usePagedList } from '../../widgets/paged_list/use_paged_list';
import { TitleBar } from '../../widgets/title_bar';
import { GoodsCard } from './header_bei';
import { statusText } from './points_rules';

/**
 * "我的兑换": the exchange orders with their delivery status. Load-more is always offered, but
 * sends nothing while a page is still unanswered; a refresh always sends page 1.
 */
export function ShopList(_props: Record<string, never>) {
  // Requests sent since the last refresh that have not answered yet.
  const unanswered = useRef(0);
  // A load-more waiting for its turn to send.
  const queued = useRef(false);
  // Goes up by one with each refresh. Each request remembers the value it was sent under, which
  // tells a late answer from before a refresh apart from a current one.
  const generation = useRef(0);

  const orders = usePagedList({
    variant: 'always-on',
    // getGoodsData
    request: (page, deliver) => {
      // From here on unanswered holds load-more back, so the queued mark has done its work. The
      // two hand over within one synchronous step, leaving no gap for a second tap.
      queued.current = false;
      const sentIn = generation.current;
      unanswered.current += 1;
      const answered = () => {
        // Example: page 2 is open when a refresh moves generation from 0 to 1 and page 1 goes out,
        // making unanswered 1. The late page 2 answer carries 0 and is not counted; otherwise
        // unanswered would drop to 0 and load-more would be let through with page 1 still open.
        if (sentIn === generation.current) unanswered.current -= 1;
      };
      new DioManager().post(
        Url.goodsOrder,
        { page },
        {
          success: (model) => {
            // Runs for an empty or malformed page too, since those also arrive as a success;
            // without it load-more would stay blocked until a refresh.
            answered();
            deliver(model.data);
          },
          // No toast: a failed page only frees the load-more.
          failure: answered,
        },
      );
    },
  });
  const { refresh, loadMore } = orders;

  // The marks are reset before refresh() is called, so that the page 1 request is stamped with the
  // new generation and its own count is not wiped afterwards.
  const onRefresh = useCallback(() => {
    generation.current += 1;
    unanswered.current = 0;
    queued.current = false;
    refresh();
  }, [refresh]);

  const onLoadMore = useCallback(() => {
    // Both tests are needed: queued covers the time between loadMore() and the request callback,
    // when unanswered is still 0. A tap turned away here is dropped, not remembered for later.
    if (unanswered.current > 0 || queued.current) return;
    queued.current = true;
    loadMore();
  }, [loadMore]);

  return (
    <div
      data-testid="shop-list"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: pageBackground }}
    >
      <TitleBar title="我的兑换" />
      <PagedList
        onRefresh={onRefresh}
        onLoadMore={onLoadMore}
        headerColors={{ background: themeColor, text: '#fff' }}
      >
        <div
          style={{
            padding: `0 ${r(25)} ${r(30)}`,
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'space-between',
            alignContent: 'flex-start',
            minHeight: '100%',
            boxSizing: 'border-box',
          }}
        >
          {orders.items.map((item, i) => {
            // An order and its goods are read separately through obj, so an order whose goods are
            // missing or malformed still shows its status.
            const order = obj(item);
            const goods = obj(order.order_goods);
            const status = statusText(order.status);
            return (
              <GoodsCard key={i} testId="exchange-card" radius={12}>
                <div style={{ background: '#F2F2F2' }}>
                  {funs.loadImage(0, 'cover', r(300), text(goods.goods_thumb), r(300))}
                </div>
                <div
                  style={{
                    marginTop: r(16),
                    fontSize: r(26),
                    color: '#333',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {text(goods.goods_name)}
                </div>
                <div style={{ marginTop: r(12), display: 'flex', alignItems: 'baseline' }}>
                  <span style={{ flex: 1, fontSize: r(24), color: '#666' }}>
                    <span style={{ color: themeColor, fontSize: r(30), fontWeight: 600 }}>
                      {text(goods.score)}
                    </span>
                    积分
                  </span>
                  <span data-testid="exchange-status" style={{ fontSize: r(24), color: status.color }}>
                    {status.label}
                  </span>
                </div>
              </GoodsCard>
            );
          })}
        </div>
      </PagedList>
    </div>
  );
}
