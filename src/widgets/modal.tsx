import { useContext, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { DIALOG_CLOSE_MS, type DialogEntry } from '../platform/navigator/stack';
import { DialogContext, type ScreenHandle } from '../platform/navigator/screen_context';

/**
 * The one modal layer every dialog and sheet is drawn in, inside its screen's dialog layer: the
 * backdrop in its colour, the box centred or along the bottom edge, the accessible role and name,
 * `aria-modal`, and an optional reaction to a tap beside the box. While it is open the navigator
 * keeps the screen beneath inert, so focus stays in here (it moves in when the dialog opens).
 * Once closed, only the backdrop stays for a moment, fading, and swallows the taps that were still
 * meant for the dialog, so none of them lands on the screen.
 */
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
  children: ReactNode;
}

const PLACEMENT: Record<ModalProps['placement'], CSSProperties> = {
  center: { alignItems: 'center', justifyContent: 'center' },
  bottom: { flexDirection: 'column', justifyContent: 'flex-end' },
};

export function Modal(props: ModalProps) {
  const { closed, hold } = useContext(DialogContext);
  const box = useRef<HTMLDivElement>(null);
  const backdrop = useRef<HTMLDivElement>(null);
  const before = useRef<Element | null>(null);

  useEffect(() => {
    const el = box.current;
    if (!el || el.contains(document.activeElement)) return;
    before.current = document.activeElement;
    el.focus({ preventScroll: true });
  }, []);

  useEffect(() => {
    if (!closed) return;
    backdrop.current?.animate?.([{ opacity: 1 }, { opacity: 0 }], {
      duration: DIALOG_CLOSE_MS,
      fill: 'forwards',
    });
    // Focus goes back where it was, unless that would bring up the keyboard again.
    const back = before.current;
    if (back instanceof HTMLElement && back.isConnected && !back.matches('input, textarea')) {
      back.focus({ preventScroll: true });
    }
  }, [closed]);

  const backdropNode = (
    <div
      ref={backdrop}
      className={props.backdropClassName}
      data-testid={closed ? undefined : props.backdropTestId}
      style={{ position: 'absolute', inset: 0, zIndex: -1, background: props.shade }}
    />
  );
  const frame: CSSProperties = { position: 'absolute', inset: 0, zIndex: 0 };
  if (closed) {
    return (
      <div style={frame} onPointerDown={hold} onClick={(e) => e.stopPropagation()}>
        {backdropNode}
      </div>
    );
  }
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
      style={{ ...frame, display: 'flex', outline: 'none', ...PLACEMENT[props.placement] }}
    >
      {backdropNode}
      {props.children}
    </div>
  );
}

/**
 * Opens `render(close)` over `screen` and returns `close`. `back` is what the system back key does
 * while it is on top; `onClose` runs however it closes. A second opening while one of the same
 * `kind` is open on the screen opens nothing and returns the open one's `close`.
 */
export function openModal(
  screen: ScreenHandle,
  render: (close: () => void) => ReactNode,
  options: { back?: DialogEntry['onBack']; onClose?: () => void; kind?: unknown } = {},
): () => void {
  let id = -1;
  const close = () => void screen.closeDialog(id);
  id = screen.openDialog(render(close), options.back ?? 'close', options.onClose, options.kind);
  return close;
}
