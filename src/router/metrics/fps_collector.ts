import { Emitter, singleton, type Subscription } from '../../platform';
import { FrameScheduler, type FrameTiming } from '../frame_scheduler';
import { PageActivityWatcher } from './page_activity';
import { elapsedNow } from '../../platform/elapsed_clock';

/** Frame-rate samples: all of them, those of rendered frames, those while scrolling. */
export class FpsSamples {
  constructor(
    public samples: number[] = [],
    public renderSamples: number[] = [],
    public scrollSamples: number[] = [],
  ) {}

  static from(other: FpsSamples): FpsSamples {
    return new FpsSamples(other.samples.slice(), other.renderSamples.slice(), other.scrollSamples.slice());
  }

  reset(): void {
    this.samples = [];
    this.renderSamples = [];
    this.scrollSamples = [];
  }
}

const FRAMES_PER_SAMPLE = 60;
const MIN_FRAMES_FOR_LAST_SAMPLE = 30;
const BATCH_SIZE = 100;
const MAX_IDLE_CREDITS = 30;
const MIN_FRAME_COST_MS = 1000 / 60;

/** The rate of a group of frames: 1000 over the mean cost, each cost at least one 60th of a second. */
export function sampleOf(frames: readonly FrameTiming[]): number {
  if (frames.length === 0) return 0;
  let total = 0;
  for (const f of frames) {
    total += Math.max(Math.floor(f.buildMicros / 1000), Math.floor(f.rasterMicros / 1000), MIN_FRAME_COST_MS);
  }
  const rate = Math.round(1000 / (total / frames.length));
  return Math.min(60, Math.max(0, rate));
}

/**
 * The renderer's frame timings as a broadcast stream; registered only while listened to.
 * On a page, frames are asked for only while it changes (an unchanged page draws none, and
 * its quiet time is credited by the collector); without a document every frame is measured.
 */
export class FpsDataCenter {
  private static readonly _slot = singleton(() => new FpsDataCenter(), (created) => created.unregister());
  static get instance(): FpsDataCenter {
    return FpsDataCenter._slot();
  }

  private registered = false;
  private activity: PageActivityWatcher | null = null;
  readonly timings: Emitter<FrameTiming[]> = new Emitter<FrameTiming[]>({
    onFirstListen: () => {
      const scheduler = FrameScheduler.instance;
      this.activity = PageActivityWatcher.ofDocument(scheduler, this);
      if (!this.activity) scheduler.requestContinuousFrames(this);
      void scheduler.firstFrameRasterized.then(() => {
        if (this.timings.hasListener && !this.registered) {
          this.registered = true;
          FrameScheduler.instance.addTimingsCallback(this.onTimings);
        }
      });
    },
    onLastCancel: () => this.unregister(),
  });

  private readonly onTimings = (batch: FrameTiming[]): void => this.timings.emit(batch);

  private unregister(): void {
    this.activity?.dispose();
    this.activity = null;
    // During a reset the scheduler may be gone already: nothing to release then.
    FrameScheduler.peek()?.releaseContinuousFrames(this);
    if (this.registered) {
      this.registered = false;
      FrameScheduler.peek()?.removeTimingsCallback(this.onTimings);
    }
  }
}

export type FpsCallback = (samples: FpsSamples, isBatch: boolean) => void;

/** Turns frame timings into samples while a page is visible and hands them over in batches. */
export class FpsCollector {
  private subscription: Subscription | null = null;
  private scrollDepth = 0;
  private lastTimeStamp = elapsedNow();
  private pending: FrameTiming[] = [];
  private readonly current = new FpsSamples();

  constructor(private readonly callback: FpsCallback) {}

  get isCollecting(): boolean {
    return this.subscription !== null;
  }

  get scrolling(): number {
    return this.scrollDepth;
  }

  start(): void {
    this.stop();
    this.subscription = FpsDataCenter.instance.timings.listen((t) => this.handleTimingsData(t));
  }

  stop(): void {
    this.handleTimingsData(null, true);
    this.resetTimestamp();
    this.pending = [];
    this.current.reset();
    this.subscription?.cancel();
    this.subscription = null;
    this.scrollDepth = 0;
  }

  startScrolling(): void {
    this.scrollDepth++;
  }

  stopScrolling(): void {
    this.scrollDepth = Math.max(0, this.scrollDepth - 1);
  }

  resetTimestamp(): void {
    this.lastTimeStamp = elapsedNow();
  }

  /** One batch of timings (or none with `forceAll` for the final hand-over). */
  handleTimingsData(timings: readonly FrameTiming[] | null, forceAll = false): void {
    if (!this.subscription) return;
    const now = elapsedNow();
    const seconds = Math.floor((now - this.lastTimeStamp) / 1000);
    this.lastTimeStamp = now;
    if (seconds >= 1) for (let i = 0; i < Math.min(seconds, MAX_IDLE_CREDITS); i++) this.current.samples.push(60);
    if (timings) this.pending.push(...timings);
    this.consumeTimings(forceAll);
    this.consumeSamples(forceAll);
  }

  private append(sample: number): void {
    this.current.samples.push(sample);
    this.current.renderSamples.push(sample);
    if (this.scrollDepth > 0) this.current.scrollSamples.push(sample);
  }

  private consumeTimings(forceAll: boolean): void {
    while (this.pending.length >= FRAMES_PER_SAMPLE) {
      this.append(sampleOf(this.pending.slice(0, FRAMES_PER_SAMPLE)));
      this.pending = this.pending.slice(FRAMES_PER_SAMPLE);
    }
    if (forceAll) {
      if (this.pending.length > MIN_FRAMES_FOR_LAST_SAMPLE) this.append(sampleOf(this.pending));
      this.pending = [];
    }
  }

  private consumeSamples(forceAll: boolean): void {
    if (!forceAll && Math.max(this.current.samples.length, this.current.renderSamples.length) < BATCH_SIZE) return;
    const copy = FpsSamples.from(this.current);
    this.current.reset();
    this.callback(copy, !forceAll);
  }

  /** Pending frames not yet grouped into a sample (for tests and the debug kit). */
  get pendingFrames(): number {
    return this.pending.length;
  }

  /** The samples being filled (a copy). */
  get collected(): FpsSamples {
    return FpsSamples.from(this.current);
  }
}
