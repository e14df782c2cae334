/*
 * Keeps the current toast in module state, so any code can call `showToastText` without a React
 * context. Each call replaces the toast, restarts the timer and notifies the mounted `ToastHost`
 * through its subscription.
 */
import { useSyncExternalStore } from 'react';

// One short toast at a time, centred, font size 13, on grey.

type Toast = { id: number; text: string } | null;

let current: Toast = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of listeners) l();
}

export const TOAST_MS = 2000;

export function showToastText(text: string): void {
  current = { id: nextId++, text };
  // Otherwise a toast shown at 1500 ms would be cleared by the earlier toast's timer at 2000 ms,
  // after only 500 ms.
  if (timer) clearTimeout(timer);
  timer = setTimeout(() => {
    current = null;
    timer = null;
    emit();
  }, TOAST_MS);
  emit();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function ToastHost() {
  // Snapshots are compared by identity, so `current` must be replaced: changing its text in place
  // would not re-render.
  const toast = useSyncExternalStore(subscribe, () => current);
  if (!toast || toast.text === '') return null;
  return (
    <div
      role="status"
      aria-live="polite"
      data-testid="toast"
      style={{
        position: 'fixed',
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -50%)',
        maxWidth: '80%',
        padding: '8px 16px',
        borderRadius: 6,
        background: 'rgba(128, 128, 128, 0.95)',
        color: '#fff',
        fontSize: 13,
        lineHeight: 1.5,
        textAlign: 'center',
        zIndex: 10000,
        pointerEvents: 'none',
        wordBreak: 'break-word',
      }}
    >
      {toast.text}
    </div>
  );
}
