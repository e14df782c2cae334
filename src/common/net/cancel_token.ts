/** Cancels the requests it was handed to; list screens cancel theirs when they close. */
export class CancelToken {
  private readonly controller = new AbortController();

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  cancel(): void {
    this.controller.abort();
  }
}
