/**
 * The driver's recent track as the service holds it, a server-checked start point,
 * and the engine session and route to continue. A failed request, or one the host
 * leaves unanswered past `PRE_LOCATIONS_TIME_LIMIT_MS`, gives empty pre-locations: a
 * start never waits on it for longer.
 */
import { ZavPreLocation } from '../../../../navi/zav_navi_points';
import { ZavRFennPlugins } from '../../../../plugins/zav_r_fenn_plugins';
import { VendorStrategyManager } from '../../../../plugins/vendor/vendor_strategy_manager';
import { TimeLimitError, answerWithin, asMap, isJsonMap, nested, readBool, readListOf, RequiredMembers, readNum, readObject, readOptional, readString, textForm, type JsonMap } from '../../../../platform';
import type { NavExtraInfoProvider } from '../../../isolation/extra_info/nav_extra_info_provider';
import { NavVendorName } from '../../../utils/zav_nav_utils';
import { NavLoggerUtil } from '../../../utils/nav_logger_util';
import { errorText } from '../../../../map/utils';
import type { ZAVNavCoordinate } from '../../model/nav_models';

export const PRE_LOCATIONS_PATH = '/v1/location/getNavigationPreviousLocations';
/**
 * How long a start waits for the pre-locations. The host's own request timeout is its
 * default (20 s on iOS), longer than the whole route search may take, so the app keeps
 * a shorter one of its own.
 */
export const PRE_LOCATIONS_TIME_LIMIT_MS = 5000;

const NUMBER_FIELDS = ['timestamp', 'longitude', 'latitude', 'accuracy', 'speed', 'direction'] as const;


/** A track point is where the car was: without its coordinates it is no point. */
const TRACK_POINT = RequiredMembers.of('track point', { latitude: 'the car was here', longitude: 'the car was here' });

/** One point of the track. */
export class PreLocation {
  timestamp?: number;
  longitude?: number;
  latitude?: number;
  accuracy?: number;
  speed?: number;
  direction?: number;
  phoneDirection = -1;

  static fromJson(map: JsonMap): PreLocation {
    const p = new PreLocation();
    for (const key of NUMBER_FIELDS) p[key] = key === 'latitude' || key === 'longitude' ? TRACK_POINT.num(map, key) : readNum(map, key);
    const pd = map['phoneDirection'];
    if (typeof pd === 'number' && Number.isFinite(pd)) p.phoneDirection = pd;
    else if (typeof pd === 'string' && pd.trim() !== '' && Number.isFinite(Number(pd))) p.phoneDirection = Number(pd);
    return p;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    for (const key of NUMBER_FIELDS) if (this[key] !== undefined) m[key] = this[key];
    m.phoneDirection = this.phoneDirection;
    return m;
  }
}

export class NaviPreLocations {
  locations?: (PreLocation | undefined)[];
  validNavStartLocation?: PreLocation;
  tcNavSessionId?: string;
  tcRouteId?: string;
  isPassengerSelectRoute?: boolean;

  /**
   * Each member is one the start can do without: one of another kind reads as absent (named
   * in a bad-input line) and the rest is kept; a track point that does not read is left out.
   */
  static fromJson(map: JsonMap): NaviPreLocations {
    const r = new NaviPreLocations();
    const point = (v: unknown, name: string): PreLocation | undefined =>
      v === null || v === undefined ? undefined : nested(name, () => PreLocation.fromJson(asMap(v, name)));
    r.locations = readOptional('locations', () => readListOf(map, 'locations', point), undefined);
    r.validNavStartLocation = readOptional('validNavStartLocation', () => readObject(map, 'validNavStartLocation', PreLocation.fromJson), undefined);
    r.tcNavSessionId = readOptional('tcNavSessionId', () => readString(map, 'tcNavSessionId'), undefined);
    r.tcRouteId = readOptional('tcRouteId', () => readString(map, 'tcRouteId'), undefined);
    r.isPassengerSelectRoute = readOptional('isPassengerSelectRoute', () => readBool(map, 'isPassengerSelectRoute'), undefined);
    return r;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    if (this.locations) m.locations = this.locations.map((l) => l?.toJson() ?? null);
    if (this.validNavStartLocation) m.validNavStartLocation = this.validNavStartLocation.toJson();
    if (this.tcNavSessionId !== undefined) m.tcNavSessionId = this.tcNavSessionId;
    if (this.tcRouteId !== undefined) m.tcRouteId = this.tcRouteId;
    if (this.isPassengerSelectRoute !== undefined) m.isPassengerSelectRoute = this.isPassengerSelectRoute;
    return m;
  }

