import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Global } from '../../common/global';
import { Url } from '../../common/net/url';
import { Profile } from '../../models/profile';
import { renderApp, stackNames } from '../../test/render';
import { showToastText } from '../../widgets/toast_host';
import { heldServer, openOverHome } from '../discover/test_support';
import { AricleListPage } from '../discover/aricle_list_page';
import { HomePage } from '../home/home_page';
import { withFakeHomeServices } from '../home/home_test_support';
import { Binding } from './binding';
import { Forget } from './forget';
import { LoginPage } from './login_page';
import { Register } from './register';
import { installFakeAlipay, installFakeWechat, removeFakeSdks, tap, toast, typeIn } from './test_support';

// The taps that ask the server before they open a screen, each guarded by useInFlight: the
// navigator drops a second push only while the first is undrawn, so answers landing in separate
// frames would open a screen each.

vi.mock('../../widgets/paged_list/paged_list', async () => ({
  PagedList: (await import('../../test/fake_paged_list')).FakePagedList,
}));
// The shell opens with empty tabs: what counts here is that it opens once.
vi.mock('../index/tab_screens', () => import('../../test/empty_tabs'));

type Server = ReturnType<typeof heldServer>;

const userinfo = { id: 7, token: 'tk-7', nick_name: '周先生', mobile: '13812345678', avatar: '' };
const article = { id: 31, title: '夏季空调清洗指南', image: '', author: '小编', view: 8 };
const ALIPAY_INFO = 'apiname=com.alipay.account.auth&target_id=t1&sign=abc';

/**
 * Answers every request to `url` with `data`, oldest first, each in a frame of its own: a screen
 * opened on one answer is drawn before the next answer lands.
 */
async function answerEach(server: Server, url: string, data: unknown, code = 1): Promise<void> {
  await server.sent(url, 0);
  for (let i = 0; i < server.to(url).length; i++) await server.to(url)[i]!.answer(data, code);
}

/** Taps the first article row once the rows have come. */
const tapRow = () => fireEvent.click(screen.getAllByTestId('article-row')[0]!);

let ali: ReturnType<typeof installFakeAlipay>;

async function openHome(server: Server) {
  renderApp(<HomePage />);
  await (await server.sent(Url.articleCat, 0)).answer([{ id: 11, name: '家居百科' }]);
  await (await server.sent(Url.articleList, 0)).answer([article]);
  await screen.findByTestId('article-row');
}

async function openArticleList(server: Server) {
  void openOverHome(<AricleListPage />);
  await (await server.sent(Url.articleCat, 0)).answer([{ id: 1, name: '保洁知识' }]);
  await (await server.sent(Url.articleList, 0)).answer([article]);
  await screen.findByTestId('article-row');
}

/** The sign-in screen with the agreement ticked; `rejectAuth`: its first Alipay authorisation fails. */
async function openLogin(rejectAuth = false) {
  renderApp(<LoginPage />);
  fireEvent.click(screen.getByRole('checkbox'));
  if (rejectAuth) {
    const sdk = window.PellomiAlipay!;
    const auth = sdk.auth;
    sdk.auth = () => {
      sdk.auth = auth;
      return Promise.reject(new Error('closed'));
    };
  }
}

/** From the first getThirdAlipay answer to the sign-in request: the SDK grants an auth code. */
async function grantAlipay(server: Server) {
  await answerEach(server, Url.getThirdAlipay, ALIPAY_INFO);
  await waitFor(() => expect(ali.started).not.toHaveLength(0));
  act(() => ali.answer('9000', 'success=true&result_code=200&auth_code=ali-9'));
}

function fillReset(passwordHint: string) {
  typeIn('请输入手机号', '18600001111');
  typeIn('请输入验证码', '123456');
  typeIn(passwordHint, 'pass-888');
}

interface OpeningTap {
  /** Mounts the screen, ready for the tap. */
  open(server: Server): Promise<void>;
  tap(): void;
  /** Answers what the taps sent, until the screen they open has opened. */
  answer(server: Server): Promise<void>;
  stack: string[];
  /** What the taps must have done exactly once: requests by path, SDK calls by name. */
  once(server: Server): Record<string, number>;
}

const sentTo = (server: Server, ...urls: string[]) =>
  Object.fromEntries(urls.map((url) => [url, server.to(url).length]));

