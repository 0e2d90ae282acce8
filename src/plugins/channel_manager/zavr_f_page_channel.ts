import { wallNow } from '../../platform/wall_clock';
import {
  MethodChannel,
  debugConsole,
  fieldBool,
  fieldInt,
  fieldNum,
  isAndroid,
  isIOS,
  asMap,
  isJsonMap,
  jsonCopyFinite,
  readEntries,
  RequiredMembers,
  type JsonMap,
  singleton,
  reportBadInput,
  textForm,
  type HostDoor,
  type HostWaiter,
  type MethodCall,
} from '../../platform';
import { ApiAspect, ApiAspectSnapshot } from '../api_aspect/api_aspect';
import { isNonRelease } from '../settings/app_info';
import { DebugKitPluginsHook } from '../settings/build';
import { ZAVError } from './zav_error';
import { hostMethodDoor, type HostCallKinds, type HostMethod } from '../catalogue/host_call_limits';

export type RequestCallback = (data: unknown, error: ZAVError | null) => void;
export type HostCallHandler = (args: Record<string, unknown>) => void;
export type AnswerMap = Record<string, unknown>;

export const HOST_METHOD_CHANNEL = 'zav.r.methodchannel';
const RIDER_STATUS_SUFFIX = 'rider/getRiderStatus';

export const HostCallReply = {
  notImplemented: 'Method Not Implemented',
  argumentsTypeError: 'Arguments Type Error',
  success: 'Success',
} as const;

/** The expected kind of a host method's result, and what a missing result becomes. */
export type ResultKind = 'bool' | 'int' | 'num' | 'string' | 'map' | 'list' | 'any';

export class HostResultTypeError extends Error {
  constructor(method: string, expected: ResultKind, value: unknown) {
    super(`host method "${method}" answered ${textForm(value)}, expected ${expected}`);
    this.name = 'HostResultTypeError';
  }
}

/**
 * Checks a host result against its expected kind; a missing one is normalised. A value of an
 * unambiguous kind is read as the kind: 0/1 and "true"/"false" as a flag, a numeric text as its
 * number. One of another kind, and a number with no JSON form, fails the call (named in one
 * bad-input line where it is a flag or a number): its waiter goes on with its default.
 */
export function normaliseResult(method: string, kind: ResultKind, value: unknown): unknown {
  if (kind === 'any') return value ?? null;
  if (value === null || value === undefined) {
    switch (kind) {
      case 'bool':
        return false;
      case 'int':
      case 'num':
        return 0;
      case 'string':
        return '';
      case 'map':
        return {};
      case 'list':
        return [];
    }
  }
  const read =
    kind === 'bool'
      ? fieldBool(value, method)
      : kind === 'int'
        ? fieldInt(value, method)
        : kind === 'num'
          ? fieldNum(value, method)
          : (kind === 'string' && typeof value === 'string') || (kind === 'map' && isJsonMap(value)) || (kind === 'list' && Array.isArray(value))
            ? value
            : undefined;
  if (read === undefined) throw new HostResultTypeError(method, kind, value);
  return read;
}

/** The code of the failure a request's callback hears when the host failed it or its answer did not read. */
export const REQUEST_FAILED_CODE = -1;

/** An answer's envelope: what it failed with and the tasks it asks the app to run. */
const ENVELOPE = RequiredMembers.of('answer', {
  error: 'a failed answer is told by it, and one that does not read is no success',
  generalTask: 'the tasks the answer asks the app to run: a list that does not read is instructions not followed',
});

/**
 * Reads the envelope of a request's answer: its "error" (a map, or absent) and its
 * "generalTask" list, read entry by entry. Either of another kind fails the answer.
 */
function readEnvelope(answer: AnswerMap): { error: ZAVError | null; tasks: JsonMap[] } {
  const error = ENVELOPE.object(answer, 'error', (m) => ZAVError.fromJson(m)) ?? null;
  const tasks = readEntries(ENVELOPE.list(answer, 'generalTask', []), 'generalTask', (v, name) => asMap(v, name));
  return { error, tasks };
}

/**
 * The answer's "data" as its callback gets it: a copy of its own, in which a number with
 * no JSON form reads as absent (a map member left out, a list element null), named in a
 * bad-input line.
 */
function dataCopy(answer: AnswerMap, path: string): unknown {
  if (!('data' in answer)) return null;
  const dropped: string[] = [];
  const data = jsonCopyFinite(answer['data'], (k) => dropped.push(k));
  if (dropped.length > 0) reportBadInput(`request ${path} data`, `non-finite numbers read as absent: ${dropped.join(', ')}`);
  return data ?? null;
}

