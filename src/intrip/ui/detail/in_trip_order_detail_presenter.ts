/** The detail page's three server operations: fetch the order, chain dispatch, offline after this order. */
import { failureWords, type FailureWords } from '../../../plugins/channel_manager/failure_words';
import type { ZAVROrder } from '../../../ordercenter/model/order';
import { ZAVROrderCenter } from '../../../ordercenter/zavr_order_center';
import { ZavRFennPlugins } from '../../../plugins/zav_r_fenn_plugins';
import { InTripConfigHolder } from '../../config/in_trip_config_holder';
import { InTripResUtil } from '../../config/in_trip_res_util';
import { InTripLoggerUtil } from '../../util/in_trip_logger_util';

export const WORK_OFF_AFTER_ORDER_PATH = '/v1/order/changeUnWorkAfterOrderFinish';
const TAG = 'InTripOrderDetailPresenter';

/**
 * Keeps no state: each outcome goes to the callbacks passed in, so calls do not affect one another
 * here. A failed fetch is only signalled, while the two setting changes hand `failure` the words
 * made from the error.
 */
export class InTripOrderDetailPresenter {
  fetchOrderInfo(orderId: string | undefined, failure: () => void, success: (order: ZAVROrder) => void): void {
    ZAVROrderCenter.shared.getOrderInfo({
      orderId,
      needUpdateOrder: true,
      completion: (order, error) => {
        // An error wins even when an order came with it, so `success` only gets an order that
        // arrived without one.
        if (!order || error) {
          InTripLoggerUtil.error(TAG, 'requestOrderInfo failed, orderId: ' + (orderId ?? ''));
          failure();
        } else success(order);
      },
    });
  }

  /**
   * Success has no callback: it is announced by voice only, and the text follows the value asked
   * for, not the data sent back.
   */
  openChainOrderSwitch(failure: (words: FailureWords) => void, value: boolean): void {
    ZAVROrderCenter.shared.changeLinkedOrder(value, (_data, error) => {
      if (error) failure(failureWords(error));
      else this._speakOperateSwitchSuccess(value);
    });
  }

  _speakOperateSwitchSuccess(open: boolean): void {
    InTripLoggerUtil.trace(TAG, 'speakOperateSwitchSuccess');
    const p = InTripConfigHolder.get.soundPriorityChainOrderSwitch();
    const text = open ? InTripResUtil.inTripVoiceChainOrderOpen() : InTripResUtil.inTripVoiceChainOrderClose();
    // A rejected playback is swallowed, since the switch has already been changed by then and the
    // speech only reports it.
    ZavRFennPlugins.playTTS({ busId: p.busId, priority: p.priority ?? '', text, audioId: p.audioId, broadCastShield: p.broadcastShield }).catch(() => {});
  }

  workOffSettingWhenFinishOrder(orderId: string | undefined, failure: (words: FailureWords) => void, success: () => void): void {
    // An undefined or empty id ends here: no request is posted and neither callback runs.
    if (!orderId) return;
    ZavRFennPlugins.post(WORK_OFF_AFTER_ORDER_PATH, { waybillId: orderId }, {
      callback: (_data, error) => {
        if (error) failure(failureWords(error));
        else success();
      },
    }).catch(() => {});
  }
}
