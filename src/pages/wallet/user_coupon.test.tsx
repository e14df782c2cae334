/*
 * Tests the coupon centre: loading by tab, and the claim, exchange, buy and use actions of its
 * cards. Requests are held until a test answers them, so a test can tap while one is pending or
 * answer two in reverse order. Requests are picked by URL and position, which makes the number of
 * loads so far matter: the first load is index 0 and each tab choice, refresh or reload adds one.
 * Toast text and the screen stack show the outcome.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { UserCoupon } from './user_coupon';
import { heldServer, ok, refused, type HeldRequest } from './test_support';
import { openOverHome } from '../discover/test_support';
import { stackNames } from '../../test/render';
import { showToastText } from '../../widgets/toast_host';

// Vitest hoists this above the imports, so the screen under test already gets the fake list, whose
// refresh is a button named "下拉刷新".
vi.mock('../../widgets/paged_list/paged_list', async () => ({
  PagedList: (await import('../../test/fake_paged_list')).FakePagedList,
}));
// The shell opened by "立即使用" mounts its tabs; empty ones keep their own loading out of these
// tests.
vi.mock('../index/tab_screens', () => import('../../test/empty_tabs'));

const INDEX = 'api/coupons/index';
const RECEIVE = 'api/coupons/receive';
/**
 * Four different numbers, so a label that reads another tab's count fails. The suffix is the
 * request type: count_5 belongs to 待领取, which asks with type 5.
 */
const counts = { count_1: 3, count_3: 2, count_4: 1, count_5: 4 };
const coupon = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  reduce: '20.00',
  title: `券${id}`,
  start_time_text: '2025.01.01',
  end_time_text: '2099.12.31',
  ...extra,
});
const tabAnswer = (list: unknown[], count: unknown = counts) => ok({ list, count });

// A message left by an earlier test could otherwise pass for this test's own.
beforeEach(() => showToastText(''));

function open() {
  const server = heldServer();
  const result = openOverHome(<UserCoupon />);
  return { server, result };
}

const labels = () => screen.getAllByRole('tab').map((t) => t.textContent);
const selected = () =>
  screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;
/**
 * Matches the start of the name because the label goes on with its count, as in "待领取(4)".
 */
const chooseTab = (name: string) =>
  fireEvent.click(screen.getByRole('tab', { name: new RegExp(`^${name}`) }));
const cards = () => screen.queryAllByTestId('coupon-card');
const toast = () => screen.queryByTestId('toast')?.textContent;
/**
 * Lets one timer turn pass inside act, so that a request about to go out is recorded before a test
 * counts them.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const buyCard = () => within(screen.getByTestId('pay-password-dialog'));

/** Opens the centre, answers its first load, then selects `tab` and answers that with `list`. */
async function onTab(tab: string, list: unknown[]) {
  const opened = open();
  // This tab is selected at mount, so the list answers request 0 and the next load is index 1.
  // Other tabs use up two loads, and their next one is index 2.
  if (tab === '未使用') {
    await (await opened.server.sent(INDEX, 0)).reply(tabAnswer(list));
    return opened;
  }
  await (await opened.server.sent(INDEX, 0)).reply(tabAnswer([]));
  chooseTab(tab);
  await (await opened.server.sent(INDEX, 1)).reply(tabAnswer(list));
  return opened;
}

