/*
 * Draws the home tab's two dialogs on the shared `Modal`. Neither keeps state, closes itself or
 * opens an address: each tap goes to a callback, and the caller decides what follows. They differ
 * in whether the caller hears of a tap outside, which the offer reports and the update does not.
 */
import { r } from '../../common/screen';
import { themeColor } from '../../common/theme';
import { Modal } from '../../widgets/modal';

const SHADE = 'rgba(0, 0, 0, 0.55)';

/** The new-user coupon offer: only its picture; a tap beside it closes the dialog. */
export function OfferDialog({ onOutside, onImage }: { onOutside: () => void; onImage: () => void }) {
  // The picture has an empty `alt`, so the button's `aria-label` is what names the action for
  // screen readers and tests.
  return (
    <Modal label="新人优惠券" testId="offer-dialog" shade={SHADE} placement="center" onOutside={onOutside}>
      <button
        type="button"
        aria-label="领取新人优惠券"
        onClick={onImage}
        style={{ border: 0, padding: 0, background: 'transparent' }}
      >
        <img src="images/home_pic.png" alt="" style={{ width: r(560), height: r(700), display: 'block' }} />
      </button>
    </Modal>
  );
}

/** "发现新版本" with its one action. Nothing closes it: neither a tap beside it nor the back key. */
export function UpdateDialog({ onUpgrade }: { onUpgrade: () => void }) {
  // No `onOutside` is passed, so a tap beside the box has no callback to reach. `labelledBy` must
  // stay equal to the heading's `id`, or the dialog loses its name.
  return (
    <Modal
      role="alertdialog"
      labelledBy="update-title"
      testId="update-dialog"
      shade={SHADE}
      placement="center"
    >
      <div
        style={{
          width: r(560),
          borderRadius: r(16),
          background: '#fff',
          overflow: 'hidden',
          textAlign: 'center',
        }}
      >
        <h2
          id="update-title"
          style={{
            margin: 0,
            padding: `${r(56)} ${r(30)}`,
            fontSize: r(34),
            fontWeight: 'bold',
            color: '#222',
          }}
        >
          发现新版本
        </h2>
        <button
          type="button"
          onClick={onUpgrade}
          style={{
            width: '100%',
            height: r(96),
            border: 0,
            borderTop: '1px solid #EEEEEE',
            background: '#fff',
            color: themeColor,
            fontSize: r(32),
          }}
        >
          立即升级
        </button>
      </div>
    </Modal>
  );
}
