// What the assign map decides before the driver has accepted: its markers, whether the
// pre-navigation to the pick-up point may start, and why not when it may not.
import { LatLng } from '../../map';
import { Location } from '../../map/location';
import { MarkerType, ZAVNavMarker } from '../../nav/business/model/nav_marker';
import { AssignNavRateMonitor } from '../../nav/business/nav_business/monitor/nav_monitors';
import { ZAVNavCoordinate } from '../../nav/business/model/nav_models';
import { ExtraDriverInfo, ExtraOrderInfo, NavExtraInfoProvider, NavStyleMode } from '../../nav/isolation/extra_info/nav_extra_info_provider';
import { ZavPickSendType, ZavSearchNaviPoiType } from '../../navi/zav_value_types';
import { DriverCenter } from '../../drivercenter/driver_center';
import type { NewOrder } from '../../ordercenter/new_order/base/new_order';
import { OrderNavPoiType } from '../../ordercenter/model/order_travel_info';
import { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';
import type { ZAVLocation } from '../../plugins/location/zav_location';
import { DispatchCenterLog } from '../monitor/dispatch_center_log';

/** A location as the pre-navigation checks it; it is judged, never refused at construction. */
class CheckedLocation extends Location {}

export function checkLocation(last: ZAVLocation | null | undefined, latitude: number, longitude: number): Location {
  return new CheckedLocation(last?.provider ?? '', latitude, longitude, last?.horizontalAccuracy ?? 0);
}

/** A fix is unusable when invalid, or a coarse "gps" (over 100 m) or "network" (over 30 m) fix. */
export function isUsableLocation(location: Location): boolean {
  if (!location.isValid()) return false;
  const accuracy = location.accuracy ?? 0;
  if (location.provider === 'gps' && accuracy > 100) return false;
  if (location.provider === 'network' && accuracy > 30) return false;
  return true;
}

export interface PreNavigationFacts {
  multiNaviView: boolean;
  location: Location;
  allowNavigation: boolean;
  realTime: boolean;
  pinOrder: boolean;
}

/** The reason the pre-navigation may not start (an `AssignNavRateMonitor` code), the first in the metric's order; none when it may. */
export function preNavigationRefusal(f: PreNavigationFacts): number | undefined {
  if (!f.multiNaviView) return AssignNavRateMonitor.noMultiNaviView;
  if (!isUsableLocation(f.location)) return AssignNavRateMonitor.locationUnusable;
  if (!f.allowNavigation) return AssignNavRateMonitor.switchOff;
  if (f.realTime && f.pinOrder) return AssignNavRateMonitor.pinOrder;
  if (!f.realTime) return AssignNavRateMonitor.bookingOrder;
  return undefined;
}

/** The meeting scene "0", "1" or "2" names the leg; anything else is the way to the pick-up. */
export function pickSendTypeOf(meetingScene: string | null | undefined): ZavPickSendType {
  if (meetingScene === '0') return ZavPickSendType.none;
  if (meetingScene === '2') return ZavPickSendType.send;
  return ZavPickSendType.pick;
}

export const isRealTimeOffer = (offer: NewOrder): boolean => offer.productServiceType !== 2;

/**
 * The offer's point as a marker position; none, with a trace line, when the service's
 * coordinates are no point on the globe (building it would log it and, in a debug build,
 * throw out of the card's map).
 */
function at(offer: NewOrder, what: string, latitude: number | null | undefined, longitude: number | null | undefined): LatLng | undefined {
  const lat = latitude ?? 0;
  const lng = longitude ?? 0;
  if (LatLng.isValidPoint(lat, lng)) return new LatLng(lat, lng);
  DispatchCenterLog.trace(`${what} marker left out: ${LatLng.invalidPointText(lat, lng)}`, { orderId: offer.orderId });
  return undefined;
}

/** Pick-up always, the destination of a booking offer, and one or two way points; a point off the globe is left out. */
export function assignMarkers(offer: NewOrder): ZAVNavMarker[] {
  const markers: ZAVNavMarker[] = [];
  const add = (id: string, lockDisplay: boolean, position: LatLng | undefined, o: ConstructorParameters<typeof ZAVNavMarker>[3]) => {
    if (position) markers.push(new ZAVNavMarker(id, lockDisplay, position, o));
  };
  add('1', true, at(offer, 'pick-up', offer.srcyLatitude, offer.srcxLongitude), { markerType: MarkerType.Start_Day, zavPriority: 2 });
  if (!isRealTimeOffer(offer)) add('dest', true, at(offer, 'destination', offer.destyLatitude, offer.destxLongitude), { markerType: MarkerType.End_Day, zavPriority: 1 });
  const travel = offer.cardInfo?.travelVO;
  const list = travel?.passingbyPointList ?? [];
  if (travel?.hasPassingbyPoint === true) {
    if (list.length === 1) add('wayPoint', false, at(offer, 'way point', list[0].latitude, list[0].longitude), { markerType: MarkerType.WayPoint });
    if (list.length === 2) {
      const [first, last] = [list[0], list[list.length - 1]];
      add('wayPoint_1', false, at(offer, 'way point', first.latitude, first.longitude), { markerType: MarkerType.WayPoint1 });
      add('wayPoint_2', false, at(offer, 'way point', last.latitude, last.longitude), { markerType: MarkerType.WayPoint2 });
    }
  }
  return markers;
}

/** The ends of the pre-navigation: the driver's fix to the pick-up point (inner-road points when the order says so). */
export function preNavigationEnds(offer: NewOrder, last: ZAVLocation | null | undefined): [ZAVNavCoordinate, ZAVNavCoordinate] {
  const inner = offer.assignOrderInfo?.travelInfo?.departureNaviPoiType === OrderNavPoiType.OrderInnerRoadPoiType;
  const poiType = inner ? ZavSearchNaviPoiType.innerRoad : ZavSearchNaviPoiType.normal;
  const start = last ? new ZAVNavCoordinate(last.latitude, last.longitude, { location: last, poiType }) : new ZAVNavCoordinate(undefined, undefined, { poiType });
  const end = new ZAVNavCoordinate(offer.srcyLatitude, offer.srcxLongitude, { poiId: offer.departurePoiId, poiType });
  return [start, end];
}

/** What the assign card tells navigation: its page, a day map, the current trip's id and the driver. */
export class ExtraInfoForNav extends NavExtraInfoProvider {
  pageName?: string;
  vendorStrategy?: number;

  get currentNavProvider(): number | undefined {
    return this.vendorStrategy;
  }
  override get currentPageName(): string {
    return this.pageName ?? '';
  }
  override get navStyleMode(): NavStyleMode {
    return NavStyleMode.Day;
  }
  override extraOrderInfo(): ExtraOrderInfo {
    return new ExtraOrderInfo(ZAVROrderCenter.shared.getCurrentOrder()?.orderId ?? '', 3);
  }
  get extraDriverInfo(): ExtraDriverInfo {
    const driver = DriverCenter.instance.driver;
    return new ExtraDriverInfo(driver.driverId, driver.registerCity.id, driver.car.plateNo, driver.car.feulType);
  }
}
