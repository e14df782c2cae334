/*
 * Drives the provider list and the provider detail through their buttons, against a server that
 * holds each request until the test answers it. A test opens one screen over the home screen,
 * waits for a request by its path and index, answers it and then reads the page. The promise kept
 * as `result` resolves to the value the screen closes with, "1" after a choice and "0" without
 * one. Because answers are given by hand, a test can click again while a request is still open and
 * prove that nothing more is sent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { navigatorKey } from '../../platform/navigator';
import { Routes } from '../../routes/routes';
import { stackNames } from '../../test/render';
import { showToastText } from '../../widgets/toast_host';
import { openOverHome } from '../discover/test_support';
import { ChoiceService } from './choice_service';
import { CompanyDetail } from './company_detail';
import { LONG, orderServer } from './test_support';

const STORE = 'api/order/Store';
const SET = 'api/order/SetOrderStore';
const INFO = 'api/order/StoreInfo';
/**
 * Later fields override the defaults, so a case names only what it changes; passing `deal_num:
 * undefined` takes the count away.
 */
const provider = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  avatar: '',
  nickname: `服务商${id}`,
  comment: 3,
  deal_num: 12,
  ...fields,
});
/**
 * `getAllByAltText` throws when nothing matches, so this helper also demands at least one lit
 * star; use `litOrNone` where zero is a valid result.
 */
const lit = (el: HTMLElement) => within(el).getAllByAltText('★').length;
const litOrNone = (el: HTMLElement) => within(el).queryAllByAltText('★').length;

/**
 * The toast is emptied and the server set up before the screen opens, so that the screen's first
 * request is held at index 0 and toast checks start from a blank text.
 */
function openChoice() {
  showToastText('');
  const server = orderServer();
  const result = openOverHome(<ChoiceService id="4" />);
  return { server, result };
}

function openDetail() {
  showToastText('');
  const server = orderServer();
  const result = openOverHome(<CompanyDetail id="7" orderId="4" />);
  return { server, result };
}

// Puts `Routes.navigateTo` back after the test that spies on it, so its recorded calls do not
// reach the next one.
afterEach(() => vi.restoreAllMocks());

// Several waits of up to 10 seconds each can follow one another in a test, so the limit for the
// whole test has to be well above a single wait.
describe('ChoiceService', { timeout: 30_000 }, () => {
  it('lists the providers with clamped stars; a missing count shows as nothing', async () => {
    const { server } = openChoice();
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('选择已抢单的服务商()');
    const sent = await server.sent(STORE, 0);
    expect(server.fields(sent)).toEqual([['order_id', '4']]);
    await sent.answer({
      list: [
        provider(1, { comment: 3 }),
        provider(2, { comment: 0, deal_num: undefined }),
        provider(3, { comment: 9 }),
        provider(4, { comment: '4.4' }),
      ],
    });
    // This answer carries a list but no `count`, so the brackets stay empty even though four rows
    // are shown; the number is not taken from the list's length.
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('选择已抢单的服务商()');
    const rows = screen.getAllByTestId('store-row');
    // The ratings 3, 0, 9 and "4.4" become 3, 0, 5 and 4 stars: 9 is cut to the maximum and "4.4"
    // is read as a number and rounded.
    expect(rows.map(litOrNone)).toEqual([3, 0, 5, 4]);
    expect(rows[0]!.textContent).toContain('12单');
    expect(rows[1]!.textContent).toContain('单');
    expect(rows[1]!.textContent).not.toContain('undefined');
  });

  it('"选TA" sends once until its answer, then closes with "1"; a refusal keeps the list', async () => {
    const { server, result } = openChoice();
    await (await server.sent(STORE, 0)).answer({ list: [provider(1), provider(2)], count: 2 });
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('选择已抢单的服务商(2)');
    const choose = () => screen.getAllByRole('button', { name: '选TA' });
    // Two different providers are clicked before any answer. The first click, on the provider with
    // id 2, takes the only slot, so the request must carry "2" and the click on provider 1 must
    // leave no trace.
    fireEvent.click(choose()[1]!);
    fireEvent.click(choose()[0]!);
    const first = await server.sent(SET, 0);
    expect(server.fields(first)).toEqual([
      ['order_id', '4'],
      ['id', '2'],
    ]);
    expect(server.to(SET)).toHaveLength(1);
    // The second argument 0 turns the answer into a refusal. It has to free the slot again, which
    // the next click proves by producing a request at index 1.
    await first.answer(null, 0);
    expect(screen.getByTestId('toast').textContent).toBe('失败');
    fireEvent.click(choose()[0]!);
    await (await server.sent(SET, 1)).answer(null);
    await expect(result).resolves.toBe('1');
    expect(screen.getByTestId('toast').textContent).toBe('ok');
  });

  it('opens a provider’s detail; a choice made there makes leaving report "1"', async () => {
    // The spy has no replacement, so the real navigation still runs and the detail screen truly
    // opens.
    const navigate = vi.spyOn(Routes, 'navigateTo');
    const { server, result } = openChoice();
    await (await server.sent(STORE, 0)).answer({ list: [provider(5)], count: 1 });
    fireEvent.click(screen.getByRole('button', { name: '服务商5 查看更多信息' }));
    // `slice(1)` leaves out the call's first argument and compares just the path and the
    // parameters, where the numeric id 5 has become the text "5".
    expect(navigate.mock.calls.at(-1)?.slice(1)).toEqual([
      '/companyDetail',
      { params: { id: '5', orderId: '4' } },
    ]);
    await waitFor(() => expect(stackNames().at(-1)).toBe('CompanyDetail'), LONG);
    // Popping with "1" plays the part of a choice made on the detail screen, without sending a
    // request. The list has to remember that value, since its own back arrow then closes with "1"
    // instead of "0".
    act(() => void navigatorKey.pop('1'));
    await waitFor(() => expect(stackNames().at(-1)).toBe('ChoiceService'), LONG);
    expect(screen.getAllByTestId('store-row')).toHaveLength(1);
    // The search is limited to the list screen, so a back button of another screen cannot match.
    fireEvent.click(within(screen.getByTestId('choice-service')).getByRole('button', { name: '返回' }));
    await expect(result).resolves.toBe('1');
  });

  it('the back arrow reports "0" when nothing was chosen', async () => {
    const { result } = openChoice();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(result).resolves.toBe('0');
  });
});

