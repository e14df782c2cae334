// @vitest-environment node
import '../test-env.ts';
import { describe, expect, it } from 'vitest';
import { startStandIn } from '../test-server.ts';
import { compareVersions } from './home.ts';

/**
 * The expectations below are written against the seed, so a changed banner, recommendation or
 * newest version in fixtures/home.json has to be matched here.
 */
const stand = startStandIn();
const { login } = stand;
const post = (path: string, params: Record<string, string> = {}) =>
  stand.post<Record<string, unknown>>(path, params);

describe('update check', () => {
  // compareVersions returns the difference of the first unequal parts, so only its sign is
  // checked. For 1.0.7 against 1.1 the first parts tie and the second give 0 - 1 = -1; the
  // trailing 7 is never reached.
  it.each([
    ['1.0.10', '1.0.9', 1],
    ['1.0.7', '1.0.7', 0],
    ['1.0.7', '1.1', -1],
    ['2', '1.9.9', 1],
  ])('%s against %s', (a, b, sign) => expect(Math.sign(compareVersions(a, b))).toBe(sign));

  it('announces nothing to the current version, and a newer one once the switch made it the newest', async () => {
    expect((await post('api/common/init', { version: '1.0.7' })).data).toEqual({ versiondata: null });
    // The switch changes the newest version in the server's state in place, which is why the same
    // init call answers differently afterwards.
    await post('__test/home/update', { version: '1.0.8', downloadurl: 'https://dl.pellomi.com/1.0.8.apk' });
    const { code, data } = await post('api/common/init', { version: '1.0.7' });
    expect(code).toBe(1);
    expect(data.versiondata).toMatchObject({
      version: '1.0.8',
      downloadurl: 'https://dl.pellomi.com/1.0.8.apk',
    });
    // An equal version compares as 0, and only a negative result is announced, so an updated app
    // is not asked again.
    expect((await post('api/common/init', { version: '1.0.8' })).data).toEqual({ versiondata: null });
  });
});

describe('user index', () => {
  it('needs a sign-in', async () => {
    expect((await post('api/user/index')).code).toBe(401);
  });

  // The first two accounts are listed in the seed's "received" users; the third is not, so it is
  // still offered the coupons.
  it.each([
    ['13812345678', '123456', 1],
    ['15988886666', 'pellomi2024', 1],
    ['18600001111', 'wang888888', 0],
  ])('%s (password %s): is_receive %s and the coupon page address', async (account, password, received) => {
    const { data } = await post('api/user/index', { token: await login(account, password) });
    expect(data).toMatchObject({ is_show_receive: 1, is_receive: received });
    expect(data.web_url).toBe(`${stand.url}index/coupon/newuser`);
  });
});

describe('home data', () => {
  it('answers the four lists with absolute images, every banner and offer pointing at something real', async () => {
    // The handler reads none of these three fields, so a city that is still the "locating"
    // placeholder gets the full data.
    const { code, data } = await post('api/index/index', { province: '', city: '定位中', area: '' });
    expect(code).toBe(1);
    const cycle = data.cycle as Array<Record<string, unknown>>;
    const barList = data.barList as Array<Record<string, unknown>>;
    const recommand = data.recommand as Array<Record<string, unknown>>;
    const offers = data.favour_ad as Array<Record<string, unknown>>;
    // Banners for hidden services or missing articles are dropped by the route, so a missing row
    // here can mean a catalogue change and not a banner change.
    expect(cycle.map((b) => [b.type, b.value])).toEqual([
      ['cat', 102],
      ['article', 1],
      ['cat', 202],
    ]);
    expect(barList.length).toBeGreaterThanOrEqual(5);
    expect(barList[0]).toMatchObject({ id: 1, name: '家庭保洁' });
    expect(recommand.map((s) => s.name)).toEqual([
      '深度保洁',
      '空调清洗',
      '油烟机清洗',
      '空调维修',
      '马桶疏通',
      '住家保姆',
    ]);
    expect(recommand[0]!.price).toBe('298.00');
    expect(offers).toHaveLength(6);
    expect(offers[0]).toMatchObject({ type: 1, cat_id: 202 });
    expect(offers[1]).toMatchObject({
      type: 2,
      url: `${stand.url}index/offer/detail?id=2`,
      title: '全屋深度保洁套餐',
    });
    // A missing image becomes the text "undefined" and fails the prefix check instead of being
    // skipped.
    for (const image of [...cycle, ...barList, ...recommand, ...offers].map((x) => String(x.image))) {
      expect(image.startsWith(stand.url)).toBe(true);
      const res = await fetch(image);
      // The address is compared along with the status only so that a failure names the broken
      // picture.
      expect([image, res.status]).toEqual([image, 200]);
    }
    const page = await fetch(String(offers[1]!.url));
    expect(page.status).toBe(200);
  });
});
