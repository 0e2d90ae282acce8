/*
 * Runs the planner on fixed points and checks what must hold for a route of any shape: it starts
 * and ends where asked, its stretches and indexes stay within its points, and its time is
 * positive. A zero-length trip gets exact values instead. The last case passes a planned route
 * through the JSON writer and compares the two.
 */
import { describe, expect, it } from 'vitest';
import { distanceM, type RoutePoint } from '../host_state/location';
import { planRoutes, routeJson } from './navi_routes';

/**
 * Longitude comes first, as in the planner; the JSON swaps the pair into named fields.
 */
const A: RoutePoint = [116.3934, 39.9074];
const B: RoutePoint = [116.4144, 39.9236];

describe('route planning', () => {
  it.each([
    ['a short hop', A, [116.3954, 39.9078] as RoutePoint, [], 1],
    ['across the city', A, B, [], 3],
    ['with a way point', A, B, [[116.404, 39.915]] as RoutePoint[], 2],
  ])('%s gives %i route(s) that start and end at the points', (_n, from, to, via, count) => {
    const routes = planRoutes(from, to, via);
    expect(routes).toHaveLength(count);
    for (const r of routes) {
      expect(r.points[0]).toEqual(from);
      expect(r.points.at(-1)).toEqual(to);
      // The planner rounds the length, so a straight route of 250.4 m becomes 250; the floor keeps
      // that from failing.
      expect(r.totalLength).toBeGreaterThanOrEqual(Math.floor(distanceM(from, to)));
      expect(r.totalTime).toBeGreaterThan(0);
      // The traffic stretches cover the whole route, one after the other.
      expect(r.traffic[0].startIndex).toBe(0);
      expect(r.traffic.at(-1)!.endIndex).toBe(r.points.length - 1);
      expect(r.wayPointIndexes).toHaveLength(via.length);
    }
    expect(new Set(routes.map((r) => r.routeId)).size).toBe(count);
  });

  // Corners less than 1 m away are skipped, so the leg adds no point and the traffic loop never
  // runs.
  it('plans a route of one point, 0 m and 0 s, when the start is the end', () => {
    const routes = planRoutes(A, A);
    expect(routes).toHaveLength(1);
    const [r] = routes;
    expect(r.points).toEqual([A]);
    expect([r.totalLength, r.totalTime, r.traffic, r.turns]).toEqual([0, 0, [], []]);
    const json = routeJson(r, 0);
    expect(json).toMatchObject({ totalLength: 0, totalTime: 0, allPoints: [{ latitude: A[1], longitude: A[0] }], trafficStatuses: [] });
  });

  it('writes the engine JSON the navigator reads', () => {
    const [r] = planRoutes(A, B, [[116.404, 39.915]]);
    const json = routeJson(r);
    expect(json).toMatchObject({ routeId: r.routeId, totalLength: r.totalLength, totalTime: r.totalTime });
    expect((json.allPoints as unknown[]).length).toBe(r.points.length);
    expect((json.wayPointsInfo as { wayPointIndex: number }[])[0].wayPointIndex).toBe(r.wayPointIndexes[0]);
    expect((json.segmentItems as { action: string }[]).every((s) => s.action === '左转' || s.action === '右转')).toBe(true);
  });
});
