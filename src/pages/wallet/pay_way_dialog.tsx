/*
 * Draws a bottom panel for picking one of two payment ways. The selection belongs to the parent: a
 * tap on a mark reports its value through onChoose, and the mark moves only when the parent passes
 * the new `way` back.
 */
import type { CSSProperties } from 'react';
import { r } from '../../common/screen';
import { Modal } from '../../widgets/modal';

/**
 * The recharge screen's "充值方式" panel: Alipay and WeChat Pay, each with its selection mark.
 * Only the marks and the close image react; a tap outside does nothing.
 */
export function PayWayDialog({
  way,
  onChoose,
  onClose,
}: {
  /**
   * 1 is Alipay and 2 is WeChat Pay, as the two calls of `line` below fix it.
   */
  way: 1 | 2;
  onChoose: (way: 1 | 2) => void;
  onClose: () => void;
}) {
  // Builds one payment row. The button alone carries the click and the radio role, so its
  // aria-label has to repeat the visible name, which lies outside it.
  const line = (value: 1 | 2, icon: string, label: string) => (
    <div style={row}>
      <img src={icon} alt="" style={{ width: r(56), height: r(56) }} />
      <span style={{ flex: 1, marginLeft: r(20), fontSize: r(30), color: '#333' }}>{label}</span>
      <button
        type="button"
        role="radio"
        aria-checked={way === value}
        aria-label={label}
        onClick={() => onChoose(value)}
        style={markButton}
      >
        <img
          src={way === value ? 'images/xuanzhong.png' : 'images/wxz.png'}
          alt=""
          style={{ width: r(40), height: r(40), display: 'block' }}
        />
      </button>
    </div>
  );
  // No onOutside is handed to Modal here, which leaves the close image as the panel's own way to
  // call onClose.
  return (
    <Modal label="充值方式" testId="pay-way-dialog" shade="rgba(0,0,0,0.3)" placement="bottom">
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: r(560),
          bottom: 0,
          background: '#fff',
          borderRadius: `${r(24)} ${r(24)} 0 0`,
          padding: `0 ${r(30)}`,
        }}
      >
        <div style={{ ...row, justifyContent: 'center', position: 'relative', borderBottom: 0 }}>
          <span style={{ fontSize: r(32), fontWeight: 600, color: '#222' }}>充值方式</span>
          <button
            type="button"
            aria-label="关闭"
            onClick={onClose}
            style={{ ...markButton, position: 'absolute', right: 0 }}
          >
            <img src="images/hx.png" alt="" style={{ width: r(36), height: r(36), display: 'block' }} />
          </button>
        </div>
        {line(1, 'images/falipay.png', '支付宝支付')}
        {line(2, 'images/fwechat.png', '微信支付')}
      </div>
    </Modal>
  );
}

/**
 * Shared by the heading and both payment rows; the heading drops the bottom border.
 */
const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: r(110),
  borderBottom: '1px solid #F0F0F0',
};

const markButton: CSSProperties = { padding: r(14), border: 0, background: 'transparent' };
