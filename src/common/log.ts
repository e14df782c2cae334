// Development output. Production builds print nothing; credentials are kept
// out by a lint rule on every call site and by the reply log's blanking.
export function log(...parts: unknown[]): void {
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test') {
    // eslint-disable-next-line no-console
    console.log(...parts);
  }
}
