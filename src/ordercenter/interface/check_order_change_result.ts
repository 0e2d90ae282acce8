/**
 * What changed between two versions of the current order: the main order, statuses,
 * cancellations, customer-service ends, moved departure or destination points, carpool
 * additions and the linked order. A trip can hold several orders (the main order, its
 * carpool orders, the carpool orders already cancelled, a linked next order), so the
 * comparison works on order sets keyed by order id.
 */
import { CancelOrder } from '../model/cancel_records';
import type { ZAVRLinkedOrder } from '../model/linked_order';
import { ZAVROrder } from '../model/order';
import { ZAVROrderStatus, ZAVROrderType, orderStatusIsCanceled } from '../model/order_enums';
import { OrderTravelCoordinate, type ZAVROrderTravelInfo } from '../model/order_travel_info';
import type { ZAVRRealTimeOrder } from '../model/real_time_order';
import { OrderCenterMonitor } from '../monitor/order_center_monitor';

/** One entry of an order set. */
class _CheckOrder {
  /**
   * Key of the entry in its set, and possibly undefined when the source had no id.
   */
  orderId?: string;
  status?: ZAVROrderStatus;
  /** The answer's status did not read: no news of the stage. */
  statusUnread?: boolean;
  /**
   * Filled by `fromOrder` alone. Entries from polls and cancel records leave it undefined, which
   * keeps them out of the departure and destination checks.
   */
  travelInfo?: ZAVROrderTravelInfo;
  isEndTripByCS?: boolean;
  nextOrder?: ZAVRLinkedOrder;
  /** The answer's linked order did not read: no news of it. */
  nextOrderUnread?: boolean;
  /**
   * Of this field and the two below, each factory sets exactly one; `_orderOf` and
   * `_getCancelOrder` tell the source of an entry by which one is present.
   */
  fullOrder?: ZAVROrder;
  polledOrder?: ZAVRRealTimeOrder;
  cancelRecord?: CancelOrder;

  static fromOrder(order: ZAVROrder): _CheckOrder {
    const e = new _CheckOrder();
    e.orderId = order.orderId;
    e.status = order.orderStatus;
    e.statusUnread = order.orderStatusUnread;
    e.travelInfo = order.travelInfo;
    // A fetched order is never counted as ended by customer service; that flag is taken from
    // polls.
    e.isEndTripByCS = false;
    e.nextOrder = order.nextOrder;
    e.nextOrderUnread = order.nextOrderUnread;
    e.fullOrder = order;
    return e;
  }

  static fromPollingOrder(poll: ZAVRRealTimeOrder): _CheckOrder {
    const e = new _CheckOrder();
    e.orderId = poll.orderId;
    e.status = poll.orderStatus;
    e.statusUnread = poll.orderStatusUnread;
    e.isEndTripByCS = poll.isEndTripByCS;
    e.nextOrder = poll.nextOrder;
    e.nextOrderUnread = poll.nextOrderUnread;
    e.polledOrder = poll;
    return e;
  }

  static fromCancelRecord(record: CancelOrder): _CheckOrder {
    const e = new _CheckOrder();
    e.orderId = record.orderId;
    e.status = record.orderStatus;
    e.statusUnread = record.orderStatusUnread;
    e.isEndTripByCS = false;
    e.cancelRecord = record;
    return e;
  }

  /** Whether this entry's departure differs from the before entry's. */
  _checkDepartureIsChange(before: _CheckOrder): boolean {
    // Without travel info on both sides there is nothing to compare, and that counts as no move.
    if (!before.orderId || !before.travelInfo || !this.travelInfo) return false;
    return moved(before.travelInfo, this.travelInfo, true);
  }

  _checkDestinationIsChange(before: _CheckOrder): boolean {
    if (!before.orderId || !this.orderId || !before.travelInfo || !this.travelInfo) return false;
    return moved(before.travelInfo, this.travelInfo, false);
  }
}

