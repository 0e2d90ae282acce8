/**
 * Orders the platform finished: during a trip only a spoken prompt; otherwise the
 * finished dialog on the home page, through which the driver starts the linked next
 * order, looks at the finished order, or acknowledges.
 */
import { singleton, textForm } from '../../platform';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZAVStatiisticType } from '../../plugins/catalogue/logging_calls';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { AppInfo, AppType } from '../../plugins/settings/app_info';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { DriverCenter } from '../../drivercenter/driver_center';
import { OrderCenterMonitor } from '../../ordercenter/monitor/order_center_monitor';
import { OrderDialogAdapter, OrderDialogParam, type OrderDialogDelegate } from '../../ordercenter/new_order/order_dialog_adapter';
import { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { DynamicResUtil } from '../common/dynamic_res_util';
import { DispatchCenterLog } from '../monitor/dispatch_center_log';
import { goIntripModule } from '../common/go_intrip_module';
import { ORDER_FINISH_BY_CC, type DispatchManagerEvents } from '../common/dispatch_event_hold';

/**
 * Spoken with both forms of the dialog, and also the written message of the form without a linked
 * order.
 */
const FINISHED_TEXT = '行程已被平台操作结束';

/**
 * The manager is the delegate of the dialogs it opens. Every callback gets the `OrderDialogParam`
 * built in `showFinishedDialog`, and its `linkOrderId` picks the branch: an empty string means
 * there is no next order.
 */
export class ZAVROrderFinishManager implements OrderDialogDelegate {
  private static readonly _slot = singleton(() => new ZAVROrderFinishManager());
  static get instance(): ZAVROrderFinishManager {
    return ZAVROrderFinishManager._slot();
  }

  /**
   * Set by whichever of `initializeEvent` and `takeEvents` comes first, so that the handler is
   * given out once.
   */
  private initialized = false;

  /**
   * Goes through `takeEvents`, so a second call, or one made after another caller took the
   * handler, registers nothing. A double subscription would handle every finish event twice.
   */
  initializeEvent(): void {
    const events = this.takeEvents();
    if (events) ZAVEventBus.getInstance().register(ORDER_FINISH_BY_CC, events.finishedByCC);
  }

  /** The handler of its event, once (none when it was taken already), for a caller that subscribes it itself. */
  takeEvents(): Pick<DispatchManagerEvents, 'finishedByCC'> | null {
    if (this.initialized) return null;
    this.initialized = true;
    return { finishedByCC: this.finishedByCC };
  }

  /**
   * An arrow function kept in a field, because it is called apart from the manager, by the bus or
   * as a member of the merged sink object; a normal method would lose `this` there.
   */
  private readonly finishedByCC = (): void => {
    DispatchCenterLog.trace('close by cc fenn cs finish manager');
    if (ZAVROrderCenter.shared.hasUnfinishedOrder.value) {
      fireAndForget(ZavRFennPlugins.playTTS({ busId: '00054', priority: '1-1-2', text: DynamicResUtil.anyOrderFinishVoice }), 'finish voice');
      return;
    }
    this.showFinishedDialog();
  };

  private showFinishedDialog(): void {
    const current = ZAVROrderCenter.shared.getCurrentOrder();
    // Without a current order there is nothing to tell the driver about.
    if (!current) return;
    // A missing next order and a next order without an id both become the empty string.
    const linkId = current.nextOrder?.orderId ?? '';
    // Only the form without a linked order sets a `cancelTitle`. That matches
    // `dialogCancelAction`, which does nothing beyond tracing when a link id is present.
    const param = linkId
      ? new OrderDialogParam({
          type: 'orderCancelDialog',
          title: '订单已结束',
          message: '订单已被平台操作结束，请立即开始新的订单',
          confirmTitle: '订单已被操作结束，开始新订单',
          orderId: current.orderId,
          linkOrderId: linkId,
          ignoreRouterHome: false,
        })
      : new OrderDialogParam({
          type: 'orderCancelDialog',
          title: '订单已结束',
          message: FINISHED_TEXT,
          cancelTitle: '查看订单',
          confirmTitle: '我知道了',
          orderId: current.orderId,
          linkOrderId: '',
          ignoreRouterHome: false,
        });
    OrderDialogAdapter.openWorkbenchToShowDialog(this, param);
    fireAndForget(ZavRFennPlugins.playTTS({ busId: '00043', priority: '1-2-1', text: FINISHED_TEXT }), 'finished dialog voice');
  }

  dialogAppear(_context: unknown, param: OrderDialogParam, close: () => void): void {
    DispatchCenterLog.trace('首页结束订单弹窗 - Appear ' + textForm(param.toJson()), { orderId: param.orderId });
    fireAndForget(ZavRFennPlugins.statistics(ZAVStatiisticType.MV, { cid: 'c_dp2pj8j8', bid: 'b_v95m5k2a', custom: { order_id: param.orderId ?? '' } }), 'finished dialog view');
    const center = ZAVROrderCenter.shared;
    // Done as soon as the dialog appears, not on confirm: `dialogConfirmAction` and
    // `dialogDisAppear` later work with the current order this leaves behind.
    if (center.getCurrentOrder()?.nextOrder) center.updateLinkedOrderToCurrentOrder();
    const times = AppInfo.shared.appType === AppType.citytravel ? 10 : undefined;
    // `close` is handed on rather than called here. The rest begun here is ended by
    // `dialogDisAppear`.
    DriverCenter.instance.startRest(close, times);
  }

  dialogConfirmAction(_context: unknown, param: OrderDialogParam): void {
    const linkId = param.linkOrderId ?? '';
    DispatchCenterLog.trace('首页结束订单弹窗 - Confirm点击 linkOrder: ' + linkId, { orderId: param.orderId ?? '' });
    // Without a linked order the confirm button is a mere acknowledgement.
    if (!linkId) return;
    const center = ZAVROrderCenter.shared;
    // Checked at the moment of the tap, since the order may have changed while the dialog stood
    // open.
    if (!center.currentOrderIsValid()) return;
    const current = center.getCurrentOrder();
    goIntripModule(current?.orderId ?? '', OrderCenterMonitor.finishByCCDialogToInTrip, { navProvider: current?.driverNavProvider });
  }

  dialogCancelAction(_context: unknown, param: OrderDialogParam): void {
    const linkId = param.linkOrderId ?? '';
    DispatchCenterLog.trace('首页结束订单弹窗 - Cancel点击 linkOrder: ' + linkId, { orderId: param.orderId });
    // The mirror of the confirm action: the order's detail page opens only when there is no linked
    // order.
    if (linkId) return;
    ZAVContainerAdapter.shared
      .openPage(pageUri('waybillInTripOrderDetail'), { params: { orderId: param.orderId ?? '' } })
      .catch((e: unknown) => DispatchCenterLog.trace('open order detail failed ' + String(e), { orderId: param.orderId }));
  }

  dialogDisAppear(_context: unknown, param: OrderDialogParam): void {
    const linkId = param.linkOrderId ?? '';
    DispatchCenterLog.trace('首页结束订单弹窗 - DisAppear linkOrder: ' + linkId, { orderId: param.orderId });
    const current = ZAVROrderCenter.shared.getCurrentOrder();
    // When the linked order has become the current one and is itself canceled, the driver is left
    // resting. In every other case closing the dialog ends the rest.
    if (linkId && current?.orderId === linkId && current.isCanceled) return;
    DriverCenter.instance.awakeFromRest(true);
  }
}
