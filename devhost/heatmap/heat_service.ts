/*
 * Answers the heat map requests of a dev host: the heat itself, the card for a chosen anchor
 * point, the suggested pick-up points and the report of a followed guide. The routes share one
 * state object per host, which tests can fetch with `heatServiceOf` and change between requests.
 * The three read paths look at their own failure setting first and build an answer only when it is
 * null. Geometry and heat levels come from the heat world, place names from the host's world.
 */
import type { DevHost, DevHostModule } from '../dev_host';
import type { ServiceAnswer, ServiceRequest } from '../service';
import { worldOf, type World } from '../world/world';
import type { GeoPoint } from '../map/map_world';
import { BONUS_ZONE, SUGGESTED_POINTS, heatSpots, hexCells, insidePolygon, levelAt, metresBetween } from './heat_world';

export const HEAT_PATHS = {
  info: '/gateway/dispatch/heatmap/info',
  anchor: '/gateway/dispatch/heatmap/anchor',
  suggest: '/gateway/dispatch/heatmap/suggest-points',
  guideAccepted: '/gateway/dispatch/guideAccepted',
} as const;

type Failure = { code: number; description?: string } | null;

/** What the heat service answers; tests and the panel change it. */
export interface HeatServiceState {
  /** Hexagonal cells instead of classic points. */
  hex: boolean;
  /** The bonus zone's look: still to earn, earned, used up, or no zone. */
  bonus: 'active' | 'earned' | 'spent' | 'none';
  /** Failures on demand, e.g. 6403 (not offered here), 7803, 8521, 500. */
  infoFailure: Failure;
  anchorFailure: Failure;
  suggestFailure: Failure;
  /**
   * Moves on by 60,000 with each successful heat answer, so the first one carries
   * 1,700,000,060,000.
   */
  requestTime: number;
  /** The guide pushes the driver followed, by their push ids, as the app reported them. */
  guidesAccepted: string[];
}

/**
 * Creates the state on first use and hands out the same object afterwards, so a change made by a
 * test is seen by the routes.
 */
export function heatServiceOf(host: DevHost): HeatServiceState {
  let s = host.state.get('heatService') as HeatServiceState | undefined;
  if (!s) {
    s = { hex: false, bonus: 'active', infoFailure: null, anchorFailure: null, suggestFailure: null, requestTime: 1_700_000_000_000, guidesAccepted: [] };
    host.state.set('heatService', s);
  }
  return s;
}

/**
 * Accepts finite numbers and numeric strings, as query parameters may be either: "31.2" gives
 * 31.2. A blank string falls back to `d`, since `Number('')` would otherwise pass as 0.
 */
const num = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : d);
const fail = (f: Failure): ServiceAnswer | null => (f ? { error: { code: f.code, description: f.description ?? '' } } : null);

/**
 * A used-up zone is still drawn, with 0 remaining; only 'none' yields null, and the caller then
 * leaves the key out.
 */
function bonusZone(s: HeatServiceState) {
  if (s.bonus === 'none') return null;
  return {
    packetCenterPoint: { longitude: BONUS_ZONE.centre.lng, latitude: BONUS_ZONE.centre.lat },
    labelPointList: BONUS_ZONE.outline.map((p) => ({ longitude: p.lng, latitude: p.lat })),
    rewardAmount: '8',
    remaining: s.bonus === 'spent' ? 0 : 12,
    compliance: s.bonus === 'earned',
  };
}

function info(s: HeatServiceState, _req: ServiceRequest): ServiceAnswer {
  const failed = fail(s.infoFailure);
  if (failed) return failed;
  // Comes after the failure check, so a failed request does not advance the time. The `pvId` is
  // built from it and thus differs between successive answers.
  s.requestTime += 60_000;
  const data: Record<string, unknown> = { pvId: `pv-${s.requestTime}`, requestTime: s.requestTime };
  if (s.hex) data['hexHeatmapList'] = hexCells().map((c) => ({ centerLat: c.lat, centerLng: c.lng, colorLevel: c.colorLevel }));
  else data['heatPoints'] = heatSpots().map((p) => ({ centerLatitude: p.lat, centerLongitude: p.lng, level: p.level }));
  const zone = bonusZone(s);
  if (zone) data['redPacketBaseMapInfo'] = zone;
  return { data };
}

/** The city's place nearest to a point. */
function nearestPlaceName(world: World, p: GeoPoint): string {
  // On a tie the earlier place wins. With no places, `reduce` returns its undefined start value
  // and the name becomes empty.
  const place = world.places.reduce((best, c) => (metresBetween(c.position, p) < metresBetween(best.position, p) ? c : best), world.places[0]);
  return place?.name ?? '';
}