/**
 * Whether the trip's departure (or end point) moved between two travel infos. A scene model
 * the before answer never read tells no move when it first reads: nothing was known to move from.
 */
function moved(before: ZAVROrderTravelInfo, after: ZAVROrderTravelInfo, isDeparture: boolean): boolean {
  const was = OrderTravelCoordinate._fromTravelInfo(before, { isDeparture });
  const now = OrderTravelCoordinate._fromTravelInfo(after, { isDeparture });
  // Carrying the old scene model over takes it out of the comparison, so that the remaining fields
  // alone decide whether the point moved.
  if (before.unreadMembers?.has(isDeparture ? 'meetingSceneModel' : 'drivingSceneModel')) now.sceneModel = was.sceneModel;
  return !was.equals(now);
}

/**
 * Entries without an id share the undefined key, so a later one replaces an earlier one.
 */
type OrderSet = Map<string | undefined, _CheckOrder>;

function put(set: OrderSet, entry: _CheckOrder): void {
  // An id already present keeps its place and takes the later entry.
  set.set(entry.orderId, entry);
}

/**
 * Collects the main order, then its carpool orders, then the cancel records. The order matters
 * when an id occurs twice: a cancel record put last replaces the carpool order's entry, which then
 * has no full order.
 */
function _allOrders(order: ZAVROrder | undefined | null): OrderSet {
  const set: OrderSet = new Map();
  if (!order) return set;
  put(set, _CheckOrder.fromOrder(order));
  for (const pin of order.pinList ?? []) put(set, _CheckOrder.fromOrder(pin));
  for (const canceled of order.pinCancelList ?? []) put(set, _CheckOrder.fromCancelRecord(canceled));
  return set;
}

function _allPollingOrders(poll: ZAVRRealTimeOrder): OrderSet {
  const set: OrderSet = new Map();
  put(set, _CheckOrder.fromPollingOrder(poll));
  for (const pin of poll.pinList ?? []) put(set, _CheckOrder.fromPollingOrder(pin));
  return set;
}

/**
 * Statuses from `CommitOrder` to `InProcessing`, plus the arrival at the destination. A before
 * order outside them is not followed further: 7 to 8 reports nothing.
 */
const inTripOrAtDestination = (status: ZAVROrderStatus | undefined): boolean =>
  status !== undefined && ((status >= ZAVROrderStatus.CommitOrder && status <= ZAVROrderStatus.InProcessing) || status === ZAVROrderStatus.HaveArrivedDestination);

/**
 * Starts later than the check above, at `RiderAcceptOrder`, so an order merely pushed to the rider
 * does not count as running.
 */
const running = (status: ZAVROrderStatus | undefined): boolean =>
  status !== undefined && status >= ZAVROrderStatus.RiderAcceptOrder && status <= ZAVROrderStatus.HaveArrivedDestination;

/**
 * The outcome of one comparison, made by `checkOrderIsChange` since the constructor is private. A
 * raised flag comes with its list or linked order filled, except `orderChanged`, which has no
 * list.
 */
export class CheckOrderChangeResult {
  /**
   * Raised by a new main id, by orders that come or go and by a changed status. Moved points and
   * linked orders do not raise it on their own.
   */
  orderChanged = false;
  pinOrderAdded = false;
  newPinOrderIds: string[] = [];
  statusChanged = false;
  /**
   * Can hold undefined: a new id from a poll, or a changed cancel record, has no full order to
   * offer.
   */
  statusChangedOrders: (ZAVROrder | undefined)[] = [];
  orderCanceled = false;
  canceledOrders: (CancelOrder | undefined)[] = [];
  finishedByCC = false;
  finishedByCCOrders: (ZAVROrder | undefined)[] = [];
  departureChanged = false;
  departureChangedOrders: (ZAVROrder | undefined)[] = [];
  destinationChanged = false;
  destinationChangedOrders: (ZAVROrder | undefined)[] = [];
  linkOrderCanceled = false;
  canceledLinkOrder?: ZAVRLinkedOrder;
  linkOrderAdded = false;
  newLinkOrder?: ZAVRLinkedOrder;

