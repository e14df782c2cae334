/*
 * Renders the all-reviews screen and the two notice screens and checks what they draw, with a fake
 * server answering the HTTP requests. The review tests read the page through small helpers that
 * turn it into plain arrays and strings. Tests about timing hold replies back with `heldServer`
 * and release them by index. What is asserted before `settle()` is the immediate effect of a tap;
 * what follows it includes the answer.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Global } from '../../../common/global';
import { Profile } from '../../../models/profile';
import { navigatorKey } from '../../../platform/navigator';
import { fakeServer, formPairs, type SentRequest } from '../../../test/http';
import { renderApp, stackNames } from '../../../test/render';
import { AllComments } from './all_comments';
import { OrderingInstructions } from './ordering_instructions';
import { PriceReference } from './price_reference';

const PATH = 'api/server/getCatAllComment';
/**
 * Builds an accepted answer, marked by code 1. The refusal test below writes its own envelope with
 * code 0.
 */
const ok = (data: unknown) => ({ data: { code: 1, msg: 'ok', data } });

/**
 * `extra` is spread last, so it overrides the defaults: passing `comment_num: '5'` turns the
 * number into text, which makes the review unreadable for the screen.
 */
const review = (nickname: string, extra: Record<string, unknown> = {}) => ({
  avatar: 'https://img.example.com/a.png',
  nickname,
  comment_num: 4,
  create_time_text: '2025-06-02 16:40',
  address: '上海市浦东新区',
  tags: ['准时上门'],
  title: '阿姨很细心',
  comment: '打扫得很干净',
  ...extra,
});

const tagsOf = (...names: string[]) => names.map((name) => ({ name, num: 1 }));

/**
 * Drops the token so that comparisons cover the request's own fields. The pairs stay an array, so
 * their order is checked too.
 */
const sentFields = (req: SentRequest) => formPairs(req.body).filter(([k]) => k !== 'token');

/** Replies held back until the test releases them, in any order. */
function heldServer() {
  // Entries are in request order: `waiting[0]` is the first load, `waiting[1]` the request after
  // it.
  const waiting: Array<{ req: SentRequest; release: (reply: { data: unknown }) => void }> = [];
  const { sent } = fakeServer({
    [PATH]: (req) =>
      new Promise<{ data: unknown }>((resolve) =>
        waiting.push({ req, release: resolve }),
      ) as unknown as Promise<never>,
  });
  return { sent, waiting };
}

/**
 * The zero timeout lets promise callbacks already queued run first, and `act` applies the React
 * updates they cause.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * The text column is a direct child of the `li`, so the first match of `div > div` is the
 * nickname. Putting another nested div ahead of it in the row would break this helper.
 */
const nicknames = () =>
  screen.queryAllByTestId('review').map((row) => row.querySelector('div > div')?.textContent);
/**
 * `aria-pressed` tells the chips from other buttons, such as the back button.
 */
const chips = () => screen.getAllByRole('button').filter((b) => b.hasAttribute('aria-pressed'));
/**
 * Marks the selected chip with a star, so `['全部', '甲*']` checks the order and the selection at
 * once.
 */
const chipTexts = () =>
  chips().map((c) => `${c.textContent}${c.getAttribute('aria-pressed') === 'true' ? '*' : ''}`);
const count = () => screen.getByTestId('review-count').textContent;
const tapChip = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

beforeEach(() => {
  Global.profile = new Profile();
});

