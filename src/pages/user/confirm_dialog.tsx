/*
 * Builds a two-button question and opens it as a modal over a given screen. ConfirmDialog holds no
 * state and reports the answer through its callbacks, while askToConfirm ties those callbacks to
 * the modal's close function. Cancelling just closes, so the caller hears nothing of it;
 * confirming closes and then runs the caller's action.
 */
import { r } from '../../common/screen';
import { themeColor } from '../../common/theme';
import type { ScreenHandle } from '../../platform/navigator/screen_context';
import { Modal, openModal } from '../../widgets/modal';

/** A question with "取消" and "确定"; a tap beside the box counts as "取消". */
export function ConfirmDialog({
  title,
  onCancel,
  onConfirm,
}: {
  title: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  // The common base of both buttons; the confirm button adds its left border after the spread, so
  // the divider survives the "border: 0" here.
  const button = {
    flex: 1,
    height: r(96),
    border: 0,
    background: '#fff',
    fontSize: r(32),
  } as const;
  return (
    <Modal
      role="alertdialog"
      label={title}
      testId="confirm-dialog"
      shade="rgba(0, 0, 0, 0.5)"
      placement="center"
      onOutside={onCancel}
    >
      <div style={{ width: r(560), borderRadius: r(16), background: '#fff', overflow: 'hidden' }}>
        <h2
          style={{
            margin: 0,
            padding: `${r(56)} ${r(30)}`,
            textAlign: 'center',
            fontSize: r(32),
            fontWeight: 500,
            color: '#222',
          }}
        >
          {title}
        </h2>
        <div style={{ display: 'flex', borderTop: '1px solid #EEEEEE' }}>
          <button type="button" onClick={onCancel} style={{ ...button, color: '#666' }}>
            取消
          </button>
          <button
            type="button"
            onClick={onConfirm}
            style={{ ...button, color: themeColor, borderLeft: '1px solid #EEEEEE' }}
          >
            确定
          </button>
        </div>
      </div>
    </Modal>
  );
}

/** Opens the question over `screen`; `onConfirm` runs after the dialog has closed. */
export function askToConfirm(screen: ScreenHandle, title: string, onConfirm: () => void): void {
  openModal(screen, (close) => (
    <ConfirmDialog
      title={title}
      onCancel={close}
      onConfirm={() => {
        // With the close first, an action that throws does not keep the question from being
        // closed.
        close();
        // Called without waiting for a result, so an asynchronous action has to handle its own
        // failures.
        onConfirm();
      }}
    />
  ));
}
