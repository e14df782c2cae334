// Text limits count what a reader sees as one character: a Chinese character, a letter, an emoji
// (a flag or a family of people included) is one, however many UTF-16 units it takes.

type Split = (s: string) => Iterable<string>;

function splitter(): Split {
  if (typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function') {
    const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });
    return function* (s) {
      for (const { segment } of graphemes.segment(s)) yield segment;
    };
  }
  // Without grapheme segmentation, code points: still never half of a surrogate pair.
  return (s) => Array.from(s);
}

const split = splitter();

/** How many characters `s` has, counted as a reader counts them. */
export function countCharacters(s: string): number {
  let n = 0;
  for (const _ of split(s)) n += 1;
  return n;
}

/** The first `max` characters of `s`, counted as a reader counts them; never part of one. */
export function cutToCharacters(s: string, max: number): string {
  let out = '';
  let n = 0;
  for (const segment of split(s)) {
    if (n === max) break;
    out += segment;
    n += 1;
  }
  return out;
}
