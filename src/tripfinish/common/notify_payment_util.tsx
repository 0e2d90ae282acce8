/*
 * Posts a payment reminder for an order and turns the answer into a message on screen. A failed
 * post ends in a fail toast whose text depends on the error code. A successful one first reads a
 * flag from the host cache, and that flag picks between a dialog and a success toast. The caller
 * gets no result back: the outcome shows in these messages and in the dialog's confirm callback.
 */
import { fireAndForget } from '../../plugins/catalogue/host_call';
import type { ZAVError } from '../../plugins/channel_manager/zav_error';
import { DynamicText } from '../../plugins/config/dynamic_text';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { ZAVDialog } from '../../ui_kit/hover/zav_dialog';
import { ZAVDialogAction } from '../../ui_kit/hover/zav_dialog_action';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import type { ViewContext } from '../../ui_kit/screen/view_context';

export const NOTIFY_PENDING_PAYMENT_PATH = '/v1/order/notifyPendingPayment';

const successTitle = () =>
  DynamicText.shared.wordsFor('提醒成功', { iosKey: 'zav_r_text_tripfinish_order_remain_pay_alert_title', androidKey: 'history_notify_payment_success' });

/**
 * Reminds the passenger of an unpaid order: the first success ever (as the host's
 * cache remembers it) shows a dialog, later ones a toast.
 */
export class NotifyPaymentUtil {
  onRemindDialogConfirm: (() => void) | null = null;

  notifyPayment(orderId: string | null | undefined, context: ViewContext | null | undefined): void {
    // Null and undefined ids send empty params; an empty string is still sent as an id.
    const params = orderId == null ? {} : { orderId };
    fireAndForget(
      ZavRFennPlugins.post(NOTIFY_PENDING_PAYMENT_PATH, params, {
        callback: (_data, error) => {
          if (error) {
            this.showFail(context, error);
            return;
          }
          // A rejected read is passed on as null, which is not false, so a cache failure still
          // ends in the success toast.
          ZavRFennPlugins.cacheValue('OrderListPaymentNotified', { iosKey: 'ZAVHasNotifyPendingPayment', update: false }).then(
            (flag) => this.afterFlag(flag, context),
            () => this.afterFlag(null, context),
          );
        },
      }),
      'notifyPendingPayment',
    );
  }

  private afterFlag(flag: unknown, context: ViewContext | null | undefined): void {
    // Only an explicit false means "never reminded": a missing flag gets the toast.
    if (flag !== false) {
      ZAVToaster.showSuccess(context, successTitle());
      return;
    }
    // Stored without waiting and before the dialog opens, so the flag does not depend on the
    // button being tapped.
    fireAndForget(ZavRFennPlugins.cacheValue('OrderListPaymentNotified', { iosKey: 'ZAVHasNotifyPendingPayment', newValue: true, update: true }), 'payment notified flag');
    const ok = DynamicText.shared.valueFor('我知道了', { iosKey: 'zav_r_text_tripfinish_order_remain_pay_alert_ok_title', androidKey: 'history_i_know' });
    const content = DynamicText.shared.dialogWordsFor('提示：97%的乘客会在24小时内付款', {
      iosKey: 'zav_r_text_tripfinish_order_remain_pay_alert_message',
      androidKey: 'history_notify_payment_content',
    });
    // The handler is looked up at tap time, so one assigned after the dialog opens still runs, and
    // null does nothing.
    ZAVDialog.showIn(
      context,
      [new ZAVDialogAction({ title: ok, titleColor: 0xff0f0f0f, backgroundColor: 0xffffffff, onTap: () => this.onRemindDialogConfirm?.() })],
      content,
      successTitle(),
    );
  }

  private showFail(context: ViewContext | null | undefined, error: ZAVError): void {
    // Code 4004 has a fixed text; any other code, such as 500, takes the configurable wording.
    const text =
      error.code === 4004
        ? '操作过于频繁，请稍后重试'
        : DynamicText.shared.wordsFor('网络异常，请重试', { iosKey: 'zav_r_text_tripfinish_remain_pay_request_other_error', androidKey: 'history_net_request_failed' });
    ZAVToaster.showFail(context, text);
  }
}
