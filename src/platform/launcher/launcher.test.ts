/*
 * Checks which addresses may leave the app and how opening them behaves on both platforms. The
 * address filter is tested alone first, then through the browser path, where window.open is spied
 * on, and the phone path, where the launcher plugin is mocked and the platform check is forced to
 * true. In both paths a refused address must stop before anything is opened.
 */
import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
// Vitest hoists this above the imports, so the launcher module already receives these mock
// functions when it loads.
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { canOpenUrl: vi.fn(), openUrl: vi.fn() } }));

import { SIM_LAUNCHER_KEY, canLaunchUrl, isLaunchable, launchUrl } from './index';

describe('isLaunchable: only http(s) with a host and tel: leave the app', () => {
  it.each([
    ['https://dl.pellomi.com/pellomi-1.0.8.apk', true],
    ['http://dl.pellomi.com/a?b=1#c', true],
    ['HTTPS://DL.PELLOMI.COM/', true],
    ['tel:4008001234', true],
    ['tel:+86 138-1234-5678', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(document.cookie)', false],
    ['file:///sdcard/pellomi.apk', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['weixin://dl/business', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['market://details?id=com.pellomi', false],
    ['sms:10086', false],
    ['ftp://files.pellomi.com/a.apk', false],
    ['https://', false],
    ['//evil.example/a', false],
    [' https://dl.pellomi.com', false],
    ['tel:', false],
    ['tel:javascript:alert(1)', false],
    ['', false],
  ])('%j -> %s', (url, allowed) => expect(isLaunchable(url)).toBe(allowed));
});

describe('launcher in the browser', () => {
  it('opens allowed web addresses in a new window, and refuses the others without opening anything', async () => {
    // The null return does not matter to launchUrl, which ignores what window.open gives back and
    // reports true.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await canLaunchUrl('https://dl.pellomi.com/a.apk')).toBe(true);
    expect(await launchUrl('https://dl.pellomi.com/a.apk')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://dl.pellomi.com/a.apk', '_blank', 'noopener');

    expect(await canLaunchUrl('javascript:alert(1)')).toBe(false);
    expect(await launchUrl('javascript:alert(1)')).toBe(false);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('answers that nothing can be opened while the switch says "cannot"', async () => {
    // Only canLaunchUrl reads this switch; launchUrl does not consult it.
    localStorage.setItem(SIM_LAUNCHER_KEY, 'cannot');
    expect(await canLaunchUrl('https://dl.pellomi.com/a.apk')).toBe(false);
  });
});

describe('launcher on a phone', () => {
  beforeEach(() => {
    // The plugin mocks are created once for the whole module, so their recorded calls must be
    // cleared for the exact counts below to hold.
    vi.clearAllMocks();
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  });

  it('asks the system for allowed addresses only', async () => {
    const can = vi.mocked(AppLauncher.canOpenUrl).mockResolvedValue({ value: true });
    const open = vi.mocked(AppLauncher.openUrl).mockResolvedValue({ completed: true });
    expect(await canLaunchUrl('tel:4008001234')).toBe(true);
    expect(await launchUrl('tel:4008001234')).toBe(true);
    expect(can).toHaveBeenCalledWith({ url: 'tel:4008001234' });
    expect(open).toHaveBeenCalledWith({ url: 'tel:4008001234' });

    expect(await canLaunchUrl('weixin://dl/business')).toBe(false);
    expect(await launchUrl('weixin://dl/business')).toBe(false);
    // The counts stay at one from the tel: address, because the filter returns false before the
    // plugin is reached.
    expect(can).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('reports a refusal of the system as "cannot"', async () => {
    vi.mocked(AppLauncher.canOpenUrl).mockRejectedValue(new Error('no handler'));
    expect(await canLaunchUrl('https://dl.pellomi.com/a.apk')).toBe(false);
  });
});
