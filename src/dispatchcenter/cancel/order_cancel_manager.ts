/**
 * Cancellations the driver did not make: the spoken prompt, the trip-finish page when
 * the current order was cancelled outside a trip, and the notice that the linked next
 * order was cancelled.
 */
import { singleton } from '../../platform';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import type { CancelOrder } from '../../ordercenter/model/cancel_records';
import { ZAVROrderStatus } from '../../ordercenter/model/order_enums';
import { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';
import { FinishedPageDoor } from '../../ordercenter/util/finished_page_door';
import { DynamicResUtil, keyedText } from '../common/dynamic_res_util';
import { DispatchCenterLog } from '../monitor/dispatch_center_log';
import { ZAVROrderResumeManager } from '../resume/order_resume_manager';
import { LINK_ORDER_CANCEL, type DispatchManagerEvents } from '../common/dispatch_event_hold';

/**
 * Reacts to two events: a cancelled order and a cancelled linked next order. The handlers are
 * handed out once, either subscribed by initializeEvent or passed to a caller of takeEvents.
 */
export class ZAVROrderCancelManager {
  private static readonly _slot = singleton(() => new ZAVROrderCancelManager());
  static get instance(): ZAVROrderCancelManager {
    return ZAVROrderCancelManager._slot();
  }

  private initialized = false;

  initializeEvent(): void {
    const events = this.takeEvents();
    if (!events) return;
    ZAVROrderCenter.shared.addOrderCancelListener(events.orderCanceled);
    ZAVEventBus.getInstance().register(LINK_ORDER_CANCEL, events.linkedOrderCanceled);
  }

  /**
   * The handlers of its events, once (none when they were taken already), for a caller that
   * subscribes them itself.
   */
  takeEvents(): Pick<DispatchManagerEvents, 'orderCanceled' | 'linkedOrderCanceled'> | null {
    // Both entry points share this flag, so whichever comes second gets null and nothing is
    // subscribed twice.
    if (this.initialized) return null;
    this.initialized = true;
    return { orderCanceled: (cancel) => this.orderCanceled(cancel as CancelOrder), linkedOrderCanceled: this.linkedCanceled };
  }

  private readonly orderCanceled = (cancel: CancelOrder): void => {
    const center = ZAVROrderCenter.shared;
    // While an unfinished order remains, the driver only hears the prompt and no finish page
    // opens.
    if (center.hasUnfinishedOrder.value) {
      this.cancelTip(cancel, false);
      return;
    }
    const current = center.getCurrentOrder();
    // The undefined check matters because two missing ids would otherwise compare as equal.
    if (current?.isCanceled && current.orderId !== undefined && current.orderId === cancel?.orderId) {
      this.cancelTip(cancel, true);
      this.showCancelFinishPage(current.orderId);
    }
  };

  /**
   * `last` picks the prompt: true when no unfinished order remains, false when the driver still
   * has one. A RiderCancelOrder status is not spoken here, but orderCanceled still opens the
   * finish page for it.
   */
  private cancelTip(cancel: CancelOrder | null | undefined, last: boolean): void {
    if (!cancel || cancel.orderStatus === ZAVROrderStatus.RiderCancelOrder) return;
    const [busId, priority, text] = last ? ['00022', '1-1-1', DynamicResUtil.lastOrderCancelVoice] : ['00053', '1-1-2', DynamicResUtil.anyOrderCancelVoice];
    fireAndForget(ZavRFennPlugins.playTTS({ busId, priority, text }), 'cancel voice');
  }

  private showCancelFinishPage(orderId: string): void {
    DispatchCenterLog.trace('_showCancelFinishPage', { orderId });
    DispatchCenterLog.trace('open tripFinish', { orderId });
    // The resume dialog is dismissed before the finish page is opened.
    ZAVROrderResumeManager.instance.dismissResumeDialog();
    // The bill page on the same cancellation may have opened it already: one finished page.
    if (!FinishedPageDoor.open(orderId)) DispatchCenterLog.trace('tripFinish already open', { orderId });
  }

  /**
   * An arrow field, so it keeps `this` when takeEvents hands it over as a bare function. The
   * event's data is not used: the texts are the same for any linked order.
   */
  private readonly linkedCanceled = (): void => {
    const voice = keyedText('下一单已被取消', 'cancel_pre_order_reminder_title', 'zav_r_text_next_linked_order_canceled');
    fireAndForget(ZavRFennPlugins.playTTS({ busId: '00037', priority: '1-4-1', text: voice }), 'linked cancel voice');
    // Voice and notification are started separately and neither is awaited, so a failed prompt
    // does not hold back the notification.
    fireAndForget(
      ZavRFennPlugins.showSystemNotificationAlert({
        isBackground: true,
        type: 3,
        title: keyedText('下一单已被取消', 'cancel_pre_order_reminder_title', 'zav_r_text_cancel_link_order_system_noti_title'),
        content: keyedText('下一单已被取消，将持续为您派单', 'cancle_pre_order_reminder_content', 'zav_r_text_cancel_link_order_system_noti_content'),
      }),
      'linked cancel notification',
    );
  };
}
