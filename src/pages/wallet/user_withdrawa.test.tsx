/*
 * Runs the withdrawal screen against a held server, where a request waits until the test replies
 * to it or drops it, so the tests decide the order in which answers arrive. `open` mounts the
 * screen, `fill` types into its fields and `withdraw` taps the button; the assertions then read
 * the toast, the shown amount, the recorded requests and the stack of screens. The screen sends
 * two kinds of request, the reading of the amount and the withdrawal itself, and several cases
 * depend on how the two interleave.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { UserWithdrawa } from './user_withdrawa';
import { heldServer, ok, refused, type HeldRequest } from './test_support';
import { openOverHome } from '../discover/test_support';
import { navigatorKey } from '../../platform/navigator';
import { stackNames } from '../../test/render';
import { showToastText } from '../../widgets/toast_host';

const MONEY = 'api/user/getWithdrawMoney';
const WITHDRAW = 'api/user/withdraw';

// Clears the toast text first, so a message left by an earlier case can't satisfy or spoil an
// assertion here.
beforeEach(() => showToastText(''));

function Under() {
  return <div data-testid="under" />;
}

/** Home, a screen standing for the balance screen, and the withdrawal screen on top. */
function open() {
  // Must come before the push: the screen asks for the withdrawable amount as soon as it mounts.
  const server = heldServer();
  void openOverHome(<Under />);
  // The placeholder is a string, so a push that never ran would fail the later check that the
  // result is undefined.
  let result: Promise<unknown> = Promise.resolve('not opened');
  act(() => {
    result = navigatorKey.push(<UserWithdrawa />, 'none');
  });
  return { server, result };
}

