/*
 * Checks the user centre tab through the rendered screen: the values it takes from the server's
 * reply, the screens its rows open, and sign-out. indexAnswers scripts the replies in order, so a
 * test decides when each request is answered and can count requests to see whether the tab
 * reloaded. Small closable screens are put behind a route or into the shared userTargets table to
 * observe what a row passes on. The sign-out tests also read storage and restart the state from
 * it, to see what survives.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Global } from '../../common/global';
import * as launcher from '../../platform/launcher';
import { navigatorKey } from '../../platform/navigator';
import { useScreen } from '../../platform/navigator/screen_context';
import { storage } from '../../platform/storage';
import { Routes } from '../../routes/routes';
import { readParam } from '../../routes/router';
import { renderApp, stackNames } from '../../test/render';
import { showToastText } from '../../widgets/toast_host';
import { bookingServer, deferred, okReply } from '../service/test_support';
import { DEFAULT_AVATAR_URL, MERCHANT_SIGN_UP_URL } from './user_config';
import { UserIndex } from './user_index';
import { userTargets } from './user_targets';
import { LONG, restart, signedIn, stored } from './test_support';

// Answers and lazily loaded screens may take long on a loaded machine.
vi.setConfig({ testTimeout: 30_000 });

const INDEX = 'api/user/index';
/**
 * The value types are mixed on purpose of coverage: the money is text and must keep its trailing
 * zero, while points and coupons are numbers that must appear as plain digits.
 */
const full = {
  nickname: '张晓明',
  mobile: '13812345678',
  avatar: 'https://img.example.com/a1.png',
  money: '268.50',
  score: 1260,
  coupons: 3,
};

type Reply = ReturnType<typeof okReply>;

/** Answers each user-index request with the next reply given (a promise holds it back). */
function indexAnswers(...replies: Array<Reply | Promise<Reply>>) {
  // Works on a copy that shift() uses up. Once the replies run out, a further request gets a
  // promise that never settles, so an extra reload can be counted but changes nothing on the
  // screen.
  const left = [...replies];
  return bookingServer({ [INDEX]: () => left.shift() ?? new Promise<Reply>(() => undefined) });
}

/**
 * Runs the promise callbacks already queued, with their renders. It serves where the expected
 * outcome is that nothing changes, so there is no visible sign to wait for.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const header = () => within(screen.getByTestId('user-header'));
/**
 * A button's textContent joins value and label, as in "268.50账户余额"; a blank value shows up as one
 * space before the label. Searching by label finds the button whatever its value is.
 */
const counters = () =>
  ['账户余额', '我的积分', '优惠券'].map(
    (label) => header().getByRole('button', { name: new RegExp(label) }).textContent,
  );
const avatarSrc = () => {
  const imgs = screen.getByRole('button', { name: '头像' }).querySelectorAll('img');
  return imgs[imgs.length - 1]?.getAttribute('src');
};

/** A screen that stands for one not in this branch; it closes with "done". */
function Stand({ name }: { name: string }) {
  // Closing through its own screen handle settles the opener's push, so whatever the opener does
  // after the screen closes really runs.
  const handle = useScreen();
  return (
    <button type="button" onClick={() => handle.close('done')}>
      close {name}
    </button>
  );
}

/**
 * The flush lets a reply that is ready at once reach the screen. One held back by a deferred
 * promise is still pending afterwards.
 */
async function openTab() {
  renderApp(<UserIndex />);
  await flush();
}

beforeEach(async () => {
  showToastText('');
  await signedIn();
});

/**
 * Copied once at load, before a test can replace an entry.
 */
const realTargets = { ...userTargets };

afterEach(() => {
  // Writes the saved entries back into the same object, because the screens hold a reference to
  // that object and wouldn't notice a new one.
  Object.assign(userTargets, realTargets);
  vi.restoreAllMocks();
});

