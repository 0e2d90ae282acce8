/**
 * The in-trip page's answers to navigation's questions about the trip. Every answer
 * is computed from the current order when asked; only the car anchor and the vendor
 * choice of the view container are kept.
 */
import { DriverCenter } from '../../../../drivercenter/driver_center';
import { ExtraDriverInfo, ExtraOrderInfo, NavExtraInfoProvider, type EdgeInsets } from '../../../../nav/isolation/extra_info/nav_extra_info_provider';
import { ZavWayPointsInfo, type ZavNaviRouteInfo } from '../../../../navi/zav_route_models';
import { LatLng } from '../../../../map/lat_lng';
import { textForm } from '../../../../platform';
import type { ZAVROrder } from '../../../../ordercenter/model/order';
import { ZAVROrderStatus } from '../../../../ordercenter/model/order_enums';
import { ZAVROrderCenter } from '../../../../ordercenter/zavr_order_center';
import { AppConfig } from '../../../../plugins/config/app_config';
import { Kind } from '../../../../plugins/config/convert';
import { LumoDebugKitHook } from '../../../../plugins/config/lumo_config';
import { VendorStrategyManager } from '../../../../plugins/vendor/vendor_strategy_manager';
import { ZavRFennPlugins } from '../../../../plugins/zav_r_fenn_plugins';
import { ScreenUtil } from '../../../../view/screen_util';
import { InTripCommonReport, stageReporter } from '../../../in_trip_reporter';
import type { InTripNavController } from '../in_trip_nav_controller';

const current = (): ZAVROrder | undefined => ZAVROrderCenter.shared.getCurrentOrder();
/**
 * Entries in the pin list may be empty, so the list's length is not enough: a missing list, an
 * empty one and one holding nothing but empty entries all answer false.
 */
const hasPinSubOrders = (o: ZAVROrder | undefined) => (o?.pinList ?? []).some((p) => !!p);

export class ExtraInfoForNav extends NavExtraInfoProvider {
  _carAnchorOffset?: { x: number; y: number };
  /** The map vendor the view container chose for this trip. */
  currentNavProvider: number | undefined;

  /**
   * Read anew from the driver centre on each access. A city id of 0 or "" is passed on as
   * undefined because of the ||, so a receiver sees either a usable id or none.
   */
  get extraDriverInfo(): ExtraDriverInfo {
    const d = DriverCenter.instance.driver;
    return new ExtraDriverInfo(d.driverId, d.currentCity.id || undefined, d.car.plateNo, d.car.feulType);
  }

  /**
   * Answers with the current order's id and status, or "" and Default when there is no current
   * order. The lists of going orders are built only when isNeedAllOrderInfo is set; the short form
   * leaves them out.
   */
  override extraOrderInfo(o: { isNeedAllOrderInfo?: boolean } = {}): ExtraOrderInfo {
    const order = current();
    const id = order?.orderId ?? '';
    const status = order?.orderStatus ?? ZAVROrderStatus.Default;
    if (!o.isNeedAllOrderInfo) return new ExtraOrderInfo(id, status);
    const ids = InTripCommonReport.getGoingOrderIdList().split(',');
    // The reporter hands out comma-joined text, so a status list of "3,5" becomes the numbers [3,
    // 5], while the ids stay strings.
    const statuses = InTripCommonReport.getGoingOrderStatusList().split(',').map(Number);
    return new ExtraOrderInfo(id, status, ids, statuses);
  }

  /**
   * Falls back to the base class until an offset has been set. Since ?? tests for absence only, a
   * stored { x: 0, y: 0 } counts as a real choice and is returned.
   */
  override get carAnchorOffset(): { x: number; y: number } {
    return this._carAnchorOffset ?? super.carAnchorOffset;
  }

  override get mapVisiblePadding(): EdgeInsets {
    const order = current();
    if (order?.orderStatus === ZAVROrderStatus.RiderArrived) {
      // With pin sub-orders the side margins shrink from 117 to 63, which gives the map 2 × 54 =
      // 108 more units of width for the extra stops. Top and bottom together grow from 115 to 133,
      // so it loses 18 units of height.
      return hasPinSubOrders(order) ? { left: 63, top: 70, right: 63, bottom: 63 } : { left: 117, top: 68, right: 117, bottom: 47 };
    }
    return super.mapVisiblePadding;
  }

