/*
 * Draws the parts of the category page: a search row, and below it two columns with the categories
 * on the left and the chosen category's services on the right. The components hold no state and
 * send no requests; values come in as props, and typing or taps go out through callbacks.
 * Categories and services arrive as unknown and are read field by field with obj and text.
 * _ClassDataList puts the rows and tiles together and hands the untouched entry back on a tap, so
 * the owner gets the object it passed in.
 */
import type { CSSProperties } from 'react';
import { r } from '../../common/screen';
import { pageBackground, themeColor } from '../../common/theme';
import { obj, sameText, text } from '../../utils/json_read';

/**
 * The shared reset for the buttons; it is spread first so that each button's own properties
 * override it.
 */
const plain: CSSProperties = {
  border: 0,
  background: 'transparent',
  padding: 0,
  fontFamily: 'inherit',
  cursor: 'pointer',
};

/** The search row: the rounded search field and, at its right, the message icon. */
export function _TextFieldSerach({
  value,
  onChange,
  onSubmit,
  onMessages,
}: {
  /**
   * The field is controlled: the owner must store what onChange reports and pass it back,
   * otherwise typing has no visible effect.
   */
  value: string;
  onChange: (value: string) => void;
  onSubmit: (value: string) => void;
  onMessages: () => void;
}) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `${r(16)} ${r(24)}`,
        background: '#fff',
      }}
    >
      <form
        role="search"
        action=""
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew.
          e.preventDefault();
          // The keyboard goes away once the search is sent.
          e.currentTarget.querySelector('input')?.blur();
          // Hands over the value from the props, the same text the field shows. It may be empty,
          // since nothing here filters it out.
          onSubmit(value);
        }}
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          height: r(68),
          padding: `0 ${r(24)}`,
          borderRadius: r(34),
          background: '#F2F2F2',
          minWidth: 0,
        }}
      >
        <img src="images/sousuo.png" alt="" style={{ width: r(32), height: r(32), flex: 'none' }} />
        <input
          type="search"
          enterKeyHint="search"
          placeholder="大家都在搜索“油烟机”"
          value={value}
          onChange={(e) => onChange(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            marginLeft: r(14),
            border: 0,
            outline: 'none',
            background: 'transparent',
            fontSize: r(26),
            color: '#333',
            fontFamily: 'inherit',
            padding: 0,
          }}
        />
      </form>
      <button
        type="button"
        aria-label="消息"
        onClick={onMessages}
        style={{ ...plain, marginLeft: r(24), display: 'flex', flex: 'none' }}
      >
        <img src="images/hxing.png" alt="" style={{ width: r(48), height: r(48) }} />
      </button>
    </div>
  );
}

/** One first-level category: a short bar at the left edge and the name; the selected one in the theme colour. */
export function _CategoryCat({
  category,
  selectedId,
  onTap,
}: {
  category: unknown;
  selectedId: number;
  onTap: () => void;
}) {
  const c = obj(category);
  // The ids are compared as text, so a category id of 7 or '7' both match a selectedId of 7.
  const selected = sameText(c.id, String(selectedId));
  // The bar is drawn for each row and merely turns white when not selected, which hides it on the
  // white column. Its top edge is placed at 50% and pulled up by 18, half of its height of 36,
  // which centres it; a new height needs a new margin.
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-testid="category-row"
      onClick={onTap}
      style={{
        ...plain,
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: r(100),
        padding: `0 ${r(12)}`,
        color: selected ? themeColor : '#555',
        fontWeight: selected ? 700 : 300,
        fontSize: r(28),
      }}
    >
      <span
        style={{
          position: 'absolute',
          left: 0,
          top: '50%',
          width: r(6),
          height: r(36),
          marginTop: r(-18),
          borderRadius: r(3),
          background: selected ? themeColor : '#fff',
        }}
      />
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {text(c.name)}
      </span>
    </button>
  );
}

/** One service: its picture (150 by 110, stretched) and at most two lines of name. */
export function _CategoryChildCat({ service, onTap }: { service: unknown; onTap: () => void }) {
  // The entry is unknown, so its fields are read through obj and text rather than trusted to have
  // a type.
  const s = obj(service);
  // The picture is stretched to its box, so tiles keep equal picture heights whatever the image's
  // proportions. The two-line limit needs the -webkit-box display, the vertical orientation, the
  // clamp and the hidden overflow together; if one is dropped, longer names are shown in full or
  // not cut cleanly. Breaking at any character keeps a long unspaced name within the 150 units.
  return (
    <button
      type="button"
      data-testid="service-tile"
      onClick={onTap}
      style={{ ...plain, width: r(150), display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <img
        src={text(s.image)}
        alt=""
        style={{ width: r(150), height: r(110), objectFit: 'fill', display: 'block', borderRadius: r(8) }}
      />
      <span
        data-testid="service-name"
        style={{
          marginTop: r(10),
          width: '100%',
          fontSize: r(24),
          lineHeight: 1.4,
          color: '#333',
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-all',
        }}
      >
        {text(s.name)}
      </span>
    </button>
  );
}

/** The two columns, 1070 high: categories at the left quarter; banner, name and tiles at the right. */
export function _ClassDataList({
  categories,
  services,
  selectedId,
  selectedName,
  banner,
  onSelect,
  onOpen,
}: {
  categories: unknown[];
  services: unknown[];
  /**
   * Only decides which row is highlighted; the heading comes from selectedName, so the owner has
   * to change both together.
   */
  selectedId: number;
  selectedName: string;
  /**
   * An empty text leaves the picture out altogether instead of drawing an image without a source.
   */
  banner: string;
  /**
   * Receives the whole category entry, not its id, so the owner reads the id and name from it.
   */
  onSelect: (category: unknown) => void;
  onOpen: (service: unknown) => void;
}) {
  // The fixed height is what lets each column scroll by itself; without it both would grow with
  // their content and overflowY would do nothing. The right column needs border-box so that its
  // padding and left border stay within the 75%. Tiles wrap by width: three take 3 × 150 + 2 × 30
  // = 510 units and a fourth would need 690. Rows and tiles are keyed by position, which suits
  // them because they keep no state of their own.
  return (
    <div style={{ display: 'flex', height: r(1070), flex: 'none', background: pageBackground }}>
      <nav
        aria-label="服务分类"
        data-testid="category-column"
        style={{ width: '25%', height: '100%', overflowY: 'auto', background: '#fff', flex: 'none' }}
      >
        {categories.map((c, i) => (
          <_CategoryCat key={i} category={c} selectedId={selectedId} onTap={() => onSelect(c)} />
        ))}
      </nav>
      <section
        data-testid="service-column"
        style={{
          width: '75%',
          height: '100%',
          overflowY: 'auto',
          boxSizing: 'border-box',
          padding: `${r(20)} ${r(20)} ${r(40)}`,
          background: '#fff',
          borderLeft: '1px solid #F0F0F0',
        }}
      >
        {banner !== '' && (
          <img
            src={banner}
            alt=""
            data-testid="category-banner"
            style={{ display: 'block', maxWidth: '100%', borderRadius: r(12) }}
          />
        )}
        <h2 style={{ margin: `${r(24)} 0`, fontSize: r(30), fontWeight: 700, color: '#333' }}>
          {selectedName}
        </h2>
        <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: r(30), rowGap: r(28) }}>
          {services.map((s, i) => (
            <_CategoryChildCat key={i} service={s} onTap={() => onOpen(s)} />
          ))}
        </div>
      </section>
    </div>
  );
}
