/**
 * The check step: may the offer be shown now, and does the service still offer it.
 * Assigned offers are checked by fetching their order, grab and semi-assign offers by
 * the service's show check; the host's display hold delays a showable offer on iOS.
 */
import { Completer, isIOS, textForm } from '../../../platform';
import type { ZAVError } from '../../../plugins/channel_manager/zav_error';
import type { ZAVROrder } from '../../model/order';
import { CheckOrderCanShowResultType, type NewOrder } from '../base/new_order';
import type { NewOrderContextImp } from '../new_order_context';
import { newOrderEnv } from '../new_order_env';
import { NewOrderMonitor, type NewOrderSceneType } from '../new_order_monitor';
import { BaseChainObj, BaseStrategyCreator, BaseStrategyObj, DropStrategy } from './base_chain';
import { STEP_WATCHDOG_MS, describeError, watchdog } from './chain_watchdog';

const rate = (offer: NewOrder | undefined, scene: NewOrderSceneType) => void NewOrderMonitor.reportNewOrderRate(offer, scene);
const errorText = (error: ZAVError | null | undefined) => (error ? error.toString() : 'null');

/**
 * An offer passes three gates in turn: the trip check made locally, the strategy's request to the
 * service, and the display hold. Failing either of the first two gives no offer; the hold can only
 * delay.
 */
export class CheckCanShow extends BaseChainObj {
  /**
   * Created by `wait`, completed by `singal`, and cleared by `execute` once a showable offer has
   * got past it.
   */
  displayHold: Completer<void> | undefined;

  constructor(
    readonly creator: CheckCanShowStrategyCreator,
    context?: NewOrderContextImp,
  ) {
    super(context);
  }

  async execute(offer: NewOrder | undefined): Promise<NewOrder | undefined> {
    // An offer refused here goes on as undefined. The creator then picks the empty strategy, so no
    // request is sent and the result is none.
    const passed = this._checkRealOrderCanShow(offer);
    const strategy = await this.creator.create(passed);
    // The callback runs for a strategy that throws as well as for one that never answers, and both
    // give no offer. On a plain timeout the error is undefined and is traced as "null".
    const watched = await watchdog(strategy.execute(passed), STEP_WATCHDOG_MS, undefined, (error) => {
      newOrderEnv().trace(`checkCanShow 检查超时, error: ${describeError(error)}`, offer?.orderId);
      rate(offer, 'checkNetError');
    });
    const result = watched.value;
    if (!result) return undefined;
    newOrderEnv().notifyNativeNewOrder();
    // Read only after the check has passed, so a hold set while the request was under way counts
    // too. Off iOS it is cleared without being waited for.
    const hold = this.displayHold;
    if (hold) {
      // A host that never releases its hold must not keep the dispatch manager running.
      if (isIOS()) {
        await watchdog(hold.promise, STEP_WATCHDOG_MS, undefined, () => newOrderEnv().trace('checkCanShow 等待展示信号超时', offer?.orderId));
      }
      // Only the hold that was waited for is cleared; a new one set meanwhile stays.
      if (this.displayHold === hold) this.displayHold = undefined;
    }
    return result;
  }

  wait(): void {
    // A second call keeps the existing hold. Replacing it would leave an `execute` already waiting
    // on the old one without its signal until the watchdog ran out.
    if (this.displayHold) {
      newOrderEnv().trace('new order wait singal dump.');
      return;
    }
    this.displayHold = new Completer<void>();
  }

  singal(): void {
    // The completed hold stays in the field, so a signal that comes before `execute` reaches the
    // hold is not lost: the wait then ends at once.
    if (this.displayHold && !this.displayHold.isCompleted) this.displayHold.complete();
  }

  /** A real-time offer during a trip may be shown only when it joins the trip (a pin offer). */
  private _checkRealOrderCanShow(offer: NewOrder | undefined): NewOrder | undefined {
    if (!offer || offer.isReservationOrder) return offer;
    if (newOrderEnv().hasUnfinishedOrder() && !offer.pinOrder) {
      rate(offer, 'checkCannotShow');
      return undefined;
    }
    return offer;
  }
}

export class CheckCanShowStrategyCreator extends BaseStrategyCreator {
  create(offer: NewOrder | undefined): Promise<BaseStrategyObj> {
    return Promise.resolve(this._choose(offer));
  }

  /**
   * The order of the cases matters: booking is decided before pin, and pin before semi-assign. An
   * assigned pin offer during a trip therefore never reaches the grab check or the real-time
   * fetch.
   */
  private _choose(offer: NewOrder | undefined): BaseStrategyObj {
    if (!offer) return BaseStrategyObj.createEmptyObj();
    if (offer.isAssignOrder) {
      if (offer.isReservationOrder) return new _CheckCanShowBookingAssignStrategy();
      const env = newOrderEnv();
      // Joining works only when the current order is a pin order itself; during any other trip the
      // offer is reported and dropped.
      if (offer.pinOrder && env.hasUnfinishedOrder()) {
        if (env.getCurrentOrder()?.pinOrder === true) return new _CheckCanShowPinOrderStrategy();
        rate(offer, 'checkCannotShow');
        return new DropStrategy();
      }
      if (offer.isEnableInCompleteDispatchOrder) return new _CheckCanShowGrabStrategy();
      return new _CheckCanShowRealAssignStrategy();
    }
    if (offer.isGrabOrder) return new _CheckCanShowGrabStrategy();
    // An offer that is neither assigned nor a grab passes without asking the service.
    return BaseStrategyObj.createEmptyObj();
  }
}

