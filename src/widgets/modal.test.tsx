/*
 * Drives the modal layer inside the real navigator and checks where focus goes and which taps
 * count as beside the box. Each test calls renderApp first, because the dialogs open on the top
 * entry of the shared navigatorKey.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { navigatorKey } from '../platform/navigator';
import { makeHandle } from '../platform/navigator/screen_context';
import { renderApp } from '../test/render';
import { LoadingDialog, Modal, openModal } from './modal';

function openQuestion(onOutside?: () => void): () => void {
  // Starts as a no-op because the real function is assigned inside the act callback and returned
  // after it.
  let close = () => undefined as void;
  act(() => {
    close = openModal(makeHandle(navigatorKey, navigatorKey.top()!.key), () => (
      <Modal label="问题" testId="question" shade="rgba(0,0,0,0.5)" placement="center" onOutside={onOutside}>
        <div data-testid="box">
          <button type="button">一</button>
          <button type="button">二</button>
        </div>
      </Modal>
    ));
  });
  return close;
}

describe('Modal', () => {
  it('takes focus when it opens, keeps Tab among its own controls and gives focus back when it closes', () => {
    renderApp(<button type="button">打开</button>);
    const opener = screen.getByRole('button', { name: '打开' });
    opener.focus();
    const close = openQuestion();
    expect(screen.getByRole('dialog', { name: '问题' })).toHaveFocus();
    const [first, last] = [
      screen.getByRole('button', { name: '一' }),
      screen.getByRole('button', { name: '二' }),
    ];
    last.focus();
    // A fired key event moves no focus by itself, so the wrap from last to first, and back with
    // Shift, comes from Modal's own key handler.
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(first).toHaveFocus();
    fireEvent.keyDown(first, { key: 'Tab', shiftKey: true });
    expect(last).toHaveFocus();
    // Closing unmounts the dialog, and its effect's cleanup refocuses the opener; a text field
    // would not get focus back this way.
    act(close);
    expect(opener).toHaveFocus();
  });

  // Targets are functions because the elements exist only once the dialog is open. Clicks inside
  // the box bubble up to the same handler, but with another target, so they count 0.
  it.each<[string, () => HTMLElement, number]>([
    ['the backdrop', () => screen.getByTestId('question').firstElementChild as HTMLElement, 1],
    ['the frame around the box', () => screen.getByTestId('question'), 1],
    ['the box', () => screen.getByTestId('box'), 0],
    ['a control in the box', () => screen.getByRole('button', { name: '一' }), 0],
  ])('a tap on %s counts as beside the box %i time(s)', (_where, target, times) => {
    renderApp(<div />);
    const outside = vi.fn();
    openQuestion(outside);
    fireEvent.click(target());
    expect(outside).toHaveBeenCalledTimes(times);
  });

  it('the waiting dialog leaves focus in the field being typed in, so the keyboard stays up', () => {
    renderApp(<input aria-label="验证码" />);
    const field = screen.getByRole('textbox', { name: '验证码' });
    field.focus();
    act(
      () =>
        void makeHandle(navigatorKey, navigatorKey.top()!.key).openDialog(<LoadingDialog text="加载中..." />),
    );
    expect(screen.getByTestId('loading-dialog')).toBeInTheDocument();
    expect(field).toHaveFocus();
  });
});
