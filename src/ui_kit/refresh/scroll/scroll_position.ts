import { linear, type Curve } from './curves';
import { ClampingScrollPhysics, type ScrollPhysics } from './scroll_physics';
import type { Axis, DragDetails, ScrollDirection, ScrollMetrics, ScrollNotification } from './scroll_metrics';
import { ShiftedSimulation, SpringSimulation, type Simulation } from './simulation';
import { startTicker, type Ticker } from './ticker';

type Activity = 'idle' | 'drag' | 'ballistic' | 'driven';

/**
 * The scroll offset of one scrollable and what moves it: the user's drag, the
 * glide after it, and programmatic jumps and animations. Every move goes through
 * the physics' boundary rule; what it refuses is reported as over-scroll. The
 * position reports what happens as scroll notifications, in the order a listener
 * needs them: start, user-scroll direction changes, updates and over-scrolls, and
 * end (the direction returns to idle just before the end).
 */
export class ScrollPosition implements ScrollMetrics {
  pixels: number;
  minScrollExtent = 0;
  maxScrollExtent = 0;
  viewportDimension = 0;
  hasDimensions = false;
  userScrollDirection: ScrollDirection = 'idle';
  physics: ScrollPhysics;
  /** Receives every notification of this position. */
  onNotification: ((n: ScrollNotification) => void) | null = null;

  private activity: Activity = 'idle';
  private ticker: Ticker | null = null;
  private readonly listeners: (() => void)[] = [];
  private drivenDone: (() => void) | null = null;
  /**
   * The running glide, its time (seconds) at its last step, and the edge it settles on
   * when it is a settle back into range (it follows that edge while the content changes).
   */
  private glide: { sim: Simulation; t: number; edge: 'min' | 'max' | null } | null = null;
  private disposed = false;

  constructor(
    readonly axis: Axis,
    physics: ScrollPhysics = new ClampingScrollPhysics(),
    initialPixels = 0,
  ) {
    this.physics = physics;
    this.pixels = initialPixels;
  }

  get isScrolling(): boolean {
    return this.activity !== 'idle';
  }

