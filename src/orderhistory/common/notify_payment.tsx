/*
 * Sends a payment reminder for an order and tells the driver how it went. A failure ends in a
 * toast; a success reads a stored flag that chooses between the explaining dialog and a short
 * toast. The flag is written before the dialog is shown, so the explanation counts as given even
 * if nobody confirms it.
 */
import { DynamicText } from '../../plugins/config/dynamic_text';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import type { ViewContext } from '../../ui_kit/screen/view_context';
import { ZAVDialog, ZAVDialogAction } from '../../ui_kit/hover';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import type { ZAVError } from '../../plugins/channel_manager/zav_error';

export const NOTIFY_PAYMENT_PATH = '/v1/order/notifyPendingPayment';
/**
 * The code for reminding too often, the one failure with its own wording.
 */
const TOO_OFTEN = 4004;

const successText = () => DynamicText.shared.valueFor('提醒成功', { iosKey: 'zav_r_text_tripfinish_order_remain_pay_alert_title', androidKey: 'history_notify_payment_success' });

/**
 * Reminds the passenger to pay: posts the reminder, then the first time ever shows a
 * dialog that explains it, every later time a success toast.
 */
export class NotifyPaymentUtil {
  /**
   * An optional hook for the owner, run only when the dialog's button is tapped, not after a
   * toast.
   */
  onRemindDialogConfirm: (() => void) | null = null;

  async notifyPayment(orderId: string | null | undefined, context: ViewContext | null): Promise<void> {
    let failed: ZAVError | null = null;
    await ZavRFennPlugins.post(NOTIFY_PAYMENT_PATH, orderId ? { orderId } : {}, {
      callback: (_data, error) => {
        failed = error;
      },
    }).catch(() => undefined);
    // The callback has to have run by the time the awaited post settles, because its error is read
    // right here.
    if (failed) {
      this.showFail(context, failed);
      return;
    }
    const flag = await ZavRFennPlugins.cacheValue('OrderListPaymentNotified', { iosKey: 'ZAVHasNotifyPendingPayment', update: false }).catch(() => null);
    // Only an explicit false opens the dialog. True, or the null of a failed read, gives the
    // toast.
    if (flag !== false) {
      ZAVToaster.showSuccess(context, successText());
      return;
    }
    fireAndForget(ZavRFennPlugins.cacheValue('OrderListPaymentNotified', { iosKey: 'ZAVHasNotifyPendingPayment', newValue: true, update: true }), 'payment notified flag');
    const ok = DynamicText.shared.valueFor('我知道了', { iosKey: 'zav_r_text_tripfinish_order_remain_pay_alert_ok_title', androidKey: 'history_i_know' });
    const content = DynamicText.shared.valueFor('提示：97%的乘客会在24小时内付款', { iosKey: 'zav_r_text_tripfinish_order_remain_pay_alert_message', androidKey: 'history_notify_payment_content' });
    ZAVDialog.showIn(context, [new ZAVDialogAction({ title: ok, onTap: () => this.onRemindDialogConfirm?.(), titleColor: 0xff0f0f0f, backgroundColor: 0xffffffff })], content, successText());
  }

  private showFail(context: ViewContext | null, error: ZAVError): void {
    const text = error.code === TOO_OFTEN ? '操作过于频繁，请稍后重试' : DynamicText.shared.valueFor('网络异常，请重试', { iosKey: 'zav_r_text_tripfinish_remain_pay_request_other_error', androidKey: 'history_net_request_failed' });
    ZAVToaster.showFail(context, text);
  }
}
