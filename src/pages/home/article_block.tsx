/*
 * Draws the home screen's article block from untyped server lists. The block keeps no state: the
 * parent passes the categories, the selected id and the articles, and taps go back up as ids.
 * Choosing a tab therefore changes nothing here until the parent passes a new selectedId and new
 * articles.
 */
import { r } from '../../common/screen';
import { themeColor } from '../../common/theme';
import { obj, text } from '../../utils/json_read';
import { BlockTitle } from './block_title';
import { HomeImage } from './home_image';
import { intOf } from './home_rules';

/**
 * Shared by the strip's lower edge and the row separators, so both change together.
 */
const line = '1px solid #EEEEEE';

/** The category strip: one tab per article category, the selected one in the theme colour. */
export function _ArticleCat({
  categories,
  selectedId,
  onSelect,
}: {
  categories: unknown[];
  /**
   * An id that matches no category is allowed; every tab is then drawn unselected.
   */
  selectedId: number;
  /**
   * Also called when the tab already selected is tapped; a parent that wants to skip the reload
   * must compare the ids itself.
   */
  onSelect: (id: number) => void;
}) {
  return (
    <div
      role="tablist"
      data-testid="article-cats"
      style={{
        height: r(70),
        display: 'flex',
        overflowX: 'auto',
        borderBottom: line,
        padding: `0 ${r(10)}`,
      }}
    >
      {categories.map((c, i) => {
        const cat = obj(c);
        // intOf gives null for an id it cannot use. Such a category still shows its name, but it
        // is never selected and a tap on it does nothing.
        const id = intOf(cat.id);
        // Compared with null and not by truthiness, so a category with id 0 stays selectable. With
        // selectedId 3, the tab whose id reads as 3 is lit; two categories sharing that id would
        // both light up.
        const selected = id !== null && id === selectedId;
        // The bar under the name is drawn for unselected tabs too, in the block's white, so names
        // do not move up or down when the selection changes.
        return (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => id !== null && onSelect(id)}
            style={{
              flex: 'none',
              border: 0,
              background: 'transparent',
              padding: `0 ${r(20)}`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: r(8),
            }}
          >
            <span style={{ fontSize: r(28), color: selected ? themeColor : '#555', whiteSpace: 'nowrap' }}>
              {text(cat.name)}
            </span>
            <span
              style={{
                width: r(40),
                height: r(6),
                borderRadius: r(3),
                background: selected ? themeColor : '#fff',
              }}
            />
          </button>
        );
      })}
    </div>
  );
}

/** One article row: picture, two lines of title, author and view count. */
export function _ArticleData({ article, onTap }: { article: unknown; onTap: (id: string) => void }) {
  // The article id is passed on as text, unlike the category ids, which are numbers.
  const a = obj(article);
  // The height is fixed and includes the padding: 170 less 20 above and below leaves 130, minus
  // the 1px line, for picture and text. Two title lines take 2 × 28 × 1.4 = 78.4, which leaves
  // about 50 for the author line. A third title line would not fit, hence the clamp. The minWidth
  // of 0 lets the text column shrink, so a long author is cut with an ellipsis and does not push
  // the view count out.
  return (
    <button
      type="button"
      data-testid="article-row"
      onClick={() => onTap(text(a.id))}
      style={{
        width: '100%',
        height: r(170),
        display: 'flex',
        alignItems: 'stretch',
        gap: r(20),
        padding: `${r(20)} 0`,
        border: 0,
        borderBottom: line,
        background: 'transparent',
        textAlign: 'left',
        boxSizing: 'border-box',
      }}
    >
      <HomeImage url={text(a.image)} style={{ width: r(210), height: '100%', borderRadius: r(8) }} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <span
          data-testid="article-title"
          style={{
            fontSize: r(28),
            lineHeight: 1.4,
            color: '#333',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            wordBreak: 'break-all',
          }}
        >
          {text(a.title)}
        </span>
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            fontSize: r(22),
            color: '#999',
          }}
        >
          <span style={{ display: 'flex', alignItems: 'center', gap: r(8), minWidth: 0 }}>
            <span
              style={{ width: r(22), height: r(22), borderRadius: r(5), background: '#FDE8E4', flex: 'none' }}
            />
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {text(a.author)}
            </span>
          </span>
          <span style={{ display: 'flex', alignItems: 'center', gap: r(6), flex: 'none' }}>
            <img src="images/yan.png" alt="" style={{ width: r(28), height: r(28) }} />
            {text(a.view)}
          </span>
        </span>
      </div>
    </button>
  );
}

/** 生活资讯: the title row with "更多", the category strip and the loaded articles. */
export function _Article({
  categories,
  articles,
  selectedId,
  onMore,
  onSelect,
  onArticle,
}: {
  categories: unknown[];
  /**
   * Drawn in the order given, with no filtering by selectedId; the parent must pass the articles
   * that belong to the selected category.
   */
  articles: unknown[];
  selectedId: number;
  onMore: () => void;
  onSelect: (id: number) => void;
  onArticle: (id: string) => void;
}) {
  // Rows are keyed by position, so after a category change React reuses them with new props. State
  // added to a row would carry over to a different article; key by id before adding any.
  return (
    <section
      data-testid="home-articles"
      style={{ margin: `${r(20)} ${r(20)} ${r(20)}`, borderRadius: r(16), background: '#fff' }}
    >
      <BlockTitle
        title="生活资讯"
        right={
          <button
            type="button"
            onClick={onMore}
            style={{
              border: 0,
              background: 'transparent',
              padding: 0,
              display: 'flex',
              alignItems: 'center',
              fontSize: r(24),
              color: '#999',
            }}
          >
            更多
            <img src="images/righth.png" alt="" style={{ width: r(28), height: r(28) }} />
          </button>
        }
      />
      <_ArticleCat categories={categories} selectedId={selectedId} onSelect={onSelect} />
      <div style={{ padding: `0 ${r(24)}` }}>
        {articles.map((a, i) => (
          <_ArticleData key={i} article={a} onTap={onArticle} />
        ))}
      </div>
    </section>
  );
}
