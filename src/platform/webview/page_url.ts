/**
 * The address a web view shows for `url`: the absolute form of an http or https address on another
 * origin than the app's own, else null, which every implementation shows as a blank page.
 *
 * - Any other scheme ("javascript:", "data:", "file:" ...) would run or read with the app's rights.
 * - A page of the app's own origin (a relative or same-origin address) could read the app's storage,
 *   the sign-in token included, from inside the frame.
 */
export function pageUrl(url: string, appLocation: string = window.location.href): string | null {
  if (url.trim() === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(url, appLocation);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  if (parsed.origin === new URL(appLocation).origin) return null;
  return parsed.href;
}

/** The origin of an absolute address, or '' when it has none. */
export function originOf(url: string): string {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}

/** The text of a "Toast" message as the page sent it (any value, as text). */
export function toastText(message: unknown): string {
  return typeof message === 'string' ? message : String(message ?? '');
}
