/*
 * Draws the end of a trip from the order the order center holds, and sends the driver on to the
 * next order, home or off work. On load it fetches the order through the center, takes the driver
 * offline if the order asks for it, and then shows the page; end-of-trip tips may show an already
 * known order sooner. The page keeps no copy of the order, so each render and each click reads the
 * center's current one. Once an order has been shown, a failed reload leaves it standing. Leaving
 * for home or the next trip tells the center that the finished order is done with.
 */
import type { ReactNode } from 'react';
import { failureWords, type FailureWords } from '../../plugins/channel_manager/failure_words';
import { serviceMessage } from '../../plugins/channel_manager/service_message';
import { DriverCenter } from '../../drivercenter/driver_center';
import type { Reward } from '../../drivercenter/driver_center_models';
import { ManagementType, workStatusText } from '../../drivercenter/driver_enums';
import { isJsonMap } from '../../platform';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import type { ZAVError } from '../../plugins/channel_manager/zav_error';
import { Kind } from '../../plugins/config/convert';
import { DynamicText } from '../../plugins/config/dynamic_text';
import { LumoConfig } from '../../plugins/config/lumo_config';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { Metrics } from '../../plugins/metrics/metrics';
import { AppInfo, AppType } from '../../plugins/settings/app_info';
import { VendorStrategyManager } from '../../plugins/vendor/vendor_strategy_manager';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { OrderCenterMonitor } from '../../ordercenter/monitor/order_center_monitor';
import type { CancelOrder } from '../../ordercenter/model/cancel_records';
import { ZAVROrder } from '../../ordercenter/model/order';
import { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';
import { FinishedPageDoor } from '../../ordercenter/util/finished_page_door';
import { inTripUri, workbenchUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { ZAVDialog } from '../../ui_kit/hover/zav_dialog';
import { ZAVDialogAction } from '../../ui_kit/hover/zav_dialog_action';
import { ZAVLoading } from '../../ui_kit/hover/loading';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { BasePageState, ZAVPageStatus } from '../../ui_kit/page/base_page_state';
import { cssColor } from '../../ui_kit/screen/hex_color';
import { ScreenUtil } from '../../ui_kit/screen/screen_util';
import type { CommonFeeModel } from '../common/model/common_fee_model';
import { ZAVTripFinishTipsStyle, ZAVTripFinishTipsWidget } from '../common/views/trip_finish_tips';
import { TripFinishConst } from '../constants';
import { TripFinishLogUtil } from '../trip_finish_log_util';
import { leaveForHome } from '../common/bill_page_close';
import { ORDER_FINISH_CID, OrderFinishDirectTipsWidget, OrderFinishListWidget, ZAVOrderFinishBottomWidget, ZAVOrderFinishFeeWidget, rewardShown } from './order_finish_views';
import { ZAVListenDirectOrder, ZAVOrderFinishViewModel } from './order_finish_view_model';
import { requestAnswer } from '../../plugins/catalogue/host_call_limits';

const HOST_TASK = 'ZAVFennPage tripfinishPage';
const APP_TASK = 'Trip-Finish';
const PAGE_GREY = 0xfff7f7f7;
const WHITE_BUTTON = { titleColor: 0xff0f0f0f, backgroundColor: 0xffffffff } as const;

/**
 * Each step is recorded twice, with the host and in the app's own metrics, under a separate task
 * name for each.
 */
function speedStep(step: string): void {
  fireAndForget(ZavRFennPlugins.recordStep(HOST_TASK, step), 'speed step');
  Metrics.record(APP_TASK, step);
}

/**
 * Closes the measurement on both sides. It runs after the order has loaded or, with automatic work
 * off, once the answer to that has come.
 */
function speedReport(): void {
  fireAndForget(ZavRFennPlugins.report(HOST_TASK), 'speed report');
  Metrics.report(APP_TASK);
}

/** A cancelled carpool sub-order as an order of its own, for its card. */
export function convertCancelOrder(c: CancelOrder): ZAVROrder {
  // Only these members are carried over. Whatever else a card may read, such as the pay info, is
  // undefined on the new order.
  return new ZAVROrder({
    orderId: c.orderId,
    realOrderUid: c.realOrderUid,
    orderStatus: c.orderStatus,
    travelInfo: c.travelInfo,
    cancelLiabilityNewVO: c.cancelLiabilityNewVO,
    hidePhoneTail: c.hidePhoneTail,
    passengerPhone: c.passengerPhone,
    isBlacklist: c.isBlacklist,
  });
}

/** The orders of the finished trip: the carpool sub-orders, the order itself, then the cancelled sub-orders. */
export function orderListOf(order: ZAVROrder): ZAVROrder[] {
  // Missing lists count as empty, so a plain order gives a list of one. Sub-orders P1 and P2 with
  // a cancelled C1 give P1, P2, the order, C1.
  const pins = order.pinList ?? [];
  const cancelled = (order.pinCancelList ?? []).map(convertCancelOrder);
  return [...pins, order, ...cancelled];
}

/** The ids of a carpool order and its sub-orders for the statistics, "-999" for any other order. */
function orderIdList(order: ZAVROrder | undefined): string {
  // An unset pinOrder counts as no carpool. An order A with sub-orders P1 and P2 gives "A,P1,P2";
  // cancelled sub-orders are left out, and a missing id leaves an empty place between the commas.
  if (order?.pinOrder !== true) return '-999';
  return [order.orderId ?? '', ...(order.pinList ?? []).map((p) => p.orderId ?? '')].join(',');
}

/** Where every trip ends: the fare, the orders' cards with the rating, then on to the next order, home or off work. */
export class ZAVOrderFinishPage extends BasePageState {
  readonly viewModel = new ZAVOrderFinishViewModel();
  /**
   * Raised by the cancel events and not lowered again in this class, so each bottom bar built
   * afterwards is told of the cancellation.
   */
  isLinkOrderCanceled = false;
  /**
   * Set when the evaluation page is opened and spent once, by the next appearance or by the event
   * of a sent evaluation, whichever comes first.
   */
  needReloadOnAppear = false;
  directOrderTips: ZAVListenDirectOrder | null = null;
  /**
   * null until the reward status has been answered. It feeds the bottom bar and the has_card
   * statistic.
   */
  reward: Reward | null = null;
  /**
   * The bottom bar starts afresh (its prompt timer and speech) only on the page's own
   * rebuilds (creation, a load, the tips, a cancelled next order), not on every render.
   */
  barBuild = 0;
  /**
   * The page has shown its order (a load, or the tips before it): a reload that fails keeps it
   * and its way on, and says the failure, rather than putting the failure view in its place.
   */
  private orderShown = false;
  /**
   * True between registering and unregistering the event handlers, so dispose() removes them once
   * and only if initState() got as far as adding them.
   */
  private listening = false;

  get pageName(): string {
    return TripFinishConst.ZAVOrderFinishPage;
  }
  override get cid(): string {
    return ORDER_FINISH_CID;
  }
  override get contentBackgroundColor(): number {
    return PAGE_GREY;
  }

  /**
   * Read anew on each access: it can change or vanish between two calls. Code that needs one order
   * throughout an action takes it into a local first.
   */
  private get order(): ZAVROrder | undefined {
    return ZAVROrderCenter.shared.getCurrentOrder();
  }

  private trace(tag: string, message: string): void {
    TripFinishLogUtil.trace(tag, message);
  }

  /**
   * For changes that must restart the bottom bar. A plain setState() leaves its timer and speech
   * running.
   */
  private rebuild(): void {
    this.barBuild += 1;
    this.setState(() => {});
  }

  /**
   * Normal alone does not prove that an order was shown, since the tips can set it while the
   * center holds none; hence the second condition. The counter goes up before the status is passed
   * on, so the render that follows already has the new key.
   */
  override setPageStatus(status: ZAVPageStatus, failMessage: FailureWords | '' = ''): void {
    this.barBuild += 1;
    if (status === ZAVPageStatus.Normal && this.order) this.orderShown = true;
    super.setPageStatus(status, failMessage);
  }

  override tracePV(): void {
    const order = this.order;
    super.tracePV({ custom: { order_id: order?.orderId ?? '', order_id_list: orderIdList(order) } });
  }

  override initState(): void {
    super.initState();
    speedStep('tripfinish-initState');
    // Works with whatever order the center holds at this moment, possibly none; onOrder() sets the
    // bar again from the fetched one.
    this._updateAppBarConfig(this.order);
    this._setDriverRest();
    const bus = ZAVEventBus.getInstance();
    // The handlers are arrow function fields, so dispose() can pass the very same function objects
    // to unregister. A closure written in place here could not be removed again.
    bus.register('linkOrderCancelNotify', this._cancelLinkOrderNoti);
    bus.register(TripFinishConst.ZAVDidSubmitEvaluateInfoNotification, this._submitEvaluateInfoNoti);
    bus.register('bookingOrderCancelNotify', this._cancelBookingOrder);
    this.listening = true;
    // The reward only refreshes the view. Going through rebuild() would restart the bar's prompt
    // in the middle of its speech.
    DriverCenter.instance.getRewardStatus(2, {
      handler: (reward) => {
        this.reward = reward;
        this.setState(() => {});
      },
    });
    this.viewModel.listenDirectOrderTips(this.order?.orderId ?? '', (tips) => {
      // Spoken before the mounted check: the driver hears the end-of-trip voice even if the page
      // has closed by then. Everything after the check touches the view and needs the page.
      fireAndForget(ZavRFennPlugins.playTTS({ busId: '00057', priority: '1-6-2', text: tips.voiceContent }), 'end of trip voice');
      if (!this.mounted) return;
      this.directOrderTips = tips;
      // The tips may show the page before the order has come, but they never hide a failed
      // fetch: the retry stays until the order loads.
      if (this.pageStatus !== ZAVPageStatus.Fail) this.setPageStatus(ZAVPageStatus.Normal);
      else this.setState(() => {});
    });
  }

  override didLoad(): void {
    this.reloadPage();
  }

  override didAppear(): void {
    super.didAppear();
    if (this.needReloadOnAppear) {
      // Lowered before the reload, so one return to the page gives one fetch.
      this.needReloadOnAppear = false;
      this.reloadPage();
    }
  }

  override dispose(): void {
    super.dispose();
    // Only an id given in the params is released; a page that fell back on the center's order has
    // nothing to release here.
    const param = this.params['orderId'];
    if (typeof param === 'string') FinishedPageDoor.release(param);
    // The rest started by _setDriverRest() must not outlive the page.
    DriverCenter.instance.awakeFromRest(true);
    // The spoken prompt for the next order would otherwise carry on over the page that follows.
    fireAndForget(ZavRFennPlugins.stopByPriorityTTS({ busId: '00040', priority: '3-6-1' }), 'stop next order prompt');
    if (this.listening) {
      this.listening = false;
      const bus = ZAVEventBus.getInstance();
      bus.unregister('linkOrderCancelNotify', this._cancelLinkOrderNoti);
      bus.unregister(TripFinishConst.ZAVDidSubmitEvaluateInfoNotification, this._submitEvaluateInfoNoti);
      bus.unregister('bookingOrderCancelNotify', this._cancelBookingOrder);
    }
  }

  _updateAppBarConfig(order: ZAVROrder | undefined): void {
    // Without an order the action is offered all the same; its handler does nothing as long as
    // there is no id.
    const hideMore = !!order && ((order.pinCancelList ?? []).length > 0 || order.isCanceled);
    this.configAppBar({
      pageTitle: '订单结束',
      backgroundColor: PAGE_GREY,
      // The back leads home in every state (loading, failed, loaded): the driver is never held
      // on a page whose order does not come. The system back takes the same way (`beforeWillPop`).
      isShowBack: true,
      isWillPopScope: false,
      actions: hideMore ? [] : [{ title: '更多操作', onTap: this._onGoOrderDetailClick }],
    });
  }

  private _setDriverRest(): void {
    const cityTravel = AppInfo.shared.appType === AppType.citytravel;
    // The rest callback may come more than once, but only the first call counts. Without this
    // latch a citytravel page could continue twice, opening home and completing the order again.
    // For other app types the callback has no effect, and polling is started with -1 instead of
    // 10.
    let answered = false;
    DriverCenter.instance.startRest(
      () => {
        if (answered) return;
        answered = true;
        if (cityTravel && this.mounted) this._onContinueClick();
      },
      cityTravel ? 10 : -1,
    );
  }

  reloadPage(): void {
    // The params go first, because the center may hold a different order. An empty or non-text
    // value falls back to the center's order.
    const param = this.params['orderId'];
    const orderId = typeof param === 'string' && param !== '' ? param : this.order?.orderId;
    this.trace('OrderFinishPage', 'reload page: orderId=' + (orderId ?? 'null'));
    if (!orderId) {
      // The order center never answers a fetch without an id: the page offers retry and the way home instead.
      this.setPageStatus(ZAVPageStatus.Fail);
      return;
    }
    // A page that shows its order keeps it under the loading: the reload refreshes it.
    if (!this.orderShown) this.setPageStatus(ZAVPageStatus.Loading);
    // Taken away again by onOrder(): at once on success or failure, and with automatic work off
    // when showOrder() runs.
    ZAVLoading.show(this.viewContext);
    // The vendor is chosen before the fetch, so it rests on the order held so far, or on 0 when
    // there is none.
    const driverNavProvider = VendorStrategyManager.shared.getVendorStrategyFenn({ useRealNavVendor: true, vendorByOrderStrategy: this.order?.driverNavProvider ?? 0 });
    ZAVROrderCenter.shared.getOrderInfo({ orderId, driverNavProvider, completion: (order, error) => this.onOrder(order, error) });
  }

  private onOrder(order: ZAVROrder | undefined, error: ZAVError | null): void {
    if (!this.mounted) return;
    if (error || !order) {
      ZAVLoading.dismiss();
      // Both conditions are needed: the page may have shown an order that the center has since
      // dropped, and then nothing is left to draw and the failure view has to come.
      if (this.orderShown && this.order) {
        // What was shown stays, with its way on (home, the next order); the failure is said.
        this.trace('OrderFinishPage', 'reload failed, the order shown is kept');
        ZAVToaster.showFailure(this.viewContext, failureWords(error));
        this.setPageStatus(ZAVPageStatus.Normal);
        return;
      }
      // Nothing has been shown yet, so the whole page turns into the failure view, with the
      // service's own message and the retry.
      this.setPageStatus(ZAVPageStatus.Fail, serviceMessage(error));
      return;
    }
    // The fetched order may be cancelled or bring cancelled sub-orders the earlier one lacked,
    // which removes the "更多操作" action.
    this._updateAppBarConfig(order);
    const driver = DriverCenter.instance.driver;
    // The driver's present status is not asked, so each load of such an order works off again, a
    // reload included.
    if (order.workOffWhenOrderFinish === true) {
      this.trace('WorkOff', '开始收车, status: ' + workStatusText(driver.workStatus.value));
      // The page shows the order at the answer or at the host's limit, whichever comes first; a late answer still counts.
      let waiting = true;
      const showOrder = () => {
        // Only the first of the limit and the answer gets through. If the limit passes first and
        // the answer comes after 8 seconds, the second call ends here and cannot remove an overlay
        // that something else has put up since.
        if (!waiting || !this.mounted) return;
        waiting = false;
        ZAVLoading.dismiss();
        this.setPageStatus(ZAVPageStatus.Normal);
      };
      DriverCenter.instance.offline({
        onLate: () => {
          this.trace('WorkOff', '收车未应答, status: ' + workStatusText(driver.workStatus.value));
          showOrder();
        },
        handler: (e) => {
          if (!this.mounted) return;
          this.trace('WorkOff', '收车结束: Error: ' + (e ? e.toString() : 'null') + ', status: ' + workStatusText(driver.workStatus.value));
          // Rest ends only when the answer carries no error and the driver really is offline;
          // after a failed work off it goes on.
          if (!e && driver.isOffline) DriverCenter.instance.awakeFromRest(true);
          // Measured at the answer and not at the limit, so a late answer is reported with its
          // full delay.
          speedStep('tripfinish-offline');
          speedReport();
          // A failed work off does not hold the page back: the failure is said and the order is
          // shown all the same.
          if (e) ZAVToaster.showFailure(this.viewContext, failureWords(e), { look: 'plain' });
          showOrder();
        },
      });
      return;
    }
    this.trace('WorkOff', '未设置收车, status: ' + workStatusText(driver.workStatus.value));
    ZAVLoading.dismiss();
    speedStep('tripfinish-infoFinish');
    speedReport();
    this.setPageStatus(ZAVPageStatus.Normal);
  }

  // ---- leaving ----

  readonly _onContinueClick = (): void => {
    this.trace('OrderFinishPage', 'continue online click');
    // Three ways on. Without a next order the driver goes home online; with one but offline, a
    // dialog asks first; with one and online, the next trip opens. The order is taken once here,
    // so the statistics sent after leaving do not depend on what the center then holds.
    const order = this.order;
    const nextId = order?.nextOrder?.orderId ?? '';
    if (!nextId) {
      // The text arrives later, possibly when this page is gone, so the voice is played without a
      // mounted check.
      this.viewModel.listenDirectOrder((text) => fireAndForget(ZavRFennPlugins.playTTS({ busId: '00006', priority: '3-1-1', text }), 'listen again voice'));
      this._backToHomePage(0);
      this.traceMC({ bid: 'b_q3orfsy1', custom: { order_id: order?.orderId ?? '', has_card: rewardShown(this.reward) ? 1 : 0 } });
      return;
    }
    if (DriverCenter.instance.driver.isOffline) {
      // Both answers lead home and neither opens the next order directly. They differ in the
      // status passed along: 1 stays offline, 0 goes online. The finished order is completed on
      // the tap, so putting the dialog up completes nothing yet.
      ZAVDialog.showIn(
        this.viewContext,
        [new ZAVDialogAction({ title: '返回', ...WHITE_BUTTON, onTap: () => this._backToHomePage(1) }), new ZAVDialogAction({ title: '立即出车', ...WHITE_BUTTON, onTap: () => this._backToHomePage(0) })],
        '您还未出车，是否现在立即出车？',
        '提示',
      );
      return;
    }
    // The switch is off by default. When on, the workbench is opened without params, and the
    // monitor is not told of a move into the trip from here.
    if (LumoConfig.valueFor(Kind.bool, 'autoGoIntrip', false, 'autoGoIntrip')) {
      fireAndForget(ZAVContainerAdapter.shared.openPage(workbenchUri()), 'open workbench');
    } else {
      fireAndForget(
        ZAVContainerAdapter.shared.openPage(inTripUri(), { params: { orderId: nextId, type: OrderCenterMonitor.orderFinishedPageToInTrip, vendorFormOrder: order?.driverNavProvider ?? 0 } }),
        'open next order',
      );
      OrderCenterMonitor.callGoToInTrip(nextId, OrderCenterMonitor.orderFinishedPageToInTrip);
    }
    this.traceMC({ bid: 'b_zav_lwpv0bxh_mc' });
    this.trace('OrderFinishPage', 'continue order: orderId=' + nextId);
    // The other ways on complete the order inside _backToHomePage(); this one does not pass
    // through it and has to do so itself.
    ZAVROrderCenter.shared.orderFinishedCompleted(order?.orderId ?? '');
  };

  /**
   * 1 tells the home page the driver is off work, 0 that he is online. The opening is not awaited,
   * so the order is completed even if the page fails to open.
   */
  _backToHomePage(driverOffLine: 0 | 1): void {
    fireAndForget(ZAVContainerAdapter.shared.openPage(workbenchUri(), { params: { driverOffLine } }), 'back to home');
    ZAVROrderCenter.shared.orderFinishedCompleted(this.order?.orderId ?? '');
  }

  /**
   * Goes home only after an answer without error. On a failure the driver stays on the page, sees
   * the reason and can press again. The click itself is recorded at once, whatever the answer
   * turns out to be.
   */
  readonly _onResetClick = (): void => {
    // The overlay goes at the answer or at the host's limit; a late answer still takes the driver home.
    const endWait = ZAVLoading.showForAction(this.viewContext, requestAnswer('going offline'));
    DriverCenter.instance.offline({
      onLate: endWait,
      handler: (e) => {
        if (!this.mounted) return;
        // After a late answer this is the second call, the first having come from onLate; it then
        // takes no further overlay away.
        endWait();
        if (e) {
          ZAVToaster.showFailure(this.viewContext, failureWords(e), { look: 'plain' });
          return;
        }
        this._backToHomePage(1);
      },
    });
    this.trace('OrderFinishPage', 'offline click');
    this.traceMC({ bid: 'b_b93zc8dd', custom: { order_id: this.order?.orderId ?? '' } });
  };

  /**
   * Shown to a driver who is already offline, so no request is sent; the home page is merely told
   * the status.
   */
  private readonly _onWorkOffHome = (): void => {
    this.traceMC({ bid: 'b_zav_uxme23by_mc', custom: { order_id: this.order?.orderId ?? '' } });
    this._backToHomePage(1);
  };

  /** The bar's back: home, the driver's work status as it stands; the order is done with. */
  override pop(): void {
    this.trace('OrderFinishPage', 'back: to home');
    // Unlike _backToHomePage() this passes no driverOffLine, so the home page leaves the work
    // status alone.
    leaveForHome('back to home');
    ZAVROrderCenter.shared.orderFinishedCompleted(this.order?.orderId ?? '');
  }

  /** The system back takes the bar's way home; the route itself is not popped (what lies below may be no home). */
  override beforeWillPop(): boolean {
    // The way home is already under way here; returning true as well would also pop the route
    // beneath it.
    this.pop();
    return false;
  }

  // ---- card and fee actions ----

  readonly _remindPayClick = (orderId: string | undefined): void => {
    this.viewModel.notifyPayment(orderId, this.viewContext);
  };

  readonly _evaluateClick = (rating: number, orderId: string | undefined): void => {
    // Set before the page opens, so it is in place when the driver returns. Coming back without
    // sending a rating still reloads once through didAppear(); a sent one reloads through its
    // event and clears this flag.
    this.needReloadOnAppear = true;
    fireAndForget(ZAVContainerAdapter.shared.openPage(TripFinishConst.ZAVEvaluatePassengerPage, { params: { orderId: orderId ?? '', rating: String(rating) } }), 'open evaluation');
    this.traceMC({ bid: 'b_di0yelj6', custom: { order_id: orderId ?? this.order?.orderId ?? '' } });
  };

  readonly _onCashPayClick = (): void => {
    this.trace('OrderFinishPage', 'show cash pay dialog');
    const text = (dflt: string, iosKey: string, androidKey: string) => DynamicText.shared.valueFor(dflt, { iosKey, androidKey });
    const dialogText = (dflt: string, iosKey: string, androidKey: string) => DynamicText.shared.dialogWordsFor(dflt, { iosKey, androidKey });
    // The iOS key ending in cancel_title holds the words of the confirming button, and the one
    // ending in ok_title those of the refusing button. Matching them up by name would swap the two
    // labels.
    ZAVDialog.showIn(
      this.viewContext,
      [
        new ZAVDialogAction({
          title: text('确认收款', 'zav_r_text_tripfinish_order_pay_offline_alert_cancel_title', 'order_ui_payment_received'),
          ...WHITE_BUTTON,
          onTap: () => {
            ZAVLoading.showForAction(this.viewContext, requestAnswer('the offline payment'));
            // No id is passed: the center reports the order it holds. After a success the page
            // changes nothing itself but loads the order again, so the fee card shows the pay
            // state as the service has it.
            ZAVROrderCenter.shared.orderPayOffline((_alert, error) => {
              if (!this.mounted) return;
              ZAVLoading.dismiss();
              if (error) ZAVToaster.showFailure(this.viewContext, failureWords(error));
              else this.reloadPage();
            });
          },
        }),
        new ZAVDialogAction({
          title: text('还未收款', 'zav_r_text_tripfinish_order_pay_offline_alert_ok_title', 'order_ui_payment_unreceived'),
          ...WHITE_BUTTON,
          // No request and no reload: the order stays unpaid, and the cash button can be pressed
          // again.
          onTap: () => this.traceMC({ bid: 'b_p3g6xj1t' }),
        }),
      ],
      dialogText('是否确认已微信/支付宝/现金收款？', 'zav_r_text_tripfinish_order_pay_offline_alert_message', 'order_ui_offline_payment_content'),
      dialogText('收款提示', 'zav_r_text_tripfinish_order_pay_offline_alert_title', 'order_ui_payment_title'),
    );
  };

  readonly _onFeeDetailClick = (): void => {
    const id = this.order?.orderId ?? '';
    this.traceMC({ bid: 'b_iETQv', custom: { order_id: id } });
    fireAndForget(ZAVContainerAdapter.shared.openPage(TripFinishConst.ZAVOrderPriceDetail, { params: { orderId: id } }), 'open price detail');
  };

  readonly _extraFeeRuleClick = (): void => {
    // An order without a rule page makes the tap do nothing, where an empty address would
    // otherwise be opened.
    const url = this.order?.extraPayInfo?.feeRuleUrl ?? '';
    if (url) fireAndForget(ZAVContainerAdapter.shared.openPage(url), 'open extra fee rule');
  };

  readonly _arrearsTipShowCallback = (): void => {
    this.traceMV({ bid: 'b_zav_zodqbexs_mv' });
  };

  readonly _onGoOrderDetailClick = (): void => {
    const order = this.order;
    const id = order?.orderId ?? '';
    // The action can be on the bar before any order is known, and a detail page without an id
    // would have nothing to show.
    if (!id) return;
    fireAndForget(ZAVContainerAdapter.shared.openPage(TripFinishConst.ZAVInTripDetailPage, { params: { orderId: id } }), 'open order detail');
    this.traceMC({ bid: 'b_o83fld0c', custom: { order_id: id, order_id_list: orderIdList(order) } });
  };

  // ---- events ----

  readonly _cancelLinkOrderNoti = (): void => {
    this.isLinkOrderCanceled = true;
    // rebuild() and not setState(): the bar must start over, or it would go on prompting for an
    // order that no longer exists.
    this.rebuild();
  };

  readonly _cancelBookingOrder = (): void => {
    const order = this.order;
    // While the held order still names a next order, a cancelled booking leaves the bar as it is.
    // With no next order, or no order at all, it counts like a cancelled linked order.
    if (!order || !order.nextOrder) this._cancelLinkOrderNoti();
  };

  /**
   * A sent evaluation reloads the order. The reload on appearing again is then spent: the
   * driver's one rating gives one reload, not two.
   */
  readonly _submitEvaluateInfoNoti = (payload: unknown): void => {
    // needRequest has to be the boolean true; a text 'true', a 1 or a missing payload leaves the
    // page as it is.
    if (!isJsonMap(payload) || payload['needRequest'] !== true) return;
    this.needReloadOnAppear = false;
    this.reloadPage();
  };

  // ---- views ----

  private bottomArea(order: ZAVROrder): ReactNode {
    // An offline driver with a next order keeps the usual bar, because _onContinueClick() has to
    // be reachable to ask about going online.
    if (!order.nextOrder && DriverCenter.instance.driver.isOffline) {
      // A device with a bottom inset, say 34, gets 10 of padding; one with 0 to 2 gets 18, so the
      // button does not stick to the screen's edge.
      const inset = ScreenUtil.shared.bottomBarHeight;
      return (
        <div style={{ padding: '10px 15px', paddingBottom: inset > 2 ? 10 : 18 }}>
          <button
            type="button"
            data-testid="finish-home-offline"
            onClick={this._onWorkOffHome}
            style={{ width: '100%', height: 45, borderRadius: 22.5, border: 'none', background: cssColor(0x0f000000), color: cssColor(0xd6000000), fontSize: 16, fontWeight: 500, cursor: 'pointer' }}
          >
            已收车，回到首页
          </button>
        </div>
      );
    }
    // A changed key makes React drop the old bar and mount a new one, which restarts its timer and
    // speech. With the same key the bar only takes the new props, as when the reward arrives.
    return <ZAVOrderFinishBottomWidget key={'bar-' + this.barBuild} isLinkOrderCanceled={this.isLinkOrderCanceled} nextOrder={order.nextOrder} onWorkOff={this._onResetClick} onContinue={this._onContinueClick} reward={this.reward} />;
  }

  buildPage(): ReactNode {
    const order = this.order;
    // Only drivers under company management see the yellow line saying that time on this page does
    // not count towards guaranteed online time.
    const company = DriverCenter.instance.driver.managementType === ManagementType.company;
    let column: ReactNode = null;
    if (order) {
      // Put together on each render from the current order, so a reload needs no separate update
      // of the fee card. A missing cash switch counts as off.
      const feeModel: CommonFeeModel = {
        feeInfo: {
          offlinePaySwitch: order.offlinePaySwitch ?? false,
          priceShowList: order.priceShowList,
          extraPayInfo: order.extraPayInfo,
          payInfo: order.payInfo,
          pinPayInfo: order.pinPayInfo,
          falseOrderInfo: order.falseOrderInfo,
        },
        onFeeDetailClick: this._onFeeDetailClick,
        onCashPayClick: this._onCashPayClick,
        extraFeeRuleClick: this._extraFeeRuleClick,
        arrearsTipShowCallback: this._arrearsTipShowCallback,
      };
      column = (
        <>
          {company ? (
            <ZAVTripFinishTipsWidget
              text={DynamicText.shared.valueFor('该页面停留时间不计入保障在线时长', { iosKey: 'zav_r_text_tripfinish_finished_kuai_tips', androidKey: 'on_road_compass_message' })}
              style={ZAVTripFinishTipsStyle.Yellow}
              backgroundColor={0x00000000}
            />
          ) : null}
          <div style={{ height: 9 }} />
          <ZAVOrderFinishFeeWidget feeModel={feeModel} order={order} />
          <OrderFinishListWidget orders={orderListOf(order)} onEvaluate={this._evaluateClick} onRemindPay={this._remindPayClick} />
        </>
      );
    }
    // Only the list scrolls; the tips and the bottom area keep their place beneath it. Without an
    // order the list and the bottom area stay empty, while tips that have already come are still
    // shown.
    return (
      <div data-testid="order-finish-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(PAGE_GREY) }}>
        <div data-testid="order-finish-list" style={{ flex: 1, overflowY: 'auto' }}>
          {column}
        </div>
        <OrderFinishDirectTipsWidget tips={this.directOrderTips?.tailMesage ?? ''} />
        {order ? this.bottomArea(order) : null}
      </div>
    );
  }
}
