/**
 * The order center's one road to the host bridge. Every call first makes sure the
 * order center exists, so that host callbacks and listeners are in place before the
 * first request of any order-center module goes out.
 */
import { debugConsole, isJsonMap, textForm, type JsonMap } from '../../platform';
import type { HostWaiter } from '../../plugins/catalogue/host_call_limits';
import { ZAVStatiisticType } from '../../plugins/catalogue/logging_calls';
import type { RequestCallback } from '../../plugins/channel_manager/zavr_f_page_channel';
import type { HostObserver } from '../../plugins/channel_manager/zavr_f_page_observer';
import type { HostCallHandler } from '../../plugins/channel_manager/zavr_f_page_channel';
import { FennQuib } from '../../plugins/reporting/fenn_quib';
import { ZavRFennPlugins, type ZavRFennPluginsParameterEncoding } from '../../plugins/zav_r_fenn_plugins';
import { ZAVROrderlifeCycleType } from '../model/order_enums';
import { OrderCenterAccess } from './order_center_access';

/** The code of the error a callback hears when the host bridge itself failed to answer a request. */
export { REQUEST_FAILED_CODE } from '../../plugins/channel_manager/zavr_f_page_channel';

export const LOGOUT_NOTIFICATION = 'ZAVUserDidLogoutNotification';

export interface PluginRequestOptions {
  callback: RequestCallback;
  params?: JsonMap | null;
  polling?: boolean;
  timeout?: number;
}

const FIXED_FLAGS = { ZAVRisk: false, KVRisk: false, skipKVCorpse: true, shadowRequest: false } as const;

/**
 * Sends one request. Its callback hears of it exactly once, at the request road: when the
 * host bridge fails before it could call back (no host method, a malformed answer), the
 * callback gets no data and an error of `REQUEST_FAILED_CODE`; the failure is logged here.
 */
async function send(path: string, o: PluginRequestOptions, run: (callback: RequestCallback) => Promise<JsonMap>): Promise<JsonMap | undefined> {
  OrderCenterAccess.ensure();
  try {
    const answer = await run(o.callback);
    const data = answer['data'];
    return isJsonMap(data) ? data : undefined;
  } catch (e) {
    const text = e instanceof Error ? `${e.name}: ${e.message}` : textForm(e);
    debugConsole(`[ordercenter] request ${path} failed: ${text}`);
    return undefined;
  }
}

export const PluginUtil = {
  get(path: string, o: PluginRequestOptions): Promise<JsonMap | undefined> {
    return send(path, o, (callback) =>
      ZavRFennPlugins.get(path, { ...FIXED_FLAGS, params: o.params, callback, timeout: o.timeout ?? -1, polling: o.polling ?? false }),
    );
  },

  post(path: string, o: PluginRequestOptions & { parameterEncoding?: ZavRFennPluginsParameterEncoding }): Promise<JsonMap | undefined> {
    return send(path, o, (callback) =>
      ZavRFennPlugins.post(path, o.params, {
        ...FIXED_FLAGS,
        callback,
        timeout: o.timeout ?? -1,
        polling: o.polling ?? false,
        parameterEncoding: o.parameterEncoding,
      }),
    );
  },

  varlo(text: string): Promise<void> {
    OrderCenterAccess.ensure();
    return ZavRFennPlugins.varlo(text);
  },

  carrierLog(o: { encrypt?: boolean; info?: string } = {}): Promise<boolean> {
    OrderCenterAccess.ensure();
    return ZavRFennPlugins.carrierLog('InTrip', 'ordercenter', { info: o.info, isRT: false, encrypt: o.encrypt ?? false });
  },

  quib(command: string, code: number, o: { extend?: unknown; time?: number } = {}): Promise<void> {
    OrderCenterAccess.ensure();
    return ZavRFennPlugins.quib(command, code, { extend: o.extend, time: o.time, samplingRate: 1.0 });
  },

  statistics(custom: Record<string, unknown>): Promise<void> {
    OrderCenterAccess.ensure();
    return ZavRFennPlugins.statistics(ZAVStatiisticType.MV, { cid: 'c_dp2pj8j8', bid: 'b_zav_jkrzgjvt_mv', pageInfoKey: '', custom });
  },

  reportCustomField(values: Record<string, number>, tags: Record<string, string>): Promise<void> {
    OrderCenterAccess.ensure();
    return FennQuib.reportCustomField(tags, values);
  },

  notify(params: JsonMap): Promise<void> {
    OrderCenterAccess.ensure();
    return ZavRFennPlugins.notify({ name: 'orderCenterNotify', params });
  },

  updateOrderInfo(orderJson: JsonMap, waiter?: HostWaiter): Promise<boolean> {
    OrderCenterAccess.ensure();
    return ZavRFennPlugins.updateOrderInfo(orderJson, ZAVROrderlifeCycleType.Update, waiter);
  },

  showSystemNotificationAlert(o: { content?: string; openPageSchema?: string; title?: string; type?: number }): Promise<void> {
    OrderCenterAccess.ensure();
    return ZavRFennPlugins.showSystemNotificationAlert({ ...o, isBackground: true });
  },

  setCallBack(name: string, callback: HostCallHandler): void {
    OrderCenterAccess.ensure();
    ZavRFennPlugins.setCallBack(name, callback);
  },

  addObserver(callback: HostObserver): Promise<void> {
    OrderCenterAccess.ensure();
    return ZavRFennPlugins.addObserver(LOGOUT_NOTIFICATION, callback, LOGOUT_NOTIFICATION);
  },

  /** Speaks nothing and completes with 0 for an empty text or priority. */
  playTTS(busId: string, priority: string, text: string | null | undefined, o: { audioId?: string } = {}): Promise<number> {
    OrderCenterAccess.ensure();
    if (!text || !priority) return Promise.resolve(0);
    return ZavRFennPlugins.playTTS({ busId, priority, text, audioId: o.audioId ?? '' });
  },

  sntpClockTime(): Promise<number> {
    OrderCenterAccess.ensure();
    return ZavRFennPlugins.sntpClockTime();
  },

  topViewIsFennView(): Promise<boolean> {
    OrderCenterAccess.ensure();
    return ZavRFennPlugins.topViewIsFennView();
  },
};
