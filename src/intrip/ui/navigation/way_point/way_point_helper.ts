/**
 * Watches the approach to passing-by points during navigation, raises the notice that
 * lets the driver confirm one, and finishes a way-point change once navigation re-planned.
 */
import { ZAVNavCoordinate, ZavNavWayPointsInfo, type ZAVNavEventReprotRoutesInfo } from '../../../../nav/business/model/nav_models';
import { ZavSearchNaviPoiType, type ZavRerouteType } from '../../../../navi/zav_value_types';
import type { ZavWayPointsInfo } from '../../../../navi/zav_route_models';
import { ZAVROrderStatus } from '../../../../ordercenter/model/order_enums';
import { ZAVROrderCenter } from '../../../../ordercenter/zavr_order_center';
import { AppConfig } from '../../../../plugins/config/app_config';
import { Kind } from '../../../../plugins/config/convert';
import { ZAVEventBus } from '../../../../plugins/event/zav_event_bus';
import { ValueNotifier } from '../../../../plugins/settings/value_notifier';
import { DeliveryWayPoint } from '../../../bean/in_trip_records';
import { InTripLoggerUtil } from '../../../util/in_trip_logger_util';
import { wayPointMarkerType } from '../../../util/in_trip_order_util';
import type { DeliveryNotice } from '../../../../ordercenter/model/delivery_notice';
import { MessageNoticeQueue, SURE_WAY_POINT_NOTICE } from '../../view/message_notice_queue';

/**
 * Follows the way point the navigation engine is heading for and queues a confirmation notice once
 * it is close enough. Engine updates come in through navArrivingWayPoint, which keeps one current
 * point and publishes the head of the shared notice queue through noticeNotifier. After a
 * confirmation, getNavWayPointsInfo supplies the points still to visit, and the two research
 * callbacks report whether the re-planning worked. Each step does its work only while the current
 * order has passing-by points.
 */
const TAG = 'WayPointHelper';
export const WILL_ARRIVE_WAY_POINT_EVENT = 'currentNavWillArriveWayPoint';
export { SURE_WAY_POINT_NOTICE };

/**
 * The position is the notice's identity, longitude first. Adding and looking up must both build
 * the id here, or a queued notice would not be found and would be added again.
 */
const wayPointNoticeId = (longitude: number, latitude: number) => `${longitude}_${latitude}`;

export class WayPointHelper {
  /**
   * Both callbacks are optional; an outcome that arrives while none is set is only traced.
   */
  _onChangeSuccess?: () => void;
  _onChangeFail?: () => void;
  _currentWayPoint?: DeliveryWayPoint;
  /** The first in-trip notice; the send stage hands in its own notifier. */
  noticeNotifier = new ValueNotifier<DeliveryNotice | undefined>(undefined);

  /**
   * Read afresh from the current order on each use, so a change of order takes effect at once. No
   * order counts as no passing-by points.
   */
  private get passingBy(): boolean {
    return ZAVROrderCenter.shared.getCurrentOrder()?.travelInfo?.hasPassingbyPoint ?? false;
  }