  private constructor() {}

  /** Compares the before order with a fetched or live order, or with a poll answer. */
  static checkOrderIsChange(
    frontOrder: ZAVROrder | undefined | null,
    o: { getOrderInfoOrder?: ZAVROrder | null; pollingOrder?: ZAVRRealTimeOrder | null } = {},
  ): CheckOrderChangeResult {
    const result = new CheckOrderChangeResult();
    const fetched = o.getOrderInfoOrder ?? undefined;
    const polled = o.pollingOrder ?? undefined;
    // No after order means nothing was learnt, not that the orders are gone, so the result stays
    // empty.
    if (!fetched && !polled) return result;
    const before = _allOrders(frontOrder);
    // A fetched order wins when both are given.
    const after = fetched ? _allOrders(fetched) : _allPollingOrders(polled!);
    const oldId = frontOrder?.orderId;
    const newId = fetched?.orderId ?? polled?.orderId;
    result._checkOrderIsChange(before, after, oldId, newId);
    return result;
  }

  /**
   * Looks at new ids first, then at the orders known before, then at the carpool count and lastly
   * at the linked order. The linked part leaves by early returns, so anything added after it could
   * be skipped.
   */
  private _checkOrderIsChange(before: OrderSet, after: OrderSet, oldId: string | undefined, newId: string | undefined): void {
    if (oldId !== newId) this.orderChanged = true;

    for (const [id, entry] of after) {
      if (before.has(id)) continue;
      this.orderChanged = true;
      this.statusChanged = true;
      this.statusChangedOrders.push(entry.fullOrder);
    }

    // With no order before, the loop above has reported the new ids already and there is nothing
    // left to compare them with.
    if (oldId === undefined) return;

    for (const [id, e] of before) {
      // The range check applies to entries with a full order; a cancel record has none and always
      // goes on to the comparison.
      if (e.fullOrder && (!e.orderId || !inTripOrAtDestination(e.status))) continue;
      const f = after.get(id);
      if (!f) {
        this.orderChanged = true;
        continue;
      }
      // A status that did not read would look like a change from the known one to undefined, so it
      // is passed over.
      if (!f.statusUnread && e.status !== f.status) {
        this.orderChanged = true;
        this.statusChanged = true;
        this.statusChangedOrders.push(this._orderOf(f, e));
        OrderCenterMonitor.reportOrderStatusFlowRate(f.orderId, e.status, f.status, f.fullOrder);
        if (orderStatusIsCanceled(f.status)) {
          this.orderCanceled = true;
          this.canceledOrders.push(this._getCancelOrder(f));
        }
        // Sits inside the status branch, so the customer service flag without a status change
        // reports nothing. The before status must lie between 0 and the arrival at the
        // destination: 5 to 8 qualifies.
        if (e.status !== undefined && e.status >= 0 && e.status <= ZAVROrderStatus.HaveArrivedDestination && f.isEndTripByCS === true) {
          this.finishedByCC = true;
          this.finishedByCCOrders.push(this._orderOf(f, e));
        }
      }
      if (!e.travelInfo || !f.travelInfo) continue;
      // Points are judged by the after order's stage, so a departure moved at status 6 goes
      // unreported.
      if (!f.fullOrder || !f.fullOrder.orderIsInTrip) continue;
      if (f._checkDepartureIsChange(e)) {
        this.departureChanged = true;
        this.departureChangedOrders.push(f.fullOrder);
      }
      if (f._checkDestinationIsChange(e)) {
        this.destinationChanged = true;
        this.destinationChangedOrders.push(f.fullOrder);
      }
    }

    const oldMain = before.get(oldId);
    // Strict comparison: an undefined `pinOrder` does not pass as false.
    if (oldMain?.fullOrder && oldMain.fullOrder.pinOrder === false) {
      OrderCenterMonitor.reportOrderFinishStatusRate(after.size, newId, oldMain.fullOrder, before.size, oldId, oldMain.status ?? ZAVROrderStatus.Default);
    }

    // Finds the running orders that are new. From X, P to X, P, Q the before ids are struck out of
    // the after ids, and Q is left as the added carpool order. Sets of equal size skip this step.
    if (before.size !== after.size && before.has(oldId)) {
      const ids = (set: OrderSet) => Array.from(set.values()).filter((x) => running(x.status)).map((x) => x.orderId);
      const a = ids(before);
      const b = ids(after);
      for (const id of a) {
        const i = b.indexOf(id);
        if (i >= 0) b.splice(i, 1);
      }
      if (b.length > 0) {
        this.orderChanged = true;
        this.pinOrderAdded = true;
        this.newPinOrderIds = b.map((id) => id ?? '');
      }
    }

    // Booked orders are removed on both sides, so one that appears or vanishes gives neither an
    // arrival nor a cancellation.
    const notBooked = (l: ZAVRLinkedOrder | undefined) => (l && l.productServiceType !== ZAVROrderType.ReservationOrder ? l : undefined);
    const l0 = notBooked(before.get(oldId)?.nextOrder);
    // A linked order that did not read is neither gone nor new: the one before stands.
    const afterEntry = after.get(newId);
    // Putting the before order in place of an unread one makes both ids equal, which ends the
    // comparison further down without news.
    const l1 = afterEntry?.nextOrderUnread && !afterEntry.nextOrder ? l0 : notBooked(afterEntry?.nextOrder);
    // The linked order has become the main order: X with next order L, followed by L itself.
    // Without this return its absence from the linked place would count as a cancellation.
    if (newId === l0?.orderId) return;
    if (l0) {
      if (!l1 || orderStatusIsCanceled(l1.orderStatus)) {
        this.linkOrderCanceled = true;
        this.canceledLinkOrder = l0;
        return;
      }
      if (l1.orderId === l0.orderId) return;
      // No return here: a replacement is a cancellation of the old order and may also be the
      // arrival of the new one, decided below.
      this.linkOrderCanceled = true;
      this.canceledLinkOrder = l0;
    }
    if (!l0 && !l1) return;
    // An arrival is announced only in the pushed status; a linked order first seen in another
    // status raises nothing.
    if (l1 && l1.orderStatus === ZAVROrderStatus.HavePushOrder) {
      this.linkOrderAdded = true;
      this.newLinkOrder = l1;
    }
  }

