/**
 * The trip's own markers over what the engine draws: departures, destinations and
 * passing-by points of the trip's orders, the passengers who share their location,
 * and a dashed line from the driver to the passenger.
 */
import { wallNow } from '../../../../platform/wall_clock';
import { LatLng } from '../../../../map/lat_lng';
import { MarkerType, ZAVNavMarker } from '../../../../nav/business/model/nav_marker';
import { ZAVNavCoordinate } from '../../../../nav/business/model/nav_models';
import { getRatio } from '../../../../nav/utils/zav_nav_utils';
import { ZavSearchNaviPoiType } from '../../../../navi/zav_value_types';
import type { ZAVROrder } from '../../../../ordercenter/model/order';
import { ZAVROrderStatus } from '../../../../ordercenter/model/order_enums';
import type { ZAVRPassengerLocation } from '../../../../ordercenter/model/small_order_records';
import { ZAVROrderCenter } from '../../../../ordercenter/zavr_order_center';
import { ZAVStatiisticType } from '../../../../plugins/catalogue/logging_calls';
import type { ZAVLocation } from '../../../../plugins/location/zav_location';
import { ZavRFennPlugins } from '../../../../plugins/zav_r_fenn_plugins';
import { DayNightUtil } from '../../../../ui_kit/screen/day_night_util';
import { InTripLocateUtil } from '../../../util/in_trip_locate_util';
import { InTripLoggerUtil } from '../../../util/in_trip_logger_util';
import { InTripOrderUtil, usablePoint, wayPointMarkerType } from '../../../util/in_trip_order_util';
import type { InTripNavController } from '../in_trip_nav_controller';
import type { PassengerLocationListener } from './in_trip_passenger_loc_client';

const TAG = 'InTripMarkerProvider';
const BOTTOM_ANCHOR = { dx: 0.5, dy: 1.0 };
/**
 * Prefix of the passing-by markers' identifiers, and also the text by which they are recognised
 * later. The start and end markers, "travel" plus a number, must never contain it.
 */
export const WAY_POINT_MARKER = 'travel_way_point';

/** The aide as the marker provider sees it. */
export interface MarkerAide {
  readonly navigator?: InTripNavController;
  readonly duringNavigation: boolean;
}

const current = () => ZAVROrderCenter.shared.getCurrentOrder();

/** A marker's position from coordinates the service sent; none (with a trace line) off the globe. */
function markerPosition(latitude: number, longitude: number, what: string): LatLng | undefined {
  // The check comes before the constructor because building a point off the globe can throw in a
  // debug build, which would lose every other marker of the same drawing.
  return usablePoint(latitude, longitude, what + ' marker', TAG) ? new LatLng(latitude, longitude) : undefined;
}
const isNight = () => DayNightUtil.get.sunsetNotifier.value;

export function passengerMarkerPath(): string {
  return 'packages/zav_r_fenn_intrip/assets/images/' + getRatio() + 'intrip_ic_passenger_location.png';
}

/**
 * Keeps two lists, one for the orders' stops and one for passengers, and sends both together on
 * each update so that neither wipes out the other. updateNaviAide has to be called before anything
 * reaches the map. The driver location listener lives from construction until destroy, so an
 * instance that is dropped without destroy stays registered.
 */
export class InTripMarkerProvider implements PassengerLocationListener {
  _orderMarkers: ZAVNavMarker[] = [];
  _extraMarkers: ZAVNavMarker[] = [];
  _navController?: InTripNavController;
  _naviAide?: MarkerAide;
  /**
   * Kept in a field so that destroy can cancel the very function that was registered. Each driver
   * position redraws the line.
   */
  private _driverLocationListener?: (location: ZAVLocation | null) => void = (location) => {
    // Written as a negated "greater than" so that NaN is turned away along with 0 and negative
    // values.
    if (!location || !(location.latitude > 0) || !(location.longitude > 0)) return;
    this._drawLineBetweenDriverAndPassenger({
      driverLocation: new ZAVNavCoordinate(location.latitude, location.longitude, { poiType: ZavSearchNaviPoiType.normal }),
    });
  };

