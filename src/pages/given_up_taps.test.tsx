import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { TAP_SERIES_MS } from '../common/in_flight';
import { Url } from '../common/net/url';
import * as camera from '../platform/camera';
import { navigatorKey } from '../platform/navigator';
import { renderApp, stackNames } from '../test/render';
import { showToastText } from '../widgets/toast_host';
import { AddAddress } from './address/add_address';
import { AricleListPage } from './discover/aricle_list_page';
import { HomePage } from './home/home_page';
import { withFakeHomeServices } from './home/home_test_support';
import { Binding } from './login/binding';
import { Forget } from './login/forget';
import { LoginPage } from './login/login_page';
import { Register } from './login/register';
import { installFakeAlipay, installFakeWechat, removeFakeSdks, tap, typeIn } from './login/test_support';
import { ServiceDetails } from './service/service_details';
import { EditingMaterials } from './user/editing_materials';
import { LoginPassword } from './user/login_password';
import { openOver, signedIn } from './user/test_support';
import { UserFeedback } from './user/user_feedback';
import { PaymentPassword } from './wallet/payment_password';
import { heldServer, ok } from './wallet/test_support';

// Taps that move no money, points or orders send requests that may never be answered: once the
// customer gave up waiting (the back key closed the waiting dialog, or, with no dialog, a tap came
// after the tap series), the next tap sends again, and the answer of the request it replaced does
// nothing when it comes late.

vi.mock('../widgets/paged_list/paged_list', async () => ({
  PagedList: (await import('../test/fake_paged_list')).FakePagedList,
}));
// The shell opens with empty tabs: what counts here is that it opens once.
vi.mock('./index/tab_screens', () => import('../test/empty_tabs'));

type Server = ReturnType<typeof heldServer>;

const userinfo = { id: 7, token: 'tk-7', nick_name: '周先生', mobile: '13812345678', avatar: '' };
const article = { id: 31, title: '夏季空调清洗指南', image: '', author: '小编', view: 8 };
const png = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'a.png', { type: 'image/png' });

/** Lets a request queued by a tap reach the server. */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const tapRow = () => fireEvent.click(screen.getAllByTestId('article-row')[0]!);
const tapSms = () => fireEvent.click(screen.getByTestId('sms-code-button'));
const waiting = () => screen.queryAllByTestId('loading-dialog');

function fillReset(passwordHint: string) {
  typeIn('请输入手机号', '18600001111');
  typeIn('请输入验证码', '123456');
  typeIn(passwordHint, 'pass-888');
}

async function openLogin() {
  renderApp(<LoginPage />);
  typeIn('请输入手机号', '13812345678');
  typeIn('请输入密码', '123456');
  fireEvent.click(screen.getByRole('checkbox'));
}

async function openRegister() {
  renderApp(<Register />);
  fillReset('请输入密码');
  typeIn('请输入确认密码', 'pass-888');
  fireEvent.click(screen.getByRole('checkbox'));
}

async function openBinding() {
  renderApp(<Binding token="tk-tmp" />);
  fillReset('请输入密码');
}

async function openForget() {
  renderApp(<Forget />);
  fillReset('请输入新密码');
}

async function openLoginPassword() {
  openOver(<LoginPassword />);
  typeIn('请输入登录密码', 'old-pass');
  typeIn('请输入新登录密码', 'new-pass');
  typeIn('确认登录密码', 'new-pass');
}

async function openPaymentPassword() {
  openOver(<PaymentPassword />);
  typeIn('请输入验证码', '123456');
  typeIn('请输入支付密码', '654321');
}

/** 个人资料, with "保存" enabled once the profile has come. */
async function openProfile(server: Server) {
  openOver(<EditingMaterials />);
  await (
    await server.sent(Url.userIndex, 0)
  ).reply(ok({ nickname: '张晓明', mobile: '13812345678', avatar: '' }));
  await waitFor(() => expect(screen.getByRole('button', { name: '保存' })).toBeEnabled());
}

async function openFeedback() {
  openOver(<UserFeedback nickname="张晓明" />);
  fireEvent.change(screen.getByPlaceholderText('请写下您的意见和反馈'), { target: { value: '阿姨很准时' } });
}