describe('UserIndex values', () => {
  it('shows blanks and the default avatar until the answer, then the answer', async () => {
    const answer = deferred<Reply>();
    indexAnswers(answer.promise);
    await openTab();
    // A missing value is shown as one space, not as an empty string, and the counters follow the
    // same rule.
    expect(screen.getByTestId('user-nickname').textContent).toBe(' ');
    expect(screen.getByTestId('user-mobile').textContent).toBe(' ');
    expect(counters()).toEqual([' 账户余额', ' 我的积分', ' 优惠券']);
    await waitFor(() => expect(avatarSrc()).toBe(DEFAULT_AVATAR_URL), LONG);
    answer.resolve(okReply(full));
    await waitFor(() => expect(screen.getByTestId('user-nickname').textContent).toBe('张晓明'), LONG);
    expect(counters()).toEqual(['268.50账户余额', '1260我的积分', '3优惠券']);
    await waitFor(() => expect(avatarSrc()).toBe(full.avatar), LONG);
  });

  // An absent key, null and an empty string are three different values in the reply, and each must
  // lead to the default avatar.
  it.each([
    ['no avatar key', { nickname: '小王' }],
    ['a null avatar', { nickname: '小王', avatar: null }],
    ['an empty avatar', { nickname: '小王', avatar: '' }],
  ])('keeps the default avatar for %s and blanks for the missing values', async (_what, data) => {
    indexAnswers(okReply(data));
    await openTab();
    await waitFor(() => expect(screen.getByTestId('user-nickname').textContent).toBe('小王'), LONG);
    expect(screen.getByTestId('user-mobile').textContent).toBe(' ');
    expect(counters()).toEqual([' 账户余额', ' 我的积分', ' 优惠券']);
    await waitFor(() => expect(avatarSrc()).toBe(DEFAULT_AVATAR_URL), LONG);
  });

  // None of these is an object with user fields, so the tab has to carry on as if no values had
  // come. Opening the settings afterwards shows that the screen still responds.
  it.each([
    ['a text', 'oops'],
    ['a list', [full]],
    ['null', null],
  ])('stays usable when "data" is %s', async (_what, data) => {
    indexAnswers(okReply(data));
    await openTab();
    await flush();
    expect(screen.getByTestId('user-nickname').textContent).toBe(' ');
    tap('设置');
    await waitFor(() => expect(stackNames()).toEqual(['UserIndex', 'SetUp']), LONG);
  });

  it('shows only the newest answer when an older one arrives late', async () => {
    // The first request is held. Closing the balance screen causes a second one, answered at once
    // with 新名字. Only then does the first resolve with 旧名字, which must not overwrite the newer
    // name.
    const first = deferred<Reply>();
    indexAnswers(first.promise, okReply({ ...full, nickname: '新名字' }));
    await openTab();
    Routes.router.define(Routes.accountBalance, () => <Stand name="balance" />);
    tap(/账户余额/);
    await flush();
    fireEvent.click(await screen.findByRole('button', { name: 'close balance' }, LONG));
    await waitFor(() => expect(screen.getByTestId('user-nickname').textContent).toBe('新名字'), LONG);
    first.resolve(okReply({ ...full, nickname: '旧名字' }));
    await flush();
    expect(screen.getByTestId('user-nickname').textContent).toBe('新名字');
  });

  it('ignores an answer that arrives once its screen has been replaced', async () => {
    const answer = deferred<Reply>();
    indexAnswers(answer.promise);
    await openTab();
    // Replaces the whole stack, so the tab is gone before its reply arrives. Waiting for the next
    // screen's button makes sure the swap is finished before the answer is released.
    act(() => void navigatorKey.resetTo(<Stand name="next" />));
    await screen.findByRole('button', { name: 'close next' }, LONG);
    answer.resolve(okReply(full));
    await flush();
    expect(screen.queryByText('张晓明')).toBeNull();
  });
});

