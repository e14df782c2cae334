/*
 * Draws a spinner above a line of text in a centred white box on the shared modal layer, keeping
 * no state of its own.
 */
import { Modal } from './modal';

/** The modal waiting dialog: a tap outside does nothing. */
export function LoadingDialog({ text }: { text: string }) {
  // takeFocus is not passed, so Modal's default applies and focus moves in on opening.
  return (
    <Modal testId="loading-dialog" shade="rgba(0,0,0,0.4)" placement="center">
      <div
        style={{
          minWidth: 180,
          minHeight: 120,
          padding: 16,
          boxSizing: 'border-box',
          background: '#fff',
          borderRadius: 8,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 14,
        }}
      >
        <span className="spinner" aria-hidden="true" />
        <span style={{ fontSize: 14, color: '#333' }}>{text}</span>
      </div>
    </Modal>
  );
}
