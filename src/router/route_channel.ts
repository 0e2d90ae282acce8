import {
  HostDoor,
  answerCounts,
  MethodChannel,
  noLimit,
  asMap,
  debugConsole,
  fieldInt,
  hasDefaultBinaryMessenger,
  isIOS,
  isJsonMap,
  RequiredMembers,
  singleton,
  report,
  reportBadInput,
  textForm,
  JsonDecodeError,
  Real,
  type ChannelWaits,
  type HostWaiter,
  type MethodCall,
  type Report,
} from '../platform';
import { AppLifecycleNotifier } from './lifecycle';

export const ROUTE_CHANNEL = 'com.dorvint.kvfenn/route_call';

/**
 * What an opened page or a pushed route hands back to its opener. Code 0: popped
 * without a value; -1: the page closed itself, or a route was popped with a plain value.
 */
export class RouteResult {
  constructor(
    readonly code: number,
    readonly data: unknown = null,
  ) {}

  toString(): string {
    return `RouteResult{code: ${this.code}, data: ${textForm(this.data)}}`;
  }
}

/** Values the standard codec can carry; null members are skipped, never rejected. */
export const RouteChannelValidator = {
  isValidForPlatformChannel(value: unknown): boolean {
    return isSafe(value, 0);
  },
};

function isSafe(value: unknown, depth: number): boolean {
  if (depth > 64) return false;
  switch (typeof value) {
    case 'boolean':
    case 'string':
    case 'bigint':
      return true;
    case 'number':
      return true;
    case 'object':
      break;
    default:
      return false;
  }
  if (value === null || value instanceof Real) return true;
  if (ArrayBuffer.isView(value)) return !(value instanceof DataView);
  if (Array.isArray(value)) return value.every((v) => v == null || isSafe(v, depth + 1));
  if (isJsonMap(value)) return Object.values(value).every((v) => v == null || isSafe(v, depth + 1));
  if (value instanceof Map) {
    for (const [k, v] of value) {
      if (k != null && !isSafe(k, depth + 1)) return false;
      if (v != null && !isSafe(v, depth + 1)) return false;
    }
    return true;
  }
  return false;
}

export const FPS_SAMPLE_CAP = 300;

/** At most the last 300 entries of a sample list. */
export function fixedSamples(list: readonly number[]): number[] {
  if (list.length <= FPS_SAMPLE_CAP) return list as number[];
  return list.slice(list.length - FPS_SAMPLE_CAP);
}

/** A page to show, as the host or a router URI describes it. */
/** The host's page form opens the page of its name and speaks on its channel: either of another kind is no page to open. */
const PAGE_FORM = RequiredMembers.of('page form', { name: 'the page of this name is opened', channel: 'the page speaks on this channel' });

export class PageInfo {
  constructor(
    readonly name: string | null,
    readonly params: Record<string, unknown> | null,
    readonly data: unknown,
    readonly requestCode: number | null,
  ) {}

  /** From a router URI's query: the whole query becomes the page's arguments. */
  static fromUriQuery(query: Record<string, string>): PageInfo {
    const code = query['kvf_reqcode'];
    let requestCode: number | null = null;
    if (code !== undefined && /^[+-]?\d+$/.test(code.trim())) requestCode = Number.parseInt(code.trim(), 10);
    return new PageInfo(query['kvf_page'] ?? null, { ...query }, query['data'] ?? null, requestCode);
  }

  /** The host's form; one that is no map, or params keyed by other than texts, fails with a `JsonDecodeError`. */
  static fromMap(value: unknown): PageInfo {
    const map = asMap(value, 'pageInfo');
    const name = PAGE_FORM.shownText(map, 'name') ?? null;
    const rawParams = map['params'];
    let params: Record<string, unknown> | null = null;
    if (isJsonMap(rawParams)) params = { ...rawParams };
    else if (rawParams instanceof Map) {
      params = {};
      for (const [k, v] of rawParams) {
        if (typeof k !== 'string') throw new JsonDecodeError('params', 'a map with text keys', rawParams);
        params[k] = v;
      }
    }
    PAGE_FORM.shownText(map, 'channel');
    // A request code of another kind is none (named in a bad-input line): the page still opens, its result to no one.
    const requestCode = fieldInt(map['requestCode'], 'pageInfo.requestCode') ?? null;
    return new PageInfo(name, params, map['data'] ?? null, requestCode);
  }
}

