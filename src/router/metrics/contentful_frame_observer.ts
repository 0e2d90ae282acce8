import { singleton } from '../../platform';
import { FrameScheduler, type FrameCallback } from '../frame_scheduler';
import { Stopwatch } from './stopwatch';
import { windowSize, type RenderElement, type RenderNode, type Size } from './render_tree';

/** How a page's content counted as rendered; the index is what the host gets. */
export enum ContentfulStatus {
  notReady = 0,
  fullyRendered = 1,
  layoutStable = 2,
  forceStop = 3,
}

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
 */
export class ContentfulFrameObserver {
  readonly validator = kDefaultValidator;
  private element: RenderElement | null = null;
  private callback: ContentfulCallback | null = null;
  private readonly stopwatch = new Stopwatch();
  private lastExtent: Offset = { x: 0, y: 0 };
  private contentfulTime: number | null = null;
  private watchdog: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly screenSize: () => Size = windowSize) {}

  get isObserving(): boolean {
    return this.element !== null;
  }

  start(callback: ContentfulCallback, element: RenderElement): void {
    this.callback = callback;
    this.element = element;
    this.stopwatch.start();
    this.handleFrame(0);
    if (this.element) PlatformHooksRegister.instance.addFrameCallback(this.handleFrame);
  }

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
    const scheduler = FrameScheduler.instance;
    if (scheduler.phase === 'idle') this.calculate(this.stopwatch.elapsedMicros);
    else {
      void scheduler.endOfFrame.then(() => {
        if (this.element) this.calculate(this.stopwatch.elapsedMicros);
      });
    }
    if (!this.element) return;
    if (this.watchdog) clearTimeout(this.watchdog);
    this.watchdog = setTimeout(() => {
      this.watchdog = null;
      this.handleFrame(0);
    }, WATCHDOG_MS);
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
    this.element = null;
    this.callback = null;
    this.stopwatch.stop();
    this.lastExtent = { x: 0, y: 0 };
    this.contentfulTime = null;
    if (this.watchdog) clearTimeout(this.watchdog);
    this.watchdog = null;
  }
}
