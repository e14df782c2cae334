import { pinyin } from 'pinyin-pro';
import { CityModel } from '../../models/city_model';
import { isObject, list } from '../../utils/json_read';

/** The tag of the hot cities, shown as "热门城市". */
export const HOT_TAG = '★';

/** The eight hot cities, listed before all others. */
export function hotCities(): CityModel[] {
  return [
    ['北京市', '北京'],
    ['上海市', '上海'],
    ['广州市', '广东省'],
    ['深圳市', '广东省'],
    ['杭州市', '浙江省'],
    ['武汉市', '湖北省'],
    ['重庆市', '重庆'],
    ['临沂市', '山东省'],
  ].map(([name, province]) => new CityModel(name ?? '', province ?? '', '', HOT_TAG));
}

/** A group header's text. */
export function tagLabel(tag: string): string {
  return tag === HOT_TAG ? '热门城市' : tag;
}

/**
 * The cities of the city list asset ({"china": [{"name", "province"}]}) in stored order;
 * null for text that is not JSON or whose "china" is not a list.
 */
export function readCityAsset(text: string): CityModel[] | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(json) || !Array.isArray(json.china)) return null;
  return list(json.china).map((e) => {
    const o = isObject(e) ? e : {};
    return new CityModel(
      typeof o.name === 'string' ? o.name : '',
      typeof o.province === 'string' ? o.province : '',
    );
  });
}

/** Lower-case toneless pinyin, one blank between syllables, other characters as they are ("北京市" -> "bei jing shi"). */
export function namePinyin(name: string): string {
  if (name === '') return '';
  return pinyin(name, { toneType: 'none', nonZh: 'consecutive', v: true });
}

/** Tags every city from its pinyin ("A"-"Z", else "#") and sorts the list by tag, "#" last. */
export function handleList(cities: CityModel[]): CityModel[] {
  if (cities.length === 0) return cities;
  for (const city of cities) {
    const full = namePinyin(city.name);
    city.namePinyin = full;
    city.initials = full
      .split(' ')
      .filter((piece) => piece !== '')
      .map((piece) => piece[0])
      .join('');
    const first = full.charAt(0).toUpperCase();
    city.tagIndex = /^[A-Z]$/.test(first) ? first : '#';
  }
  return cities.sort((a, b) => compareTags(a.tagIndex, b.tagIndex));
}

function compareTags(a: string, b: string): number {
  if (a === b) return 0;
  if (a === '#') return 1;
  if (b === '#') return -1;
  return a < b ? -1 : 1;
}

/** Cities whose pinyin, initials or name contains `text` (plain, case-sensitive), in list order. */
export function searchCities(cities: CityModel[], text: string): CityModel[] {
  return cities.filter(
    (c) => c.namePinyin.includes(text) || c.initials.includes(text) || c.name.includes(text),
  );
}
