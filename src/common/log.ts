// Development output. Production builds print nothing; credentials are kept
// out by a lint rule on every call site and by the reply log's blanking.
/** Whether log() prints: development builds only. Work that only feeds the log checks it first. */
export const logging: boolean = import.meta.env.DEV && import.meta.env.MODE !== 'test';

export function log(...parts: unknown[]): void {
  if (logging) {
    // eslint-disable-next-line no-console
    console.log(...parts);
  }
}