function anchor(s: HeatServiceState, req: ServiceRequest, world: World): ServiceAnswer {
  const failed = fail(s.anchorFailure);
  if (failed) return failed;
  const p = { lat: num(req.params['anchorLatitude'], 0), lng: num(req.params['anchorLongitude'], 0) };
  const driver = { lat: num(req.params['driverLatitude'], 0), lng: num(req.params['driverLongitude'], 0) };
  const level = levelAt(p);
  // A driver at 0,0, which is also what missing parameters give, counts as no position and yields
  // 0. Otherwise the straight distance is stretched by 1.35: 1000 becomes 1350, and the time below
  // is 1350 / 420, rounded to 3, never less than 1.
  const metres = driver.lat === 0 && driver.lng === 0 ? 0 : Math.round(metresBetween(driver, p) * 1.35);
  // Takes the first point in list order within 150, not the nearest one.
  const suggest = SUGGESTED_POINTS.find((sp) => metresBetween(sp, p) < 150);
  // Level 3 and up gives area level 2 and the busy tags, with level 3 showing 18 orders; levels 1
  // and 2 give area level 1, anything lower 0.
  const data: Record<string, unknown> = {
    recommendAddress: suggest ? nearestPlaceName(world, suggest) + suggest.entrance : `${nearestPlaceName(world, p)}附近`,
    navigateDistance: metres,
    navigateTime: Math.max(1, Math.round(metres / 420)),
    distanceType: 1,
    showSuggestPointInfo: suggest !== undefined,
    heatPointCard: {
      areaHeatLevel: level >= 3 ? 2 : level >= 1 ? 1 : 0,
      expandNewTagList: level >= 3 ? [{ content: '订单多', color: 2 }, { content: '易接单', color: 3 }] : [{ content: '订单较少', color: 1 }],
      mainTagList: level >= 3 ? ['近30分钟', `约${level * 6}单`, '高峰期'] : ['近30分钟', '约2单'],
      suggestTags: suggest ? ['推荐上车点', '步行少'] : [],
    },
    reportInfo: { area_level: level },
  };
  // The card needs both a zone that is shown and an anchor inside its outline; a used-up zone
  // still gets one, with 0 remaining.
  if (s.bonus !== 'none' && insidePolygon(p, BONUS_ZONE.outline)) {
    data['redPacketCard'] = {
      rewardAmount: '8',
      startTime: '07:00',
      endTime: '10:00',
      stock: 20,
      remaining: s.bonus === 'spent' ? 0 : 12,
      isCompliance: s.bonus === 'earned',
      isHit: s.bonus === 'earned',
      tips: s.bonus === 'earned' ? '恭喜获得红包 ' : '区域内完成1单可得 ',
      ruleDescription: '完成红包区内订单即可领取，先到先得',
      jumpUrl: '/r/fe/redPacket',
    };
  }
  return { data };
}

function suggest(s: HeatServiceState): ServiceAnswer {
  const failed = fail(s.suggestFailure);
  if (failed) return failed;
  // Each `prid` is the point's position in the list counted from 1, so reordering the points
  // changes their ids.
  return {
    data: {
      suggestPoints: SUGGESTED_POINTS.map((p, i) => ({ lng: p.lng, lat: p.lat, iconUrl: '/assets/images/heatmap/heat_suggest_point.svg', prid: `sp-${i + 1}` })),
    },
  };
}

/** The service's heat map paths, answered from the heat world and the state above. */
export const heatMapServiceModule = (): DevHostModule => ({
  name: 'heatMapService',
  install(host: DevHost) {
    // The routes keep this reference, so the state must be changed in place; putting a new object
    // in `host.state` would not reach them.
    const s = heatServiceOf(host);
    host.service.route(HEAT_PATHS.info, (req) => info(s, req));
    host.service.route(HEAT_PATHS.anchor, (req) => anchor(s, req, worldOf(host)));
    host.service.route(HEAT_PATHS.suggest, () => suggest(s));
    // The report of a guide push followed: the service notes it and answers with no data, as it does; one without its push id is refused.
    host.service.route(HEAT_PATHS.guideAccepted, (req) => {
      const id = req.params['pushMsgId'];
      if (typeof id !== 'string' || id === '') return { error: { code: 400, description: '缺少推送编号' } };
      // Repeated reports of one push are each kept, in order of arrival.
      s.guidesAccepted.push(id);
      return { data: {} };
    });
  },
});
