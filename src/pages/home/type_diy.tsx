/*
 * Draws an icon and a text for each BADGES entry, in that order, with no state or props. The text
 * doubles as the React key, so two badges must not share one.
 */
import { r } from '../../common/screen';
import { themeColor } from '../../common/theme';
import { BADGES } from './home_config';

/** The four guarantee badges across the width; they do nothing when tapped. */
export function TypeDiy() {
  return (
    <div
      data-testid="home-badges"
      style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', height: r(72) }}
    >
      {BADGES.map((badge) => (
        <div key={badge.text} style={{ display: 'flex', alignItems: 'center', gap: r(6) }}>
          <img src={badge.icon} alt="" style={{ width: r(28), height: r(28) }} />
          <span style={{ fontSize: r(22), color: themeColor, whiteSpace: 'nowrap' }}>{badge.text}</span>
        </div>
      ))}
    </div>
  );
}
