/**
 * Runs `work` once the page has painted its next frame, `delayMs` has passed (so that a screen still
 * loading its data and pictures goes first) and the page is idle, or after `timeout` ms more at the
 * latest, so it never delays what the user is waiting to see.
 */
export function afterPaint(work: () => void, delayMs = 500, timeout = 3000): void {
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout });
    else setTimeout(work, 50);
  };
  const later = () => setTimeout(whenIdle, delayMs);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
  else later();
}
