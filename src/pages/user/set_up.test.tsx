import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { cacheDir } from '../../platform/filesystem';
import * as launcher from '../../platform/launcher';
import { navigatorKey } from '../../platform/navigator';
import { stackNames } from '../../test/render';
import { showToastText } from '../../widgets/toast_host';
import { bookingServer, deferred, failReply, okReply } from '../service/test_support';
import { SetUp } from './set_up';
import { TAP_SERIES_MS } from '../../common/in_flight';
import { LONG, openOver, signedIn, toastText } from './test_support';

// The file system's methods as plain functions, so a test can make one of them fail.
vi.mock('@capacitor/filesystem', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/filesystem')>();
  const fs = real.Filesystem;
  const methods = ['readFile', 'writeFile', 'stat', 'deleteFile', 'readdir', 'rmdir'] as const;
  return { ...real, Filesystem: Object.fromEntries(methods.map((m) => [m, fs[m].bind(fs)])) };
});

// Answers and lazily loaded screens may take long on a loaded machine.
vi.setConfig({ testTimeout: 30_000 });

const INIT = 'api/common/init';
type Reply = ReturnType<typeof okReply>;

const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const size = () => screen.getByTestId('cache-size').textContent;

/** A cache file the web file system counts as `length` bytes (its stored text; a multiple of 4). */
const write = (path: string, length: number) => cacheDir.writeBase64(path, 'A'.repeat(length));

async function openSetUp() {
  const opened = openOver(<SetUp />);
  await flush();
  return opened;
}

beforeEach(async () => {
  showToastText('');
  await signedIn();
  await cacheDir.clear();
});

afterEach(() => vi.restoreAllMocks());

describe('version check', () => {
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
    act(() => void navigatorKey.back());
    await flush();
    expect(server.to(INIT)).toHaveLength(1);
    expect(screen.getByTestId('update-dialog')).toBeInTheDocument();
    tap('立即升级');
    tap('立即升级');
    await waitFor(() => expect(launch).toHaveBeenCalledTimes(2), LONG);
    expect(launch).toHaveBeenCalledWith('https://dl.pellomi.com/1.0.8.apk');
    expect(screen.getByTestId('update-dialog')).toBeInTheDocument();
  });

  it('a check that never answers frees the row once the tap series is over', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const server = bookingServer({ [INIT]: () => new Promise<never>(() => undefined) });
      await openSetUp();
      tap(/版本更新/);
      tap(/版本更新/);
      await flush();
      expect(server.to(INIT)).toHaveLength(1);
      act(() => void vi.advanceTimersByTime(TAP_SERIES_MS));
      tap(/版本更新/);
      await waitFor(() => expect(server.to(INIT)).toHaveLength(2), LONG);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a javascript: address', 'javascript:alert(1)'],
    ['a phone number', 'tel:10086'],
    ['a file address', 'file:///sdcard/app.apk'],
    ['an address without a scheme', 'dl.pellomi.com/app.apk'],
    ['a map', { url: 'https://dl.pellomi.com/app.apk' }],
    ['true', true],
    ['a number', 108],
  ])('%s as the address: "当前已是最新版本", no dialog, nothing launched', async (_n, url) => {
    bookingServer({ [INIT]: () => okReply({ versiondata: { downloadurl: url } }) });
    const launch = vi.spyOn(launcher, 'launchUrl').mockResolvedValue(true);
    await openSetUp();
    tap(/版本更新/);
    await waitFor(() => expect(toastText()).toBe('当前已是最新版本'), LONG);
    expect(screen.queryByTestId('update-dialog')).toBeNull();
    expect(launch).not.toHaveBeenCalled();
  });

  it('a failed check shows its message and may be tried again', async () => {
    const server = bookingServer({ [INIT]: () => failReply('服务繁忙') });
    await openSetUp();
    tap(/版本更新/);
    await waitFor(() => expect(toastText()).toBe('服务繁忙'), LONG);
    tap(/版本更新/);
    await waitFor(() => expect(server.to(INIT)).toHaveLength(2), LONG);
  });
});

