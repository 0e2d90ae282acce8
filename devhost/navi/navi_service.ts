/**
 * The service's side of in-app navigation on the dev host: the route choice (the
 * quickest planned route), the choice of backup routes worth showing, the recent
 * positions before a start, and the report paths, whose bodies it keeps for tests
 * and the panel.
 */
import { isJsonMap } from '../../src/platform';
import type { DevHost, DevHostModule } from '../dev_host';
import type { ServiceRequest } from '../service';

export const NAVI_SERVICE_PATHS = {
  routing: 'trail/routing',
  accompany: 'trail/selectAccompanyRoute',
  preLocations: 'v1/location/getNavigationPreviousLocations',
  uploadEvent: 'v1/location/uploadEvent',
  voice: 'v1/upload/navigation/voice',
  selectRouteResult: 'v1/upload/reportSelectRouteResult',
} as const;

function minutes(value: unknown): number {
  const n = typeof value === 'string' ? Number(value) : typeof value === 'number' ? value : NaN;
  return Number.isFinite(n) ? n : Number.POSITIVE_INFINITY;
}

function parseData(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return isJsonMap(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

export class NaviService implements DevHostModule {
  readonly name = 'naviService';
  /** Whether the route choice asks the system to open 3D guidance. */
  auto3DNavigation = false;
  /**
   * A route service that takes the route choice ("/trail/routing") and never answers it;
   * the host then gives the request up at its time limit. For tests and hand walks of the
   * app's own limit.
   */
  holdsRouteChoice = false;
  /** A backup route is worth showing when it takes at most this share longer than the rest of the main route. */
  backupSlack = 0.5;
  /** The event types the system uploaded, in order. */
  readonly events: string[] = [];
  readonly eventBodies: Record<string, unknown>[] = [];
  readonly voices: Record<string, unknown>[] = [];
  readonly selectRouteResults: Record<string, unknown>[] = [];

  install(host: DevHost): void {
    host.state.set(this.name, this);
    const s = host.service;
    s.route(NAVI_SERVICE_PATHS.routing, (req) => {
      if (!this.holdsRouteChoice) return { data: this.chooseRoute(req) };
      host.debugLine(`${NAVI_SERVICE_PATHS.routing}: taken and never answered (the route service holds its choice)`, 'dev host');
      return new Promise<never>(() => undefined);
    });
    s.route(NAVI_SERVICE_PATHS.accompany, (req) => ({ data: this.chooseBackups(req) }));
    s.route(NAVI_SERVICE_PATHS.preLocations, () => ({ data: { locations: [] } }));
    s.route(NAVI_SERVICE_PATHS.uploadEvent, (req) => {
      const body = parseData(req.params['messageData']) ?? {};
      this.eventBodies.push(body);
      if (typeof body['eType'] === 'string') this.events.push(body['eType']);
      return { data: {} };
    });
    s.route(NAVI_SERVICE_PATHS.voice, (req) => (this.voices.push({ ...req.params }), { data: {} }));
    s.route(NAVI_SERVICE_PATHS.selectRouteResult, (req) => (this.selectRouteResults.push({ ...req.params }), { data: {} }));
  }

  /** The quickest of the routes the system sends. */
  private chooseRoute(req: ServiceRequest): Record<string, unknown> {
    const routes = parseData(req.params['data'])?.['routes'];
    let best: { id: string; time: number } | undefined;
    for (const r of Array.isArray(routes) ? routes : []) {
      if (!isJsonMap(r) || typeof r['routeId'] !== 'string') continue;
      const time = minutes(r['duration']);
      if (!best || time < best.time) best = { id: r['routeId'], time };
    }
    return { routeId: best?.id ?? '', auto3DNavigation: this.auto3DNavigation };
  }

  private chooseBackups(req: ServiceRequest): Record<string, unknown> {
    const rest = req.params['restNavRoute'];
    const restTime = isJsonMap(rest) ? minutes(rest['duration']) : Number.POSITIVE_INFINITY;
    const list = req.params['accompanyRoutes'];
    const ids: string[] = [];
    for (const r of Array.isArray(list) ? list : []) {
      if (!isJsonMap(r) || typeof r['routeId'] !== 'string') continue;
      if (minutes(r['duration']) <= restTime * (1 + this.backupSlack)) ids.push(r['routeId']);
    }
    return { routeIds: ids };
  }
}

export function naviServiceOf(host: DevHost): NaviService | undefined {
  return host.state.get('naviService') as NaviService | undefined;
}
