/*
 * Puts the app's camera requests, downloads and a toolkit call on method channels to the host, and
 * gathers them behind one plugin object. A request is a single call whose answer is sorted into
 * success or error callbacks, while a download is a command out, followed by progress calls that
 * the host makes back on the same channel and that go to one listener. The auth code lives on the
 * plugin and is read anew for each request, so a changed driver id counts from the next request
 * on.
 */
import { MethodChannel, TimeLimitError, isAndroid, isIOS, limit, limitDoor, singleton, type ChannelWaits, type MethodCall } from '../../platform';
import { ConnectManager } from './connect_manager';
import { isMap, linkConfig, orvelTrace, setOrvelTrace, type ConfigInfo, OrvelError } from './orvel_info';
import { elapsedNow, elapsedSince } from '../../platform/elapsed_clock';

export { ORVEL_CONNECT_CHANNEL, ConnectChannel } from './connect_manager';
export const ORVEL_REQUEST_CHANNEL = 'orvel_request_channel';
export const ORVEL_DOWNLOAD_CHANNEL = 'orvel_download_channel';
export const ORVEL_TOOLKIT_CHANNEL = 'orvel_toolkit_channel';


/**
 * At this limit a request ends as code 1, which callers see as 10001.
 */
export const REQUEST_TIMEOUT_MS = 10000;

/** A request to the camera over its Wi-Fi, which the host makes: at the limit it is a timed-out request. */
export interface OrvelRequestCallKinds {
  request: 'limit';
}
/** A download runs on the host, which tells its progress in calls of its own; the answer says only that it started. */
export interface OrvelDownloadCallKinds {
  download: 'limit';
  cancel: 'limit';
}
export interface OrvelToolkitCallKinds {
  getUUID: 'limit';
}
export const REQUEST_WAITS: ChannelWaits<OrvelRequestCallKinds> = { request: limit(REQUEST_TIMEOUT_MS) };

/** Told of every camera request: its start, its success and its failure with the elapsed time. */
export interface RequestInterceptor {
  onRequestStart(path: string): void;
  onRequestSuccess(path: string, durationMs: number): void;
  /**
   * `code` is the reported one, with 10000 already added, and `path` is the caller's own, not the
   * filled address.
   */
  onRequestFail(path: string, code: number, durationMs: number): void;
}

/**
 * Calls arrive in the order the host makes them. A field missing from the host's call comes as an
 * empty text or 0, so an implementer must cope with a name it does not know.
 */
export interface IDownloadListener {
  onStart(name: string): void;
  onProgressUpdate(name: string, progress: number): void;
  onSuccess(name: string, path: string): void;
  onFailed(name: string, code: number): void;
}

/**
 * The host's map: a `data` key marks success, otherwise `error` may hold a `code` and a
 * `description`.
 */
export type RequestAnswer = Record<string, unknown>;


export class RequestManager {
  baseUrl = '';
  interceptor: RequestInterceptor | null = null;
  readonly channel = new MethodChannel(ORVEL_REQUEST_CHANNEL);
  private readonly door = limitDoor<OrvelRequestCallKinds>(this.channel, REQUEST_WAITS);

  /**
   * A function rather than a value, because the code can change after this manager is built.
   */
  constructor(private readonly authCode: () => string | null) {}

  setBaseUrl(url: string): void {
    this.baseUrl = url;
  }
  setInterceptor(interceptor: RequestInterceptor | null): void {
    this.interceptor = interceptor;
  }

  /** The address the host is given: Android adds the camera's base, the iOS host adds it itself. */
  fillUrl(path: string): string {
    // A whole address passes unchanged, so the base is not put before it a second time.
    if (path.startsWith('http')) return path;
    // "video/list" and "/video/list" both become the base plus "/video/list"; the base should
    // therefore carry no closing slash.
    if (isAndroid()) return path.startsWith('/') ? this.baseUrl + path : `${this.baseUrl}/${path}`;
    if (isIOS()) return path.startsWith('/') ? path : `/${path}`;
    return path;
  }

