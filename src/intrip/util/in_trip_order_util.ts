/** The trip's navigation points, stops and way-point queries, from the current order. */
import { LatLng } from '../../map/lat_lng';
import type { ZavRouteUpdateInfo } from '../../navi/zav_guidance_models';
import { ZAVNavCoordinate, ZavNavWayPointsInfo } from '../../nav/business/model/nav_models';
import { MarkerType } from '../../nav/business/model/nav_marker';
import { ZavSearchNaviPoiType } from '../../navi/zav_value_types';
import type { ZAVROrder } from '../../ordercenter/model/order';
import { ZAVROrderDispatchType, ZAVROrderStatus } from '../../ordercenter/model/order_enums';
import { NavRemainInfoParam } from '../../ordercenter/model/order_params';
import type { ZAVRWayPointInfo } from '../../ordercenter/model/order_travel_info';
import { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';
import { DayNightUtil } from '../../ui_kit/screen/day_night_util';
import { InTripConfigHolder } from '../config/in_trip_config_holder';
import { InTripLoggerUtil } from './in_trip_logger_util';

const TAG = 'InTripOrderUtil';

/** One stop of the trip: RiderAcceptOrder for the order's pick-up point, InProcessing for its destination. */
export class SequenceOrder {
  constructor(
    readonly order: ZAVROrder,
    readonly status: ZAVROrderStatus,
  ) {}
}

const current = () => ZAVROrderCenter.shared.getCurrentOrder();
const isNight = () => DayNightUtil.get.sunsetNotifier.value;

/** The marker kind of a passing-by point; `wide` keeps the third and later points on the plain kind. */
export function wayPointMarkerType(index: number, count: number, wide = false): MarkerType {
  if (count === 1) return MarkerType.WayPoint;
  if (index === 0) return MarkerType.WayPoint1;
  if (!wide || index === 1) return MarkerType.WayPoint2;
  return MarkerType.WayPoint;
}

/**
 * Whether coordinates the service sent make a point on the globe; a trace line (under the
 * caller's tag) when not. Such a point is refused when built (logged, and thrown in a debug
 * build out of the stage that builds it), so the trip goes on without that marker or
 * navigation point instead.
 */
export function usablePoint(latitude: number, longitude: number, what: string, tag = TAG): boolean {
  if (LatLng.isValidPoint(latitude, longitude)) return true;
  InTripLoggerUtil.trace(tag, `${what} left out: ${LatLng.invalidPointText(latitude, longitude)}`);
  return false;
}

function departureDestinationPoint(order: ZAVROrder | undefined, isDeparture: boolean): ZavNavWayPointsInfo | undefined {
  const info = order?.travelInfo;
  if (!order || !info) {
    InTripLoggerUtil.trace(TAG, '_getWayPointInfo order or travelInfo == null ');
    return undefined;
  }
  const c = isDeparture ? info.departureCoordinate : info.destinationCoordinate;
  if (!c.hasPoint) {
    InTripLoggerUtil.trace(TAG, `${isDeparture ? 'departure' : 'destination'} navigation point left out: the order names none`);
    return undefined;
  }
  if (!usablePoint(c.latitude ?? 0, c.longitude ?? 0, (isDeparture ? 'departure' : 'destination') + ' navigation point')) return undefined;
  const coordinate = new ZAVNavCoordinate(c.latitude ?? 0, c.longitude ?? 0, {
    poiId: c.poiId ?? '',
    poiName: c.name ?? '',
    poiType: ZavSearchNaviPoiType.normal,
  });
  const night = isNight();
  const type = isDeparture ? (night ? MarkerType.Start_Night : MarkerType.Start_Day) : night ? MarkerType.End_Night : MarkerType.End_Day;
  return new ZavNavWayPointsInfo(coordinate, type);
}

function passingByPoint(point: ZAVRWayPointInfo, index: number, count: number): ZavNavWayPointsInfo | undefined {
  if (point.latitude === undefined || point.longitude === undefined) return undefined;
  if (!usablePoint(point.latitude, point.longitude, 'passing-by navigation point')) return undefined;
  const coordinate = new ZAVNavCoordinate(point.latitude, point.longitude, { poiName: point.name ?? '', poiType: ZavSearchNaviPoiType.normal });
  return new ZavNavWayPointsInfo(coordinate, wayPointMarkerType(index, count));
}

export const InTripOrderUtil = {
  /** The navigation points in driving order; the last is the navigation end. */
  getNaviPointsList(order: ZAVROrder | null | undefined): ZavNavWayPointsInfo[] {
    if (!order) return [];
    const out: ZavNavWayPointsInfo[] = [];
    if (order.pinOrder) {
      for (const stop of InTripOrderUtil.getOrderListByStatusList([ZAVROrderStatus.RiderAcceptOrder, ZAVROrderStatus.InProcessing]) ?? []) {
        const p = departureDestinationPoint(stop.order, stop.status === ZAVROrderStatus.RiderAcceptOrder);
        if (p) out.push(p);
      }
      return out;
    }
    switch (order.orderStatus) {
      case ZAVROrderStatus.RiderAcceptOrder: {
        // The pick-up leg goes to the departure only; passing-by points belong to the send leg.
        const p = departureDestinationPoint(order, true);
        return p ? [p] : [];
      }
      case ZAVROrderStatus.RiderArrived:
      case ZAVROrderStatus.InProcessing: {
        const list = order.travelInfo?.passingbyPointList ?? [];
        if (order.travelInfo?.hasPassingbyPoint && list.length > 0) {
          list.forEach((pt, i) => {
            if (pt.status !== 0) return;
            const p = passingByPoint(pt, i, list.length);
            if (p) out.push(p);
          });
        }
        const dest = departureDestinationPoint(order, false);
        if (dest) out.push(dest);
        return out;
      }
      default:
        return [];
    }
  },

  getOrderListByStatusList(statusList: readonly ZAVROrderStatus[]): SequenceOrder[] | undefined {
    if (statusList.length === 0) {
      InTripLoggerUtil.trace(TAG, 'getOrderListByStatusList statusList isEmpty ');
      return undefined;
    }
    const main = current();
    if (!main) {
      InTripLoggerUtil.trace(TAG, 'getOrderListByStatusList mainOrder ==null ');
      return undefined;
    }
    const out: SequenceOrder[] = [];
    const sequence = main.pinSequence ?? [];
    if (sequence.length > 0) {
      for (const entry of sequence) {
        for (const status of statusList) {
          if (status !== entry.status) continue;
          if (entry.orderId === main.orderId) out.push(new SequenceOrder(main, status));
          else for (const sub of main.pinList ?? []) if (sub && sub.orderId === entry.orderId) out.push(new SequenceOrder(sub, status));
        }
      }
      return out;
    }
    for (const status of statusList) if (status === main.orderStatus) out.push(new SequenceOrder(main, status));
    return out;
  },

  /** One entry per engine way point, at the point's position as the order gives it. */
  getNavRemainInfoParamList(update: ZavRouteUpdateInfo | null | undefined): NavRemainInfoParam[] {
    return (update?.wayPointsInfo ?? []).map(
      (w) =>
        new NavRemainInfoParam({
          remainTime: w?.remainingTime ?? -1,
          remainDistance: w?.remainingDistance ?? -1,
          longitude: w?.originalCoordinate?.longitude ?? 0,
          latitude: w?.originalCoordinate?.latitude ?? 0,
        }),
    );
  },

  /** Exact coordinate match against a passing-by point not yet passed. */
  isUnPassWayPoint(longitude: number | undefined, latitude: number | undefined): boolean {
    const info = current()?.travelInfo;
    if (!info?.hasPassingbyPoint) return false;
    return (info.passingbyPointList ?? []).some((p) => p.longitude === longitude && p.latitude === latitude && p.status === 0);
  },

  orderHasPassingByPoint(): boolean {
    return current()?.travelInfo?.hasPassingbyPoint ?? false;
  },

  haveNextServiceOrder(): boolean {
    return (current()?.pinList ?? []).some(
      (p) =>
        !!p?.orderId &&
        p.orderStatus !== undefined &&
        ((p.orderStatus >= ZAVROrderStatus.CommitOrder && p.orderStatus <= ZAVROrderStatus.InProcessing) ||
          p.orderStatus === ZAVROrderStatus.HaveArrivedDestination),
    );
  },

  isHideDestination(order: ZAVROrder | null | undefined): boolean {
    if (!order || !InTripConfigHolder.get.hideDestinationBeforeSend()) return false;
    return order.dispatchType === ZAVROrderDispatchType.Grab && (order.orderStatus ?? 0) <= ZAVROrderStatus.RiderArrived;
  },
};
