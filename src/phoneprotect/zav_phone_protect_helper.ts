import { ownDialogWords } from '../plugins/channel_manager/failure_words';
import { fieldBool, isAndroid, isJsonMap, readIdText, reportBadInput, singleton } from '../platform';
import { DynamicText } from '../plugins/config/dynamic_text';
import type { ZAVError } from '../plugins/channel_manager/zav_error';
import { ZavRFennPlugins } from '../plugins/zav_r_fenn_plugins';
import { ZAVDialog } from '../ui_kit/hover/zav_dialog';
import { ZAVDialogAction } from '../ui_kit/hover/zav_dialog_action';
import { maskTail } from '../ui_kit/page/trace_mask';
import type { ViewContext } from '../ui_kit/screen/view_context';

export const VIRTUAL_PHONE_PATH = '/v1/telephone/virtual';
/** The notice entry: true once the driver has read the privacy notice on this device. */
export const NOTICE_KEY = { android: 'ZAVVirtualNumberFirstShowKey', ios: 'UserDefault_kZAVVirtualNumberTipsStoreKey' } as const;
export const NOTICE_DELAY_MS = 300;
const LOG_PREFIX = 'ZAVVirtualPhone-';
const PHONE_LENGTH = 11;

type Context = ViewContext | null | undefined;
type Text = string | null | undefined;

// Every button of these dialogs: dark text on white.
const plain = { titleColor: 0xff0f0f0f, backgroundColor: 0xffffffff };

const texts = () => DynamicText.shared;

/** The process-wide flag of one call flow, rebuilt by the test reset. */
const flow = singleton(() => ({ running: false }));

/** The virtual number of an answer ('' for none): a whole number is its digits, as the phone it is. */
export function virtualNumberOf(data: unknown): string {
  return isJsonMap(data) ? readIdText(data, 'virtualNumber', '') : '';
}

/**
 * Calls the passenger through a virtual number that the service binds to the
 * driver's calling number for one order; the real number is never dialled. The
 * first use on a device explains this in a notice. Callers pass the page's view
 * context, the order id and the passenger number as their order holds it.
 *
 *   ZAVPhoneProtectHelper.callPassengerVirtualPhone(this.viewContext, order.orderId, order.passengerPhone);
 *   ZAVPhoneProtectHelper.modifyDriverPhone(this.viewContext, order.orderId, order.passengerPhone, (changed) => …);
 */
export class ZAVPhoneProtectHelper {
  /**
   * True while a call flow runs (from the tap through the notice and the request to
   * its answer): a second tap in that time is ignored, so one tap sends one request.
   */
  static get _isFetching(): boolean {
    return flow().running;
  }

  static callPassengerVirtualPhone(context: Context, orderId: Text, passengerPhone: Text): void {
    this._callPassengerVirtualPhone(context, orderId, passengerPhone, null);
  }

  /** Asks for another calling number for this order only and calls the passenger with it. */
  static modifyDriverPhone(context: Context, orderId: Text, passengerPhone: Text, result?: ((changed: boolean) => void) | null): void {
    const title = texts().valueFor('更改主叫号码', { androidKey: 'virtualtelprotect_change_no_title', iosKey: 'zav_r_text_numberprotect_change_phone_alert_title' });
    ZAVDialog.showInput(
      context,
      [
        new ZAVDialogAction({ title: '取消', ...plain, onTap: () => result?.(false) }),
        new ZAVDialogAction({
          title: '确定',
          ...plain,
          enableTest: () => ZAVDialog.inputText.length === PHONE_LENGTH,
          onTap: () => {
            const entered = ZAVDialog.inputText;
            result?.(true);
            if (orderId) this._callPassengerVirtualPhone(context, orderId, passengerPhone, entered);
          },
        }),
      ],
      '系统将为此号码生成虚拟号，本次修改仅限当前订单',
      title,
    );
  }

  static _callPassengerVirtualPhone(context: Context, orderId: Text, passengerPhone: Text, callingPhone: Text): void {
    if (!orderId || flow().running) return;
    flow().running = true;
    const id = orderId;
    ZavRFennPlugins.cacheValue(NOTICE_KEY.android, { iosKey: NOTICE_KEY.ios }).then(
      (seen) => {
        // Only an entry that reads as shown skips the notice: one of another kind is none.
        if (fieldBool(seen, NOTICE_KEY.android, false, 'cache')) {
          this._fetchPassengerVirtualPhone(context, id, passengerPhone, callingPhone);
          return;
        }
        this._showNotice(context, () => this._fetchPassengerVirtualPhone(context, id, passengerPhone, callingPhone));
      },
      (e: unknown) => {
        flow().running = false;
        reportBadInput('phone protect notice entry', e);
      },
    );
  }

