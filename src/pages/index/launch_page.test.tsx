/*
 * Tests the start screen's choice between guide and shell, and the flags it leaves in storage.
 * Each test scripts the guide request's answer, lets `launch` drive the fake clock past the wait,
 * then reads the screen stack.
 */
import { act, screen } from '@testing-library/react';
import { LaunchPage } from './launch_page';
import { storage } from '../../platform/storage';
import { fakeServer } from '../../test/http';
import { renderApp, stackNames } from '../../test/render';

/**
 * The third text is a number: the launch screen checks only that the answer is a list and passes
 * its entries on unread.
 */
const slides = [
  { image: 'http://img/1.png', text: '专业保洁' },
  { image: 'http://img/2.png', text: '安心服务' },
  { image: 'http://img/3.png', text: 7 },
];

/** Lets the guide answer arrive, then the one-second wait and the flag reads pass. */
async function launch(): Promise<void> {
  renderApp(<LaunchPage />);
  expect(screen.getByTestId('launch-image')).toHaveAttribute('src', 'images/startloading.png');
  await act(async () => {
    await vi.advanceTimersByTimeAsync(999);
  });
  // The two steps add up to 1399 ms, which leaves 399 ms for the answer and the flag reads around
  // the one-second wait.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(400);
  });
}

describe('LaunchPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens the guide on the first start, marks it seen and sets "ist"', async () => {
    fakeServer({ 'api/common/guide': { data: { code: 1, msg: '', data: slides } } });
    await launch();
    expect(stackNames()).toEqual(['GuidePage']);
    expect(await storage.getBool('status')).toBe(true);
    expect(await storage.getBool('ist')).toBe(true);
  });

  it('goes straight to the shell once the guide was seen', async () => {
    await storage.setBool('status', true);
    // Starts as false, so the true read at the end must come from this launch.
    await storage.setBool('ist', false);
    fakeServer({ 'api/common/guide': { data: { code: 1, msg: '', data: slides } } });
    await launch();
    expect(stackNames()).toEqual(['IndexPage']);
    expect(await storage.getBool('ist')).toBe(true);
  });

  it.each([
    ['the request fails', { status: 500, data: '' }],
    ['the data is not a list', { data: { code: 1, data: { image: 'x' } } }],
    ['there are no slides', { data: { code: 1, data: [] } }],
    ['the server refuses', { data: { code: 0, msg: '系统维护' } }],
  ])('opens the shell and leaves "status" unset when %s', async (_name, reply) => {
    fakeServer({ 'api/common/guide': reply });
    await launch();
    expect(stackNames()).toEqual(['IndexPage']);
    // Null means the flag was not written, so a later start can still open the guide.
    expect(await storage.getBool('status')).toBeNull();
  });
});