  override get enableLoopRouteReport(): boolean {
    // The strict comparison means that a value such as 1 or "true" under this key does not switch
    // the report on; it has to be the boolean true, and the order must still be in the
    // RiderAcceptOrder stage.
    return LumoDebugKitHook.keyValues()['nav_upload_event_enable'] === true && current()?.orderStatus === ZAVROrderStatus.RiderAcceptOrder;
  }

  override get enableSpareRoute(): boolean {
    const o = current();
    // An order without travelInfo passes the last test, because undefined is not true; only a
    // known passing-by point rules the spare route out. Pin orders and all stages other than
    // InProcessing are refused.
    return !!o && o.orderStatus === ZAVROrderStatus.InProcessing && !o.pinOrder && o.travelInfo?.hasPassingbyPoint !== true;
  }

  override get needUploadOrderInfo(): boolean {
    return true;
  }

  override get showUgcReportBtn(): boolean {
    return AppConfig.valueFor(Kind.bool, 'showTrafficEventSwitch', false, 'showTrafficEventSwitch');
  }

  override get statisticsCid(): string {
    // Two stages have an id of their own. RiderArrived, like having no order at all, falls to the
    // default and gives "".
    switch (current()?.orderStatus) {
      case ZAVROrderStatus.RiderAcceptOrder:
        return 'c_pkjli09';
      case ZAVROrderStatus.InProcessing:
        return 'c_p0othouw';
      default:
        return '';
    }
  }

  override get pageInfoKey(): string {
    return stageReporter()?.pageInfoKey ?? '';
  }

  override get currentPageName(): string {
    return 'waybillInTrip';
  }

  /** The current-road chip: always, except with pin sub-orders on an ordinary phone. */
  get showRoadSign(): boolean {
    return !hasPinSubOrders(current()) || ScreenUtil.shared.isBigScreenPhone;
  }

  /**
   * Placeholders differ from those of extraOrderInfo: without an order the id here is "-1", not
   * "", while the status is Default in both.
   */
  override getInductionExtraInfo(): Record<string, unknown> {
    const o = current();
    return {
      cid: this.statisticsCid,
      statistics_nnri: {
        internal_nav_name: VendorStrategyManager.shared.getVendorStrategyFenn({ vendorByOrderStrategy: o?.driverNavProvider, useRealNavVendor: true }),
        order_status: o?.orderStatus ?? ZAVROrderStatus.Default,
        order_id: o?.orderId ?? '-1',
        external_navigation: 'BuiltInMap',
      },
    };
  }

  /**
   * The order's passing-by points only decide whether there is anything to report; the entries
   * follow the route's way points. point_index is therefore a position in the route's list, and
   * the name is looked up by coordinate instead of by index.
   */
  override getWayPointReportInfo(route: ZavNaviRouteInfo | undefined): Record<string, unknown>[] {
    const list = current()?.travelInfo?.passingbyPointList ?? [];
    const wps = route?.wayPointsInfo;
    if (list.length === 0 || !wps) return [];
    return wps.map((w, i) => ({ point_index: i, polyline_idx: w?.wayPointIndex, name: this._getPOINameBy(w) }));
  }

  /** The name of the order's passing-by point at the way point's order position; "" without one. */
  _getPOINameBy(w: ZavWayPointsInfo | undefined): string {
    const at = w?.originalCoordinate;
    if (!at) return '';
    // Both coordinates must be equal to the last digit, so a way point has to carry the order's
    // numbers unrounded in originalCoordinate. If two points share a position, the first one's
    // name is used.
    const hit = (current()?.travelInfo?.passingbyPointList ?? []).find((p) => p.latitude === at.latitude && p.longitude === at.longitude);
    return hit?.name ?? '';
  }

