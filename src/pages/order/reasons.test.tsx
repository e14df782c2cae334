import { fireEvent, screen, waitFor } from '@testing-library/react';
import { showToastText } from '../../widgets/toast_host';
import { openOverHome } from '../discover/test_support';
import { AppealOrder } from './appeal_order';
import { CancelOrder, reasonLongEnough } from './cancel_order';
import { LONG, orderServer } from './test_support';

/**
 * Clears the toast first, so that a message left by an earlier test can't satisfy a check here.
 */
function open(node: React.ReactNode) {
  showToastText('');
  const server = orderServer();
  const result = openOverHome(node);
  return { server, result };
}

/**
 * The text area is found by the screen's title, which ReasonForm hands to NoteBox as the label.
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));
const toast = () => screen.queryByTestId('toast')?.textContent;
const loading = () => screen.queryByText('加载中...');

// Outer spaces don't count towards the ten characters needed: nine between six spaces are fifteen
// typed characters and still fail. Nine family emoji fail too, though they make 45 code points.
describe('cancel reason', () => {
  it.each([
    ['', false],
    ['          ', false],
    ['九个字九个字九个字', false],
    ['   九个字九个字九个字   ', false],
    ['十个字十个字十个字十', true],
    ['  十个字十个字十个字十  ', true],
    ['abcdefghij', true],
    // A family emoji is one character, though it takes five code points.
    ['👨‍👩‍👧'.repeat(9), false],
    ['👨‍👩‍👧'.repeat(10), true],
  ])('%j is long enough: %s', (remark, ok) => expect(reasonLongEnough(remark)).toBe(ok));
});

describe('CancelOrder', { timeout: 30_000 }, () => {
  it('refuses a short reason without a request, then sends it untrimmed under the loading dialog', async () => {
    const { server, result } = open(<CancelOrder id="3" />);
    expect(screen.getByLabelText('取消订单')).toHaveAttribute(
      'placeholder',
      '描述在10-500个字写下取消订单具体原因',
    );
    type('取消订单', ' 太短了 ');
    submit();
    expect(toast()).toBe('最低请输入10个字符');
    expect(server.held).toHaveLength(0);

    type('取消订单', '  家里临时有事，改天再约  ');
    submit();
    // This tap falls while the first request is held; the count of one below shows that it sent
    // nothing.
    submit();
    expect(loading()).toBeInTheDocument();
    const sent = await server.sent('api/order/cancel', 0);
    expect(server.fields(sent)).toEqual([
      ['order_id', '3'],
      ['remark', '  家里临时有事，改天再约  '],
    ]);
    expect(server.held).toHaveLength(1);
    await sent.answer(null);
    await expect(result).resolves.toBe('1');
    expect(toast()).toBe('ok');
  });

  it('a refusal closes the loading dialog, shows the message and keeps the reason', async () => {
    const { server } = open(<CancelOrder id="3" />);
    type('取消订单', '家里临时有事，改天再约');
    submit();
    await (await server.sent('api/order/cancel', 0)).answer(null, 0);
    expect(loading()).toBeNull();
    expect(toast()).toBe('失败');
    expect(screen.getByLabelText('取消订单')).toHaveValue('家里临时有事，改天再约');
    // Index 1 is reached only if the refusal released the form for another try.
    submit();
    await server.sent('api/order/cancel', 1);
  });

  it('the back arrow closes with "0"', async () => {
    const { result } = open(<CancelOrder id="3" />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(result).resolves.toBe('0');
  });
});

describe('AppealOrder', { timeout: 30_000 }, () => {
  it('sends an empty reason as it is, once until the answer, without a loading dialog', async () => {
    const { server, result } = open(<AppealOrder id="2" />);
    expect(screen.getByLabelText('申诉订单')).toHaveAttribute(
      'placeholder',
      '描述在10-150个字写下取消订单具体原因',
    );
    submit();
    submit();
    expect(loading()).toBeNull();
    const first = await server.sent('api/appeal/Appeal', 0);
    expect(server.fields(first)).toEqual([
      ['order_id', '2'],
      ['remark', ''],
    ]);
    expect(server.held).toHaveLength(1);
    // The refusal frees the form again, and three characters then go through: an appeal has no
    // minimum length.
    await first.answer(null, 0);
    expect(toast()).toBe('失败');
    type('申诉订单', '没修好');
    submit();
    await (await server.sent('api/appeal/Appeal', 1)).answer(null);
    await expect(result).resolves.toBe('1');
    await waitFor(() => expect(toast()).toBe('ok'), LONG);
  });
});
