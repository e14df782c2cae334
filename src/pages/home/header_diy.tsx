/*
 * Draws the top of the home screen: a search form above a banner carousel. The keyword is read
 * from the form only at submit, so typing causes no render here. Banners come from the parent as
 * untyped records, and a tap hands the record back for the parent to open.
 */
import { Swiper } from 'antd-mobile';
import type { CSSProperties, FormEvent } from 'react';
import { r } from '../../common/screen';
import { themeColor } from '../../common/theme';
import { obj, text } from '../../utils/json_read';
import { HomeImage } from './home_image';

/**
 * Shown as the placeholder only. Submitting an empty field sends '' and not this text, so a caller
 * that wants to search for the hint must substitute it.
 */
export const SEARCH_HINT = '全屋深度保洁套餐';

/**
 * current counts from 0: with a total of 3 and current 1, the middle dot takes the theme colour
 * and the other two are white.
 */
function Dots({ total, current }: { total: number; current: number }) {
  return (
    <div
      style={{
        position: 'absolute',
        bottom: r(14),
        left: 0,
        right: 0,
        display: 'flex',
        justifyContent: 'center',
        gap: r(10),
      }}
    >
      {Array.from({ length: total }, (_, i) => (
        <span
          key={i}
          data-testid="banner-dot"
          data-current={i === current}
          style={{
            width: r(14),
            height: r(14),
            borderRadius: '50%',
            background: i === current ? themeColor : '#fff',
            // A white ring keeps the current dot visible on a banner of the theme colour.
            boxShadow: i === current ? '0 0 0 2px #fff' : undefined,
          }}
        />
      ))}
    </div>
  );
}

/**
 * The search field and the banner carousel on the theme-coloured band. The
 * field is left to the browser (it keeps its text); its search key submits.
 */
export function _HeaderDiy({
  banners,
  onSearch,
  onBanner,
}: {
  banners: unknown[];
  onSearch: (keyword: string) => void;
  onBanner: (banner: Record<string, unknown>) => void;
}) {
  const submit = (e: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the app's page.
    e.preventDefault();
    // The name must match the input's name attribute. The lookup can also give null, or a node
    // list if two controls share the name; the instanceof check turns both into an empty keyword.
    const field = e.currentTarget.elements.namedItem('keyword');
    // The text is passed as typed, with no trimming, and may be empty.
    onSearch(field instanceof HTMLInputElement ? field.value : '');
  };
  // Both gradient stops sit at 200, which makes a hard edge and no fade. The carousel starts at 12
  // + 64 + 24 = 100 and is 220 high, so its first 100 lie on the coloured band and the other 120
  // hang below it. Changing the field's height or a margin moves that overlap. The carousel's box
  // keeps its height with no banners, so the blocks below do not jump when they arrive.
  return (
    <div
      data-testid="home-header"
      style={{
        background: `linear-gradient(to bottom, ${themeColor} 0, ${themeColor} ${r(200)}, transparent ${r(200)})`,
        padding: `${r(12)} ${r(30)} 0`,
      }}
    >
      <form action="" role="search" onSubmit={submit} style={{ margin: 0 }}>
        <label
          style={{
            display: 'flex',
            alignItems: 'center',
            height: r(64),
            borderRadius: r(32),
            background: '#fff',
            padding: `0 ${r(24)}`,
            gap: r(14),
          }}
        >
          <img src="images/sousuo.png" alt="" style={{ width: r(30), height: r(30), flex: 'none' }} />
          <input
            name="keyword"
            type="search"
            enterKeyHint="search"
            placeholder={SEARCH_HINT}
            autoComplete="off"
            style={{
              flex: 1,
              minWidth: 0,
              border: 0,
              outline: 'none',
              background: 'transparent',
              fontSize: r(26),
              color: '#333',
              padding: 0,
            }}
          />
        </label>
      </form>
      <div
        data-testid="banner-carousel"
        style={{
          height: r(220),
          marginTop: r(24),
          borderRadius: r(12),
          overflow: 'hidden',
          position: 'relative',
        }}
      >
        {banners.length > 0 && (
          <Swiper
            autoplay
            loop={false}
            style={{ height: '100%', '--height': '100%' } as CSSProperties}
            indicator={(total, current) => <Dots total={total} current={current} />}
          >
            {banners.map((b, i) => {
              // The same record supplies the picture and goes to onBanner, so a tap reports the
              // banner that was shown.
              const banner = obj(b);
              return (
                <Swiper.Item key={i} onClick={() => onBanner(banner)}>
                  <div data-testid="banner-slide" style={{ height: r(220) }}>
                    <HomeImage url={text(banner.image)} style={{ width: '100%', height: '100%' }} />
                  </div>
                </Swiper.Item>
              );
            })}
          </Swiper>
        )}
      </div>
    </div>
  );
}
