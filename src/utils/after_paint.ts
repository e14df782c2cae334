/**
 * Runs `work` once the page has painted its next frame and is idle (or after `timeout` ms at the
 * latest), so it never delays what the user is waiting to see.
 */
export function afterPaint(work: () => void, timeout = 3000): void {
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout });
    else setTimeout(work, 50);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(whenIdle, 0));
  else setTimeout(whenIdle, 0);
}
