import { FrictionSimulation, SpringSimulation, defaultTolerance, type Simulation, type Tolerance } from './simulation';
import type { ScrollMetrics } from './scroll_metrics';

/**
 * How a scrollable answers the user: which drags it takes, how a drag moves it,
 * what part of a move is refused at its edges (reported as over-scroll), and how
 * it glides after release. Each physics may chain a parent whose rule applies
 * where its own has none.
 */
export class ScrollPhysics {
  constructor(readonly parent: ScrollPhysics | null = null) {}

  /** This physics with `ancestor` chained under it. */
  applyTo(ancestor: ScrollPhysics | null): ScrollPhysics {
    return new ScrollPhysics(this.buildParent(ancestor));
  }

  protected buildParent(ancestor: ScrollPhysics | null): ScrollPhysics | null {
    return this.parent ? this.parent.applyTo(ancestor) : ancestor;
  }

  get tolerance(): Tolerance {
    return this.parent?.tolerance ?? defaultTolerance;
  }

  /** Drag movement (finger delta along the axis) turned into the offset applied. */
  applyPhysicsToUserOffset(position: ScrollMetrics, offset: number): number {
    return this.parent ? this.parent.applyPhysicsToUserOffset(position, offset) : offset;
  }

  shouldAcceptUserOffset(position: ScrollMetrics): boolean {
    return this.parent ? this.parent.shouldAcceptUserOffset(position) : true;
  }

  /** The part of a move to `value` that is refused (0 when all of it is allowed). */
  applyBoundaryConditions(position: ScrollMetrics, value: number): number {
    return this.parent ? this.parent.applyBoundaryConditions(position, value) : 0;
  }

  /** The glide after a release at `velocity` (pixels per second, positive towards the end), or none. */
  createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    return this.parent ? this.parent.createBallisticSimulation(position, velocity) : null;
  }
}

/** Clamped edges: a move past either edge is refused and reported as over-scroll. */
export function clampingBoundary(p: ScrollMetrics, value: number): number {
  const pixels = p.pixels;
  const min = p.minScrollExtent;
  const max = p.maxScrollExtent;
  if (value < pixels && pixels <= min) return value - pixels;
  if (max <= pixels && pixels < value) return value - pixels;
  if (value < min && min < pixels) return value - min;
  if (pixels < max && max < value) return value - max;
  return 0;
}

/** A clamped fling: back to the passed edge when out of range, else a friction glide. */
export function clampingBallistic(p: ScrollMetrics, velocity: number, tolerance: Tolerance): Simulation | null {
  if (p.pixels > p.maxScrollExtent || p.pixels < p.minScrollExtent) {
    const end = p.pixels > p.maxScrollExtent ? p.maxScrollExtent : p.minScrollExtent;
    return new SpringSimulation(p.pixels, end, Math.min(0, velocity), tolerance);
  }
  if (Math.abs(velocity) < tolerance.velocity) return null;
  if (velocity > 0 && p.pixels >= p.maxScrollExtent) return null;
  if (velocity < 0 && p.pixels <= p.minScrollExtent) return null;
  return new FrictionSimulation(p.pixels, velocity, tolerance);
}

/** The kit's default: edges clamp (no bounce), flings glide and stop at the edges. */
export class ClampingScrollPhysics extends ScrollPhysics {
  override applyTo(ancestor: ScrollPhysics | null): ScrollPhysics {
    return new ClampingScrollPhysics(this.buildParent(ancestor));
  }
  override applyBoundaryConditions(position: ScrollMetrics, value: number): number {
    return clampingBoundary(position, value);
  }
  override createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    return clampingBallistic(position, velocity, this.tolerance);
  }
}

/**
 * Page snapping for page views: a release settles on the nearest page, or on the
 * next one in the direction of a quick fling.
 */
export class PageScrollPhysics extends ScrollPhysics {
  static readonly minFlingVelocity = 50;

  override applyTo(ancestor: ScrollPhysics | null): ScrollPhysics {
    return new PageScrollPhysics(this.buildParent(ancestor));
  }

  override createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    const tolerance = this.tolerance;
    if ((velocity <= 0 && position.pixels <= position.minScrollExtent) || (velocity >= 0 && position.pixels >= position.maxScrollExtent)) {
      return super.createBallisticSimulation(position, velocity);
    }
    const size = position.viewportDimension;
    if (size <= 0) return null;
    let page = position.pixels / size;
    if (velocity < -PageScrollPhysics.minFlingVelocity) page -= 0.5;
    else if (velocity > PageScrollPhysics.minFlingVelocity) page += 0.5;
    const target = Math.min(position.maxScrollExtent, Math.max(position.minScrollExtent, Math.round(page) * size));
    if (Math.abs(target - position.pixels) < tolerance.distance) return null;
    return new SpringSimulation(position.pixels, target, velocity, tolerance);
  }
}