export const _AssignCheckUtil = {
  /** Fetches the assigned offer's order (not made current) and checks it. */
  getOrderInfoCheck(offer: NewOrder, context: NewOrderContextImp): Promise<NewOrder | undefined> {
    const env = newOrderEnv();
    const answer = new Completer<{ order?: ZAVROrder; error: ZAVError | null }>();
    env.getOrderInfo({
      orderId: offer.orderId,
      needUpdateOrder: false,
      driverNavProvider: env.vendorFor(offer.driverNavProvider),
      // A retried fetch may call back twice; the first answer decides.
      completion: (order, error) => void answer.complete({ order, error }),
    });
    return answer.promise.then(({ order, error }) => {
      const { orderId } = offer;
      // A missing order counts as a failed fetch even when no error came with it. Of the refusals
      // here, only this one resumes the order check.
      if (error || !order) {
        env.trace(`派单CanShow检查失败, error: ${errorText(error)}`, orderId);
        context.resumeOrderCheck();
        rate(offer, 'checkNetError');
        return undefined;
      }
      // Asked again although `execute` has already checked it, because a trip may have begun while
      // the fetch was running.
      const inTrip = env.hasUnfinishedOrder();
      env.trace(`派单CanShow检查, hasUnfinishedOrder: ${inTrip}`, orderId);
      // A booking offer passes with any fetched order: neither a running trip nor the order's
      // status holds it back.
      if (!offer.isReservationOrder) {
        if (inTrip) {
          env.trace('派单CanShow检查失败, 已有未完成订单', orderId);
          rate(offer, 'checkCannotShow');
          return undefined;
        }
        if (!order.isValid) {
          env.trace(`派单CanShow检查失败, 订单状态无效, 订单状态:${textForm(order.orderStatus ?? null)}`, orderId);
          rate(offer, 'checkOrderInvalid');
          return undefined;
        }
      }
      // Kept on the offer so that the showing step can make a real-time order current without a
      // second fetch.
      offer.assignOrderInfo = order;
      return offer;
    });
  },
};

export class _CheckCanShowRealAssignStrategy extends BaseStrategyObj {
  execute(offer: NewOrder | undefined): Promise<NewOrder | undefined> {
    if (!offer) return Promise.resolve(undefined);
    // The dispatch id is recorded before the fetch starts, and only for real-time offers; the
    // booking strategy leaves this out.
    newOrderEnv().updateDispatchId(offer.orderId, offer.dispatchId);
    return _AssignCheckUtil.getOrderInfoCheck(offer, this.context);
  }
}

export class _CheckCanShowBookingAssignStrategy extends BaseStrategyObj {
  execute(offer: NewOrder | undefined): Promise<NewOrder | undefined> {
    if (!offer) return Promise.resolve(undefined);
    return _AssignCheckUtil.getOrderInfoCheck(offer, this.context);
  }
}

export class _CheckCanShowGrabStrategy extends BaseStrategyObj {
  execute(offer: NewOrder | undefined): Promise<NewOrder | undefined> {
    if (!offer) return Promise.resolve(undefined);
    const env = newOrderEnv();
    return new Promise((resolve) => {
      // Every branch resolves, so a refusal or an error ends as no offer and not as a rejection.
      // Only a callback that never comes is left to the watchdog in `execute`.
      env.requests.checkOrderCanShow(offer.orderId, offer.dispatchId, (needBroadcast, autoGrabOrder, result, error) => {
        if (error) {
          env.trace(`抢单CanShow检查失败, error: ${errorText(error)}`, offer.orderId);
          rate(offer, 'checkNetError');
          return resolve(undefined);
        }
        if (result === CheckOrderCanShowResultType.Valid) {
          // The service's answer overwrites both flags on the offer itself. The grab card depends
          // on them: one silences the voice, the other starts grabbing without a tap.
          offer.needBroadcast = needBroadcast;
          offer.autoGrabOrder = autoGrabOrder;
          return resolve(offer);
        }
        env.trace('抢单CanShow检查失败, InValid', offer.orderId);
        rate(offer, 'checkCannotShow');
        resolve(undefined);
      });
    });
  }
}

/** A pin offer during a pin trip joins the trip: the current order is fetched again, no card. */
export class _CheckCanShowPinOrderStrategy extends BaseStrategyObj {
  execute(): Promise<NewOrder | undefined> {
    const env = newOrderEnv();
    const current = env.getCurrentOrder();
    // The current order is read again because it may have changed since the strategy was chosen.
    // Nothing waits for this fetch; the offer ends here whatever it brings.
    if (current?.pinOrder === true) env.getOrderInfo({ driverNavProvider: env.vendorFor(current.driverNavProvider) });
    return Promise.resolve(undefined);
  }
}
