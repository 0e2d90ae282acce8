/** The hall's three server calls: the list, the grab and the grab's result check. */
import { isJsonMap, realValue, type JsonMap } from '../../platform';
import type { ZAVError } from '../../plugins/channel_manager/zav_error';
import type { ZAVLocation } from '../../plugins/location/zav_location';
import { ZAVROrderCenterRequest } from '../../ordercenter/requests/order_center_request';
import { GrabHallListModel, ZAVRCheckGetOrderResult } from './grab_hall_models';

/**
 * The view model also passes `check` to its wait limits, so the request and the wait around it go
 * by one name.
 */
export const GRAB_HALL_PATHS = {
  list: '/grabLobby/getOrderList',
  grab: '/grabLobby/grabOrder',
  check: '/v1/order/checkGetOrder',
} as const;

export class ZAVRGetOrderListRequest extends ZAVROrderCenterRequest {
  constructor(driverId: string | null | undefined, location: ZAVLocation | null | undefined) {
    super();
    this.path = GRAB_HALL_PATHS.list;
    const params: JsonMap = { driverId: driverId ?? '' };
    // Without a location the request carries the driver id alone; the view model passes null when
    // the location permission is refused.
    if (location) {
      Object.assign(params, {
        latitude: realValue(location.latitude),
        longitude: realValue(location.longitude),
        direction: realValue(location.direction),
        speed: realValue(location.speed),
        timeStamp: location.time,
        accuracy: realValue(location.horizontalAccuracy),
        provider: location.provider,
        altitude: realValue(location.altitude),
        sdk: location.vendor,
      });
    }
    this.params = params;
  }

  /**
   * A body that is not a JSON map gives an undefined model instead of reaching `fromJson`.
   */
  query(callback: (model: GrabHallListModel | undefined, error: ZAVError | null) => void): void {
    void this.get((data, error) => {
      this._decoded(() => (isJsonMap(data) ? GrabHallListModel.fromJson(data) : undefined), error, callback);
    });
  }
}

export class ZAVRGrabOrderRequest extends ZAVROrderCenterRequest {
  constructor(driverId: string, orderUid: string, routeOrderId: string, dispatchId: string) {
    super();
    this.path = GRAB_HALL_PATHS.grab;
    this.params = { driverId, orderUid, routeOrderId, dispatchId };
  }

  /**
   * Only a real boolean counts as a status: "true" or 1 arrives as undefined, which the view model
   * handles like false, as a grab not submitted. The error is passed on beside both values, so
   * callers test it first.
   */
  query(callback: (submitStatus: boolean | undefined, noticeMessage: string | undefined, error: ZAVError | null) => void): void {
    void this.post((data, error) => {
      const map = isJsonMap(data) ? data : undefined;
      const status = map?.['submitStatus'];
      const notice = map?.['noticeMessage'];
      callback(typeof status === 'boolean' ? status : undefined, typeof notice === 'string' ? notice : undefined, error);
    });
  }
}

export class ZAVRCheckGetOrderRequest extends ZAVROrderCenterRequest {
  constructor(orderId: string, dispatchId: string) {
    super();
    this.path = GRAB_HALL_PATHS.check;
    // The coordinates are constant zeros here, not the driver's position.
    this.params = { orderId, dispatchId, longitude: 0, latitude: 0 };
  }

  /**
   * One call is one check; the repeating is done by the view model's loop. Its
   * `CHECK_REQUEST_ARGS` repeats the time-out of 1 given here, so the two values have to change
   * together.
   */
  query(callback: (result: ZAVRCheckGetOrderResult | undefined, error: ZAVError | null) => void): void {
    void this.get(
      (data, error) => {
        this._decoded(() => (isJsonMap(data) ? ZAVRCheckGetOrderResult.fromJson(data) : undefined), error, callback);
      },
      { polling: true, timeout: 1 },
    );
  }
}
