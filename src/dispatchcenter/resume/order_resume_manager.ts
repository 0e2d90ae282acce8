/**
 * Brings the driver back into a running order: the resume dialog on the home page
 * (raised from the driver's state, from the order center's running-order answer, or by
 * the fallback poll), entering the trip by itself when that is safe; and, while the
 * driver is online and idle, a poll of the running order as a fallback for lost pushes.
 */
import { asMap, checkOnly, readEntries, readIdText, readOptional, singleton, textForm } from '../../platform';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZAVStatiisticType } from '../../plugins/catalogue/logging_calls';
import { AppConfig } from '../../plugins/config/app_config';
import { Kind } from '../../plugins/config/convert';
import { LumoConfig } from '../../plugins/config/lumo_config';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { DriverCenter } from '../../drivercenter/driver_center';
import { WorkStatus, workStatusText } from '../../drivercenter/driver_enums';
import type { ZAVROrder } from '../../ordercenter/model/order';
import { OrderCenterMonitor } from '../../ordercenter/monitor/order_center_monitor';
import type { RunningOrderCompletion } from '../../ordercenter/new_order/new_order_adapter';
import { NewOrderContextImp } from '../../ordercenter/new_order/new_order_context';
import { OrderDialogAdapter, OrderDialogParam, type OrderDialogDelegate } from '../../ordercenter/new_order/order_dialog_adapter';
import { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { keyedText } from '../common/dynamic_res_util';
import { DispatchCenterLog } from '../monitor/dispatch_center_log';
import { goIntripModule } from '../common/go_intrip_module';
import type { DispatchManagerEvents } from '../common/dispatch_event_hold';
import { timerPeriod } from '../../platform/timer_delay';

const HOME_CID = 'c_dp2pj8j8';
const RESUME_VOICE = '您有进行中的订单，请及时恢复行程查看';
/**
 * Stands in twice: as the default when getRunningOrderTime is not configured, and as the
 * replacement for a configured value of zero or less.
 */
const DEFAULT_POLL_SECONDS = 30;

interface ResumeTexts {
  title: string;
  message: string;
  button: string;
}

/**
 * Built at each call and not once at load, so keyedText is asked again for each dialog. These
 * words go with an order found through the driver's state; pollingTexts serves the orders found by
 * getRunningOrderInfo.
 */
const driverStateTexts = (): ResumeTexts => ({
  title: keyedText('提示', 'workbench_dialog_common_title', 'zav_r_text_ordercenter_getunderway_order_alert_title'),
  message: keyedText('检测到您有需要完成服务的订单', 'workbench_continue_work_prompt', 'zav_r_text_ordercenter_getunderway_order_alert_message'),
  button: keyedText('进入订单', 'workbench_continue_work', 'zav_r_text_ordercenter_getunderway_order_alert_button'),
});

const pollingTexts = (): ResumeTexts => ({
  title: keyedText('提示', 'workbench_dialog_common_title', 'zav_r_text_ordercenter_new_order_polling_alert_title'),
  message: keyedText('平台给您指派了新订单', 'workbench_new_assign_order', 'zav_r_text_ordercenter_new_order_polling_alert_message'),
  button: keyedText('开始服务', 'workbench_start_new_order', 'zav_r_text_ordercenter_new_order_polling_alert_button'),
});

const NOTIFICATION_KEY = 'zav_r_text_ordercenter_new_order_polling_local_noti_alert_title';
const notificationTitle = () => keyedText('打车', NOTIFICATION_KEY, NOTIFICATION_KEY);
const notificationContent = () => keyedText('平台给你派发了新订单，请及时处理', NOTIFICATION_KEY, NOTIFICATION_KEY);

/**
 * Nothing waits for the report: the trip or the dialog goes on whether or not the statistic
 * arrives. A missing `custom` is passed on as null.
 */
const statistics = (type: ZAVStatiisticType, bid: string, custom?: Record<string, unknown>) =>
  fireAndForget(ZavRFennPlugins.statistics(type, { cid: HOME_CID, bid, custom: custom ?? null }), 'resume dialog ' + bid);

export class ZAVROrderResumeManager implements OrderDialogDelegate {
  /**
   * The second function is handed the made instance and clears its interval; without it a
   * discarded manager's timer would go on asking for the running order.
   */
  private static readonly _slot = singleton(
    () => new ZAVROrderResumeManager(),
    (made) => made.stopPolling(),
  );

  static get instance(): ZAVROrderResumeManager {
    return ZAVROrderResumeManager._slot();
  }

  /** The close function of the resume dialog on screen. */
  private closeDialog: (() => void) | undefined;
  /**
   * Set exactly while a poll runs. checkGetRunningPolling fills it, stopPolling empties it, and
   * both rely on it to stay harmless when called repeatedly.
   */
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Turned on by the first takeEvents and not turned off again in this class, so the hooks are
   * installed and the handlers given out once per instance.
   */
  private initialized = false;

  /** One instance per process: constructing again gives the same one. */
  constructor() {
    // An object returned from a constructor becomes the result of `new`, and the fresh one is
    // dropped. `peek` is used because reading the slot through `_slot()` would run its factory,
    // which is itself a `new`. The first instance adopts itself, so `new` and `instance` agree.
    const existing = ZAVROrderResumeManager._slot.peek();
    if (existing) return existing;
    ZAVROrderResumeManager._slot.adopt(this);
  }

  get isPolling(): boolean {
    return this.pollTimer !== undefined;
  }

  /**
   * The self-subscribing way in. It shares the `initialized` latch with takeEvents, so if a caller
   * has already taken the handlers this adds no second subscription and no change is handled
   * twice.
   */
  initializeEvent(): void {
    const events = this.takeEvents();
    if (!events) return;
    const driver = DriverCenter.instance.driver;
    driver.underwayOrderList.addChange(events.underwayOrdersChanged);
    driver.workStatus.addChange(events.workStatusChanged);
    ZAVROrderCenter.shared.hasUnfinishedOrder.addChange(events.unfinishedOrderChanged);
  }

  /**
   * Installs its order-center hooks and gives the handlers of its events, once (none when
   * they were taken already), for a caller that subscribes them itself.
   */
  takeEvents(): Pick<DispatchManagerEvents, 'underwayOrdersChanged' | 'workStatusChanged' | 'unfinishedOrderChanged'> | null {
    if (this.initialized) return null;
    this.initialized = true;
    this.installHooks();
    const center = ZAVROrderCenter.shared;
    return {
      underwayOrdersChanged: (_old, value) => {
        const list = value as unknown[] | null | undefined;
        DispatchCenterLog.trace('首页检测未完成订单 change ' + textForm(list ?? null));
        // A copy goes on, so later steps do not hold the observed array itself. A null or empty
        // list does nothing here; closing the dialog is left to unfinishedOrderChanged.
        if (list && list.length > 0) this.driverStatusResumeOrder(list.slice());
      },
      workStatusChanged: (_old, status) => {
        DispatchCenterLog.trace('出车状态变化 workStatus: ' + workStatusText(status as WorkStatus));
        this.checkGetRunningPolling();
      },
      unfinishedOrderChanged: (_old, value) => {
        DispatchCenterLog.trace('未完成订单状态变化 hasUnfinishedOrder', { orderId: center.getCurrentOrder()?.orderId ?? '' });
        this.checkGetRunningPolling();
        // Once no order is unfinished there is nothing to resume, so an open dialog is closed. The
        // poll check before it runs for both values, as either can start or stop the poll.
        if (!value) this.dismissResumeDialog();
      },
    };
  }

  private installHooks(): void {
    const center = ZAVROrderCenter.shared;
    // The order center's own question takes the same road as the poll, so an order found this way
    // raises the dialog as well as answering the completion.
    center.runningOrderHandler = (completion) => this.getRunningOrderInfo(completion);
    const context = NewOrderContextImp.instance;
    // A single order is wrapped as a list of one map, the shape driverStatusResumeOrder reads from
    // the driver's state.
    context.resumeOrderDialog = (orderId, orderStatus) => this.driverStatusResumeOrder([{ orderId, orderStatus }]);
    context.resumeOrderCheck = () => {
      DispatchCenterLog.trace('未完成订单弹窗,订单卡片校验失败时调用');
      ZAVEventBus.getInstance().postEvent('showResumeOrderEvent', 'checkCanShowFail');
      ZAVContainerAdapter.shared.openPage(pageUri('workbench')).catch((e: unknown) => DispatchCenterLog.trace('打开首页失败 ' + String(e)));
    };
  }

  /** An assign offer waits or is being handled: the order center is left alone. */
  private assignInProgress(): { queued: boolean; handling: boolean } {
    const context = NewOrderContextImp.instance;
    // With no order showing, the comparison is undefined === true, so `handling` is false.
    return { queued: context.currentQueueHasAssign(), handling: context.currentShowingOrder?.isAssignOrder === true };
  }

  /**
   * Shows the dialog in every case; what varies is whether the order center is given the list and
   * whether the voice plays. With current order A and a list holding A, the dialog is silent and
   * nothing is resumed. With current order A and a list holding only B, the list is resumed and
   * the voice plays. While an assign offer is queued or handled, the order center stays untouched
   * and the dialog is silent.
   */
  driverStatusResumeOrder(list: unknown[]): void {
    DispatchCenterLog.trace('未完成订单弹窗 展示恢复弹窗 ' + textForm(list));
    const { queued, handling } = this.assignInProgress();
    let speak = false;
    if (!queued && !handling) {
      DispatchCenterLog.trace('首页getRiderStatus检测 发现有新订单 更新订单中心 ' + textForm(list));
      const currentId = ZAVROrderCenter.shared.getCurrentOrder()?.orderId;
      // An entry that is no map is left out and named; none being one resumes nothing.
      const maps = readOptional('underwayOrderList', () => readEntries(list, 'underwayOrderList', asMap), []);
      // Without a current order nothing counts as known, so the list is always handed over. An
      // entry whose id does not read simply does not match.
      const known = currentId !== undefined && maps.some((m) => checkOnly(() => readIdText(m, 'orderId')) === currentId);
      if (!known) {
        ZAVROrderCenter.shared.resumeOrder(maps, DriverCenter.instance.driver.driverNavProvider);
        speak = true;
      }
    }
    const texts = driverStateTexts();
    // The id is read again after the hand-over instead of reusing `currentId`, so that an order
    // put in place by resumeOrder is the one named. It is empty when there is still no current
    // order.
    this.showResumeAlert(ZAVROrderCenter.shared.getCurrentOrder()?.orderId ?? '', texts, { ignoreRouterHome: true, needTTS: speak });
  }

  /**
   * The common end of both ways to find an order. The voice plays unless `needTTS` is explicitly
   * false, and `ignoreRouterHome` likewise defaults to true.
   */
  private showResumeAlert(orderId: string, texts: ResumeTexts, o: { ignoreRouterHome?: boolean; needTTS?: boolean } = {}): void {
    if (o.needTTS ?? true) fireAndForget(ZavRFennPlugins.playTTS({ busId: '00034', priority: '1-6-3', text: RESUME_VOICE }), 'resume voice');
    // Records that the dialog was asked for; dialogAppear records separately that it really came
    // up.
    OrderCenterMonitor.callResumeDialogShow(orderId);
    const param = new OrderDialogParam({
      type: 'orderResumeDialog',
      title: texts.title,
      message: texts.message,
      confirmTitle: texts.button,
      orderId,
      ignoreRouterHome: o.ignoreRouterHome ?? true,
    });
    // This manager is passed as the delegate, so the dialog's appearing, confirming and
    // disappearing come back to the methods below.
    OrderDialogAdapter.openWorkbenchToShowDialog(this, param);
    ZAVROrderCenter.shared.nativePlugins.notifyNativeNewOrder();
  }

  dialogAppear(_context: unknown, param: OrderDialogParam, close: () => void): void {
    // Kept before the automatic entry is tried, since dismissResumeDialog can close the dialog
    // only through this function.
    this.closeDialog = close;
    statistics(ZAVStatiisticType.MV, 'b_74pz66dc');
    DispatchCenterLog.trace('首页未完成订单弹窗 - Appear', { orderId: param.orderId });
    OrderCenterMonitor.resumeDialogShowed(param.orderId ?? '');
    if (this.autoGoIntrip()) {
      this.enterTrip(param.orderId ?? '', 0);
      return;
    }
    DispatchCenterLog.trace('首页未完成订单弹窗 - 禁止自动跳转');
  }

  /**
   * The first condition that fails is traced and ends the check; all must hold for an entry
   * without a tap. The configuration switch defaults to false, so without a configured value the
   * driver has to confirm.
   */
  private autoGoIntrip(): boolean {
    if (!LumoConfig.valueFor(Kind.bool, 'autoGoIntrip', false)) {
      DispatchCenterLog.trace('首页未完成订单弹窗 - autoGoIntrip:false');
      return false;
    }
    const { queued, handling } = this.assignInProgress();
    if (queued) {
      DispatchCenterLog.trace('首页未完成订单弹窗 - 自动跳转关闭 队列状态:true');
      return false;
    }
    if (handling) {
      DispatchCenterLog.trace('首页未完成订单弹窗 - 自动跳转关闭 当前处理订单:true');
      return false;
    }
    // This holds an order and not a flag: whichever order is there blocks the jump, even one with
    // another id than the dialog's.
    const opening = NewOrderContextImp.instance.orderHasOpenIntrip;
    if (opening) {
      DispatchCenterLog.trace('首页未完成订单弹窗 - 自动跳转关闭 是否调用进行程:' + (opening.orderId ?? ''));
      return false;
    }
    if (!ZAVContainerAdapter.shared.isForeground) {
      DispatchCenterLog.trace('首页未完成订单弹窗 - 自动跳转关闭 是否在后台:false');
      return false;
    }
    return true;
  }

  private enterTrip(orderId: string, jumpType: number): void {
    goIntripModule(orderId, OrderCenterMonitor.resumeDialogToInTrip);
    DispatchCenterLog.trace('首页未完成订单弹窗 - 进入行程', { orderId });
    // Both ways in send the same click statistic; `jump_type` tells them apart, 0 for the
    // automatic entry and 1 for a confirm.
    statistics(ZAVStatiisticType.MC, 'b_ipp9t7ti', { order_id: orderId, jump_type: jumpType });
  }

  dialogConfirmAction(_context: unknown, param: OrderDialogParam): void {
    DispatchCenterLog.trace('首页未完成订单弹窗 - 点击进入');
    // The rule is only traced: a confirm always enters the trip.
    if (!LumoConfig.valueFor(Kind.bool, 'autoGoIntrip', false)) {
      DispatchCenterLog.trace('首页未完成订单弹窗 - autoGoIntrip:false');
    } else if (!NewOrderContextImp.instance.currentQueueHasAssign() && NewOrderContextImp.instance.currentShowNewOrder?.isGrabOrder === true) {
      DispatchCenterLog.trace('首页未完成订单弹窗 - 手动拦截开启 当前展示订单是否抢单:true,队列是否有派单:false');
    } else {
      DispatchCenterLog.trace('首页未完成订单弹窗 - 禁止点击');
    }
    this.enterTrip(param.orderId ?? '', 1);
  }

  /** The resume dialog has no cancel button. */
  dialogCancelAction(): void {}

  dialogDisAppear(_context: unknown, param: OrderDialogParam): void {
    DispatchCenterLog.trace('首页未完成订单弹窗 - DisAppear', { orderId: param.orderId });
    // The dialog is gone, so its close function is dropped; otherwise a later dismissal would call
    // it for a dialog no longer on screen.
    this.closeDialog = undefined;
  }

  dismissResumeDialog(): void {
    const close = this.closeDialog;
    // Cleared before the call, so a dismissal that comes in while closing finds nothing left to
    // close. Without a dialog the whole method does nothing.
    this.closeDialog = undefined;
    close?.();
  }

  /**
   * Brings the timer in line with the present state and may be called at any change, however
   * often. An online driver with no unfinished and no next order gets a poll; going offline, an
   * unfinished order or a next order stops it.
   */
  checkGetRunningPolling(): void {
    const driver = DriverCenter.instance.driver;
    const center = ZAVROrderCenter.shared;
    const status = driver.workStatus.value;
    const unfinished = center.hasUnfinishedOrder.value;
    const nextOrderId = center.getCurrentOrder()?.nextOrder?.orderId;
    const needed = status !== WorkStatus.offline && !unfinished && !nextOrderId;
    DispatchCenterLog.trace(
      '订单兜底轮训开启检测 checkGetRunningPolling [isNeedStart ' + needed + ' ; NewOrder: workStatus ' + workStatusText(status) + ' ; hasUnfinishedOrder ' + unfinished +
        ' ; nextOrder: ' + (nextOrderId ?? '') + ' ; driverIdIsEmpty ' + (driver.driverId.length === 0) + ' ;',
    );
    if (!needed) {
      this.stopPolling();
      return;
    }
    // A running poll is kept. Starting another would overwrite the only handle of the first, which
    // could then not be cleared.
    if (this.pollTimer !== undefined) return;
    const configured = AppConfig.valueFor(Kind.int, 'getRunningOrderTime', DEFAULT_POLL_SECONDS);
    // A configured 10 gives 10 * 1000 = 10000 ms, while 0 or -5 falls back to 30 seconds. The
    // value is read only when a poll starts, so a change takes effect after the next stop and
    // start.
    const seconds = configured > 0 ? configured : DEFAULT_POLL_SECONDS;
    this.pollTimer = setInterval(() => this.getRunningOrderInfo(), timerPeriod(seconds * 1000, DEFAULT_POLL_SECONDS * 1000, 'getRunningOrderTime'));
  }

  stopPolling(): void {
    if (this.pollTimer === undefined) return;
    clearInterval(this.pollTimer);
    this.pollTimer = undefined;
    DispatchCenterLog.trace('订单兜底轮训 canceled');
  }

  /**
   * The poll calls this without a completion, the order center with one. An unfinished order ends
   * it without a request, but the completion is still called, with no order and no error, so the
   * asker is not left waiting.
   */
  private getRunningOrderInfo(completion?: RunningOrderCompletion): void {
    const center = ZAVROrderCenter.shared;
    if (center.hasUnfinishedOrder.value) {
      DispatchCenterLog.trace('api RunningPolling 当前有新订单，不用处理');
      completion?.(undefined, null);
      return;
    }
    center.getRunningOrderInfo((order: ZAVROrder | undefined, error) => {
      // The asker gets the answer first, including an error; only a found order goes on to the
      // dialog and the system notification.
      completion?.(order, error);
      if (!order) return;
      DispatchCenterLog.trace('Api RunningPolling 发现有新订单 展示恢复弹窗', { orderId: order.orderId });
      this.showResumeAlert(order.orderId ?? '', pollingTexts(), { ignoreRouterHome: false, needTTS: true });
      fireAndForget(
        ZavRFennPlugins.showSystemNotificationAlert({ content: notificationContent(), title: notificationTitle(), isBackground: true, type: 2, openPageSchema: pageUri('assignOrder') }),
        'resume notification',
      );
    });
  }
}
