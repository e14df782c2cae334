/*
 * Drives the address book through its real route against a fake server, on fake timers. Each test
 * sets the server's answers, opens the book over a screen named below, taps on cards and then
 * checks the cards, the toast, the requests sent or the route's result. The lazily loaded screens
 * are drawn once beforehand on real timers, since fake time cannot hurry a module load. settle
 * moves the fake clock inside act, so React has applied the replies before anything is checked.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Global } from '../../common/global';
import { Profile } from '../../models/profile';
import { navigatorKey } from '../../platform/navigator';
import { Routes } from '../../routes/routes';
import { fakeServer, formPairs, type SentRequest } from '../../test/http';
import { renderApp, stackNames } from '../../test/render';
import { showToastText } from '../../widgets/toast_host';
import { toast } from '../login/test_support';

/**
 * Builds a success reply, marked by code 1; the failing delete below writes its own reply with
 * code 0.
 */
const envelope = (data: unknown, msg = '操作成功') => ({ data: { code: 1, msg, data } });

// Numbers where the server may send numbers: ids, phone and the default flag.
const home = {
  id: 12,
  name: '张晓明',
  mobile: 13812345678,
  address: '上海市上海市浦东新区世纪大道1198号',
  is_default: 1,
};
/**
 * The same fields with texts for id, phone and flag, so both forms the server may use pass through
 * each list.
 */
const office = {
  id: '13',
  name: '王丽',
  mobile: '13916820457',
  address: '上海市上海市徐汇区漕溪北路88号',
  is_default: '0',
};

const paths = (sent: SentRequest[]) => sent.map((s) => s.url);
/**
 * Reads the id from the form-encoded body, so it comes back as text even where the fixture holds a
 * number.
 */
const idSent = (req: SentRequest | undefined) => formPairs(req?.body ?? '').find(([k]) => k === 'id')?.[1];

/**
 * With 0 ms it still lets pending promises and timers already due run, which is enough for a fake
 * reply.
 */
