/*
 * Sends the requests of the history detail, two as GET and two as POST, and reports their results
 * through a `DetailCallback`. Each request method wraps the caller's callback with `answer`, gives
 * the wrapped one to the plugin call and `failed` to the promise's catch. The two share a flag, so
 * a rejection that follows an answer is not reported on top of it.
 */
import { isJsonMap, reportBadInput, type JsonMap } from '../../platform';
import { ZAVError } from '../../plugins/channel_manager/zav_error';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { OrderCenterMonitor } from '../../ordercenter/monitor/order_center_monitor';

export const ZAVGetOrderDetailAPIPath = '/v1/order/getOrderDetail';
export const ZAVGetTripChatMetaInfoAPIV2Path = '/chat/getTripChatMetaInfoV2';
export const ZAVAddDriverBlacklistAPIPath = '/v1/blacklist/addDriverBlacklist';
export const PAY_OFFLINE_PATH = '/taxi/order/payedOffline';

/**
 * Both arguments can be null at once: data that is not a JSON object arrives without an error of
 * its own, so a null error does not prove that there is data.
 */
export type DetailCallback = (data: JsonMap | null, error: ZAVError | null) => void;

/**
 * Data that is present but not a JSON object reaches the caller as nothing. The caller
 * hears exactly once: a check of the answer that throws is logged and the answer still
 * handed on.
 */
function answer(callback: DetailCallback, check?: (data: JsonMap) => void) {
  // Belongs to a single call of `answer`, so requests running at the same time do not silence each
  // other.
  let called = false;
  return {
    callback: (data: unknown, error: ZAVError | null) => {
      if (called) return;
      // Set before the caller runs: if the caller's callback throws and the promise rejects
      // because of it, `failed` sees the flag and stays quiet.
      called = true;
      const map = isJsonMap(data) ? data : null;
      try {
        if (map) check?.(map);
      } catch (e) {
        reportBadInput('history detail answer check', e);
      }
      callback(map, error);
    },
    failed: (e: unknown) => {
      if (!called) callback(null, new ZAVError(-1, String(e)));
    },
  };
}

/** The requests of the history order detail: it keeps no state. */
export class ZAVHistoryOrderDetailViewModel {
  private params(orderId: string | null | undefined): JsonMap {
    // A null, undefined or empty id leaves the key out, and the request is still sent.
    return orderId ? { orderId } : {};
  }

  getOrderDetailData(orderId: string | null | undefined, callback: DetailCallback): void {
    const a = answer(callback, (data) => void OrderCenterMonitor.checkApiOrderTypeIsException(ZAVGetOrderDetailAPIPath, data));
    ZavRFennPlugins.get(ZAVGetOrderDetailAPIPath, { params: this.params(orderId), callback: a.callback }).catch(a.failed);
  }

  getTripChatMetaInfoV2(orderId: string | null | undefined, callback: DetailCallback): void {
    const a = answer(callback);
    ZavRFennPlugins.get(ZAVGetTripChatMetaInfoAPIV2Path, { params: this.params(orderId), callback: a.callback }).catch(a.failed);
  }

  blackPassenger(orderId: string | null | undefined, callback: DetailCallback): void {
    const a = answer(callback);
    ZavRFennPlugins.post(ZAVAddDriverBlacklistAPIPath, this.params(orderId), { callback: a.callback }).catch(a.failed);
  }

  payOffline(orderId: string | null | undefined, callback: DetailCallback): void {
    const a = answer(callback);
    ZavRFennPlugins.post(PAY_OFFLINE_PATH, this.params(orderId), { callback: a.callback }).catch(a.failed);
  }
}
