import { useState, type ReactNode } from 'react';
import { r } from '../../common/screen';
import { buttonGradient } from '../../common/theme';
import type { ScreenHandle } from '../../platform/navigator/screen_context';
import { PasswordInput } from '../password_input';
import { DialogCloseButton } from '../dialog_close_button';
import { Modal, openModal } from '../modal';

/**
 * The payment-password card: title and close icon, a line of the caller's,
 * a hidden password field with an eye, and "确认". The typed password lives
 * in this card only, so every opening starts empty and closing forgets it;
 * "确认" hands the caller what this opening holds. The close icon is the
 * payment cards' "images/pay_close.png" unless the caller names another.
 */
export function PayPasswordDialog({
  line,
  onConfirm,
  onClose,
  closeIcon,
}: {
  line: ReactNode;
  onConfirm: (password: string) => void;
  onClose: () => void;
  closeIcon?: string;
}) {
  const [password, setPassword] = useState('');
  return (
    <Modal label="请输入支付密码" testId="pay-password-dialog" shade="rgba(0,0,0,0.45)" placement="center">
      <div
        style={{
          width: r(600),
          boxSizing: 'border-box',
          padding: `${r(30)} ${r(40)} ${r(40)}`,
          background: '#fff',
          borderRadius: r(16),
        }}
      >
        <div
          style={{ position: 'relative', display: 'flex', justifyContent: 'center', alignItems: 'center' }}
        >
          <span style={{ fontSize: r(32), fontWeight: 600, color: '#333' }}>请输入支付密码</span>
          <DialogCloseButton onClose={onClose} right={r(-16)} icon={closeIcon} />
        </div>
        <div style={{ marginTop: r(24), textAlign: 'center', fontSize: r(28), color: '#666' }}>{line}</div>
        <div
          style={{
            marginTop: r(30),
            height: r(84),
            display: 'flex',
            alignItems: 'center',
            border: '1px solid #DDDDDD',
            borderRadius: r(8),
            paddingLeft: r(20),
          }}
        >
          <PasswordInput
            label="支付密码"
            toggle
            eyePadding={r(20)}
            onChange={setPassword}
            style={{ height: '100%' }}
          />
        </div>
        <button
          type="button"
          onClick={() => onConfirm(password)}
          style={{
            marginTop: r(40),
            width: '100%',
            height: r(84),
            border: 0,
            borderRadius: r(42),
            background: buttonGradient,
            color: '#fff',
            fontSize: r(30),
          }}
        >
          确认
        </button>
      </div>
    </Modal>
  );
}

/**
 * Opens the card over `screen` (a tap outside does nothing; the back key
 * closes it). `onConfirm` gets the typed password and decides whether the
 * card stays; the returned function closes it.
 */
export function openPayPasswordDialog(
  screen: ScreenHandle,
  {
    line,
    onConfirm,
    closeIcon,
  }: {
    line: ReactNode;
    onConfirm: (password: string, close: () => void) => void;
    /** The close button's image, where a screen names its own. */
    closeIcon?: string;
  },
): () => void {
  return openModal(screen, (close) => (
    <PayPasswordDialog
      line={line}
      onConfirm={(password) => onConfirm(password, close)}
      onClose={close}
      closeIcon={closeIcon}
    />
  ));
}