  constructor() {
    InTripLocateUtil.addDriverLocateListener(this._driverLocationListener!);
  }

  /**
   * The navigator is copied from the aide at this moment; if the aide gets another one, this must
   * be called again. Before the first call the lists still fill, but updates go nowhere.
   */
  updateNaviAide(aide: MarkerAide): void {
    InTripLoggerUtil.trace(TAG, 'updateNaviAide');
    this._naviAide = aide;
    this._navController = aide.navigator;
  }

  drawOrderMarker(clearExtraMarkers: boolean): void {
    const list = this._getTravelMarkerList(current());
    // An empty result keeps the earlier markers instead of clearing them, so a moment without an
    // order or travel info does not blank the map.
    if (list.length > 0) this._orderMarkers = list;
    if (clearExtraMarkers) {
      this._extraMarkers = [];
      this._removeLineBetweenDriverAndPassenger();
    }
    this.updateInTripMarkers({ forceAnimateCamera: true });
  }

  /**
   * Sends the complete set, order markers first. Only drawOrderMarker asks for the region to move;
   * passenger updates arrive repeatedly and would otherwise keep shifting the map.
   */
  updateInTripMarkers(o: { forceAnimateCamera?: boolean } = {}): void {
    this._navController?.updateMarkers([...this._orderMarkers, ...this._extraMarkers], { needUpdateRegion: o.forceAnimateCamera ?? false });
  }

  /** Takes off the markers the running navigation draws itself. */
  clearWayPointNavMarkers(hasPassingByPoint: boolean, isPinOrder: boolean): void {
    const nav = this._navController;
    const order = current();
    if (!nav || !order) return;
    if (isPinOrder) {
      // The identifiers are collected before the list is cut. With travel0 to travel5, the first
      // five are removed and travel5, the last stop, remains.
      const removed = this._orderMarkers.slice(0, -1).map((m) => m.identifier);
      this._orderMarkers = this._orderMarkers.slice(-1);
      nav.removeMarkers(removed);
    }
    if (hasPassingByPoint && order.orderStatus === ZAVROrderStatus.InProcessing) {
      // Only points not yet passed are taken off; markers of passed ones stay in the list. Start
      // and end markers are never touched here because their identifiers lack the way point text.
      const taken = this._orderMarkers.filter((m) => this._isWayPointMarker(m) && InTripOrderUtil.isUnPassWayPoint(m.position.longitude, m.position.latitude));
      if (taken.length > 0) {
        this._orderMarkers = this._orderMarkers.filter((m) => !taken.includes(m));
        nav.removeMarkers(taken.map((m) => m.identifier));
      }
    }
  }

  _isWayPointMarker(marker: ZAVNavMarker): boolean {
    return marker.identifier.includes(WAY_POINT_MARKER);
  }

  onPassengerLocationChanged(locations: ZAVRPassengerLocation[]): void {
    // Traces only when the count changes, which keeps steady location updates out of the log.
    if (locations.length !== this._extraMarkers.length) {
      InTripLoggerUtil.trace(TAG, 'draw passenger marker pre: ' + String(this._extraMarkers.length) + ', cur: ' + String(locations.length));
    }
    this.drawPassengerMarker(locations);
    // Reporting does not depend on the drawing: locations received in the send stage are reported
    // although no marker is made for them.
    this._reportPassenger(locations);
  }