  /** The engine's arriving way point changed. */
  navArrivingWayPoint(info: ZavWayPointsInfo | null | undefined): void {
    // Forgetting the point here means that the same position starts as a new DeliveryWayPoint if
    // it comes back later.
    if (!this.passingBy || !info) {
      this._currentWayPoint = undefined;
      return;
    }
    // The order's own position of the point, so that it matches the order's passing-by list.
    const lng = info.originalCoordinate?.longitude ?? 0;
    const lat = info.originalCoordinate?.latitude ?? 0;
    const distance = info.remainingDistance ?? 0;
    const cur = this._currentWayPoint;
    // An update for the same position changes only the distance and keeps the object, so its
    // hasPass state survives. A different position replaces the object.
    if (cur && cur.longitude === lng && cur.latitude === lat) cur.distance = distance;
    else this._currentWayPoint = new DeliveryWayPoint(lng, lat, distance);
    const point = this._currentWayPoint!;
    if (point.hasPass) return;
    const threshold = AppConfig.valueFor(Kind.int, 'wayPointArriveDistance', 200, 'wayPointArriveDistance');
    // Engine updates repeat while the driver approaches; this check keeps one waiting notice per
    // point instead of one per update.
    if (this.isInQueue(point.latitude, point.longitude)) return;
    // The limit itself counts as near: with a threshold of 200, a distance of 200 raises the
    // notice and 201 does not.
    if (point.distance > threshold) return;
    // Missing coordinates were turned into 0 above, so a point without an original position ends
    // here.
    if (!(point.latitude > 0 && point.longitude > 0)) return;
    if (ZAVROrderCenter.shared.getCurrentOrder()?.orderStatus !== ZAVROrderStatus.InProcessing) return;
    ZAVEventBus.getInstance().postEvent(WILL_ARRIVE_WAY_POINT_EVENT);
    const queue = MessageNoticeQueue.get;
    queue.addCustomNotice(SURE_WAY_POINT_NOTICE, wayPointNoticeId(point.longitude, point.latitude));
    InTripLoggerUtil.trace(TAG, 'add way point notice ' + point.toString(), { encrypt: true });
    // Publishes the head of the queue, which need not be the notice just added if another one is
    // ahead of it.
    this.noticeNotifier.value = queue.getFirst();
  }

  isInQueue(latitude: number, longitude: number): boolean {
    return MessageNoticeQueue.get.containsNotice(wayPointNoticeId(longitude, latitude));
  }

  /** The order's remaining way points once the driver confirmed the one at this position. */
  getNavWayPointsInfo(latitude: number, longitude: number): ZavNavWayPointsInfo[] | undefined {
    const info = ZAVROrderCenter.shared.getCurrentOrder()?.travelInfo;
    const list = info?.passingbyPointList ?? [];
    // The undefined result means the order has no way points at all, whereas an empty array means
    // none is left after the confirmed one.
    if (!info?.hasPassingbyPoint || list.length === 0) {
      InTripLoggerUtil.error(TAG, 'getNavWayPointsInfo = null');
      return undefined;
    }
    const out: ZavNavWayPointsInfo[] = [];
    list.forEach((p, i) => {
      if (p.status === 1) return;
      // The comparison is exact, so the caller must pass the coordinates as the order lists them,
      // not a position rounded or snapped to the road.
      if (p.latitude === latitude && p.longitude === longitude) return;
      const c = new ZAVNavCoordinate(p.latitude, p.longitude, { poiName: p.name ?? '', poiType: ZavSearchNaviPoiType.normal });
      // Index and length come from the full list, so skipping a point does not renumber the
      // others: with three points and the first one skipped, the second still asks for the marker
      // of index 1 out of 3.
      out.push(new ZavNavWayPointsInfo(c, wayPointMarkerType(i, list.length, true)));
    });
    InTripLoggerUtil.trace(TAG, 'getNavWayPointsInfo size = ' + String(out.length), { encrypt: true });
    return out;
  }

  onResearchSuccess(routesInfo: ZAVNavEventReprotRoutesInfo | null | undefined): void {
    if (!this.passingBy || routesInfo?.rerouteType?.value !== 13) return;
    InTripLoggerUtil.trace(TAG, 'onResearchSuccess');
    this._onChangeSuccess?.();
  }

  onResearchFail(rerouteType: ZavRerouteType | null | undefined, errorCode: string | null | undefined): void {
    if (!this.passingBy) return;
    // Either sign is enough: a reroute type of 13 with any error code, or error code '130' with
    // any type, even a missing one. Only when both differ is the failure ignored.
    if (rerouteType?.value !== 13 && errorCode !== '130') return;
    InTripLoggerUtil.trace(TAG, 'onResearchFail  rerouteType.value = ' + String(rerouteType?.value ?? 'null') + ', errorCode = ' + String(errorCode ?? 'null'));
    this._onChangeFail?.();
  }
}
