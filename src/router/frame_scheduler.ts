import { Completer, debugConsole, singleton } from '../platform';
import { ValueNotifier } from './value_notifier';

export type FrameCallback = (timeStampMs: number) => void;

/** How long one frame took to build and to raster, in microseconds. */
export interface FrameTiming {
  readonly buildMicros: number;
  readonly rasterMicros: number;
}

export type TimingsCallback = (timings: FrameTiming[]) => void;

export type SchedulerPhase = 'idle' | 'persistentCallbacks' | 'postFrameCallbacks';

/** Frame timings are handed out in batches, as a renderer reports them. */
const TIMINGS_BATCH_MS = 100;

/**
 * Frames of the page, on the browser's animation frames: persistent callbacks run
 * in every frame, post-frame callbacks once at the end of the next frame. The
 * browser reports no build or raster times, so a frame's timing is derived from the
 * time since the previous frame (as build time); tests inject timings directly.
 */
export class FrameScheduler {
  static get instance(): FrameScheduler {
    return sharedScheduler();
  }

  static peek(): FrameScheduler | undefined {
    return sharedScheduler.peek();
  }

  private persistent: FrameCallback[] = [];
  private postFrame: FrameCallback[] = [];
  private timingsCallbacks: TimingsCallback[] = [];
  private pendingTimings: FrameTiming[] = [];
  private timingsTimer: ReturnType<typeof setTimeout> | null = null;
  private frameHandle: { cancel(): void } | null = null;
  private endOfFrameCompleter: Completer<void> | null = null;
  private readonly firstFrame = new Completer<void>();
  private continuous = new Set<object>();
  private lastFrameAt: number | null = null;
  private deferrals = 0;
  private disposed = false;
  phase: SchedulerPhase = 'idle';
  /** True while the first frame is deferred: nothing rendered may reach the screen. */
  readonly framesDeferred = new ValueNotifier<boolean>(false);

  /** Resolves once the first frame has been drawn. */
  get firstFrameRasterized(): Promise<void> {
    return this.firstFrame.promise;
  }

  get hasDrawnFirstFrame(): boolean {
    return this.firstFrame.isCompleted;
  }

  addPersistentFrameCallback(callback: FrameCallback): void {
    this.persistent.push(callback);
  }

  removePersistentFrameCallback(callback: FrameCallback): void {
    const i = this.persistent.indexOf(callback);
    if (i >= 0) this.persistent.splice(i, 1);
  }

  /** Runs once at the end of the next frame (and makes sure one comes). */
  addPostFrameCallback(callback: FrameCallback): void {
    this.postFrame.push(callback);
    this.scheduleFrame();
  }

  /** Resolves at the end of the frame being drawn, or of the next one when idle. */
  get endOfFrame(): Promise<void> {
    if (!this.endOfFrameCompleter) {
      this.endOfFrameCompleter = new Completer<void>();
      this.scheduleFrame();
    }
    return this.endOfFrameCompleter.promise;
  }

  /** Keeps frames coming while an owner measures them. */
  requestContinuousFrames(owner: object): void {
    this.continuous.add(owner);
    this.scheduleFrame();
  }

  releaseContinuousFrames(owner: object): void {
    this.continuous.delete(owner);
    if (this.continuous.size === 0) this.lastFrameAt = null;
  }

  addTimingsCallback(callback: TimingsCallback): void {
    this.timingsCallbacks.push(callback);
  }

  removeTimingsCallback(callback: TimingsCallback): void {
    const i = this.timingsCallbacks.indexOf(callback);
    if (i >= 0) this.timingsCallbacks.splice(i, 1);
    if (this.timingsCallbacks.length === 0) {
      this.pendingTimings = [];
      this.clearTimingsTimer();
    }
  }

  /** Hands a batch of timings to the timings callbacks (the renderer's report). */
  reportTimings(timings: FrameTiming[]): void {
    if (timings.length === 0) return;
    for (const cb of this.timingsCallbacks.slice()) {
      try {
        cb(timings.slice());
      } catch (e) {
        debugConsole(`[frames] timings callback failed: ${String(e)}`);
      }
    }
  }

  deferFirstFrame(): void {
    this.deferrals++;
    this.framesDeferred.value = true;
  }

  allowFirstFrame(): void {
    if (this.deferrals === 0) return;
    this.deferrals--;
    if (this.deferrals === 0) {
      this.framesDeferred.value = false;
      this.scheduleFrame();
    }
  }

  scheduleFrame(): void {
    if (this.frameHandle || this.disposed) return;
    this.frameHandle = requestFrame((t) => {
      this.frameHandle = null;
      this.handleFrame(t);
    });
  }

  /** Draws one frame now (tests, and callers that must not wait for the browser). */
  handleFrame(timeStampMs: number): void {
    if (this.disposed) return;
    this.phase = 'persistentCallbacks';
    for (const cb of this.persistent.slice()) this.run(cb, timeStampMs);
    this.phase = 'postFrameCallbacks';
    const post = this.postFrame;
    this.postFrame = [];
    for (const cb of post) this.run(cb, timeStampMs);
    this.phase = 'idle';
    this.firstFrame.complete();
    const end = this.endOfFrameCompleter;
    this.endOfFrameCompleter = null;
    end?.complete();
    this.recordTiming(timeStampMs);
    if (this.continuous.size > 0 || this.postFrame.length > 0) this.scheduleFrame();
  }

  private run(cb: FrameCallback, t: number): void {
    try {
      cb(t);
    } catch (e) {
      debugConsole(`[frames] frame callback failed: ${String(e)}`);
    }
  }

  private recordTiming(t: number): void {
    const last = this.lastFrameAt;
    this.lastFrameAt = this.continuous.size > 0 ? t : null;
    if (last === null || this.timingsCallbacks.length === 0) return;
    this.pendingTimings.push({ buildMicros: Math.max(0, Math.round((t - last) * 1000)), rasterMicros: 0 });
    if (!this.timingsTimer) {
      this.timingsTimer = setTimeout(() => {
        this.timingsTimer = null;
        const batch = this.pendingTimings;
        this.pendingTimings = [];
        this.reportTimings(batch);
      }, TIMINGS_BATCH_MS);
    }
  }

  private clearTimingsTimer(): void {
    if (this.timingsTimer) clearTimeout(this.timingsTimer);
    this.timingsTimer = null;
  }

  dispose(): void {
    this.disposed = true;
    this.frameHandle?.cancel();
    this.frameHandle = null;
    this.clearTimingsTimer();
    this.persistent = [];
    this.postFrame = [];
    this.timingsCallbacks = [];
    this.continuous.clear();
    this.framesDeferred.dispose();
  }
}

const sharedScheduler = singleton(() => new FrameScheduler(), (s) => s.dispose());

function requestFrame(cb: (t: number) => void): { cancel(): void } {
  const raf = (globalThis as { requestAnimationFrame?: (cb: (t: number) => void) => number }).requestAnimationFrame;
  if (typeof raf === 'function') {
    const id = raf.call(globalThis, cb);
    return { cancel: () => (globalThis as unknown as { cancelAnimationFrame(id: number): void }).cancelAnimationFrame(id) };
  }
  // eslint-disable-next-line clock/wall-difference -- a frame's timestamp is on the frames' own timeline
  const id = setTimeout(() => cb(performance.now()), 16);
  return { cancel: () => clearTimeout(id) };
}
