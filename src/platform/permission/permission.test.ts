/*
 * Checks both branches of requestLocationPermission. The browser tests steer it through the
 * localStorage switch or a substitute navigator.permissions, while the phone tests force
 * isNativePlatform to true and script the mocked Geolocation plugin. Besides the returned boolean,
 * the phone tests check whether the user was prompted at all.
 */
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
// Vitest hoists this call above the imports, so the module under test receives the mocked plugin.
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: { checkPermissions: vi.fn(), requestPermissions: vi.fn() },
}));

import { SIM_PERMISSION_KEY, requestLocationPermission } from './index';

describe('location permission in the browser', () => {
  it.each([
    ['granted', true],
    ['denied', false],
  ])('follows the switch "%s"', async (value, granted) => {
    localStorage.setItem(SIM_PERMISSION_KEY, value);
    expect(await requestLocationPermission()).toBe(granted);
  });

  it('without the switch, is refused only when the browser already refused', async () => {
    const query = vi.fn(async () => ({ state: 'denied' }) as PermissionStatus);
    // configurable is what lets the finally block delete this own property again.
    Object.defineProperty(navigator, 'permissions', { value: { query }, configurable: true });
    try {
      expect(await requestLocationPermission()).toBe(false);
      // 'prompt' means undecided, and only 'denied' counts as a refusal, so the answer turns to
      // true.
      query.mockResolvedValue({ state: 'prompt' } as PermissionStatus);
      expect(await requestLocationPermission()).toBe(true);
    } finally {
      Reflect.deleteProperty(navigator, 'permissions');
    }
  });
});

describe('location permission on a phone', () => {
  beforeEach(() => {
    // Clears earlier calls, so the prompt count at the end of each row belongs to that row alone.
    vi.clearAllMocks();
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  });

  // Columns: name, state found by the check, state after asking, expected result. A null third
  // column means the user must not be asked.
  it.each<[string, PermissionState, PermissionState | null, boolean]>([
    ['already granted', 'granted', null, true],
    ['refused for good', 'denied', null, false],
    ['asked and granted', 'prompt', 'granted', true],
    ['asked and refused', 'prompt', 'denied', false],
  ])('%s', async (_name, current, asked, granted) => {
    vi.mocked(Geolocation.checkPermissions).mockResolvedValue({ location: current, coarseLocation: current });
    // For rows that must not ask, the current state merely fills in; the call count of 0 is what
    // matters there.
    const request = vi
      .mocked(Geolocation.requestPermissions)
      .mockResolvedValue({ location: asked ?? current, coarseLocation: asked ?? current });
    expect(await requestLocationPermission()).toBe(granted);
    expect(request).toHaveBeenCalledTimes(asked === null ? 0 : 1);
  });
});
