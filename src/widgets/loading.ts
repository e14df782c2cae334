import { lazyScreen } from '../platform/navigator/lazy_screen';

/**
 * The waiting dialog, loaded on first use or when the app is idle after start-up, so that its code
 * and the modal layer's stay out of the first bundle. Until it has arrived its place takes the taps.
 */
export const LoadingDialog = lazyScreen<{ text: string }>('LoadingDialog', () => import('./modal'));
