/**
 * The showing of a grab offer and of a semi-assign offer. While the offer page shows the
 * grab card, this strategy owns the card's state: the grab status with its countdown,
 * the grab and reject actions, the grab request and the polling of its result, the
 * automatic grab, the semi-assign reject with its retries, the voice prompts, and for a
 * won real-time offer the new current order and the in-trip page.
 *
 * Every way through ends: "Grabbing" and "Rejecting" last at most the offer's valid
 * time and then end as a failed grab, the reject retries are bounded, a logout ends the
 * showing, and nothing grabs once the showing has ended or a reject was sent.
 */
import { wallNow } from '../../../platform/wall_clock';
import { Completer, JsonDecodeError, reportBadInput } from '../../../platform';
import { ZAVEventBus } from '../../../plugins/event/zav_event_bus';
import { AppConfig } from '../../../plugins/config/app_config';
import { Kind } from '../../../plugins/config/convert';
import { DynamicText } from '../../../plugins/config/dynamic_text';
import { ZavRFennPlugins } from '../../../plugins/zav_r_fenn_plugins';
import { ZAVROrder } from '../../model/order';
import { CheckGetOrderRequestType, NewOrderTTS, parseIntText, type CheckGetOrderResult, type NewOrder } from '../base/new_order';
import { GrabStatus, NewOrderShowingDataImp, grabStatusText } from '../new_order_context';
import { newOrderEnv } from '../new_order_env';
import { NewOrderMonitor } from '../new_order_monitor';
import { RECEIVE_ASSIGN_NEW_ORDERS } from '../receive_chain_objs/new_order_check';
import { BaseStrategyObj } from './base_chain';
import { TOP_VIEW_WAIT_MS, describeError, watchdog } from './chain_watchdog';
import { grabOrderTTS, grabSuccessTTS } from './new_order_voice';
import { timerDelay } from '../../../platform/timer_delay';

/** How many times a failed semi-assign reject is sent again before the card gives up. */
export const MAX_REJECT_RETRIES = 3;

/** The gray time in seconds: a value below 0 gives 1, 0 is kept. */
export function grabButtonGrayTime(): number {
  // A kept 0 matters to _initData: an offer that would start in Waiting with a countdown of 0
  // starts in CanGrab instead.
  const v = AppConfig.valueFor(Kind.int, 'grabButtonGrayTime', 1, 'grabButtonGrayTime');
  return v < 0 ? 1 : v;
}

