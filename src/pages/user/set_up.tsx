/*
 * Renders the settings screen and runs its two longer jobs: asking the server about a newer
 * version, and measuring and clearing the cache. A tap on the version row posts the configured
 * version; the reply handler then opens the update dialog, whose button hands the address to the
 * launcher, or shows a toast. The cache size is read on mount and again after a clear. Refs hold
 * the flags because they change at once, without waiting for a render, so a quick second tap
 * already sees them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Config } from '../../common/config';
import { funs } from '../../common/funs';
import { log } from '../../common/log';
import { useInFlight } from '../../common/in_flight';
import { DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';
import { r } from '../../common/screen';
import { pageBackground } from '../../common/theme';
import { cacheDir } from '../../platform/filesystem';
import { canLaunchUrl, launchUrl } from '../../platform/launcher';
import { navigatorKey } from '../../platform/navigator';
import { useAlive, useScreen } from '../../platform/navigator/screen_context';
import { TitleBar } from '../../widgets/title_bar';
import { UpdateDialog } from '../home/home_dialogs';
import { downloadUrl, isWebAddress } from '../home/home_rules';
import { askToConfirm } from './confirm_dialog';
import { _renderSize } from './render_size';
import { SectionHeading, SettingRow } from './settings_rows';
import { LoginPassword, PrivacyAgreement, UserAgreement } from './user_screens';
import { userTargets } from './user_targets';

/**
 * The address comes out of a server reply, so isWebAddress is asked first and an address it turns
 * down reaches neither launcher call. Such an address is logged, with no message to the user from
 * here.
 */
async function _launchURL(url: string): Promise<void> {
  if (isWebAddress(url) && (await canLaunchUrl(url))) await launchUrl(url);
  else log(`Could not launch ${url}`);
}

/** The "设置" screen: password screens, agreements, the version check and the cache. */
export function SetUp() {
  const screen = useScreen();
  const alive = useAlive();
  // Stays empty until the first measurement arrives, so the row doesn't show a zero that nobody
  // measured.
  const [cacheSize, setCacheSize] = useState('');
  const versions = Config.versions;
  // One check per tap series.
  const checking = useInFlight('yields');
  // The update dialog, once shown, never closes: the row under it does nothing more.
  const updateShown = useRef(false);
  const clearing = useRef(false);

  // The screen may close while the size is being read, so alive() is asked after the wait and not
  // before it. Errors pass to the caller: the mount effect swallows them, and _clearCache treats
  // them as a failed clear.
  const loadCache = useCallback(async () => {
    const bytes = await cacheDir.size();
    if (alive()) setCacheSize(_renderSize(bytes));
  }, [alive]);

  // Keeps the first read to one run even if the effect runs again, as it does when loadCache
  // changes or when React's strict mode repeats effects in development.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadCache().catch(() => undefined);
  }, [loadCache]);

  const showAppUpdateDialog = (url: string) => {
    updateShown.current = true;
    screen.openDialog(<UpdateDialog onUpgrade={() => void _launchURL(url)} />, 'ignore');
  };

  const getAppInfo = () => {
    // The flag is tested before start(), so no attempt is taken once the dialog has been shown.
    // While an earlier check is still waiting, start() gives nothing and the tap is dropped.
    const attempt = updateShown.current ? null : checking.start();
    if (!attempt) return;
    new DioManager().post(
      Url.commonInit,
      { version: versions },
      attempt.withLoading((res) => {
        // An empty string from downloadUrl is the "no update" case.
        const url = downloadUrl(res.data);
        if (url !== '') showAppUpdateDialog(url);
        else funs.showToast('当前已是最新版本');
      }),
    );
  };

  const _clearCache = async () => {
    if (clearing.current) return;
    clearing.current = true;
    try {
      // The order matters: the size is measured after the deletion and the toast comes last, so it
      // appears beside the new size. An error in either awaited step skips the toast.
      await cacheDir.clear();
      await loadCache();
      funs.showToast('清除缓存成功');
    } catch {
      // What was deleted stays deleted; the size line keeps its last value.
    } finally {
      // Released on failure too, otherwise one failed clear would block the row until the screen
      // is reopened.
      clearing.current = false;
    }
  };

  // _clearCache tests the same flag again, because time passes between opening the dialog and
  // confirming it.
  const askClear = () => {
    if (clearing.current) return;
    askToConfirm(screen, '确定清除全部缓存吗?', () => void _clearCache());
  };

  // Looked up during render rather than at import, so an entry replaced in the shared userTargets
  // table is picked up by the next render.
  const { PaymentPassword } = userTargets;

  return (
    <div
      data-testid="set-up"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: pageBackground }}
    >
      <TitleBar title="设置" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <SectionHeading>账户与安全</SectionHeading>
        <div>
          <SettingRow first text="登录密码" arrow onClick={() => void navigatorKey.push(<LoginPassword />)} />
          <SettingRow text="支付密码" arrow onClick={() => void navigatorKey.push(<PaymentPassword />)} />
        </div>
        <SectionHeading>关于我们</SectionHeading>
        <div>
          <SettingRow first text="版本更新" value={`v${versions}`} onClick={getAppInfo} />
          <SettingRow text="服务协议" onClick={() => void navigatorKey.push(<UserAgreement />)} />
          <SettingRow text="隐私政策" onClick={() => void navigatorKey.push(<PrivacyAgreement />)} />
        </div>
        <button
          type="button"
          data-testid="cache-block"
          onClick={askClear}
          style={{
            display: 'flex',
            alignItems: 'flex-start',
            width: '100%',
            height: r(200),
            marginTop: r(20),
            padding: `${r(32)} ${r(30)}`,
            boxSizing: 'border-box',
            border: 0,
            background: '#fff',
            fontSize: r(30),
            color: '#333',
          }}
        >
          <span style={{ flex: 1, textAlign: 'left' }}>清除缓存</span>
          <span data-testid="cache-size" style={{ fontSize: r(28), color: '#999' }}>
            {cacheSize}
          </span>
        </button>
      </div>
    </div>
  );
}
