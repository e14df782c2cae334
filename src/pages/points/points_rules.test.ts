/*
 * Pins the pure rules of the points screens with tables of input and expected result, without
 * rendering or network. The server is loose with types, so many rows pair a number with its text
 * form or feed in a missing, null or wrongly shaped value.
 */
import {
  CHECK_FAILED,
  NO_ADDRESS,
  STATUS_GREY,
  STATUS_ORANGE,
  exchangeStep,
  errorMsgOf,
  goodsOf,
  scoreText,
  shareableUrl,
  statusText,
  type ExchangeCheck,
  type ExchangeStep,
} from './points_rules';

// The sign comes from type alone and the match is case-sensitive: "PLUS" counts as a deduction.
// The score is not normalised, so plus with -3 gives "+-3". A missing score gives an empty text,
// not a bare sign.
describe('points-log amounts', () => {
  it.each([
    [{ type: 'plus', score: 20 }, '+20'],
    [{ type: 'plus', score: '20' }, '+20'],
    [{ type: 'minus', score: 20 }, '-20'],
    [{ score: 20 }, '-20'],
    [{ type: 'PLUS', score: 5 }, '-5'],
    [{ type: 'plus', score: -3 }, '+-3'],
    [{ type: 'plus' }, ''],
    [{ type: 'plus', score: null }, ''],
  ])('%j shows "%s"', (row, shown) => expect(scoreText(row)).toBe(shown));
});

// Numbers and their text forms must agree, but there is no numeric parsing: "1.0" is not "1" and
// falls to the default label, as do 0, 3 and missing values.
describe('exchange status texts', () => {
  it.each([
    [1, '已支付', STATUS_GREY],
    ['1', '已支付', STATUS_GREY],
    [2, '已发货', STATUS_ORANGE],
    ['2', '已发货', STATUS_ORANGE],
    ['0', '已签收', STATUS_GREY],
    [3, '已签收', STATUS_GREY],
    [undefined, '已签收', STATUS_GREY],
    [null, '已签收', STATUS_GREY],
    ['1.0', '已签收', STATUS_GREY],
  ])('status %j shows %s', (status, label, color) => expect(statusText(status)).toEqual({ label, color }));
});

describe('"确认兑换"', () => {
  // Builds an answered check; goods are present unless a row says otherwise, so each row names
  // just what differs from a passing check.
  const answered = (errorMsg: string | null, hasGoods = true): ExchangeCheck => ({
    phase: 'answered',
    errorMsg,
    hasGoods,
  });
  // The rows follow the order in which exchangeStep tests its conditions. The empty refusal
  // matters: '' is still a refusal because only null permits the exchange, and it must fall back
  // to CHECK_FAILED. A missing address is the one toast that does not ask for a new check.
  it.each<[string, ExchangeCheck, string, ExchangeStep]>([
    ['check not answered yet', { phase: 'pending' }, '7', { kind: 'wait' }],
    [
      'check failed with a message',
      { phase: 'failed', message: '商品不存在' },
      '7',
      toast('商品不存在', true),
    ],
    ['check failed without one', { phase: 'failed', message: '' }, '7', toast(CHECK_FAILED, true)],
    ['the server refuses', answered('积分不足'), '7', toast('积分不足', true)],
    ['an empty refusal', answered(''), '7', toast(CHECK_FAILED, true)],
    ['no goods', answered(null, false), '7', toast(CHECK_FAILED, true)],
    ['no address', answered(null), '', toast(NO_ADDRESS, false)],
    ['ready', answered(null), '7', { kind: 'password' }],
  ])('%s', (_name, check, addressId, step) => expect(exchangeStep(check, addressId)).toEqual(step));

  // Has to stay a function declaration: the table above calls it while the describe body runs,
  // before this point is reached, and only hoisting makes that work.
  function toast(text: string, recheck: boolean): ExchangeStep {
    return { kind: 'toast', text, recheck };
  }
});

// A numeric 0 becomes "0", which is not null and therefore counts as a refusal, although 0 itself
// is falsy.
describe('check answer readers', () => {
  it.each([
    [{}, null],
    [{ error_msg: null }, null],
    [{ error_msg: '积分不足' }, '积分不足'],
    [{ error_msg: 0 }, '0'],
  ])('error_msg of %j is %j', (data, shown) => expect(errorMsgOf(data)).toBe(shown));

  // An empty map and an empty array both count as no goods, so the caller has a single null case
  // to handle.
  it.each([
    [{ goods: { id: 1 } }, { id: 1 }],
    [{ goods: {} }, null],
    [{ goods: [] }, null],
    [{ goods: 'x' }, null],
    [{}, null],
  ])('goods of %j', (data, goods) => expect(goodsOf(data)).toEqual(goods));
});

// Surrounding spaces are trimmed from the result as well. 12345 fails because it does not parse as
// an absolute address, while the weixin and javascript rows do parse and are turned down for their
// protocol.
describe('shareable invitation addresses', () => {
  it.each([
    ['https://h5.pellomi.com/invite?code=PL1', 'https://h5.pellomi.com/invite?code=PL1'],
    [' http://a.b/c ', 'http://a.b/c'],
    ['', null],
    [null, null],
    [12345, null],
    ['javascript:alert(1)', null],
    ['weixin://dl/business', null],
    [{ url: 'https://x' }, null],
  ])('%j → %j', (data, url) => expect(shareableUrl(data)).toBe(url));
});
