/** An asynchronous step whose result is ignored once it is cancelled. */
export class NavCancelableTask<T> {
  private cancelled = false;
  private done = false;

  constructor(
    work: Promise<T>,
    private readonly onComplete: (value: T) => void,
    private readonly onCancel: () => void,
  ) {
    work.then(
      (value) => this.finish(() => this.onComplete(value)),
      // A step that fails completes like an empty one: the start goes on.
      () => this.finish(() => this.onComplete(undefined as T)),
    );
  }

  get isCompleted(): boolean {
    return this.done;
  }

  get isCancelled(): boolean {
    return this.cancelled;
  }

  private finish(run: () => void): void {
    if (this.cancelled || this.done) return;
    this.done = true;
    run();
  }

  cancel(): void {
    if (this.cancelled || this.done) return;
    this.cancelled = true;
    this.onCancel();
  }
}
