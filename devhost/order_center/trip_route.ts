import { distanceMetres, type LatLng } from '../world/world';

const EARTH_M = 6_371_000;
const rad = (d: number) => (d * Math.PI) / 180;

/** Metres from the route's first point to each of its points, along the route. */
function alongs(route: LatLng[]): number[] {
  const out = [0];
  for (let i = 1; i < route.length; i++) out.push(out[i - 1] + distanceMetres(route[i - 1], route[i]));
  return out;
}

/** Where `at` falls on the segment a→b, from 0 (at a) to 1 (at b), and how far it lies off it, in metres (flat at a city's size). */
function onSegment(a: LatLng, b: LatLng, at: LatLng): { t: number; off: number } {
  const kx = rad(1) * EARTH_M * Math.cos(rad(a.lat));
  const ky = rad(1) * EARTH_M;
  const [bx, by] = [(b.lng - a.lng) * kx, (b.lat - a.lat) * ky];
  const [px, py] = [(at.lng - a.lng) * kx, (at.lat - a.lat) * ky];
  const square = bx * bx + by * by;
  const t = square > 0 ? Math.max(0, Math.min(1, (px * bx + py * by) / square)) : 0;
  return { t, off: Math.hypot(px - t * bx, py - t * by) };
}

/**
 * The point of the route nearest to `at`, looking only at the route from `from` metres on:
 * progress along a route made once is not taken back by a route that passes near its own start
 * again. Of points equally near, the first. Answers how far along the route it lies, in metres,
 * and how far `at` lies off it there.
 */
export function nearestAlong(route: LatLng[], at: LatLng, from = 0): { metres: number; off: number } {
  const along = alongs(route);
  const start = Math.max(0, Math.min(from, along[along.length - 1] ?? 0));
  let best = start;
  let bestOff = Infinity;
  for (let i = 0; i + 1 < route.length; i++) {
    const length = along[i + 1] - along[i];
    if (along[i + 1] < start || length <= 0) continue;
    const { t, off } = onSegment(route[i], route[i + 1], at);
    // Short of `start` on its segment, the nearest point looked at is the one at `start`.
    const metres = along[i] + t * length;
    const [there, offThere] = metres >= start ? [metres, off] : [start, distanceMetres(pointAlong(route, start), at)];
    if (offThere < bestOff) [best, bestOff] = [there, offThere];
  }
  // A route of one point (or none) has no segment: its point is the nearest.
  const off = bestOff < Infinity ? bestOff : route.length > 0 ? distanceMetres(pointAlong(route, start), at) : 0;
  return { metres: best, off };
}

/** The point `metres` along the route (its first point before it, its last beyond it). */
export function pointAlong(route: LatLng[], metres: number): LatLng {
  const along = alongs(route);
  for (let i = 0; i + 1 < route.length; i++) {
    if (metres > along[i + 1]) continue;
    const length = along[i + 1] - along[i];
    const f = length > 0 ? Math.max(0, (metres - along[i]) / length) : 0;
    const [a, b] = [route[i], route[i + 1]];
    return { lat: a.lat + (b.lat - a.lat) * f, lng: a.lng + (b.lng - a.lng) * f };
  }
  return route[route.length - 1];
}

/** The route from its first point up to `metres` along it, ending at the point there. */
export function routeUpTo(route: LatLng[], metres: number): LatLng[] {
  if (!(metres > 0)) return route.slice(0, 1);
  const along = alongs(route);
  const kept = route.filter((_p, i) => along[i] < metres);
  return [...(kept.length > 0 ? kept : route.slice(0, 1)), pointAlong(route, metres)];
}
