/*
 * Checks how a coordinate, a stored JSON text or the browser's geolocation becomes a location fix.
 * The geolocation plugin is faked, while naming runs on the real table of centres. The first two
 * groups test the helpers directly, the last one how `webLocation` chooses between them by the
 * storage switch.
 */
import { Geolocation } from '@capacitor/geolocation';
// Vitest hoists this call above the imports, so `webLocation` gets the fake plugin.
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { getCurrentPosition: vi.fn() } }));

import { NO_FIX, SIM_LOCATION_KEY, fixFromJson, namedFix, webLocation } from './location';

describe('namedFix', () => {
  it.each([
    ['People’s Square, Shanghai', 31.2304, 121.4737, '上海市', '上海市'],
    ['Pudong airport', 31.1443, 121.8083, '上海市', '上海市'],
    ['Futian, Shenzhen', 22.5411, 114.0558, '广东省', '深圳市'],
    ['Lanshan, Linyi', 35.06, 118.35, '山东省', '临沂市'],
  ])('%s is named after the nearest centre', async (_place, lat, lng, province, city) => {
    const fix = await namedFix(lat, lng);
    expect([fix.province, fix.city]).toEqual([province, city]);
    expect(fix.street).not.toBeNull();
    expect([fix.latitude, fix.longitude]).toEqual([lat, lng]);
  });

  it('leaves a coordinate far from every centre unnamed (no street)', async () => {
    await expect(namedFix(51.5, -0.12)).resolves.toEqual({
      latitude: 51.5,
      longitude: -0.12,
      province: null,
      city: null,
      street: null,
    });
  });
});

describe('fixFromJson', () => {
  // Fields are judged one by one: in the wrong-types row the text "31.2" and the number 5 become
  // null, while longitude 121 is kept.
  it.each([
    ['not JSON', '{', NO_FIX],
    ['a list', '[1,2]', NO_FIX],
    ['wrong types', '{"latitude":"31.2","longitude":121,"city":5}', { ...NO_FIX, longitude: 121 }],
    [
      'a whole fix',
      '{"latitude":39.9,"longitude":116.4,"province":"北京市","city":"北京市","street":"东长安街"}',
      { latitude: 39.9, longitude: 116.4, province: '北京市', city: '北京市', street: '东长安街' },
    ],
  ])('%s', (_name, raw, fix) => expect(fixFromJson(raw)).toEqual(fix));
});

describe('webLocation', () => {
  it('answers the switch: "fail" gives no coordinate, a JSON fix is taken as it is', async () => {
    const gps = vi.mocked(Geolocation.getCurrentPosition);
    localStorage.setItem(SIM_LOCATION_KEY, 'fail');
    expect(await webLocation()).toEqual(NO_FIX);
    localStorage.setItem(SIM_LOCATION_KEY, '{"latitude":1,"longitude":2}');
    expect(await webLocation()).toEqual({ ...NO_FIX, latitude: 1, longitude: 2 });
    // The tests above leave the mock unused, so zero calls show that the switch is settled before
    // geolocation is asked.
    expect(gps).not.toHaveBeenCalled();
  });

  it('names the browser’s coordinate, and a refused or failed position is no fix', async () => {
    const gps = vi.mocked(Geolocation.getCurrentPosition).mockResolvedValue({
      timestamp: 0,
      coords: { latitude: 30.27, longitude: 120.15, accuracy: 20 } as GeolocationCoordinates,
    });
    expect((await webLocation()).city).toBe('杭州市');
    // The rejection is caught inside `webLocation`, so its promise still resolves, with a fix that
    // has no coordinate.
    gps.mockRejectedValue(new Error('User denied Geolocation'));
    expect(await webLocation()).toEqual(NO_FIX);
  });
});
