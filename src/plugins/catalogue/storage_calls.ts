import { Real, isAndroid, isIOS, isJsonMap, readBool, readString, realValue, reportBadInput } from '../../platform';
import { ZAVError } from '../channel_manager/zav_error';
import { REQUEST_FAILED_CODE, normaliseResult, type ResultKind } from '../channel_manager/zavr_f_page_channel';
import { DeviceCalls } from './device_calls';
import { hostCall, hostEffect } from './host_call';
import type { HostWaiter } from './host_call_limits';

/** The stored kind of a typed value; sent as "DataValue.<name>". */
export enum DataValue {
  STRING = 0,
  INT = 1,
  BOOL = 2,
  MAP = 3,
  LIST = 4,
  DOUBLE = 5,
}

const RESULT_KIND: Record<DataValue, ResultKind> = {
  [DataValue.STRING]: 'string',
  [DataValue.INT]: 'int',
  [DataValue.BOOL]: 'bool',
  [DataValue.MAP]: 'map',
  [DataValue.LIST]: 'list',
  [DataValue.DOUBLE]: 'num',
};

function kindName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (typeof value === 'object') return value.constructor?.name ?? 'Object';
  return typeof value;
}

/** The stored kind of a value. One number type: a whole number (also 3.0) is an INT, unless boxed as a `Real`. */
export function transDataValue(value: unknown): DataValue {
  // A member typed as a real, boxed so that it stays one when whole.
  if (value instanceof Real) return DataValue.DOUBLE;
  if (Array.isArray(value)) return DataValue.LIST;
  if (isJsonMap(value)) return DataValue.MAP;
  if (typeof value === 'number' && Number.isInteger(value)) return DataValue.INT;
  if (typeof value === 'boolean') return DataValue.BOOL;
  if (typeof value === 'number') return DataValue.DOUBLE;
  if (typeof value === 'string') return DataValue.STRING;
  throw new TypeError('newValue runtime type is Wrong,type is: ' + kindName(value));
}

const dataValueText = (v: DataValue) => `DataValue.${DataValue[v]}`;

/**
 * The failure a host's answer tells: its error, or, where its code does not read, the failure
 * of no code (`REQUEST_FAILED_CODE`), named in a bad-input line. The host did not do what was
 * asked either way, and its waiter hears that.
 */
function hostFailure(method: string, map: Record<string, unknown>): ZAVError {
  try {
    return ZAVError.fromJson(map);
  } catch (e) {
    reportBadInput(method, e);
    return new ZAVError(REQUEST_FAILED_CODE, readString(map, 'description', ''), map['data'] ?? null);
  }
}

