/**
 * The steps of a trip on the current order: arrival at the pick-up point, passenger on
 * board, arrival at the destination, fee confirmation, cash payment, the driver's
 * cancellation and the two steps of a linked order. Each step traces, sends one
 * request and on success changes the current order through the cache manager, which
 * publishes it and notifies.
 */
import { debugConsole, type JsonMap } from '../../platform';
import { ZAVError } from '../../plugins/channel_manager/zav_error';
import { Metrics } from '../../plugins/metrics/metrics';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import type { ZAVRCancelLiabilityNewVO } from '../model/cancel_records';
import type { ZAVROrder } from '../model/order';
import { ZAVROrderStatus, ZAVROrderType } from '../model/order_enums';
import type { OrderLocationParams } from '../model/order_params';
import type { ZAVPaymentAlertInfo } from '../model/order_pay_info';
import {
  ConfirmOrderInfoRequest,
  LinkOrderBeginMeetingPassengerRequest,
  LinkOrderRejectRequest,
  PayOfflineRequest,
  ZAVRArriveDestinationRequest,
  ZAVRArrivePassengerLocationRequest,
  ZAVRPassengerBoardingCarRequest,
  ZAVRRiderCancelOrderRequest,
  type TripLocationInputs,
} from '../requests/order_center_requests';
import { OrderCenterLog } from '../util/order_center_log';
import { ZAVROrderCacheManager } from './order_cache_manager';
import { OrderListeners } from './order_listeners';

export type StepCallback = (error: ZAVError | null) => void;
export type AlertCallback = (alert: ZAVPaymentAlertInfo | undefined, error: ZAVError | null) => void;

export interface GetOrderInfoOptions {
  orderId?: string | null;
  needUpdateOrder?: boolean;
  isChangeDeparture?: boolean;
  isChangeDestination?: boolean;
  driverNavProvider?: number | null;
  completion?: (order: ZAVROrder | undefined, error: ZAVError | null) => void;
  tryCount?: number;
}

/** The only error made here: a step that needs the current order when there is none. */
export function orderNotFoundError(): ZAVError {
  return new ZAVError(1001, '订单不存在');
}

function recordStep(taskId: string, step: string): void {
  ZavRFennPlugins.recordStep(taskId, step).catch((e: unknown) => debugConsole(`[ordercenter] recordStep failed: ${String(e)}`));
}

const stillRunning = (o: ZAVROrder) => !!o.orderId && (o.orderIsInTrip || o.orderStatus === ZAVROrderStatus.HaveArrivedDestination);

export abstract class OrderFlow extends OrderListeners {
  abstract getOrderInfo(o?: GetOrderInfoOptions): void;

  protected get cache(): ZAVROrderCacheManager {
    return ZAVROrderCacheManager.shared;
  }

  /**
   * After a step the service accepted: a carpool with a stop sequence is fetched again
   * (the continuation runs once per answer of the fetch); otherwise the status is set.
   */
  private _statusStep(error: ZAVError | null, status: ZAVROrderStatus, next: (error: ZAVError | null) => void): void {
    if (error) return next(error);
    if ((this.cache.cachedOrder?.pinSequence ?? []).length > 0) {
      this.getOrderInfo({ completion: (_order, e) => next(e) });
      return;
    }
    this.cache.updateCurrentOrderStatus(status);
    next(null);
  }

  arrivePassengerLocation(
    latitude: number | undefined,
    longitude: number | undefined,
    scene: number | null | undefined,
    remainingDistance: number | undefined,
    operateType: number | undefined,
    callback?: StepCallback,
  ): void {
    const current = this.cache.cachedOrder;
    OrderCenterLog.trace('乘客到达上车点', { orderId: current?.orderId });
    if (!current) return callback?.(orderNotFoundError());
    new ZAVRArrivePassengerLocationRequest({ orderId: current.orderId, latitude, longitude, scene, remainingDistance, operateType }).query((error) => {
      recordStep('ZAVFennPage waitPage', 'waitPage-statusRequest');
      Metrics.record('Trip-Wait', 'waitPage-statusRequest', { aspectApi: '/v1/travel/arrivePassengerLocation' });
      this._statusStep(error, ZAVROrderStatus.RiderArrived, (e) => callback?.(e));
    });
  }

  passengerBoardingCar(orderId: string, params: OrderLocationParams, callback?: StepCallback): void {
    OrderCenterLog.trace('乘客上车', { orderId });
    new ZAVRPassengerBoardingCarRequest(tripLocation(orderId, params)).query((error) => {
      recordStep('ZAVFennPage sendPage', 'sendPage-statusRequest');
      Metrics.record('Trip-Send', 'sendPage-statusRequest', { aspectApi: '/v1/travel/passengerBoardingCar' });
      this._statusStep(error, ZAVROrderStatus.InProcessing, (e) => callback?.(e));
    });
  }

