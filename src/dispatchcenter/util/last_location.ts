import type { ZAVLocation } from '../../plugins/location/zav_location';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import { DispatchCenterLog } from '../monitor/dispatch_center_log';

/** The last location of the location adapter, or none (traced). */
export function lastLocationOrNone(): ZAVLocation | null {
  const last = ZAVLocationAdapter.shared.lastLocation;
  if (!last) DispatchCenterLog.trace('获取lastlocation失败');
  return last;
}
