// @vitest-environment node
import { readFileSync } from 'node:fs';
import { cityEntries } from './build-china-json.ts';

describe('cityEntries', () => {
  // 北京市 gives one entry although its child is a district, and its province loses the 市. Under 海南省,
  // 定安县 is dropped for the ending of its name, not for its longer code.
  it('makes a municipality one city and skips county seats directly under a province', () => {
    expect(
      cityEntries([
        { code: '11', name: '北京市', children: [{ code: '110101', name: '东城区' }] },
        {
          code: '46',
          name: '海南省',
          children: [
            { code: '4601', name: '海口市' },
            { code: '469021', name: '定安县' },
          ],
        },
      ]),
    ).toEqual([
      { name: '北京市', province: '北京' },
      { name: '海口市', province: '海南省' },
    ]);
  });

  it('the shipped asset is a "china" list of cities with their provinces', () => {
    // The path is relative, so the test has to run from the repository root.
    const asset = JSON.parse(readFileSync('public/static/file/china.json', 'utf8')) as {
      china: Array<{ name: string; province: string }>;
    };
    expect(asset.china.length).toBeGreaterThan(300);
    // cityEntries gives no pinyin; it is added when the asset is written.
    expect(asset.china).toContainEqual({ name: '临沂市', province: '山东省', pinyin: 'lin yi shi' });
    expect(asset.china.every((c) => c.name !== '' && c.province !== '' && !c.name.endsWith('县'))).toBe(true);
  });
});
