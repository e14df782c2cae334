import { createElement } from 'react';
import { lazyScreen } from '../platform/navigator/lazy_screen';
import type { ScreenHandle } from '../platform/navigator/screen_context';

/**
 * The waiting dialog, loaded on first use or when the app is idle after start-up, so that its code
 * and the modal layer's stay out of the first bundle. Until it has arrived its place takes the taps.
 */
export const LoadingDialog = lazyScreen<{ text: string }>('LoadingDialog', () => import('./modal'));

/**
 * Opens a waiting dialog over `screen` and gives its id. Waiting dialogs stack up: none is taken
 * for another. The back key closes it; `onClose` hears of every close.
 */
export function openLoading(screen: ScreenHandle, text: string, onClose?: () => void): number {
  return screen.openDialog(createElement(LoadingDialog, { text }), 'close', onClose, null);
}
