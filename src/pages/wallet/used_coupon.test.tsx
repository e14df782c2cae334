/*
 * Tests the used-coupon screen against a server that holds requests until the test answers them. A
 * fake list replaces the real one and offers the pull-down as a button, so a reload is a click.
 * One test checks the request and the card text, the other that unusable answers leave the cards
 * alone.
 */
import { fireEvent, screen } from '@testing-library/react';
import { UsedCoupon } from './used_coupon';
import { heldServer, ok, refused } from './test_support';
import { openOverHome } from '../discover/test_support';

vi.mock('../../widgets/paged_list/paged_list', async () => ({
  PagedList: (await import('../../test/fake_paged_list')).FakePagedList,
}));

const INDEX = 'api/coupons/index';
const used = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  money: '5.00',
  title: `券${id}`,
  use_time_text: '2026.03.01 10:00',
  ...extra,
});

/**
 * A card's parts run together without separators, in drawing order.
 */
const cards = () => screen.queryAllByTestId('coupon-card').map((c) => c.textContent);
const refresh = () => fireEvent.click(screen.getByRole('button', { name: '下拉刷新' }));

describe('UsedCoupon', () => {
  it('asks for type 2 and shows each used coupon; a tap does nothing', async () => {
    const server = heldServer();
    void openOverHome(<UsedCoupon />);
    expect(screen.getByRole('heading', { name: '已使用' })).toBeInTheDocument();
    const sent = await server.sent(INDEX, 0);
    expect(sent.pairs).toEqual([['type', '2']]);
    // A null title and an undefined time read as empty text: the second card shows "(使用时间：)" and
    // neither "null" nor "undefined".
    await sent.reply(ok({ list: [used(4), used(5, { title: null, use_time_text: undefined })] }));
    expect(cards()).toEqual(['5.00券4(使用时间：2026.03.01 10:00)已使用', '5.00(使用时间：)已使用']);
    expect(screen.queryAllByRole('button', { name: /券4/ })).toHaveLength(0);
  });

  it.each<[string, () => unknown]>([
    ['a refusal', () => refused('系统繁忙')],
    ['"data" null', () => ok(null)],
    ['"list" a map', () => ok({ list: {} })],
  ])('keeps the cards shown after a refresh answered with %s', async (_name, body) => {
    const server = heldServer();
    void openOverHome(<UsedCoupon />);
    await (await server.sent(INDEX, 0)).reply(ok({ list: [used(4)] }));
    refresh();
    // Still there before the answer: the refresh itself clears nothing.
    expect(cards()).toHaveLength(1);
    const again = await server.sent(INDEX, 1);
    expect(again.params.type).toBe('2');
    await again.reply(body());
    expect(cards()).toHaveLength(1);
  });
});
