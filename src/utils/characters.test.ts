/*
 * Checks that counting and cutting work on whole graphemes. The family, flag and combining-accent
 * cases need Intl.Segmenter: the code point fallback would count more than one for each.
 */
import { countCharacters, cutToCharacters } from './characters';

/**
 * Three emoji held together by two zero-width joiners: five code points, eight UTF-16 units, one
 * character.
 */
const FAMILY = '👨‍👩‍👧';
const FLAG = '🇨🇳';
/** No half of a surrogate pair left alone (it would go out as U+FFFD). */
const wellFormed = (s: string) => !/\p{Cs}/u.test(s);

describe('characters as a reader counts them', () => {
  it.each([
    ['', 0],
    ['张晓明', 3],
    ['😀'.repeat(210), 210],
    ['好😀'.repeat(105), 210],
    [`${FAMILY}${FLAG}é`, 3],
    ['e\u0301', 1],
  ])('%j has %i', (s, n) => expect(countCharacters(s)).toBe(n));

  it.each([
    ['😀'.repeat(210), 200, '😀'.repeat(200)],
    ['好😀'.repeat(105), 200, '好😀'.repeat(100)],
    [`一${FAMILY}二`, 2, `一${FAMILY}`],
    [`${FLAG}${FLAG}`, 1, FLAG],
    ['abc', 5, 'abc'],
  ])('cuts %j to %i without splitting one', (s, max, cut) => {
    const out = cutToCharacters(s, max);
    expect(out).toBe(cut);
    expect(wellFormed(out)).toBe(true);
  });
});
