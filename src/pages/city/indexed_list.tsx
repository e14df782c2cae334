import { useCallback, useLayoutEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import type { CityModel } from '../../models/city_model';
import { tagLabel } from './city_list';

// Fixed heights (logical pixels): every scroll position of the list is computed from them.
export const ROW_HEIGHT = 50;
export const HEADER_HEIGHT = 40;

const headerStyle = {
  height: HEADER_HEIGHT,
  boxSizing: 'border-box',
  display: 'flex',
  alignItems: 'center',
  paddingLeft: 15,
  background: '#F3F4F5',
  color: '#999',
  fontSize: 14,
} as const;

export const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  width: '100%',
  height: ROW_HEIGHT,
  boxSizing: 'border-box',
  padding: '0 15px',
  border: 0,
  borderBottom: '0.5px solid #EEE',
  background: '#fff',
  color: '#333',
  fontSize: 15,
  textAlign: 'left',
} as const;

interface Group {
  tag: string;
  /** Scroll offset of the group's header. */
  top: number;
}

/** Each run of equal tags starts a group; its header sits above its first row. */
export function groupsOf(items: CityModel[]): Group[] {
  const groups: Group[] = [];
  let y = 0;
  items.forEach((city, i) => {
    if (i === 0 || items[i - 1]?.tagIndex !== city.tagIndex) {
      groups.push({ tag: city.tagIndex, top: y });
      y += HEADER_HEIGHT;
    }
    y += ROW_HEIGHT;
  });
  return groups;
}

/**
 * The city list with a header above each tag group, a header pinned at the top showing
 * `pinnedTag`, and a letter index bar at the right. Scrolling into another group reports
 * its tag through `onTagChanged`.
 */
export function IndexedList({
  items,
  pinnedTag,
  onTagChanged,
  onTap,
}: {
  items: CityModel[];
  pinnedTag: string;
  onTagChanged: (tag: string) => void;
  onTap: (city: CityModel) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const groups = useMemo(() => groupsOf(items), [items]);
  // The group at the top as last reported; a new list starts at its first group. Set as the new
  // list is committed: a passive effect could run after a scroll that already reported a group
  // of the new list, and undo that report.
  const reported = useRef<string | undefined>(undefined);
  useLayoutEffect(() => {
    reported.current = groups[0]?.tag;
  }, [groups]);
  const [pushUp, setPushUp] = useState(0);
  const [hint, setHint] = useState<string | null>(null);

  const onScroll = useCallback(() => {
    const el = scroller.current;
    if (!el || groups.length === 0) return;
    const y = Math.max(0, el.scrollTop);
    let at = 0;
    while (at + 1 < groups.length && (groups[at + 1]?.top ?? Infinity) <= y) at += 1;
    const tag = groups[at]?.tag ?? '';
    // The next group's header pushes the pinned one out as it arrives.
    const next = groups[at + 1];
    const gap = next ? next.top - y : Infinity;
    setPushUp(gap < HEADER_HEIGHT ? gap - HEADER_HEIGHT : 0);
    if (tag !== reported.current) {
      reported.current = tag;
      onTagChanged(tag);
    }
  }, [groups, onTagChanged]);

  const scrollToTag = useCallback(
    (tag: string) => {
      const group = groups.find((g) => g.tag === tag);
      const el = scroller.current;
      if (!group || !el) return;
      el.scrollTop = group.top;
      onScroll();
    },
    [groups, onScroll],
  );

  const rows = items.map((city, i) => {
    const first = i === 0 || items[i - 1]?.tagIndex !== city.tagIndex;
    return (
      <div key={`${city.tagIndex}${i}`}>
        {first && (
          <div style={headerStyle} data-testid="city-group-header">
            {tagLabel(city.tagIndex)}
          </div>
        )}
        <button type="button" style={rowStyle} onClick={() => onTap(city)}>
          {city.name}
        </button>
      </div>
    );
  });

  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      <div
        ref={scroller}
        data-testid="city-list"
        onScroll={onScroll}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}
      >
        {rows}
      </div>
      <div
        data-testid="city-pinned-header"
        aria-hidden
        style={{
          ...headerStyle,
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          transform: `translateY(${pushUp}px)`,
          pointerEvents: 'none',
        }}
      >
        {tagLabel(pinnedTag)}
      </div>
      <IndexBar tags={groups.map((g) => g.tag)} onTouch={scrollToTag} onHint={setHint} />
      {hint !== null && (
        <div
          data-testid="city-index-hint"
          style={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            width: 64,
            height: 64,
            marginTop: -32,
            marginLeft: -32,
            borderRadius: 8,
            background: 'rgba(0, 0, 0, 0.6)',
            color: '#fff',
            fontSize: 28,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          {hint}
        </div>
      )}
    </div>
  );
}

/** The letter index at the right edge: pressing or sliding over a tag scrolls to its group. */
function IndexBar({
  tags,
  onTouch,
  onHint,
}: {
  tags: string[];
  onTouch: (tag: string) => void;
  onHint: (tag: string | null) => void;
}) {
  const bar = useRef<HTMLDivElement>(null);
  const down = useRef(false);
  const last = useRef<string | null>(null);

  const touch = (tag: string | undefined) => {
    if (tag === undefined) return;
    onHint(tag);
    if (tag === last.current) return;
    last.current = tag;
    onTouch(tag);
  };

  const tagAt = (clientY: number): string | undefined => {
    const rect = bar.current?.getBoundingClientRect();
    if (!rect || rect.height <= 0 || tags.length === 0) return undefined;
    const i = Math.floor(((clientY - rect.top) / rect.height) * tags.length);
    return tags[Math.min(tags.length - 1, Math.max(0, i))];
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    down.current = true;
    last.current = null;
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      /* not every pointer can be captured */
    }
    const own = (e.target as HTMLElement).dataset?.tag;
    touch(own ?? tagAt(e.clientY));
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (down.current) touch(tagAt(e.clientY));
  };
  const release = () => {
    down.current = false;
    last.current = null;
    onHint(null);
  };

  if (tags.length === 0) return null;
  return (
    <div
      ref={bar}
      data-testid="city-index-bar"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={release}
      onPointerCancel={release}
      style={{
        position: 'absolute',
        right: 0,
        top: '50%',
        transform: 'translateY(-50%)',
        width: 24,
        padding: '4px 0',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        touchAction: 'none',
        userSelect: 'none',
        zIndex: 1,
      }}
    >
      {tags.map((tag) => (
        <span
          key={tag}
          data-tag={tag}
          style={{ height: 16, lineHeight: '16px', fontSize: 11, color: '#666' }}
        >
          {tag}
        </span>
      ))}
    </div>
  );
}
