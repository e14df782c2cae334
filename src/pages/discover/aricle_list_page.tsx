/*
 * Loads the categories first, then pages through the articles of the selected one, and opens an
 * article once the server has given its address. The mount effect and a refresh both start with
 * the category request, whose answer selects the first category and starts its articles; a tap on
 * a category skips that request and goes straight to reset and load. The selection is kept twice:
 * as state for drawing the strip and as a ref for the requests. Both must be changed together, and
 * the ref has to be set before load is called.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useInFlight } from '../../common/in_flight';
import { DioManager } from '../../common/net/dio_managet';
import { CancelToken } from '../../common/net/cancel_token';
import { Url } from '../../common/net/url';
import { r } from '../../common/screen';
import { pageBackground, themeColor } from '../../common/theme';
import { navigatorKey } from '../../platform/navigator';
import { useAlive } from '../../platform/navigator/screen_context';
import { list, obj, sameText, text, type JsonObject } from '../../utils/json_read';
import { PagedList } from '../../widgets/paged_list/paged_list';
import { usePagedList } from '../../widgets/paged_list/use_paged_list';
import { TitleBar } from '../../widgets/title_bar';
import { ArticelDetail } from './articel_detail';

/** "更多资讯": the articles of one category at a time, paged, under a strip of the categories. */
export function AricleListPage(_props: Record<string, never>) {
  const alive = useAlive();
  // The initializer function runs on the first render only, so the category request and the page
  // requests share one token for as long as the screen is mounted.
  const [cancelToken] = useState(() => new CancelToken());
  const [articleCats, setArticleCats] = useState<unknown[]>([]);
  // Starts at '0' and takes the first category's id when the categories arrive; the ref below
  // follows the same course.
  const [catType, setCatType] = useState('0');
  // The category the page requests are for (read when a request is sent).
  const requestCat = useRef('0');

  // Automatic start is off because no category is known at mount; the first page is asked for
  // through getArticleData.
  const articles = usePagedList({
    autoStart: false,
    // Reading the ref here, rather than the state, gives a request the newest category even when
    // the tap that chose it has not been drawn yet.
    request: (page, deliver) =>
      new DioManager().post(
        Url.articleList,
        { type: 'index', id: requestCat.current, page },
        { success: (model) => deliver(model.data), cancelToken },
      ),
  });
  // Taken out so that the callbacks below depend on these two functions and not on the whole
  // articles object.
  const { reset, load } = articles;

  const getArticleData = useCallback(
    (id: string) => {
      // Must come before load, whose request reads this ref; in the other order a page of the
      // previous category could be asked for.
      requestCat.current = id;
      load();
    },
    [load],
  );

  // Every successful answer goes back to the first category. With ids 3 and 8 and 8 selected, a
  // refresh ends with 3 selected and its articles loading.
  const getArticleCatData = useCallback(() => {
    new DioManager().post(
      Url.articleCat,
      { type: 'index' },
      {
        success: (model) => {
          // An answer that comes after the screen has gone must not start an article request or
          // set state.
          if (!alive()) return;
          const cats = list(model.data);
          // An empty answer selects nothing and sends no article request; the strip is still
          // replaced below, so it becomes empty.
          if (cats.length > 0) {
            const first = text(obj(cats[0]).id);
            // Whatever arrived meanwhile for another category does not stay under the first one.
            reset();
            getArticleData(first);
            setCatType(first);
          }
          setArticleCats(cats);
        },
        cancelToken,
      },
    );
  }, [alive, cancelToken, getArticleData, reset]);

  // The effect runs again whenever its callback changes identity, and twice at mount under React's
  // strict mode. The ref lets only the first run send the request.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    getArticleCatData();
  }, [getArticleCatData]);

  // Clears the old category's articles before loading, so they never stand under the newly
  // selected tab. Tapping the tab that is already selected reloads it from the start.
  const saveCatType = (id: string) => {
    setCatType(id);
    reset();
    getArticleData(id);
  };

  // Empties the list at once, but its articles are asked for only when the category answer
  // arrives, since that answer decides which category is shown.
  const onRefresh = () => {
    reset();
    getArticleCatData();
  };

  // One article page per tap series: a second tap before the address comes asks nothing.
  const opening = useInFlight('yields');

  // While the guard holds an earlier tap, start gives nothing and the tap is dropped. The
  // callbacks go through the attempt, which ties the answer to this tap: once a later tap has
  // replaced it, a late answer opens no page.
  const articleDetail = (id: string) => {
    const attempt = opening.start();
    if (!attempt) return;
    new DioManager().post(
      Url.articleDetail,
      { id },
      attempt.answer({
        // The answer's data is the article's address itself, not an object containing it.
        success: (model) => void navigatorKey.push(<ArticelDetail url={text(model.data)} />),
      }),
    );
  };

  // The zero minimum height lets this column shrink below its content, leaving the scrolling to
  // the list. PagedList receives a load-more handler only while loadOn is set.
  return (
    <div
      data-testid="aricle-list-page"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: pageBackground }}
    >
      <TitleBar title="更多资讯" />
      <PagedList onRefresh={onRefresh} onLoadMore={articles.loadOn ? articles.loadMore : undefined}>
        <div style={{ background: '#fff', minHeight: '100%' }}>
          <div
            role="tablist"
            style={{
              height: r(60),
              display: 'flex',
              overflowX: 'auto',
              overflowY: 'hidden',
              borderBottom: '1px solid #EEE',
              whiteSpace: 'nowrap',
            }}
          >
            {articleCats.map((cat, i) => {
              // The id alone need not be unique, so the key adds the position: two categories with
              // id 5 at positions 0 and 1 get the keys 5-0 and 5-1.
              const id = text(obj(cat).id);
              // The server may send the id as a number while catType is text, so a plain strict
              // comparison could miss the match.
              const selected = sameText(obj(cat).id, catType);
              return (
                <button
                  key={`${id}-${i}`}
                  type="button"
                  role="tab"
                  aria-selected={selected}
                  onClick={() => saveCatType(id)}
                  style={{
                    flex: 'none',
                    height: '100%',
                    padding: `0 ${r(30)}`,
                    border: 0,
                    background: 'transparent',
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    justifyContent: 'center',
                    gap: r(6),
                  }}
                >
                  {/* 15 logical pixels: scaled from the design space it would be unreadably small. */}
                  <span style={{ fontSize: 15, lineHeight: 1.2, color: selected ? themeColor : '#999' }}>
                    {text(obj(cat).name)}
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
          {articles.items.map((item, i) => (
            <ArticleRow key={i} article={obj(item)} onOpen={articleDetail} />
          ))}
        </div>
      </PagedList>
    </div>
  );
}

/**
 * The whole row is one button that hands its article's id to onOpen as text. The height is fixed
 * and includes the padding: 210 less 20 above and below leaves 170 design units, minus the 1px
 * border, for the image and the text. The title is therefore cut after two lines, and a long
 * author name is shortened so that the view count stays visible.
 */
function ArticleRow({ article, onOpen }: { article: JsonObject; onOpen: (id: string) => void }) {
  return (
    <button
      type="button"
      data-testid="article-row"
      onClick={() => onOpen(text(article.id))}
      style={{
        display: 'flex',
        width: '100%',
        height: r(210),
        boxSizing: 'border-box',
        padding: `${r(20)} ${r(24)}`,
        border: 0,
        borderBottom: '1px solid #EEE',
        background: '#fff',
        textAlign: 'left',
        gap: r(20),
      }}
    >
      <img
        src={text(article.image)}
        alt=""
        style={{
          flex: 'none',
          width: r(200),
          height: '100%',
          objectFit: 'fill',
          borderRadius: r(8),
          background: '#F2F2F2',
        }}
      />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <span
          style={{
            fontSize: r(30),
            lineHeight: 1.4,
            color: '#333',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {text(article.title)}
        </span>
        <span style={{ display: 'flex', alignItems: 'center', fontSize: r(24), color: '#999' }}>
          <span
            style={{
              width: r(24),
              height: r(24),
              borderRadius: r(6),
              background: '#FFE1E6',
              marginRight: r(10),
            }}
          />
          <span
            style={{
              flex: 1,
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {text(article.author)}
          </span>
          <img src="images/yan.png" alt="" style={{ width: r(30), height: r(30), marginRight: r(8) }} />
          <span>{text(article.view)}</span>
        </span>
      </span>
    </button>
  );
}
