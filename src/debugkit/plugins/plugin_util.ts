import { debugConsole, isJsonMap, putOwn, resettable, type JsonMap } from '../../platform';
import { ZAVError } from '../../plugins/channel_manager/zav_error';
import { ZavRFennPlugins, ZavRFennPluginsParameterEncoding } from '../../plugins/zav_r_fenn_plugins';
import type { HostCallHandler } from '../../plugins/channel_manager/zavr_f_page_channel';

/** The host callback through which the host reports each push while a scene is recorded. */
export const RECORD_PUSH_CALLBACK = 'recordMockPushData';

/** The path of the leak-report endpoint on the debug kit's test server. */
export const LEAK_REPORT_PATH = '/fenn/memory';

/**
 * Settings of the debug kit. The test server that takes leak reports has no fixed
 * address: it is unset until the developer's environment names it, and a report
 * made meanwhile fails with an error (nothing is sent to a guessed host).
 */
export const DebugKitSettings = resettable({ leakReportHost: '' });

/**
 * Made by the mock center when it loads: every operation of the kit's facade makes
 * sure the mock center exists before it talks to the host.
 */
let centerToucher: () => void = () => undefined;
export function setMockCenterToucher(touch: () => void): void {
  centerToucher = touch;
}

function touchCenter(): void {
  centerToucher();
}

/** The full address of the leak-report endpoint, or none while the test server is unset. */
export function leakReportUrl(): string | null {
  const host = DebugKitSettings.get().leakReportHost.trim().replace(/\/+$/, '');
  if (!/^https?:\/\/[^/\s]+$/i.test(host)) return null;
  return host + LEAK_REPORT_PATH;
}

/**
 * The debug kit's only way to the host bridge: the bridge's calls with the kit's
 * fixed names and settings. (The order modules have a wrapper of the same name; this
 * one is the kit's own.)
 */
export class PluginUtil {
  static cacheValue(androidKey: string, iosKey: string, o: { newValue?: unknown; update?: boolean } = {}): Promise<unknown> {
    touchCenter();
    return ZavRFennPlugins.cacheValue(androidKey, { iosKey, newValue: o.newValue, update: o.update ?? false });
  }

  static getData<T>(androidKey: string, iosKey: string, defaultValue: T): Promise<T> {
    touchCenter();
    return ZavRFennPlugins.getData(androidKey, iosKey, defaultValue);
  }

  static setData(androidKey: string, iosKey: string, newValue: unknown): Promise<void> {
    touchCenter();
    return ZavRFennPlugins.setData(androidKey, iosKey, newValue);
  }

  static pushMock(push: JsonMap): Promise<void> {
    touchCenter();
    return ZavRFennPlugins.pushMock(push);
  }

  static debugKitPackagePath(type: string): Promise<string> {
    touchCenter();
    return ZavRFennPlugins.debugKitPackagePath(type);
  }

  static async debugKitPackageTypes(): Promise<JsonMap> {
    touchCenter();
    const answer = await ZavRFennPlugins.debugKitPackageTypes();
    return isJsonMap(answer) ? { ...answer } : {};
  }

  static setCallBack(handler: HostCallHandler): void {
    touchCenter();
    ZavRFennPlugins.setCallBack(RECORD_PUSH_CALLBACK, handler);
  }

  static playTTS(text: string): Promise<number> {
    touchCenter();
    return ZavRFennPlugins.playTTS({ busId: '111111', priority: '1-1-1', text });
  }

  static notify(name: string, params: JsonMap): Promise<void> {
    touchCenter();
    return ZavRFennPlugins.notify({ name, params });
  }

  /**
   * Posts to the leak-report endpoint; completes with the answer when it is a map,
   * after handing the callback the answer and the error. Without a test server set
   * nothing is sent and the callback gets an error.
   */
  static async post(callback: ((data: JsonMap | null, error: ZAVError | null) => void) | null, params: JsonMap): Promise<JsonMap | null> {
    touchCenter();
    const url = leakReportUrl();
    if (url === null) {
      callback?.(null, new ZAVError(-1, 'the leak report server is not set'));
      return null;
    }
    let data: unknown = null;
    let error: ZAVError | null = null;
    await ZavRFennPlugins.post(url, params, {
      parameterEncoding: ZavRFennPluginsParameterEncoding.json,
      callback: (d, e) => {
        data = d;
        error = e ?? null;
      },
    });
    const answer = isJsonMap(data) ? data : null;
    callback?.(answer, error);
    return answer;
  }
}

/** Console lines of the debug kit (never the host log). */
export const DebugKitLog = {
  log(text: string): void {
    debugConsole('DebugKit Varlo: ' + text);
  },
};

/** Speech of the debug kit: announces the start and the end of a recording. */
export const TTS = {
  play(text: string): Promise<number> {
    return PluginUtil.playTTS(text);
  },
};

function typeName(value: unknown): string {
  if (value === null) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'object') return value.constructor?.name ?? 'Object';
  return typeof value;
}

/** Map conversion of decoded data. */
export const TMap = {
  /** A new map with the same entries and text keys; anything else is refused. */
  stringDynamic(value: unknown): JsonMap {
    if (!isJsonMap(value)) throw new TypeError('sourceMap type is Error ' + typeName(value));
    const out: JsonMap = {};
    for (const [k, v] of Object.entries(value)) putOwn(out, k, v);
    return out;
  },
};
