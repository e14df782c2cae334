/*
 * Checks the steps from the city asset's text to a searchable list: reading, tagging and sorting,
 * and finding by text. `handleList` writes to the models it is given and sorts their array in
 * place, so each use builds its own cities. It has to run before `searchCities`, which looks in
 * the initials it fills in.
 */
import { CityModel } from '../../models/city_model';
import { handleList, readCityAsset, searchCities } from './city_list';

/** Cities as the asset gives them: the pinyin computed when it was built. */
const PINYIN: Record<string, string> = {
  '3D城': '3D cheng',
  重庆市: 'chong qing shi',
  Zhuhai: 'Zhuhai',
  北京市: 'bei jing shi',
  安庆市: 'an qing shi',
  a城: 'a cheng',
  长沙市: 'chang sha shi',
  '@城': '@ cheng',
  吕梁市: 'lv liang shi',
  A城: 'A cheng',
  南京市: 'nan jing shi',
  白城市: 'bai cheng shi',
};
const cities = (...names: string[]) => names.map((n) => new CityModel(n, '某省', '', '', PINYIN[n] ?? ''));

describe('handleList', () => {
  // Cities with the same tag keep their input order: "chong qing shi" stays ahead of "chang sha
  // shi", since only the tags are compared.
  it('tags each city by the first pinyin letter, "#" for anything else, and sorts "#" after Z', () => {
    const list = handleList(cities('3D城', '重庆市', 'Zhuhai', '北京市', '安庆市', 'a城', '长沙市', '@城'));
    expect(list.map((c) => `${c.tagIndex}:${c.name}`)).toEqual([
      'A:安庆市',
      'A:a城',
      'B:北京市',
      'C:重庆市',
      'C:长沙市',
      'Z:Zhuhai',
      '#:3D城',
      '#:@城',
    ]);
  });

  // Initials keep the case of the pinyin, so "A cheng" gives "Ac", although its tag is made
  // upper-case.
  it.each([
    ['北京市', 'bei jing shi', 'bjs'],
    ['重庆市', 'chong qing shi', 'cqs'],
    ['吕梁市', 'lv liang shi', 'lls'],
    ['3D城', '3D cheng', '3c'],
    ['A城', 'A cheng', 'Ac'],
  ])('%s: pinyin "%s" keeps initials "%s"', (name, pinyin, initials) => {
    const [city] = handleList(cities(name));
    expect([city?.namePinyin, city?.initials]).toEqual([pinyin, initials]);
  });

  it('leaves an empty list alone', () => {
    expect(handleList([])).toEqual([]);
  });
});

describe('searchCities', () => {
  const list = handleList(cities('北京市', '南京市', '3D城', '白城市'));

  // "beijing" finds nothing because the pinyin has a blank between syllables, and "BJ" because the
  // initials are "bjs" and case counts.
  it.each([
    ['bj', ['北京市']],
    ['BJ', []],
    ['beijing', []],
    ['bei jing', ['北京市']],
    ['jing', ['北京市', '南京市']],
    ['京', ['北京市', '南京市']],
    ['3', ['3D城']],
    ['D', ['3D城']],
    ['d', []],
    ['bcs', ['白城市']],
    ['上海', []],
  ])('"%s" finds %j', (text, found) => {
    expect(searchCities(list, text).map((c) => c.name)).toEqual(found);
  });
});

describe('readCityAsset', () => {
  it('reads "name" and "province" in stored order and ignores other keys', () => {
    const read = readCityAsset(
      JSON.stringify({
        china: [
          { name: '南京市', province: '江苏省', code: 1 },
          { name: '北京市', province: '北京' },
        ],
      }),
    );
    expect(read?.map((c) => c.toJson())).toEqual([
      { name: '南京市', province: '江苏省' },
      { name: '北京市', province: '北京' },
    ]);
  });

  it("takes each city's pinyin from the asset, and the name where there is none", () => {
    const read = readCityAsset(
      JSON.stringify({
        china: [{ name: '南京市', province: '江苏省', pinyin: 'nan jing shi' }, { name: 'Aba' }],
      }),
    );
    expect(read?.map((c) => c.namePinyin)).toEqual(['nan jing shi', 'Aba']);
  });

  // Only the first text fails to parse; the other three are valid JSON without a "china" list.
  it.each([['not json'], ['{"china": {}}'], ['[]'], ['null']])('gives null for %s', (text) => {
    expect(readCityAsset(text)).toBeNull();
  });
});