  /**
   * Replaces all passenger markers with the given locations. An empty list removes markers and
   * line, but only if there were markers, so repeated empty updates cost nothing.
   */
  drawPassengerMarker(locations: ZAVRPassengerLocation[]): void {
    if (locations.length > 0) {
      this._extraMarkers = [];
      const status = current()?.orderStatus;
      // Outside the two pick-up stages this leaves with the list already emptied and the map not
      // yet told; the next updateInTripMarkers sends the set without passengers.
      if (status !== ZAVROrderStatus.RiderAcceptOrder && status !== ZAVROrderStatus.RiderArrived) return;
      locations.forEach((l, i) => {
        const position = markerPosition(l.latitude ?? 0, l.longitude ?? 0, 'passenger');
        // The number is the location's place in the input, so a skipped first location makes
        // "passenger1" the first marker.
        if (position) this._extraMarkers.push(new ZAVNavMarker('passenger' + String(i), true, position, { iconPath: passengerMarkerPath() }));
      });
      this.updateInTripMarkers();
      // Has to follow the loop above, since the line ends at the first passenger marker. If all
      // positions were rejected, no line is requested.
      this._drawLineBetweenDriverAndPassenger();
    } else if (this._extraMarkers.length > 0) {
      InTripLoggerUtil.trace(TAG, 'removePassengerMarker');
      this._removeLineBetweenDriverAndPassenger();
      this._extraMarkers = [];
      this.updateInTripMarkers();
    }
  }

  /**
   * Clearing the field makes a second call do nothing. Markers and line are left as they are; only
   * the location listener is given up.
   */
  destroy(): void {
    if (this._driverLocationListener) InTripLocateUtil.cancelDriverLocateListener(this._driverLocationListener);
    this._driverLocationListener = undefined;
  }

  _drawLineBetweenDriverAndPassenger(o: { driverLocation?: ZAVNavCoordinate } = {}): void {
    const order = current();
    if (!order || order.pinOrder) return;
    const aide = this._naviAide;
    // Before navigation starts the line is allowed in whatever stage has a passenger marker;
    // during navigation only in RiderArrived. Without an aide only the RiderArrived half can hold.
    if (!((aide && !aide.duringNavigation) || order.orderStatus === ZAVROrderStatus.RiderArrived)) return;
    // When the call comes from drawing passengers there is no driver position at hand, and 0, 0 is
    // passed; the location listener supplies a real one.
    const driver = o.driverLocation ?? new ZAVNavCoordinate(0, 0, { poiName: '', poiType: ZavSearchNaviPoiType.normal });
    // Just the first passenger gets a line, even when several share their location.
    const passenger = this._extraMarkers[0];
    if (!passenger) return;
    this._navController?.showDashLine(driver, new ZAVNavCoordinate(passenger.position.latitude, passenger.position.longitude));
  }

  _removeLineBetweenDriverAndPassenger(): void {
    this._navController?.hideDashLine();
  }

  _reportPassenger(locations: ZAVRPassengerLocation[]): void {
    for (const l of locations) {
      // Skips locations whose latitude or longitude is missing or exactly 0.
      if (!l || !l.latitude || !l.longitude) continue;
      void ZavRFennPlugins.statistics(ZAVStatiisticType.MV, {
        bid: 'b_zav_r6r4x97d_mv',
        cid: 'c_pkjli09',
        custom: { ntp: wallNow(), order_id: current()?.orderId, CLocationTime: l.timestamp },
      });
    }
  }