/** The valid time in seconds: a value not above 0 gives 15. */
export function grabButtonValidTime(): number {
  const v = AppConfig.valueFor(Kind.int, 'grabButtonValidTime', 15, 'grabButtonValidTime');
  // A 0 is not let through because this number is both the CanGrab countdown of a real-time offer
  // and the basis of the cap on Grabbing and Rejecting: with 0 the card would close at the first
  // tick, one second after it became grabbable.
  return v <= 0 ? 15 : v;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * One instance serves one offer, because the promise execute returns can settle only once. Status
 * moves after the start go through _changeToStatus, which swaps the timers, and the single way out
 * is _orderShowFinished, which releases everything and settles the promise.
 */
export class GrabOrderShowingStrategy extends BaseStrategyObj {
  /**
   * Stays set after the showing ends: the promise is completed with it, and late answers still
   * trace its id.
   */
  order: NewOrder | undefined;
  /**
   * Defined only while the showing is live. Answers and timers that come late test it and do
   * nothing once _orderShowFinished has cleared it.
   */
  showingData: NewOrderShowingDataImp | undefined;
  countdownTimer: Timer | undefined;
  grabPollingTimer: Timer | undefined;
  /**
   * Read once in execute before _initData and not advanced afterwards. It stays undefined when the
   * clock gave no value in time.
   */
  serverTime: number | undefined;
  /** Set once a reject went out: from then on nothing grabs this offer. */
  rejectSent = false;
  private capTimer: Timer | undefined;
  /**
   * Kept apart from the timers _changeToStatus stops: execute calls _changeToStatus right after
   * _initData has armed this one, and stopping it there would cancel the automatic grab before it
   * went out.
   */
  private autoGrabTimer: Timer | undefined;
  private stopLogout: (() => void) | undefined;
  private readonly finished = new Completer<NewOrder | undefined>();

  /**
   * An arrow field, so that register and unregister get the same function reference. An assigned
   * offer entering the queue turns this card into a failed grab, which closes after its 3 seconds.
   */
  private readonly onAssignArrived = () =>
    this._guard(() => {
      if (!this.showingData) return;
      newOrderEnv().trace('队列中有派单入队', this.order?.orderId);
      this._changeToStatus(GrabStatus.GrabFail);
    });

  get status(): GrabStatus | undefined {
    return this.showingData?.grabStatus;
  }

  get isSemiAssign(): boolean {
    return this.order?.isEnableInCompleteDispatchOrder === true;
  }

  /** The grab requests ask the service to grab automatically only for a real-time offer that says so. */
  get canAutoGrabOrder(): boolean {
    return this.order?.autoGrabOrder === true && !this.order.isReservationOrder;
  }

  async execute(offer: NewOrder | undefined): Promise<NewOrder | undefined> {
    if (!offer) return undefined;
    // Only a semi-assign offer counts down to a service stamp, so only it waits for the clock;
    // other offers get their card without this delay.
    if (offer.isEnableInCompleteDispatchOrder) {
      // Without the host's clock in time the device clock counts the seconds left.
      const clock = await watchdog(ZavRFennPlugins.sntpClockTime(), TOP_VIEW_WAIT_MS, undefined, (e) =>
        newOrderEnv().trace(`半指派获取服务器时间失败 ${describeError(e)}`, offer.orderId),
      );
      this.serverTime = clock.value;
    }
    const status = this._initData(offer);
    this._speakOffer(offer);
    // _initData has already published this status, but it starts no countdown and no cap; this
    // second pass through _changeToStatus does.
    this._changeToStatus(status);
    return this.finished.promise;
  }

  _initData(offer: NewOrder): GrabStatus {
    this.order = offer;
    const data = NewOrderShowingDataImp.fromNewOrder(offer);
    let status: GrabStatus;
    if (offer.isEnableInCompleteDispatchOrder) {
      // With no time left there is nothing for the driver to decide, so the offer starts in
      // Grabbing. A submit time 1.5 s ahead, for example, gives 0 seconds and so goes straight to
      // the automatic grab.
      status = this._inCompleteDispatchRemainTime() !== 0 ? GrabStatus.CanGrab : GrabStatus.Grabbing;
    } else {
      status = offer.autoGrabOrder === true ? GrabStatus.Grabbing : GrabStatus.Waiting;
      if (status === GrabStatus.Waiting && this._countdown(status) === 0) status = GrabStatus.CanGrab;
    }
    data.grabStatus = status;
    data.grabCountdown = this._countdown(status);
    data.rejectGrabOrder = () => this._guard(() => this._rejectGrabOrder());
    data.acceptGrabOrder = () => this._guard(() => this._acceptGrabOrder());
    this.showingData = data;
    newOrderEnv().trace(`抢单初始化 status: ${grabStatusText(status)} countdown: ${data.grabCountdown}`, offer.orderId);
    this.context.initOrderShowingData = data;
    this.context.publish(data);
    // This registration and the logout listener below are undone in _orderShowFinished; a new exit
    // path has to go through there or they outlive the card.
    ZAVEventBus.getInstance().register(RECEIVE_ASSIGN_NEW_ORDERS, this.onAssignArrived);
    this.stopLogout = newOrderEnv().listenLogout(() =>
      this._guard(() => {
        if (!this.showingData) return;
        newOrderEnv().trace('司机已退出登录，结束抢单展示', offer.orderId);
        this._orderShowFinished(undefined);
      }),
    );
    if (status === GrabStatus.Grabbing) this._autoGrabBegin();
    return status;
  }

  _countdown(status: GrabStatus): number {
    switch (status) {
      case GrabStatus.Waiting:
        return grabButtonGrayTime();
      case GrabStatus.CanGrab:
        return this.isSemiAssign ? this._inCompleteDispatchRemainTime() : grabButtonValidTime();
      case GrabStatus.Cancel:
      case GrabStatus.AcceptFail:
      case GrabStatus.GrabFail:
      case GrabStatus.RejectFailWithOrder:
      case GrabStatus.RejectSuccess:
        return 3;
      default:
        // Grabbing, Rejecting and Success land here: -1 means there is no countdown to show, and
        // _changeToStatus starts no countdown timer for them.
        return -1;
    }
  }

  /** Seconds left of a semi-assign offer: 10 without a submit time, 0 when less than 2 s are left. */
  _inCompleteDispatchRemainTime(): number {
    const submit = parseIntText(this.order?.submitTimeStamp);
    if (submit === undefined || submit === 0) return 10;
    // The submit time is the service's stamp: it is read against the service's time, or the phone's wall clock without it.
    // eslint-disable-next-line clock/wall-difference -- a service stamp against the wall
    const d = submit - (this.serverTime ?? wallNow());
    // Rounded up, so 2000 ms gives 2 and 2001 ms gives 3, while 1999 ms and a submit time already
    // past both give 0.
    return d < 2000 ? 0 : Math.ceil(d / 1000);
  }

  _changeToStatus(status: GrabStatus): void {
    const data = this.showingData;
    if (!data) return;
    // The timers of the status being left go first, so an old countdown cannot end the new status.
    // Polling stops here too, which is why callers start it after the change and not before.
    this._stopCountdown();
    this._stopGrabPolling();
    this._stopCap();
    const n = this._countdown(status);
    data.grabStatus = status;
    data.grabCountdown = n;
    this.context.publish(data);
    newOrderEnv().trace(`抢单状态转换 status: ${grabStatusText(status)} countdown: ${n}`, this.order?.orderId);
    // No timer is needed: _grabSuccessCreateOrder ends the showing itself right after this change.
    if (status === GrabStatus.Success) return;
    if (status === GrabStatus.Grabbing || status === GrabStatus.Rejecting) {
      this._startCap(status);
      return;
    }
    // The other statuses move on by themselves: Waiting becomes CanGrab, and the failed, cancelled
    // and rejected ones close the card after 3 seconds.
    this._startCountdownTimer(n, () => this._countdownEnded(status));
  }

  /** A grab or reject under way lasts at most the valid time; then the card shows a failed grab. */
  private _startCap(status: GrabStatus): void {
    this.capTimer = setTimeout(
      () =>
        this._guard(() => {
          this.capTimer = undefined;
          // The cap belongs to the status it was started for; if the card has moved on, its result
          // must not be overwritten with a failed grab.
          if (this.status !== status) return;
          newOrderEnv().trace(`抢单状态超时 status: ${grabStatusText(status)}`, this.order?.orderId);
          this._changeToStatus(GrabStatus.GrabFail);
        }),
      timerDelay(grabButtonValidTime() * 1000, 15_000, 'grabButtonValidTime'),
    );
  }

  private _stopCap(): void {
    if (this.capTimer !== undefined) clearTimeout(this.capTimer);
    this.capTimer = undefined;
  }

  _startCountdownTimer(n: number, end: () => void): void {
    this._stopCountdown();
    // With n = 3 the card already shows 3; the ticks publish 2 after one second and 1 after two,
    // and the third calls end. A count of 0 is not special: end still waits for the first tick.
    let tick = 0;
    this.countdownTimer = setInterval(
      () =>
        this._guard(() => {
          tick++;
          if (!this.showingData) return this._stopCountdown();
          if (tick < n) {
            this.showingData.grabCountdown = n - tick;
            this.context.publish(this.showingData);
            return;
          }
          // Stopped before end runs, because end may start the next status's countdown in the same
          // field, and stopping afterwards would kill that one.
          this._stopCountdown();
          end();
        }),
      1000,
    );
  }

  private _stopCountdown(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }

  private _countdownEnded(status: GrabStatus): void {
    switch (status) {
      case GrabStatus.Waiting:
        return this._changeToStatus(GrabStatus.CanGrab);
      case GrabStatus.RejectFailWithOrder: {
        const env = newOrderEnv();
        // _rejectAnswer stored this order as the current one before the countdown began, so the
        // in-trip page opens only after the driver has seen the message for 3 seconds.
        const current = env.getCurrentOrder();
        env.goInTripModule(current?.orderId, current?.driverNavProvider, env.entrySources.grabCardToInTrip);
        return this._orderShowFinished(current?.orderId);
      }
      case GrabStatus.CanGrab:
        // A semi-assign offer left unanswered is accepted, not dropped: the end of its time acts
        // like a grab tap. A real-time offer simply closes.
        if (this.isSemiAssign) return this._acceptGrabOrder();
        return this._orderShowFinished(undefined);
      default:
        return this._orderShowFinished(undefined);
    }
  }

  /** Whether a grab may still go out for this offer. */
  private _grabAllowed(what: string): boolean {
    if (this.showingData && !this.rejectSent) return true;
    newOrderEnv().trace(`${what} 已忽略: ${this.showingData ? '已拒单' : '展示已结束'}`, this.order?.orderId);
    return false;
  }

  private _sendAccept(answer: (error: unknown) => void): void {
    const callback = (error: unknown) => this._guard(() => answer(error));
    const order = this.order!;
    // Without a known location both coordinates go out as 0; the grab is not held back for it.
    const location = newOrderEnv().lastLocation();
    newOrderEnv().requests.riderAcceptOrder(
      {
        orderId: order.orderId,
        dispatchId: order.dispatchId,
        autoGrabOrder: this.canAutoGrabOrder,
        longitude: location?.longitude ?? 0,
        latitude: location?.latitude ?? 0,
      },
      callback,
    );
  }

  /** The driver's grab tap (and the automatic grab of a semi-assign offer whose time ran out). */
  _acceptGrabOrder(): void {
    if (!this._grabAllowed('点击抢单按钮')) return;
    const status = this.status;
    // A tap during the gray time counts as well. A second tap finds the status Grabbing and is
    // ignored, so it sends no second request.
    if (status !== GrabStatus.CanGrab && status !== GrabStatus.Waiting) return;
    const env = newOrderEnv();
    env.trace('点击抢单按钮', this.order?.orderId);
    // The status changes before the request goes out: this blocks repeated taps and starts the
    // cap, which ends the wait if no answer comes.
    this._changeToStatus(GrabStatus.Grabbing);
    this._sendAccept((error) => {
      if (!this.showingData) return;
      if (!error) return this._startGrabPolling();
      newOrderEnv().trace('参与抢单失败', this.order?.orderId);
      // For a semi-assign offer a failed request does not settle the outcome, so the result is
      // polled anyway; the cap from Grabbing bounds that wait.
      if (this.isSemiAssign) this._startGrabPolling();
      else this._changeToStatus(GrabStatus.GrabFail);
    });
  }

  /** The automatic grab goes out after the gray time, unless the showing ended or a reject went out. */
  _autoGrabBegin(): void {
    if (this.autoGrabTimer !== undefined) clearTimeout(this.autoGrabTimer);
    this.autoGrabTimer = setTimeout(
      () =>
        this._guard(() => {
          this.autoGrabTimer = undefined;
          // Checked when the timer fires and not when it is set, since the driver may have
          // rejected during the gray time.
          if (!this._grabAllowed('自动抢单')) return;
          this._sendAccept((error) => {
            if (!this.showingData) return;
            newOrderEnv().trace(error ? '自动抢单请求发起失败' : '自动抢单请求发起成功', this.order?.orderId);
            // Polling starts after an error too: the request may have failed on the way back, and
            // the polled result decides.
            this._startGrabPolling();
          });
        }),
      timerDelay(grabButtonGrayTime() * 1000, 1000, 'grabButtonGrayTime'),
    );
  }

  _startGrabPolling(): void {
    this._stopGrabPolling();
    // The first check goes out one second after the start. A slow answer does not delay the next
    // check, so several can be under way at once.
    this.grabPollingTimer = setInterval(() => this._guard(() => this._handleGrabPolling()), 1000);
  }

  private _stopGrabPolling(): void {
    if (this.grabPollingTimer !== undefined) clearInterval(this.grabPollingTimer);
    this.grabPollingTimer = undefined;
  }

  _handleGrabPolling(): void {
    const env = newOrderEnv();
    const order = this.order!;
    if (!env.isLogin()) {
      env.trace('司机未登录，停止抢单卡片轮训', order.orderId);
      // Only the polling stops here; closing the card on logout is the job of the listener set in
      // _initData.
      return this._stopGrabPolling();
    }
    if (!this.showingData) return;
    env.requests.checkGetOrder(order.orderId, order.dispatchId, (result, error) => this._guard(() => this._grabResult(order, result, error)));
  }

  private _grabResult(order: NewOrder, result: CheckGetOrderResult | undefined, error: unknown): void {
    // A failed or empty check decides nothing: the next tick asks again until a result comes or
    // the cap ends the grab.
    if (!this.showingData || error || !result) return;
    switch (result.result) {
      case CheckGetOrderRequestType.Canceled:
        // Overlapping checks can report the same result twice; without this test the voice would
        // play again and the 3 second countdown would start over. The failure case below does the
        // same.
        if (this.status === GrabStatus.Cancel) return;
        newOrderEnv().trace('抢单被取消', order.orderId);
        // The service's own words win; a missing or empty text falls back to the configured one.
        this._speak('00047', result.voiceContent || this._text('zav_r_grab_neworder_canceled', '订单已被取消'));
        this._changeToStatus(GrabStatus.Cancel);
        return this._stopGrabPolling();
      case CheckGetOrderRequestType.Failure:
        if (this.status === GrabStatus.GrabFail) return;
        newOrderEnv().trace('抢单失败', order.orderId);
        this._speak('00048', result.voiceContent || this._text('zav_r_grab_neworder_failed', '抢单失败'));
        this._changeToStatus(GrabStatus.GrabFail);
        return this._stopGrabPolling();
      case CheckGetOrderRequestType.Success:
        this._grabSuccessCreateOrder(result);
        return this._stopGrabPolling();
      default:
        return;
    }
  }

  _grabSuccessCreateOrder(result: CheckGetOrderResult): void {
    const env = newOrderEnv();
    const offer = this.order!;
    let orderId = offer.orderId;
    // A won booking only sets a flag through the host: the current order stays as it is and no
    // in-trip page opens, since the driver may be on another trip.
    if (offer.isReservationOrder) {
      ZavRFennPlugins.cacheValue('isReceivedBookingOrder', { iosKey: 'UserDefault_isReceivedBookingOrder', newValue: true, update: true }).catch(
        (e: unknown) => env.trace(`预约单标记失败 ${String(e)}`, offer.orderId),
      );
    } else {
      const order = this._wonOrder(result);
      if (order) {
        order.driverNavProvider = result.driverNavProvider;
        env.updateOrder(order);
        // The id inside the won order takes precedence over the offer's, and the dispatch id is
        // then filed under that same id.
        orderId = order.orderId ?? orderId;
        env.updateDispatchId(orderId, offer.dispatchId);
      } else {
        // The service says the grab was won but sent no usable order: fetch it, so the trip is not lost.
        env.getOrderInfo({ orderId: offer.orderId, driverNavProvider: result.driverNavProvider });
        env.updateDispatchId(orderId, offer.dispatchId);
      }
      env.goInTripModule(orderId, env.getCurrentOrder()?.driverNavProvider ?? result.driverNavProvider, env.entrySources.grabCardToInTrip);
    }
    this._speak('00021', grabSuccessTTS(offer, result, env.getCurrentOrder()));
    // Set before _orderShowFinished, which stops the current voice for every status but Success;
    // in the other order the success prompt just started would be cut off.
    this._changeToStatus(GrabStatus.Success);
    env.trace('抢单成功', orderId);
    this._orderShowFinished(orderId);
  }

  private _wonOrder(result: CheckGetOrderResult): ZAVROrder | undefined {
    if (!result.orderInfo) {
      reportBadInput('grab result', 'a won grab without orderInfo');
      return undefined;
    }
    try {
      return ZAVROrder.fromJson(result.orderInfo);
    } catch (e) {
      // Only a decoding error counts as an unusable order, which the caller answers by fetching
      // it. Anything else goes up to _guard and ends the showing.
      if (!(e instanceof JsonDecodeError)) throw e;
      reportBadInput('grab result orderInfo', e);
      return undefined;
    }
  }

  /** The driver's cancel tap. */
  _rejectGrabOrder(): void {
    const env = newOrderEnv();
    const offer = this.order;
    if (!offer || !this.showingData) return;
    env.trace('点击取消按钮', offer.orderId);
    // A semi-assign reject has to wait for its answer, because the offer may already have become
    // an order. A real-time reject below is sent without waiting, and the card closes at once.
    if (this.isSemiAssign) return this._rejectInCompleteDispatchOrder();
    this.rejectSent = true;
    env.requests.rejectDispatchOrder(offer.orderId, offer.dispatchId, env.vendorFor(offer.driverNavProvider), () => {});
    this._orderShowFinished(offer.orderId);
  }

  _rejectInCompleteDispatchOrder(): void {
    // Taps in other statuses are dropped, so a reject cannot overtake a grab under way and a
    // second tap does not start a second chain of retries.
    if (this.status !== GrabStatus.CanGrab) return;
    // Has to come before the request: the request method goes on only while the status is
    // Rejecting.
    this._changeToStatus(GrabStatus.Rejecting);
    this.rejectSent = true;
    this._doRejectInCompleteDispatchOrderRequest(0);
  }

  _doRejectInCompleteDispatchOrderRequest(retryCount: number): void {
    const env = newOrderEnv();
    const offer = this.order!;
    if (!this.showingData) {
      env.trace('半指派拒单请求停停止 订单已清空', offer.orderId);
      return;
    }
    const status = this.status;
    // A retry wakes a second after the failure. If the cap has turned the card into a failed grab
    // meanwhile, the chain of retries ends here.
    if (status !== GrabStatus.Rejecting && status !== undefined) {
      env.trace(`半指派拒单请求停停止 ${grabStatusText(status)}`, offer.orderId);
      return;
    }
    env.requests.rejectDispatchOrder(offer.orderId, offer.dispatchId, env.vendorFor(offer.driverNavProvider), (order, error) =>
      this._guard(() => this._rejectAnswer(offer, retryCount, order, error)),
    );
  }

  private _rejectAnswer(offer: NewOrder, retryCount: number, order: ZAVROrder | undefined, error: unknown): void {
    const e = newOrderEnv();
    // Tested before the error: an order in the answer means the reject came too late and the trip
    // exists, so it is stored as the current order whatever else the answer holds.
    if (order) {
      e.trace('半指派拒单失败，已成单', offer.orderId);
      order.driverNavProvider = offer.driverNavProvider;
      e.updateOrder(order);
      e.updateDispatchId(order.orderId ?? offer.orderId, offer.dispatchId);
      this._changeToStatus(GrabStatus.RejectFailWithOrder);
      return;
    }
    if (!error) {
      this._changeToStatus(GrabStatus.RejectSuccess);
      e.trace('半指派拒单成功', offer.orderId);
      return;
    }
    e.trace(`半指派拒单异常 ${retryCount + 1}`, offer.orderId);
    // With a limit of 3 the counts sent are 0, 1, 2 and 3, so four requests at most; the failure
    // of the last gives 4 > 3 and the card ends as a failed grab.
    if (retryCount + 1 > MAX_REJECT_RETRIES) {
      e.trace('半指派拒单重试次数用尽', offer.orderId);
      this._changeToStatus(GrabStatus.GrabFail);
      return;
    }
    // This timer's handle is not kept; a retry that fires after the showing has ended stops at the
    // showingData test.
    setTimeout(() => this._guard(() => this._doRejectInCompleteDispatchOrderRequest(retryCount + 1)), 1000);
  }

  /**
   * Runs a timer, answer or tap step; one that fails ends the showing (traced) rather than
   * leaving the card, and the dispatch chain, waiting for ever.
   */
  private _guard(step: () => void): void {
    try {
      step();
    } catch (e) {
      newOrderEnv().trace(`抢单展示异常 ${describeError(e)}`, this.order?.orderId);
      // The caught error goes no further: the showing's promise settles with the offer instead of
      // rejecting.
      this._orderShowFinished(undefined);
    }
  }

  _orderShowFinished(orderId: string | undefined): void {
    // The first ending wins. Logout, a countdown and a late error in _guard may all arrive here,
    // and a second run would repeat the cleanup.
    if (this.finished.isCompleted) return;
    const env = newOrderEnv();
    env.trace('抢单展示结束', orderId);
    // Must be read before showingData is cleared below, because the status lives in it; afterwards
    // even a won grab would look unfinished and lose its voice.
    if (this.status !== GrabStatus.Success) {
      ZavRFennPlugins.stopCurrentTTS().catch((e: unknown) => env.trace(`停止播报失败 ${String(e)}`, orderId));
    }
    this.showingData = undefined;
    this.context.publish(undefined);
    this._stopCountdown();
    this._stopGrabPolling();
    this._stopCap();
    if (this.autoGrabTimer !== undefined) clearTimeout(this.autoGrabTimer);
    this.autoGrabTimer = undefined;
    ZAVEventBus.getInstance().unregister(RECEIVE_ASSIGN_NEW_ORDERS, this.onAssignArrived);
    this.stopLogout?.();
    this.stopLogout = undefined;
    // Comes last, so the card, timers and listeners are released before the waiting chain goes on.
    // The promise yields the offer whatever the outcome; orderId serves only the traces.
    this.finished.complete(this.order);
  }

  private _speakOffer(offer: NewOrder): void {
    // Needs an explicit true: an offer that leaves the flag undefined stays silent here.
    if (offer.needBroadcast !== true) return;
    const env = newOrderEnv();
    const text = NewOrderTTS.voiceContent(offer) || grabOrderTTS(offer, env.isForeground());
    env.trace(`抢单语音播报：${text}`);
    void NewOrderMonitor.reportNewOrderRate(offer, 'voiceCall');
    ZavRFennPlugins.playTTS({ busId: '00020', priority: '1-1-1', text, audioId: 'audio004' }).then(
      (result) => NewOrderMonitor.reportVoiceNewOrderRate(result, offer),
      (e: unknown) => env.trace(`抢单播报失败 ${String(e)}`, offer.orderId),
    );
  }

  private _speak(busId: string, text: string): void {
    // Not awaited: a prompt that fails is traced and does not hold up or change the status.
    ZavRFennPlugins.playTTS({ busId, priority: '1-3-1', text }).catch((e: unknown) =>
      newOrderEnv().trace(`抢单播报失败 ${String(e)}`, this.order?.orderId),
    );
  }

  private _text(key: string, fallback: string): string {
    return DynamicText.shared.valueFor(fallback, { androidKey: key, iosKey: key });
  }
}
