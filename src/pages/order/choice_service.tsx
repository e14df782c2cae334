/*
 * Lists the providers returned for an order and lets the user choose one, either on its row or in
 * the detail screen the row opens. One request per order id fills the rows and the count in the
 * heading. A row holds no state and only reports its id upward, to openDetail or to the function
 * from useChooseStore. A choice made in the detail screen is remembered in chosenInDetail until
 * this screen is left, and both the arrow and the back interceptor read it to pick the result.
 */
import { useEffect, useRef, useState } from 'react';
import { funs } from '../../common/funs';
import { DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';
import { r } from '../../common/screen';
import { pageBackground, themeColor } from '../../common/theme';
import { useAlive, useBackInterceptor, useScreen } from '../../platform/navigator/screen_context';
import { Routes } from '../../routes/routes';
import { list, obj, text, type JsonObject } from '../../utils/json_read';
import { TitleBar } from '../../widgets/title_bar';
import { starCount } from './order_status';
import { useChooseStore } from './use_choose_store';

/**
 * "选择服务商": the providers who took the order. A row opens the provider's detail, "选TA"
 * chooses at once. Closes with "1" after a choice here, and also after one made in a provider's
 * detail (so the screen below reloads); "0" from the arrow otherwise.
 */
export function ChoiceService({ id }: { id: string }) {
  const screen = useScreen();
  const alive = useAlive();
  const [stores, setStores] = useState<unknown[]>([]);
  const [count, setCount] = useState('');
  // A ref rather than state: nothing drawn depends on it, and the ways out need its value at the
  // moment of leaving, not the one from the last render.
  const chosenInDetail = useRef(false);
  const setOrderStore = useChooseStore(id);

  // No failure handler is passed, so a refused request leaves the rows and the count as they were,
  // which is empty on first opening.
  useEffect(() => {
    new DioManager().post(
      Url.orderStore,
      { order_id: id },
      {
        success: (model) => {
          if (!alive()) return;
          const data = obj(model.data);
          setStores(list(data.list));
          // The heading shows the server's own count, not the length of the list, so the two can
          // differ.
          setCount(text(data.count));
        },
      },
    );
  }, [id, alive]);

  const leave = () => screen.close(chosenInDetail.current ? '1' : '0');
  // Covers a back that does not come through the title bar's arrow. Without it, such a back would
  // not carry the "1" after a choice in the detail screen, and the screen below would not know to
  // reload.
  useBackInterceptor(() => {
    if (!chosenInDetail.current) return false;
    screen.close('1');
    return true;
  });

  const openDetail = (storeId: string) => {
    void Routes.navigateTo<string>(screen, Routes.companyDetail, {
      params: { id: storeId, orderId: id },
    }).then((result) => {
      // Set but never cleared: once one detail has returned "1", opening another and coming back
      // with any other result does not undo it.
      if (result === '1') chosenInDetail.current = true;
    });
  };

  return (
    <div
      data-testid="choice-service"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: pageBackground }}
    >
      <TitleBar title="选择服务商" onBack={leave} />
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${r(24)} ${r(30)}` }}>
        <h2
          style={{
            margin: 0,
            padding: `${r(30)} 0 ${r(10)}`,
            fontSize: r(30),
            fontWeight: 600,
            color: '#333',
          }}
        >
          选择已抢单的服务商({count})
        </h2>
        {stores.map((store, i) => (
          <_OrderData
            key={`${text(obj(store).id)}-${i}`}
            store={obj(store)}
            onOpen={openDetail}
            onChoose={setOrderStore}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * One provider row. The detail button and "选TA" are siblings, not nested, so a tap on "选TA" does
 * not also open the detail.
 */
function _OrderData({
  store,
  onOpen,
  onChoose,
}: {
  store: JsonObject;
  onOpen: (id: string) => void;
  onChoose: (id: string) => void;
}) {
  const storeId = text(store.id);
  return (
    <section
      data-testid="store-row"
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        marginTop: r(20),
        padding: r(24),
        borderRadius: r(16),
        background: '#fff',
      }}
    >
      <button
        type="button"
        aria-label={`${text(store.nickname)} 查看更多信息`}
        onClick={() => onOpen(storeId)}
        style={{
          display: 'flex',
          alignItems: 'center',
          flex: 1,
          minWidth: 0,
          border: 0,
          padding: 0,
          background: 'transparent',
          textAlign: 'left',
        }}
      >
        {funs.loadImage(r(12), 'fill', r(120), text(store.avatar), r(120))}
        <span
          style={{
            marginLeft: r(20),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            gap: r(10),
          }}
        >
          <span style={{ fontSize: r(30), fontWeight: 600, color: '#333' }}>{text(store.nickname)}</span>
          {funs.imagesXing(starCount(store.comment))}
          <span style={{ display: 'flex', alignItems: 'center', fontSize: r(24), color: '#999' }}>
            查看更多信息
            <img src="images/righths.png" alt="" style={{ width: r(24), height: r(24), marginLeft: r(4) }} />
          </span>
        </span>
      </button>
      <div
        style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: r(16) }}
      >
        <button
          type="button"
          onClick={() => onChoose(storeId)}
          style={{
            width: r(130),
            height: r(56),
            borderRadius: r(28),
            border: `1px solid ${themeColor}`,
            background: '#fff',
            color: themeColor,
            fontSize: r(26),
            padding: 0,
          }}
        >
          选TA
        </button>
        <span style={{ fontSize: r(24), color: '#999' }}>{text(store.deal_num)}单</span>
      </div>
    </section>
  );
}