describe('cache', () => {
  it('shows the size of the cache directory and clears its contents, keeping the directory', async () => {
    await write('image_cache/a', 1000);
    await write('other.bin', 28);
    bookingServer({});
    await openSetUp();
    await waitFor(() => expect(size()).toBe('1.00K'), LONG);

    tap(/清除缓存/);
    expect(screen.getByRole('alertdialog', { name: '确定清除全部缓存吗?' })).toBeInTheDocument();
    tap('取消');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(await cacheDir.size()).toBe(1028);

    tap(/清除缓存/);
    tap('确定');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    await waitFor(() => expect(toastText()).toBe('清除缓存成功'), LONG);
    expect(size()).toBe('0.00B');
    const left = await Filesystem.readdir({ path: '', directory: Directory.Cache });
    expect(left.files).toEqual([]);
  });

  it('a tap while the clearing runs opens nothing and clears nothing more', async () => {
    await write('a.bin', 12);
    bookingServer({});
    const held = deferred<void>();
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

describe('cache failures', () => {
  const broken = () => Promise.reject(new Error('I/O error'));
  /** Resolves once every measuring started so far has ended, in success or failure. */
  const measured = async (spy: { mock: { results: Array<{ value: unknown }> } }) => {
    await act(async () => void (await Promise.allSettled(spy.mock.results.map((r) => r.value))));
    await flush();
  };

  it.each([
    [
      'a file that cannot be deleted',
      () => vi.spyOn(Filesystem, 'deleteFile').mockImplementationOnce(broken),
    ],
    ['a folder that cannot be deleted', () => vi.spyOn(Filesystem, 'rmdir').mockImplementationOnce(broken)],
    ['a cache that cannot be listed', () => vi.spyOn(Filesystem, 'readdir').mockImplementationOnce(broken)],
    [
      'a cache that cannot be measured after the clearing',
      () => {
        const readdir = Filesystem.readdir.bind(Filesystem);
        let calls = 0;
        // The clearing lists the cache once; the measuring after it fails.
        vi.spyOn(Filesystem, 'readdir').mockImplementation((o) => (++calls === 1 ? readdir(o) : broken()));
      },
    ],
  ])('%s: no "清除缓存成功", the size keeps its last value', async (_n, breakIt) => {
    await write('image_cache/a', 1000);
    await write('b.bin', 28);
    bookingServer({});
    await openSetUp();
    await waitFor(() => expect(size()).toBe('1.00K'), LONG);
    breakIt();
    tap(/清除缓存/);
    tap('确定');
    // A tap opens the dialog again only once the clearing has ended.
    await waitFor(() => {
      tap(/清除缓存/);
      expect(screen.getByRole('alertdialog', { name: '确定清除全部缓存吗?' })).toBeInTheDocument();
    }, LONG);
    await flush();
    expect(toastText()).toBe('');
    expect(size()).toBe('1.00K');
  });

  it.each([
    ['the cache', ''],
    ['a folder in it', 'image_cache'],
  ])('a listing of %s that fails leaves the size as it was (empty), not 0.00B', async (_n, failing) => {
    await write('image_cache/a', 1000);
    const readdir = Filesystem.readdir.bind(Filesystem);
    vi.spyOn(Filesystem, 'readdir').mockImplementation((o) => (o.path === failing ? broken() : readdir(o)));
    const measure = vi.spyOn(cacheDir, 'size');
    bookingServer({});
    await openSetUp();
    await waitFor(() => expect(measure).toHaveBeenCalled(), LONG);
    await measured(measure);
    expect(size()).toBe('');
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
    for (const [row, name] of rows) {
      tap(row);
      await waitFor(() => expect(stackNames()).toEqual(['Below', 'SetUp', name]), LONG);
      act(() => void navigatorKey.pop());
    }
  });
});
