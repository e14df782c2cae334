/*
 * Runs the balance screen against a held server: each request waits until a test replies to it or
 * drops it, so the order of answers is chosen by the test. The log requests are counted from 0,
 * which makes index 1 the second request sent, whatever page it asks for. Paging is driven through
 * two buttons, and the results are read from the balance text, the list rows and the pages asked
 * for.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AccountBalance } from './account_balance';
import { heldServer, ok } from './test_support';
import { openOverHome } from '../discover/test_support';
import { installPaySdks, removePaySdks } from '../pay/test_support';
import { navigatorKey } from '../../platform/navigator';
import { Routes } from '../../routes/routes';
import { stackNames } from '../../test/render';

// Vitest lifts this call above the imports, so the factory loads the fake list with its own
// dynamic import.
vi.mock('../../widgets/paged_list/paged_list', async () => ({
  PagedList: (await import('../../test/fake_paged_list')).FakePagedList,
}));

const LOG = 'api/recharge/moneylog';
/**
 * With the default money, a "rechange" row ends in "+10.00" and any other type in "-10.00".
 */
const row = (memo: string, type: string, money: unknown = '10.00') => ({
  memo,
  type,
  money,
  createtime: '2026-03-01 10:00',
});

/**
 * The money stands for the route's text, on show until page 1 answers.
 */
function open(money = ' ') {
  const server = heldServer();
  void openOverHome(<AccountBalance money={money} />);
  return server;
}

const balance = () => screen.getByTestId('balance').textContent;
/**
 * Memo, time and amount run together in a row's text, as in "新2026-03-01 10:00+10.00".
 */
const memos = () => [...screen.getByTestId('money-log').querySelectorAll('li')].map((li) => li.textContent);
/**
 * The screen passes page numbers; they are read back here as texts such as "1".
 */
const pages = (server: ReturnType<typeof heldServer>) => server.to(LOG).map((h) => h.params.page);
const loadMore = () => fireEvent.click(screen.getByRole('button', { name: '上拉加载' }));
const refresh = () => fireEvent.click(screen.getByRole('button', { name: '下拉刷新' }));

// Restoring the mocks also takes the spy off Routes.navigateTo, so its call count starts afresh in
// the next test.
afterEach(() => {
  vi.restoreAllMocks();
  removePaySdks();
});

