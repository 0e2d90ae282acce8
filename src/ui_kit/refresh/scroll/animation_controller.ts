/*
 * Drives a progress value with a frame ticker and reports it through two listener lists, one for
 * the value and one for the status. A run announces its status before the first frame, so a status
 * listener can prepare what the value listeners then use. At most one ticker is held: a new run, a
 * reset, a stop or a disposal ends the one before. Listeners run synchronously, inside the call or
 * frame that made the change.
 */
import { startTicker, type Ticker } from './ticker';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/**
 * A value that runs from 0 to 1 over a duration, frame by frame, with value and
 * status listeners. `repeat` runs it from 0 to 1 again and again until stopped.
 */
export class AnimationController {
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private ticker: Ticker | null = null;
  private readonly valueListeners: (() => void)[] = [];
  private readonly statusListeners: ((status: AnimationStatus) => void)[] = [];
  private disposed = false;

  constructor(readonly durationMs: number) {}

  get value(): number {
    return this._value;
  }
  get status(): AnimationStatus {
    return this._status;
  }
  get isAnimating(): boolean {
    return this.ticker?.isActive ?? false;
  }
  get isDismissed(): boolean {
    return this._status === 'dismissed';
  }
  get isCompleted(): boolean {
    return this._status === 'completed';
  }

  addListener(l: () => void): void {
    this.valueListeners.push(l);
  }
  removeListener(l: () => void): void {
    const i = this.valueListeners.indexOf(l);
    if (i >= 0) this.valueListeners.splice(i, 1);
  }
  addStatusListener(l: (status: AnimationStatus) => void): void {
    this.statusListeners.push(l);
  }
  removeStatusListener(l: (status: AnimationStatus) => void): void {
    const i = this.statusListeners.indexOf(l);
    if (i >= 0) this.statusListeners.splice(i, 1);
  }

  /** Runs from the current value to 1. */
  forward(): void {
    if (this.disposed) return;
    this.stopTicker();
    this.setStatus('forward');
    const from = this._value;
    // Only the remaining part is run, at the same speed: from 0.4 with 250 ms it takes 150 ms.
    const total = this.durationMs * (1 - from);
    if (total <= 0) {
      this.complete();
      return;
    }
    this.ticker = startTicker((elapsed) => {
      const v = Math.min(1, from + elapsed / this.durationMs);
      if (v >= 1) {
        // Cleared before the listeners run, because one of them may reset and start a new run,
        // whose ticker must not be dropped here.
        this.ticker = null;
        this.complete();
        return false;
      }
      this.setValue(v);
      return true;
    });
  }

  /** Runs 0 → 1 over and over until stopped. */
  repeat(): void {
    if (this.disposed) return;
    this.stopTicker();
    this.setStatus('forward');
    const from = this._value;
    this.ticker = startTicker((elapsed) => {
      const t = from + elapsed / this.durationMs;
      // Keeps the fraction only, so 1.25 becomes 0.25; the value stays below 1 and the status
      // never becomes completed.
      this.setValue(t - Math.floor(t));
      return true;
    });
  }

  /** Back to 0 at once, without running. */
  reset(): void {
    this.stopTicker();
    // The value falls while the status is still the old one: the presenter's value listener skips
    // a completed controller, so this jump to 0 does not move its indicator.
    this.setValue(0);
    this.setStatus('dismissed');
  }

  stop(): void {
    // Value and status stay as they are, so a later forward continues from here.
    this.stopTicker();
  }

  dispose(): void {
    this.stopTicker();
    this.disposed = true;
    this.valueListeners.length = 0;
    this.statusListeners.length = 0;
  }

  private stopTicker(): void {
    this.ticker?.stop();
    this.ticker = null;
  }

  /** The last frame: value listeners already see the completed status, then the status listeners run. */
  private complete(): void {
    const changed = this._value !== 1;
    this._value = 1;
    this._status = 'completed';
    if (changed) for (const l of this.valueListeners.slice()) l();
    for (const l of this.statusListeners.slice()) l('completed');
  }

  private setValue(v: number): void {
    if (v === this._value) return;
    this._value = v;
    // Iterates over a copy, so a listener may remove itself during the call without another being
    // skipped.
    for (const l of this.valueListeners.slice()) l();
  }

  private setStatus(s: AnimationStatus): void {
    if (s === this._status) return;
    this._status = s;
    for (const l of this.statusListeners.slice()) l(s);
  }
}
