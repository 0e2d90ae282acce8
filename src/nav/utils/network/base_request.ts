/**
 * The request classes of the navigation screens: a path and a parameter map sent
 * through the host bridge with a 5-second timeout.
 */
import { ZAVError } from '../../../plugins/channel_manager/zav_error';
import { errorText } from '../../../map/utils';
import { ZavRFennPlugins } from '../../../plugins/zav_r_fenn_plugins';
import { isJsonMap } from '../../../platform';
import { NavLoggerUtil } from '../nav_logger_util';

export type RequestCompletion = (data: unknown, error: ZAVError | null) => void;

const TIMEOUT_S = 5;
const FLAGS = { timeout: TIMEOUT_S, polling: false, KVRisk: false, ZAVRisk: false, skipKVCorpse: true, shadowRequest: false } as const;

export const QueryRequest = {
  get(path: string, callback: RequestCompletion | null | undefined, params: Record<string, unknown>): Promise<Record<string, unknown> | null> {
    return send((cb) => ZavRFennPlugins.get(path, { ...FLAGS, params, callback: cb }), callback);
  },
  post(path: string, callback: RequestCompletion | null | undefined, params: Record<string, unknown>): Promise<Record<string, unknown> | null> {
    return send((cb) => ZavRFennPlugins.post(path, params, { ...FLAGS, callback: cb }), callback);
  },
};

/**
 * Completes with the answer's data when it is a map (null otherwise, also on an
 * error), then hands the data and the error to the callback. A host answer that
 * cannot be read still reaches the callback, as an error.
 */
async function send(
  request: (cb: RequestCompletion) => Promise<unknown>,
  callback: RequestCompletion | null | undefined,
): Promise<Record<string, unknown> | null> {
  let got: [unknown, ZAVError | null] | undefined;
  try {
    await request((data, error) => (got = [data, error]));
  } catch (e) {
    got ??= [null, new ZAVError(-1, errorText(e))];
  }
  const [data, error] = got ?? [null, null];
  if (callback) queueMicrotask(() => callback(data, error));
  return isJsonMap(data) && !error ? data : null;
}

/**
 * A request object. `cancel` drops the answers of every send made before it, also
 * when they arrive after a later send: each send carries its own token.
 */
export class BaseRequest {
  private sendCount = 0;
  private cancelledUpTo = 0;

  constructor(
    public path: string,
    public params: Record<string, unknown> = {},
  ) {}

  get cancelled(): boolean {
    return this.cancelledUpTo === this.sendCount && this.sendCount > 0;
  }

  get(completion?: RequestCompletion | null): Promise<Record<string, unknown> | null> {
    const token = ++this.sendCount;
    return QueryRequest.get(this.path, (d, e) => this.dealResponseCompletion(token, d, e, completion), this.params);
  }

  post(completion?: RequestCompletion | null): Promise<Record<string, unknown> | null> {
    const token = ++this.sendCount;
    return QueryRequest.post(this.path, (d, e) => this.dealResponseCompletion(token, d, e, completion), this.params);
  }

  cancel(): void {
    this.cancelledUpTo = this.sendCount;
  }

  private dealResponseCompletion(token: number, data: unknown, error: ZAVError | null, completion: RequestCompletion | null | undefined): void {
    if (token <= this.cancelledUpTo) {
      NavLoggerUtil.report('BaseRequest-nav', { str: `request canceled: p: ${this.path}, ` });
      return;
    }
    if (error) NavLoggerUtil.report('BaseRequest-nav', { str: `request error: p: ${this.path}, error: ${error.toString()}` });
    completion?.(data, error);
  }
}
