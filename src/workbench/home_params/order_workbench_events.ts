import { ownDialogWords } from '../../plugins/channel_manager/failure_words';
import { textForm } from '../../platform';
import { OrderDialogAdapter, OrderDialogParam } from '../../ordercenter/new_order/order_dialog_adapter';
import type { ViewContext } from '../../ui_kit/screen/view_context';
import type { BenchDialogQueue } from '../dialog_queue/bench_dialog_queue';
import { DialogPriority, type DialogData } from '../dialog_queue/dialog_priority';
import { WorkBenchLogger } from '../trace/workbench_logger';

/** The dialogs that stay pending when the queue has no room for them (see `dialogEventCheck`). */
const KEPT_WHEN_REFUSED = new Set(['orderCancelDialog', 'orderFinishedDialog']);

export interface OrderDialogCheck {
  /** The parameters held an order dialog. */
  isOrderDialog: boolean;
  /** The queue admitted it. */
  shown: boolean;
}

/** Turns the order-dialog parameters of a home-page opening into a dialog of the page's queue. */
export const OrderWorkBenchEvents = {
  /**
   * Shows the order dialog the parameters hold and removes its keys. A cancel or
   * platform-finish dialog that the queue refuses keeps its keys, so that it is offered
   * again when the home page next appears: that dialog carries the promotion of a linked
   * order, which would otherwise be lost. A refused resume dialog comes back through the
   * resume recheck instead.
   */
  dialogEventCheck(context: ViewContext | null, queue: BenchDialogQueue, params: Record<string, unknown>, remove: (key: string) => void): OrderDialogCheck {
    const decoded = OrderDialogAdapter.urlDecodeParams(params);
    if (!OrderDialogAdapter.checkIsOrderDialog(decoded)) return { isOrderDialog: false, shown: false };
    let param: OrderDialogParam;
    try {
      param = OrderDialogParam.fromJson(decoded);
    } catch (e) {
      WorkBenchLogger.trace('Page', 'order dialog not read ' + String(e) + ' ' + textForm(decoded));
      removeOrderDialogParams(remove);
      return { isOrderDialog: true, shown: false };
    }
    if (param.isNeedCloseOrderDialog()) queue.dismissDialog(DialogPriority.order);
    const shown = queue.showDialog(
      () => OrderDialogAdapter.dialogAppear(context, param, () => queue.dismissDialog(DialogPriority.order)),
      createOrderDialogData(context, param),
      () => OrderDialogAdapter.dialogDisAppear(context, param),
      DialogPriority.order,
      { minorPriority: param.minorPriority() },
    );
    if (shown || !KEPT_WHEN_REFUSED.has(param.type)) removeOrderDialogParams(remove);
    else WorkBenchLogger.trace('Page', 'order dialog kept for the next appearance ' + param.type);
    return { isOrderDialog: true, shown };
  },
};

function createOrderDialogData(context: ViewContext | null, param: OrderDialogParam): DialogData {
  return {
    title: ownDialogWords(param.title),
    content: ownDialogWords(param.message),
    remark: param.remark ?? null,
    cancelTitle: param.cancelTitle ?? null,
    onCancel: () => OrderDialogAdapter.dialogCancelAction(context, param),
    confirmTitle: param.confirmTitle ?? null,
    onConfirm: () => OrderDialogAdapter.dialogConfirmAction(context, param),
    closeAnimated: param.type !== 'orderResumeDialog',
  };
}

function removeOrderDialogParams(remove: (key: string) => void): void {
  for (const key of OrderDialogParam.allShowDialogParamKeys()) remove(key);
}
