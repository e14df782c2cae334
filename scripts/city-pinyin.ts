// Adds the pinyin of every city name to public/static/file/china.json ({"name", "province",
// "pinyin"}), so the city picker reads it from the asset instead of converting the names itself on
// the phone (the conversion library stays out of the app). Run after changing the city list:
//   npx tsx scripts/city-pinyin.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pinyin } from 'pinyin-pro';

export interface CityWithPinyin {
  name: string;
  province: string;
  pinyin: string;
}

/** Lower-case toneless pinyin, one blank between syllables, other characters as they are ("北京市" -> "bei jing shi"). */
export function namePinyin(name: string): string {
  if (name === '') return '';
  return pinyin(name, { toneType: 'none', nonZh: 'consecutive', v: true });
}

export function withPinyin(cities: { name: string; province: string }[]): CityWithPinyin[] {
  return cities.map((c) => ({ name: c.name, province: c.province, pinyin: namePinyin(c.name) }));
}

/** The asset's text: one city a line keeps the file small and its diffs readable. */
export function cityAssetText(cities: CityWithPinyin[]): string {
  const lines = cities.map((c) => `  ${JSON.stringify(c)}`);
  return `{"china": [\n${lines.join(',\n')}\n]}\n`;
}

export const ASSET_PATH = join(dirname(fileURLToPath(import.meta.url)), '../public/static/file/china.json');

function main(): void {
  const { china } = JSON.parse(readFileSync(ASSET_PATH, 'utf8')) as { china: CityWithPinyin[] };
  writeFileSync(ASSET_PATH, cityAssetText(withPinyin(china)));
  console.log(`wrote the pinyin of ${china.length} cities into public/static/file/china.json`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
