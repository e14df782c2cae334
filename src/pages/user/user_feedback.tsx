/*
 * Shows the feedback form and submits it. The text lives in this component's state, while the
 * photo hook uploads pictures as they are added and keeps their addresses, so submitting sends
 * text and addresses rather than image files. Submitting refuses empty text, takes an in-flight
 * attempt and then posts. The screen closes with "1" after a successful submission and with "0"
 * from the title bar, so the opener can tell them apart.
 */
import { useState } from 'react';
import { funs } from '../../common/funs';
import { useInFlight } from '../../common/in_flight';
import { DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';
import { r } from '../../common/screen';
import { buttonGradient } from '../../common/theme';
import { useScreen } from '../../platform/navigator/screen_context';
import { TitleBar } from '../../widgets/title_bar';
import { NoteBox } from '../../widgets/note_box';
import { PhotoStrip, usePhotoList } from '../../widgets/photo_strip/photo_strip';
import { ADD_TILE_URL } from '../../widgets/photo_strip/add_tile';

/**
 * Used both as the hook's limit and as the second number of the counter, so the two can't drift
 * apart.
 */
export const FEEDBACK_MAX_PHOTOS = 3;
export const FEEDBACK_MAX_LENGTH = 200;

/** The feedback form: up to 200 characters and three photos; closes with "1" once sent. */
export function UserFeedback({ nickname }: { nickname?: string }) {
  const screen = useScreen();
  const [content, setContent] = useState('');
  // `uploaded` is what gets counted and submitted; `photos` is what the strip draws. With one
  // photo the counter says 1/3 although the strip also shows the add tile.
  const { photos, uploaded, getImage, delImage } = usePhotoList(ADD_TILE_URL, FEEDBACK_MAX_PHOTOS);
  const sending = useInFlight('yields');

  const add = () => {
    const images = uploaded;
    // Just the exact empty string is refused; two spaces pass and are sent untrimmed. Testing this
    // before start() means a refused tap takes no attempt.
    if (content === '') {
      funs.showToast('反馈内容不能为空');
      return;
    }
    // While an earlier submission is waiting, start() gives nothing, so a double tap sends one
    // request.
    const attempt = sending.start();
    if (!attempt) return;
    new DioManager().post(
      Url.feedback,
      { content, images },
      attempt.withLoading((res) => {
        // A refused submission doesn't get here, which is why the screen stays open with its text
        // and photos. The toast survives the close that follows.
        funs.showToast(res.msg ?? '');
        screen.close('1');
      }),
    );
  };

  // The `pre` white space keeps a nickname of a single space visible as given instead of
  // collapsing it. Without a nickname the greeting stands alone.
  const _Title = (
    <div style={{ padding: `${r(40)} ${r(30)} ${r(20)}` }}>
      <div style={{ fontSize: r(34), fontWeight: 600, color: '#222', whiteSpace: 'pre' }}>
        您好，{nickname ?? ''}
      </div>
      <div style={{ fontSize: r(26), color: '#999', marginTop: r(12) }}>
        您的宝贵评价能让我们提供更好的产品和服务
      </div>
    </div>
  );

  const _Describe = (
    <NoteBox
      label="意见和反馈"
      placeholder="请写下您的意见和反馈"
      rows={8}
      maxLength={FEEDBACK_MAX_LENGTH}
      value={content}
      onChange={setContent}
      tint="#F7F7F7"
      place={{ margin: `0 ${r(30)}` }}
    />
  );

  const _Image = (
    <div style={{ padding: `${r(30)} ${r(30)} 0` }}>
      <div style={{ display: 'flex', alignItems: 'baseline', fontSize: r(30), color: '#333' }}>
        上传图片
        <span data-testid="photo-count" style={{ marginLeft: r(16), fontSize: r(26), color: '#999' }}>
          {uploaded.length}/{FEEDBACK_MAX_PHOTOS}
        </span>
      </div>
      <PhotoStrip photos={photos} onAdd={getImage} onDelete={delImage} />
    </div>
  );

  return (
    <div
      data-testid="user-feedback"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <TitleBar title="服务评价" onBack={() => screen.close('0')} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {_Title}
        {_Describe}
        {_Image}
        <button
          type="button"
          onClick={add}
          style={{
            display: 'block',
            width: `calc(100% - ${r(60)})`,
            height: r(90),
            margin: `${r(80)} ${r(30)} ${r(40)}`,
            border: 0,
            borderRadius: r(45),
            background: buttonGradient,
            color: '#fff',
            fontSize: r(32),
          }}
        >
          提交建议
        </button>
      </div>
    </div>
  );
}