  /**
   * Builds the order markers from scratch. A filled pinSequence, not the pinOrder flag, selects
   * the branch with stops of several orders; otherwise the sequence is departure, passing-by
   * points, destination.
   */
  _getTravelMarkerList(order: ZAVROrder | undefined): ZAVNavMarker[] {
    const info = order?.travelInfo;
    if (!order || !info) return [];
    const out: ZAVNavMarker[] = [];
    if ((order.pinSequence ?? []).length > 0) {
      // The status in a stop names which end is meant, not the order's own stage: RiderAcceptOrder
      // stands for the departure and InProcessing for the destination.
      let stops: { order: ZAVROrder; status: number }[] = [];
      if (order.orderStatus === ZAVROrderStatus.RiderAcceptOrder || order.orderStatus === ZAVROrderStatus.InProcessing) {
        stops = InTripOrderUtil.getOrderListByStatusList([ZAVROrderStatus.RiderAcceptOrder, ZAVROrderStatus.InProcessing]) ?? [];
      } else if (order.orderStatus === ZAVROrderStatus.RiderArrived) {
        // While waiting, each order gives both ends, main order first: one main and two sub-orders
        // make six stops. Therefore travel0 is the main departure, the one marker that
        // _lockDisplay locks in this stage.
        for (const o of [order, ...(order.pinList ?? [])]) {
          if (!o) continue;
          stops.push({ order: o, status: ZAVROrderStatus.RiderAcceptOrder }, { order: o, status: ZAVROrderStatus.InProcessing });
        }
      }
      stops.forEach((s, i) => {
        // Numbered by place among the stops, so a stop without a usable position leaves a gap
        // instead of renumbering those after it.
        const m = this._stopMarker(order, s.order, s.status === ZAVROrderStatus.RiderAcceptOrder, 'travel' + String(i));
        if (m) out.push(m);
      });
      return out;
    }
    const dep = this._stopMarker(order, order, true, 'travel0');
    if (dep) out.push(dep);
    const points = info.passingbyPointList ?? [];
    points.forEach((p, i) => {
      // Both the identifier and the marker type use the index and length of the full list. With
      // three points of which the first is unusable, the others are still travel_way_point1 and
      // travel_way_point2.
      if (!((p.latitude ?? 0) > 0 && (p.longitude ?? 0) > 0)) return;
      const position = markerPosition(p.latitude ?? 0, p.longitude ?? 0, 'passing-by point');
      if (!position) return;
      out.push(
        new ZAVNavMarker(WAY_POINT_MARKER + String(i), false, position, {
          markerType: wayPointMarkerType(i, points.length),
          zavPriority: 0,
          anchor: BOTTOM_ANCHOR,
        }),
      );
    });
    if (!InTripOrderUtil.isHideDestination(order)) {
      const dest = this._stopMarker(order, order, false, 'travel1');
      if (dest) out.push(dest);
    }
    return out;
  }

  /**
   * The main order decides whether the marker is locked, while the other order supplies the
   * position; outside pin trips both are the same. Missing travel info, a coordinate of 0 or below
   * and a point off the globe all give no marker.
   */
  private _stopMarker(main: ZAVROrder, order: ZAVROrder, isDeparture: boolean, id: string): ZAVNavMarker | undefined {
    const info = order.travelInfo;
    if (!info) return undefined;
    const c = isDeparture ? info.departureCoordinate : info.destinationCoordinate;
    if (!(c.latitude > 0 && c.longitude > 0)) return undefined;
    const position = markerPosition(c.latitude, c.longitude, isDeparture ? 'departure' : 'destination');
    if (!position) return undefined;
    const night = isNight();
    const type = isDeparture ? (night ? MarkerType.Start_Night : MarkerType.Start_Day) : night ? MarkerType.End_Night : MarkerType.End_Day;
    return new ZAVNavMarker(id, this._lockDisplay(main, order, isDeparture), position, {
      markerType: type,
      zavPriority: this._startEndMarkerPriority(isDeparture),
      anchor: BOTTOM_ANCHOR,
    });
  }

  /**
   * The end the driver is heading for gets 2 and the other 1, both ahead of the passing-by points
   * at 0. The stage is that of the current order, so in a pin trip all departures share one value.
   */
  _startEndMarkerPriority(isDeparture: boolean): number {
    switch (current()?.orderStatus) {
      case ZAVROrderStatus.RiderAcceptOrder:
      case ZAVROrderStatus.RiderArrived:
        return isDeparture ? 2 : 1;
      case ZAVROrderStatus.InProcessing:
        return isDeparture ? 1 : 2;
      default:
        return 0;
    }
  }

  /** Whether the marker counts for the map region. */
  _lockDisplay(main: ZAVROrder, order: ZAVROrder, isDeparture: boolean): boolean {
    if (main.pinOrder) {
      // At the pick-up of a pin trip only the main departure counts, so distant stops do not pull
      // the region wide. In its other stages each stop counts.
      if (main.orderStatus === ZAVROrderStatus.RiderArrived) return isDeparture && order.orderId === main.orderId;
      return true;
    }
    // An ordinary trip locks one end: the destination in the send stage, the departure in all
    // others.
    if (main.orderStatus === ZAVROrderStatus.InProcessing) return !isDeparture;
    return isDeparture;
  }
}
