import { Emitter, PlatformException } from '../../src/platform';
import type { DevHost, DevHostModule } from '../dev_host';
import { argText, registerAll } from './common';
import { CITY, World, crossingAt, distanceMetres, type LatLng } from '../world/world';
import { worldClock, type WorldTimerId } from '../world_clock';

/** A point of a route: longitude, latitude. */
export type RoutePoint = [number, number];

export const toRoutePoint = (p: LatLng): RoutePoint => [p.lng, p.lat];
export const toLatLng = (p: RoutePoint): LatLng => ({ lng: p[0], lat: p[1] });

/** A drive through the city centre along its streets: from the west of the main road to the north-east. */
export const DEFAULT_ROUTE: RoutePoint[] = new World().route(crossingAt(3, 1), crossingAt(5, 4)).map(toRoutePoint);

const rad = (d: number) => (d * Math.PI) / 180;

export function distanceM(a: RoutePoint, b: RoutePoint): number {
  return distanceMetres(toLatLng(a), toLatLng(b));
}

export function bearing(a: RoutePoint, b: RoutePoint): number {
  const y = Math.sin(rad(b[0] - a[0])) * Math.cos(rad(b[1]));
  const x = Math.cos(rad(a[1])) * Math.sin(rad(b[1])) - Math.sin(rad(a[1])) * Math.cos(rad(b[1])) * Math.cos(rad(b[0] - a[0]));
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

/** drive: along the route; still: the car stands, positions still come; off: no fix, nothing comes. */
export type PlayerMode = 'drive' | 'still' | 'off';

/** Where the car is, as the kept world holds it: its route, the segment it is on, the metres along that segment, its heading. */
export interface CarSnapshot {
  route: RoutePoint[];
  segment: number;
  along: number;
  direction: number;
}

const isRoutePoint = (p: unknown): p is RoutePoint =>
  Array.isArray(p) && p.length === 2 && p.every((v) => typeof v === 'number' && Number.isFinite(v)) && Math.abs(p[0]) <= 180 && Math.abs(p[1]) <= 90;

/**
 * Plays the car along a route at a chosen speed, pushing "locationUpdate" to every
 * listener the app asked for (and, without listeners, one update for the last
 * location), once per tick.
 */
export class LocationPlayer {
  route: RoutePoint[] = DEFAULT_ROUTE.slice();
  speedKmh = 36;
  mode: PlayerMode = 'drive';
  intervalMs = 1000;
  position: RoutePoint = DEFAULT_ROUTE[0];
  direction = 0;
  private segment = 0;
  private along = 0;
  readonly continuous = new Set<string>();
  readonly pendingOnce = new Set<string>();
  /** The beat, on the world clock: a held world holds the car where it stands. */
  private timer: WorldTimerId | null = null;
  private nextId = 0;
  pushes = 0;
  /** Fields a mock puts over every fix (the debug kit's accuracies, provider, error). */
  overrides: Record<string, unknown> | null = null;
  readonly changed = new Emitter<void>();
  /** One beat of the player's clock, after the fix of that beat went out. */
  readonly ticked = new Emitter<number>();

  constructor(private readonly host: DevHost) {
    // The app's location listeners end with its process; the phone's position goes on.
    host.appProcessEnded.listen(() => {
      this.continuous.clear();
      this.pendingOnce.clear();
    });
  }

  get running(): boolean {
    return this.timer !== null;
  }

  get arrived(): boolean {
    return this.segment >= this.route.length - 1;
  }

  newId(prefix: string): string {
    return `${prefix}-${++this.nextId}`;
  }

  start(intervalMs = this.intervalMs): void {
    this.stop();
    this.intervalMs = intervalMs;
    this.timer = worldClock.setInterval(() => void this.tick(), intervalMs);
    this.changed.emit();
  }

  stop(): void {
    if (this.timer !== null) worldClock.clear(this.timer);
    this.timer = null;
    this.changed.emit();
  }

  /** Drives a new route from its first point (the streets of the world, when made with its `route`). */
  setRoute(route: RoutePoint[]): void {
    if (route.length === 0) return;
    this.route = route.length === 1 ? [route[0], route[0]] : route.slice();
    this.restart();
  }

  /** Puts the car at a point and lets it stand there. */
  placeAt(point: RoutePoint): void {
    this.setRoute([point]);
  }

  restart(): void {
    this.segment = 0;
    this.along = 0;
    this.position = this.route[0];
    this.changed.emit();
  }

  /** Where the car is on its route (plain JSON): a reload of the dev page goes on from there. */
  snapshot(): CarSnapshot {
    return { route: this.route.map((p) => [p[0], p[1]]), segment: this.segment, along: this.along, direction: this.direction };
  }

  /**
   * Puts the car back where a snapshot had it, on its route, to drive on from there. A snapshot
   * that is no place on a route (a point that is none, a segment or metres beyond the route)
   * changes nothing and is answered as left out.
   */
  restore(data: unknown): string[] {
    const d = (typeof data === 'object' && data !== null ? data : {}) as Partial<Record<keyof CarSnapshot, unknown>>;
    const route = Array.isArray(d.route) && d.route.length >= 2 && d.route.every(isRoutePoint) ? d.route : undefined;
    const segment = d.segment;
    const along = d.along;
    const onRoute =
      route !== undefined &&
      typeof segment === 'number' && Number.isInteger(segment) && segment >= 0 && segment < route.length &&
      typeof along === 'number' && Number.isFinite(along) && along >= 0 &&
      (segment === route.length - 1 ? along === 0 : along <= distanceM(route[segment], route[segment + 1]));
    if (!onRoute) return ["the car's place on its route"];
    this.route = route.map((p) => [p[0], p[1]]);
    this.segment = segment;
    this.along = along;
    if (typeof d.direction === 'number' && Number.isFinite(d.direction)) this.direction = d.direction;
    this.place();
    this.changed.emit();
    return [];
  }

  /** Calls `listener` after each change of where the car is or what route it drives (not on every beat); answers how to stop. */
  followPlace(listener: () => void): () => void {
    let last = JSON.stringify(this.snapshot());
    const subscription = this.changed.listen(() => {
      const now = JSON.stringify(this.snapshot());
      if (now === last) return;
      last = now;
      listener();
    });
    return () => subscription.cancel();
  }

  /** Moves the car by one tick and sends the updates. */
  async tick(): Promise<void> {
    if (this.mode === 'off') return;
    if (this.mode === 'drive') this.advance((this.speedKmh / 3.6) * (this.intervalMs / 1000));
    const location = this.record();
    const sends: Promise<unknown>[] = [];
    for (const id of this.continuous) sends.push(this.send({ location, listenerId: id }));
    for (const id of this.pendingOnce) sends.push(this.send({ location, listenerId: id }));
    this.pendingOnce.clear();
    if (sends.length === 0) sends.push(this.send({ location }));
    this.pushes++;
    this.changed.emit();
    await Promise.all(sends);
    this.ticked.emit(this.intervalMs / 1000);
  }

  private send(args: Record<string, unknown>): Promise<unknown> {
    return this.host.callApp('locationUpdate', args).catch(() => undefined);
  }

  private advance(metres: number): void {
    let left = metres;
    while (left > 0 && !this.arrived) {
      const a = this.route[this.segment];
      const b = this.route[this.segment + 1];
      const length = distanceM(a, b);
      this.direction = bearing(a, b);
      if (this.along + left < length) {
        this.along += left;
        left = 0;
      } else {
        left -= length - this.along;
        this.segment++;
        this.along = 0;
      }
    }
    this.place();
  }

  /** Sets the position from the segment and the metres along it. */
  private place(): void {
    if (this.arrived) {
      this.position = this.route[this.route.length - 1];
      return;
    }
    const a = this.route[this.segment];
    const b = this.route[this.segment + 1];
    const f = this.along / distanceM(a, b);
    this.position = [a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f];
  }

  /** The record the host sends, with every key of the location record. */
  record(): Record<string, unknown> {
    const moving = this.mode === 'drive' && !this.arrived;
    return {
      longitude: this.position[0],
      latitude: this.position[1],
      direction: this.direction,
      speed: moving ? this.speedKmh / 3.6 : 0,
      time: Date.now(),
      errorNo: 0,
      horizontalAccuracy: 5,
      verticalAccuracy: 8,
      provider: 'gps',
      altitude: 12,
      vendor: 'devhost',
      address: CITY.cityName,
      gpsRssi: 4,
      ...this.overrides,
    };
  }
}

export const locationModule = (options: { autoStart?: boolean } = {}): DevHostModule => ({
  name: 'location',
  install(host: DevHost) {
    const player = new LocationPlayer(host);
    host.state.set('location', player);
    const listenerId = (m: string, a: Record<string, unknown>) => argText(m, a, 'listenerId');
    registerAll(host, {
      requestLocationOnce: (a, m) => {
        if (typeof a['timeout'] !== 'number') throw new PlatformException('bad-args', `${m}: "timeout" is not a number`);
        const id = player.newId('once');
        player.pendingOnce.add(id);
        return id;
      },
      requestLocation: () => {
        const id = player.newId('loc');
        player.continuous.add(id);
        player.changed.emit();
        return id;
      },
      cancelRequestOnce: (a, m) => {
        const id = listenerId(m, a);
        player.pendingOnce.delete(id);
        return id;
      },
      cancelLocation: (a, m) => {
        const id = listenerId(m, a);
        player.continuous.delete(id);
        player.changed.emit();
        return id;
      },
    });
    if (options.autoStart) player.start();
  },
});

export function locationPlayer(host: DevHost): LocationPlayer {
  return host.state.get('location') as LocationPlayer;
}
