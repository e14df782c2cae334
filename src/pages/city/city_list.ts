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

/** The city list that ships with the app. */
export const CITY_ASSET = 'static/file/china.json';

/**
 * The cities of the city list asset ({"china": [{"name", "province", "pinyin"}]}) in stored order;
 * null for text that is not JSON or whose "china" is not a list. The pinyin is computed when the
 * asset is built (scripts/city-pinyin.ts); a city without it is read under its name.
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
    const name = typeof o.name === 'string' ? o.name : '';
    const city = new CityModel(name, typeof o.province === 'string' ? o.province : '');
    city.namePinyin = typeof o.pinyin === 'string' ? o.pinyin : name;
    return city;
  });
}

/**
 * Tags every city from its pinyin (lower-case, one blank between syllables: "A"-"Z", else "#"), fills
 * in its initials and sorts the list by tag, "#" last.
 */
export function handleList(cities: CityModel[]): CityModel[] {
  if (cities.length === 0) return cities;
  for (const city of cities) {
    const full = city.namePinyin;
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

// The asset's cities, read, tagged and sorted once per run; a failed read is tried again next time.
let cities: CityModel[] | null = null;
let loading: Promise<CityModel[] | null> | null = null;

/** The tagged and sorted cities when they have been read in this run, else null. */
export function loadedCities(): CityModel[] | null {
  return cities;
}

/** Reads, tags and sorts the asset's cities (once per run); null when it is missing or unreadable. */
export function loadCities(): Promise<CityModel[] | null> {
  loading ??= fetch(CITY_ASSET)
    .then((res) => (res.ok ? res.text() : Promise.reject(new Error(`HTTP ${res.status}`))))
    .then((text) => {
      const read = readCityAsset(text);
      if (!read) throw new Error('unreadable city list');
      cities = handleList(read);
      return cities;
    })
    .catch(() => {
      loading = null;
      return null;
    });
  return loading;
}

/** Forgets the cities read, as a new run would (for tests). */
export function forgetCities(): void {
  cities = null;
  loading = null;
}