  /**
   * Builds one entry for each order of a pin trip that can be tied to the route by its departure,
   * its destination or both. An order with neither match is logged and left out, so the result may
   * be shorter than the list of orders.
   */
  override getPinOrderReportInfo(controller: unknown): Record<string, unknown>[] {
    const main = current();
    if (!main?.pinOrder) return [];
    const nav = controller as InTripNavController | undefined;
    const out: Record<string, unknown>[] = [];
    // Sub-orders come first and the main order last, and empty pin entries are skipped.
    for (const order of [...(main.pinList ?? []), main]) {
      if (!order) continue;
      const statusValue: number = order.orderStatus ?? ZAVROrderStatus.Default;
      const entry: Record<string, unknown> = { orderId: order.orderId, orderStatus: statusValue };
      const info = order.travelInfo;
      // The departure matters only while this particular order is in the RiderAcceptOrder stage;
      // the destination below is tried in every stage. Stages are judged per order, so one
      // sub-order may report both ends and another only its destination.
      if (order.orderStatus === ZAVROrderStatus.RiderAcceptOrder && info) {
        const d = info.departureCoordinate;
        const m = this._matchPointIsWayPoint(nav, d.latitude, d.longitude);
        if (m) entry['depature'] = reportMap(m);
      }
      if (info) {
        const d = info.destinationCoordinate;
        const m = this._matchPointIsWayPoint(nav, d.latitude, d.longitude);
        if (m) entry['dest'] = reportMap(m);
      }
      if (!('dest' in entry) && !('depature' in entry)) {
        // Sent without waiting for the outcome. The text holds both order positions and the
        // route's way points, so that a mismatch can be compared by eye.
        void ZavRFennPlugins.carrierLog('Navi', 'navEventReportFail', {
          info: {
            orderId: order.orderId,
            orderStatus: statusValue,
            depature: info ? coordText(info.departureCoordinate) : '',
            destination: info ? coordText(info.destinationCoordinate) : '',
            wayPointList: nav?.dataProvider.currentRoute?.wayPointsInfo ? textForm(nav.dataProvider.currentRoute.wayPointsInfo.map((w) => w?.toString() ?? null)) : null,
          },
        });
        continue;
      }
      out.push(entry);
    }
    return out;
  }

  /** The route's way point (or its end) at exactly this order position. */
  _matchPointIsWayPoint(controller: InTripNavController | undefined, latitude: number | undefined, longitude: number | undefined): ZavWayPointsInfo | undefined {
    // Only undefined counts as a missing coordinate here; 0 is still looked up. Without a
    // controller nothing matches, so getPinOrderReportInfo logs each order and returns an empty
    // list.
    if (latitude === undefined || longitude === undefined || !controller) return undefined;
    const provider = controller.dataProvider;
    const route = provider.currentRoute;
    // Way points go in before the end point, and find takes the first hit, so a way point wins
    // when both lie at the same position.
    const candidates: (ZavWayPointsInfo | undefined)[] = [...(route?.wayPointsInfo ?? [])];
    const dest = provider.destinationNotifier.value ?? provider.destPoint;
    if (dest) {
      candidates.push(
        new ZavWayPointsInfo({
          coordinate: new LatLng(dest.lat, dest.lon),
          originalCoordinate: new LatLng(dest.lat, dest.lon),
          wayPointIndex: (route?.allPoints?.length ?? 0) - 1,
          remainingDistance: route?.totalLength,
          remainingTime: route?.totalTime,
        }),
      );
    }
    return candidates.find((c) => c?.originalCoordinate?.longitude === longitude && c.originalCoordinate.latitude === latitude);
  }
}

function coordText(c: { latitude: number; longitude: number; name: string; poiId?: string }): string {
  return textForm({ latitude: c.latitude, longitude: c.longitude, name: c.name, poiId: c.poiId ?? null });
}

/**
 * Turns a match into text fields. Index and distance become "" when unknown, whereas the duration
 * becomes "0". The time is divided by 60 and rounded up: 60 gives "1", 61 gives "2".
 */
function reportMap(w: ZavWayPointsInfo): Record<string, string> {
  const t = w.remainingTime;
  return {
    polyline_idx: w.wayPointIndex === undefined ? '' : String(w.wayPointIndex),
    distance: w.remainingDistance === undefined ? '' : String(w.remainingDistance),
    duration: t ? String(Math.ceil(t / 60)) : '0',
  };
}