describe('UserIndex rows', () => {
  it('the balance counter sends " " as "money" and closing the balance reloads', async () => {
    // The first reply has no money, so the counter shows a space and that same text must travel as
    // the parameter. The second reply answers the reload after closing and brings 268.50.
    const server = indexAnswers(okReply({ nickname: '小王' }), okReply(full));
    await openTab();
    await flush();
    const seen: string[] = [];
    Routes.router.define(Routes.accountBalance, (_c, params) => {
      seen.push(readParam(params, 'money'));
      return <Stand name="balance" />;
    });
    tap(/账户余额/);
    // The route builder runs during the tap, so its parameter can be compared without waiting.
    expect(seen).toEqual([' ']);
    fireEvent.click(await screen.findByRole('button', { name: 'close balance' }, LONG));
    await waitFor(() => expect(server.to(INDEX)).toHaveLength(2), LONG);
    await waitFor(() => expect(counters()[0]).toBe('268.50账户余额'), LONG);
  });

  it.each([
    [/签到/, 'SignIn'],
    [/我的积分/, 'UserIntegral'],
    [/优惠券/, 'UserCoupon'],
    ['积分商城', 'IntegralShop'],
    ['推荐有奖', 'UserInvitation'],
    ['我的兑换', 'ShopList'],
  ])('%s opens %s', async (row, name) => {
    indexAnswers(okReply(full));
    await openTab();
    tap(row);
    // The complete stack is compared, so a row that pushed its screen twice would fail as well.
    // The wait covers screens that load lazily.
    await waitFor(() => expect(stackNames()).toEqual(['UserIndex', name]), LONG);
  });

  it('rows push their screens once they are in the app; the points get the text on show, and nothing reloads', async () => {
    const server = indexAnswers(okReply({ nickname: '小王' }));
    const got: string[] = [];
    // The entries are replaced before the tab is rendered, so its first render already finds them.
    // A missing score would be recorded as "none", which tells it apart from the blank that is
    // expected.
    userTargets.UserIntegral = ({ score }) => {
      got.push(score ?? 'none');
      return <Stand name="points" />;
    };
    userTargets.IntegralShop = () => <Stand name="shop" />;
    userTargets.SignIn = () => <Stand name="sign-in" />;
    await openTab();
    await flush();
    tap(/我的积分/);
    // Asks whether the value was received at all, not how often, since React may render a
    // component more than once.
    expect(got).toContain(' ');
    fireEvent.click(screen.getByRole('button', { name: 'close points' }));
    tap('积分商城');
    fireEvent.click(screen.getByRole('button', { name: 'close shop' }));
    tap(/签到/);
    fireEvent.click(screen.getByRole('button', { name: 'close sign-in' }));
    await flush();
    // Three screens were opened and closed, yet the request made on opening the tab is still the
    // only one, unlike after closing the balance screen.
    expect(server.to(INDEX)).toHaveLength(1);
  });

  it('feedback gets the nickname; settings, address book, agreement and promotion open', async () => {
    indexAnswers(okReply(full));
    await openTab();
    // The nickname must have arrived before the feedback row is tapped, as the greeting in the
    // form is built from it.
    await waitFor(() => expect(screen.getByTestId('user-nickname').textContent).toBe('张晓明'), LONG);
    const opens: Array<[string, string]> = [
      ['意见反馈', 'UserFeedback'],
      ['设置', 'SetUp'],
      ['地址管理', 'ServiceAddress'],
      ['保密协议', 'ConfidentialityAgreement'],
      ['我的推广', 'WebViewExtension'],
    ];
    for (const [row, name] of opens) {
      act(() => tap(row));
      await waitFor(() => expect(stackNames()).toEqual(['UserIndex', name]), LONG);
      if (name === 'UserFeedback')
        expect(await screen.findByText('您好，张晓明', {}, LONG)).toBeInTheDocument();
      // Each round returns to the tab alone, so a screen left behind would spoil the next
      // comparison.
      act(() => navigatorKey.pop());
      await waitFor(() => expect(stackNames()).toEqual(['UserIndex']), LONG);
    }
  });

  it('商家入驻 asks the launcher for the production sign-up page on every tap', async () => {
    indexAnswers(okReply(full));
    // The launcher reports failure here, and the test still expects no toast. Both taps must be
    // recorded, so this row may not drop a repeated tap.
    const launch = vi.spyOn(launcher, 'launchUrl').mockResolvedValue(false);
    await openTab();
    tap('商家入驻');
    tap('商家入驻');
    expect(launch.mock.calls).toEqual([[MERCHANT_SIGN_UP_URL], [MERCHANT_SIGN_UP_URL]]);
    expect(MERCHANT_SIGN_UP_URL).toMatch(/index\/user\/download\?type=store$/);
    expect(screen.queryByTestId('toast')?.textContent ?? '').toBe('');
  });
});

describe('sign-out', () => {
  it('"取消" or a tap beside the dialog changes nothing', async () => {
    indexAnswers(okReply(full));
    await openTab();
    tap('退出登录');
    expect(screen.getByRole('alertdialog', { name: '是否退出登录?' })).toBeInTheDocument();
    // The first dialog is dismissed by its button and the second by a tap on the backdrop. Both
    // ways must leave the token in memory and in storage.
    tap('取消');
    tap('退出登录');
    fireEvent.click(screen.getByTestId('confirm-dialog'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(Global.profile.token).toBe('tk-1');
    expect((await stored()).token).toBe('tk-1');
  });

  it('"确定" sets "ist", drops the push alias, forgets the customer and leaves only the sign-in screen', async () => {
    indexAnswers(okReply(full));
    await openTab();
    tap('退出登录');
    tap('确定');
    // Read straight after the tap without waiting, because the token and user in memory have to go
    // before any asynchronous step.
    expect(Global.profile.token).toBe('');
    expect(Global.profile.user).toBeNull();
    // The stored data is cleared before the sign-in screen opens, so waiting for this stack also
    // waits for the storage writes checked next.
    await waitFor(() => expect(stackNames()).toEqual(['LoginPage']), LONG);
    // The two stores end differently: the "profile" entry remains as an empty string, while the
    // token reads back as null.
    expect(await stored()).toEqual({ profile: '', token: null });
    expect(await storage.getBool('ist')).toBe(true);
    expect(window.__pellomiPush?.calls.map((c) => c.name)).toContain('deleteAlias');
    // Rebuilds the state from storage alone, which would bring the customer back if either store
    // had kept something.
    const after = await restart();
    expect(after.user).toBeNull();
    expect(after.token).toBeNull();
  });
});
