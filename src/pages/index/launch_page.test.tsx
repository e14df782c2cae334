/*
 * Checks where the launch page leads, to the guide or the shell, and which stored flags it leaves.
 * The tests run on fake timers: each sets up the fake server, renders the page, moves the clock
 * past the wait and then reads the navigation stack and the storage. One group covers a guide
 * request that answers late or not at all.
 */
import { act, screen } from '@testing-library/react';
import { LaunchPage } from './launch_page';
import { navigatorKey } from '../../platform/navigator';
import { storage } from '../../platform/storage';
import { fakeServer } from '../../test/http';
import { renderApp, stackNames } from '../../test/render';

/**
 * The last text is a number, so the guide case also includes a slide whose text is not a string.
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
    // Stops 1 ms short of the one-second wait. The next 400 ms pass it, 1399 ms in all, with room
    // for the storage reads that follow.
    await vi.advanceTimersByTimeAsync(999);
  });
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
    // Stored as false beforehand, so the final check proves that the launch wrote true and did not
    // just find it.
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
    // Null means the key was never written, which differs from a stored false.
    expect(await storage.getBool('status')).toBeNull();
  });

  describe('when the guide request does not answer', () => {
    const after = async (ms: number) => {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(ms);
      });
    };

    it('goes on as after a failure: the shell one second after 3 s without an answer', async () => {
      fakeServer({ 'api/common/guide': () => new Promise<never>(() => undefined) });
      renderApp(<LaunchPage />);
      // The limit of 3 s and the wait of 1 s add up to 4000 ms: at 3999 the launch page is still
      // there, at 4399 the shell has replaced it.
      await after(3999);
      expect(stackNames()).toEqual(['LaunchPage']);
      await after(400);
      expect(stackNames()).toEqual(['IndexPage']);
      expect(await storage.getBool('status')).toBeNull();
      expect(await storage.getBool('ist')).toBe(true);
    });

    // An answer at 3500 ms falls between the limit at 3000 and the shell at 4000; one at 6000 ms
    // comes after both.
    it.each([
      ['before the shell opens', 3500],
      ['after the shell opened', 6000],
    ])('drops an answer with slides that comes %s: one navigation, to the shell', async (_name, at) => {
      const reply = { data: { code: 1, msg: '', data: slides } };
      fakeServer({
        'api/common/guide': () =>
          new Promise<typeof reply>((resolve) => setTimeout(() => resolve(reply), at)) as Promise<never>,
      });
      const resetTo = vi.spyOn(navigatorKey, 'resetTo');
      renderApp(<LaunchPage />);
      // Forgets any calls made while rendering, so the count covers later navigation only. The
      // 8000 ms below lie beyond both answer times, so a late answer has arrived before the
      // checks.
      resetTo.mockClear();
      await after(8000);
      expect(stackNames()).toEqual(['IndexPage']);
      expect(resetTo).toHaveBeenCalledTimes(1);
      expect(await storage.getBool('status')).toBeNull();
    });
  });
});
