/**
 * Gathers the order events of a trip (order center listeners and event-bus events)
 * and hands each to a list of in-trip listeners, so the page, its screens and its
 * services follow one stream.
 */
import { ZAVROrder } from '../ordercenter/model/order';
import type { CancelOrder } from '../ordercenter/model/cancel_records';
import { ZAVROrderCenter } from '../ordercenter/zavr_order_center';
import { ZAVError } from '../plugins/channel_manager/zav_error';
import { ZAVEventBus } from '../plugins/event/zav_event_bus';
import { PoiLocation } from './bean/in_trip_records';

/**
 * All methods are optional, so a listener implements just the events it cares about and the
 * notifier skips the others through `?.`.
 */
export interface InTripOrderListener {
  onOrderChanged?(order: ZAVROrder): void;
  onRealTimeOrderChanged?(order: ZAVROrder): void;
  onGoingOrderCancel?(order: CancelOrder): void;
  onNewChainOrder?(payload: unknown): void;
  onNewPinOrder?(): void;
  onChainOrderCancel?(payload: unknown): void;
  onDepartureChanged?(error: ZAVError | undefined): void;
  onDestinationChanged?(error: ZAVError | undefined): void;
  onPoiSelected?(poi: PoiLocation): void;
}

export const IN_TRIP_BUS_EVENTS = {
  realTime: 'realTimerUpdateOrderNotify',
  newChainOrder: 'receiveNewLinkOrderNotify',
  newPinOrder: 'receiveNewPinOrderNotify',
  chainOrderCancel: 'linkOrderCancelNotify',
  departureChanged: 'orderDepartureChangeNotify',
  destinationChanged: 'orderDestinationChangeNotify',
  poiSelected: 'ZAVPoiSearchResult',
} as const;

/**
 * Bus payloads are untyped. Anything that is not a ZAVError becomes undefined, which a listener
 * reads as a change without an error.
 */
const asError = (p: unknown): ZAVError | undefined => (p instanceof ZAVError ? p : undefined);

export class InTripOrderNotifier {
  private readonly _listeners: InTripOrderListener[] = [];
  /**
   * True from construction, because the constructor subscribes at once. It goes false in
   * unRegister and is not set again, so an unregistered notifier stays silent for good.
   */
  private _subscribed = true;

  /**
   * Kept as a bound field rather than a method, because unRegister must hand the order center the
   * same function object that was added. A payload that is not a ZAVROrder is dropped.
   */
  private readonly _onOrder = (order: unknown) => {
    if (order instanceof ZAVROrder) this._fan((l) => l.onOrderChanged?.(order));
  };
  private readonly _onCancel = (order: CancelOrder) => this._fan((l) => l.onGoingOrderCancel?.(order));
  /**
   * Event names paired with their handlers, used for both registering and unregistering, so the
   * function objects match. The real-time pair must stay first, since the constructor takes it out
   * by position.
   */
  private readonly _bus: [string, (payload: unknown) => void][] = [
    [IN_TRIP_BUS_EVENTS.realTime, (p) => p instanceof ZAVROrder && this._fan((l) => l.onRealTimeOrderChanged?.(p))],
    [IN_TRIP_BUS_EVENTS.newChainOrder, (p) => this._fan((l) => l.onNewChainOrder?.(p))],
    [IN_TRIP_BUS_EVENTS.newPinOrder, () => this._fan((l) => l.onNewPinOrder?.())],
    [IN_TRIP_BUS_EVENTS.chainOrderCancel, (p) => this._fan((l) => l.onChainOrderCancel?.(p))],
    [IN_TRIP_BUS_EVENTS.departureChanged, (p) => this._fan((l) => l.onDepartureChanged?.(asError(p)))],
    [IN_TRIP_BUS_EVENTS.destinationChanged, (p) => this._fan((l) => l.onDestinationChanged?.(asError(p)))],
    [IN_TRIP_BUS_EVENTS.poiSelected, (p) => p instanceof PoiLocation && this._fan((l) => l.onPoiSelected?.(p))],
  ];

  constructor() {
    const center = ZAVROrderCenter.shared;
    center.addOrderListener(this._onOrder);
    // Splits off the real-time pair so that it is registered before the cancel listener and the
    // remaining pairs after it.
    const [realTime, ...rest] = this._bus;
    const bus = ZAVEventBus.getInstance();
    bus.register(realTime[0], realTime[1]);
    center.addOrderCancelListener(this._onCancel);
    for (const [name, handler] of rest) bus.register(name, handler);
  }

  /**
   * Adding a listener that is already in the list does nothing, so one event reaches it once.
   */
  addInTripOrderChangeListener(listener: InTripOrderListener): void {
    if (!this._listeners.includes(listener)) this._listeners.push(listener);
  }

  removeInTripOrderChangeListener(listener: InTripOrderListener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  /**
   * Drops the listeners but keeps the subscriptions to the order center and the bus; a listener
   * added afterwards still gets events.
   */
  clear(): void {
    this._listeners.length = 0;
  }

  get listenerCount(): number {
    return this._listeners.length;
  }

  /**
   * Ends the subscriptions once; a repeated call returns early. The listener list is left as it
   * is, which is what clear() is for.
   */
  unRegister(): void {
    if (!this._subscribed) return;
    this._subscribed = false;
    const center = ZAVROrderCenter.shared;
    center.removeOrderListener(this._onOrder);
    center.removeOrderCancelListener(this._onCancel);
    const bus = ZAVEventBus.getInstance();
    for (const [name, handler] of this._bus) bus.unregister(name, handler);
  }

  private _fan(call: (l: InTripOrderListener) => void): void {
    // Walks a copy, so a listener may add or remove listeners while being called. One removed
    // midway still gets the running event, and one added midway waits for the next.
    for (const l of [...this._listeners]) call(l);
  }
}
