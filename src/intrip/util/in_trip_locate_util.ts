/** The in-trip road to the host location adapter and to the order center's location records. */
import { OrderLocationParams, OrderReportDestinationLocationParams } from '../../ordercenter/model/order_params';
import type { ZAVLocation } from '../../plugins/location/zav_location';
import { ZAVLocationAdapter, type LocationCallback } from '../../plugins/location/zav_location_adapter';
import type { PoiLocation } from '../bean/in_trip_records';
import { haversine } from './in_trip_map_util';

export const InTripLocateUtil = {
  addDriverLocateListener(callback: LocationCallback): void {
    try {
      void ZAVLocationAdapter.shared.requestLocation(callback);
    } catch (e) {
      // Without the host's location channel the trip goes on without live driver positions.
      console.warn('addDriverLocateListener: ' + String(e));
    }
  },
  cancelDriverLocateListener(callback: LocationCallback): void {
    ZAVLocationAdapter.shared.cancelRequest(callback);
  },
  doRequestLocationOnce(callback: LocationCallback): void {
    ZAVLocationAdapter.shared.requestLocationOnce(callback);
  },
  cancelRequestLocationOnce(callback: LocationCallback): void {
    ZAVLocationAdapter.shared.cancelRequestOnce(callback);
  },
  getLastLocation(): ZAVLocation | null {
    return ZAVLocationAdapter.shared.lastLocation;
  },

  convertToOrderLocation(location: ZAVLocation | null | undefined): OrderLocationParams {
    if (!location) return new OrderLocationParams();
    return new OrderLocationParams({
      latitude: location.latitude,
      longitude: location.longitude,
      addressName: location.address,
      accuracy: location.horizontalAccuracy,
      verticalAccuracy: location.verticalAccuracy,
      direction: location.direction,
      sdk: location.vendor,
      timeStamp: location.time,
      provider: location.provider,
    });
  },

  convertToOrderReportDestinationLocation(poi: PoiLocation): OrderReportDestinationLocationParams {
    return new OrderReportDestinationLocationParams({
      latitude: poi.coordinate?.lat,
      longitude: poi.coordinate?.lng,
      destinationPoiid: poi.id,
      destinationName: poi.displayName,
      destinationAddress: poi.address,
      destinationPoiSourceStr: poi.sourceStr,
    });
  },

  /** Metres; 0 when any value is not above 0. */
  distanceBetweenLatLon(lat1: number, lng1: number, lat2: number, lng2: number): number {
    if (!(lat1 > 0 && lng1 > 0 && lat2 > 0 && lng2 > 0)) return 0;
    return haversine(lat1, lng1, lat2, lng2, 6378137);
  },

  /** No fix, a fix outside the positive quadrant, or one older than 30 s. */
  badGpsLocation(now: number, location: ZAVLocation | null | undefined): boolean {
    if (!location) return true;
    if (!(location.latitude > 0) || !(location.longitude > 0)) return true;
    return now - location.time > 30000;
  },
};

/** One pending one-shot fix at a time: a new request or `cancel` drops the answer of the one before. */
export class OneShotFix {
  private _pending?: LocationCallback;

  request(callback: (location: ZAVLocation | null) => void): void {
    this.cancel();
    const once: LocationCallback = (fix) => {
      if (this._pending !== once) return;
      this._pending = undefined;
      callback(fix);
    };
    this._pending = once;
    InTripLocateUtil.doRequestLocationOnce(once);
  }

  cancel(): void {
    if (this._pending) InTripLocateUtil.cancelRequestLocationOnce(this._pending);
    this._pending = undefined;
  }
}
