import { elapsedNow, elapsedSince } from '../../platform/elapsed_clock';
type Timer = ReturnType<typeof setTimeout>;

/**
 * A periodic timer that can pause without losing a due run (the run happens at
 * resume) and can change its period while keeping the time already waited.
 */
export class PeriodicTaskRunner {
  private timer: Timer | null = null;
  private periodic = false;
  running = false;
  private pausePending = false;
  private missedRun = false;
  private lastRun: number | null = null;
  private startedAt: number | null = null;

  constructor(
    public interval: number,
    private readonly task: (runner: PeriodicTaskRunner) => void,
  ) {}

  private clear(): void {
    if (this.timer !== null) {
      if (this.periodic) clearInterval(this.timer);
      else clearTimeout(this.timer);
    }
    this.timer = null;
  }

  private startPeriodic(): void {
    this.clear();
    this.periodic = true;
    this.timer = setInterval(() => this.tick(), this.interval);
  }

  private tick(): void {
    if (this.pausePending) {
      this.clear();
      this.pausePending = false;
      this.missedRun = true;
      return;
    }
    this.lastRun = elapsedNow();
    this.task(this);
  }

  start(): void {
    if (!(this.interval > 0) || this.running) return;
    this.running = true;
    this.startedAt = elapsedNow();
    this.startPeriodic();
  }

  stop(): void {
    if (!this.running) return;
    this.clear();
    this.running = false;
    this.pausePending = false;
    this.missedRun = false;
    this.lastRun = null;
  }

  pauseTask(): void {
    if (this.running) this.pausePending = true;
  }

  resumeTask(): void {
    if (!this.running) return;
    this.pausePending = false;
    if (!this.missedRun) return;
    this.missedRun = false;
    this.tick();
    this.startPeriodic();
  }

  /** Interval in milliseconds. Before any run, the time since `start` counts as waited. */
  changeDuration(next: number): void {
    if (next === this.interval) return;
    this.interval = next;
    if (!this.running) return;
    const since = this.lastRun ?? this.startedAt ?? elapsedNow();
    const elapsed = elapsedSince(since);
    if (elapsed > next) {
      this.task(this);
      this.startPeriodic();
    } else if (elapsed < next) {
      this.clear();
      this.periodic = false;
      this.timer = setTimeout(() => {
        this.timer = null;
        const swallowed = this.pausePending;
        this.tick();
        if (this.running && !swallowed) this.startPeriodic();
      }, next - elapsed);
    } else {
      this.startPeriodic();
    }
  }
}
