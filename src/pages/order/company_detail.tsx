/*
 * Shows one provider for one order and lets the user pick that provider. An effect loads the
 * provider and fills two states, the raw record and its reviews; the card and the phone block read
 * the record field by field, so the page draws with blanks until the reply comes. The wide button
 * opens a confirm dialog, and the choice runs from that dialog's confirm button.
 */
import { useEffect, useState } from 'react';
import { funs } from '../../common/funs';
import { DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';
import { r } from '../../common/screen';
import { buttonGradient, themeColor } from '../../common/theme';
import { CommentListModel } from '../../models/comment_list_model';
import { useAlive, useScreen } from '../../platform/navigator/screen_context';
import { list, obj, text, type JsonObject } from '../../utils/json_read';
import { _EvaluateData } from '../service/reviews';
import { starCount } from './order_status';
import { useChooseStore } from './use_choose_store';
import { WideButton } from './order_widgets';
import { Modal } from '../../widgets/modal';

/** A provider's review as the review list draws it: "comment_time" is its time, ratings clamped. */
function reviewOf(v: unknown): CommentListModel {
  // An absent field read through `text` becomes an empty string instead of breaking the list. The
  // constructor takes its arguments by position, so swapping two of the string lines would mix up
  // fields without a type error.
  const o = obj(v);
  return new CommentListModel(
    text(o.avatar),
    text(o.address),
    starCount(o.comment_num),
    text(o.nickname),
    text(o.comment_time),
    text(o.comment),
    text(o.title),
    list(o.tags),
  );
}

/**
 * A provider who took the order: its card, phone, reviews and "选TA", which asks first and then
 * chooses it. Closes with "1" after a successful choice.
 */
export function CompanyDetail({ id, orderId }: { id: string; orderId: string }) {
  const screen = useScreen();
  const alive = useAlive();
  const [store, setStore] = useState<JsonObject>({});
  const [reviews, setReviews] = useState<unknown[]>([]);
  // Bound to the order here and given the provider at the tap. Both ids are plain strings, so the
  // compiler does not notice if they are swapped.
  const choice = useChooseStore(orderId);

  useEffect(() => {
    new DioManager().post(
      Url.storeInfo,
      { id },
      {
        success: (model) => {
          // A reply can arrive after the screen has closed; it is dropped then and sets no state.
          if (!alive()) return;
          const data = obj(model.data);
          setStore(data);
          // Without a list in the reply the reviews stay as they were, which is the empty array on
          // a first load.
          if (data.comment_list !== undefined && data.comment_list !== null)
            setReviews(list(data.comment_list));
        },
      },
    );
  }, [id, alive]);

  const myDialog = () => {
    // The dialog's buttons need `close` before `openDialog` has returned the id, so `close` reads
    // the variable at the tap, when the real id has replaced -1.
    let dialog = -1;
    const close = () => screen.closeDialog(dialog);
    dialog = screen.openDialog(
      <ConfirmDialog
        onCancel={close}
        onConfirm={() => {
          // The question goes away first, so it does not stand over whatever the choice shows
          // next.
          close();
          choice(id);
        }}
      />,
      'close',
    );
  };

  return (
    <div
      data-testid="company-detail"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <header
        style={{ flex: 'none', height: r(80), background: themeColor, display: 'flex', alignItems: 'center' }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={() => screen.close()}
          style={{ width: r(96), height: '100%', border: 0, padding: 0, background: 'transparent' }}
        >
          <img
            src="images/heizuo.png"
            alt=""
            style={{ width: r(44), height: r(44), display: 'block', margin: '0 auto' }}
          />
        </button>
      </header>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <_HeaderImage store={store} />
        <_HeaderData mobile={text(store.mobile)} />
        <_EvaluateData reviews={reviews.map(reviewOf)} />
        <div style={{ padding: `${r(40)} ${r(30)} ${r(50)}` }}>
          <WideButton onClick={myDialog}>选TA</WideButton>
        </div>
      </div>
    </div>
  );
}

/**
 * The card overlaps a coloured band: the band is 150 high and the card starts at 20, so the band
 * ends 130 down behind the card. The card needs its own `position: relative`, or the absolutely
 * placed band would be painted over it.
 */
function _HeaderImage({ store }: { store: JsonObject }) {
  return (
    <div style={{ position: 'relative', paddingTop: r(20) }}>
      <div
        style={{ position: 'absolute', left: 0, right: 0, top: 0, height: r(150), background: themeColor }}
      />
      <div
        data-testid="store-card"
        style={{
          position: 'relative',
          margin: `0 ${r(30)}`,
          padding: `${r(36)} 0 ${r(30)}`,
          borderRadius: r(20),
          background: '#fff',
          boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: r(14),
        }}
      >
        {funs.loadImage(r(20), 'cover', r(140), text(store.avatar), r(140))}
        <span style={{ fontSize: r(34), fontWeight: 600, color: '#333' }}>{text(store.nickname)}</span>
        {funs.imagesXing(starCount(store.comment))}
        <span style={{ fontSize: r(26), color: '#999' }}>接单量：{text(store.deal_num)}单</span>
      </div>
    </div>
  );
}

/**
 * The last label is the heading of the review list, which the parent draws directly after this
 * block, so the two must stay neighbours. The minimum height keeps the phone row from jumping when
 * the number arrives.
 */
function _HeaderData({ mobile }: { mobile: string }) {
  const label = { fontSize: r(26), color: '#999' } as const;
  return (
    <div style={{ padding: `${r(30)} ${r(30)} 0` }}>
      <div style={label}>服务商手机号</div>
      <div
        data-testid="store-mobile"
        style={{ margin: `${r(14)} 0 ${r(30)}`, minHeight: r(40), fontSize: r(30), color: '#333' }}
      >
        {mobile}
      </div>
      <div style={label}>服务商证件</div>
      {/* Nothing to show: the server sends no certificates. */}
      <div style={{ minHeight: r(60) }} />
      <div style={{ ...label, paddingBottom: r(10), borderBottom: '1px solid #F0F0F0' }}>服务商评价</div>
    </div>
  );
}

/**
 * Holds no state and does not close itself: both buttons only call back, and the opener closes the
 * dialog in either case. The radius of 38 is half the height of 76, which gives the buttons round
 * ends.
 */
function ConfirmDialog({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  const button = {
    flex: 1,
    height: r(76),
    borderRadius: r(38),
    fontSize: r(28),
    padding: 0,
  } as const;
  return (
    <Modal label="选择服务商" shade="rgba(0,0,0,0.3)" placement="center">
      <div
        style={{
          width: r(580),
          padding: `${r(50)} ${r(40)} ${r(40)}`,
          borderRadius: r(20),
          background: '#fff',
          textAlign: 'center',
        }}
      >
        <div style={{ fontSize: r(32), fontWeight: 600, color: '#333' }}>是否选择该服务商为您服务</div>
        <div style={{ marginTop: r(16), fontSize: r(26), color: '#FF5A5A' }}>选择后无法更换！</div>
        <div style={{ display: 'flex', gap: r(30), marginTop: r(44) }}>
          <button
            type="button"
            onClick={onCancel}
            style={{ ...button, border: '1px solid #DDDDDD', background: '#fff', color: '#999' }}
          >
            取消
          </button>
          <button
            type="button"
            onClick={onConfirm}
            style={{ ...button, border: 0, background: buttonGradient, color: '#fff' }}
          >
            确认
          </button>
        </div>
      </div>
    </Modal>
  );
}
