/* eslint-disable clock/wall-difference -- page-load timings are read on the performance timeline, which the frames' timestamps share */
import { singleton } from '../../platform';
import { FrameScheduler, type FrameCallback } from '../frame_scheduler';
import { Stopwatch } from './stopwatch';
import { windowSize, type RenderElement, type RenderNode, type Size } from './render_tree';
import { ContentfulStatus } from './contentful_status';

export { ContentfulStatus };
// The page container hands the observer its DOM element through the loaded module.
export { domRenderElement } from './render_tree';

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface ContentfulValidator {
  readonly isContentfulObject: (node: RenderNode) => boolean;
  readonly isFullyRendered: (screen: Size, extent: Offset) => boolean;
  readonly isContentEnough: (screen: Size, extent: Offset) => boolean;
  readonly extentTolerance: Offset;
  readonly stableDurationMicros: number;
}

export const kDefaultValidator: ContentfulValidator = Object.freeze({
  isContentfulObject: (node: RenderNode) => node.contentful,
  isFullyRendered: (screen: Size, extent: Offset) => extent.y >= screen.height * 0.9,
  isContentEnough: (screen: Size, extent: Offset) => extent.y >= screen.height * 0.2,
  extentTolerance: { x: 1, y: 1 },
  stableDurationMicros: 2_000_000,
});

const WATCHDOG_MS = 2000;
/** Past the stable duration, so the check after a still spell finds it over. */
const STABLE_CHECK_MARGIN_MS = 20;

export type ContentfulCallback = (durationMicros: number, status: ContentfulStatus) => void;

/** The one persistent frame callback that fans out to the observers' frame handlers. */
export class PlatformHooksRegister {
  private static readonly _slot = singleton(
    () => new PlatformHooksRegister(),
    (created) => {
      FrameScheduler.peek()?.removePersistentFrameCallback(created.handleFrame);
      FrameScheduler.peek()?.releaseContinuousFrames(created);
    },
  );
  static get instance(): PlatformHooksRegister {
    return PlatformHooksRegister._slot();
  }

  private readonly callbacks: FrameCallback[] = [];

  private constructor() {
    const scheduler = FrameScheduler.instance;
    if (scheduler.phase === 'persistentCallbacks') void scheduler.endOfFrame.then(() => scheduler.addPersistentFrameCallback(this.handleFrame));
    else scheduler.addPersistentFrameCallback(this.handleFrame);
  }

  addFrameCallback(cb: FrameCallback): void {
    this.callbacks.push(cb);
    FrameScheduler.instance.requestContinuousFrames(this);
  }

  removeFrameCallback(cb: FrameCallback): void {
    const i = this.callbacks.indexOf(cb);
    if (i >= 0) this.callbacks.splice(i, 1);
    if (this.callbacks.length === 0) FrameScheduler.instance.releaseContinuousFrames(this);
  }

  private readonly handleFrame = (t: number): void => {
    for (const cb of this.callbacks.slice()) cb(t);
  };
}

/**
 * Decides, frame by frame after a page is first shown, when its content counts as
 * rendered: content far enough down the screen, content that stopped moving for two
 * seconds, or a forced end when the page is covered or left.
 *
 * A page that reports its changes is walked only in the frame after a change (and
 * once its layout has been still long enough to count as stable); nothing runs in
 * the frames between. Other pages are walked every frame.
 */
export class ContentfulFrameObserver {
  readonly validator = kDefaultValidator;
  private element: RenderElement | null = null;
  private callback: ContentfulCallback | null = null;
  private readonly stopwatch = new Stopwatch();
  private lastExtent: Offset = { x: 0, y: 0 };
  private contentfulTime: number | null = null;
  private watchdog: ReturnType<typeof setTimeout> | null = null;
  /** Stops the page's change reports; null while the page is walked every frame. */
  private stopChanges: (() => void) | null = null;
  private frameRequested = false;

  constructor(private readonly screenSize: () => Size = windowSize) {}

  get isObserving(): boolean {
    return this.element !== null;
  }

  /** Starts observing; `startedAt` (a `performance.now()`) is the moment the page was first shown, now by default. */
  start(callback: ContentfulCallback, element: RenderElement, startedAt: number = performance.now()): void {
    this.callback = callback;
    this.element = element;
    this.stopwatch.start(startedAt);
    this.handleFrame(0);
    if (!this.element) return;
    this.stopChanges = element.observeChanges?.(this.changed) ?? null;
    if (this.stopChanges === null) this.requestFrames();
  }

