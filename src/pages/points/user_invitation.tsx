/*
 * Draws the invitation poster and shares the customer's address through WeChat. Mounting registers
 * a WeChat client, subscribes to its share answers and asks the server for the address, which is
 * stored only after passing `shareableUrl`. A tap on the poster's button then opens the sheet as a
 * dialog, or shows a toast while there is no usable address. Choosing a target hands the address
 * and scene to the client and closes the sheet. How a share ended is only logged; no state depends
 * on it.
 */
import { useCallback, useEffect, useState } from 'react';
import { Config } from '../../common/config';
import { funs } from '../../common/funs';
import { log } from '../../common/log';
import { DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';
import { r } from '../../common/screen';
import { titleWeight } from '../../common/theme';
import { useAlive, useScreen } from '../../platform/navigator/screen_context';
import { wechat } from '../../platform/wechat';
import type { WechatScene, WechatSdk, WechatShareAnswer } from '../../platform/wechat/wechat_sdk';
import { obj, text } from '../../utils/json_read';
import { DialogCloseButton } from '../../widgets/dialog_close_button';
import { Modal } from '../../widgets/modal';
import { BackArrow } from '../../widgets/title_bar';
import { shareableUrl } from './points_rules';

/**
 * Passed to `register` beside the app id. The test compares the literal value, so changing it here
 * means changing it there.
 */
export const INVITE_UNIVERSAL_LINK = '694';
export const SHARE_TITLE = '邀请好友';
export const NO_SHARE_URL = '邀请链接获取中，请稍后再试';

const RED = '#E8382F';
const CREAM = '#FFE7C2';

/**
 * Each line becomes a block of its own and is its own React key, so no two lines may be equal. The
 * heading above them is drawn separately.
 */
const RULES = [
  '1.被邀请好友需满足如下条件：',
  'a）好友以前未注册过Pellomi家服b）好友在注册后30天内完成首次服务消费',
  '2.积分可以到“我的-我的积分”查看积分详情',
  '注意：若发现作弊/刷分等行为，以及任何未满足活动规则而获得的积分视为无效，Pellomi家服拥有本次活动的最终解释权。',
];

/**
 * Knows neither the address nor the client: it only reports the chosen scene. It does not close
 * itself after a choice, so the `onShare` it is given has to do that.
 */
function ShareSheet({ onShare, onClose }: { onShare: (scene: WechatScene) => void; onClose: () => void }) {
  // A helper that is called, not a component. The icon has an empty `alt`, so the label alone is
  // the button's accessible name, by which the tests find it.
  const target = (scene: WechatScene, icon: string, label: string) => (
    <button
      type="button"
      onClick={() => onShare(scene)}
      style={{
        border: 0,
        background: 'transparent',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: r(14),
        fontSize: r(26),
        color: '#333',
      }}
    >
      <img src={icon} alt="" style={{ width: r(96), height: r(96) }} />
      {label}
    </button>
  );
  return (
    <Modal label="分享至" testId="share-sheet" shade="rgba(0,0,0,0.3)" placement="bottom">
      <div
        style={{
          width: '100%',
          background: '#fff',
          borderTopLeftRadius: r(24),
          borderTopRightRadius: r(24),
          padding: `${r(30)} ${r(30)} ${r(50)}`,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ position: 'relative', textAlign: 'center', fontSize: r(30), color: '#333' }}>
          分享至
          <DialogCloseButton onClose={onClose} right="0" top={r(-6)} padding={r(6)} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-around', marginTop: r(40) }}>
          {target('session', 'images/weixin.png', '微信好友')}
          {target('timeline', 'images/pyq.png', '朋友圈')}
        </div>
      </div>
    </Modal>
  );
}

/**
 * "邀请好友": the invitation poster and its rules; the customer's invitation address is shared as a
 * web page to a WeChat chat or to Moments. Sharing waits for a usable address from the server.
 */
export function UserInvitation(_props: Record<string, never>) {
  const screen = useScreen();
  const alive = useAlive();
  // Null covers both "not answered yet" and "answered with something unusable"; a tap leads to the
  // same toast in either case.
  const [shareUrl, setShareUrl] = useState<string | null>(null);
  // Nothing fills the invitee panel yet: the server has no list of invitees for it.
  const [invitees] = useState<unknown[]>([]);
  // The initializer runs when the screen mounts and not on later renders, so registering is not
  // repeated. Keeping the client in state also gives the listening effect a stable dependency; a
  // new client on each render would subscribe anew each time.
  const [wx] = useState<WechatSdk>(() => {
    const client = wechat();
    // Nothing waits for registering, and a rejection is swallowed, so the poster appears and stays
    // usable whatever comes of it.
    void client.register(Config.wechatAppId, INVITE_UNIVERSAL_LINK).catch(() => undefined);
    return client;
  });

  const getData = useCallback(() => {
    new DioManager(screen).post(
      Url.getInviteIndex,
      {},
      {
        // The raw answer never reaches the state. An empty text, a number such as 12345 or a
        // `javascript:` address leaves the screen without an address to share, as the tests
        // require.
        success: (model) => {
          if (alive()) setShareUrl(shareableUrl(model.data));
        },
        // Leaves `shareUrl` as it was, which is null after the opening request, so sharing stays
        // off until the screen is opened again.
        failure: (message) => {
          if (alive()) funs.showToast(message);
        },
      },
    );
  }, [screen, alive]);

  // Runs again only if `screen` or `alive` changes, since `getData` is built from these two. As
  // long as both stay the same, one opening sends one request.
  useEffect(() => {
    getData();
  }, [getData]);

  useEffect(() => {
    // _listenShareMsg: the outcome reaches the customer through WeChat itself.
    const _listenShareMsg = (answer: WechatShareAnswer) => log(`share answer ${answer.errCode}`);
    // The function returned by `onShare` becomes the effect's cleanup and ends the subscription on
    // unmounting; without it the listener would outlive the screen.
    return wx.onShare(_listenShareMsg);
  }, [wx]);

  const myDialog = () => {
    // Tested before anything opens, so the sheet exists only with an address to share and needs no
    // empty state.
    if (!shareUrl) {
      // One request per opening: a tap before a usable address only says so.
      funs.showToast(NO_SHARE_URL);
      return;
    }
    const url = shareUrl;
    // The sheet needs `close` before `openDialog` has returned the dialog's id. `close` therefore
    // reads the variable when it is called, by which time the real id has replaced -1.
    let id = -1;
    const close = () => void screen.closeDialog(id);
    id = screen.openDialog(
      <ShareSheet
        onClose={close}
        onShare={(scene) => {
          // Like its answers, a share that fails reaches the customer through WeChat alone.
          void wx
            .shareWebPage({ url, title: SHARE_TITLE, scene })
            .catch(() => log(`share of ${scene} failed`));
          // Closes without waiting for the share to settle, so a slow or failed one does not keep
          // the sheet open.
          close();
        }}
      />,
      'close',
    );
  };

  // This element is the page's scroll area. Its two parts are `flex: 'none'`, so they keep their
  // full height and overflow into scrolling instead of being squeezed.
  return (
    <div
      data-testid="user-invitation"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        background: RED,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ position: 'relative', flex: 'none' }}>
        <img src="images/yqhydjf_bg_shangs.png" alt="" style={{ display: 'block', width: '100%' }} />
        <img src="images/yqhydjf_bg.png" alt="" style={{ display: 'block', width: '100%' }} />
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: r(96),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <BackArrow onBack={() => screen.close()} />
          <h1 style={{ margin: 0, fontSize: r(34), fontWeight: titleWeight, color: '#fff' }}>邀请好友</h1>
        </div>
        <button
          type="button"
          aria-label="立即邀请"
          onClick={myDialog}
          style={{
            position: 'absolute',
            left: '50%',
            bottom: r(70),
            transform: 'translateX(-50%)',
            border: 0,
            padding: 0,
            background: 'transparent',
          }}
        >
          <img
            src="images/yqhydjf_bg_bth.png"
            alt=""
            style={{ display: 'block', width: r(560), height: r(110) }}
          />
        </button>
      </div>
      <section style={{ flex: 'none', padding: `${r(10)} ${r(40)} ${r(60)}`, color: CREAM }}>
        <div
          data-testid="invitee-panel"
          style={{ minHeight: r(200), borderRadius: r(16), background: '#FFF6E6', padding: `0 ${r(24)}` }}
        >
          {invitees.map((item, i) => {
            const row = obj(item);
            return (
              <div
                key={i}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: r(20),
                  padding: `${r(20)} 0`,
                  borderBottom: '1px solid #F3DCC0',
                }}
              >
                {funs.gmAvatar('50%', 'fill', r(72), text(row.invite_avatar), r(72))}
                <span style={{ flex: 1, fontSize: r(28), color: '#333' }}>{text(row.invite_username)}</span>
                <span style={{ fontSize: r(24), color: '#999' }}>{text(row.createtime)}</span>
              </div>
            );
          })}
        </div>
        <div data-testid="invite-rules" style={{ marginTop: r(40), fontSize: r(26), lineHeight: 1.7 }}>
          <div style={{ fontSize: r(32), fontWeight: 600, marginBottom: r(10) }}>*注意事项</div>
          {RULES.map((line) => (
            <div key={line}>{line}</div>
          ))}
        </div>
      </section>
    </div>
  );
}
