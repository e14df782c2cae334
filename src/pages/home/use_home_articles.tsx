import { useCallback, useRef, useState } from 'react';
import { useInFlight } from '../../common/in_flight';
import { DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';
import { navigatorKey } from '../../platform/navigator';
import { useAlive } from '../../platform/navigator/screen_context';
import { list, obj, text } from '../../utils/json_read';
import { usePagedList } from '../../widgets/paged_list/use_paged_list';
import { ArticelDetail } from '../lazy_screens';
import { intOf } from './home_rules';

/**
 * The articles block's data: the article categories, the selected one and its
 * pages. The page number moves on when a page is requested; switching the
 * category or refreshing starts a new list, and pages still on their way for
 * the previous one are dropped.
 */
export function useHomeArticles() {
  const alive = useAlive();
  const [categories, setCategories] = useState<unknown[]>([]);
  const [selectedId, setSelectedId] = useState(0);
  const selectedRef = useRef(0);
  // Only the latest categories request may select a category.
  const catRequest = useRef(0);

  const articles = usePagedList({
    variant: 'advance-on-send',
    autoStart: false,
    request: (page, deliver) => {
      new DioManager().post(
        Url.articleList,
        { type: 'index', id: selectedRef.current, page },
        { success: (res) => deliver(res.data), cancelToken: articles.cancelToken },
      );
    },
  });
  const { load, reset, cancelToken } = articles;

  const select = useCallback((id: number) => {
    selectedRef.current = id;
    setSelectedId(id);
  }, []);

  const saveCatType = useCallback(
    (id: number) => {
      select(id);
      reset();
      load();
    },
    [load, reset, select],
  );

  const getArticleCatData = useCallback(() => {
    const sent = ++catRequest.current;
    new DioManager().post(
      Url.articleCat,
      { type: 'index' },
      {
        cancelToken,
        success: (res) => {
          if (!alive() || sent !== catRequest.current) return;
          const cats = list(res.data);
          const first = cats.length > 0 ? intOf(obj(cats[0]).id) : null;
          if (first !== null) {
            // Pages still on their way for the category selected before do not land under this one.
            if (first !== selectedRef.current) reset();
            select(first);
            load();
          }
          setCategories(cats);
        },
      },
    );
  }, [alive, cancelToken, load, reset, select]);

  // One article page per tap series: taps (rows or banners) before the address comes ask nothing.
  const { start: startDetail } = useInFlight('yields');

  /** Asks for the article's page address and opens it. */
  const articleDetail = useCallback(
    (id: string) => {
      const attempt = startDetail();
      if (!attempt) return;
      new DioManager().post(
        Url.articleDetail,
        { id },
        attempt.answer({
          success: (res) => void navigatorKey.push(<ArticelDetail url={text(res.data)} />),
        }),
      );
    },
    [startDetail],
  );

  return {
    categories,
    articles: articles.items,
    selectedId,
    loadOn: articles.loadOn,
    cancelToken,
    getArticleCatData,
    saveCatType,
    articleDetail,
    loadMore: articles.loadMore,
    /** Back to page 1 with no articles (the next categories answer loads again). */
    resetArticles: reset,
  };
}
