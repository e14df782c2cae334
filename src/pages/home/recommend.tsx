/*
 * Turns the raw service list into a row of fixed-width buttons under a block title. Each entry is
 * read through obj and text while drawing, and a tap hands the entry to the parent, which decides
 * what to open.
 */
import { r } from '../../common/screen';
import { themeColor } from '../../common/theme';
import { obj, text } from '../../utils/json_read';
import { BlockTitle } from './block_title';
import { HomeImage } from './home_image';

/** 热门推荐: the recommended services in a list that scrolls sideways. */
export function _Recommend({
  services,
  onTap,
}: {
  /**
   * Unchecked server entries, drawn in the order given; an empty list leaves the title above an
   * empty row of the same height.
   */
  services: unknown[];
  /**
   * Gets the whole entry, not just its id, so reading and checking the id stays with the caller.
   */
  onTap: (service: Record<string, unknown>) => void;
}) {
  return (
    <section
      data-testid="home-recommend"
      style={{ margin: `${r(20)} ${r(20)} 0`, borderRadius: r(16), background: '#fff' }}
    >
      <BlockTitle title="热门推荐" />
      <div
        style={{
          height: r(250),
          display: 'flex',
          gap: r(20),
          overflowX: 'auto',
          padding: `0 ${r(24)}`,
        }}
      >
        {services.map((s, i) => {
          // Read once here, so the picture, name, price and tap all work on the same object.
          const service = obj(s);
          // Keyed by position, so entries with equal or missing ids do not clash. The button must
          // not shrink (flex none), or the row would squeeze its items instead of scrolling.
          return (
            <button
              key={i}
              type="button"
              data-testid="recommend-item"
              onClick={() => onTap(service)}
              style={{
                flex: 'none',
                width: r(225),
                border: 0,
                background: 'transparent',
                padding: 0,
                textAlign: 'left',
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              <HomeImage
                url={text(service.image)}
                style={{ width: r(225), height: r(150), borderRadius: r(10) }}
              />
              <span
                style={{
                  marginTop: r(10),
                  fontSize: r(26),
                  color: '#333',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                  maxWidth: '100%',
                }}
              >
                {text(service.name)}
              </span>
              <span style={{ marginTop: r(6), fontSize: r(22), color: '#999' }}>
                <b style={{ color: themeColor, fontSize: r(28) }}>{text(service.price)}</b>元/次
              </span>
            </button>
          );
        })}
      </div>
    </section>
  );
}