  /**
   * One GET to the camera. Failures reach only `onError` and the interceptor; the
   * future completes with the host's answer (or the timeout answer).
   */
  async get(
    path: string,
    onError?: ((e: OrvelError) => void) | null,
    onSuccess?: ((data: unknown) => void) | null,
    named: { params?: Record<string, unknown> } = {},
  ): Promise<RequestAnswer> {
    const start = elapsedNow();
    const args: Record<string, unknown> = { method: 'GET', path: this.fillUrl(path) };
    if (named.params) args['params'] = named.params;
    // The header is sent even without a driver, with an empty text for a null code.
    args['header'] = { 'auth-code': this.authCode() ?? '' };
    this.interceptor?.onRequestStart(path);
    // A timeout comes back as an ordinary error answer. Any other failed host call rejects here,
    // before either callback runs, so the caller has to catch it.
    const answer = await this.invokeWithTimeout(args);
    const elapsed = () => elapsedSince(start);
    // An empty map or anything that is not a map counts as failure code 0, reported as 10000.
    if (!isMap(answer) || Object.keys(answer).length === 0) {
      this.handleError(path, 0, 'response is null', elapsed(), onError);
      return isMap(answer) ? answer : {};
    }
    // The presence of the key decides, not its value: `data: null` is still a success and hands
    // null to `onSuccess`.
    if ('data' in answer) {
      const raw = answer['data'];
      // The JSON round trip gives the callback its own copy, so changes made there do not reach
      // the returned answer. Null and undefined skip it, since undefined has no JSON text to
      // parse.
      const copy = raw === undefined || raw === null ? null : (JSON.parse(JSON.stringify(raw)) as unknown);
      onSuccess?.(copy);
      this.interceptor?.onRequestSuccess(path, elapsed());
      return answer;
    }
    const error = answer['error'];
    const rawCode = isMap(error) && Object.keys(error).length > 0 ? error['code'] : undefined;
    const description = isMap(error) && typeof error['description'] === 'string' ? error['description'] : null;
    // The sign is dropped and anything but an integer becomes 0: -5 gives 5 and is reported as
    // 10005, while "5" gives 0 and 10000.
    const code = typeof rawCode === 'number' && Number.isInteger(rawCode) ? Math.abs(rawCode) : 0;
    this.handleError(path, code, description, elapsed(), onError);
    return answer;
  }

  /**
   * Shapes the timeout like a camera error, so `get` needs no separate path for it.
   */
  private invokeWithTimeout(args: Record<string, unknown>): Promise<unknown> {
    return this.door.call('request', args).catch((e: unknown) => {
      if (e instanceof TimeLimitError) return { error: { code: 1, description: 'request timeout' } };
      throw e instanceof Error ? e : new Error(String(e));
    });
  }

  private handleError(path: string, code: number, description: string | null, ms: number, onError?: ((e: OrvelError) => void) | null): void {
    const finalCode = code + 10000;
    onError?.(new OrvelError(finalCode, description));
    this.interceptor?.onRequestFail(path, finalCode, ms);
  }
}

export class DownloadManager {
  /**
   * Not used by the downloads themselves: the video cache reads both bases to turn listed camera
   * paths into addresses. While this one is null, a listed video that is neither picked nor
   * downloaded is skipped.
   */
  videoBaseUrl: string | null = null;
  imageBaseUrl: string | null = null;
  listener: IDownloadListener | null = null;
  readonly channel = new MethodChannel(ORVEL_DOWNLOAD_CHANNEL);
  private readonly door = limitDoor<OrvelDownloadCallKinds>(this.channel);

  constructor() {
    // Attached at construction, so the host gets an answer even while no listener is set.
    this.channel.setMethodCallHandler((call) => this.onCall(call));
  }

  setVideoBaseUrl(url: string | null): void {
    this.videoBaseUrl = url;
  }
  setImageBaseUrl(url: string | null): void {
    this.imageBaseUrl = url;
  }
  /**
   * There is one listener at a time; a new one replaces the last, and null stops the calls.
   */
  setListener(listener: IDownloadListener | null): void {
    this.listener = listener;
  }

  download(path: string, name: string, url: string): void {
    void this.door.call('download', { path, name, url }).catch((e: unknown) => OrvelPlugin.traceLog(`download failed to start, ${String(e)}`));
  }
  /**
   * The host is told the address, not the name, so pass the same `url` that was given to
   * `download`.
   */
  cancel(url: string): void {
    void this.door.call('cancel', { url }).catch((e: unknown) => OrvelPlugin.traceLog(`cancel failed, ${String(e)}`));
  }

