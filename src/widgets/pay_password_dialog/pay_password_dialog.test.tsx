/*
 * Opens the payment-password card over a rendered app and works it as a user would: typing,
 * revealing, confirming and closing. Between them the tests show that confirming alone does not
 * close the card and that nothing typed survives into the next opening.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { navigatorKey } from '../../platform/navigator';
import { makeHandle } from '../../platform/navigator/screen_context';
import { renderApp } from '../../test/render';
import { openPayPasswordDialog } from './pay_password_dialog';

/**
 * Needs `renderApp` to have run first, since the card is opened on the navigator's top screen.
 */
function open(onConfirm: (password: string, close: () => void) => void) {
  const top = navigatorKey.top()!;
  let close = () => undefined as void;
  act(() => {
    close = openPayPasswordDialog(makeHandle(navigatorKey, top.key), { line: '购买优惠券', onConfirm });
  });
  return close;
}

/**
 * Looks the card up afresh on each call, so after a reopening the queries reach the new card.
 */
const card = () => within(screen.getByTestId('pay-password-dialog'));
const field = () => card().getByLabelText('支付密码');

describe('openPayPasswordDialog', () => {
  it('hands over what this opening holds; a new opening starts empty and hidden', () => {
    renderApp(<div />);
    const confirmed: string[] = [];
    // This callback ignores `close`, which is why the card is still there after "确认".
    open((password) => confirmed.push(password));
    expect(card().getByText('购买优惠券')).toBeInTheDocument();
    fireEvent.change(field(), { target: { value: '246810' } });
    fireEvent.click(card().getByRole('button', { name: '显示密码' }));
    expect(field()).toHaveAttribute('type', 'text');
    fireEvent.click(card().getByRole('button', { name: '确认' }));
    // "确认" leaves the card to its caller.
    expect(screen.getByTestId('pay-password-dialog')).toBeInTheDocument();
    fireEvent.click(card().getByRole('button', { name: '关闭' }));
    expect(screen.queryByTestId('pay-password-dialog')).toBeNull();

    open((password) => confirmed.push(password));
    expect(field()).toHaveValue('');
    expect(field()).toHaveAttribute('type', 'password');
    fireEvent.click(card().getByRole('button', { name: '确认' }));
    // The second entry is empty because the reopened card was confirmed without typing.
    expect(confirmed).toEqual(['246810', '']);
  });

  it('closes by the back key and by the function it returns', () => {
    renderApp(<div />);
    open(() => undefined);
    act(() => void navigatorKey.back());
    expect(screen.queryByTestId('pay-password-dialog')).toBeNull();
    // The `close` handed to the callback is the same function that the opening returns.
    open((_password, close) => close());
    fireEvent.click(card().getByRole('button', { name: '确认' }));
    expect(screen.queryByTestId('pay-password-dialog')).toBeNull();
  });
});
