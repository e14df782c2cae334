/**
 * Carries one read-only message from whoever emits an httpError to its listeners.
 */
export class HttpErrorEvent {
  constructor(public readonly message: string) {}
}
