/*
 * Turns the untyped data of a pay answer into the request the WeChat client takes, or refuses it
 * as a whole.
 */
import type { WechatPayRequest } from '../../platform/wechat/wechat_sdk';
import { obj, text } from '../../utils/json_read';

/** WeChat's pay call from a pay answer's "data"; null when a field is missing. */
export function wechatRequest(data: unknown): WechatPayRequest | null {
  const d = obj(data);
  const keys = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'sign'] as const;
  if (keys.some((k) => typeof d[k] !== 'string' || d[k] === '')) return null;
  // Checked apart from the text fields because a number is accepted here; `text` converts it
  // below.
  if (d.timestamp === undefined || d.timestamp === null) return null;
  return {
    appId: text(d.appid),
    partnerId: text(d.partnerid),
    prepayId: text(d.prepayid),
    packageValue: text(d.package),
    nonceStr: text(d.noncestr),
    timeStamp: text(d.timestamp),
    sign: text(d.sign),
  };
}
