/**
 * The showing of an assigned offer that is not semi-assign: the order is already the
 * driver's. A real-time order becomes the current order at once; the card counts down
 * (3 s, 5 s for a booking offer) and then closes, and a real-time order in the
 * foreground leads into the in-trip page.
 */
import { Completer } from '../../../platform';
import { ZavRFennPlugins } from '../../../plugins/zav_r_fenn_plugins';
import type { CancelOrder } from '../../model/cancel_records';
import { NewOrderTTS, type NewOrder } from '../base/new_order';
import { NewOrderShowingDataImp } from '../new_order_context';
import { newOrderEnv } from '../new_order_env';
import { NewOrderMonitor } from '../new_order_monitor';
import { BaseStrategyObj } from './base_chain';
import { describeError } from './chain_watchdog';
import { bookingOrderTTS, realOrderTTS } from './new_order_voice';

/**
 * An instance serves a single showing. `finished` settles once, and the cancel listener added in
 * the constructor is taken off again by `_orderFinished`, or by `execute` when it gets no offer.
 * The promise from `execute` stays open until the countdown ends or the order is cancelled.
 */
export class AssignOrderShowingStrategy extends BaseStrategyObj {
  order: NewOrder | undefined;
  showingData: NewOrderShowingDataImp | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly finished = new Completer<NewOrder | undefined>();

  /**
   * An arrow field, so `this` is bound and the same function reference serves for adding and
   * removing the listener. A cancel that comes before the card is up, after it has closed, or for
   * another order is ignored.
   */
  private readonly _orderCancelHandler = (cancel: CancelOrder) => {
    if (!this.showingData || !this.order || cancel.orderId !== this.order.orderId) return;
    // A cancel resolves with no offer, which ends the chain, whereas a finished countdown hands
    // the offer on.
    this._orderFinished(undefined);
  };

  constructor(...args: ConstructorParameters<typeof BaseStrategyObj>) {
    super(...args);
    newOrderEnv().addOrderCancelListener(this._orderCancelHandler);
  }

  /** 5 seconds for a booking offer, 3 for every other. */
  static countdownOf(offer: NewOrder): number {
    return offer.isReservationOrder ? 5 : 3;
  }

  execute(offer: NewOrder | undefined): Promise<NewOrder | undefined> {
    if (!offer) {
      newOrderEnv().removeOrderCancelListener(this._orderCancelHandler);
      return Promise.resolve(undefined);
    }
    const env = newOrderEnv();
    const n = AssignOrderShowingStrategy.countdownOf(offer);
    // The check step stored the fetched order in `assignOrderInfo`. A booking offer is left out
    // here, so it does not replace the current order.
    if (offer.assignOrderInfo && !offer.isReservationOrder) env.updateOrder(offer.assignOrderInfo);
    this.order = offer;
    const data = NewOrderShowingDataImp.fromNewOrder(offer);
    data.assignCountdown = n;
    this.showingData = data;
    this._speakReceiveAssignOrderTTS(offer);
    let tick = 0;
    // With n = 3 the card shows 3 at once, 2 after one second and 1 after two. The third tick is
    // no longer below n and ends the showing.
    this.timer = setInterval(() => {
      tick++;
      if (!this.showingData) return;
      try {
        if (tick < n) {
          this.showingData.assignCountdown = n - tick;
          this.context.publish(this.showingData);
          return;
        }
        this._countdownEnded(offer);
      } catch (e) {
        // A failing step ends the showing rather than leaving the chain waiting for ever.
        newOrderEnv().trace(`派单展示异常 ${describeError(e)}`, offer.orderId);
        // A failure after `_orderFinished` has run, such as one while opening the trip, finds
        // `showingData` cleared and does not finish a second time.
        if (this.showingData) this._orderFinished(offer);
      }
    }, 1000);
    this.context.initOrderShowingData = data;
    this.context.publish(data);
    return this.finished.promise;
  }

  private _countdownEnded(offer: NewOrder): void {
    const env = newOrderEnv();
    // Finishing comes first, so a failing trip opening cannot hold the chain. Whoever awaits the
    // promise still resumes only after this method returns, when `orderHasOpenIntrip` has been
    // set.
    this._orderFinished(offer);
    env.trace('派单展示结束');
    if (offer.isReservationOrder || !env.isForeground()) return;
    env.trace('开始进入行程');
    env.goInTripModule(offer.orderId, offer.driverNavProvider, env.entrySources.assignCardToInTrip);
    this.context.orderHasOpenIntrip = offer;
  }

  _orderFinished(result: NewOrder | undefined): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    // Cleared before the empty publish, so a tick or a cancel arriving from here on finds no
    // showing and does nothing.
    this.showingData = undefined;
    this.context.publish(undefined);
    this.finished.complete(result);
    newOrderEnv().removeOrderCancelListener(this._orderCancelHandler);
  }

  private _speakReceiveAssignOrderTTS(offer: NewOrder): void {
    const env = newOrderEnv();
    const voice = NewOrderTTS.voiceContent(offer);
    // An empty voice content also falls back to the built text, because `||` is used rather than
    // `??`.
    const text = voice || (offer.isReservationOrder ? bookingOrderTTS(offer) : realOrderTTS(offer));
    env.trace(`派单播报内容 - ${text}`);
    void NewOrderMonitor.reportNewOrderRate(offer, 'voiceCall');
    // The speech is not awaited: the countdown runs on while it plays, and a failed playback is
    // only traced.
    ZavRFennPlugins.playTTS({ busId: '00019', priority: '1-1-1', text, audioId: 'audio003' }).then(
      (result) => NewOrderMonitor.reportVoiceNewOrderRate(result, offer),
      (e: unknown) => env.trace(`派单播报失败 ${String(e)}`, offer.orderId),
    );
  }
}
