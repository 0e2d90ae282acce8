/** A restartable 6-second timer: without `repeat` it fires once, 6 s after the last `start`. */
export class ZAVNavDeduplicationTimer {
  static readonly periodMs = 6000;
  private timer: ReturnType<typeof setInterval> | undefined;
  readonly repeat: boolean;
  readonly startImmediately: boolean;

  constructor(
    private callback: () => void,
    o: { repeat?: boolean; startImmediately?: boolean } = {},
  ) {
    this.repeat = o.repeat ?? false;
    this.startImmediately = o.startImmediately ?? false;
    if (this.startImmediately) this.start();
  }

  get isActive(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    this.cancel();
    this.timer = setInterval(() => this.tick(), ZAVNavDeduplicationTimer.periodMs);
  }

  private tick(): void {
    this.callback();
    if (!this.repeat) this.cancel();
    if (this.startImmediately) this.start();
  }

  /** Cancels the running timer and runs the given callback at once. */
  reset(callback: () => void): void {
    this.cancel();
    callback();
  }

  destroy(): void {
    this.cancel();
  }

  private cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
