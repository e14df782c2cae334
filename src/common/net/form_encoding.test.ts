/*
 * Pins the exact text encodeForm produces for absent values, lists, nested objects, reserved
 * characters and broken surrogate pairs. The rows share one test body, so a new rule needs only a
 * new row.
 */
import { encodeForm } from './form_encoding';

describe('encodeForm', () => {
  // A row holds the test title, the params and the expected body. In the row with a list of
  // objects, "l" grows to "l[0]", then "l[0][k]", and is escaped only when complete, giving
  // l%5B0%5D%5Bk%5D=1.
  it.each([
    ['absent value is the bare key', { token: null }, 'token'],
    ['empty text keeps the equals sign', { remark: '' }, 'remark='],
    ['numbers as decimal text', { page: 1, price: 12.5 }, 'page=1&price=12.5'],
    ['space as plus, plus escaped', { q: 'a b+c' }, 'q=a+b%2Bc'],
    ['tilde stays, star and brackets escape', { s: "~*()!'" }, 's=~%2A%28%29%21%27'],
    ['Chinese as UTF-8 escapes', { city: '北京' }, 'city=%E5%8C%97%E4%BA%AC'],
    [
      'list repeats key[] in order',
      { notice_imgs: ['a.png', 'b.png', 'c.png'] },
      'notice_imgs%5B%5D=a.png&notice_imgs%5B%5D=b.png&notice_imgs%5B%5D=c.png',
    ],
    ['empty list produces nothing', { tags: [], id: 3 }, 'id=3'],
    ['nested object names members in brackets', { a: { b: 1, c: 'x y' } }, 'a%5Bb%5D=1&a%5Bc%5D=x+y'],
    ['list of objects carries the index', { l: [{ k: 1 }, { k: 2 }] }, 'l%5B0%5D%5Bk%5D=1&l%5B1%5D%5Bk%5D=2'],
    ['keys are encoded too, map order kept', { 'z k': 1, a: 2 }, 'z+k=1&a=2'],
    ['a whole surrogate pair stays one character', { s: '\uD83D\uDE00' }, 's=%F0%9F%98%80'],
    ['a lone high surrogate becomes U+FFFD', { remark: 'a\uD83D' }, 'remark=a%EF%BF%BD'],
    ['a lone low surrogate becomes U+FFFD', { remark: '\uDE00b' }, 'remark=%EF%BF%BDb'],
    ['reversed halves become two U+FFFD', { '\uDE00\uD83D': 1 }, '%EF%BF%BD%EF%BF%BD=1'],
  ])('%s', (_name, params, expected) => {
    // Comparing the whole string also fixes the pair order and the "&" separators.
    expect(encodeForm(params)).toBe(expected);
  });
});