/** 编辑服务地址, filled from the stored address. */
async function openAddress(server: Server) {
  openOver(<AddAddress id="7" />);
  const info = {
    id: 7,
    name: '张晓明',
    mobile: '13812345678',
    address: '世纪大道1198号',
    province: '浙江省',
    city: '杭州市',
    area: '西湖区',
    is_default: '0',
    province_id: 2,
    city_id: 0,
    area_id: 0,
  };
  await (await server.sent(Url.usersAddressInfo, 0)).reply(ok(info));
  await waitFor(() => expect(screen.getByPlaceholderText('请填写联系人姓名')).toHaveValue('张晓明'));
}

/** The booking form; the gallery gives a photo at every pick. */
async function openBooking() {
  vi.spyOn(camera, 'gallery').mockReturnValue({ pickImage: async () => png() });
  renderApp(<ServiceDetails id={5} />);
  await screen.findByRole('button', { name: '添加图片' });
}

async function openAvatar() {
  vi.spyOn(camera, 'gallery').mockReturnValue({ pickImage: async () => png() });
  openOver(<EditingMaterials />);
}

async function openHome(server: Server) {
  renderApp(<HomePage />);
  await (await server.sent(Url.articleCat, 0)).reply(ok([{ id: 11, name: '家居百科' }]));
  await (await server.sent(Url.articleList, 0)).reply(ok([article]));
  await screen.findByTestId('article-row');
}

async function openArticleList(server: Server) {
  openOver(<AricleListPage />);
  await (await server.sent(Url.articleCat, 0)).reply(ok([{ id: 1, name: '保洁知识' }]));
  await (await server.sent(Url.articleList, 0)).reply(ok([article]));
  await screen.findByTestId('article-row');
}

interface SendingTap {
  /** Mounts the screen, ready for the tap. */
  open(server: Server): Promise<void>;
  tap(): void;
  /** Where the tap sends. */
  url: string;
  /** The waiting dialog's text; null when the tap shows none. */
  dialog: string | null;
}

const TAPS: Record<string, SendingTap> = {
  登录: { open: openLogin, tap: () => tap('登录'), url: Url.login, dialog: '登录中...' },
  注册: { open: openRegister, tap: () => tap('注册'), url: Url.register, dialog: '加载中...' },
  'Binding 确认': { open: openBinding, tap: () => tap('确认'), url: Url.getBindMobile, dialog: '加载中...' },
  'Forget 确认': { open: openForget, tap: () => tap('确认'), url: Url.resetpwd, dialog: '加载中...' },
  '登录密码 完成': {
    open: openLoginPassword,
    tap: () => tap('完成'),
    url: Url.changepwd,
    dialog: '加载中...',
  },
  '支付密码 完成': {
    open: openPaymentPassword,
    tap: () => tap('完成'),
    url: Url.setPaymentPasswrod,
    dialog: '加载中...',
  },
  '支付密码 获取验证码': {
    open: openPaymentPassword,
    tap: tapSms,
    url: Url.sendSmsCode,
    dialog: '加载中...',
  },
  '个人资料 保存': { open: openProfile, tap: () => tap('保存'), url: Url.userProfile, dialog: null },
  '意见反馈 提交建议': { open: openFeedback, tap: () => tap('提交建议'), url: Url.feedback, dialog: null },
  '编辑服务地址 保存': { open: openAddress, tap: () => tap('保存'), url: Url.userEditAddress, dialog: null },
  'the booking photo tile': {
    open: openBooking,
    tap: () => tap('添加图片'),
    url: Url.uploadImg,
    dialog: '正在上传图片...',
  },
  '个人资料 更换头像': {
    open: openAvatar,
    tap: () => tap('更换头像'),
    url: Url.uploadImg,
    dialog: '正在上传图片...',
  },
  'a home article row': { open: openHome, tap: tapRow, url: Url.articleDetail, dialog: null },
  'a row of the article list': { open: openArticleList, tap: tapRow, url: Url.articleDetail, dialog: null },
};

/** Taps once and waits for the request (and its waiting dialog, if it has one). */
async function sendFirst(server: Server, row: SendingTap) {
  row.tap();
  await server.sent(row.url, 0);
  if (row.dialog === null) expect(waiting()).toHaveLength(0);
  else await waitFor(() => expect(waiting().map((d) => d.textContent)).toEqual([row.dialog]));
}

/** The customer gives the waiting up: the back key closes the dialog, or the tap series ends. */
async function giveUp(row: SendingTap) {
  if (row.dialog === null) {
    act(() => void vi.advanceTimersByTime(TAP_SERIES_MS));
  } else {
    act(() => void navigatorKey.back());
    await waitFor(() => expect(waiting()).toHaveLength(0));
  }
}