  addListener(l: () => void): void {
    this.listeners.push(l);
  }
  removeListener(l: () => void): void {
    const i = this.listeners.indexOf(l);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  private snapshot(): ScrollMetrics {
    return {
      pixels: this.pixels,
      minScrollExtent: this.minScrollExtent,
      maxScrollExtent: this.maxScrollExtent,
      viewportDimension: this.viewportDimension,
      axis: this.axis,
    };
  }

  private notify(n: ScrollNotification): void {
    this.onNotification?.(n);
  }

  /** Draws the new offset; runs before every listener, so listeners measure what is on screen. */
  painter: (() => void) | null = null;

  private changed(): void {
    this.painter?.();
    for (const l of this.listeners.slice()) l();
  }

  /** New viewport and content sizes; a position left out of range settles back. */
  applyDimensions(viewport: number, contentExtent: number): void {
    const max = Math.max(0, contentExtent - viewport);
    const same = this.hasDimensions && viewport === this.viewportDimension && max === this.maxScrollExtent;
    this.viewportDimension = viewport;
    this.maxScrollExtent = max;
    this.hasDimensions = true;
    if (same) return;
    this.changed();
    if (this.activity === 'idle' && this.outOfRange) this.goBallistic(0);
    else this.followEdge();
  }

  private get outOfRange(): boolean {
    return this.pixels > this.maxScrollExtent || this.pixels < this.minScrollExtent;
  }

  /**
   * A settle under way whose edge moved (the content grew or shrank while it ran) goes on to
   * the edge as it is now, never past it: handed to the physics as a fling, its speed would
   * carry the list far from the end once the new range took it in.
   */
  private followEdge(): void {
    const glide = this.activity === 'ballistic' ? this.glide : null;
    if (!glide?.edge || glide.sim.finalX === undefined) return;
    const target = glide.edge === 'max' ? this.maxScrollExtent : this.minScrollExtent;
    const tolerance = this.physics.tolerance;
    if (Math.abs(glide.sim.finalX - target) < tolerance.distance) return;
    const v = glide.sim.dx(glide.t);
    const towards = (target - this.pixels) * v > 0 ? v : 0;
    this.begin('ballistic');
    this.run(new SpringSimulation(this.pixels, target, towards, tolerance), glide.edge);
  }

  /** Moves to `newPixels` as far as the boundary allows; answers the refused part. */
  setPixels(newPixels: number, dragDetails?: DragDetails): number {
    if (newPixels === this.pixels) return 0;
    const overscroll = this.physics.applyBoundaryConditions(this.snapshot(), newPixels);
    const old = this.pixels;
    this.pixels = newPixels - overscroll;
    if (this.pixels !== old) {
      this.changed();
      this.notify({ kind: 'update', metrics: this.snapshot(), scrollDelta: this.pixels - old, dragDetails });
    }
    if (overscroll !== 0) this.notify({ kind: 'overscroll', metrics: this.snapshot(), overscroll, dragDetails });
    return overscroll;
  }

  private forcePixels(value: number): void {
    this.pixels = value;
    this.changed();
  }

  private updateUserScrollDirection(direction: ScrollDirection): void {
    if (this.userScrollDirection === direction) return;
    this.userScrollDirection = direction;
    this.notify({ kind: 'userScroll', metrics: this.snapshot(), direction });
  }

  private begin(activity: Activity, dragDetails?: DragDetails): void {
    const wasScrolling = this.isScrolling;
    this.stopActivity();
    this.activity = activity;
    if (!wasScrolling) this.notify({ kind: 'start', metrics: this.snapshot(), dragDetails });
  }

  private stopActivity(): void {
    this.ticker?.stop();
    this.ticker = null;
    this.glide = null;
    const done = this.drivenDone;
    this.drivenDone = null;
    done?.();
  }

  /** Stops whatever moves the position and reports the end. */
  goIdle(): void {
    const wasScrolling = this.isScrolling;
    this.stopActivity();
    this.activity = 'idle';
    if (wasScrolling) {
      this.updateUserScrollDirection('idle');
      this.notify({ kind: 'end', metrics: this.snapshot() });
    }
  }

  /** A user drag begins; answers false when the physics takes no drags now. */
  dragStart(): boolean {
    if (this.disposed || !this.physics.shouldAcceptUserOffset(this.snapshot())) return false;
    this.begin('drag', { delta: 0 });
    return true;
  }

  /** The finger moved by `delta` along the axis (positive down or right). */
  dragUpdate(delta: number): void {
    if (this.activity !== 'drag' || delta === 0) return;
    const offset = this.physics.applyPhysicsToUserOffset(this.snapshot(), delta);
    if (offset === 0) return;
    this.updateUserScrollDirection(offset > 0 ? 'forward' : 'reverse');
    this.setPixels(this.pixels - offset, { delta });
  }

  /** The finger lifted, moving at `velocity` (pixels per second, positive down or right). */
  dragEnd(velocity: number): void {
    if (this.activity !== 'drag') return;
    this.goBallistic(-velocity);
  }

  /** Glides at `velocity` (positive towards the end) as the physics says, or stops. */
  goBallistic(velocity: number): void {
    const sim = this.hasDimensions ? this.physics.createBallisticSimulation(this.snapshot(), velocity) : null;
    if (!sim) {
      this.goIdle();
      return;
    }
    const edge = sim.finalX === undefined ? null : sim.finalX === this.maxScrollExtent && this.pixels > this.maxScrollExtent ? 'max' : sim.finalX === this.minScrollExtent && this.pixels < this.minScrollExtent ? 'min' : null;
    this.begin('ballistic');
    this.run(sim, edge);
  }

  private run(first: Simulation, edge: 'min' | 'max' | null): void {
    const glide = { sim: first, t: 0, edge };
    this.glide = glide;
    this.ticker = startTicker((ms) => {
      // The glide may have been moved along with the content since the last frame.
      const sim = glide.sim;
      const t = ms / 1000;
      glide.t = t;
      const done = sim.isDone(t);
      const refused = this.setPixels(done && sim.finalX !== undefined ? sim.finalX : sim.x(t));
      if (done || refused !== 0) {
        if (this.glide === glide) this.glide = null;
        this.ticker = null;
        this.goIdle();
        // Ended out of range (the range changed under it): it settles back.
        if (this.outOfRange && this.hasDimensions && !this.disposed) this.goBallistic(0);
        return false;
      }
      return true;
    });
  }

  /**
   * The content under the view moved by `delta` (rows above it got their real heights): the
   * offset follows it, so what is on screen stays put. No scroll is reported; a drag or a
   * glide under way goes on from the new offset: its whole path moves with the content, so
   * it keeps its speed and its kind (a settle stays a settle, to the edge as it is once the
   * new size is applied).
   */
  correctBy(delta: number): void {
    if (delta === 0 || !Number.isFinite(delta) || this.disposed) return;
    const glide = this.activity === 'ballistic' ? this.glide : null;
    this.pixels += delta;
    if (glide) glide.sim = new ShiftedSimulation(glide.sim, delta);
    this.changed();
  }

  /** Jumps without animation, reporting start, update and end. */
  jumpTo(value: number): void {
    this.goIdle();
    if (this.pixels !== value) {
      const old = this.pixels;
      this.forcePixels(value);
      this.notify({ kind: 'start', metrics: this.snapshot() });
      this.notify({ kind: 'update', metrics: this.snapshot(), scrollDelta: this.pixels - old });
      this.notify({ kind: 'end', metrics: this.snapshot() });
    }
    this.goBallistic(0);
  }

  /** Animates to `to` over `durationMs` along `curve`; resolves when it ends or is interrupted. */
  animateTo(to: number, durationMs: number, curve: Curve = linear): Promise<void> {
    if (durationMs <= 0 || this.disposed) {
      this.jumpTo(to);
      return Promise.resolve();
    }
    const from = this.pixels;
    this.begin('driven');
    return new Promise<void>((resolve) => {
      this.drivenDone = resolve;
      this.ticker = startTicker((ms) => {
        const t = Math.min(1, ms / durationMs);
        const refused = this.setPixels(from + (to - from) * curve(t));
        if (t >= 1 || refused !== 0) {
          this.ticker = null;
          this.goIdle();
          return false;
        }
        return true;
      });
    });
  }

  /** A wheel or track-pad step: moves within range without over-scroll. */
  pointerScroll(delta: number): void {
    if (delta === 0) return;
    const target = Math.min(this.maxScrollExtent, Math.max(this.minScrollExtent, this.pixels + delta));
    if (target === this.pixels) return;
    this.goIdle();
    const old = this.pixels;
    this.forcePixels(target);
    this.notify({ kind: 'start', metrics: this.snapshot() });
    this.notify({ kind: 'update', metrics: this.snapshot(), scrollDelta: this.pixels - old });
    this.notify({ kind: 'end', metrics: this.snapshot() });
  }

  dispose(): void {
    this.stopActivity();
    this.activity = 'idle';
    this.disposed = true;
    this.listeners.length = 0;
    this.onNotification = null;
    this.painter = null;
  }
}

/** The handle through which code outside a scrollable reads and moves it. */
export class ScrollController {
  private readonly _positions: ScrollPosition[] = [];
  constructor(readonly initialScrollOffset = 0) {}

  get hasClients(): boolean {
    return this._positions.length > 0;
  }
  get position(): ScrollPosition {
    if (this._positions.length !== 1) throw new Error(`ScrollController attached to ${this._positions.length} scroll views`);
    return this._positions[0];
  }
  get offset(): number {
    return this.position.pixels;
  }
  attach(p: ScrollPosition): void {
    if (!this._positions.includes(p)) this._positions.push(p);
  }
  detach(p: ScrollPosition): void {
    const i = this._positions.indexOf(p);
    if (i >= 0) this._positions.splice(i, 1);
  }
  animateTo(to: number, durationMs: number, curve?: Curve): Promise<void> {
    return Promise.all(this._positions.map((p) => p.animateTo(to, durationMs, curve))).then(() => undefined);
  }
  jumpTo(to: number): void {
    for (const p of this._positions.slice()) p.jumpTo(to);
  }
}
