import { isObject, text, type JsonObject } from '../../utils/json_read';

/** The amount of a points-log row: "+20" for a gain ("type" "plus"), "-20" otherwise, "" without "score". */
export function scoreText(row: JsonObject): string {
  if (row.score === undefined || row.score === null) return '';
  return `${text(row.type) === 'plus' ? '+' : '-'}${text(row.score)}`;
}

export const STATUS_GREY = '#989898';
export const STATUS_ORANGE = '#FF8306';

/** The delivery status label of an exchange order ("status" compared as text). */
export function statusText(status: unknown): { label: string; color: string } {
  switch (text(status)) {
    case '1':
      return { label: '已支付', color: STATUS_GREY };
    case '2':
      return { label: '已发货', color: STATUS_ORANGE };
    default:
      return { label: '已签收', color: STATUS_GREY };
  }
}

/** Where the exchange check stands on the confirm-exchange screen. */
export type ExchangeCheck =
  | { phase: 'pending' }
  /** The check request failed: the server's message, or "" after a transport error. */
  | { phase: 'failed'; message: string }
  /** The check answered: its "error_msg" (null when the exchange may go ahead) and whether it held goods. */
  | { phase: 'answered'; errorMsg: string | null; hasGoods: boolean };

/** What a tap on "确认兑换" does. */
export type ExchangeStep =
  { kind: 'wait' } | { kind: 'toast'; text: string; recheck: boolean } | { kind: 'password' };

export const NO_ADDRESS = '请先选择地址';
export const CHECK_FAILED = '商品信息获取失败，请稍后重试';

/**
 * The exchange goes ahead only after a check that allowed it, with goods and an address. Every
 * refusal says why (never an empty toast); a refusal from the check runs the check again.
 */
export function exchangeStep(check: ExchangeCheck, addressId: string): ExchangeStep {
  if (check.phase === 'pending') return { kind: 'wait' };
  if (check.phase === 'failed') return { kind: 'toast', text: check.message || CHECK_FAILED, recheck: true };
  if (check.errorMsg !== null) return { kind: 'toast', text: check.errorMsg || CHECK_FAILED, recheck: true };
  if (!check.hasGoods) return { kind: 'toast', text: CHECK_FAILED, recheck: true };
  if (addressId === '') return { kind: 'toast', text: NO_ADDRESS, recheck: false };
  return { kind: 'password' };
}

/** The check answer's "error_msg": null when absent or null, else its text. */
export function errorMsgOf(data: JsonObject): string | null {
  const v = data.error_msg;
  return v === undefined || v === null ? null : text(v);
}

/** The goods map of a check answer, or null when it holds none. */
export function goodsOf(data: JsonObject): JsonObject | null {
  return isObject(data.goods) && Object.keys(data.goods).length > 0 ? data.goods : null;
}

/** The invitation address when it is one that can be shared (a non-empty http or https address). */
export function shareableUrl(data: unknown): string | null {
  const url = text(data).trim();
  if (url === '') return null;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}