  static _showNotice(context: Context, next: () => void): void {
    const t = texts();
    const title = t.dialogWordsFor('隐私保护提示', { androidKey: 'virtualtelprotect_privacy_title', iosKey: 'zav_r_text_numberprotect_privacy_protect_alert_title' });
    const content = t.dialogWordsFor('为了保护您的隐私，系统会根据您的绑定手机号生成虚拟号码呼叫乘客', { androidKey: 'virtualtelprotect_privacy_msg', iosKey: 'zav_r_text_numberprotect_privacy_protect_alert_message' });
    const remark = t.valueFor('访问右上角“订单详情”可更改主叫手机号', { androidKey: 'virtualtelprotect_privacy_reminder', iosKey: 'zav_r_text_numberprotect_privacy_protect_alert_remark' });
    const ok = t.valueFor('我知道了', { androidKey: 'virtualtelprotect_i_know', iosKey: 'zav_r_text_numberprotect_privacy_protect_alert_ok_title' });
    setTimeout(() => {
      let acknowledged = false;
      const index = ZAVDialog.showIn(
        context,
        [
          new ZAVDialogAction({
            title: ok,
            ...plain,
            onTap: () => {
              acknowledged = true;
              ZavRFennPlugins.cacheValue(NOTICE_KEY.android, { iosKey: NOTICE_KEY.ios, newValue: true, update: true }).catch((e: unknown) => reportBadInput('phone protect notice write', e));
              next();
            },
          }),
        ],
        content,
        title,
        { remark },
      );
      // A notice that could not show, or went with its page, ends the flow.
      const closed = ZAVDialog.completerWithIndex(index);
      if (index < 0 || !closed) {
        flow().running = false;
        return;
      }
      void closed.then(() => {
        if (!acknowledged) flow().running = false;
      });
    }, NOTICE_DELAY_MS);
  }

  static _fetchPassengerVirtualPhone(context: Context, orderId: string, passengerPhone: Text, callingPhone: Text): void {
    flow().running = true;
    let answered = false;
    const answer = (data: unknown, error: ZAVError | null | 'failed') => {
      if (answered) return;
      answered = true;
      const number = error ? '' : virtualNumberOf(data);
      flow().running = false;
      void ZavRFennPlugins.varlo(
        LOG_PREFIX +
          JSON.stringify({
            order_id: orderId,
            passenger_phone_number: passengerPhone ? maskTail(passengerPhone) : '',
            response_virtual_number: number,
          }),
      );
      if (!error && number) this._callPassengerWithVirtialPhone(context, number);
      else this._showVirtualPhoneErrorDialog(context);
    };
    ZavRFennPlugins.post(VIRTUAL_PHONE_PATH, { orderId, telephone: callingPhone ?? '' }, { callback: answer }).catch((e: unknown) => {
      reportBadInput(VIRTUAL_PHONE_PATH, e);
      answer(null, 'failed');
    });
  }

  static _callPassengerWithVirtialPhone(context: Context, number: string): void {
    const dial = () => void ZavRFennPlugins.callTelephone(number).catch((e: unknown) => reportBadInput('callTelephone', e));
    if (!isAndroid()) {
      dial();
      return;
    }
    ZAVDialog.showIn(context, [new ZAVDialogAction({ title: '取消', ...plain }), new ZAVDialogAction({ title: '呼叫', ...plain, onTap: dial })], ownDialogWords(number), '乘客号码');
  }

  static _showVirtualPhoneErrorDialog(context: Context): void {
    const t = texts();
    const title = t.dialogWordsFor('号码加载失败', { androidKey: 'virtualtelprotect_error_dialog_title', iosKey: 'virtualtelprotect_error_dialog_title' });
    const content = t.dialogWordsFor('未成功加载号码，请稍后重试。请使用聊天功能或通过客服与乘客取得联系', { androidKey: 'virtualtelprotect_error_dialog_content', iosKey: 'virtualtelprotect_error_dialog_content' });
    const ok = t.valueFor('我知道了', { androidKey: 'virtualtelprotect_error_dialog_actionTitle', iosKey: 'virtualtelprotect_error_dialog_actionTitle' });
    ZAVDialog.showIn(context, [new ZAVDialogAction({ title: ok, ...plain })], content, title);
  }
}
