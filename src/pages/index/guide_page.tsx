/*
 * Shows the slides in a native horizontal scroller and derives everything else from its scroll
 * position. The scroll listener turns the offset into a page number, which moves the dot and, on
 * the extra last page, replaces the whole stack with the shell.
 */
import { useEffect, useRef, useState } from 'react';
import { r } from '../../common/screen';
import { text, obj } from '../../utils/json_read';
import { navigatorKey } from '../../platform/navigator';
import { useAlive } from '../../platform/navigator/screen_context';
import { IndexPage } from './index_page';

/**
 * The first-run guide: one page per slide plus a last page repeating the
 * first; settling on that last page opens the main shell.
 */
export function GuidePage({ data }: { data: unknown[] }) {
  const alive = useAlive();
  // Keeps the list from the first render, so a later data prop cannot change the page count in the
  // middle of the guide.
  const [slides] = useState<unknown[]>(() => data);
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  // Set once the shell has been requested, so further scroll events cannot reset the stack a
  // second time. A ref, since changing it needs no redraw.
  const left = useRef(false);
  const n = slides.length;

  useEffect(() => {
    const el = pager.current;
    // Without slides there is nothing to scroll, and page % 0 would make the index NaN.
    if (!el || n === 0) return undefined;
    // Scroll events come many times per swipe; remembering the last page lets only a real page
    // change through.
    let reported = 0;
    const onScroll = () => {
      // The fallback of 1 avoids dividing by zero while the pager has no width.
      const width = el.clientWidth || 1;
      // Rounding switches the page at the halfway point: with a width of 375, an offset of 180 is
      // still page 0 and 190 is page 1.
      const page = Math.round(el.scrollLeft / width);
      if (page === reported) return;
      reported = page;
      // With 3 slides, pages 0 to 3 give dots 0, 1, 2 and 0, so the extra page lights the first
      // dot.
      setIndex(page % n);
      if (page >= n && !left.current && alive()) {
        left.current = true;
        void navigatorKey.resetTo(<IndexPage id={0} />, 'standard');
      }
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [n, alive]);

  return (
    <div style={{ flex: 1, position: 'relative', background: '#fff' }} data-testid="guide-page">
      <div
        ref={pager}
        data-testid="guide-pager"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          overscrollBehavior: 'contain',
        }}
      >
        {n > 0 && Array.from({ length: n + 1 }, (_, i) => _buildPage(slides[i % n], i))}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 10,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        {slides.map((_, i) => (
          <span
            key={i}
            data-testid="guide-dot"
            data-current={i === index || undefined}
            style={{
              width: r(16),
              height: r(16),
              margin: '0 5px',
              borderRadius: '50%',
              background: i === index ? '#555555' : '#D8D8D8',
            }}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * The key is the page position, not the slide, because the first slide is drawn twice. The flex
 * basis of 100% makes each page as wide as the pager, which the page calculation relies on.
 */
function _buildPage(slide: unknown, i: number) {
  const s = obj(slide);
  return (
    <section
      key={i}
      data-testid="guide-slide"
      style={{
        position: 'relative',
        flex: '0 0 100%',
        height: '100%',
        scrollSnapAlign: 'start',
        overflow: 'hidden',
      }}
    >
      <img
        src={text(s.image)}
        alt=""
        // A picture that fails leaves the white page, not a broken-image mark.
        onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <div
        style={{
          position: 'relative',
          width: r(546),
          margin: `${r(850)} auto 0`,
          color: '#000',
          fontSize: r(32),
          fontWeight: 400,
          textAlign: 'center',
        }}
      >
        {text(s.text)}
      </div>
    </section>
  );
}
