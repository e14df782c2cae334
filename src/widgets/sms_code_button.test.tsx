/*
 * Drives the SMS-code button through taps and a fake clock, checking the request it sends, the
 * label it shows and the timers it leaves behind. The number lives in a shared variable that the
 * mounted button reads at each tap, so a test can change it midway. A tap is synchronous, but the
 * answer arrives through promises, so tests advance the clock, even by 0 ms, before looking at the
 * outcome. The last group opens the button on the navigator, where closing its screen can be
 * tested.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { HttpAdapter } from '../common/net/http_client';
import { SmsCodeButton } from './sms_code_button';
import { DioManager } from '../common/net/dio_managet';
import { navigatorKey } from '../platform/navigator';
import { fakeServer, formPairs } from '../test/http';
import { showToastText } from './toast_host';
import { renderApp } from '../test/render';

let phone: string | undefined;

/**
 * Code 1 makes this a success, whose msg becomes the toast; the failing answer further down has
 * code 0.
 */
const sent = { code: 1, msg: '验证码已发送', data: null };

function Host({ event, phoneCheck }: { event?: string; phoneCheck?: 'typed' | 'stored' | 'none' }) {
  return <SmsCodeButton mobile={() => phone} event={event} phoneCheck={phoneCheck} />;
}

const button = () => screen.getByTestId('sms-code-button');
const tap = () => fireEvent.click(button());
const toast = () => screen.queryByTestId('toast')?.textContent;

