/** A motion over time (seconds): position, velocity and whether it has come to rest. */
export interface Simulation {
  x(t: number): number;
  dx(t: number): number;
  isDone(t: number): boolean;
  /** Where the motion ends, when it has a fixed end. */
  readonly finalX?: number;
}

export interface Tolerance {
  /** Speeds below this (pixels per second) count as rest. */
  readonly velocity: number;
  /** Distances below this (pixels) count as arrived. */
  readonly distance: number;
}

export const defaultTolerance: Tolerance = { velocity: 10, distance: 0.5 };

/**
 * A fling that slows down by friction: the speed decays exponentially, so the
 * list glides a distance proportional to the release speed.
 */
export class FrictionSimulation implements Simulation {
  private readonly tau: number;
  constructor(
    private readonly x0: number,
    private readonly v0: number,
    private readonly tolerance: Tolerance = defaultTolerance,
    timeConstant = 0.325,
  ) {
    this.tau = timeConstant;
  }
  x(t: number): number {
    return this.x0 + this.v0 * this.tau * (1 - Math.exp(-t / this.tau));
  }
  dx(t: number): number {
    return this.v0 * Math.exp(-t / this.tau);
  }
  isDone(t: number): boolean {
    return Math.abs(this.dx(t)) < this.tolerance.velocity;
  }
}

/** A critically damped spring from x0 (speed v0) to the target. */
export class SpringSimulation implements Simulation {
  private readonly omega: number;
  constructor(
    private readonly x0: number,
    private readonly target: number,
    private readonly v0: number,
    private readonly tolerance: Tolerance = defaultTolerance,
    stiffness = 100,
    mass = 0.5,
  ) {
    this.omega = Math.sqrt(stiffness / mass);
  }
  get finalX(): number {
    return this.target;
  }
  private get c1(): number {
    return this.x0 - this.target;
  }
  private get c2(): number {
    return this.v0 + this.omega * this.c1;
  }
  x(t: number): number {
    return this.target + (this.c1 + this.c2 * t) * Math.exp(-this.omega * t);
  }
  dx(t: number): number {
    const e = Math.exp(-this.omega * t);
    return (this.c2 - this.omega * (this.c1 + this.c2 * t)) * e;
  }
  isDone(t: number): boolean {
    return Math.abs(this.x(t) - this.target) < this.tolerance.distance && Math.abs(this.dx(t)) < this.tolerance.velocity;
  }
}

/** Another motion moved by a fixed distance: the same speeds, the same rest. */
export class ShiftedSimulation implements Simulation {
  readonly finalX?: number;
  constructor(
    private readonly inner: Simulation,
    private readonly delta: number,
  ) {
    if (inner.finalX !== undefined) this.finalX = inner.finalX + delta;
  }
  x(t: number): number {
    return this.inner.x(t) + this.delta;
  }
  dx(t: number): number {
    return this.inner.dx(t);
  }
  isDone(t: number): boolean {
    return this.inner.isDone(t);
  }
}