  private requestFrames(): void {
    if (this.frameRequested) return;
    this.frameRequested = true;
    PlatformHooksRegister.instance.addFrameCallback(this.handleFrame);
  }

  /** The page changed: walk it in the next frame. */
  private readonly changed = (): void => {
    if (this.element) this.requestFrames();
  };

  stop(): void {
    if (!this.stopwatch.isRunning) return;
    const cb = this.callback;
    const status = this.validator.isContentEnough(this.screenSize(), this.lastExtent) ? ContentfulStatus.forceStop : ContentfulStatus.notReady;
    const time = this.contentfulTime ?? 0;
    this.reset();
    cb?.(time, status);
  }

  forceReport(): void {
    if (!this.stopwatch.isRunning) return;
    const cb = this.callback;
    const time = this.contentfulTime ?? 0;
    this.reset();
    cb?.(time, ContentfulStatus.forceStop);
  }

  private readonly handleFrame = (_t: number): void => {
    if (!this.element) return;
    if (this.stopChanges !== null && this.frameRequested) {
      // One walk a change: no more frames until the page changes again.
      this.frameRequested = false;
      PlatformHooksRegister.instance.removeFrameCallback(this.handleFrame);
    }
    const scheduler = FrameScheduler.instance;
    if (scheduler.phase === 'idle') this.calculate(this.stopwatch.elapsedMicros);
    else {
      void scheduler.endOfFrame.then(() => {
        if (this.element) this.calculate(this.stopwatch.elapsedMicros);
      });
    }
    if (!this.element) return;
    if (this.watchdog) clearTimeout(this.watchdog);
    // Without frames, a still layout is checked again just after it could count as stable.
    this.watchdog = setTimeout(
      () => {
        this.watchdog = null;
        this.handleFrame(0);
      },
      this.stopChanges === null ? WATCHDOG_MS : WATCHDOG_MS + STABLE_CHECK_MARGIN_MS,
    );
  };

  private calculate(elapsed: number): void {
    const status = this.checkIfContentful(elapsed);
    if (status === ContentfulStatus.notReady) return;
    const cb = this.callback;
    const time = this.contentfulTime ?? elapsed;
    this.reset();
    cb?.(time, status);
  }

  private checkIfContentful(elapsed: number): ContentfulStatus {
    const root = this.element?.renderObject() ?? null;
    if (!root) return ContentfulStatus.notReady;
    if (this.contentfulTime === null) this.contentfulTime = elapsed;
    const screen = this.screenSize();
    const v = this.validator;
    let status = ContentfulStatus.notReady;
    let extent: Offset = { x: 0, y: 0 };
    const visit = (node: RenderNode): void => {
      if (status !== ContentfulStatus.notReady) return;
      if (!node.attached || !node.hasSize) return;
      if (!(node.right > extent.x || node.bottom > extent.y)) return;
      if (v.isContentfulObject(node)) {
        extent = { x: Math.max(extent.x, node.right), y: Math.max(extent.y, node.bottom) };
        if (v.isFullyRendered(screen, extent)) {
          this.contentfulTime = this.stopwatch.elapsedMicros;
          status = ContentfulStatus.fullyRendered;
          return;
        }
      }
      for (const c of node.children()) {
        visit(c);
        if (status !== ContentfulStatus.notReady) return;
      }
    };
    for (const c of root.children()) {
      visit(c);
      if (status !== ContentfulStatus.notReady) break;
    }
    if ((status as ContentfulStatus) === ContentfulStatus.fullyRendered) return ContentfulStatus.fullyRendered;
    const tol = Math.hypot(v.extentTolerance.x, v.extentTolerance.y);
    if (Math.hypot(extent.x - this.lastExtent.x, extent.y - this.lastExtent.y) >= tol) {
      this.lastExtent = extent;
      this.contentfulTime = elapsed;
      return ContentfulStatus.notReady;
    }
    if (v.isContentEnough(screen, extent) && elapsed - (this.contentfulTime ?? elapsed) > v.stableDurationMicros) return ContentfulStatus.layoutStable;
    return ContentfulStatus.notReady;
  }

  private reset(): void {
    PlatformHooksRegister.instance.removeFrameCallback(this.handleFrame);
    this.frameRequested = false;
    this.stopChanges?.();
    this.stopChanges = null;
    this.element = null;
    this.callback = null;
    this.stopwatch.stop();
    this.lastExtent = { x: 0, y: 0 };
    this.contentfulTime = null;
    if (this.watchdog) clearTimeout(this.watchdog);
    this.watchdog = null;
  }
}
