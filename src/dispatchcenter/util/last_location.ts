import type { ZAVLocation } from '../../plugins/location/zav_location';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import { DispatchCenterLog } from '../monitor/dispatch_center_log';

/** The last location of the location adapter, or none (traced). */
export function lastLocationOrNone(): ZAVLocation | null {
  const last = ZAVLocationAdapter.shared.lastLocation;
  if (!last) DispatchCenterLog.trace('获取lastlocation失败');
  return last;
}

/** A point that can start a route search: finite, in range, and not the (0, 0) of a missing fix. */
export function isSearchablePoint(latitude: number | undefined | null, longitude: number | undefined | null): boolean {
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return false;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return false;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return false;
  return !(latitude === 0 && longitude === 0);
}
