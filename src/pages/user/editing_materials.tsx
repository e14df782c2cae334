import { useCallback, useEffect, useRef, useState } from 'react';
import { funs } from '../../common/funs';
import { DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';
import { r } from '../../common/screen';
import { pageBackground } from '../../common/theme';
import { useAlive } from '../../platform/navigator/screen_context';
import { obj, text } from '../../utils/json_read';
import { TitleBar } from '../../widgets/title_bar';
import { pickAndUpload } from '../../widgets/photo_strip/pick_and_upload';
import { MainButton } from '../login/form_parts';
import { cutToCharacters } from './nickname';
import { useComposedText } from '../../widgets/composed_text';
import { insetButton } from './settings_rows';
import { DEFAULT_AVATAR_URL } from './user_config';
import { useInFlight } from '../../common/in_flight';

const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  minHeight: r(110),
  padding: `0 ${r(30)}`,
  background: '#fff',
  borderTop: '1px solid #F0F0F0',
  fontSize: r(30),
  color: '#333',
} as const;

/** "个人资料": avatar and nickname, saved together; the phone is only shown. */
export function EditingMaterials() {
  const alive = useAlive();
  // The avatar as loaded (or uploaded), sent as it is: an empty one stays empty on the server
  // and only the picture shows the default.
  const [avatar, setAvatar] = useState('');
  const [nickname, setNickname] = useState('');
  // The limit applies once an input method has finished composing, so pinyin is never cut.
  const nicknameField = useComposedText(nickname, (value) => {
    typed.current = true;
    setNickname(cutToCharacters(value));
  });
  const [mobile, setMobile] = useState('');
  // "保存" waits for the profile: saving the defaults would overwrite the server's profile.
  const [loaded, setLoaded] = useState(false);
  // What the customer changed before the profile arrived is kept.
  const typed = useRef(false);
  const uploaded = useRef(false);
  const saving = useInFlight('yields');
  const picking = useInFlight('yields');

  const getUserIndex = useCallback(() => {
    new DioManager().post(
      Url.userIndex,
      {},
      {
        success: (res) => {
          if (!alive()) return;
          const data = obj(res.data);
          if (!uploaded.current) setAvatar(text(data.avatar));
          setMobile(text(data.mobile));
          // Kept whole: the limit applies to what is typed, so an unchanged nickname goes back as it came.
          if (!typed.current) setNickname(text(data.nickname));
          setLoaded(true);
        },
      },
    );
  }, [alive]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    getUserIndex();
  }, [getUserIndex]);

  const getImage = () => {
    const attempt = picking.start();
    if (!attempt) return;
    void pickAndUpload(attempt, (url) => {
      uploaded.current = true;
      setAvatar(url);
    });
  };

  const saveUserProfile = () => {
    const attempt = loaded ? saving.start() : null;
    if (!attempt) return;
    new DioManager().post(
      Url.userProfile,
      { avatar, nickname },
      attempt.withLoading((res) => funs.showToast(res.msg ?? '')),
    );
  };

  const _ListData = (
    <div>
      <div style={{ ...rowStyle, borderTop: 0, minHeight: r(150) }}>
        <span style={{ flex: 1 }}>头像</span>
        <button
          type="button"
          aria-label="更换头像"
          onClick={getImage}
          style={{ border: 0, padding: 0, background: 'transparent' }}
        >
          {funs.loadImage(r(12), 'cover', r(100), avatar === '' ? DEFAULT_AVATAR_URL : avatar, r(100))}
        </button>
      </div>
      <label style={rowStyle}>
        <span style={{ flex: 'none', marginRight: r(30) }}>昵称</span>
        <input
          aria-label="昵称"
          {...nicknameField}
          style={{
            flex: 1,
            minWidth: 0,
            border: 0,
            outline: 'none',
            textAlign: 'right',
            fontSize: r(30),
            color: '#333',
            background: 'transparent',
          }}
        />
      </label>
      <div style={rowStyle}>
        <span style={{ flex: 1 }}>手机号</span>
        <span data-testid="profile-mobile" style={{ color: '#666' }}>
          {mobile}
        </span>
      </div>
      <MainButton
        label="保存"
        onClick={saveUserProfile}
        disabled={!loaded}
        style={{ ...insetButton, opacity: loaded ? 1 : 0.5 }}
      />
    </div>
  );

  return (
    <div
      data-testid="editing-materials"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: pageBackground }}
    >
      <TitleBar title="个人资料" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: r(20) }}>{_ListData}</div>
    </div>
  );
}
