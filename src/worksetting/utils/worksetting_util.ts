import { debugConsole, textForm } from '../../platform';
import { ZAVError } from '../../plugins/channel_manager/zav_error';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZAVStatiisticType } from '../../plugins/catalogue/logging_calls';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import { ZavRFennPlugins, ZavRFennPluginsParameterEncoding } from '../../plugins/zav_r_fenn_plugins';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';

export const WORK_SETTING_CID = 'c_d8v0gw4p';
export const WRITE_TIMEOUT_S = 5;
export const SET_FAILED_TEXT = '设置失败，请检查您的网络连接';

/** The structured host log of the work settings. */
export const WorkSettingLoggerUtil = {
  report(tag: string, message: string): void {
    debugConsole(`[WorkSetting] ${tag}: ${message}`);
    void ZavRFennPlugins.carrierLog('WorkSetting', tag, { info: message });
  },
};

/** The view and click events of the work settings, all under the settings page's id. */
export const WorkSettingZQReporter = {
  reportMV(bid: string, o: { val?: Record<string, unknown> } = {}): void {
    fireAndForget(ZavRFennPlugins.statistics(ZAVStatiisticType.MV, { cid: WORK_SETTING_CID, bid, custom: o.val ? { ...o.val } : null }), 'work setting MV');
  },
  reportMC(bid: string, o: { val?: Record<string, unknown> } = {}): void {
    fireAndForget(ZavRFennPlugins.statistics(ZAVStatiisticType.MC, { cid: WORK_SETTING_CID, bid, custom: o.val ? { ...o.val } : null }), 'work setting MC');
  },
};

export type LngLat = { lng?: number; lat?: number };

/** A number text without trailing zeros: 12.50 gives 12.5, 3.0 gives 3, 20 stays 20. */
export function removeNumberTailZero(text: string | null | undefined): string {
  if (!text) return '';
  if (!text.includes('.')) return text;
  for (let i = text.length - 1; i >= 0; i--) {
    const c = text[i];
    if (c === '.') return text.slice(0, i);
    if (c >= '1' && c <= '9') return text.slice(0, i + 1);
  }
  return text;
}

export const WorksettingUtil = {
  getLastLocation(): LngLat {
    const last = ZAVLocationAdapter.shared.lastLocation;
    return last ? { lng: last.longitude, lat: last.latitude } : {};
  },

  openPage(url: string | null | undefined): void {
    if (!url) return;
    ZAVContainerAdapter.shared.openPage(url).catch((e: unknown) => WorkSettingLoggerUtil.report('WorkSetting', 'openPage fail ' + String(e)));
  },

  removeNumberTailZero,

  /** One fresh location; an empty map when none comes (or the host cannot be asked). */
  requestLocationOnce(callback: (location: LngLat) => void): void {
    const failed = () => {
      WorkSettingLoggerUtil.report('WorkSetting', 'requestLocationOnce fail');
      callback({});
    };
    try {
      ZAVLocationAdapter.shared.requestLocationOnce((l) => (l ? callback({ lng: l.longitude, lat: l.latitude }) : failed()));
    } catch (e) {
      debugConsole(`[WorkSetting] requestLocationOnce: ${String(e)}`);
      failed();
    }
  },

  playTTS(text: string, busId: string): void {
    if (!text) return;
    ZavRFennPlugins.playTTS({ text, busId, priority: '3-1-1' }).catch((e: unknown) => debugConsole(`[WorkSetting] playTTS failed: ${String(e)}`));
  },
};

export type WriteCallback = (data: unknown, error: ZAVError | null) => void;

/**
 * Posts one write body through the host and answers exactly once; a post the host road
 * refuses (no channel, a broken reply) answers as a failed write.
 */
export function postWrite(path: string, body: Record<string, unknown>, encoding: ZavRFennPluginsParameterEncoding, callback: WriteCallback): void {
  let answered = false;
  const once: WriteCallback = (data, error) => {
    if (answered) return;
    answered = true;
    callback(data, error);
  };
  ZavRFennPlugins.post(path, body, { parameterEncoding: encoding, timeout: WRITE_TIMEOUT_S, callback: once }).catch((e: unknown) =>
    once(undefined, new ZAVError(-1, `request failed: ${e instanceof Error ? e.message : textForm(e)}`)),
  );
}

/** The log line of a failed write. */
export function failText(operation: string, error: ZAVError): string {
  return operation + ' fail code:' + error.code + ' reason:' + error.description;
}
