import { r } from '../common/screen';

/**
 * A dialog's close icon (by default the payment cards' "images/pay_close.png" at 32), placed
 * absolutely at `right` (and `top`, where given) inside its title row.
 */
export function DialogCloseButton({
  onClose,
  right,
  top,
  icon = 'images/pay_close.png',
  size = 32,
  padding = r(10),
}: {
  onClose: () => void;
  right: string;
  top?: string;
  icon?: string;
  /** The icon's side in design units. */
  size?: number;
  padding?: string;
}) {
  return (
    <button
      type="button"
      aria-label="关闭"
      onClick={onClose}
      style={{
        position: 'absolute',
        right,
        top,
        border: 0,
        background: 'transparent',
        padding,
      }}
    >
      <img src={icon} alt="" style={{ width: r(size), height: r(size), display: 'block' }} />
    </button>
  );
}
