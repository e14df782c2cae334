/*
 * Pins down the money text and the parsing of server amounts at their edges.
 */
import { amountText, parseAmount } from './amount';

describe('amountText', () => {
  it.each([
    [100, '100.0'],
    [99.5, '99.5'],
    [0.1 + 0.2, '0.3'],
    [80 * 3, '240.0'],
    [19.99 * 3, '59.97'],
    [0, '0.0'],
    [-0.001, '0.0'],
    [1.005 * 1000, '1005.0'],
  ])('%s -> %s', (value, text) => expect(amountText(value)).toBe(text));
});

describe('parseAmount', () => {
  it.each([
    ['80', 80],
    [' 12.5 ', 12.5],
    [20, 20],
    ['', Number.NaN],
    ['免费', Number.NaN],
    [null, Number.NaN],
    [undefined, Number.NaN],
  ])('%j -> %s', (value, n) => expect(parseAmount(value)).toBe(n));
});
