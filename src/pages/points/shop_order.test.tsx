/*
 * Exercises the confirm-exchange screen from its first check to the finished exchange. The server
 * is held: a request stays open until the test answers or fails it, which lets a test tap buttons
 * while an answer is outstanding. Most tests start from `ready`, which opens the screen over Home
 * and answers the first check; those about the time before that answer use `open`. The helpers
 * then read the toast, the password dialog and the requests sent so far.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { navigatorKey } from '../../platform/navigator';
import { Routes } from '../../routes/routes';
import { stackNames } from '../../test/render';
import { showToastText } from '../../widgets/toast_host';
import { heldServer, openOverHome, type Held } from './test_support';
import { CHECK_FAILED, NO_ADDRESS } from './points_rules';
import { ShopOrder } from './shop_order';

// Clears the toast left by the test before, so that a message found later belongs to the test
// reading it.
beforeEach(() => showToastText(''));

const GOODS = { id: 12, name: '保温杯', thumb: 'http://img/cup.png', scoreprice: 500 };
/**
 * The id is a number here, yet the exchange request is expected to carry it as the text "7".
 */
const ADDRESS = {
  id: 7,
  address: '上海市浦东新区世纪大道1号',
  name: '张晓明',
  mobile: '13812345678',
  is_default: '1',
};
/**
 * A null `error_msg` is what allows the exchange; tests of a refusal spread this answer and
 * replace that one value.
 */
const READY = { goods: GOODS, address: ADDRESS, error_msg: null };

type Server = ReturnType<typeof heldServer>;

/**
 * The server comes first because the screen sends its check on opening. `result` is the promise of
 * the value the screen closes with.
 */
function open() {
  const server = heldServer();
  const result = openOverHome(<ShopOrder id="12" />);
  return { server, result };
}

const toast = () => screen.queryByTestId('toast')?.textContent ?? null;
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确认兑换' }));
/**
 * Throws when the dialog is absent, so tests that expect no dialog query its test id instead.
 * Looking it up on each call also makes `field` read the newly opened dialog, not an earlier one.
 */
const card = () => within(screen.getByTestId('pay-password-dialog'));
const field = () => card().getByLabelText('支付密码') as HTMLInputElement;
const checks = (server: Server) => server.to('api/goods/checkout');
const dones = (server: Server) => server.to('api/goods/done');
/**
 * Leaves the token out so that the remaining parameters can be compared exactly.
 */
const withoutToken = (h: Held) => Object.fromEntries(Object.entries(h.params).filter(([k]) => k !== 'token'));

async function ready(answer: unknown = READY) {
  const { server, result } = open();
  // The inner await waits for the request to be sent, the outer one for the screen to take in the
  // answer.
  await (await server.sent('api/goods/checkout', 0)).answer(answer);
  return { server, result };
}