describe('AllComments', () => {
  it('asks for every review of the service and shows them, the count and the tag chips', async () => {
    const { sent } = fakeServer({
      [PATH]: ok({
        list: [review('陈女士'), review('小林')],
        count: 12,
        tags: tagsOf('准时上门', '服务专业'),
      }),
    });
    renderApp(<AllComments id={101} />);
    expect(screen.getByRole('heading', { name: '全部评价' })).toBeInTheDocument();
    await settle();
    // Comparing the whole list also proves that just one request went out; the "全部" chip is sent
    // as an empty tag.
    expect(sent.map(sentFields)).toEqual([
      [
        ['cat_id', '101'],
        ['tag', ''],
      ],
    ]);
    expect(nicknames()).toEqual(['陈女士', '小林']);
    expect(count()).toBe('12条评论');
    expect(chipTexts()).toEqual(['全部*', '准时上门', '服务专业']);
    // This screen lists every review already: its count opens nothing.
    expect(screen.queryByRole('button', { name: /条评论/ })).toBeNull();
  });

  // In the last case one of two reviews is dropped as unreadable, yet the count stays at 2: it
  // comes from the answer, not from the rows drawn.
  it.each<[string, Record<string, unknown>, string[], string, string[]]>([
    ['no "list"', { count: 3, tags: tagsOf('干净整洁') }, [], '3条评论', ['全部*', '干净整洁']],
    ['a count of 0 and no tags', { list: [], count: 0, tags: [] }, [], '0条评论', ['全部*']],
    [
      'a review it cannot read',
      { list: [review('甲', { comment_num: '5' }), review('乙')], count: 2 },
      ['乙'],
      '2条评论',
      ['全部*'],
    ],
  ])('an answer with %s', async (_name, data, shown, countText, chipList) => {
    fakeServer({ [PATH]: ok(data) });
    renderApp(<AllComments id={101} />);
    await settle();
    expect(nicknames()).toEqual(shown);
    expect(count()).toBe(countText);
    expect(chipTexts()).toEqual(chipList);
  });

  it('a chip empties the list at once, selects itself and asks again with its name', async () => {
    const { sent, waiting } = heldServer();
    renderApp(<AllComments id={7} />);
    await settle();
    act(() =>
      waiting[0]!.release(
        ok({ list: [review('陈女士'), review('小林')], count: 2, tags: tagsOf('服务专业') }),
      ),
    );
    await settle();
    tapChip('服务专业');
    // The second reply is still held, so the empty list and the moved selection come from the tap
    // alone.
    expect(nicknames()).toEqual([]);
    expect(chipTexts()).toEqual(['全部', '服务专业*']);
    await settle();
    expect(sentFields(sent[1]!)).toEqual([
      ['cat_id', '7'],
      ['tag', '服务专业'],
    ]);
    act(() => waiting[1]!.release(ok({ list: [review('小林')], count: 2, tags: tagsOf('服务专业') })));
    await settle();
    expect(nicknames()).toEqual(['小林']);
  });

  it('tapping "全部" while it is selected empties the list and reloads it', async () => {
    const { sent } = fakeServer({ [PATH]: ok({ list: [review('陈女士')], count: 1, tags: [] }) });
    renderApp(<AllComments id={7} />);
    await settle();
    expect(nicknames()).toEqual(['陈女士']);
    tapChip('全部');
    expect(nicknames()).toEqual([]);
    await settle();
    expect(sent).toHaveLength(2);
    expect(nicknames()).toEqual(['陈女士']);
  });

  // The three taps make requests 1 to 3: one for 甲, then two for 乙. They are answered in reverse,
  // so the outdated 甲 reply arrives last and must not replace the list of 乙.
  it('shows only the answer for the chip tapped last, whatever order the answers come in', async () => {
    const { waiting } = heldServer();
    renderApp(<AllComments id={7} />);
    await settle();
    act(() => waiting[0]!.release(ok({ list: [], count: 3, tags: tagsOf('甲', '乙') })));
    await settle();
    tapChip('甲');
    tapChip('乙');
    tapChip('乙');
    await settle();
    act(() => waiting[3]!.release(ok({ list: [review('乙的评价')], count: 3, tags: tagsOf('甲', '乙') })));
    act(() => waiting[2]!.release(ok({ list: [review('乙的评价')], count: 3, tags: tagsOf('甲', '乙') })));
    act(() => waiting[1]!.release(ok({ list: [review('甲的评价')], count: 3, tags: tagsOf('甲', '乙') })));
    await settle();
    expect(nicknames()).toEqual(['乙的评价']);
    expect(chipTexts()).toEqual(['全部', '甲', '乙*']);
  });

  it('a refused request leaves an empty list under the new selection', async () => {
    // The first call fills the screen and later ones are refused. The count of 1 and the chips
    // therefore survive from the first answer, while the list stays empty.
    let calls = 0;
    fakeServer({
      [PATH]: () =>
        ++calls === 1
          ? ok({ list: [review('陈女士')], count: 1, tags: tagsOf('准时上门') })
          : { data: { code: 0, msg: '服务器繁忙', data: null } },
    });
    renderApp(<AllComments id={7} />);
    await settle();
    tapChip('准时上门');
    await settle();
    expect(nicknames()).toEqual([]);
    expect(chipTexts()).toEqual(['全部', '准时上门*']);
    expect(count()).toBe('1条评论');
  });
});

// `name` serves both as the test title and as the name expected on the navigator stack.
describe.each([
  ['PriceReference', '平台价格参考', (url: string) => <PriceReference url={url} />],
  ['OrderingInstructions', '下单须知', (url: string) => <OrderingInstructions url={url} />],
])('%s', (name, title, build) => {
  const URL = 'http://127.0.0.1:8787/index/index/price_notice?id=3';
  const frame = () => screen.getByTestId('web-view') as HTMLIFrameElement;

  it(`shows the page under "${title}" with scripts off, and back closes it`, async () => {
    renderApp('below');
    // `void` makes the callback return undefined, which keeps `act` synchronous.
    act(() => void navigatorKey.push(build(URL), 'none'));
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(frame()).toHaveAttribute('src', URL);
    // Without `allow-scripts` in the sandbox list the browser runs no script in the frame.
    expect(frame()).toHaveAttribute('sandbox', 'allow-same-origin');
    expect(stackNames()).toEqual(['below', name]);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await settle();
    expect(stackNames()).toEqual(['below']);
  });

  it('with no address shows a blank page, not the app itself', () => {
    renderApp(build(''));
    expect(frame()).toHaveAttribute('src', 'about:blank');
  });
});