describe('UserCoupon', () => {
  it('reads zero counts until the first answer, then the answer’s, a missing one as zero', async () => {
    const { server } = open();
    expect(screen.getByRole('heading', { name: '我的优惠券' })).toBeInTheDocument();
    expect(labels()).toEqual(['未使用(0)', '待领取(0)', '待兑换(0)', '待购买(0)']);
    expect(selected()).toBe('未使用(0)');
    const first = await server.sent(INDEX, 0);
    expect(first.pairs).toEqual([['type', '1']]);
    // count_3 is left out and count_4 is text: 待兑换 falls back to 0 and 待购买 reads '1' as 1.
    await first.reply(tabAnswer([coupon(1)], { count_1: 3, count_4: '1', count_5: 4 }));
    expect(labels()).toEqual(['未使用(3)', '待领取(4)', '待兑换(0)', '待购买(1)']);
    expect(cards()[0]).toHaveTextContent('20.00券1(使用时间：2025.01.01-2099.12.31)立即使用');
  });

  it('keeps the tab row inside the pull area, above the cards', async () => {
    const { server } = open();
    await (await server.sent(INDEX, 0)).reply(tabAnswer([coupon(1)]));
    const pulled = within(screen.getByTestId('paged-list'));
    expect(pulled.getByRole('tablist')).toBeInTheDocument();
    // The result is a bit mask; a non-zero AND means the card comes after the tab row in the
    // document.
    expect(
      pulled.getByRole('tablist').compareDocumentPosition(pulled.getByTestId('coupon-card')) &
        Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });

  it('asks each tab by its type and empties the cards and counts before the answer', async () => {
    const { server } = open();
    await (await server.sent(INDEX, 0)).reply(tabAnswer([coupon(1)]));
    // 待购买 appears twice in a row: choosing the tab already selected loads it again.
    for (const [i, [name, type]] of [
      ['待领取', '5'],
      ['待兑换', '3'],
      ['待购买', '4'],
      ['待购买', '4'],
      ['未使用', '1'],
    ].entries()) {
      chooseTab(name!);
      // Read before the new request is answered, so the old tab's cards and counts cannot be shown
      // under the new tab.
      expect(labels()).toEqual(['未使用(0)', '待领取(0)', '待兑换(0)', '待购买(0)']);
      expect(cards()).toHaveLength(0);
      // Index 0 was the first load, so step i sent request i + 1.
      const sent = await server.sent(INDEX, i + 1);
      expect(sent.params.type).toBe(type);
      await sent.reply(tabAnswer([coupon(i + 10)]));
      // For 待领取 with type 5 this looks up count_5 and expects "待领取(4)".
      expect(selected()).toBe(`${name}(${counts[`count_${type}` as keyof typeof counts]})`);
      expect(cards()).toHaveLength(1);
    }
  });

  it('drops an answer for a tab no longer selected, and an older answer of the same tab', async () => {
    const { server } = open();
    const first = await server.sent(INDEX, 0);
    // The first load is still unanswered here; choosing a tab makes it outdated, and its card and
    // counts must not appear.
    chooseTab('待领取');
    await first.reply(tabAnswer([coupon(1)]));
    expect(cards()).toHaveLength(0);
    expect(labels()).toEqual(['未使用(0)', '待领取(0)', '待兑换(0)', '待购买(0)']);
    // Both requests are for 待领取, so the selected tab alone cannot tell them apart. The newer
    // answer brings two cards and the older, arriving last, would leave one; two must remain.
    const older = await server.sent(INDEX, 1);
    fireEvent.click(screen.getByRole('button', { name: '下拉刷新' }));
    const newer = await server.sent(INDEX, 2);
    await newer.reply(tabAnswer([coupon(5), coupon(6)]));
    await older.reply(tabAnswer([coupon(7)]));
    expect(cards()).toHaveLength(2);
  });

  it.each<[string, unknown]>([
    ['"data" null', ok(null)],
    ['"data" a list', ok([coupon(1)])],
    ['"list" a map', ok({ list: { a: 1 }, count: counts })],
    ['"count" a list', ok({ list: [coupon(1), 'x', null], count: [1] })],
  ])('stays usable with an answer whose %s', async (_name, body) => {
    const { server } = open();
    await (await server.sent(INDEX, 0)).reply(body);
    expect(screen.getByTestId('user-coupon').textContent).not.toContain('null');
    // Zero or one, because the cases differ: in the last one 'x' and null are dropped from the
    // list and the one real coupon stays.
    expect(cards().length).toBeLessThanOrEqual(1);
    chooseTab('待领取');
    await server.sent(INDEX, 1);
  });

  it.each<[string, string, string | null, string | null]>([
    ['待领取', '5', null, null],
    ['待兑换', '3', '300积分', '立即兑换'],
  ])(
    'on %s (type %s) a tap sends the coupon at once with an empty password',
    async (tab, _type, line, action) => {
      const { server } = await onTab(tab, [coupon(101, { score: 300 })]);
      const card = cards()[0]!;
      // Exact text, which proves that a coupon to claim shows neither a price line nor an action,
      // although it carries a score.
      if (line) expect(card).toHaveTextContent(`${line}${action}`);
      else expect(card.textContent).toBe('20.00券101(使用时间：2025.01.01-2099.12.31)');
      // Two taps before any answer: the second finds this coupon busy and sends nothing.
      fireEvent.click(card);
      fireEvent.click(card);
      expect(screen.queryByRole('dialog')).toBeNull();
      const sent = await server.sent(RECEIVE);
      // Gives a wrongly sent second request time to show up before the count.
      await flush();
      expect(server.to(RECEIVE)).toHaveLength(1);
      expect(sent.pairs).toEqual([
        ['id', '101'],
        ['password', ''],
      ]);
      await sent.reply(ok(null, '领取成功'));
      expect(toast()).toBe('领取成功');
      // The tab loads again, so a coupon the server no longer lists leaves it.
      const reload = await server.sent(INDEX, 2);
      expect(reload.params.type).toBe(_type);
      await reload.reply(tabAnswer([]));
      expect(cards()).toHaveLength(0);
    },
  );

  it('shows a refused claim and does not reload; the same card can be sent again', async () => {
    const { server } = await onTab('待领取', [coupon(101)]);
    const loads = server.to(INDEX).length;
    fireEvent.click(cards()[0]!);
    await (await server.sent(RECEIVE)).reply(refused('优惠券不存在或已领取'));
    expect(toast()).toBe('优惠券不存在或已领取');
    // A refusal is a definite answer, so nothing changed on the server and the list is left as it
    // is.
    expect(server.to(INDEX)).toHaveLength(loads);
    fireEvent.click(cards()[0]!);
    // Index 1 is the second claim: the refusal has released the coupon for another try.
    await server.sent(RECEIVE, 1);
  });

  // Runs three purchases in a row to catch a password kept between them: a closed dialog, one with
  // "123456", one left empty, and then a claim on another tab.
  it('buys with the password of that dialog only; the dialog opens empty and nothing is replayed', async () => {
    const { server } = await onTab('待购买', [coupon(105, { score: '9.90' })]);
    expect(cards()[0]).toHaveTextContent('￥9.90立即购买');
    fireEvent.click(cards()[0]!);
    expect(buyCard().getByText('购买优惠券')).toBeInTheDocument();
    fireEvent.click(buyCard().getByRole('button', { name: '关闭' }));
    expect(screen.queryByTestId('pay-password-dialog')).toBeNull();
    await flush();
    // Closing the dialog must not count as confirming it.
    expect(server.to(RECEIVE)).toHaveLength(0);

    fireEvent.click(cards()[0]!);
    fireEvent.change(buyCard().getByLabelText('支付密码'), { target: { value: '123456' } });
    fireEvent.click(buyCard().getByRole('button', { name: '确认' }));
    expect(screen.queryByTestId('pay-password-dialog')).toBeNull();
    const bought = await server.sent(RECEIVE, 0);
    expect(bought.pairs).toEqual([
      ['id', '105'],
      ['password', '123456'],
    ]);
    await bought.reply(refused('余额不足'));

    fireEvent.click(cards()[0]!);
    expect(buyCard().getByLabelText('支付密码')).toHaveValue('');
    // An empty password is not stopped by the dialog; it goes out as '' and the server's refusal
    // is the reply.
    fireEvent.click(buyCard().getByRole('button', { name: '确认' }));
    const empty = await server.sent(RECEIVE, 1);
    expect(empty.params.password).toBe('');
    await empty.reply(refused('请输入支付密码'));

    chooseTab('待领取');
    // Index 2, since neither refused purchase caused a reload.
    await (await server.sent(INDEX, 2)).reply(tabAnswer([coupon(101)]));
    fireEvent.click(cards()[0]!);
    // Claims send an empty password; "123456" from the earlier purchase must not turn up here.
    expect((await server.sent(RECEIVE, 2)).params).toEqual({ id: '101', password: '' });
  });

  it('opens no second buy dialog while a purchase of that coupon waits for its answer', async () => {
    const { server } = await onTab('待购买', [coupon(105, { score: '9.90' })]);
    fireEvent.click(cards()[0]!);
    fireEvent.click(buyCard().getByRole('button', { name: '确认' }));
    const sent = await server.sent(RECEIVE);
    // The dialog has closed, but the purchase holds the coupon until its answer, so this tap ends
    // before a dialog opens.
    fireEvent.click(cards()[0]!);
    expect(screen.queryByTestId('pay-password-dialog')).toBeNull();
    await sent.reply(ok(null, '购买成功'));
    expect(toast()).toBe('购买成功');
  });

  it.each<[string, (sent: HeldRequest) => Promise<void>, string, boolean]>([
    ['is lost on the way', (sent) => sent.drop(), 'Network Error', true],
    ['cannot be read', (sent) => sent.reply('<html>502 Bad Gateway</html>'), '服务器返回数据异常', true],
    ['is a refusal', (sent) => sent.reply(refused('余额不足')), '余额不足', false],
  ])(
    'a buy whose answer %s shows why and reads the tab again only when it may have gone through',
    async (_name, answer, said, readsAgain) => {
      // The two loads of onTab are the baseline: a refusal must leave the count at 2, while a lost
      // or unreadable answer adds index 2.
      const { server } = await onTab('待购买', [coupon(105, { score: '9.90' })]);
      fireEvent.click(cards()[0]!);
      fireEvent.click(buyCard().getByRole('button', { name: '确认' }));
      await answer(await server.sent(RECEIVE));
      expect(toast()).toBe(said);
      if (!readsAgain) {
        // A reload would need a moment to go out; counting at once could miss it.
        await flush();
        expect(server.to(INDEX)).toHaveLength(2);
        return;
      }
      // The tab as the server has it now: the coupon was bought, so it is no longer for sale.
      const reload = await server.sent(INDEX, 2);
      expect(reload.params.type).toBe('4');
      await reload.reply(tabAnswer([]));
      expect(cards()).toHaveLength(0);
    },
  );

  it('"立即使用" asks first; "取消" stays, "确定" opens the shell on its 分类 tab', async () => {
    const { server } = await onTab('未使用', [coupon(1)]);
    fireEvent.click(cards()[0]!);
    const ask = screen.getByRole('dialog', { name: '是否立即下单使用?' });
    fireEvent.click(within(ask).getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(cards()[0]!);
    // A click on the dialog's outer element also closes it without confirming.
    fireEvent.click(screen.getByTestId('use-coupon-dialog'));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(cards()[0]!);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '确定' }));
    // The dialog was opened three times but one IndexPage is on the stack, so neither "取消" nor the
    // outer click opened the shell.
    expect(stackNames()).toEqual(['Home', 'UserCoupon', 'IndexPage']);
    expect(screen.getByTestId('tab-category')).toBeInTheDocument();
    expect(server.to(RECEIVE)).toHaveLength(0);
  });

  it('"已使用" opens the used coupons, and coming back does not reload', async () => {
    const { server } = open();
    await (await server.sent(INDEX, 0)).reply(tabAnswer([coupon(1)]));
    fireEvent.click(screen.getByRole('button', { name: '已使用' }));
    expect(stackNames()).toEqual(['Home', 'UserCoupon', 'UsedCoupon']);
    // This load belongs to the used-coupon screen, which asks for type 2 on the same URL.
    expect((await server.sent(INDEX, 1)).params.type).toBe('2');
    // Takes the last back button, since the covered screen can have one too.
    fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await waitFor(() => expect(stackNames()).toEqual(['Home', 'UserCoupon']), { timeout: 10_000 });
    await flush();
    // One load by each screen; a third would mean that coming back reloaded the tabs.
    expect(server.to(INDEX)).toHaveLength(2);
  });
});