  /** F's order: its full order, or for a poll entry a copy of E's order in F's status. */
  private _orderOf(f: _CheckOrder, e: _CheckOrder): ZAVROrder | undefined {
    if (f.fullOrder) return f.fullOrder;
    if (!e.fullOrder) return undefined;
    // The round trip through JSON keeps the before order untouched when the copy takes the new
    // status.
    const copy = ZAVROrder.fromJson(e.fullOrder.toJson());
    copy.orderStatus = f.status;
    return copy;
  }

  /**
   * A cancel record is passed on as it is. From a poll the new record has no `realOrderUid`; from
   * a full order it has one.
   */
  private _getCancelOrder(f: _CheckOrder): CancelOrder | undefined {
    if (f.cancelRecord) return f.cancelRecord;
    if (f.polledOrder) {
      return new CancelOrder({ orderId: f.polledOrder.orderId, orderStatus: f.polledOrder.orderStatus, cancelLiabilityNewVO: f.polledOrder.cancelLiabilityNewVO });
    }
    if (f.fullOrder) {
      return new CancelOrder({
        orderId: f.fullOrder.orderId,
        realOrderUid: f.fullOrder.realOrderUid,
        orderStatus: f.fullOrder.orderStatus,
        cancelLiabilityNewVO: f.fullOrder.cancelLiabilityNewVO,
      });
    }
    return undefined;
  }
}