export function adjustPath(path: string): string {
  if (path.startsWith('http')) return path;
  if (isAndroid()) return path.startsWith('/') ? path.slice(1) : path;
  if (isIOS()) return path.startsWith('/') ? path : '/' + path;
  return path;
}

export interface RequestArgs {
  method: string;
  path: string;
  params?: Record<string, unknown> | undefined;
  setting?: Record<string, unknown> | undefined;
  callback?: RequestCallback | undefined;
}

/**
 * The one object that talks to the host over "zav.r.methodchannel": host methods,
 * the request road, and the registry of host-to-app calls.
 */
export class ZAVRFPageChannel {
  private static readonly _slot = singleton(() => new ZAVRFPageChannel(), (channel) => channel.dispose());
  static get shared(): ZAVRFPageChannel {
    return ZAVRFPageChannel._slot();
  }
  static peek(): ZAVRFPageChannel | undefined {
    return ZAVRFPageChannel._slot.peek();
  }

  private readonly _methodChannel: MethodChannel;
  private readonly _door: HostDoor<HostCallKinds>;
  private readonly _callBackMappers = new Map<string, HostCallHandler[]>();

  constructor() {
    this._methodChannel = new MethodChannel(HOST_METHOD_CHANNEL);
    this._door = hostMethodDoor(this._methodChannel);
    this._methodChannel.setMethodCallHandler((call) => this._methodCallHandler(call));
    // A re-send that fails leaves its caller to hear its own first answer, so it goes without
    // the failure call-back of `_request`; its callback is the first request's, already once-only.
    ApiAspectSnapshot.redoRequest((a) => this._send(a));
  }

  /**
   * The host method channel itself, for the location adapter, which keeps a channel of its own
   * for tests; its calls wait by the table of host calls as every other call on it does.
   */
  get methodChannel(): MethodChannel {
    return this._methodChannel;
  }

  private dispose(): void {
    try {
      this._methodChannel.setMethodCallHandler(null);
    } catch {
      // no messenger any more: nothing to detach
    }
  }

  /**
   * Invokes a host method, its answer waited on as the table of host calls has it; the result is
   * checked against `kind` and a missing one normalised.
   */
  async invoke<T>(method: HostMethod, args?: unknown, kind: ResultKind = 'any', waiter?: HostWaiter): Promise<T> {
    const result = await this._door.call(method, args, waiter);
    return normaliseResult(method, kind, result) as T;
  }

  get(path: string, callback?: RequestCallback, params?: Record<string, unknown>, setting?: Record<string, unknown>): Promise<AnswerMap> {
    return this._request({ method: 'GET', path, callback, params, setting });
  }

  post(path: string, callback?: RequestCallback, params?: Record<string, unknown>, setting?: Record<string, unknown>): Promise<AnswerMap> {
    return this._request({ method: 'POST', path, callback, params, setting });
  }

  quib(command: string, code: number, opts: { extend?: unknown; samplingRate?: number; time?: number } = {}): void {
    const args: Record<string, unknown> = {};
    if (command) args['command'] = command;
    args['code'] = code;
    if (opts.extend !== undefined) args['extend'] = opts.extend;
    if (opts.time !== undefined) args['time'] = opts.time;
    args['samplingRate'] = opts.samplingRate ?? 1.0;
    this._door.call('quib', args).catch((e: unknown) => debugConsole(`quib failed: ${String(e)}`));
  }

  /**
   * Sends one request. A callback hears of it exactly once: with the answer's data and
   * error, or, when the host fails the request or its answer does not read, with no data
   * and an error of `REQUEST_FAILED_CODE` (the future still fails, for callers that await
   * it). A second call (a re-send's answer after a failure was told) is dropped. A caller
   * with a callback has heard the failure there: its future's failure is not left unhandled
   * when it does not await it.
   */
  _request(a: RequestArgs): Promise<AnswerMap> {
    const request = this._requestRoad(a);
    if (a.callback) request.catch(() => undefined);
    return request;
  }

  private async _requestRoad(a: RequestArgs): Promise<AnswerMap> {
    const given = a.callback;
    let heard = false;
    const callback: RequestCallback | undefined = given
      ? (data, error) => {
          if (heard) return;
          heard = true;
          given(data, error);
        }
      : undefined;
    try {
      return await this._send({ ...a, callback });
    } catch (e) {
      if (callback && !heard) {
        reportBadInput(`request ${a.path}`, e);
        callback(null, new ZAVError(REQUEST_FAILED_CODE, ''));
      }
      throw e;
    }
  }