describe('CompanyDetail', { timeout: 30_000 }, () => {
  it('shows the empty card before the answer, then the provider and its reviews', async () => {
    const { server } = openDetail();
    // The element is kept and read again after the answer, so the card must be updated in place;
    // remounting it would leave these checks on a stale node.
    const cardEl = screen.getByTestId('store-card');
    expect(litOrNone(cardEl)).toBe(0);
    expect(cardEl.textContent).toContain('接单量：单');
    expect(screen.queryAllByTestId('review')).toHaveLength(0);
    const sent = await server.sent(INFO, 0);
    expect(server.fields(sent)).toEqual([['id', '7']]);
    await sent.answer({
      ...provider(7, { comment: 4, deal_num: 326, mobile: '13900001111' }),
      comment_list: [
        {
          nickname: '陈女士',
          comment_num: 5,
          comment_time: '2025-06-02',
          tags: ['准时上门', '服务专业', '干净'],
          title: 't',
          comment: 'c',
        },
        { nickname: '小林', comment_num: 'x', tags: [], title: 't2', comment: 'c2' },
      ],
    });
    expect(lit(cardEl)).toBe(4);
    expect(cardEl.textContent).toContain('接单量：326单');
    expect(screen.getByTestId('store-mobile').textContent).toBe('13900001111');
    const reviews = screen.getAllByTestId('review');
    // The rating "x" is not a number and lights no star, while the review itself is still listed.
    expect(reviews.map(litOrNone)).toEqual([5, 0]);
    expect(reviews[0]!.textContent).toContain('准时上门服务专业干净');
    expect(reviews[0]!.textContent).toContain('2025-06-02');
  });

  // Each value sits in its own array because `it.each` spreads a row into arguments. A missing,
  // null or non-list value must leave the page standing with no reviews.
  it.each([[undefined], [null], ['not a list']])('comment_list %j shows no reviews', async (comment_list) => {
    const { server } = openDetail();
    await (await server.sent(INFO, 0)).answer({ ...provider(7), comment_list });
    expect(screen.queryAllByTestId('review')).toHaveLength(0);
  });

  it('"选TA" asks first: "取消" sends nothing, "确认" closes the dialog and sends once', async () => {
    const { server, result } = openDetail();
    fireEvent.click(screen.getByRole('button', { name: '选TA' }));
    // Looked up anew on each call, since the dialog comes and goes, and `queryByRole` gives null
    // when it is closed.
    const dialog = () => screen.queryByRole('dialog', { name: '选择服务商' });
    expect(dialog()?.textContent).toContain('是否选择该服务商为您服务');
    expect(dialog()?.textContent).toContain('选择后无法更换！');
    fireEvent.click(within(dialog()!).getByRole('button', { name: '取消' }));
    expect(dialog()).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '选TA' }));
    fireEvent.click(within(dialog()!).getByRole('button', { name: '确认' }));
    expect(dialog()).toBeNull();
    // The dialog may be opened and confirmed again while the first request is unanswered, but the
    // second confirmation must send nothing.
    fireEvent.click(screen.getByRole('button', { name: '选TA' }));
    fireEvent.click(within(dialog()!).getByRole('button', { name: '确认' }));
    const sent = await server.sent(SET, 0);
    expect(server.fields(sent)).toEqual([
      ['order_id', '4'],
      ['id', '7'],
    ]);
    expect(server.to(SET)).toHaveLength(1);
    await sent.answer(null);
    await expect(result).resolves.toBe('1');
  });
});
