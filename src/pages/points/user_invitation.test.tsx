/*
 * Tests the invitation screen against a server that holds its answers and a fake WeChat bridge on
 * `window`. The fake has to be in place before `open`, because the screen takes its client and
 * registers during its first render. Each test waits for the address request, answers it or leaves
 * it open, taps through the share sheet, and then compares toasts and recorded shares.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { navigatorKey } from '../../platform/navigator';
import type { WechatSdk, WechatShareAnswer, WechatWebPageShare } from '../../platform/wechat/wechat_sdk';
import { stackNames } from '../../test/render';
import { channel, removeFakeSdks } from '../../test/sdk_fakes';
import { showToastText } from '../../widgets/toast_host';
import { heldServer, openOverHome } from './test_support';
import { NO_SHARE_URL, UserInvitation } from './user_invitation';

/**
 * Installs a bridge that records instead of sharing. The returned arrays are the ones the fake
 * writes to, so a test sees calls made long after the installation.
 */
function installWechat() {
  const shares: WechatWebPageShare[] = [];
  const registrations: Array<[string, string]> = [];
  const answers = channel<WechatShareAnswer>();
  const sdk: WechatSdk = {
    register: async (appId, link) => {
      registrations.push([appId, link]);
      return true;
    },
    isInstalled: async () => true,
    authorize: async () => undefined,
    pay: async () => undefined,
    // `void` drops the number that `push` returns, so the promise resolves with nothing, as the
    // type asks.
    shareWebPage: async (share) => void shares.push(share),
    onAuth: () => () => undefined,
    onPay: () => () => undefined,
    onShare: answers.subscribe,
  };
  window.PellomiWechat = sdk;
  return { shares, registrations, answers };
}

let wx: ReturnType<typeof installWechat>;
beforeEach(() => {
  // Clears a toast left by an earlier test; one test below expects that none is shown.
  showToastText('');
  wx = installWechat();
});
afterEach(() => removeFakeSdks());

const URL_OK = 'http://127.0.0.1:8787/index/invite/register?code=PL000001';
const toast = () => screen.queryByTestId('toast')?.textContent ?? null;
const shareButton = () => screen.getByRole('button', { name: '立即邀请' });
/**
 * `getByTestId` throws when the sheet is missing, so each use also proves that it is open.
 */
const sheet = () => within(screen.getByTestId('share-sheet'));

/**
 * The opening is not awaited. Tests wait with `server.sent` for the first request instead, which
 * shows that the screen has mounted.
 */
function open() {
  const server = heldServer();
  void openOverHome(<UserInvitation />);
  return server;
}

