/*
 * Turns calls on one static class into messages to the native host. Requests have their options
 * made into a platform-specific setting map and then go through the shared channel, which also
 * holds the handlers for calls coming from the host. Observers are kept in a separate shared
 * object, and the host is told only when a name gains its first observer or loses its last.
 */
import { isIOS, isAndroid, singleton } from '../platform';
import {
  ZAVRFPageChannel,
  type AnswerMap,
  type HostCallHandler,
  type RequestCallback,
  type ResultKind,
} from './channel_manager/zavr_f_page_channel';
import { ZAVRFPageObserver, type HostObserver } from './channel_manager/zavr_f_page_observer';
import { ShellCalls } from './catalogue/shell_calls';
import { hostCall } from './catalogue/host_call';
import type { HostMethod } from './catalogue/host_call_limits';

export type { HostWaiter } from './catalogue/host_call_limits';

/** The body encoding of a post. */
export enum ZavRFennPluginsParameterEncoding {
  /**
   * The numbers themselves go to the host in the setting map, so they must not be renumbered.
   */
  formURL = 0,
  json = 1,
}

/**
 * Omitted options get their defaults in buildRequestSetting. KVRisk, polling, shadowRequest and
 * skipKVCorpse are sent on iOS only.
 */
export interface RequestOptions {
  params?: Record<string, unknown> | null;
  callback?: RequestCallback;
  timeout?: number;
  ZAVRisk?: boolean;
  KVRisk?: boolean;
  polling?: boolean;
  shadowRequest?: boolean;
  skipKVCorpse?: boolean;
}

export interface PostOptions extends Omit<RequestOptions, 'params'> {
  parameterEncoding?: ZavRFennPluginsParameterEncoding;
}

/** The request setting map, keys in the host's order. */
export function buildRequestSetting(o: PostOptions, isPost: boolean): Record<string, unknown> {
  const setting: Record<string, unknown> = {};
  // Compares with undefined because formURL is 0 and a truthiness test would drop it.
  if (isPost && o.parameterEncoding !== undefined) setting['parameterEncoding'] = o.parameterEncoding;
  setting['ZAVRisk'] = o.ZAVRisk ?? false;
  // -1 stands for no timeout, so passing -1 explicitly has the same effect as leaving it out.
  const timeout = o.timeout ?? -1;
  if (isAndroid()) {
    if (timeout !== -1) setting['timeout'] = timeout;
  } else if (isIOS()) {
    setting['polling'] = o.polling ?? false;
    // iOS always gets a timeout: 20 when none was given, and 5 stays 5.
    setting['timeout'] = timeout === -1 ? 20 : timeout;
    setting['KVRisk'] = o.KVRisk ?? false;
    setting['skipKVCorpse'] = o.skipKVCorpse ?? true;
    setting['shadowRequest'] = o.shadowRequest ?? false;
  }
  return setting;
}

/**
 * Made on first use. Its reports look up the shared channel at the moment they are sent, so
 * creating the observer does not need a channel yet.
 */
const observer = singleton(
  () => new ZAVRFPageObserver(({ command, code }) => ZAVRFPageChannel.shared.quib(command, code)),
  (made) => made.dispose(),
);

/**
 * The static facade through which every subsystem reaches the native host. The
 * catalogue of host methods lives in catalogue/, one group per file, each group a
 * static base of this class, so every call is `ZavRFennPlugins.<name>`.
 */
export class ZavRFennPlugins extends ShellCalls {
  static get _channel(): ZAVRFPageChannel {
    return ZAVRFPageChannel.shared;
  }

  static get _observer(): ZAVRFPageObserver {
    return observer();
  }

  /** Invokes a host method through the channel with the expected result kind. */
  static invoke<T>(method: HostMethod, args?: unknown, kind: ResultKind = 'any'): Promise<T> {
    return hostCall<T>(method, args, kind);
  }

  /**
   * Null params become undefined before they reach the channel, so both mean no params.
   */
  static get(path: string, options: RequestOptions = {}): Promise<AnswerMap> {
    const setting = buildRequestSetting(options, false);
    return ZAVRFPageChannel.shared.get(path, options.callback, options.params ?? undefined, setting);
  }

  static post(path: string, params: Record<string, unknown> | null | undefined, options: PostOptions = {}): Promise<AnswerMap> {
    const setting = buildRequestSetting(options, true);
    return ZAVRFPageChannel.shared.post(path, options.callback, params ?? undefined, setting);
  }

  static setCallBack(name: string, handler: HostCallHandler | null | undefined): void {
    ZAVRFPageChannel.shared.setCallBack(name, handler);
  }

  static removeCallBack(name: string, options: { handler?: HostCallHandler } = {}): void {
    // Without a channel there is nothing to remove (and none is made for it).
    ZAVRFPageChannel.peek()?.removeCallBack(name, options.handler);
  }

  static async addObserver(
    androidName: string | null | undefined,
    handler: HostObserver | null | undefined,
    iosName: string | null | undefined,
    options: { params?: Record<string, unknown> | null } = {},
  ): Promise<void> {
    // Any platform other than iOS uses the Android name. A missing name becomes '', for which the
    // host is not called.
    const name = (isIOS() ? iosName : androidName) ?? '';
    const first = this._observer.add(name, handler);
    // The handler is registered before the host is asked, and later handlers for the same name
    // skip this call, so their params are not sent.
    if (first && name) await this.invoke('addObserver', { name, data: options.params ?? {} });
  }

  static async removeObserver(
    androidName: string | null | undefined,
    handler: HostObserver | null | undefined,
    iosName: string | null | undefined,
    options: { params?: Record<string, unknown> | null } = {},
  ): Promise<void> {
    // The name must be picked as in addObserver, or the handler would be looked up under a
    // different key.
    const name = (isIOS() ? iosName : androidName) ?? '';
    const last = this._observer.remove(name, handler);
    if (last && name) await this.invoke('removeObserver', { name, data: options.params ?? {} });
  }
}
