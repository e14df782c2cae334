import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { UserMessage } from './user_message';
import { heldServer, openOverHome } from './test_support';

vi.mock('../../widgets/paged_list/paged_list', async () => ({
  PagedList: (await import('../../test/fake_paged_list')).FakePagedList,
}));

const message = (n: number) => ({
  title: `通知${n}`,
  create_time: `2024-06-0${n} 10:00`,
  content: `内容${n}`,
});

function open() {
  const server = heldServer();
  void openOverHome(<UserMessage />);
  return server;
}

const cards = () => screen.queryAllByTestId('message-card').map((c) => c.textContent);
const pages = (server: ReturnType<typeof heldServer>) =>
  server.to('api/user/message').map((h) => h.params.page);
const tapLoadMore = () => fireEvent.click(screen.getByRole('button', { name: '上拉加载' }));
/**
 * Pulls up once the action is offered (it pauses from 1 s to 2 s after the previous pull-up, and
 * a busy machine may reach this line in that pause); taps in the turn it is found.
 */
const loadMore = () => waitFor(tapLoadMore);

afterEach(() => vi.useRealTimers());

describe('UserMessage', () => {
  it('shows page 1, keeps asking for the next page after an empty one, and refreshes to page 1 alone', async () => {
    const server = open();
    expect(screen.getByRole('heading', { name: '消息' })).toBeInTheDocument();
    await (await server.sent('api/user/message', 0)).answer([message(1), message(2)]);
    expect(cards()).toEqual(['通知12024-06-01 10:00内容1', '通知22024-06-02 10:00内容2']);

    await loadMore();
    await (await server.sent('api/user/message', 1)).answer([]);
    expect(cards()).toHaveLength(2);
    await loadMore();
    await waitFor(() => expect(pages(server)).toEqual(['1', '2', '3']));

    fireEvent.click(screen.getByRole('button', { name: '下拉刷新' }));
    expect(cards()).toEqual([]);
    await waitFor(() => expect(pages(server)).toEqual(['1', '2', '3', '1']));
    await (await server.sent('api/user/message', 3)).answer([message(3)]);
    // The load-more sent before the refresh answers late and is not added to the fresh list.
    await (await server.sent('api/user/message', 2)).answer([message(4)]);
    expect(cards()).toEqual(['通知32024-06-03 10:00内容3']);
    await loadMore();
    await waitFor(() => expect(pages(server).at(-1)).toBe('2'));
  });

  it('hides load-more from 1 s to 2 s after a load-more', async () => {
    const server = open();
    await (await server.sent('api/user/message', 0)).answer([message(1)]);
    // The switch runs on the clock: a fake one, so a busy machine cannot stretch the second.
    vi.useFakeTimers();
    const footer = () => screen.queryByRole('button', { name: '上拉加载' });
    tapLoadMore();
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(footer()).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(footer()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(footer()).not.toBeNull();
    expect(pages(server)).toEqual(['1', '2']);
  });

  it('a failed page shows nothing and keeps the page number', async () => {
    const server = open();
    await (await server.sent('api/user/message', 0)).answer(null, 0);
    expect(cards()).toEqual([]);
    expect(screen.queryByTestId('toast')).toBeNull();
    await loadMore();
    await waitFor(() => expect(pages(server)).toEqual(['1', '1']));
  });
});
