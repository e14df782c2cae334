import { obj, text } from '../../utils/json_read';
import { CouponDialog, type CouponDialogLook } from '../pay/coupon_dialog';
import { WideButton } from './order_widgets';

export interface CouponChoice {
  /** "0" for none. */
  id: string;
  /** "请选择" for none. */
  title: string;
}

export const NO_CHOICE: CouponChoice = { id: '0', title: '请选择' };

function readChoice(coupon: unknown): CouponChoice {
  const c = obj(coupon);
  return { id: text(c.id), title: text(c.title) };
}

/** The choice that still holds after `coupons` arrived: a coupon no longer offered is dropped. */
export function keptChoice(current: CouponChoice, coupons: unknown[]): CouponChoice {
  if (current.id === NO_CHOICE.id) return current;
  return coupons.some((c) => text(obj(c).id) === current.id) ? current : NO_CHOICE;
}

const ORDER_COUPON_LOOK: CouponDialogLook = {
  testId: 'coupon-sheet',
  shade: 'rgba(0,0,0,0.3)',
  closeIcon: { src: 'images/hx.png', size: 36 },
  marks: { on: 'images/dizhi.png', off: 'images/wxz.png' },
  ConfirmButton: WideButton,
};

/**
 * The coupons for a service fee, one chosen at most. Each tap is reported at once, so the screen
 * behind always holds what it will send; "确认使用" and the close mark both close the sheet.
 */
export function CouponSheet({
  coupons,
  choice,
  onChoice,
  onClose,
}: {
  coupons: unknown[];
  choice: CouponChoice;
  onChoice: (choice: CouponChoice) => void;
  onClose: () => void;
}) {
  return (
    <CouponDialog
      coupons={coupons}
      pick={choice}
      none={NO_CHOICE}
      read={readChoice}
      onPick={onChoice}
      onClose={onClose}
      onConfirm={onClose}
      look={ORDER_COUPON_LOOK}
    />
  );
}
