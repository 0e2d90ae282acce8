import { debugConsole, textForm, type JsonMap } from '../../platform';
import { ZAVError } from '../../plugins/channel_manager/zav_error';
import { isNonRelease } from '../../plugins/settings/app_info';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { ZavWorkSettingListenOrderTypeModel } from './listen_order_type_models';

export const LISTEN_ORDER_TYPE_PATH = '/v1/driverconfig/listenOrderType';

/** The work-setting trace: debug console, structured host log, and the client log outside release builds. */
export function traceLog(text: string): void {
  debugConsole('InTrip workSetting : ' + text);
  void ZavRFennPlugins.carrierLog('InTrip', 'workSetting', { info: text });
  if (isNonRelease()) fireAndForget(ZavRFennPlugins.varlo('[InTrip-workSetting] ' + text), 'work setting varlo');
}

type Callback = (data: unknown, error: ZAVError | null) => void;

/** The page's small request base: logs an error answer, then hands it on. */
export class BaseRequest {
  constructor(
    readonly path: string,
    readonly params: JsonMap = {},
  ) {}

  /**
   * Sends through the host and hands the answer on once; a request the host road refuses
   * (no host method, a broken channel) reaches the callback as an error too.
   */
  private send(callback: Callback, run: (cb: Callback) => Promise<unknown>): void {
    let called = false;
    const logged: Callback = (data, error) => {
      called = true;
      if (error) traceLog(`request error: p: ${this.path}, params: ${textForm(this.params)} error: ${error.toString()}`);
      callback(data, error);
    };
    run(logged).catch((e: unknown) => {
      if (!called) logged(undefined, new ZAVError(-1, `request failed: ${e instanceof Error ? e.message : textForm(e)}`));
    });
  }

  get(callback: Callback): void {
    this.send(callback, (cb) => ZavRFennPlugins.get(this.path, { params: this.params, callback: cb }));
  }

  post(callback: Callback): void {
    this.send(callback, (cb) => ZavRFennPlugins.post(this.path, this.params, { callback: cb }));
  }
}

export class GetWorkSettingListenOrderTypeRequest extends BaseRequest {
  constructor() {
    super(LISTEN_ORDER_TYPE_PATH, {});
  }

  /** An answer that is not a map gives no model; one that fails to decode gives no model and an error. */
  query(callback: (model: ZavWorkSettingListenOrderTypeModel | undefined, error: ZAVError | null) => void): void {
    this.get((data, error) => {
      let model: ZavWorkSettingListenOrderTypeModel | undefined;
      try {
        model = ZavWorkSettingListenOrderTypeModel.fromAnswer(data);
      } catch (e) {
        const text = e instanceof Error ? e.message : textForm(e);
        traceLog('listenOrderType decode error: ' + text);
        callback(undefined, error ?? new ZAVError(-2, text));
        return;
      }
      callback(model, error);
    });
  }
}

export class PostWorkSettingListenOrderTypeSwitchRequest extends BaseRequest {
  constructor(name: string, on: boolean) {
    super(LISTEN_ORDER_TYPE_PATH, { listenOrderTypeName: name, listenOrderSwitch: on });
  }
}

export class ZavWorkSettingViewModel {
  updateWorkSettingListenOrderTypeSwitchRequest(callback: Callback, on: boolean, name: string | null | undefined): void {
    if (!name) {
      callback(undefined, new ZAVError(0, `listenOrderTypeName =${name ?? 'null'}, listenOrderSwitch = ${on}`));
      return;
    }
    traceLog(`updateWorkSettingListenOrderTypeSwitchRequest listenOrderTypeName =${name}, listenOrderSwitch = ${on}`);
    new PostWorkSettingListenOrderTypeSwitchRequest(name, on).post(callback);
  }
}
