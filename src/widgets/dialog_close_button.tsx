import { r } from '../common/screen';

/**
 * The payment cards' close icon ("images/pay_close.png"), placed absolutely at `right`
 * inside its title row.
 */
export function DialogCloseButton({ onClose, right }: { onClose: () => void; right: string }) {
  return (
    <button
      type="button"
      aria-label="关闭"
      onClick={onClose}
      style={{
        position: 'absolute',
        right,
        border: 0,
        background: 'transparent',
        padding: r(10),
      }}
    >
      <img src="images/pay_close.png" alt="" style={{ width: r(32), height: r(32), display: 'block' }} />
    </button>
  );
}
