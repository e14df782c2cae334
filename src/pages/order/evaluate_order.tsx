/*
 * Collects a review of one order and posts it. On opening, two independent requests fetch the
 * order summary and the tag names, while the stars, the tags, the text and the photos are local
 * state the user can change before either reply is in. The send button posts that state under an
 * in-flight guard. A failure only shows a toast, so nothing entered is lost and the user can send
 * again; a success closes the screen.
 */
import { useEffect, useState } from 'react';
import { funs } from '../../common/funs';
import { useInFlight } from '../../common/in_flight';
import { DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';
import { r } from '../../common/screen';
import { themeColor } from '../../common/theme';
import { useAlive, useScreen } from '../../platform/navigator/screen_context';
import { list, obj, text, type JsonObject } from '../../utils/json_read';
import { ADD_TILE_URL } from '../../widgets/photo_strip/add_tile';
import { PhotoStrip, usePhotoList } from '../../widgets/photo_strip/photo_strip';
import { TitleBar } from '../../widgets/title_bar';
import { NoteBox } from '../../widgets/note_box';
import { PlainImage, WideButton } from './order_widgets';

/**
 * Used for the cut of the photo list, the add tile, the check before a pick and the counter on
 * screen, so they change together.
 */
export const MAX_PHOTOS = 3;

/** Chooses a tag not yet chosen (at the end) or un-chooses a chosen one. */
export function checkLabels(chosen: string[], tag: string): string[] {
  // Returns a new array in both cases, which React needs to see a change. With B and A chosen,
  // tapping B leaves A; tapping B again gives A, B, as a re-chosen tag goes to the end.
  return chosen.includes(tag) ? chosen.filter((t) => t !== tag) : [...chosen, tag];
}

/**
 * "服务评价": rates a finished order with stars, tags, a text and up to three photos, sent with
 * "发表"; closes with "1" when the server took it, "0" from its own arrow.
 */
export function EvaluateOrder({ id }: { id: string }) {
  const screen = useScreen();
  const alive = useAlive();
  const [order, setOrder] = useState<JsonObject>({});
  const [tagList, setTagList] = useState<string[]>([]);
  const [chosen, setChosen] = useState<string[]>([]);
  // Starts at five, so a review sent untouched carries five stars.
  const [stars, setStars] = useState(5);
  const [comment, setComment] = useState('');
  const photoList = usePhotoList();
  const sending = useInFlight('holds');

  // Newest first, three at most; the add tile follows while fewer are held.
  const photos = photoList.uploaded.slice(0, MAX_PHOTOS);
  // With two photos the strip gets three tiles, the add tile last; with three it gets the photos
  // alone. The marker goes into `tiles` and not into `photos`, because `photos` is what gets sent.
  const tiles = photos.length < MAX_PHOTOS ? [...photos, ADD_TILE_URL] : photos;

  // Neither request waits for the other, and a reply that arrives after the screen has closed is
  // ignored.
  useEffect(() => {
    new DioManager().post(
      Url.orderInfo,
      { order_id: id },
      { success: (model) => alive() && setOrder(obj(model.data)) },
    );
    new DioManager().post(
      Url.getCommentCat,
      {},
      {
        success: (model) => {
          if (!alive()) return;
          // Drops whatever is not a string, because a tag is drawn directly as button text and
          // React throws on a plain object there. A reply of 1, an object and "准时上门" leaves one
          // button.
          setTagList(list(model.data).filter((t): t is string => typeof t === 'string'));
        },
      },
    );
  }, [id, alive]);

  const getImage = () => {
    // Mirrors the rule for the add tile, so no pick starts when three photos are already held.
    if (photos.length < MAX_PHOTOS) photoList.getImage();
  };

  const add = () => {
    const attempt = sending.start();
    // A tap while a send is running stops here, so a double tap posts one review.
    if (!attempt) return;
    new DioManager(screen).post(
      Url.commentOrderStore,
      // Empty lists send no field: a tag or a photo is only sent when there is one.
      { order_id: id, tags: chosen, num: stars, comment, images: photos },
      attempt.answer({
        success: (model) => {
          funs.showToast(model.msg ?? '');
          // "1" tells the opener that a review was stored, while the back arrow gives "0".
          screen.close('1');
        },
        failure: (msg) => funs.showToast(msg),
      }),
    );
  };

  const label = { fontSize: r(28), color: '#999' } as const;
  return (
    <div
      data-testid="evaluate-order"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <TitleBar title="服务评价" onBack={() => screen.close('0')} />
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${r(30)} ${r(40)}` }}>
        <_InfoData order={order} />
        <div style={{ display: 'flex', alignItems: 'center', marginTop: r(40) }}>
          <span style={{ ...label, marginRight: r(24) }}>服务评价</span>
          {[0, 1, 2, 3, 4].map((i) => (
            <button
              key={i}
              type="button"
              aria-label={`${i + 1}星`}
              onClick={() => setStars(i + 1)}
              style={{ border: 0, padding: `0 ${r(6)}`, background: 'transparent' }}
            >
              <img
                src={i < stars ? 'images/lxing.png' : 'images/baix.png'}
                alt=""
                style={{ width: r(40), height: r(40), display: 'block' }}
              />
            </button>
          ))}
          <span data-testid="star-count" style={{ marginLeft: r(16), fontSize: r(28), color: '#333' }}>
            {stars}星
          </span>
        </div>
        <div style={{ ...label, marginTop: r(40) }}>服务标签</div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: r(20), marginTop: r(20) }}>
          {tagList.map((tag, i) => {
            // Chosen tags are matched by their text, so two equal names would light up together.
            // The key adds the index to keep such a pair distinct for React.
            const on = chosen.includes(tag);
            return (
              <button
                key={`${tag}-${i}`}
                type="button"
                aria-pressed={on}
                onClick={() => setChosen((c) => checkLabels(c, tag))}
                style={{
                  padding: `${r(12)} ${r(26)}`,
                  border: 0,
                  borderRadius: r(30),
                  background: on ? themeColor : '#F2F2F2',
                  color: on ? '#fff' : '#999',
                  fontSize: r(26),
                }}
              >
                {tag}
              </button>
            );
          })}
        </div>
        <NoteBox
          label="评价内容"
          rows={8}
          value={comment}
          placeholder="描述交易体会，可以帮助其他小伙伴参考"
          onChange={setComment}
          tint="#F8F8F8"
          place={{ marginTop: r(40) }}
        />
        <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: r(40), ...label }}>
          <span>上传图片</span>
          <span data-testid="photo-count">
            {photos.length}/{MAX_PHOTOS}
          </span>
        </div>
        <PhotoStrip photos={tiles} onAdd={getImage} onDelete={photoList.delImage} />
        <div style={{ marginTop: r(60) }}>
          <WideButton onClick={add}>发表</WideButton>
        </div>
      </div>
    </div>
  );
}

/**
 * `minWidth: 0` lets the text column shrink so a long title wraps beside the picture, and the
 * automatic top margin pushes the count to the bottom of the row.
 */
function _InfoData({ order }: { order: JsonObject }) {
  // Before the reply `order` is empty, so the count reads x1. Only a missing or null value gets
  // that default; a served 2 shows as x2.
  const num = order.num === undefined || order.num === null ? '1' : text(order.num);
  return (
    <div style={{ display: 'flex', paddingTop: r(30) }}>
      <PlainImage url={text(order.image)} width={160} height={160} radius={8} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: r(20), display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: r(30), fontWeight: 600, color: '#333' }}>{text(order.title)}</span>
        <span style={{ marginTop: r(14), fontSize: r(24), color: '#999' }}>
          服务时间：{text(order.service_time_text)}
        </span>
        <span style={{ marginTop: 'auto', alignSelf: 'flex-end', fontSize: r(26), color: '#999' }}>
          x{num}
        </span>
      </div>
    </div>
  );
}
