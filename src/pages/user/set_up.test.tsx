/*
 * Drives the settings screen through its version check, its cache line and its rows. The server is
 * faked, while the cache cases write real entries through the cache directory and read them back.
 * Deferred answers hold a request or a clearing open, so that taps made in between can be shown to
 * do nothing. Launcher calls are replaced by spies, so the tests see which addresses would be
 * opened without opening them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { cacheDir } from '../../platform/filesystem';
import * as launcher from '../../platform/launcher';
import { navigatorKey } from '../../platform/navigator';
import { stackNames } from '../../test/render';
import { showToastText } from '../../widgets/toast_host';
import { bookingServer, deferred, failReply, okReply } from '../service/test_support';
import { SetUp } from './set_up';
import { LONG, openOver, signedIn, toastText } from './test_support';

// Answers and lazily loaded screens may take long on a loaded machine.
vi.setConfig({ testTimeout: 30_000 });

const INIT = 'api/common/init';
type Reply = ReturnType<typeof okReply>;

/**
 * The zero timer lets queued promise callbacks run, and act applies the state updates they cause.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const size = () => screen.getByTestId('cache-size').textContent;

/** A cache file the web file system counts as `length` bytes (its stored text; a multiple of 4). */
const write = (path: string, length: number) => cacheDir.writeBase64(path, 'A'.repeat(length));

/**
 * The screen reads the cache size when it mounts, so the flush gives that read a chance to finish
 * before the test goes on.
 */
async function openSetUp() {
  const opened = openOver(<SetUp />);
  await flush();
  return opened;
}

beforeEach(async () => {
  showToastText('');
  await signedIn();
  // Files left by an earlier case would otherwise count towards the sizes checked below.
  await cacheDir.clear();
});

// Spies on the launcher and the cache directory would otherwise carry over into later cases.
afterEach(() => vi.restoreAllMocks());

describe('version check', () => {
  // None of these replies yields a download address, whatever the shape of the data, so they all
  // end in the same message.
  it.each([
    ['no newer version', { versiondata: null }],
    ['an empty address', { versiondata: { downloadurl: '' } }],
    ['no "versiondata"', {}],
    ['"data" null', null],
    ['"data" a text', 'new'],
  ])('%s: "当前已是最新版本", and the built-in version is sent', async (_what, data) => {
    const server = bookingServer({ [INIT]: () => okReply(data) });
    await openSetUp();
    expect(screen.getByRole('button', { name: /版本更新/ })).toHaveTextContent('v1.0.7');
    tap(/版本更新/);
    await waitFor(() => expect(toastText()).toBe('当前已是最新版本'), LONG);
    expect(server.fields(server.to(INIT)[0])).toEqual([['version', '1.0.7']]);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
  });

  // The guard has two phases: first the held request, then the dialog it leads to. One request in
  // total shows that the guard is not released between them.
  it('ignores taps while a check runs and while its dialog is up; the dialog never closes', async () => {
    const answer = deferred<Reply>();
    const server = bookingServer({ [INIT]: () => answer.promise });
    const launch = vi.spyOn(launcher, 'launchUrl').mockResolvedValue(true);
    await openSetUp();
    tap(/版本更新/);
    tap(/版本更新/);
    await flush();
    expect(server.to(INIT)).toHaveLength(1);
    answer.resolve(okReply({ versiondata: { downloadurl: 'https://dl.pellomi.com/1.0.8.apk' } }));
    expect(await screen.findByRole('alertdialog', { name: '发现新版本' }, LONG)).toBeInTheDocument();
    tap(/版本更新/);
    // A back request must not close the dialog either.
    act(() => void navigatorKey.back());
    await flush();
    expect(server.to(INIT)).toHaveLength(1);
    expect(screen.getByTestId('update-dialog')).toBeInTheDocument();
    // Upgrading leaves the dialog up, so it can be tapped again and each tap launches the address
    // once more.
    tap('立即升级');
    tap('立即升级');
    await waitFor(() => expect(launch).toHaveBeenCalledTimes(2), LONG);
    expect(launch).toHaveBeenCalledWith('https://dl.pellomi.com/1.0.8.apk');
    expect(screen.getByTestId('update-dialog')).toBeInTheDocument();
  });

  // The first three parse as addresses but have another protocol; the last has no scheme and does
  // not parse at all. The dialog still opens for them, and the refusal comes at the upgrade tap.
  it.each(['javascript:alert(1)', 'tel:10086', 'file:///sdcard/app.apk', 'dl.pellomi.com/app.apk'])(
    'never hands %s to the launcher',
    async (url) => {
      bookingServer({ [INIT]: () => okReply({ versiondata: { downloadurl: url } }) });
      const launch = vi.spyOn(launcher, 'launchUrl').mockResolvedValue(true);
      await openSetUp();
      tap(/版本更新/);
      await screen.findByTestId('update-dialog', {}, LONG);
      tap('立即升级');
      await flush();
      expect(launch).not.toHaveBeenCalled();
    },
  );

  it('a failed check shows its message and may be tried again', async () => {
    const server = bookingServer({ [INIT]: () => failReply('服务繁忙') });
    await openSetUp();
    tap(/版本更新/);
    await waitFor(() => expect(toastText()).toBe('服务繁忙'), LONG);
    // The second request can go out because the failure released the guard.
    tap(/版本更新/);
    await waitFor(() => expect(server.to(INIT)).toHaveLength(2), LONG);
  });
});

