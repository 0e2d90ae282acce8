/**
 * The trip status and the other enumerations of the order record. Each is a frozen
 * object from member name to wire integer (the member values are the wire values);
 * the type of the same name is the union of its members.
 */
import { enumMemberOf, intEnum } from '../../platform';

export const ZAVROrderStatus = intEnum({
  Default: 0,
  CommitOrder: 1,
  HavePushOrder: 2,
  RiderAcceptOrder: 3,
  RiderArrived: 4,
  InProcessing: 5,
  HaveArrivedDestination: 6,
  WaitForPay: 7,
  OrderHasFinished: 8,
  CustomerCancelOrder: 20,
  RiderCancelOrder: 21,
  SystemTimeOutCancelOrder: 22,
  CustomerServiceCancelOrder: 23,
  SystemHasMistake: 30,
} as const);
export type ZAVROrderStatus = (typeof ZAVROrderStatus)[keyof typeof ZAVROrderStatus];

export const ZAVROrderDispatchType = intEnum({ None: 0, Grab: 1, Assign: 2 } as const);
export type ZAVROrderDispatchType = (typeof ZAVROrderDispatchType)[keyof typeof ZAVROrderDispatchType];

/** Real-time or booking (reservation) order. No member has 0. */
export const ZAVROrderType = intEnum({ RealTimeOrder: 1, ReservationOrder: 2 } as const);
export type ZAVROrderType = (typeof ZAVROrderType)[keyof typeof ZAVROrderType];

/** The business kind. No member has 0. */
export const OrderBusType = intEnum({ Kuai: 1, Taxi: 2 } as const);
export type OrderBusType = (typeof OrderBusType)[keyof typeof OrderBusType];

/** What happened to the current order in an order-info message; the host gets the index. */
export const ZAVROrderlifeCycleType = intEnum({ Create: 0, Update: 1, Destory: 2 } as const);
export type ZAVROrderlifeCycleType = (typeof ZAVROrderlifeCycleType)[keyof typeof ZAVROrderlifeCycleType];

const S = ZAVROrderStatus;

/** The four cancellations (wire 20 to 23); a system fault is none of them. */
export function orderStatusIsCanceled(status: ZAVROrderStatus | undefined | null): boolean {
  return (
    status === S.CustomerCancelOrder ||
    status === S.RiderCancelOrder ||
    status === S.SystemTimeOutCancelOrder ||
    status === S.CustomerServiceCancelOrder
  );
}

export function orderStatusRawValue(status: ZAVROrderStatus): number {
  return status;
}

/** The member of a wire value by the enumeration rule; none or no match gives `Default`. */
export function orderStatusFromRawValue(raw: number | undefined | null): ZAVROrderStatus {
  return enumMemberOf(raw, ZAVROrderStatus, S.Default);
}

/** Wire 1 to 5: placed, pushed, accepted, waiting at pick-up, passenger aboard. */
export function orderStatusIsInTrip(status: ZAVROrderStatus | undefined | null): boolean {
  return (
    status === S.CommitOrder ||
    status === S.HavePushOrder ||
    status === S.RiderAcceptOrder ||
    status === S.RiderArrived ||
    status === S.InProcessing
  );
}
