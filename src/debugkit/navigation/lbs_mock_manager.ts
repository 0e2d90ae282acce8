import { debugConsole, isJsonMap, singleton, type JsonMap } from '../../platform';
import { START_NAV_MOCK_EVENT, STOP_NAV_MOCK_EVENT } from '../../nav/business/nav_life/nav_life_listener';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import { DEFAULT_MOCK_SPEED, LBSMockPlugins } from '../location/lbs_mock_plugins';
import { mockOptionsOf, type MockLocationOwner } from '../location/location_mock_ext';
import type { MockLocation } from '../location/mock_location';
import { currentMockState, MockState } from '../mock_center/mock_state';


const MAX_SPEED = 200;
/** A deviation leaves this many points alone at each end of the route. */
const KEPT_POINTS = 10;

const numberOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * Bends the middle of a route off the road to provoke re-routing: the point at i + 9
 * moves by 0.5 × sin(i) degrees in both coordinates. Changes the point maps in place.
 */
export function _modkYamLocations(points: unknown[]): unknown[] {
  if (points.length <= 2 * KEPT_POINTS) return points;
  for (let i = 1; i + KEPT_POINTS - 1 < points.length && i <= points.length - 2 * KEPT_POINTS; i++) {
    const p = points[i + KEPT_POINTS - 1];
    if (!isJsonMap(p)) continue;
    const shift = 0.5 * Math.sin(i);
    if (typeof p['latitude'] === 'number') p['latitude'] += shift;
    if (typeof p['longitude'] === 'number') p['longitude'] += shift;
  }
  return points;
}

/**
 * Mock navigation's player: hands the host each route navigation starts on, pins the
 * location where a drive stopped, and keeps the mock location of before a scene to
 * restore it when the scene ends.
 */
export class LBSMockManager {
  private static readonly _slot = singleton(
    () => new LBSMockManager(),
    (m) => m.dispose(),
  );
  static get instance(): LBSMockManager {
    return LBSMockManager._slot();
  }

  /** The "lbs_config" of the scene being played; empty otherwise. */
  lbsConfig: JsonMap = {};
  defaultNavConfig: number | null = null;
  defaultNavSpeed: number | null = null;
  savedMockLocation: MockLocation | null = null;
  /** The mock center, whose mock location the player sets (installed at the kit's start). */
  owner: MockLocationOwner | null = null;

  private constructor() {
    ZAVEventBus.getInstance().register(START_NAV_MOCK_EVENT, this._commonStartNav);
    ZAVEventBus.getInstance().register(STOP_NAV_MOCK_EVENT, this._commonStopNav);
  }

  private dispose(): void {
    ZAVEventBus.getInstance().unregister(START_NAV_MOCK_EVENT, this._commonStartNav);
    ZAVEventBus.getInstance().unregister(STOP_NAV_MOCK_EVENT, this._commonStopNav);
  }

  setDefaultNavDatas(mode: number | null, speed: number | null): void {
    this.defaultNavConfig = mode;
    this.defaultNavSpeed = speed;
  }

  /** The scene's speed, else the card's, else 80; held to 0..200. */
  get navSpeed(): number {
    const speed = numberOrNull(this.lbsConfig['speed']) ?? this.defaultNavSpeed ?? DEFAULT_MOCK_SPEED;
    return Math.min(MAX_SPEED, Math.max(0, speed));
  }

  /** The scene's mode, else the card's. */
  get nav_config(): number | null {
    return numberOrNull(this.lbsConfig['nav_config']) ?? this.defaultNavConfig;
  }

  clearMockData(): void {
    this.lbsConfig = {};
  }

  private get mocking(): boolean {
    return currentMockState() === MockState.mocking;
  }

  /** The mode and speed in force: the scene's while one plays, else the card's (unclamped). */
  private inForce(): { mode: number | null; speed: number | null } {
    return this.mocking ? { mode: this.nav_config, speed: this.navSpeed } : { mode: this.defaultNavConfig, speed: this.defaultNavSpeed };
  }

  /** A scene starts playing: keep the mock location of before; mode 3 makes location fail. */
  async mockPlaybackStart(): Promise<void> {
    const owner = this.owner;
    if (!owner) return;
    this.savedMockLocation = await owner.getCurrentMockLocation();
    if (this.mocking && this.nav_config === 3) await owner.setMockLocation('mockError');
  }

  /** A scene ended: the mock location of before it comes back. */
  async mockPlaybackFinished(): Promise<void> {
    const owner = this.owner;
    if (!owner) return;
    const saved = this.savedMockLocation;
    if (!saved) await owner.setMockLocation('stopMock');
    else if (saved.isMockError === true) await owner.setMockLocation('mockError');
    else await owner.setMockLocation('setMockLocation', mockOptionsOf(saved));
  }

  readonly _commonStartNav = (payload: unknown): void => {
    if (!isJsonMap(payload)) return;
    const { mode, speed } = this.inForce();
    if (mode === null) return;
    const routes = Array.isArray(payload['routes']) ? payload['routes'] : [];
    const index = payload['index'];
    if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= routes.length) return;
    const route: unknown = routes[index];
    const points = isJsonMap(route) && Array.isArray(route['allPoints']) ? (route['allPoints'] as unknown[]) : [];
    if (points.length === 0) return;
    const sent = mode === 1 ? points : mode === 2 ? _modkYamLocations(points) : null;
    if (sent) void LBSMockPlugins.mockLocations(sent, speed).catch((e: unknown) => debugConsole('DebugKit Varlo: mock route not sent: ' + String(e)));
  };

  readonly _commonStopNav = (): void => {
    void this.stopNav().catch((e: unknown) => debugConsole('DebugKit Varlo: mock location after navigation not set: ' + String(e)));
  };

  /** Pins the reported location where the drive stopped, without touching the stored mock. */
  private async stopNav(): Promise<void> {
    const owner = this.owner;
    if (!owner || this.inForce().mode === null) return;
    const last = ZAVLocationAdapter.shared.lastLocation;
    if (!last) return;
    if (!this.savedMockLocation) this.savedMockLocation = await owner.getCurrentMockLocation();
    const saved = this.savedMockLocation;
    await owner.setMockLocation('setMockLocation', {
      isTempMock: true,
      longitude: last.longitude,
      latitude: last.latitude,
      horizontalAccuracy: last.horizontalAccuracy,
      verticalAccuracy: last.verticalAccuracy,
      provider: saved?.provider ?? 'gps',
      randomOffset: saved?.randomOffset ?? 0,
    });
  }
}