/**
 * Advancing by 0 ms leaves the clock where it is but lets pending promises settle, and act applies
 * the resulting state updates before the next assertion.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  showToastText(''); // no toast left over from an earlier test
  vi.useFakeTimers();
  phone = '13812345678';
});
afterEach(() => vi.useRealTimers());

describe('SmsCodeButton request', () => {
  it.each<[string, string | undefined, Array<[string, string | null]>]>([
    ['registration sends no event', undefined, [['mobile', '13812345678']]],
    [
      'the reset sends "changepwd"',
      'changepwd',
      [
        ['mobile', '13812345678'],
        ['event', 'changepwd'],
      ],
    ],
    [
      'the binding sends "bind"',
      'bind',
      [
        ['mobile', '13812345678'],
        ['event', 'bind'],
      ],
    ],
  ])('%s', async (_name, event, fields) => {
    const server = fakeServer({ 'api/sms/send': { data: sent } });
    renderApp(<Host event={event} />);
    tap();
    expect(screen.getByTestId('loading-dialog')).toHaveTextContent('加载中...');
    await advance(0);
    expect(server.sent).toHaveLength(1);
    // The token is dropped and the rest compared exactly, in order, so an event field sent for
    // registration would fail the first row.
    expect(formPairs(server.sent[0]!.body).filter(([k]) => k !== 'token')).toEqual(fields);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(toast()).toBe('验证码已发送');
  });

  it.each([
    [undefined, '请输入手机号'],
    ['', '请输入手机号'],
    ['1381234567', '请输入有效的手机号'],
    ['138123456789', '请输入有效的手机号'],
  ])('a phone of %j shows "%s" and sends nothing', async (value, message) => {
    const server = fakeServer({ 'api/sms/send': { data: sent } });
    phone = value;
    renderApp(<Host />);
    tap();
    await advance(0);
    expect(toast()).toBe(message);
    expect(server.sent).toHaveLength(0);
    // The phone check returns before the request starts, so the button never becomes busy.
    expect(button()).toHaveAttribute('aria-disabled', 'false');
  });

  it('takes any 11 characters, and skips the checks for the stored number', async () => {
    const server = fakeServer({ 'api/sms/send': { data: sent } });
    phone = 'abc defghij';
    const { unmount } = renderApp(<Host />);
    tap();
    await advance(0);
    expect(server.sent).toHaveLength(1);
    // Two mounted hosts would make getByTestId throw, and the first one is already counting down.
    unmount();
    phone = '';
    renderApp(<Host event="resetpaypwd" phoneCheck="none" />);
    tap();
    await advance(0);
    expect(server.sent).toHaveLength(2);
  });
});

describe('SmsCodeButton countdown', () => {
  it('keeps the label for a second, counts 59S to 0S, and re-enables with "重新获取" at 61 s', async () => {
    const server = fakeServer({ 'api/sms/send': { data: sent } });
    renderApp(<Host />);
    tap();
    // Busy from the request itself here, as no answer has arrived and the countdown has not begun.
    expect(button()).toHaveAttribute('aria-disabled', 'true');
    await advance(0);
    expect(button()).toHaveTextContent('获取验证码');
    await advance(999);
    expect(button()).toHaveTextContent('获取验证码');
    await advance(1);
    expect(button()).toHaveTextContent('59S');
    // The tick at 1 s showed 59, so 59 more ticks reach 0 at 60 s; the tick at 61 s then ends the
    // countdown.
    await advance(59_000);
    expect(button()).toHaveTextContent('0S');
    await advance(999);
    expect(button()).toHaveTextContent('0S');
    expect(button()).toHaveAttribute('aria-disabled', 'true');
    await advance(1);
    expect(button()).toHaveTextContent('重新获取');
    expect(button()).toHaveAttribute('aria-disabled', 'false');

    // A new request counts from 60 again.
    tap();
    await advance(1000);
    expect(button()).toHaveTextContent('59S');
    expect(server.sent).toHaveLength(2);
  });

  it('ignores taps while counting, but still checks the phone first', async () => {
    const server = fakeServer({ 'api/sms/send': { data: sent } });
    renderApp(<Host />);
    tap();
    // Stopped by the request still in flight; the tap after 5 s is stopped by the running
    // countdown instead.
    tap();
    await advance(5000);
    tap();
    await advance(0);
    expect(server.sent).toHaveLength(1);
    phone = '';
    tap();
    expect(toast()).toBe('请输入手机号');
    // Five ticks since the answer, 60 - 5 = 55: the rejected tap did not disturb the count.
    expect(button()).toHaveTextContent('55S');
  });

  it('re-enables at once with the label unchanged when the request fails', async () => {
    const server = fakeServer({ 'api/sms/send': { data: { code: 0, msg: '该手机号已注册', data: null } } });
    renderApp(<Host />);
    tap();
    await advance(0);
    expect(toast()).toBe('该手机号已注册');
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(button()).toHaveAttribute('aria-disabled', 'false');
    expect(button()).toHaveTextContent('获取验证码');
    // Long enough for two ticks, so a countdown started by mistake would have changed the label.
    await advance(2000);
    expect(button()).toHaveTextContent('获取验证码');
    tap();
    await advance(0);
    expect(server.sent).toHaveLength(2);
  });

  it('leaves no timer running once its screen has closed', async () => {
    fakeServer({ 'api/sms/send': { data: sent } });
    renderApp(<div />);
    act(() => void navigatorKey.push(<Host />, 'none'));
    tap();
    await advance(3000);
    expect(button()).toHaveTextContent('57S');
    act(() => void navigatorKey.pop());
    await advance(3000);
    // Counts every pending fake timer, not just the countdown's, hence the 3 s wait after closing.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts nothing when the code answer arrives after its screen closed', async () => {
    let answer: () => void = () => undefined;
    // The promise executor runs at once, so answer already releases the gate before the adapter is
    // first called.
    const gate = new Promise<void>((resolve) => (answer = resolve));
    const adapter: HttpAdapter = async (config) => {
      await gate;
      return { data: sent, status: 200, statusText: 'OK', headers: {}, config };
    };
    DioManager.init();
    DioManager.client.defaults.adapter = adapter;
    renderApp(<div />);
    act(() => void navigatorKey.push(<Host />, 'none'));
    tap();
    act(() => void navigatorKey.pop());
    answer();
    await advance(3000);
    expect(vi.getTimerCount()).toBe(0);
    // The success callback shows its toast before it starts counting, so no toast means the
    // callback never ran.
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
