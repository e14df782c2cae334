/** The most characters a nickname may have. */
export const NICKNAME_MAX = 10;

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** The first `max` characters of `s`, counted as a reader counts them (an emoji is one). */
export function cutToCharacters(s: string, max: number = NICKNAME_MAX): string {
  let out = '';
  let n = 0;
  for (const { segment } of graphemes.segment(s)) {
    if (n === max) break;
    out += segment;
    n += 1;
  }
  return out;
}
