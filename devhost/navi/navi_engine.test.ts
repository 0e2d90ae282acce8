import { describe, expect, it } from 'vitest';
import { createTestHost } from '../test_api';
import type { RoutePoint } from '../host_state/location';
import { naviEngineModule, naviEngineOf } from './navi_module';
import { planRoutes } from './navi_routes';

const PICK_UP: RoutePoint = [121.4737, 31.2304];

describe('the engine on a route of one point', () => {
  it('guides it as arrived: a road name, 0 m and 0 s to go, nothing thrown', () => {
    const host = createTestHost();
    host.use(naviEngineModule({ autoDrive: false }));
    const engine = naviEngineOf(host);
    engine.route = planRoutes(PICK_UP, PICK_UP)[0];
    engine.carPosition = PICK_UP;
    const update = engine.routeUpdate();
    expect(update).toMatchObject({ distanceToNextCross: 0, routeRetainDistance: 0, routeRetainTime: 0, nextRoadName: '目的地', wayPointsInfo: [] });
    expect(typeof update['currentRoadName']).toBe('string');
    expect(update['currentRoadName']).not.toBe('');
    expect(update['routeRetainPoints']).toEqual([{ latitude: PICK_UP[1], longitude: PICK_UP[0] }]);
  });
});