describe('a tap the customer gave up waiting for', () => {
  withFakeHomeServices();
  beforeEach(async () => {
    // Only the clock is faked: the guard reads it, while the held answers, lazily loaded screens
    // and Testing Library's waits keep their real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    showToastText('');
    await signedIn();
    installFakeWechat();
    installFakeAlipay();
  });
  afterEach(() => {
    removeFakeSdks();
    vi.useRealTimers();
  });

  it.each(Object.entries(TAPS))('%s, never answered, sends again once given up', async (_name, row) => {
    const server = heldServer();
    await row.open(server);
    await sendFirst(server, row);
    // Until the customer gives up, the guard holds.
    row.tap();
    await giveUp(row);
    row.tap();
    await server.sent(row.url, 1);
    await flush();
    expect(server.to(row.url)).toHaveLength(2);
  });

  /** What the customer sees, and the stack. */
  const seen = () => ({
    stack: stackNames(),
    dialogs: waiting().length,
    toast: screen.queryByTestId('toast')?.textContent ?? '',
    photos: screen.queryAllByTestId('photo-tile').map((t) => t.getAttribute('data-url')),
  });

  interface ReplacedTap {
    tap: SendingTap;
    /** The answer to the given-up request ('late') or to the one that replaced it. */
    answer(which: 'late' | 'fresh'): unknown;
    /** What shows once the fresh answer acted, and only it. */
    after: ReturnType<typeof seen>;
    /** Waits for the screen the fresh answer opens, if it opens one. */
    opened?: () => Promise<unknown>;
  }

  const LATE = '迟到的回答';
  const replaced: Array<[string, ReplacedTap]> = [
    [
      '登录',
      {
        tap: TAPS['登录']!,
        answer: (which) => ok({ userinfo }, which === 'late' ? LATE : '登录成功'),
        after: { stack: ['LoginPage', 'IndexPage'], dialogs: 0, toast: '登录成功', photos: [] },
        opened: () => screen.findByTestId('tab-home'),
      },
    ],
    [
      'a home article row',
      {
        tap: TAPS['a home article row']!,
        answer: (which) => ok(`https://pages.example.com/a/${which}`, which === 'late' ? LATE : ''),
        after: { stack: ['HomePage', 'ArticelDetail'], dialogs: 0, toast: '', photos: [] },
        opened: () => screen.findByRole('heading', { name: '资讯详情' }),
      },
    ],
    [
      '意见反馈 提交建议',
      {
        tap: TAPS['意见反馈 提交建议']!,
        answer: (which) => ok(null, which === 'late' ? LATE : '提交成功，感谢您的反馈'),
        after: { stack: ['Below'], dialogs: 0, toast: '提交成功，感谢您的反馈', photos: [] },
      },
    ],
    [
      'the booking photo tile',
      {
        tap: TAPS['the booking photo tile']!,
        answer: (which) => ok({ url: `https://img.example.com/${which}.png` }, LATE),
        after: {
          stack: ['ServiceDetails'],
          dialogs: 0,
          toast: '图片上传成功',
          photos: ['https://img.example.com/fresh.png'],
        },
      },
    ],
  ];

  const orders = ['before', 'after'] as const;
  it.each(replaced.flatMap(([name, row]) => orders.map((order) => [name, order, row] as const)))(
    '%s: the replaced request answering %s the newer one does nothing; the newer answer acts once',
    async (_name, order, row) => {
      const server = heldServer();
      await row.tap.open(server);
      await sendFirst(server, row.tap);
      await giveUp(row.tap);
      row.tap.tap();
      const fresh = await server.sent(row.tap.url, 1);
      const late = server.to(row.tap.url)[0]!;
      if (row.tap.dialog !== null) await waitFor(() => expect(waiting()).toHaveLength(1));

      if (order === 'before') {
        // The late answer leaves the newer request's waiting dialog open and opens nothing.
        const before = seen();
        await late.reply(row.answer('late'));
        expect(seen()).toEqual(before);
      }
      await fresh.reply(row.answer('fresh'));
      await row.opened?.();
      await waitFor(() => expect(seen()).toEqual(row.after));
      if (order === 'after') {
        await late.reply(row.answer('late'));
        expect(seen()).toEqual(row.after);
      }
    },
  );
});
