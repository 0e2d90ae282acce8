import { resettable } from '../../platform';
import { ScrollPhysics, clampingBallistic, clampingBoundary } from './scroll/scroll_physics';
import type { ScrollMetrics } from './scroll/scroll_metrics';
import type { Simulation } from './scroll/simulation';

/** How every pull-to-refresh list scrolls right now. */
export const PhysicsType = {
  /** Ordinary clamped scrolling. */
  Forward: 'Forward',
  /** The user pushes an open indicator back: the list itself hardly moves. */
  Reverse: 'Reverse',
  /** User drags are refused while an indicator animates or loads. */
  Disable: 'Disable',
} as const;
export type PhysicsType = (typeof PhysicsType)[keyof typeof PhysicsType];

const _physicsType = resettable<PhysicsType>(PhysicsType.Forward);

/**
 * One value for the whole process, not one per list: a list that changes it
 * changes it for every other list, including lists on pages below.
 */
export function physicsType(): PhysicsType {
  return _physicsType.get();
}

export function setPhysicsType(next: PhysicsType): void {
  _physicsType.set(next);
}

/** A move of less than this counts as none for the eye but still as a move. */
const REVERSE_TINY_OFFSET = 1e-14;

/** The scroll physics of the pull-to-refresh list, steered by the shared physics type. */
export class PullRefreshScrollPhysics extends ScrollPhysics {
  constructor(
    private readonly type: () => PhysicsType,
    parent: ScrollPhysics | null = null,
  ) {
    super(parent);
  }

  override applyTo(ancestor: ScrollPhysics | null): PullRefreshScrollPhysics {
    return new PullRefreshScrollPhysics(this.type, this.buildParent(ancestor));
  }

  override applyPhysicsToUserOffset(position: ScrollMetrics, offset: number): number {
    if (this.type() === PhysicsType.Reverse) {
      if (offset < 0) return REVERSE_TINY_OFFSET;
      if (offset > 0) return offset / 2;
      return 0;
    }
    return super.applyPhysicsToUserOffset(position, offset);
  }

  override shouldAcceptUserOffset(_position: ScrollMetrics): boolean {
    return this.type() !== PhysicsType.Disable;
  }

  override applyBoundaryConditions(position: ScrollMetrics, value: number): number {
    if (this.type() === PhysicsType.Disable) return super.applyBoundaryConditions(position, value);
    return clampingBoundary(position, value);
  }

  override createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null {
    const type = this.type();
    if (type === PhysicsType.Reverse) return null;
    if (type === PhysicsType.Disable) return super.createBallisticSimulation(position, velocity);
    return clampingBallistic(position, velocity, this.tolerance);
  }
}
