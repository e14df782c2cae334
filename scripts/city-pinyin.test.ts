// @vitest-environment node
import { readFileSync } from 'node:fs';
import { CityModel } from '../src/models/city_model.ts';
import { handleList, readCityAsset, searchCities } from '../src/pages/city/city_list.ts';
import { ASSET_PATH, cityAssetText, namePinyin, withPinyin } from './city-pinyin.ts';

/**
 * The raw text is kept beside the parsed list because one test compares the file character for
 * character.
 */
const assetText = readFileSync(ASSET_PATH, 'utf8');
const asset = JSON.parse(assetText) as { china: { name: string; province: string; pinyin: string }[] };

// The cases cover ü written as v (lv), a character with several readings (chong in 重庆), a run of
// non-Chinese characters kept together (3D) and the empty name.
describe('namePinyin', () => {
  it.each([
    ['北京市', 'bei jing shi'],
    ['重庆市', 'chong qing shi'],
    ['吕梁市', 'lv liang shi'],
    ['3D城', '3D cheng'],
    ['A城', 'A cheng'],
    ['', ''],
  ])('%s -> "%s"', (name, pinyin) => {
    expect(namePinyin(name)).toBe(pinyin);
  });
});

describe('the shipped city list', () => {
  it('carries the pinyin the library gives each name, written as the script writes it', () => {
    // Keeps the comparison below from passing on an empty or cut-down list.
    expect(asset.china.length).toBeGreaterThan(300);
    // Rebuilds the file from names and provinces alone, so a stale pinyin, a changed key order or
    // different spacing all fail.
    expect(cityAssetText(withPinyin(asset.china))).toBe(assetText);
  });

  it('gives the same tags, order and search results as converting the names on the phone did', () => {
    const fromAsset = handleList(readCityAsset(assetText)!);
    const converted = handleList(
      asset.china.map((c) => new CityModel(c.name, c.province, '', '', namePinyin(c.name))),
    );
    // Flattens each city into one string, so toEqual checks the order of the list as well as the
    // fields.
    const shape = (list: CityModel[]) =>
      list.map((c) => `${c.tagIndex}|${c.name}|${c.initials}|${c.namePinyin}`);
    expect(shape(fromAsset)).toEqual(shape(converted));

    // Fixed queries cover initials, case, whole syllables and Chinese text; the loop adds the
    // first syllable and first character of each city.
    const queries = new Set(['bj', 'BJ', 'jing', 'shi', 'zhou', '京', 'lv', 'x', 'sz', '上海']);
    for (const c of asset.china) {
      queries.add(c.pinyin.split(' ')[0]!);
      queries.add(c.name.slice(0, 1));
    }
    for (const q of queries) {
      expect(searchCities(fromAsset, q).map((c) => c.name)).toEqual(
        searchCities(converted, q).map((c) => c.name),
      );
    }
    // 临沂市 reads "lin yi shi", so "lys" is the first letters of its syllables. Equal results alone
    // could both be empty.
    expect(searchCities(fromAsset, 'lys').map((c) => c.name)).toContain('临沂市');
  });
});
