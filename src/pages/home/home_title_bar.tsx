/*
 * Lays out the bar as two groups pushed to opposite edges. It keeps no state: the city text and
 * both actions come from the parent.
 */
import { r } from '../../common/screen';
import { themeColor } from '../../common/theme';

/** The home tab's bar: the city (which opens the city picker) at the left, the messages at the right. */
export function HomeTitleBar({
  city,
  onCity,
  onMessages,
}: {
  /**
   * Shown as given; a name wider than the button's maximum width is cut with an ellipsis, so it
   * cannot push the message button out.
   */
  city: string;
  /**
   * Bound to both the city text and the arrow beside it, so either one opens the picker.
   */
  onCity: () => void;
  onMessages: () => void;
}) {
  // Strips the native button look. It is spread first so that later keys win: the city button
  // replaces flex with block, because text-overflow does not put an ellipsis on a flex container's
  // own text.
  const plain = { border: 0, background: 'transparent', padding: 0, display: 'flex', alignItems: 'center' };
  return (
    <header
      data-testid="home-title-bar"
      style={{
        flex: 'none',
        height: r(73),
        background: themeColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `0 ${r(30)}`,
        color: '#fff',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <img src="images/ding.png" alt="" style={{ width: r(32), height: r(32), flex: 'none' }} />
        <button
          type="button"
          data-testid="home-city"
          onClick={onCity}
          style={{
            ...plain,
            marginLeft: r(8),
            color: '#fff',
            fontSize: r(30),
            maxWidth: r(360),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            display: 'block',
          }}
        >
          {city}
        </button>
        <button type="button" aria-label="选择城市" onClick={onCity} style={{ ...plain, marginLeft: r(6) }}>
          <img src="images/right.png" alt="" style={{ width: r(24), height: r(24) }} />
        </button>
      </div>
      <button type="button" aria-label="消息" onClick={onMessages} style={plain}>
        <img src="images/xin.png" alt="" style={{ width: r(42), height: r(42) }} />
      </button>
    </header>
  );
}
