/*
 * Checks the points screen against a held server: the balance passed in, the signed rows of the
 * points log, its paging, and the way to the shop. Requests are told apart by their zero-based
 * place in the order sent, so one sent before a refresh can be answered after it. The paged list
 * is a fake, worked through its load-more and refresh buttons.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { stackNames } from '../../test/render';
import { heldServer, openOverHome } from './test_support';
import { UserIntegral } from './user_integral';

vi.mock('../../widgets/paged_list/paged_list', async () => ({
  PagedList: (await import('../../test/fake_paged_list')).FakePagedList,
}));

/**
 * The score is unknown so that a test can also send null.
 */
const row = (memo: string, type: string, score: unknown) => ({
  memo,
  type,
  score,
  createtime_text: '2024-06-01 08:00',
});
const amounts = () => screen.queryAllByTestId('score-amount').map((a) => a.textContent);
const pages = (server: ReturnType<typeof heldServer>) =>
  server.to('api/user/score_log').map((h) => h.params.page);
const loadMore = () => fireEvent.click(screen.getByRole('button', { name: '上拉加载' }));

describe('UserIntegral', () => {
  // A blank string must survive as it is, since just a missing balance falls back to "0".
  it.each([
    ['the balance given', '1260', '1260'],
    ['a single blank when the user tab had none', ' ', ' '],
    ['"0" when built without one', undefined, '0'],
  ])('shows %s', (_name, score, shown) => {
    // No reply is ever given in this test, so the balance shown can come from the prop alone.
    heldServer();
    void openOverHome(<UserIntegral score={score} />);
    expect(screen.getByTestId('integral-balance').textContent).toBe(shown);
    expect(screen.getByRole('heading', { name: '我的积分' })).toBeInTheDocument();
  });

  it('signs each row, advances past empty pages, and drops the pages sent before a refresh', async () => {
    const server = heldServer();
    void openOverHome(<UserIntegral score="1260" />);
    // Both rows have the score 20; the sign comes from the type alone.
    await (
      await server.sent('api/user/score_log', 0)
    ).answer([row('每日签到', 'plus', 20), row('兑换商品', 'minus', 20)]);
    expect(amounts()).toEqual(['+20', '-20']);
    expect(screen.getAllByTestId('score-row')[0]).toHaveTextContent('每日签到2024-06-01 08:00+20');

    loadMore();
    await (await server.sent('api/user/score_log', 1)).answer([]);
    await waitFor(() => expect(pages(server)).toEqual(['1', '2']));
    // The empty page 2 moved the number on: the next load-more asks for page 3.
    await waitFor(() => expect(screen.queryByRole('button', { name: '上拉加载' })).toBeNull(), {
      timeout: 10_000,
    });
    await waitFor(() => expect(screen.getByRole('button', { name: '上拉加载' })).toBeInTheDocument(), {
      timeout: 10_000,
    });
    // Left unanswered on purpose: this page 3 request is the late one after the refresh.
    loadMore();
    await waitFor(() => expect(pages(server)).toEqual(['1', '2', '3']));

    fireEvent.click(screen.getByRole('button', { name: '下拉刷新' }));
    // Emptied by the refresh itself, before any new reply.
    expect(amounts()).toEqual([]);
    await waitFor(() => expect(pages(server)).toEqual(['1', '2', '3', '1']));
    // Index 2 is the old page 3, index 3 the new page 1; the old one is answered first and its
    // "+1" must not show.
    await (await server.sent('api/user/score_log', 2)).answer([row('旧页', 'plus', 1)]);
    // A null score and a row with no type or score both give an empty amount, not a bare sign or a
    // zero, and both rows stay.
    await (await server.sent('api/user/score_log', 3)).answer([row('无分数', 'plus', null), { memo: 'x' }]);
    expect(amounts()).toEqual(['', '']);
    // A reply whose data is not a list changes nothing.
    loadMore();
    await (await server.sent('api/user/score_log', 4)).answer({ list: [] });
    expect(amounts()).toEqual(['', '']);
    // The refresh restarted at page 1 and its answer moved on to 2, so the last request asks for
    // 2, not 4.
    expect(pages(server).at(-1)).toBe('2');
  });

  it('"兑换奖品" opens the shop; coming back keeps the old balance', async () => {
    heldServer();
    void openOverHome(<UserIntegral score="80" />);
    fireEvent.click(screen.getByRole('button', { name: '兑换奖品' }));
    // The shop is loaded lazily, so its place on the stack has to be waited for.
    await waitFor(() => expect(stackNames()).toEqual(['Home', 'UserIntegral', 'IntegralShop']));
    expect(screen.getByTestId('integral-balance').textContent).toBe('80');
  });
});