const taps: Array<[string, OpeningTap]> = [
  [
    'a home article row',
    {
      open: openHome,
      tap: tapRow,
      answer: (s) => answerEach(s, Url.articleDetail, 'https://pages.example.com/a/31'),
      stack: ['HomePage', 'ArticelDetail'],
      once: (s) => sentTo(s, Url.articleDetail),
    },
  ],
  [
    'a row of the article list',
    {
      open: openArticleList,
      tap: tapRow,
      answer: (s) => answerEach(s, Url.articleDetail, 'https://pages.example.com/a/31'),
      stack: ['Home', 'AricleListPage', 'ArticelDetail'],
      once: (s) => sentTo(s, Url.articleDetail),
    },
  ],
  [
    '"支付宝" on the sign-in screen',
    {
      open: () => openLogin(),
      tap: () => tap('支付宝'),
      answer: async (s) => {
        await grantAlipay(s);
        await answerEach(s, Url.getThirdUserInfo, { userinfo, is_bind: 0 });
      },
      stack: ['LoginPage', 'Binding'],
      once: (s) => ({ ...sentTo(s, Url.getThirdAlipay, Url.getThirdUserInfo), auth: ali.started.length }),
    },
  ],
  [
    '"确认" on the phone binding',
    {
      open: async () => {
        renderApp(<Binding token="tk-tmp" />);
        fillReset('请输入密码');
      },
      tap: () => tap('确认'),
      answer: (s) => answerEach(s, Url.getBindMobile, { userinfo }),
      stack: ['IndexPage'],
      once: (s) => sentTo(s, Url.getBindMobile),
    },
  ],
  [
    '"确认" on the password reset',
    {
      open: async () => {
        renderApp(<Forget />);
        fillReset('请输入新密码');
      },
      tap: () => tap('确认'),
      answer: (s) => answerEach(s, Url.resetpwd, null),
      stack: ['LoginPage'],
      once: (s) => sentTo(s, Url.resetpwd),
    },
  ],
  [
    '"注册"',
    {
      open: async () => {
        renderApp(<Register />);
        fillReset('请输入密码');
        typeIn('请输入确认密码', 'pass-888');
        fireEvent.click(screen.getByRole('checkbox'));
      },
      tap: () => tap('注册'),
      answer: (s) => answerEach(s, Url.register, null),
      stack: ['LoginPage'],
      once: (s) => sentTo(s, Url.register),
    },
  ],
];

interface FailedTap {
  open(server: Server): Promise<void>;
  tap(): void;
  /** Brings the first tap's request or authorisation to its failure. */
  fail(server: Server): Promise<void>;
  /** The request the next tap sends. */
  url: string;
}

const failures: Array<[string, FailedTap]> = [
  [
    'an article address refused',
    {
      open: openArticleList,
      tap: tapRow,
      fail: (s) => answerEach(s, Url.articleDetail, null, 0),
      url: Url.articleDetail,
    },
  ],
  [
    'the Alipay info refused',
    {
      open: () => openLogin(),
      tap: () => tap('支付宝'),
      fail: (s) => answerEach(s, Url.getThirdAlipay, null, 0),
      url: Url.getThirdAlipay,
    },
  ],
  [
    'an Alipay authorisation that could not start',
    {
      open: () => openLogin(true),
      tap: () => tap('支付宝'),
      fail: async (s) => {
        await answerEach(s, Url.getThirdAlipay, ALIPAY_INFO);
        await waitFor(() => expect(toast()).toBe('授权失败'));
      },
      url: Url.getThirdAlipay,
    },
  ],
  [
    'an Alipay authorisation cancelled',
    {
      open: () => openLogin(),
      tap: () => tap('支付宝'),
      fail: async (s) => {
        await answerEach(s, Url.getThirdAlipay, ALIPAY_INFO);
        await waitFor(() => expect(ali.started).toHaveLength(1));
        act(() => ali.answer('6001'));
      },
      url: Url.getThirdAlipay,
    },
  ],
  [
    'an Alipay sign-in refused',
    {
      open: () => openLogin(),
      tap: () => tap('支付宝'),
      fail: async (s) => {
        await grantAlipay(s);
        await answerEach(s, Url.getThirdUserInfo, null, 0);
      },
      url: Url.getThirdAlipay,
    },
  ],
];

describe('taps whose screen opens on an answer', () => {
  withFakeHomeServices();
  beforeEach(() => {
    showToastText('');
    Global.profile = new Profile();
    installFakeWechat();
    ali = installFakeAlipay();
  });
  afterEach(() => removeFakeSdks());

  it.each(taps)(
    '%s tapped twice, answered in separate frames: one request, one screen',
    async (_name, row) => {
      const server = heldServer();
      await row.open(server);
      row.tap();
      row.tap();
      await row.answer(server);
      await waitFor(() => expect(stackNames().at(-1)).toBe(row.stack.at(-1)));
      expect(stackNames()).toEqual(row.stack);
      const once = row.once(server);
      expect(once).toEqual(Object.fromEntries(Object.keys(once).map((k) => [k, 1])));
    },
  );

  it.each(failures)('after %s the next tap goes through', async (_name, row) => {
    const server = heldServer();
    await row.open(server);
    row.tap();
    await row.fail(server);
    row.tap();
    await server.sent(row.url, 1);
  });
});
