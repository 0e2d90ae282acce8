import { isJsonMap, type JsonMap } from '../../src/platform';
import type { DevHost, DevHostModule } from '../dev_host';
import { locationPlayer, type PlayerMode, type RoutePoint } from '../host_state/location';

const SET_MOCK_LOCATIONS = 'setMockLocationsNotify';
const SWITCH_LOC_TYPE = 'switchLocTypeMockNotify';
const SWITCH_NAVI_TYPE = 'switchNaviTypeMockNotify';
export const LEAK_REPORT_PATH = 'fenn/memory';

interface PlayerState {
  route: RoutePoint[];
  mode: PlayerMode;
  speedKmh: number;
}

/** A point map of a message, as a route point; none when it is not one. */
function pointOf(p: unknown): RoutePoint | null {
  if (!isJsonMap(p)) return null;
  const lat = p['latitude'];
  const lng = p['longitude'];
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng) ? [lng, lat] : null;
}

/**
 * The host's side of the debug kit: mock locations become the location player's
 * fixes (one point stands, a route with a speed is driven), the mock vendors and the
 * leak reports are kept.
 */
export class DebugKitHost implements DevHostModule {
  readonly name = 'debugKit';
  /** Every mock-location message, oldest first. */
  readonly mockMessages: JsonMap[] = [];
  /** The vendor messages, oldest first. */
  readonly vendorNotices: { name: string; params: JsonMap }[] = [];
  locType: number | null = null;
  naviType: number | null = null;
  /** The leak reports the service got, oldest first. */
  readonly leakReports: JsonMap[] = [];
  /** The player as it was before the first mock, for the mock's end. */
  private before: PlayerState | null = null;
  private host: DevHost | null = null;

  install(host: DevHost): void {
    this.host = host;
    host.state.set('debugKit', this);
    host.log.subscribe((entry) => {
      if (entry.direction !== 'app→host' || entry.kind !== 'call' || entry.method !== 'notify' || !isJsonMap(entry.value)) return;
      const { name, params } = entry.value;
      if (typeof name !== 'string' || !isJsonMap(params)) return;
      if (name === SET_MOCK_LOCATIONS) this.mockLocation(params);
      else if (name === SWITCH_LOC_TYPE || name === SWITCH_NAVI_TYPE) this.vendor(name, params);
    });
    host.service.route(LEAK_REPORT_PATH, (req) => {
      this.leakReports.push({ ...req.params });
      return { data: { success: true } };
    });
  }

  private vendor(name: string, params: JsonMap): void {
    this.vendorNotices.push({ name, params });
    const type = name === SWITCH_LOC_TYPE ? params['locType'] : params['naviType'];
    const value = typeof type === 'number' && type !== 0 ? type : null;
    if (name === SWITCH_LOC_TYPE) this.locType = value;
    else this.naviType = value;
  }

  /** mockType 0 gives the real fixes back; 2 stands at one point or drives a route at its speed. */
  private mockLocation(params: JsonMap): void {
    this.mockMessages.push(params);
    const player = this.host ? locationPlayer(this.host) : undefined;
    if (!player) return;
    if (params['mockType'] === 0) {
      const before = this.before;
      this.before = null;
      player.overrides = null;
      if (before) {
        player.mode = before.mode;
        player.speedKmh = before.speedKmh;
        player.setRoute(before.route);
      }
      return;
    }
    if (params['mockType'] !== 2) return;
    const list = Array.isArray(params['locations']) ? params['locations'] : [];
    const points = list.map(pointOf).filter((p): p is RoutePoint => p !== null);
    if (points.length === 0) return;
    this.before ??= { route: player.route.slice(), mode: player.mode, speedKmh: player.speedKmh };
    const first = isJsonMap(list[0]) ? list[0] : {};
    const error = points.length === 1 && points[0][0] === 0 && points[0][1] === 0;
    const overrides: JsonMap = { vendor: 'devhost-mock' };
    if (typeof first['horizontalAccuracy'] === 'number') overrides['horizontalAccuracy'] = first['horizontalAccuracy'];
    if (typeof first['verticalAccuracy'] === 'number') overrides['verticalAccuracy'] = first['verticalAccuracy'];
    if (first['provider'] === 'gps' || first['provider'] === 'network') overrides['provider'] = first['provider'];
    if (error) overrides['errorNo'] = 1;
    player.overrides = overrides;
    const speed = params['speed'];
    if (typeof speed === 'number' && points.length > 1) {
      player.speedKmh = Math.max(0, speed);
      player.mode = 'drive';
      player.setRoute(points);
    } else {
      player.mode = 'still';
      player.placeAt(points[0]);
    }
  }
}

export function debugKitHost(host: DevHost): DebugKitHost | undefined {
  return host.state.get('debugKit') as DebugKitHost | undefined;
}
