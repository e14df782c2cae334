/*
 * Checks the byte formatter and the nickname cutter with tables of input and expected text. The
 * size rows sit on both sides of each unit's edge: 1024 stays "1024.00B", while 1025 / 1024 =
 * 1.00098 gives "1.00K". The nickname rows include joined emoji and decomposed accents, which
 * count as one character each.
 */
import { _renderSize } from './render_size';
import { cutToCharacters } from './nickname';

describe('_renderSize', () => {
  const K = 1024;
  it.each([
    [0, '0.00B'],
    [1, '1.00B'],
    [K, '1024.00B'],
    [K + 1, '1.00K'],
    [1536, '1.50K'],
    [K * K, '1024.00K'],
    [K * K + K, '1.00M'],
    [3 * K * K, '3.00M'],
    [K ** 3, '1024.00M'],
    [K ** 3 * 2, '2.00G'],
    [K ** 4, '1024.00G'],
    [K ** 4 * 5, '5120.00G'],
    [-5, '0.00B'],
    [Number.NaN, '0.00B'],
  ])('%d bytes -> %s', (bytes, text) => expect(_renderSize(bytes)).toBe(text));
});

describe('nickname cut to 10 characters', () => {
  it.each([
    ['张晓明', '张晓明'],
    ['一二三四五六七八九十壹', '一二三四五六七八九十'],
    ['abcdefghijk', 'abcdefghij'],
    ['🙂🙂🙂🙂🙂🙂🙂🙂🙂🙂🙂', '🙂🙂🙂🙂🙂🙂🙂🙂🙂🙂'],
    ['👨‍👩‍👧小明家的大宝贝儿子呀', '👨‍👩‍👧小明家的大宝贝儿子'],
    ['é'.normalize('NFD').repeat(12), 'é'.normalize('NFD').repeat(10)],
    ['', ''],
  ])('%s -> %s', (typed, kept) => expect(cutToCharacters(typed)).toBe(kept));
});
