/*
 * Lays out a share card beside two stacked offer slots, with a row of four more slots below.
 * Position ties everything together: slot n takes its size from the table, its picture from
 * offers[n], and reports n when tapped. The parent owns the offers and decides what a tap opens.
 */
import type { CSSProperties } from 'react';
import { r } from '../../common/screen';
import { obj, text } from '../../utils/json_read';
import { BlockTitle } from './block_title';
import { SHARE_CARD_BACKGROUND } from './home_config';
import { HomeImage } from './home_image';

/** Where offer slot n sits: its size in the design space. */
const SLOT_SIZES: ReadonlyArray<[number, number]> = [
  [310, 140],
  [320, 170],
  [160, 215],
  [160, 215],
  [160, 215],
  [160, 215],
];

/**
 * Reports its position and not the offer, so the parent must look the offer up again and cope with
 * a slot that has none.
 */
function Slot({ n, offers, onTap }: { n: number; offers: unknown[]; onTap: (n: number) => void }) {
  // n must be 0 to 5: the table has six entries, and a larger n would give undefined and throw in
  // this destructuring.
  const [width, height] = SLOT_SIZES[n]!;
  const style: CSSProperties = {
    width: r(width),
    height: r(height),
    borderRadius: r(10),
    background: '#f7f7f7',
  };
  // The button is drawn even when offers is shorter than six, so the layout does not shift while
  // the list is empty. A missing offer goes through obj and text as undefined.
  return (
    <button
      type="button"
      data-testid={`offer-slot-${n}`}
      onClick={() => onTap(n)}
      style={{ flex: 'none', border: 0, padding: 0, background: 'transparent', display: 'block' }}
    >
      <HomeImage url={text(obj(offers[n]).image)} style={style} />
    </button>
  );
}

/** 优惠活动: the share card and six offer slots, each showing the offer at its position. */
export function Activity({
  offers,
  onShare,
  serviceDetails,
}: {
  offers: unknown[];
  onShare: () => void;
  /** The action of offer slot n. */
  serviceDetails: (n: number) => void;
}) {
  // The widths are fitted to a 750-wide design: margins and paddings of 20 a side leave 670. The
  // lower row uses 4 × 160 = 640, so space-between spreads the remaining 30 as three gaps of 10.
  // Above, 320 + 320 leaves one gap of 30. Widening a slot eats these gaps first.
  return (
    <section
      data-testid="home-offers"
      style={{
        margin: `${r(20)} ${r(20)} 0`,
        borderRadius: r(16),
        background: '#fff',
        paddingBottom: r(24),
      }}
    >
      <BlockTitle title="优惠活动" />
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: `0 ${r(20)}` }}>
        <button
          type="button"
          data-testid="share-card"
          onClick={onShare}
          style={{
            flex: 'none',
            width: r(320),
            height: r(290),
            border: 0,
            padding: `${r(36)} ${r(28)}`,
            borderRadius: r(10),
            background: `#FF8A4C url("${SHARE_CARD_BACKGROUND}") center / 100% 100% no-repeat`,
            textAlign: 'left',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-start',
            boxSizing: 'border-box',
            color: '#fff',
          }}
        >
          <b style={{ fontSize: r(36), fontWeight: 'bold' }}>分享有礼</b>
          <span style={{ marginTop: r(12), fontSize: r(24), opacity: 0.92 }}>分享领取红包</span>
        </button>
        <div
          style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-between', gap: r(10) }}
        >
          <Slot n={0} offers={offers} onTap={serviceDetails} />
          <Slot n={1} offers={offers} onTap={serviceDetails} />
        </div>
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          padding: `0 ${r(20)}`,
          marginTop: r(20),
        }}
      >
        {[2, 3, 4, 5].map((n) => (
          <Slot key={n} n={n} offers={offers} onTap={serviceDetails} />
        ))}
      </div>
    </section>
  );
}
