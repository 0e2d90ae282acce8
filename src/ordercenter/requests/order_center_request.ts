/**
 * The base of every order-center server call: a path, a parameter map and a cancel
 * mark, with one completion step for every answer. Errors never throw: they reach the
 * caller's callback as a `ZAVError`, written to the trace log first. An answer that
 * fails to decode reaches the callback too, as no result and an error, so that one
 * malformed answer cannot stop a caller that waits for its callback (the real-time
 * poll of a whole trip).
 */
import { textForm, type JsonMap } from '../../platform';
import { ZAVError } from '../../plugins/channel_manager/zav_error';
import type { ZavRFennPluginsParameterEncoding } from '../../plugins/zav_r_fenn_plugins';
import { ZAVROrderCacheManager } from '../interface/order_cache_manager';
import { OrderCenterLog } from '../util/order_center_log';
import { PluginUtil } from '../util/plugin_util';

/** The code of the error a caller gets for an answer whose data failed to decode. */
export const ANSWER_DECODE_FAILED_CODE = -2;

export type RawCallback = (data: unknown, error: ZAVError | null) => void;

export interface SendOptions {
  polling?: boolean;
  /** Seconds; -1 gives none. */
  timeout?: number;
}

function currentOrderId(): string | undefined {
  return ZAVROrderCacheManager.peek()?.cachedOrder?.orderId;
}

export class ZAVROrderCenterRequest {
  path = '';
  params: JsonMap = {};
  canceled = false;

  get(callback: RawCallback, o: SendOptions = {}): Promise<JsonMap | undefined> {
    this._checkPath();
    this.canceled = false;
    return PluginUtil.get(this.path, {
      params: this.params,
      polling: o.polling ?? false,
      timeout: o.timeout ?? -1,
      callback: (data, error) => this._dealResponseCompletion(data, error, callback),
    });
  }

  post(callback: RawCallback, o: SendOptions & { parameterEncoding?: ZavRFennPluginsParameterEncoding } = {}): Promise<JsonMap | undefined> {
    this._checkPath();
    this.canceled = false;
    return PluginUtil.post(this.path, {
      params: this.params,
      polling: o.polling ?? false,
      timeout: o.timeout ?? -1,
      parameterEncoding: o.parameterEncoding,
      callback: (data, error) => this._dealResponseCompletion(data, error, callback),
    });
  }

  /** Suppresses the callback of answers that arrive while the mark is set; the call itself runs on. */
  cancel(): void {
    this.canceled = true;
  }

  _dealResponseCompletion(data: unknown, error: ZAVError | null, callback?: RawCallback): void {
    const orderId = currentOrderId();
    if (error) OrderCenterLog.trace(`request error: p: ${this.path}, error: ${error.toString()}`, { orderId });
    if (this.canceled) {
      OrderCenterLog.trace(`request canceled: p: ${this.path}, `, { orderId });
      return;
    }
    callback?.(data, error);
  }

  /**
   * Decodes an answer and hands the result on; a decode failure is traced and handed on
   * as no result and an error (the host's own error when there was one).
   */
  protected _decoded<T>(decode: () => T | undefined, error: ZAVError | null, deliver: (value: T | undefined, error: ZAVError | null) => void): void {
    let value: T | undefined;
    try {
      value = decode();
    } catch (e) {
      const text = e instanceof Error ? `${e.name}: ${e.message}` : textForm(e);
      OrderCenterLog.trace(`request decode error: p: ${this.path}, error: ${text}`, { orderId: currentOrderId() });
      deliver(undefined, error ?? new ZAVError(ANSWER_DECODE_FAILED_CODE, `answer decode failed: ${text}`));
      return;
    }
    deliver(value, error);
  }

  private _checkPath(): void {
    if (!this.path) throw new Error('ZAVROrderCenterRequest: no path set');
  }
}
