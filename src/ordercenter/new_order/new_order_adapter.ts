/**
 * The running-order members that the order center carries for the new-order pipeline:
 * the running-order fetch, which either restores an unfinished order or (with the
 * remote switch "newOrderInQueue") hands a waiting offer to the intake, and the hook
 * through which the dispatch center's resume manager shows the unfinished-order dialog.
 */
import { Kind } from '../../plugins/config/convert';
import { LumoConfig } from '../../plugins/config/lumo_config';
import type { ZAVError } from '../../plugins/channel_manager/zav_error';
import type { ZAVROrder } from '../model/order';
import { orderStatusRawValue } from '../model/order_enums';
import { NewOrderContextImp } from './new_order_context';
import { newOrderEnv } from './new_order_env';
import { withPipeline } from './new_order_pipeline_loader';
import { NewOrderMonitor } from './new_order_monitor';

export type RunningOrderCompletion = (order: ZAVROrder | undefined, error: ZAVError | null) => void;

/** The error code with which the service says an unfinished order must be resumed. */
export const RESUME_ORDER_CODE = 6105;

export class NewOrderAdapter {
  /** Installed by the dispatch center's resume manager. */
  runningOrderHandler: ((completion: RunningOrderCompletion) => void) | undefined;

  getRunningOrderInfo(completion: RunningOrderCompletion): void {
    newOrderEnv().requests.getRunningOrderInfo((offer, order, error) => {
      const env = newOrderEnv();
      if (!LumoConfig.valueFor(Kind.bool, 'newOrderInQueue', false, 'newOrderInQueue')) {
        let kept = order;
        if (order) {
          if (env.cacheHoldsValidOrder()) {
            kept = undefined;
          } else {
            env.trace('running api 获取到未完成订单', order.orderId);
            env.updateCurrentOrder(order);
          }
        }
        completion(kept, error);
        return;
      }
      if (error?.code === RESUME_ORDER_CODE) {
        this._showResumeDialog(order);
        completion(undefined, null);
        env.trace('running api 返回6105');
        return;
      }
      if (offer?.isEnableInCompleteDispatchOrder) {
        this._showResumeDialog(order);
        completion(undefined, null);
        env.trace('running api 返回半指派');
        return;
      }
      if (offer) {
        withPipeline((p) => void p.NewOrderManager.instance.receiveNewOrders([offer], 1));
        void NewOrderMonitor.reportNewOrderRate(offer, 'receivePolling');
        env.trace('running api 返回新订单');
      }
      completion(undefined, null);
    });
  }

  getRunningOrderAndShowDialogIfNeed(completion: RunningOrderCompletion): void {
    this.runningOrderHandler?.(completion);
  }

  private _showResumeDialog(order: ZAVROrder | undefined): void {
    if (!order?.orderId || order.orderStatus === undefined) return;
    NewOrderContextImp.instance.resumeOrderDialog(order.orderId, orderStatusRawValue(order.orderStatus) ?? 0);
  }
}