  /**
   * The returned text is the answer to the host. Missing arguments are read as an empty map;
   * arguments of another type are refused before the listener hears anything.
   */
  private onCall(call: MethodCall): unknown {
    const a = call.arguments;
    if (a !== null && a !== undefined && !isMap(a)) return 'Arguments Type Error';
    const m = a ?? {};
    const name = typeof m['name'] === 'string' ? m['name'] : '';
    switch (call.method) {
      case 'onDownloadStart':
        OrvelPlugin.traceLog(`onDownloadStart, ${name}`);
        this.listener?.onStart(name);
        return 'success';
      case 'onProgressUpdate': {
        const progress = typeof m['progress'] === 'number' ? m['progress'] : 0;
        OrvelPlugin.traceLog(`onProgressUpdate, ${name}, ${progress}`);
        this.listener?.onProgressUpdate(name, progress);
        return 'success';
      }
      case 'onDownloadSuccess': {
        const path = typeof m['path'] === 'string' ? m['path'] : '';
        OrvelPlugin.traceLog(`onDownloadSuccess, ${name}, ${path}`);
        this.listener?.onSuccess(name, path);
        return 'success';
      }
      case 'onDownloadFailed': {
        // Fractions are cut, so 3.7 becomes 3. The description goes only to the trace; the
        // listener gets the code alone.
        const code = typeof m['code'] === 'number' ? Math.trunc(m['code']) : 0;
        const description = typeof m['description'] === 'string' ? m['description'] : 'null';
        OrvelPlugin.traceLog(`onDownloadFailed, ${name}, ${code}, ${description}`);
        OrvelPlugin.traceLog(`DownloadManager onDownloadFailed --  ${name}, ${code}, ${description}`);
        this.listener?.onFailed(name, code);
        return 'success';
      }
      default:
        return 'Method Not Implemented';
    }
  }

  dispose(): void {
    this.channel.setMethodCallHandler(null);
  }
}

export class ToolKits {
  readonly channel = limitDoor<OrvelToolkitCallKinds>(new MethodChannel(ORVEL_TOOLKIT_CHANNEL));
  async getUUID(): Promise<string | null> {
    const v = await this.channel.call('getUUID');
    return typeof v === 'string' ? v : null;
  }
}

/**
 * The arrow function puts off naming `OrvelPluginImpl`, a class declared further down that cannot
 * be used until its declaration has run.
 */
const slot = singleton<OrvelPlugin>(
  () => new OrvelPluginImpl(),
  (p) => p.dispose(),
);

/** The one plugin of the camera link: request, download and tool channels, and the driver's auth code. */
export abstract class OrvelPlugin {
  static instance(): OrvelPlugin {
    return slot();
  }
  /**
   * May give undefined, unlike `instance()`, so callers must handle the absent plugin.
   */
  static peek(): OrvelPlugin | undefined {
    return slot.peek();
  }
  static get config(): ConfigInfo {
    return linkConfig();
  }
  static setTrace(fn: ((line: string) => void) | null): void {
    setOrvelTrace(fn);
  }
  static traceLog(text: string): void {
    orvelTrace(text);
  }

  abstract readonly downloadManager: DownloadManager;
  abstract readonly connectManager: ConnectManager;
  abstract readonly reqeustManager: RequestManager;
  abstract readonly toolkit: ToolKits;
  abstract authCode: string | null;

  /**
   * Driver id and auth code are one field: the id set here goes out in the `auth-code` header.
   */
  setDriverId(id: string | null): void {
    this.authCode = id;
  }
  getDriverId(): string | null {
    return this.authCode;
  }
  setBaseUrl(url: string): void {
    this.reqeustManager.setBaseUrl(url);
  }
  setInterceptor(i: RequestInterceptor | null): void {
    this.reqeustManager.setInterceptor(i);
  }
  setVideoBaseUrl(url: string | null): void {
    this.downloadManager.setVideoBaseUrl(url);
  }
  setImageBaseUrl(url: string | null): void {
    this.downloadManager.setImageBaseUrl(url);
  }
  /**
   * `LocalVideoManager` takes this single place when it is constructed, so setting another
   * listener cuts it off from download news.
   */
  setListener(l: IDownloadListener | null): void {
    this.downloadManager.setListener(l);
  }
  abstract dispose(): void;
}

class OrvelPluginImpl extends OrvelPlugin {
  authCode: string | null = null;
  readonly downloadManager = new DownloadManager();
  /**
   * Fields are set in order: when this constructor receives the plugin, `downloadManager` exists
   * but `reqeustManager` and `toolkit` do not yet.
   */
  readonly connectManager: ConnectManager = new ConnectManager(this);
  readonly reqeustManager = new RequestManager(() => this.authCode);
  readonly toolkit = new ToolKits();

  /**
   * The trace goes last, so that lines written while the managers shut down can still reach it.
   */
  dispose(): void {
    this.downloadManager.dispose();
    this.connectManager.dispose();
    setOrvelTrace(null);
  }
}

