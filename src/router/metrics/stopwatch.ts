/** Elapsed time in microseconds, on the page's monotonic clock. */
export class Stopwatch {
  private startedAt: number | null = null;
  private accumulated = 0;

  get isRunning(): boolean {
    return this.startedAt !== null;
  }

  start(): void {
    if (this.startedAt === null) this.startedAt = performance.now();
  }

  stop(): void {
    if (this.startedAt === null) return;
    this.accumulated += performance.now() - this.startedAt;
    this.startedAt = null;
  }

  get elapsedMicros(): number {
    const running = this.startedAt === null ? 0 : performance.now() - this.startedAt;
    return Math.round((this.accumulated + running) * 1000);
  }
}
