/** Takes the passenger locations out of the real-time order updates, near the pick-up point only. */
import type { ZAVROrder } from '../../../../ordercenter/model/order';
import { ZAVROrderStatus } from '../../../../ordercenter/model/order_enums';
import type { ZAVRPassengerLocation } from '../../../../ordercenter/model/small_order_records';
import { ZAVROrderCenter } from '../../../../ordercenter/zavr_order_center';
import { ZAVLocationAdapter } from '../../../../plugins/location/zav_location_adapter';
import { ZavRFennPlugins } from '../../../../plugins/zav_r_fenn_plugins';
import { InTripOrderNotifier, type InTripOrderListener } from '../../../in_trip_order_notifier';
import { InTripMapUtil } from '../../../util/in_trip_map_util';

/**
 * Filters each order update down to the passenger positions worth showing and passes the resulting
 * list to its listeners. An update arrives through the order notifier, every order in it is
 * checked against trip status and the distance to its departure point, and the survivors are
 * stored and broadcast together. Adding a listener starts the subscription and replays the current
 * order; removing the last one ends it.
 */
export interface PassengerLocationListener {
  onPassengerLocationChanged(locations: ZAVRPassengerLocation[]): void;
}

export class InTripPassengerLocClient implements InTripOrderListener {
  private readonly _listeners: PassengerLocationListener[] = [];
  _locations?: ZAVRPassengerLocation[];
  private _orderNotifier?: InTripOrderNotifier;

  addPassengerLocationListener(listener: PassengerLocationListener): void {
    // A listener already registered is left as it is: it is not added twice and gets no replay.
    if (this._listeners.includes(listener)) return;
    this._listeners.push(listener);
    // The client's own notifier subscribes on first use and stays for the client's life.
    (this._orderNotifier ??= new InTripOrderNotifier()).addInTripOrderChangeListener(this);
    // The replay gives a new listener data without waiting for the next update, but it goes
    // through the common broadcast, so listeners added earlier are called again as well.
    this.onRealTimeOrderChanged(ZAVROrderCenter.shared.getCurrentOrder());
  }

  removePassengerLocationListener(listener: PassengerLocationListener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
    // Only the subscription ends here. The notifier is kept, and the next add subscribes through
    // it again.
    if (this._listeners.length === 0) this._orderNotifier?.removeInTripOrderChangeListener(this);
  }

  /** Releases the client's order subscriptions (the aide's teardown). */
  dispose(): void {
    this._orderNotifier?.clear();
    this._orderNotifier?.unRegister();
    // With the reference dropped, a later add builds a new notifier. The listener list is not
    // emptied here.
    this._orderNotifier = undefined;
  }

  onRealTimeOrderChanged(order: ZAVROrder | undefined): void {
    // Without an order the last list stays in place and nobody is called. An order in which nobody
    // qualifies is different: it broadcasts an empty list.
    if (!order) return;
    const list: ZAVRPassengerLocation[] = [];
    for (const o of [order, ...(order.pinList ?? [])]) {
      if (o && this._showPassengerLocation(o) && o.passengerLocation) list.push(o.passengerLocation);
    }
    this._refreshLocationData(list);
  }

  _refreshLocationData(list: ZAVRPassengerLocation[]): void {
    this._locations = list;
    // Iterates over a copy, so a listener may remove itself during the callback without making the
    // loop skip its neighbour.
    for (const l of [...this._listeners]) l.onPassengerLocationChanged(list);
  }

  _showPassengerLocation(order: ZAVROrder | null | undefined): boolean {
    const info = order?.travelInfo;
    const threshold = order?.showPassengerLocationDistanceThreshold;
    // A threshold of 0 is a real limit and passes this check; only a missing one hides the
    // passenger.
    if (!order || order.orderStatus === undefined || !info || !order.passengerLocation || threshold === undefined || threshold === null) return false;
    if (order.orderStatus > ZAVROrderStatus.RiderArrived) return false;
    const dep = info.departureCoordinate;
    const last = ZAVLocationAdapter.shared.lastLocation;
    // The result is scaled by 1000 before it meets the threshold: 0.35 becomes 350, which a
    // threshold of 300 rejects. Without a usable own position the distance is -1, which stays
    // below any threshold of zero or more, so the passenger is shown.
    const distance = last && last.latitude > 0 && last.longitude > 0 ? InTripMapUtil.calcDistance(dep.latitude, dep.longitude, last.latitude, last.longitude) * 1000 : -1;
    if (distance > threshold) return false;
    void ZavRFennPlugins.carrierLog('passenger_location_dis', 'passenger_location_dis_info', {
      info: JSON.stringify({ orderId: order.orderId, orderStatus: order.orderStatus, passenger_dis: distance }),
    });
    return true;
  }
}