/** Error details handed to the error report. */
export interface FennErrorDetails {
  exception: unknown;
  stack?: string | null;
  library?: string;
}

/** The system's one end of the router's host channel. */
/**
 * Every method the app calls on the route channel, with how its answer is waited on (see
 * `HostDoor`).
 */
export interface RouteCallKinds {
  // Opens a page in a container of the host's and answers with its result once it has closed, which may be
  // any time later: the driver is on the page meanwhile, and its back closes it.
  openUrl: 'no limit';
  // A command about a container whose answer carries nothing: at the limit its waiter goes on (a close goes
  // on to its `closePage`).
  closePage: 'limit';
  setResult: 'limit';
  publish: 'limit';
  enableSwipeBack: 'limit';
  // Reports: nothing waits on them; at the limit the report counts as lost.
  reportPageLoad: 'limit';
  reportPageFullLoad: 'limit';
  reportFps: 'limit';
  reportException: 'limit';
  // The description of a container the host shows, which a late answer still gives: at the limit the
  // container shows the page's failure view (whose back closes it) until the answer comes.
  retrievePage: 'answer counts';
  // The host's initial data, read once at the start: at the limit the defaults stay.
  fetchInitData: 'limit';
}

export const ROUTE_WAITS: ChannelWaits<RouteCallKinds> = { openUrl: noLimit('the opened page'), retrievePage: answerCounts() };

export class RouteChannel {
  private static readonly _slot = singleton(
    () => new RouteChannel(),
    (created) => {
      if (created.handlerInstalled && hasDefaultBinaryMessenger()) created.channel.setMethodCallHandler(null);
    },
  );

  static get instance(): RouteChannel {
    return RouteChannel._slot();
  }

  readonly channel = new MethodChannel(ROUTE_CHANNEL);
  private readonly door = new HostDoor<RouteCallKinds>(this.channel, ROUTE_WAITS);
  private handlerInstalled = false;

  private constructor() {}

  /**
   * Installs the handler of the host's router calls (the router hands in its own),
   * then asks the host once for its initial data.
   */
  static setUp(handler: (call: MethodCall) => Promise<unknown>): void {
    const self = RouteChannel.instance;
    self.channel.setMethodCallHandler(handler);
    self.handlerInstalled = true;
    void self._fetchInitData().then(
      (answer) => {
        try {
          applyInitData(answer);
        } catch (e) {
          debugConsole(`[route] fetchInitData answer rejected: ${(e as Error).message}`);
        }
      },
      (e: unknown) => debugConsole(`[route] fetchInitData failed: ${String(e)}`),
    );
  }

  async openUrl(pageId: string | null, url: string, data: Record<string, unknown> | null, requestCode: number): Promise<RouteResult> {
    const answer = await this.door.call('openUrl', { url, pageId, data, requestCode });
    const map = asMap(answer, 'openUrl answer');
    const code = map['code'];
    if (typeof code !== 'number' || !Number.isInteger(code)) throw new JsonDecodeError('code', 'an integer', code);
    return new RouteResult(code, map['data'] ?? null);
  }

  closePage(pageId: string | null, animated: boolean): Promise<unknown> {
    return this.door.call('closePage', { pageId, animated });
  }

  setResult(pageId: string | null, code: number, data: unknown): Promise<unknown> {
    return this.door.call('setResult', { pageId, code, data: data ?? null });
  }

  /**
   * Hands a container's result to the host, then closes the container: the close waits on the
   * result's answer (so that the opener gets it first) but not on its success, so a host that
   * fails or never answers the result still has the container closed. A close the host fails
   * or never answers is a console line: the page's caller has gone on, and the host's back
   * still closes the container.
   */
  async setResultThenClose(pageId: string | null, code: number, data: unknown, animated: boolean): Promise<void> {
    await this.setResult(pageId, code, data).catch((e: unknown) => debugConsole(`[route] setResult failed, the page closes without it: ${String(e)}`));
    await this.closePage(pageId, animated).catch((e: unknown) => debugConsole(`[route] closePage failed, the container is left to the host's back: ${String(e)}`));
  }

