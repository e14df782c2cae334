import { useCallback, useEffect, useRef, useState } from 'react';
import { funs } from '../../common/funs';
import { log } from '../../common/log';
import { CancelToken } from '../../common/net/cancel_token';
import { DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';
import { pageBackground } from '../../common/theme';
import { navigatorKey } from '../../platform/navigator';
import { useAlive } from '../../platform/navigator/screen_context';
import { obj } from '../../utils/json_read';
import { _ClassDataList, _TextFieldSerach } from './class_blocks';
import { ServiceDetails, UserMessage } from '../lazy_screens';
import {
  applyCategories,
  applyServices,
  idOf,
  initialClassState,
  isAvailable,
  selectCategory,
  startSearch,
  type ClassState,
} from './class_state';

/**
 * The category tab: first-level categories at the left, the selected one's banner and services
 * at the right, a keyword search above both. Started with a category id above 0 it preselects
 * that category; a keyword starts it searching.
 */
export function ProductClass({ id, keyword }: { id?: number | null; keyword?: string | null }) {
  const alive = useAlive();
  // The state lives in a ref so that answers read what is current when they arrive; the state
  // copy redraws the tab.
  const [initial] = useState(() => initialClassState(id, keyword));
  const stateRef = useRef<ClassState>(initial);
  const [state, setState] = useState<ClassState>(initial);
  // What the search field holds. It goes back to the current keywords when a search is sent or a
  // category is tapped, not when an answer arrives, so that an answer never wipes what is being typed.
  const [draft, setDraft] = useState(keyword ?? '');
  const [cancelToken] = useState(() => new CancelToken());
  // Only the answer to the latest request of each kind is applied: a category tapped or a search
  // submitted since makes older answers stale.
  const catRequest = useRef(0);
  const childRequest = useRef(0);

  const update = useCallback((next: ClassState) => {
    stateRef.current = next;
    setState(next);
  }, []);

  const current = useCallback((): ClassState => stateRef.current, []);

  const getCategoryGetChildCatData = useCallback(
    (catId: number) => {
      const request = ++childRequest.current;
      new DioManager().post(
        Url.categoryGetChildCatList,
        { cat_id: catId, keywords: current().keywords },
        {
          cancelToken,
          success: (model) => {
            if (!alive() || request !== childRequest.current) return;
            update(applyServices(current(), model.data));
          },
        },
      );
    },
    [alive, cancelToken, current, update],
  );

  const getCategoryCatData = useCallback(() => {
    const request = ++catRequest.current;
    new DioManager().post(
      Url.categoryCatList,
      { type: 'index', keywords: current().keywords },
      {
        cancelToken,
        success: (model) => {
          if (!alive() || request !== catRequest.current) return;
          const answer = applyCategories(current(), model.data);
          if (!answer) return;
          update(answer.next);
          if (answer.load !== null) getCategoryGetChildCatData(answer.load);
        },
      },
    );
  }, [alive, cancelToken, current, update, getCategoryGetChildCatData]);

  useEffect(() => {
    getCategoryCatData();
  }, [getCategoryCatData]);

  const saveCatType = (catId: unknown, name: unknown) => {
    update(selectCategory(current(), catId, name));
    setDraft(current().keywords ?? '');
    getCategoryGetChildCatData(current().selectedId);
  };

  const search = (value: string) => {
    // Answers still on their way belong to the old keywords.
    childRequest.current++;
    update(startSearch(current(), value));
    setDraft(value);
    getCategoryCatData();
    log(`submit ${value}`);
  };

  const open = (service: unknown) => {
    if (!isAvailable(service)) {
      funs.showToast('服务完善中，敬请期待');
      return;
    }
    void navigatorKey.push(<ServiceDetails id={idOf(obj(service).id)} />);
  };

  return (
    <div
      data-testid="product-class"
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        overflowY: 'auto',
        background: pageBackground,
      }}
    >
      <div style={{ height: 'env(safe-area-inset-top)', background: '#fff', flex: 'none' }} />
      <_TextFieldSerach
        value={draft}
        onChange={setDraft}
        onSubmit={search}
        onMessages={() => void navigatorKey.push(<UserMessage />)}
      />
      <_ClassDataList
        categories={state.categories}
        services={state.services}
        selectedId={state.selectedId}
        selectedName={state.selectedName}
        banner={state.banner}
        onSelect={(c) => saveCatType(obj(c).id, obj(c).name)}
        onOpen={open}
      />
    </div>
  );
}
