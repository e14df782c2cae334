/*
 * Asks for a yes or no before a coupon is used for an order. It holds no state and doesn't close
 * itself: each button only calls its callback, so the parent must stop rendering it.
 */
import { r } from '../../common/screen';
import { themeColor } from '../../common/theme';
import { Modal } from '../../widgets/modal';

/** "是否立即下单使用?" with "取消" and "确定"; a tap outside the card closes it like "取消". */
export function UseCouponDialog({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  return (
    <Modal
      label="是否立即下单使用?"
      testId="use-coupon-dialog"
      shade="rgba(0,0,0,0.45)"
      placement="center"
      onOutside={onCancel}
    >
      <div style={{ width: r(560), background: '#fff', borderRadius: r(16), overflow: 'hidden' }}>
        <div style={{ padding: `${r(60)} ${r(30)}`, textAlign: 'center', fontSize: r(32), color: '#222' }}>
          是否立即下单使用?
        </div>
        <div style={{ display: 'flex', borderTop: '1px solid #EEEEEE', height: r(96) }}>
          <button type="button" onClick={onCancel} style={{ ...choice, color: '#666' }}>
            取消
          </button>
          <button
            type="button"
            onClick={onConfirm}
            style={{ ...choice, color: themeColor, borderLeft: '1px solid #EEEEEE' }}
          >
            确定
          </button>
        </div>
      </div>
    </Modal>
  );
}

/**
 * Equal flex shares split the row in half. Both buttons spread this before their own styles, so
 * the second one's borderLeft comes after `border: 0` and survives it.
 */
const choice = { flex: 1, border: 0, background: '#fff', fontSize: r(30) } as const;