  arriveDestination(params: OrderLocationParams, callback?: StepCallback): void {
    const current = this.cache.cachedOrder;
    OrderCenterLog.trace('到达目的地', { orderId: current?.orderId });
    if (!current) return callback?.(orderNotFoundError());
    new ZAVRArriveDestinationRequest(tripLocation(current.orderId, params)).query((error) => {
      recordStep('ZAVFennPage waybillPage', 'waybillPage-statusRequest');
      Metrics.record('Trip-Waybill', 'waybillPage-statusRequest', { aspectApi: '/v1/travel/arriveDestination' });
      this._statusStep(error, ZAVROrderStatus.HaveArrivedDestination, (e) => callback?.(e));
    });
  }

  confirmOrderFee(feeMap: JsonMap, callback?: AlertCallback): void {
    const current = this.cache.cachedOrder;
    if (!current || !current.orderId) return;
    OrderCenterLog.trace('确认账单', { orderId: current.orderId });
    new ConfirmOrderInfoRequest(current.orderId, feeMap).query((alert, error) => {
      this._statusStep(error, ZAVROrderStatus.WaitForPay, () => {
        recordStep('Trip-Finish', 'tripfinish-confirmOrderFee');
        Metrics.record('Trip-Finish', 'tripfinish-confirmOrderFee');
        callback?.(alert, error);
      });
    });
  }

  orderPayOffline(callback?: AlertCallback): void {
    const current = this.cache.cachedOrder;
    OrderCenterLog.trace('线下收款', { orderId: current?.orderId });
    if (!current || !current.orderId) return;
    new PayOfflineRequest(current.orderId).query((alert, error) => {
      this._statusStep(error, ZAVROrderStatus.OrderHasFinished, () => callback?.(alert, error));
    });
  }

  riderCancelCurrentOrder(orderId: string, cancelReason: string, cancelCode: unknown, callback?: StepCallback): void {
    OrderCenterLog.trace(`司机取消订单, code: ${String(cancelCode)}`, { orderId });
    const linked = this.cache.cachedOrder?.nextOrder;
    new ZAVRRiderCancelOrderRequest(orderId, cancelReason, cancelCode).query((liability, error) => {
      if (error) return callback?.(error);
      this._cancelStep(orderId, liability, linked?.orderId, linked?.productServiceType === ZAVROrderType.ReservationOrder, callback);
    });
  }

  private _cancelStep(
    orderId: string,
    liability: ZAVRCancelLiabilityNewVO | undefined,
    linkedId: string | undefined,
    linkedIsBooking: boolean,
    callback?: StepCallback,
  ): void {
    const current = this.cache.cachedOrder;
    const walk = [...(current?.pinList ?? []), ...(current ? [current] : [])];
    const other = walk.find((o) => o.orderId !== orderId && stillRunning(o));
    if (other) {
      OrderCenterLog.trace('存在未完成订单: ' + (other.orderId ?? 'null'), { orderId });
      this.getOrderInfo({
        completion: (_order, e) => {
          if (!e && orderId === linkedId && linkedIsBooking) this.cache.receiveCancelOrderMessage(orderId, ZAVROrderStatus.RiderCancelOrder, liability);
          callback?.(e);
        },
      });
      return;
    }
    this.cache.receiveCancelOrderMessage(orderId, ZAVROrderStatus.RiderCancelOrder, liability);
    callback?.(null);
  }

  rejectCurrentLinkOrder(callback?: StepCallback): void {
    const current = this.cache.cachedOrder;
    OrderCenterLog.trace('无责拒绝连环单', { orderId: current?.orderId });
    const linkedId = current?.nextOrder?.orderId;
    if (!current || !linkedId) return;
    new LinkOrderRejectRequest(linkedId).query((error) => {
      const stillLinked = current.nextOrder;
      if (!error && stillLinked) this.cache.receiveCancelOrderMessage(stillLinked.orderId, ZAVROrderStatus.RiderCancelOrder, undefined);
      callback?.(error);
    });
  }

  beginLinkedOrder(callback?: StepCallback): void {
    const current = this.cache.cachedOrder;
    OrderCenterLog.trace('连环单开启流程', { orderId: current?.orderId });
    if (!current || !current.orderId) return;
    new LinkOrderBeginMeetingPassengerRequest(current.orderId).query((error) => {
      if (!error) this.cache.updateCurrentOrderStatus(ZAVROrderStatus.RiderAcceptOrder);
      callback?.(error);
    });
  }
}

/** The order id and the driver's position, as the trip-step requests send them. */
function tripLocation(orderId: string | undefined, params: OrderLocationParams): TripLocationInputs {
  return {
    orderId,
    latitude: params.latitude,
    longitude: params.longitude,
    addressName: params.addressName,
    locationJson: params.toJsonStr(),
    accuracy: params.accuracy,
    verticalAccuracy: params.verticalAccuracy,
  };
}