describe('UserInvitation', () => {
  it('asks once for the address, registers once, and draws the rules', async () => {
    const server = open();
    await server.sent('api/invite/index', 0);
    expect(server.to('api/invite/index')).toHaveLength(1);
    // Comparing the whole array also proves that registering happened once. '694' is the value of
    // `INVITE_UNIVERSAL_LINK`.
    expect(wx.registrations).toEqual([['', '694']]);
    expect(screen.getByRole('heading', { name: '邀请好友' })).toBeInTheDocument();
    // `textContent` joins the heading and the rule lines without separators, so a changed, added
    // or moved rule breaks this text.
    expect(screen.getByTestId('invite-rules').textContent).toBe(
      '*注意事项1.被邀请好友需满足如下条件：a）好友以前未注册过Pellomi家服b）好友在注册后30天内完成首次服务消费' +
        '2.积分可以到“我的-我的积分”查看积分详情' +
        '注意：若发现作弊/刷分等行为，以及任何未满足活动规则而获得的积分视为无效，Pellomi家服拥有本次活动的最终解释权。',
    );
    expect(screen.getByTestId('invitee-panel')).toBeEmptyDOMElement();
  });

  // The undefined case leaves the request unanswered. The other three get an answer that
  // `shareableUrl` has to turn down, and all four must look the same to the customer.
  it.each([
    ['before the address arrived', undefined],
    ['after an empty address', ''],
    ['after a number', 12345],
    ['after a script address', 'javascript:alert(1)'],
  ])('%s a tap shows a toast, shares nothing and asks nothing more', async (_name, data) => {
    const server = open();
    await server.sent('api/invite/index', 0);
    if (data !== undefined) await (await server.sent('api/invite/index', 0)).answer(data);
    fireEvent.click(shareButton());
    fireEvent.click(shareButton());
    expect(toast()).toBe(NO_SHARE_URL);
    expect(screen.queryByTestId('share-sheet')).toBeNull();
    expect(wx.shares).toEqual([]);
    // Gives a request started by the taps time to reach the server; counting at once could miss
    // it.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(server.to('api/invite/index')).toHaveLength(1);
  });

  it('a failed request shows its message', async () => {
    const server = open();
    // The second argument, 0, makes this a failed answer, so the screen's failure callback runs.
    await (await server.sent('api/invite/index', 0)).answer(null, 0);
    expect(toast()).toBe('失败');
  });

  it.each([
    ['微信好友', 'session'],
    ['朋友圈', 'timeline'],
  ] as const)('"%s" shares the address as a web page to %s and closes the sheet', async (target, scene) => {
    const server = open();
    await (await server.sent('api/invite/index', 0)).answer(URL_OK);
    fireEvent.click(shareButton());
    expect(sheet().getByText('分享至')).toBeInTheDocument();
    fireEvent.click(sheet().getByRole('button', { name: target }));
    // Checked without waiting, because the sheet closes in the click itself, while the share is
    // awaited below.
    expect(screen.queryByTestId('share-sheet')).toBeNull();
    await waitFor(() => expect(wx.shares).toEqual([{ url: URL_OK, title: '邀请好友', scene }]));
  });

  // The screen handles failures with `.catch` and closes the sheet after the call. The case that
  // throws therefore passes only if the client turns the throw into a rejected promise.
  it.each([
    [
      'throws at once',
      () => {
        throw new Error('bridge gone');
      },
    ],
    ['rejects', () => Promise.reject(new Error('not installed'))],
  ])(
    'a share call that %s closes the sheet and shows nothing; the next share works',
    async (_name, fault) => {
      const server = open();
      await (await server.sent('api/invite/index', 0)).answer(URL_OK);
      const working = window.PellomiWechat!.shareWebPage;
      // Replaced after the screen took its client, so the test also requires that client to look
      // up the bridge's function at each call.
      window.PellomiWechat!.shareWebPage = fault;
      fireEvent.click(shareButton());
      fireEvent.click(sheet().getByRole('button', { name: '微信好友' }));
      expect(screen.queryByTestId('share-sheet')).toBeNull();
      await act(async () => new Promise((r) => setTimeout(r, 0)));
      expect(toast()).toBeNull();
      window.PellomiWechat!.shareWebPage = working;
      fireEvent.click(shareButton());
      fireEvent.click(sheet().getByRole('button', { name: '朋友圈' }));
      // Only the second share is listed, since the faulty function took the first one and recorded
      // nothing.
      await waitFor(() => expect(wx.shares).toEqual([{ url: URL_OK, title: '邀请好友', scene: 'timeline' }]));
    },
  );

  it('draws even when registering with WeChat or listening to it throws', async () => {
    // Both faults have to be set before `open`: registering happens in the first render and
    // listening in an effect right after it.
    window.PellomiWechat!.register = () => {
      throw new Error('bridge gone');
    };
    window.PellomiWechat!.onShare = () => {
      throw new Error('bridge gone');
    };
    const server = open();
    await (await server.sent('api/invite/index', 0)).answer(URL_OK);
    expect(screen.getByRole('heading', { name: '邀请好友' })).toBeInTheDocument();
    fireEvent.click(shareButton());
    fireEvent.click(sheet().getByRole('button', { name: '微信好友' }));
    await waitFor(() => expect(wx.shares).toHaveLength(1));
  });

  it('the close icon shares nothing; after the screen closes its share answers are no longer heard', async () => {
    const server = open();
    await (await server.sent('api/invite/index', 0)).answer(URL_OK);
    fireEvent.click(shareButton());
    fireEvent.click(sheet().getByRole('button', { name: '关闭' }));
    expect(screen.queryByTestId('share-sheet')).toBeNull();
    expect(wx.shares).toEqual([]);
    // One listener while the screen is mounted. After the pop, the wait for the stack comes first,
    // because the effect's cleanup runs only once the screen is really gone.
    expect(wx.answers.size).toBe(1);
    act(() => void navigatorKey.pop());
    await waitFor(() => expect(stackNames()).toEqual(['Home']));
    expect(wx.answers.size).toBe(0);
  });
});