async function settle(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Opens the book by its route over a screen below, as the service details do; resolves with its result. */
async function openBook(id: string) {
  renderApp('below');
  let result!: Promise<unknown>;
  act(() => {
    result = Routes.navigateTo(null, Routes.serviceAddress, { params: { id } });
  });
  await settle(300);
  // Wrapped in an object on purpose: an async function that returned the promise itself would wait
  // for it, and it settles only when the book closes.
  return { result };
}

const cards = () => screen.queryAllByTestId('address-card');
/**
 * Finds the card by a text it contains; a name on no card fails in `within`.
 */
const card = (name: string) => within(cards().find((c) => c.textContent?.includes(name))!);
/**
 * Reads the first button of each card, whose text is the name, the phone and, if present, the
 * in-use mark run together.
 */
const names = () => cards().map((c) => c.querySelector('button')?.textContent);

// The route table loads its screens on first use: load both once, on real timers. Their modules
// are imported first, with no limit but the hook's: on a busy machine their first transform can
// take longer than any wait for a heading should.
beforeAll(async () => {
  // Done before the render below, so that its waits cover little more than React's own lazy
  // loading.
  await Promise.all([import('./service_address'), import('./add_address')]);
  fakeServer({ 'api/user/users_address': envelope([]), 'api/common/getAddress': envelope([]) });
  renderApp('below');
  // One push per turn: the navigator takes the next push once the host has drawn the last.
  act(() => {
    void Routes.navigateTo(null, Routes.serviceAddress, { params: { id: '' } });
  });
  act(() => {
    void Routes.navigateTo(null, Routes.addAddress, { params: { id: '0' } });
  });
  // React still loads them lazily: seconds on a busy machine, not the default 1 s.
  const loaded = { timeout: 20_000 };
  await waitFor(
    () => expect(screen.getByRole('heading', { name: '新建服务地址' })).toBeInTheDocument(),
    loaded,
  );
  // The book lies under the form in the stack, so its title is looked up by text and not by role.
  await waitFor(() => expect(screen.getByText('服务地址')).toBeInTheDocument(), loaded);
  cleanup();
}, 30_000);

beforeEach(() => {
  vi.useFakeTimers();
  // The toast and the profile live outside the rendered tree and would carry over from the
  // previous test.
  showToastText('');
  Global.profile = new Profile();
});
afterEach(() => vi.useRealTimers());

describe('ServiceAddress', () => {
  it('returns the tapped card as five texts and marks the address in use', async () => {
    fakeServer({ 'api/user/users_address': envelope([home, office]) });
    const { result } = await openBook('12');
    // The route's '12' matches the numeric id 12, so the first card alone carries the in-use mark.
    expect(names()).toEqual(['张晓明13812345678使用中', '王丽13916820457']);
    expect(card('张晓明').getByText('已设为默认')).toBeInTheDocument();
    expect(card('王丽').getByText('设为默认地址')).toBeInTheDocument();
    fireEvent.click(card('张晓明').getByText(home.address));
    // Numbers come back as texts: id 12 as '12' and the flag 1 as '1'.
    await expect(result).resolves.toEqual({
      id: '12',
      address: home.address,
      name: '张晓明',
      mobile: '13812345678',
      is_default: '1',
    });
  });

  it('closed by back it returns nothing; opened without an id it marks no card', async () => {
    fakeServer({ 'api/user/users_address': envelope([home, office]) });
    const { result } = await openBook('');
    expect(screen.queryByText('使用中')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // The promise still settles on back, so a caller waiting for a choice is not left hanging.
    await expect(result).resolves.toBeUndefined();
  });

  it.each([
    ['an empty list', []],
    ['no list at all', null],
  ])('shows only the new-address button for %s', async (_what, data) => {
    fakeServer({ 'api/user/users_address': envelope(data) });
    await openBook('12');
    expect(cards()).toEqual([]);
    expect(screen.getByRole('button', { name: '+ 新建服务地址' })).toBeInTheDocument();
  });

  it('the default toggle: a toast for the default, else the id as received and a reload', async () => {
    const server = fakeServer({
      'api/user/users_address': envelope([home, office]),
      'api/user/setDefaultAddress': envelope(null, '设置成功'),
    });
    await openBook('12');
    fireEvent.click(card('张晓明').getByText('已设为默认'));
    expect(toast()).toBe('已是默认地址');
    // Still just the first load: tapping the default card sends nothing.
    expect(paths(server.sent)).toEqual(['api/user/users_address']);
    fireEvent.click(card('王丽').getByText('设为默认地址'));
    await settle();
    expect(paths(server.sent)).toEqual([
      'api/user/users_address',
      'api/user/setDefaultAddress',
      'api/user/users_address',
    ]);
    expect(idSent(server.sent[1])).toBe('13');
    // This is the toast of the first tap: the server's '设置成功' is not shown.
    expect(toast()).toBe('已是默认地址');
  });

  it('deletes at once, shows the answer and reloads; a failed delete shows nothing', async () => {
    // Drives the fake list: both cards before the first delete, the office alone afterwards. The
    // first delete succeeds and the second is refused with code 0.
    let deletes = 0;
    const server = fakeServer({
      'api/user/users_address': () => envelope(deletes === 0 ? [home, office] : [office]),
      'api/user/del_user_address': () =>
        ++deletes === 1 ? envelope(null, '删除成功') : { data: { code: 0, msg: '地址不存在', data: null } },
    });
    await openBook('12');
    fireEvent.click(card('张晓明').getByText('删除'));
    await settle();
    expect(idSent(server.sent[1])).toBe('12');
    expect(toast()).toBe('删除成功');
    expect(names()).toEqual(['王丽13916820457']);
    // Cleared so that the empty toast checked below speaks for the second delete and not the
    // first.
    act(() => showToastText(''));
    fireEvent.click(card('王丽').getByText('删除'));
    await settle();
    expect(toast()).toBeFalsy();
    expect(names()).toEqual(['王丽13916820457']);
  });

  it('reloads after the new-address form closes, not after an edit form', async () => {
    const server = fakeServer({
      'api/user/users_address': envelope([home]),
      'api/user/users_address_info': envelope({}),
    });
    await openBook('12');
    fireEvent.click(card('张晓明').getByText('编辑'));
    await settle(300);
    expect(stackNames()).toEqual(['below', 'ServiceAddress', 'AddAddress']);
    expect(idSent(server.sent.find((s) => s.url === 'api/user/users_address_info'))).toBe('12');
    act(() => {
      navigatorKey.back();
    });
    await settle(300);
    const loads = () => paths(server.sent).filter((p) => p === 'api/user/users_address').length;
    // One load, from opening the book: coming back from the edit form adds none.
    expect(loads()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '+ 新建服务地址' }));
    await settle(300);
    expect(screen.getByRole('heading', { name: '新建服务地址' })).toBeInTheDocument();
    act(() => {
      navigatorKey.back();
    });
    await settle(300);
    // The second load comes from closing the new-address form, although nothing was saved in it.
    expect(loads()).toBe(2);
  });

  it('keeps the answer of the latest reload when an older one arrives after it', async () => {
    // Holds one entry per list request. Entry 0 is a dummy for the opening load, which is answered
    // at once; entries 1 and 2 resolve the two reloads when the test calls them.
    const held: Array<(data: unknown) => void> = [];
    const server = fakeServer({
      'api/user/users_address': () =>
        held.length === 0
          ? (held.push(() => undefined), envelope([home, office]))
          : (new Promise((resolve) => held.push((data) => resolve(envelope(data)))) as never),
      'api/user/setDefaultAddress': envelope(null),
    });
    await openBook('12');
    fireEvent.click(card('王丽').getByText('设为默认地址'));
    await settle();
    // The first reload is still held, so the card keeps its old flag and the tap sends a second
    // change and a third load.
    fireEvent.click(card('王丽').getByText('设为默认地址'));
    await settle();
    expect(paths(server.sent).filter((p) => p === 'api/user/users_address')).toHaveLength(3);
    // The newer reload answers first, with the office alone; the older one then brings both cards.
    // Seeing one card at the end shows that the late answer was ignored.
    held[2]!([{ ...office, is_default: 1 }]);
    await settle();
    held[1]!([home, office]);
    await settle();
    expect(names()).toEqual(['王丽13916820457']);
  });
});
