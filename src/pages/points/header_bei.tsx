import { r } from '../../common/screen';
import { themeColor } from '../../common/theme';

export const CARD_BACKGROUND = '#F8F8F8';

/** A green band holding a near-white box with rounded top corners: the list below rises from the header. */
export function _HeaderBei() {
  return (
    <div style={{ background: themeColor, paddingTop: r(10) }} aria-hidden="true">
      <div
        style={{
          height: r(30),
          background: CARD_BACKGROUND,
          borderTopLeftRadius: r(30),
          borderTopRightRadius: r(30),
        }}
      />
    </div>
  );
}

/** The white back arrow of the screens without a title bar. */
export function BackArrow({ onBack }: { onBack: () => void }) {
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={onBack}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: r(96),
        height: r(96),
        border: 0,
        background: 'transparent',
        padding: 0,
      }}
    >
      <img
        src="images/leftwhite.png"
        alt=""
        style={{ width: r(44), height: r(44), display: 'block', margin: '0 auto' }}
      />
    </button>
  );
}