describe('cache', () => {
  it('shows the size of the cache directory and clears its contents, keeping the directory', async () => {
    // The nested file and the plain one add up to 1000 + 28 = 1028 bytes, and 1028 / 1024 = 1.004
    // shows as "1.00K".
    await write('image_cache/a', 1000);
    await write('other.bin', 28);
    bookingServer({});
    await openSetUp();
    await waitFor(() => expect(size()).toBe('1.00K'), LONG);

    tap(/清除缓存/);
    expect(screen.getByRole('alertdialog', { name: '确定清除全部缓存吗?' })).toBeInTheDocument();
    tap('取消');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Cancelling must leave both files, so the full 1028 bytes are still there.
    expect(await cacheDir.size()).toBe(1028);

    tap(/清除缓存/);
    tap('确定');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await waitFor(() => expect(toastText()).toBe('清除缓存成功'), LONG);
    expect(size()).toBe('0.00B');
    // Listing the root shows that the image_cache folder went too, not just the file inside it.
    const left = await Filesystem.readdir({ path: '', directory: Directory.Cache });
    expect(left.files).toEqual([]);
  });

  it('a tap while the clearing runs opens nothing and clears nothing more', async () => {
    await write('a.bin', 12);
    bookingServer({});
    const held = deferred<void>();
    // The mocked clearing stays pending until it is resolved below, which keeps the screen in its
    // clearing state for the third tap.
    const clear = vi.spyOn(cacheDir, 'clear').mockReturnValue(held.promise);
    await openSetUp();
    await waitFor(() => expect(size()).toBe('12.00B'), LONG);
    tap(/清除缓存/);
    tap('确定');
    tap(/清除缓存/);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(clear).toHaveBeenCalledTimes(1);
    held.resolve();
    await waitFor(() => expect(toastText()).toBe('清除缓存成功'), LONG);
  });
});

describe('rows', () => {
  it('open the login and payment passwords and the agreements', async () => {
    bookingServer({});
    await openSetUp();
    const rows: Array<[string, string]> = [
      ['支付密码', 'PaymentPassword'],
      ['登录密码', 'LoginPassword'],
      ['服务协议', 'UserAgreement'],
      ['隐私政策', 'PrivacyAgreement'],
    ];
    // Each screen is popped again, so the next row is tapped from the settings screen and the
    // expected stack stays three deep.
    for (const [row, name] of rows) {
      tap(row);
      await waitFor(() => expect(stackNames()).toEqual(['Below', 'SetUp', name]), LONG);
      act(() => void navigatorKey.pop());
    }
  });
});
