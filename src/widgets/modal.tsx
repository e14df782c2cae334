import { useEffect, useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import type { ScreenHandle } from '../platform/navigator/screen_context';

export interface ModalProps {
  /** 'alertdialog' for a question the customer has to answer. */
  role?: 'dialog' | 'alertdialog';
  label?: string;
  /** The id of the element that names the dialog, instead of `label`. */
  labelledBy?: string;
  testId?: string;
  /** The backdrop's colour. */
  shade: string;
  /** 'center': the box in the middle; 'bottom': a sheet along the bottom edge. */
  placement: 'center' | 'bottom';
  /** A tap on the backdrop beside the box; without it such a tap does nothing. */
  onOutside?: () => void;
  backdropClassName?: string;
  backdropTestId?: string;
  /** Whether focus moves in (default). A box with nothing to press leaves it, and the keyboard, where they are. */
  takeFocus?: boolean;
  children: ReactNode;
}

const PLACEMENT: Record<ModalProps['placement'], CSSProperties> = {
  center: { alignItems: 'center', justifyContent: 'center' },
  bottom: { flexDirection: 'column', justifyContent: 'flex-end' },
};

const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), textarea:not([disabled]), [tabindex="0"]';

function keepFocusInside(e: KeyboardEvent<HTMLDivElement>): void {
  if (e.key !== 'Tab') return;
  const items = Array.from(e.currentTarget.querySelectorAll<HTMLElement>(FOCUSABLE));
  const first = items[0];
  const last = items[items.length - 1];
  const at = document.activeElement;
  const leaving = e.shiftKey ? at === first || at === e.currentTarget : at === last;
  if (!first || !last || leaving) {
    e.preventDefault();
    (e.shiftKey ? last : first)?.focus();
  }
}

/**
 * The one modal layer every dialog and sheet is drawn in, inside its screen's dialog layer: the
 * backdrop in its colour, the box centred or along the bottom edge, the accessible role and name,
 * `aria-modal`, and an optional reaction to a tap beside the box. Focus moves in when it opens,
 * stays in while it is open (Tab and Shift+Tab go round its own controls) and goes back when it
 * closes. Once a tap on it has closed it, the navigator takes the rest of that tap series for a
 * moment, so none of it lands on the screen; closed by code, it leaves the screen free at once.
 */
export function Modal(props: ModalProps) {
  const box = useRef<HTMLDivElement>(null);
  const backdrop = useRef<HTMLDivElement>(null);

  const takeFocus = props.takeFocus ?? true;
  useEffect(() => {
    const el = box.current;
    if (!takeFocus || !el || el.contains(document.activeElement)) return undefined;
    const before = document.activeElement;
    el.focus({ preventScroll: true });
    // Focus goes back where it was, unless that would bring up the keyboard again.
    return () => {
      if (before instanceof HTMLElement && before.isConnected && !before.matches('input, textarea')) {
        before.focus({ preventScroll: true });
      }
    };
  }, [takeFocus]);

  return (
    <div
      ref={box}
      role={props.role ?? 'dialog'}
      aria-modal="true"
      aria-label={props.label}
      aria-labelledby={props.labelledBy}
      data-testid={props.testId}
      tabIndex={-1}
      onClick={(e) => {
        if (e.target === e.currentTarget || e.target === backdrop.current) props.onOutside?.();
      }}
      onKeyDown={keepFocusInside}
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 0,
        display: 'flex',
        outline: 'none',
        ...PLACEMENT[props.placement],
      }}
    >
      <div
        ref={backdrop}
        className={props.backdropClassName}
        data-testid={props.backdropTestId}
        style={{ position: 'absolute', inset: 0, zIndex: -1, background: props.shade }}
      />
      {props.children}
    </div>
  );
}

/**
 * Opens `render(close)` over `screen` and returns `close`; the back key closes it. A second opening
 * while one drawn by the same component is open on the screen opens nothing and returns the open
 * one's `close`.
 */
export function openModal(screen: ScreenHandle, render: (close: () => void) => ReactNode): () => void {
  let id = -1;
  const close = () => void screen.closeDialog(id);
  id = screen.openDialog(render(close));
  return close;
}

/**
 * The waiting dialog: a tap outside does nothing. It lives beside the modal layer so that the two
 * arrive as one file after start-up (see `./loading`).
 */
export function LoadingDialog({ text }: { text: string }) {
  return (
    <Modal testId="loading-dialog" shade="rgba(0,0,0,0.4)" placement="center" takeFocus={false}>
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