const toast = () => screen.queryByTestId('toast')?.textContent;
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
const withdraw = () => fireEvent.click(screen.getByRole('button', { name: '提现' }));
const withdrawable = () => screen.getByTestId('withdrawable').textContent;
/**
 * Lets pending promise callbacks run. Without it, a check that nothing was sent could pass just
 * because the request had not gone out yet.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

function fill(money: string, name: string, identity: string) {
  type('提现金额', money);
  type('真实姓名', name);
  type('支付宝登录账号', identity);
}

describe('UserWithdrawa', () => {
  it('shows "0" until the amount arrives; "全部提现" copies what is shown', async () => {
    const { server } = open();
    expect(screen.getByRole('heading', { name: '提现' })).toBeInTheDocument();
    expect(withdrawable()).toBe('可提现余额￥0，');
    fireEvent.click(screen.getByRole('button', { name: '全部提现' }));
    expect(screen.getByLabelText('提现金额')).toHaveValue('0');
    const asked = await server.sent(MONEY);
    expect(asked.pairs).toEqual([]);
    await asked.reply(ok({ money: 268.5 }));
    expect(withdrawable()).toBe('可提现余额￥268.5，');
    fireEvent.click(screen.getByRole('button', { name: '全部提现' }));
    expect(screen.getByLabelText('提现金额')).toHaveValue('268.5');
  });

  // In these cases the state keeps its initial "0". The reading passes a success handler alone, so
  // a refusal is silent too.
  it.each<[string, unknown]>([
    ['"data" null', ok(null)],
    ['"data" a list', ok([1])],
    ['no "money"', ok({})],
    ['"money" null', ok({ money: null })],
    ['a refusal', refused('系统繁忙')],
  ])('keeps "0" for an answer with %s', async (_name, body) => {
    const { server } = open();
    await (await server.sent(MONEY)).reply(body);
    expect(withdrawable()).toBe('可提现余额￥0，');
    expect(toast()).toBeFalsy();
  });

  // The first row leaves all three fields empty and expects the amount's message, which fixes the
  // order of the checks: amount, name, account.
  it.each<[string, string, string, string]>([
    ['', '', '', '请输入金额'],
    ['', '张', 'a@b.c', '请输入金额'],
    ['10', '', 'a@b.c', '请输入真实姓名'],
    ['10', '张', '', '请输入支付宝登录账号'],
  ])('money %j, name %j, account %j: "%s" and nothing sent', async (money, name, identity, message) => {
    const { server } = open();
    fill(money, name, identity);
    withdraw();
    expect(toast()).toBe(message);
    await flush();
    expect(server.to(WITHDRAW)).toHaveLength(0);
  });

  it('sends the fields as typed with type 1, once until the answer, and closes itself only', async () => {
    const { server, result } = open();
    // 999 is above the shown "0" and the name is a single space, yet both go out unchanged: the
    // screen compares no amounts and trims nothing.
    fill('999', ' ', 'zxm@example.com');
    withdraw();
    expect(screen.getByTestId('loading-dialog')).toHaveTextContent('提交中...');
    // The button is marked `aria-disabled`, not `disabled`, so this click still reaches the
    // handler; the attempt in flight is what stops a second request.
    withdraw();
    const sent = await server.sent(WITHDRAW);
    await flush();
    expect(server.to(WITHDRAW)).toHaveLength(1);
    expect(sent.pairs).toEqual([
      ['money', '999'],
      ['name', ' '],
      ['identity', 'zxm@example.com'],
      ['type', '1'],
    ]);
    await sent.reply(ok(null, '提现申请已提交'));
    expect(toast()).toBe('提现申请已提交');
    await expect(result).resolves.toBeUndefined();
    expect(stackNames()).toEqual(['Home', 'Under']);
  });

  it('closes itself only when the back key had closed the loading dialog', async () => {
    const { server } = open();
    fill('10', '张', 'a');
    withdraw();
    // Back removes the loading dialog, not the screen. The success must then close one entry, or
    // "Under" would go as well.
    act(() => void navigatorKey.back());
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    await (await server.sent(WITHDRAW)).reply(ok(null, '提现申请已提交'));
    expect(stackNames()).toEqual(['Home', 'Under']);
  });

  it.each<[string, (request: HeldRequest) => Promise<void>, string]>([
    ['a lost answer', (r) => r.drop(), 'Network Error'],
    ['an unreadable answer', (r) => r.reply('<html>502 Bad Gateway</html>'), '服务器返回数据异常'],
  ])(
    'after %s it shows the message, keeps the form and reads the withdrawable amount again',
    async (_n, fail, message) => {
      const { server } = open();
      await (await server.sent(MONEY)).reply(ok({ money: 268.5 }));
      fill('100', '张', 'a@b.c');
      withdraw();
      await fail(await server.sent(WITHDRAW));
      await waitFor(() => expect(toast()).toBe(message), { timeout: 10_000 });
      expect(screen.queryByTestId('loading-dialog')).toBeNull();
      // Index 1 is the second reading, sent because the withdrawal went unanswered. The string
      // "168.50" keeps its trailing zero on screen.
      await (await server.sent(MONEY, 1)).reply(ok({ money: '168.50' }));
      expect(withdrawable()).toBe('可提现余额￥168.50，');
      expect(screen.getByLabelText('提现金额')).toHaveValue('100');
      expect(screen.getByLabelText('真实姓名')).toHaveValue('张');
      expect(stackNames()).toEqual(['Home', 'Under', 'UserWithdrawa']);
    },
  );

  it('a reading sent before the lost answer that arrives after the new one changes nothing', async () => {
    const { server } = open();
    const first = await server.sent(MONEY);
    fill('100', '张', 'a@b.c');
    withdraw();
    await (await server.sent(WITHDRAW)).drop();
    await (await server.sent(MONEY, 1)).reply(ok({ money: '168.50' }));
    // The first reading carries number 1 while the counter stands at 2, so its 268.5 is dropped.
    await first.reply(ok({ money: 268.5 }));
    expect(withdrawable()).toBe('可提现余额￥168.50，');
  });

  it('a refusal reads nothing again', async () => {
    const { server } = open();
    await (await server.sent(MONEY)).reply(ok({ money: 268.5 }));
    fill('1000', '张', 'a');
    withdraw();
    await (await server.sent(WITHDRAW)).reply(refused('可提现余额不足'));
    expect(toast()).toBe('可提现余额不足');
    await flush();
    // The one request is the reading made on mount; a refusal is a definite answer, so the amount
    // isn't asked for again.
    expect(server.to(MONEY)).toHaveLength(1);
  });

  it('shows a refusal and keeps the fields; the next tap sends again', async () => {
    const { server } = open();
    fill('10', '张', 'a');
    withdraw();
    await (await server.sent(WITHDRAW)).reply(refused('可提现余额不足'));
    expect(toast()).toBe('可提现余额不足');
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(screen.getByLabelText('真实姓名')).toHaveValue('张');
    // The refusal has ended the first attempt, so this tap can start another with the fields still
    // filled.
    withdraw();
    await server.sent(WITHDRAW, 1);
    await server.to(WITHDRAW)[1]!.drop();
    await waitFor(() => expect(toast()).not.toBe('可提现余额不足'), { timeout: 10_000 });
    expect(stackNames()).toEqual(['Home', 'Under', 'UserWithdrawa']);
  });
});
