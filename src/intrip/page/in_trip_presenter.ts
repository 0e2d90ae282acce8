/**
 * The in-trip page's requests: loads (and, for a pushed order, activates) the page's
 * order, and sends the exit metric when the page goes.
 */
import { DriverCenter } from '../../drivercenter/driver_center';
import { ZAVROrder } from '../../ordercenter/model/order';
import { ZAVROrderStatus } from '../../ordercenter/model/order_enums';
import { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';
import { Kind } from '../../plugins/config/convert';
import { AppConfig } from '../../plugins/config/app_config';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import type { InTripOrderListener, InTripOrderNotifier } from '../in_trip_order_notifier';
import { IrresponsibleRejectOrderPolling } from '../poll/irresponsible_reject_order_polling';
import { InTripLoggerUtil } from '../util/in_trip_logger_util';

const TAG = 'InTripPresenter';
export const SAVE_INSTANCE_STATE_CALLBACK = 'onSaveInstanceState';
export const INTRIP_EXIT_COMMAND = 'zav_r_fenn_intrip_exit';

const current = (): ZAVROrder | undefined => ZAVROrderCenter.shared.getCurrentOrder();

/** The stage word of the exit log lines. */
function stageWord(status: ZAVROrderStatus | undefined): string {
  // Any status but these two, a missing one included, gives the third word. The word is used only
  // in the two log lines of exitMonitor.
  if (status === ZAVROrderStatus.RiderAcceptOrder) return '接';
  if (status === ZAVROrderStatus.RiderArrived) return '等';
  return '送';
}

/**
 * Expected order of calls: onAttach before fetchOrderInfo, then onDetach, exitMonitor and dispose
 * as the page closes. The constructor already registers the save-state handler, so each presenter
 * needs its dispose.
 */
export class InTripPresenter implements InTripOrderListener {
  notifier?: InTripOrderNotifier;
  isSystemExit = false;

  // The presenter only needs its place in the listener list; it handles no event itself.
  onOrderChanged(): void {}

  constructor() {
    this.isSystemExit = false;
    this._registSaveInstanceStateCallback();
    this._setupChainOrderTimeout();
  }

  /**
   * Each answer ends in one of the two callbacks. A failed load calls onFail(false); a pushed
   * order is activated first, and a failure there calls onFail(true), so the caller knows which
   * step to repeat.
   */
  fetchOrderInfo(orderId: string, onFail: (fromActivation: boolean) => void, onSuccess: (order: ZAVROrder | undefined) => void): void {
    ZAVROrderCenter.shared.getOrderInfo({
      orderId,
      needUpdateOrder: true,
      completion: (order, error) => {
        if (!order || error) {
          InTripLoggerUtil.error(TAG, 'requestOrderInfo failed, orderId: ' + orderId);
          onFail(false);
          return;
        }
        if (order.orderStatus === ZAVROrderStatus.HavePushOrder) {
          // onSuccess gets the order object fetched before the activation, so a caller that needs
          // the accepted status reads the order center's copy.
          this.activeOrder(orderId, () => onFail(true), () => onSuccess(order));
          return;
        }
        this._confirmOrderShow();
        onSuccess(order);
        // Comes after onSuccess on purpose of order: if the page closed itself in that callback,
        // onDetach has cleared the notifier and nothing is added to a closed page.
        this.notifier?.addInTripOrderChangeListener(IrresponsibleRejectOrderPolling.get);
      },
    });
  }

  /**
   * Activates the linked order that the order center holds; orderId only goes into the log line.
   * Both fetchOrderInfo and the page's retry dialog call it.
   */
  activeOrder(orderId: string | undefined, onFail: () => void, onSuccess: () => void): void {
    ZAVROrderCenter.shared.beginLinkedOrder((error) => {
      if (error) {
        InTripLoggerUtil.error(TAG, 'activeOrder failed, orderId: ' + String(orderId));
        onFail();
        return;
      }
      this._confirmOrderShow();
      onSuccess();
    });
  }

  onAttach(notifier: InTripOrderNotifier): void {
    this.notifier = notifier;
    notifier.addInTripOrderChangeListener(this);
  }

  /**
   * Does nothing without a notifier, so a page that closed before attaching can call it, as can a
   * second call. Both listeners are removed, whether or not the polling was ever added.
   */
  onDetach(): void {
    if (!this.notifier) return;
    this.notifier.removeInTripOrderChangeListener(this);
    this.notifier.removeInTripOrderChangeListener(IrresponsibleRejectOrderPolling.get);
    this.notifier = undefined;
  }

  /** The exit code and its log line: 1000 + the current status, 100 more after a system save. */
  exitMonitor(sourceType: number): number {
    const order = current();
    const status = order?.orderStatus;
    // A status of 4 gives 1004, or 1104 after a system save. Without an order the code is 1000 or
    // 1100.
    const code = (order ? 1000 + (status ?? 0) : 1000) + (this.isSystemExit ? 100 : 0);
    const app = ZAVContainerAdapter.shared.isForeground ? '前台' : '后台';
    const extend =
      'orderID:' + (order?.orderId ?? 'null') + ';driverID:' + DriverCenter.instance.driver.driverId + ';sourceType:' + String(sourceType) + ';appStatus:' + app;
    // Sent without waiting, and a failure is dropped, so that the metric cannot hold up or break
    // the closing of the page.
    void ZavRFennPlugins.quib(INTRIP_EXIT_COMMAND, code, { extend }).catch(() => undefined);
    const word = stageWord(status);
    const tail = ' source = ' + String(sourceType);
    // Leaving with status 3, 4 or 5 is logged as an error, but only as a trace when the system had
    // saved the state before. Other codes are sent without a log line.
    if (code >= 1003 && code <= 1005) {
      InTripLoggerUtil.error(TAG, 'intrip error exit code = ' + code + tail, { isShownInJQ: true, eventType: 'IT_EXIT', eventName: word + '驾异常退出' });
    } else if (code >= 1103 && code <= 1105) {
      InTripLoggerUtil.trace(TAG, 'intrip system exit code = ' + code + tail, { isShownInJQ: true, eventType: 'IT_EXIT', eventName: word + '驾系统退出' });
    }
    return code;
  }

  _confirmOrderShow(): void {
    ZAVROrderCenter.shared.confirmShowOrder();
  }

  /**
   * Sets static fields of the polling, so the values outlast this presenter. If the config was not
   * fetched, they stay as they were.
   */
  _setupChainOrderTimeout(): void {
    const config = AppConfig.instance;
    if (config.fetchSucceeded) {
      IrresponsibleRejectOrderPolling.timeoutDefault = false;
      IrresponsibleRejectOrderPolling.timeoutReject = config.valueForKey(Kind.int, 'continuousCancelAllowTime', 30);
    } else {
      InTripLoggerUtil.trace(TAG, 'worksetting config is error, chain order time use default:30');
    }
  }

  /**
   * One function kept in a field, so that dispose removes exactly the handler registered here.
   * Once set, the flag stays for the presenter's life and adds 100 to the exit code.
   */
  private readonly _onSaveInstanceState = (): void => {
    this.isSystemExit = true;
  };

  _registSaveInstanceStateCallback(): void {
    ZavRFennPlugins.setCallBack(SAVE_INSTANCE_STATE_CALLBACK, this._onSaveInstanceState);
  }

  /** The page has closed and sent its exit code: its save-state handler must not outlive it (one more per trip otherwise). */
  dispose(): void {
    ZavRFennPlugins.removeCallBack(SAVE_INSTANCE_STATE_CALLBACK, { handler: this._onSaveInstanceState });
  }
}
