/*
 * Draws the points shop as one pull-to-refresh list: a title row, a banner carousel and a wrapping
 * grid of goods cards. Two loads feed it independently. The goods come page by page through
 * `usePagedList`, whose state also goes to `PointsScreen` to drive refreshing and loading more;
 * the banners are fetched by an effect into local state, outside that cycle. From a card, the
 * goods id travels as text to the confirm-exchange screen pushed on top.
 */
import { Swiper } from 'antd-mobile';
import { useEffect, useState, type CSSProperties } from 'react';
import { funs } from '../../common/funs';
import { DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';
import { r } from '../../common/screen';
import { themeColor, titleWeight } from '../../common/theme';
import { navigatorKey } from '../../platform/navigator';
import { useAlive, useScreen } from '../../platform/navigator/screen_context';
import { list, obj, text } from '../../utils/json_read';
import { usePagedList } from '../../widgets/paged_list/use_paged_list';
import { BackArrow } from '../../widgets/title_bar';
import { CARD_BACKGROUND, GoodsCard, PointsScreen } from './header_bei';
import { ShopList } from './shop_list';
import { ShopOrder } from './shop_order';

const PRICE_ORANGE = '#FF8306';

/**
 * Exactly one dot is white, the one at `current`, counted from 0: with `total` 3 and `current` 1
 * the second dot is white and the others take the theme colour.
 */
function Dots({ total, current }: { total: number; current: number }) {
  return (
    <div
      style={{
        position: 'absolute',
        bottom: r(16),
        right: r(40),
        display: 'flex',
        gap: r(10),
      }}
    >
      {Array.from({ length: total }, (_, i) => (
        <span
          key={i}
          data-testid="shop-banner-dot"
          data-current={i === current}
          style={{
            width: 7,
            height: 7,
            borderRadius: '50%',
            background: i === current ? '#fff' : themeColor,
          }}
        />
      ))}
    </div>
  );
}

function _ListSwiper({ banners }: { banners: unknown[] }) {
  // Covers both the time before the banners arrive and an answer without any: no padded, empty box
  // is left above the goods.
  if (banners.length === 0) return null;
  return (
    <div
      data-testid="shop-banners"
      style={{ background: CARD_BACKGROUND, padding: `0 ${r(25)} ${r(20)}`, position: 'relative' }}
    >
      <Swiper
        autoplay
        autoplayInterval={3000}
        loop={false}
        style={{ '--height': r(250), '--border-radius': r(16) } as CSSProperties}
        indicator={(total, current) => <Dots total={total} current={current} />}
      >
        {banners.map((b, i) => (
          <Swiper.Item key={i}>
            <div data-testid="shop-banner">
              {funs.loadImage(r(16), 'fill', r(250), text(obj(b).thumb), r(700))}
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}

/** "积分商城": banners and a two-column grid of goods, each exchanged on the confirm-exchange screen. */
export function IntegralShop(_props: Record<string, never>) {
  const screen = useScreen();
  const alive = useAlive();
  const [banners, setBanners] = useState<unknown[]>([]);
  // The hook picks the page number; this request only posts it and passes the answer's data on
  // unread. Rows stay `unknown` until the grid reads them through `obj` and `text`.
  const goods = usePagedList({
    // getGoodsData
    request: (page, deliver) =>
      new DioManager().post(Url.goodsIndex, { page }, { success: (model) => deliver(model.data) }),
  });

  // getGetSlide: asked once, on creation (the goods page number is 1 then).
  useEffect(() => {
    new DioManager().post(
      Url.goodsGetSlide,
      { page: 1 },
      {
        success: (model) => {
          // The answer can arrive after the screen has closed, hence `alive()`. Data that is not
          // an array leaves the banners as they are, which keeps the carousel hidden.
          if (alive() && Array.isArray(model.data)) setBanners(list(model.data));
        },
      },
    );
  }, [alive]);

  // Only the top screen opens a confirmation: a second tap while one opens does nothing.
  const exchange = (id: unknown) => {
    if (!screen.isTop()) return;
    // A numeric id of 12 is handed over as "12", the form the confirmation takes.
    void navigatorKey.push(<ShopOrder id={text(id)} />);
  };

  // The relative position anchors the records button, which is out of the flow so that its width
  // does not push the title off centre.
  const _HeaderTitle = (
    <div
      style={{
        position: 'relative',
        height: r(96),
        background: themeColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#fff',
      }}
    >
      <BackArrow onBack={() => screen.close()} />
      <h1 style={{ margin: 0, fontSize: r(34), fontWeight: titleWeight }}>积分商城</h1>
      <button
        type="button"
        onClick={() => void navigatorKey.push(<ShopList />)}
        style={{
          position: 'absolute',
          right: r(24),
          border: 0,
          background: 'transparent',
          color: '#fff',
          fontSize: r(28),
          padding: r(10),
        }}
      >
        兑换记录
      </button>
    </div>
  );

  // Two cards of 340 fill a row: within 700 design pixels, the width the banner images also use,
  // they leave 20, which `space-between` turns into the gap between the columns. `flex-start`
  // keeps a few short rows at the top instead of spreading them over the minimum height.
  const _ListData = (
    <div
      style={{
        background: CARD_BACKGROUND,
        padding: `0 ${r(25)} ${r(30)}`,
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'space-between',
        minHeight: r(400),
        alignContent: 'flex-start',
      }}
    >
      {goods.items.map((item, i) => {
        const g = obj(item);
        // The name box is always 76 high, two lines of 38, and longer names are clamped, so prices
        // and buttons line up across a row whether a name takes one line or two.
        return (
          <GoodsCard key={i} testId="goods-card" radius={16} centred>
            <div style={{ background: '#F2F2F2', borderRadius: r(10) }}>
              {funs.loadImage(r(10), 'cover', r(300), text(g.thumb), r(300))}
            </div>
            <div
              style={{
                alignSelf: 'stretch',
                marginTop: r(16),
                height: r(76),
                fontSize: r(26),
                lineHeight: r(38),
                color: '#333',
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
              }}
            >
              {text(g.name)}
            </div>
            <div style={{ marginTop: r(10), fontSize: r(26), color: '#666' }}>
              <span style={{ color: PRICE_ORANGE, fontSize: r(32), fontWeight: 600 }}>
                {text(g.scoreprice)}
              </span>
              积分
            </div>
            <button
              type="button"
              onClick={() => exchange(g.id)}
              style={{
                marginTop: r(16),
                width: r(200),
                height: r(56),
                borderRadius: r(28),
                border: `1px solid ${themeColor}`,
                background: '#fff',
                color: themeColor,
                fontSize: r(26),
              }}
            >
              立即兑换
            </button>
          </GoodsCard>
        );
      })}
    </div>
  );

  return (
    <PointsScreen testId="integral-shop" list={goods} header={_HeaderTitle}>
      <_ListSwiper banners={banners} />
      {_ListData}
    </PointsScreen>
  );
}