  async _send(a: RequestArgs): Promise<AnswerMap> {
    const { method, params, setting, callback } = a;
    const path = adjustPath(a.path);
    const hooks = DebugKitPluginsHook.shared;

    if (isNonRelease() && hooks.requestHook) {
      const hooked = await hooks.requestHook(method, path, (answer) => this._dealResponse(answer, callback, path));
      if (hooked !== null && hooked !== undefined) return hooked;
    }

    const riderStatus = path.endsWith(RIDER_STATUS_SUFFIX);
    const args: Record<string, unknown> = { method, path };
    if (params !== undefined && params !== null) args['params'] = params;
    if (setting && Object.keys(setting).length > 0) args['setting'] = setting;
    if (riderStatus) {
      this.quib('zav.plugins.rate', 1000);
      args['_trace_time_'] = wallNow();
    }

    const raw = await this._door.call('request', args);
    const answer = normaliseResult('request', 'map', raw) as AnswerMap;

    if (isNonRelease() && hooks.responseHook) hooks.responseHook(method, path, answer);

    if (riderStatus) {
      this.quib('zav.plugins.rate', 1001);
      const sent = answer['_trace_time_'];
      // A host that does not echo the send time gets no elapsed-time metric.
      if (typeof sent === 'number' && Number.isInteger(sent)) {
        // The stamp went to the host with the call and comes back with its answer: it is a wall time.
        // eslint-disable-next-line clock/wall-difference -- a stamp the host hands back
        this.quib('zav.plugins.nf.time', 0, { time: wallNow() - sent });
      }
      delete answer['_trace_time_'];
    }

    const { error, tasks } = readEnvelope(answer);
    delete answer['generalTask'];
    if (error) {
      const aspect = ApiAspect.shared;
      const isTask = aspect.shouldAspect(error.code);
      const isRetry = ApiAspectSnapshot.autoRetryTasks(path);
      if (isTask && tasks.length > 0 && !isRetry) {
        aspect.logTasks(path, tasks);
        // While a run is active its request stays the one sent again: this caller
        // gets its own answer now.
        if (aspect.isRunning) {
          await aspect.runTasks(tasks);
          return this._dealResponse(answer, callback, path);
        }
        ApiAspectSnapshot.apiSnapshot(callback, method, params, path, setting);
        const outcome = await aspect.runTasks(tasks);
        if (outcome.answered) return outcome.answer ?? answer;
        // Refused, discarded with its page, or a re-send that failed before answering:
        // the caller still hears once, with its own answer.
        return this._dealResponse(answer, callback, path);
      }
      if (isTask && isRetry) ApiAspectSnapshot.clearAutoRetryTasks(path);
    }
    return this._dealResponse(answer, callback, path);
  }

  /** Hands an answer to its callback: a copy of its data, and its error. */
  async _dealResponse(answer: AnswerMap, callback?: RequestCallback, path = ''): Promise<AnswerMap> {
    if (callback) {
      const { error } = readEnvelope(answer);
      callback(dataCopy(answer, path), error);
    }
    return answer;
  }

  setCallBack(name: string, handler: HostCallHandler | null | undefined): void {
    if (!name || !handler) return;
    let list = this._callBackMappers.get(name);
    if (!list) {
      list = [];
      this._callBackMappers.set(name, list);
    }
    list.push(handler);
  }

  removeCallBack(name: string, handler?: HostCallHandler): void {
    if (!handler) {
      this._callBackMappers.delete(name);
      return;
    }
    const list = this._callBackMappers.get(name);
    const i = list ? list.indexOf(handler) : -1;
    if (list && i >= 0) list.splice(i, 1);
  }

  hasCallBack(name: string): boolean {
    return this._callBackMappers.has(name);
  }

  /** The names of the host-to-app calls that have a handler. */
  get callBackNames(): string[] {
    return Array.from(this._callBackMappers.keys());
  }

  _methodCallHandler(call: MethodCall): string {
    const list = this._callBackMappers.get(call.method);
    if (!list) return HostCallReply.notImplemented;
    const args = call.arguments;
    if (args !== null && args !== undefined && !isJsonMap(args)) {
      reportBadInput(`host call ${call.method}`, `arguments are not a map: ${textForm(args)}`);
      return HostCallReply.argumentsTypeError;
    }
    if (list.length > 0) {
      const handlers = Object.freeze(list.slice());
      const dropped: string[] = [];
      const copy = args == null ? {} : jsonCopyFinite<Record<string, unknown>>(args, (k) => dropped.push(k));
      if (dropped.length > 0) reportBadInput(`host call ${call.method}`, `non-finite numbers read as absent: ${dropped.join(', ')}`);
      for (const handler of handlers) handler({ ...copy });
    }
    return HostCallReply.success;
  }
}