  publish(channel: number, data: Record<string, string>): Promise<unknown> {
    return this.door.call('publish', { action: 'fenn_page_change_action', data, channel });
  }

  // The reports below never reject (see `report`): a failure is a console line.

  reportPageLoad(pageId: string, loadTimeMicros: number, renderTimeMicros: number, patchedChannel: string | null): Report {
    return report('reportPageLoad', () =>
      this.door.call('reportPageLoad', {
        pageId,
        loadTime: wholeMillis(loadTimeMicros),
        renderTime: wholeMillis(renderTimeMicros),
        patchedChannel,
      }),
    );
  }

  reportPageFullLoad(pageId: string, loadTimeMicros: number, status: number): Report {
    return report('reportPageFullLoad', () => this.door.call('reportPageFullLoad', { pageId, loadTime: wholeMillis(loadTimeMicros), status }));
  }

  reportFps(pageId: string, samples: readonly number[], renderSamples: readonly number[], scrollSamples: readonly number[]): Report {
    return report('reportFps', () =>
      this.door.call('reportFps', {
        pageId,
        samples: fixedSamples(samples),
        renderSamples: fixedSamples(renderSamples),
        scrollSamples: fixedSamples(scrollSamples),
      }),
    );
  }

  reportFennError(details: FennErrorDetails): Report {
    const userInfo = readUserInfo(details.exception);
    const map: Record<string, unknown> = {
      exception: exceptionText(details.exception),
      stack: details.stack ?? '',
      library: details.library ?? 'fenn',
    };
    if (userInfo) map['userInfo'] = userInfo;
    return report('reportException', () => this.door.call('reportException', map));
  }

  /** The host's swipe-back gesture of a container; iOS only, elsewhere nothing is sent. */
  configureSystemSwipeGesture(pageId: string, enabled: boolean): Promise<unknown> {
    if (!isIOS()) return Promise.resolve(null);
    return this.door.call('enableSwipeBack', { pageId, enabled });
  }

  /** The host's description of a page id; none for an empty answer. */
  async fetchPageInfo(pageId: string, waiter?: HostWaiter): Promise<PageInfo | null> {
    const answer = await this.door.call('retrievePage', pageId, waiter);
    if (answer == null) return null;
    return PageInfo.fromMap(answer);
  }

  _fetchInitData(): Promise<unknown> {
    return this.door.call('fetchInitData');
  }
}

/** Durations travel as whole milliseconds, the remainder dropped. */
export function wholeMillis(micros: number): number {
  return Math.trunc(micros / 1000);
}

function exceptionText(exception: unknown): string {
  if (exception instanceof Error) return exception.message ? `${exception.name}: ${exception.message}` : exception.name;
  return textForm(exception);
}

function readUserInfo(exception: unknown): Record<string, string> | null {
  if (exception === null || typeof exception !== 'object') return null;
  let info: unknown;
  try {
    info = (exception as { userInfo?: unknown }).userInfo;
  } catch {
    return null;
  }
  if (!isJsonMap(info)) return null;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(info)) if (typeof v === 'string') out[k] = v;
  return out;
}

/** Takes the host's initial data: its URL prefix, which the router cannot do without, and the app's lifecycle state. */
export function applyInitData(answer: unknown): void {
  const map = asMap(answer, 'fetchInitData answer');
  const prefix = map['urlPrefix'];
  if (typeof prefix !== 'string') throw new JsonDecodeError('urlPrefix', 'a text', prefix);
  const lifecycle = map['appLifecycle'];
  if (lifecycle == null) return;
  try {
    AppLifecycleNotifier.instance.value = AppLifecycleNotifier.parseState(lifecycle);
  } catch (e) {
    // A state the app does not know leaves the one it has.
    reportBadInput('fetchInitData answer appLifecycle', e);
  }
}