  /** The track as the engine's pre-locations; a missing point gives zeros. */
  convertToLocations(): ZavPreLocation[] {
    if (!this.locations || this.locations.length === 0) return [];
    return this.locations.map((l) => {
      if (!l) return new ZavPreLocation(0, 0, 0, 0, -1, 0, 0);
      return new ZavPreLocation(
        l.latitude ?? 0,
        l.longitude ?? 0,
        l.accuracy ?? 0,
        l.direction ?? 0,
        l.phoneDirection,
        l.speed ?? 0,
        l.timestamp === undefined ? 0 : Math.trunc(l.timestamp),
      );
    });
  }

  toString(): string {
    const start = this.validNavStartLocation ? textForm(this.validNavStartLocation.toJson()) : 'null';
    return `{tcNavSessionId = ${textForm(this.tcNavSessionId)} , tcRouteId = ${textForm(this.tcRouteId)} , isPassengerSelectRoute = ${textForm(this.isPassengerSelectRoute)} , locations = ${this.locations?.length ?? 'null'} , validNavStartLocation = ${start} ,}`;
  }
}

function driverIdNumber(text: string | undefined): number {
  if (!text || !/^[-+]?\d+$/.test(text.trim())) return 0;
  return Number.parseInt(text.trim(), 10);
}

/** The query of the pre-location request. */
export function preLocationParams(
  start: ZAVNavCoordinate | null | undefined,
  mapType: number | null | undefined,
  provider: NavExtraInfoProvider | null | undefined,
): Record<string, unknown> {
  const p: Record<string, unknown> = { driverId: driverIdNumber(provider?.extraDriverInfo?.driverId) };
  if (provider && provider.needUploadOrderInfo) {
    const order = provider.extraOrderInfo();
    p.waybillId = order.orderId ?? '-1';
    p.orderStatus = order.orderStatus ?? 0;
  }
  if (start) {
    p.latitude = start.lat;
    p.longitude = start.lon;
    const loc = start.location;
    if (loc) {
      p.timestamp = loc.time;
      p.direction = loc.direction;
      p.speed = loc.speed;
      p.accuracy = loc.horizontalAccuracy;
      p.sdk = NavVendorName.ofLocationVendor(loc.vendor);
      p.provider = loc.provider;
      p.gpsRssi = loc.gpsRssi;
    }
  }
  if (mapType !== null && mapType !== undefined) {
    p.driverNavProvider = String(mapType);
  } else {
    const strategy = VendorStrategyManager.shared.getVendorStrategyFenn();
    if (strategy !== null && strategy !== undefined) p.driverNavProvider = String(strategy);
  }
  return p;
}

export const NaviPreLocationRequest = {
  requestPreLocation(
    start: ZAVNavCoordinate | null | undefined,
    mapType: number | null | undefined,
    provider: NavExtraInfoProvider | null | undefined,
  ): Promise<NaviPreLocations> {
    return new Promise((resolve) => {
      let data: unknown;
      const done = () => {
        try {
          resolve(isJsonMap(data) ? NaviPreLocations.fromJson(data) : new NaviPreLocations());
        } catch (e) {
          NavLoggerUtil.report('NaviPreLocationRequest', { str: 'bad answer: ' + errorText(e) });
          resolve(new NaviPreLocations());
        }
      };
      const request = ZavRFennPlugins.get(PRE_LOCATIONS_PATH, { params: preLocationParams(start, mapType, provider), callback: (d) => (data = d) });
      answerWithin(request, PRE_LOCATIONS_TIME_LIMIT_MS, PRE_LOCATIONS_PATH).then(done, (e: unknown) => {
        if (!(e instanceof TimeLimitError)) {
          done();
          return;
        }
        NavLoggerUtil.report('NaviPreLocationRequest', { str: e.message });
        resolve(new NaviPreLocations());
      });
    });
  },
};