/** Runs `body` so that its synchronous failures fail the returned future. */
function guarded<T>(body: () => Promise<T>): Promise<T> {
  try {
    return body();
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

/** Key-value storage and the driver's state machine in the host. */
export class StorageCalls extends DeviceCalls {
  /** Reads (update false) or writes (update true with a new value) the host's cache entry. */
  static cacheValue(androidKey: string, o: { iosKey?: string | null; newValue?: unknown; update?: boolean } = {}): Promise<unknown> {
    const args: Record<string, unknown> = {};
    if (isIOS()) args['key'] = o.iosKey ?? null;
    else if (isAndroid()) args['key'] = androidKey;
    if (o.newValue !== undefined && o.newValue !== null) args['new'] = o.newValue;
    args['update'] = o.update ?? false;
    return hostCall('cacheValue', args);
  }

  static cacheLegalValue(o: { newValue?: Record<string, unknown> | null } = {}): Promise<unknown> {
    return hostCall('cacheLegalValue', o.newValue ?? {});
  }

  static setData(androidKey: string, iosKey: string, value: unknown, o: { fileName?: string | null } = {}): Promise<void> {
    return guarded(() => {
      const valueVar = dataValueText(transDataValue(value));
      return hostEffect('setData', { fileName: o.fileName ?? null, androidKey, iosKey, valueVar, newValue: value });
    });
  }

  /** A typed value from the host's files; the default when the host answers nothing. */
  static getData<T>(androidKey: string, iosKey: string, defaultValue: T, o: { fileName?: string | null } = {}): Promise<T> {
    return guarded(async () => {
      const kind = transDataValue(defaultValue);
      const answer = await hostCall('getData', {
        fileName: o.fileName ?? null,
        androidKey,
        iosKey,
        valueVar: dataValueText(kind),
        defaultValue,
      });
      if (answer === null || answer === undefined) return defaultValue;
      return normaliseResult('getData', RESULT_KIND[kind], answer) as T;
    });
  }

  static transDataValue(value: unknown): DataValue {
    return transDataValue(value);
  }

  static benchComponentCache(): Promise<Record<string, unknown>> {
    return hostCall('benchComponentCache', undefined, 'map');
  }

  static benchComponentCacheUpdate(map: Record<string, unknown>): Promise<void> {
    return hostEffect('benchComponentCacheUpdate', map);
  }

  static benchComponentCacheAliasUpdate(map: Record<string, unknown>): Promise<void> {
    return hostEffect('benchComponentCacheAliasUpdate', map);
  }

  static workBenchMsgQuery(): Promise<unknown[]> {
    return hostCall('workBenchMsgQuery', undefined, 'list');
  }

  static workBenchMsgDelete(msgId: string, time: number): Promise<void> {
    return hostEffect('workBenchMsgDelete', { msgId, time });
  }

  static saveCacheInsertMsgTypes(list: unknown[]): Promise<void> {
    return hostEffect('saveCacheInsertMsgTypes', { msgTypeList: list });
  }

  static loadCacheInsertMsgTypes(): Promise<unknown[]> {
    return hostCall('loadCacheInsertMsgTypes', undefined, 'list');
  }

  /**
   * Takes the driver offline; the handler gets none on success (an empty answer), else the error,
   * whenever the answer comes; `onLate` hears when it is still out at the limit.
   */
  static async driverOffline(
    o: { handler?: ((error: ZAVError | null) => void) | null; lat?: number; lng?: number; plateNo?: string; onLate?: HostWaiter['onLate'] } = {},
  ): Promise<Record<string, unknown>> {
    const args: Record<string, unknown> = {};
    if (o.plateNo) args['plateNo'] = o.plateNo;
    args['lng'] = realValue(o.lng ?? 0);
    args['lat'] = realValue(o.lat ?? 0);
    const answer = await hostCall<Record<string, unknown>>('driverOffline', args, 'map', { onLate: o.onLate });
    if (o.handler) o.handler(Object.keys(answer).length === 0 ? null : hostFailure('driverOffline', answer));
    return answer;
  }

  /** Wakes the driver from rest; the handler gets (show a loading indicator?, error). */
  static async driverAwakeFromRest(
    o: { handler?: ((needHUD: boolean, error: ZAVError | null) => void) | null; needRequest?: boolean } = {},
  ): Promise<void> {
    const answer = await hostCall<Record<string, unknown>>('driverAwakeFromRest', { needRequest: o.needRequest ?? false }, 'map');
    if (!o.handler) return;
    if (Object.keys(answer).length === 0) {
      o.handler(false, null);
      return;
    }
    const needHUD = readBool(answer, 'needHUD', false);
    const error = isJsonMap(answer['error']) ? hostFailure('driverAwakeFromRest', answer['error']) : null;
    o.handler(needHUD, error);
  }

  /** Starts the host's rest polling; the handler runs when the host answers exactly true. */
  static async startPollingDriverRest(o: { handler?: (() => void) | null; times?: number } = {}): Promise<boolean | null> {
    const answer = await hostCall<unknown>('startPollingDriverRest', { times: o.times ?? -1 });
    if (answer !== null && answer !== undefined && typeof answer !== 'boolean') normaliseResult('startPollingDriverRest', 'bool', answer);
    if (answer === true && o.handler) o.handler();
    return (answer as boolean | null | undefined) ?? null;
  }

  static onDriverRest(start: boolean): Promise<void> {
    return isAndroid() ? hostEffect('onDriverRest', { start }) : Promise.resolve();
  }

  static changeRoadService(open: boolean): Promise<void> {
    return isAndroid() ? hostEffect('changeRoadService', { open }) : Promise.resolve();
  }

  static wsUploadDriverRestStatus(): Promise<void> {
    return hostEffect('wsUploadDriverRestStatus');
  }

  static startWorkStatusPolling(): Promise<void> {
    return hostEffect('startWorkStatusPolling');
  }

  static stopWorkStatusPolling(): Promise<void> {
    return hostEffect('stopWorkStatusPolling');
  }

  static driverWorkStatusChange(map: Record<string, unknown>): Promise<void> {
    return hostEffect('driverWorkStatusChange', map);
  }

  static driverDispatchTypeChange(map: Record<string, unknown>): Promise<void> {
    return hostEffect('driverDispatchTypeChange', map);
  }

  static driverInfoChange(map: Record<string, unknown>): Promise<void> {
    return hostEffect('driverInfoChange', map);
  }

  static driverStatusInfoChange(map: Record<string, unknown>): Promise<void> {
    return hostEffect('driverStatusInfoChange', map);
  }

  static driverCurrentLocationChange(map: Record<string, unknown>): Promise<void> {
    return hostEffect('driverCurrentLocationChange', map);
  }

  static changeProviderSuccess(driverId: string): Promise<boolean> {
    return hostCall('changeProviderSuccess', { driverId }, 'bool');
  }

  static enableWorkbenchFenn(): Promise<Record<string, unknown>> {
    return hostCall('enableWorkbenchFenn', undefined, 'map');
  }
}
