/* eslint-disable clock/wall-difference -- page-load timings are read on the performance timeline, which the frames' timestamps share */
/**
 * Elapsed time in microseconds, on the page's monotonic clock. A start or a reading can
 * be given the moment it stands for (a `performance.now()` taken earlier), so work that
 * runs after a module load still measures from the moment it was asked.
 */
export class Stopwatch {
  private startedAt: number | null = null;
  private accumulated = 0;

  get isRunning(): boolean {
    return this.startedAt !== null;
  }

  start(at: number = performance.now()): void {
    if (this.startedAt === null) this.startedAt = at;
  }

  stop(): void {
    if (this.startedAt === null) return;
    this.accumulated += performance.now() - this.startedAt;
    this.startedAt = null;
  }

  get elapsedMicros(): number {
    return this.elapsedMicrosAt(performance.now());
  }

  /** The elapsed time as it stood at `at`. */
  elapsedMicrosAt(at: number): number {
    const running = this.startedAt === null ? 0 : at - this.startedAt;
    return Math.round((this.accumulated + running) * 1000);
  }
}
