import { Config } from '../../common/config';

// Fixed image addresses of the home tab, served by the API server.
const base = `${Config.baseUrl}static/home/`;

/** The four guarantee badges, in their order on the screen. */
export const BADGES: ReadonlyArray<{ icon: string; text: string }> = [
  { icon: `${base}badge_refund.svg`, text: '未服务全额退款' },
  { icon: `${base}badge_promise.svg`, text: '爽约包赔' },
  { icon: `${base}badge_redo.svg`, text: '不满意重服务' },
  { icon: `${base}badge_shield.svg`, text: '全场保障' },
];

/** Background of the share card in the offers block. */
export const SHARE_CARD_BACKGROUND = `${base}share_card.svg`;
