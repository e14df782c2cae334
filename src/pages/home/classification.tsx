import { r } from '../../common/screen';
import { obj, text } from '../../utils/json_read';
import { HomeImage } from './home_image';

const CELL_HEIGHT = 130;
/** A cell is 17 wide for 20 high. */
const CELL_WIDTH = CELL_HEIGHT * 0.85;
/** The grid's width inside the block. */
const GRID_WIDTH = 750 - 2 * 20 - 2 * 10;

/** One category: its picture and one line of name. */
export function _ClassificationData({
  index,
  list,
  onTap,
}: {
  index: number;
  list: unknown[];
  onTap: (category: Record<string, unknown>) => void;
}) {
  const category = obj(list[index]);
  return (
    <button
      type="button"
      data-testid="category-cell"
      onClick={() => onTap(category)}
      style={{
        border: 0,
        background: 'transparent',
        padding: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: r(10),
        minWidth: 0,
      }}
    >
      <HomeImage url={text(category.image)} style={{ width: r(80), height: r(80) }} />
      <span
        style={{
          fontSize: r(24),
          color: '#333',
          maxWidth: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {text(category.name)}
      </span>
    </button>
  );
}

/** The category grid: two rows that scroll sideways, filled column by column. */
export function _Classification({
  categories,
  onTap,
}: {
  categories: unknown[];
  onTap: (category: Record<string, unknown>) => void;
}) {
  // Columns that all fit share the width; more than that start at the left and scroll.
  const fits = Math.ceil(categories.length / 2) * CELL_WIDTH <= GRID_WIDTH;
  return (
    <section
      data-testid="home-categories"
      style={{
        margin: `0 ${r(20)}`,
        height: r(280),
        borderRadius: r(16),
        background: '#fff',
        padding: `${r(10)} ${r(10)}`,
        boxSizing: 'border-box',
      }}
    >
      <div
        data-testid="category-grid"
        style={{
          height: '100%',
          display: 'grid',
          gridAutoFlow: 'column',
          gridTemplateRows: `repeat(2, ${r(CELL_HEIGHT)})`,
          gridAutoColumns: r(CELL_WIDTH),
          justifyContent: fits ? 'space-evenly' : 'start',
          overflowX: 'auto',
          overflowY: 'hidden',
        }}
      >
        {categories.map((_, i) => (
          <_ClassificationData key={i} index={i} list={categories} onTap={onTap} />
        ))}
      </div>
    </section>
  );
}
