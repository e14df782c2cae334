/*
 * Asks for a yes or no through two callbacks and holds no state of its own. Neither callback hides
 * the dialog here, so the parent must stop rendering it.
 */
import { r } from '../../common/screen';
import { themeColor } from '../../common/theme';

/** "是否立即下单使用?" with "取消" and "确定"; a tap outside the card closes it like "取消". */
export function UseCouponDialog({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  // The backdrop cancels on click, and clicks bubble up from the card. The card therefore stops
  // them; without that, "确定" would call onConfirm and then onCancel as well.
  return (
    <div
      data-testid="use-coupon-dialog"
      onClick={onCancel}
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0,0,0,0.45)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label="是否立即下单使用?"
        onClick={(e) => e.stopPropagation()}
        style={{ width: r(560), background: '#fff', borderRadius: r(16), overflow: 'hidden' }}
      >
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
    </div>
  );
}

/**
 * Equal flex shares give both buttons half the width; each adds its own text colour.
 */
const choice = { flex: 1, border: 0, background: '#fff', fontSize: r(30) } as const;