describe('AccountBalance', () => {
  it('shows the route text, then every page’s message, and moves past an empty page', async () => {
    const server = open(' ');
    expect(screen.getByRole('heading', { name: '账户余额' })).toBeInTheDocument();
    expect(balance()).toBe(' ');
    await (await server.sent(LOG, 0)).reply(ok([row('支付宝充值', 'rechange', 50)], '268.50'));
    expect(balance()).toBe('268.50');
    expect(memos()).toEqual(['支付宝充值2026-03-01 10:00+50']);

    loadMore();
    await (await server.sent(LOG, 1)).reply(ok([], ''));
    // An empty message is the balance too; the screen shows "0" for it.
    expect(balance()).toBe('0');
    loadMore();
    await waitFor(() => expect(pages(server)).toEqual(['1', '2', '3']), { timeout: 10_000 });
  });

  // The second tap comes while page 2 is held. The zero timeout gives an unwanted third request
  // time to appear before the pages are compared; after the drop, page 2 is asked for again rather
  // than page 3.
  it('sends one load-more at a time; a failed one lets the next ask for the same page', async () => {
    const server = open();
    await (await server.sent(LOG, 0)).reply(ok([row('a', 'pay')], '1.00'));
    loadMore();
    await server.sent(LOG, 1);
    loadMore();
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(pages(server)).toEqual(['1', '2']);
    await server.to(LOG)[1]!.drop();
    expect(screen.queryByTestId('toast')).toBeNull();
    loadMore();
    await waitFor(() => expect(pages(server)).toEqual(['1', '2', '2']), { timeout: 10_000 });
  });

  // Page 2 is request 1 and the refresh is request 2. The refresh empties the list at once, its
  // answer sets 300.00, and the late 200.00 must change neither balance nor rows.
  it('never lets a page sent before a refresh overwrite the newer balance or rows', async () => {
    const server = open();
    await (await server.sent(LOG, 0)).reply(ok([row('旧', 'pay')], '100.00'));
    loadMore();
    const late = await server.sent(LOG, 1);
    refresh();
    expect(memos()).toEqual([]);
    await (await server.sent(LOG, 2)).reply(ok([row('新', 'rechange')], '300.00'));
    await late.reply(ok([row('迟到', 'pay')], '200.00'));
    expect(balance()).toBe('300.00');
    expect(memos()).toEqual(['新2026-03-01 10:00+10.00']);
  });

  // The balance changes only when "data" is a list and "msg" is a text, so "9.00" is ignored
  // beside null, a map or a text. The closing load-more shows that such an answer does not block
  // paging.
  it.each<[string, unknown]>([
    ['"data" null', { code: 1, msg: '9.00', data: null }],
    ['"data" a map', { code: 1, msg: '9.00', data: { list: [] } }],
    ['"data" a text', { code: 1, msg: '9.00', data: 'x' }],
    ['no "msg"', { code: 1, data: [row('a', 'pay')] }],
    ['a "msg" of null', { code: 1, msg: null, data: [row('a', 'pay')] }],
    ['a body that is not an envelope', ['x']],
  ])('keeps the balance on show for an answer with %s', async (_name, body) => {
    const server = open('56.80');
    await (await server.sent(LOG, 0)).reply(body);
    expect(balance()).toBe('56.80');
    expect(screen.getByTestId('account-balance').textContent).not.toContain('null');
    loadMore();
    await server.sent(LOG, 1);
  });

  // Recharge is opened with the route's 12.00, withdrawal with the 268.50 that page 1 brought.
  it.each([
    ['充值', Routes.userRecharge, 'UserRecharge', { money: '12.00' }, '取消'],
    ['提现', Routes.userWithdrawa, 'UserWithdrawa', { money: '268.50' }, '取消'],
  ])(
    '"%s" opens %s once, and its closing reloads page 1 and the balance',
    async (label, path, name, params, back) => {
      installPaySdks();
      // The spy has no replacement body, so the real navigation still runs and the stack can be
      // checked.
      const navigate = vi.spyOn(Routes, 'navigateTo');
      const server = open('12.00');
      await (await server.sent(LOG, 0)).reply(ok([row('a', 'pay')], '268.50'));
      loadMore();
      await (await server.sent(LOG, 1)).reply(ok([row('b', 'pay')], '268.50'));

      const entry = screen.getByRole('button', { name: label });
      fireEvent.click(entry);
      // The second tap falls in the same tick, before the new screen has opened.
      fireEvent.click(entry);
      expect(navigate).toHaveBeenCalledTimes(1);
      // The first argument, the calling screen, is left out of the comparison.
      expect(navigate.mock.calls[0]!.slice(1)).toEqual([path, { params }]);
      await waitFor(() => expect(stackNames()).toEqual(['Home', 'AccountBalance', name]), {
        timeout: 10_000,
      });
      fireEvent.click(await screen.findByRole('button', { name: back }, { timeout: 10_000 }));

      await (await server.sent(LOG, 2)).reply(ok([row('c', 'rechange')], '300.00'));
      // Closing starts again from page 1 instead of going on to page 3, and row c replaces a and
      // b.
      expect(pages(server)).toEqual(['1', '2', '1']);
      expect(balance()).toBe('300.00');
      expect(memos()).toEqual(['c2026-03-01 10:00+10.00']);
    },
    20_000,
  );

  // The answer arrives after the pop, when the screen must drop it.
  it('changes nothing after it closed', async () => {
    const server = open('1.00');
    const first = await server.sent(LOG, 0);
    act(() => navigatorKey.pop());
    await first.reply(ok([row('a', 'pay')], '2.00'));
    expect(screen.queryByTestId('account-balance')).toBeNull();
  });
});