describe('ShopOrder', () => {
  it('shows the checked goods and address with the price in the order block, the foot bar and the dialog', async () => {
    const { server } = await ready();
    expect(withoutToken(checks(server)[0]!)).toEqual({ goods_id: '12' });
    expect(screen.getByRole('heading', { name: '确认订单' })).toBeInTheDocument();
    expect(screen.getByTestId('address-text').textContent).toBe(ADDRESS.address);
    expect(screen.getByTestId('address-contact').textContent).toBe('张晓明 13812345678');
    expect(screen.getByTestId('default-mark')).toHaveTextContent('默认');
    expect(screen.getByTestId('stripe')).toHaveAttribute('src', 'images/xian.png');
    expect(screen.getByTestId('goods-name').textContent).toBe('保温杯');
    expect(screen.getByTestId('goods-price').textContent).toBe('500积分');
    expect(screen.getByTestId('settle-price').textContent).toBe('500积分');
    confirm();
    expect(card().getByText('500积分')).toBeInTheDocument();
    expect(card().getByText('兑换商品')).toBeInTheDocument();
  });

  // Each row gives a name, the way the first check is answered, and the toast the next tap must
  // show. The last three rows share `CHECK_FAILED`: the check itself succeeded but yielded no
  // usable goods map.
  it.each<[string, (server: Server) => Promise<void>, string]>([
    ['the check failed', async (s) => (await s.sent('api/goods/checkout', 0)).answer(null, 0), '失败'],
    [
      'the check refused',
      async (s) => (await s.sent('api/goods/checkout', 0)).answer({ ...READY, error_msg: '积分不足' }),
      '积分不足',
    ],
    [
      'the check held no goods',
      async (s) => (await s.sent('api/goods/checkout', 0)).answer({ address: ADDRESS, error_msg: null }),
      CHECK_FAILED,
    ],
    [
      'the goods were not a map',
      async (s) => (await s.sent('api/goods/checkout', 0)).answer({ ...READY, goods: [1] }),
      CHECK_FAILED,
    ],
    [
      'the answer was not a map',
      async (s) => (await s.sent('api/goods/checkout', 0)).answer('oops'),
      CHECK_FAILED,
    ],
  ])('%s: "确认兑换" says why, asks again, and opens no dialog', async (_name, answerCheck, said) => {
    const { server } = open();
    confirm();
    // Before the check answered the button does nothing at all.
    expect(toast()).toBeNull();
    expect(screen.queryByTestId('pay-password-dialog')).toBeNull();
    await answerCheck(server);
    confirm();
    expect(toast()).toBe(said);
    expect(screen.queryByTestId('pay-password-dialog')).toBeNull();
    // One check came from opening the screen, the second from the refused tap.
    await waitFor(() => expect(checks(server)).toHaveLength(2));
  });

  it('without an address: "请先选择地址" until one is chosen in the address book, which keeps it', async () => {
    const navigate = vi.spyOn(Routes, 'navigateTo');
    // The first visit to the address book ends without a choice, the second returns an address.
    navigate.mockResolvedValueOnce(undefined);
    navigate.mockResolvedValueOnce({
      id: '9',
      address: '徐汇区漕溪北路88号',
      name: '王丽',
      mobile: '13916820457',
      is_default: '0',
    });
    const { server } = await ready({ goods: GOODS, error_msg: null });
    expect(screen.getByTestId('address-text').textContent).toBe('');
    confirm();
    expect(toast()).toBe(NO_ADDRESS);
    // A missing address is for the customer to settle, so unlike a refusal from the check it does
    // not ask the server again.
    expect(checks(server)).toHaveLength(1);

    fireEvent.click(screen.getByTestId('address-card'));
    // Lets the mocked visit settle first; as nothing is meant to change on screen, there is
    // nothing to wait for.
    await act(async () => undefined);
    expect(navigate).toHaveBeenLastCalledWith(expect.anything(), '/service_address', { params: { id: '' } });
    expect(screen.getByTestId('address-text').textContent).toBe('');

    fireEvent.click(screen.getByTestId('address-card'));
    await waitFor(() => expect(screen.getByTestId('address-text').textContent).toBe('徐汇区漕溪北路88号'));
    expect(screen.queryByTestId('default-mark')).toBeNull();
    confirm();
    expect(screen.getByTestId('pay-password-dialog')).toBeInTheDocument();
    expect(checks(server)).toHaveLength(1);
  });

  it.each([
    ['not a map', 'x'],
    ['a map of nulls', { id: null, address: null, name: null, mobile: null, is_default: null }],
  ])(
    'a proposed address that is %s leaves the card empty and asks for an address',
    async (_name, address) => {
      await ready({ goods: GOODS, address, error_msg: null });
      expect(screen.getByTestId('address-text').textContent).toBe('');
      // The name and the mobile are joined by a space, so two empty texts leave just that space.
      expect(screen.getByTestId('address-contact').textContent).toBe(' ');
      confirm();
      expect(toast()).toBe(NO_ADDRESS);
    },
  );

  it('a chosen address survives a later check', async () => {
    vi.spyOn(Routes, 'navigateTo').mockResolvedValueOnce({
      ...ADDRESS,
      id: '9',
      is_default: '0',
      address: '我选的',
    });
    const { server } = open();
    fireEvent.click(screen.getByTestId('address-card'));
    await waitFor(() => expect(screen.getByTestId('address-text').textContent).toBe('我选的'));
    // The check answers only after the choice and proposes a different address, which must not
    // replace the chosen one.
    await (await server.sent('api/goods/checkout', 0)).answer(READY);
    expect(screen.getByTestId('address-text').textContent).toBe('我选的');
  });

  it('the dialog starts empty each time, closing it sends nothing, and an earlier password is never sent again', async () => {
    const { server } = await ready();
    confirm();
    fireEvent.change(field(), { target: { value: '123456' } });
    expect(field().type).toBe('password');
    fireEvent.click(card().getByRole('button', { name: '关闭' }));
    expect(screen.queryByTestId('pay-password-dialog')).toBeNull();
    expect(dones(server)).toHaveLength(0);

    confirm();
    expect(field().value).toBe('');
    expect(field().type).toBe('password');
    fireEvent.click(card().getByRole('button', { name: '确认' }));
    expect(screen.queryByTestId('pay-password-dialog')).toBeNull();
    const done = await server.sent('api/goods/done', 0);
    // The empty password shows that "123456" from the closed dialog was not kept. The dialog does
    // not hold back an empty entry; it is sent as it is.
    expect(withoutToken(done)).toEqual({ id: '12', address_id: '7', password: '' });
  });

  it('"确认" sends once until the answer; a failure shows its message and the customer can try again', async () => {
    const { server } = await ready();
    confirm();
    fireEvent.change(field(), { target: { value: '000000' } });
    const ok = card().getByRole('button', { name: '确认' });
    // One `act` around both clicks keeps React from rendering in between, so the second click
    // still reaches the button before the dialog is gone.
    act(() => {
      fireEvent.click(ok);
      fireEvent.click(ok);
    });
    await server.sent('api/goods/done', 0);
    // While the exchange is unanswered, this tap must not even open the dialog.
    confirm();
    expect(screen.queryByTestId('pay-password-dialog')).toBeNull();
    expect(dones(server)).toHaveLength(1);

    await dones(server)[0]!.answer(null, 0);
    expect(toast()).toBe('失败');
    expect(stackNames()).toEqual(['Home', 'ShopOrder']);
    confirm();
    fireEvent.change(field(), { target: { value: '123456' } });
    fireEvent.click(card().getByRole('button', { name: '确认' }));
    expect(withoutToken(await server.sent('api/goods/done', 1))).toMatchObject({ password: '123456' });
  });

  // The last column tells whether the outcome is uncertain. After a lost answer or an HTTP 500 the
  // server may have taken the points, so the screen must check again; a refusal is a definite no
  // and needs no new check.
  it.each<[string, (done: Held) => Promise<void>, string, boolean]>([
    ['is lost on the way', (done) => done.fail(), 'Network Error', true],
    ['is an HTTP 500', (done) => done.fail(500), 'Http status error [500]', true],
    ['is a refusal', (done) => done.answer(null, 0), '失败', false],
  ])(
    'an exchange whose answer %s shows why and checks the points again only when it may have gone through',
    async (_name, answer, said, checksAgain) => {
      const { server } = await ready();
      confirm();
      fireEvent.click(card().getByRole('button', { name: '确认' }));
      await answer(await server.sent('api/goods/done', 0));
      expect(toast()).toBe(said);
      expect(stackNames()).toEqual(['Home', 'ShopOrder']);
      if (!checksAgain) {
        // A turn of the timer queue gives an unwanted second check the chance to appear; without
        // it the count of 1 could pass too early.
        await act(async () => new Promise((r) => setTimeout(r, 0)));
        expect(checks(server)).toHaveLength(1);
        return;
      }
      // The points went to the exchange after all: the next tap says so, and sends nothing.
      await (await server.sent('api/goods/checkout', 1)).answer({ ...READY, error_msg: '积分不足' });
      confirm();
      expect(toast()).toBe('积分不足');
      expect(screen.queryByTestId('pay-password-dialog')).toBeNull();
      expect(dones(server)).toHaveLength(1);
    },
  );

  it('success shows the message and closes this screen only, with "1", whatever was opened above it', async () => {
    const { server, result } = await ready();
    confirm();
    fireEvent.change(field(), { target: { value: '123456' } });
    fireEvent.click(card().getByRole('button', { name: '确认' }));
    const done = await server.sent('api/goods/done', 0);
    // A named function, because the stack is compared by component names.
    function Above() {
      return <div />;
    }
    act(() => void navigatorKey.push(<Above />, 'none'));
    await done.answer(null);
    expect(toast()).toBe('ok');
    // `ShopOrder` is taken out from beneath `Above`, so the close must target its own screen and
    // not whichever is on top.
    await waitFor(() => expect(stackNames()).toEqual(['Home', 'Above']));
    await expect(result).resolves.toBe('1');
  });

  it('an exchange answer after the screen was left shows its toast and closes nothing', async () => {
    const { server } = await ready();
    confirm();
    fireEvent.change(field(), { target: { value: '123456' } });
    fireEvent.click(card().getByRole('button', { name: '确认' }));
    const done = await server.sent('api/goods/done', 0);
    act(() => void navigatorKey.pop());
    await waitFor(() => expect(stackNames()).toEqual(['Home']));
    await done.answer(null);
    expect(toast()).toBe('ok');
    // With `ShopOrder` already popped, a close aimed at the top screen would have removed Home.
    expect(stackNames()).toEqual(['Home']);
  });
});
