import { FileReads, debugConsole, isAndroid, isIOS, isJsonMap, onDemand, singleton, reportBadInput, textForm } from '../../platform';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { Convert } from '../../plugins/config/convert';
import { ZAVLog } from '../../plugins/log/zav_log';
import { isNonRelease } from '../../plugins/settings/app_info';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { AppLifecycleNotifier, AppLifecycleState } from '../../router/lifecycle';
import type { Route } from '../../router/navigator';
import type { RouteResult } from '../../router/route_channel';
import { RoutePageData } from '../../router/route_page_data';
import type { RouteTable } from '../../router/router_delegate';
import { RouteUtils } from '../../router/route_utils';
import { afterNextFrame } from '../screen/frame';
import { Logger, currentStack } from '../screen/logger';
import type { ViewContext } from '../screen/view_context';
import { maskUrlForTrace } from '../page/trace_mask';
import { vornAppSettings } from '../vorn_adapter/vorn_app_settings';
import { KVFRouteObserver, routeDataMap } from './kvf_route_observer';
import { EDITION_SCHEME_PREFIX, PAGE_SCHEME, inTripUri, workbenchUri } from './page_uri';

export type PageParams = Record<string, unknown>;
export type AppStateObserver = (isForeground: boolean) => void;
export type PageInterceptor = (params: PageParams) => boolean;
export type LeakDetectorCallback = (tag: string, object: unknown) => void;

export function callerStack(): string {
  return Logger.description(currentStack());
}

export function pagelessText(v: boolean | null): string {
  return v === null ? 'null' : String(v);
}

/**
 * Opening, closing and the way back to the home page: none of them is on the first screen,
 * so their code loads beside it (`loadPageMoves`), or at once when one is asked for earlier.
 * Calls made while it loads run once it is in, in the order they came.
 */
export const pageMoves = onDemand('page moves', () => import('./page_moves'));

/** Starts loading the page moves (start-up does it beside the first screen). */
export function loadPageMoves(): Promise<unknown> {
  return pageMoves.load();
}

/** Runs a move now when its code is in, else once it is. */
function moved<T>(run: (m: typeof import('./page_moves')) => Promise<T>): Promise<T> {
  const loaded = pageMoves.loaded;
  if (loaded) return run(loaded);
  return new Promise<T>((resolve, reject) => pageMoves.use((m) => void run(m).then(resolve, reject)));
}

/** A URL as the adapter reads it: the page key (no query or fragment) and the query. */
export interface ParsedUrl {
  scheme: string;
  host: string;
  path: string;
  key: string;
  query: Record<string, string>;
}

function queryOf(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(text)) out[k] = v;
  return out;
}

export function parseUrl(url: string): ParsedUrl {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  if (!m) {
    const q = url.indexOf('?');
    const h = url.indexOf('#', q < 0 ? 0 : q);
    const query = q < 0 ? {} : queryOf(url.slice(q + 1, h < 0 ? undefined : h));
    return { scheme: '', host: '', path: url, key: url, query };
  }
  const uri = new URL(url);
  const scheme = uri.protocol.slice(0, -1);
  const path = uri.pathname;
  return { scheme, host: uri.host, path, key: `${scheme}://${uri.host}${path}`, query: queryOf(uri.search.slice(1)) };
}

/**
 * Opens and closes pages by URL and hands each page its parameters; keeps which page
 * is current, runs open callbacks, lets the home page intercept its own opening,
 * and reads the host-written configuration that switches pageless mode on.
 */
export class ZAVContainerAdapter {
  private static readonly _slot = singleton(
    () => new ZAVContainerAdapter(),
    (made) => {
      AppLifecycleNotifier.peek()?.removeListener(made.onAppStateChange);
      ZavRFennPlugins.removeCallBack('popToBottomMostFennPage', { handler: made.onPopToBottomMost });
    },
  );

  static get shared(): ZAVContainerAdapter {
    return new ZAVContainerAdapter();
  }

  enablePageless: boolean | null = null;
  pagelessEntryIntrip = false;
  popingHome = false;
  scheme = PAGE_SCHEME;
  readonly pageParams = new Map<string, PageParams>();
  readonly openHandlers = new Map<string, () => void>();
  benchContext: ViewContext | null = null;
  readonly pageCache = new Map<string, string>();
  readonly interceptors = new Map<string, PageInterceptor>();
  currentContainerPage = '';
  curPageWhenPopUntil = '';
  currentOtherPage = '';
  appState: AppLifecycleState = AppLifecycleState.resumed;
  readonly appStateObservers: AppStateObserver[] = [];
  leakDetectorCallback: LeakDetectorCallback | null = null;
  readonly routeObserver!: KVFRouteObserver;
  /** Settles once the configuration file has been looked at. */
  readonly configRead!: Promise<void>;

  /** Always the shared instance. */
  constructor() {
    const existing = ZAVContainerAdapter._slot.peek();
    if (existing) return existing;
    ZAVContainerAdapter._slot.adopt(this);
    const notified = AppLifecycleNotifier.instance.value;
    this.appState = notified === AppLifecycleState.resumed ? notified : AppLifecycleState.resumed;
    this.trace('AppStateChange', 'Init ' + AppLifecycleState.resumed);
    AppLifecycleNotifier.instance.addListener(this.onAppStateChange);
    (this as { configRead: Promise<void> }).configRead = this.readConfigFile();
    ZavRFennPlugins.setCallBack('popToBottomMostFennPage', this.onPopToBottomMost);
    (this as { routeObserver: KVFRouteObserver }).routeObserver = new KVFRouteObserver(
      (_previous, next) => {
        this.currentContainerPage = next;
      },
      (route) => this.storeParamsOfPushedRoute(route),
    );
  }

  /** The host log line and structured log of the adapter's steps. */
  trace(tag: string, text: string): void {
    fireAndForget(ZavRFennPlugins.varlo('LifeCycle -- kvf_route ' + tag + ' ' + text), 'kvf_route varlo');
    fireAndForget(ZavRFennPlugins.carrierLog('kvf_route', tag, { info: text, encrypt: false }), 'kvf_route carrierLog');
  }

  get isPagelessOn(): boolean {
    return this.enablePageless === true;
  }
  get isPagelessOff(): boolean {
    return this.enablePageless === false;
  }

  // ---- configuration file ----

  /** Where the host writes "kvf_config": next to the temporary directory; none on other platforms. */
  static async configFilePath(): Promise<string | null> {
    if (!isIOS() && !isAndroid()) return null;
    const sep = '/';
    const parts = (await FileReads.temporaryDirectory()).split(sep);
    parts.pop();
    parts.push(...(isIOS() ? ['Library', 'Caches', 'kvf_config'] : ['files', 'kvf_config']));
    return parts.join(sep);
  }

  private async readConfigFile(): Promise<void> {
    if (this.enablePageless !== null) return;
    let decoded: unknown;
    try {
      const path = await ZAVContainerAdapter.configFilePath();
      if (!path || !(await FileReads.exists(path))) return;
      decoded = JSON.parse(await FileReads.readAsString(path));
    } catch (e) {
      reportBadInput('kvf_config', e);
      return;
    }
    this.trace('AppStateChange', 'read pageless cache ' + textForm(decoded));
    if (!isJsonMap(decoded)) return;
    // The page-bundle adapter loads after start-up and reads these when it is in.
    const vorn = vornAppSettings();
    const appId = decoded['quibAppId'];
    vorn.appId = typeof appId === 'string' ? appId : '45';
    const release = decoded['release'];
    // Without a usable flag the build decides (only a non-release build may run the bundle
    // runtime in debug mode); the build is known only once the host's environment has come,
    // after this file is read, so the flag stays unset and follows the build then.
    vorn.release = typeof release === 'boolean' ? release : null;
    if (this.enablePageless === null) {
      this.enablePageless = Convert.toBool(decoded['enablePagelessRoute'], false);
      this.trace('AppStateChange', 'support pageless ' + String(this.enablePageless));
    }
  }

  // ---- page parameters and the current page ----

  paramsForPage(pageUri: string): PageParams {
    return this.pageParams.get(pageUri) ?? {};
  }

  cachePageInfo(table: RouteTable): void {
    for (const [module, pages] of Object.entries(table)) {
      const names = Object.keys(pages);
      if (names.length === 0) continue;
      for (const name of names) this.pageCache.set(name, module);
    }
  }

  updateScheme(scheme: string): void {
    this.scheme = scheme;
  }

  private storeParamsOfPushedRoute(route: Route): void {
    const name = route.settings.name ?? '';
    if (!name || !name.startsWith(EDITION_SCHEME_PREFIX)) return;
    const data = routeDataMap(route);
    if (data) this.pageParams.set(name, { ...data });
  }

  pageAppeared(pageUri: string): void {
    debugConsole('LifeCycle -- kvf_route Appear ' + pageUri);
    if (this.popingHome) this.curPageWhenPopUntil = pageUri;
    if (pageUri === inTripUri() && this.pagelessEntryIntrip) {
      this.pagelessEntryIntrip = false;
      this.trace('openPage', 'intrip appeared reset pagelessEntryIntrip');
    }
    if (pageUri === this.currentContainerPage) this.currentOtherPage = '';
    else if (this.pageCache.get(pageUri)) {
      this.currentOtherPage = '';
      this.currentContainerPage = pageUri;
    }
  }

  dealCreatePageHandler(pageUri: string): void {
    if (pageUri !== inTripUri()) return;
    this.pagelessEntryIntrip = false;
    this.trace('openPage', 'reset pagelessEntryIntrip on ' + pageUri + ' create');
  }

  dealOpenPageHandler(pageUri: string): void {
    const handler = this.openHandlers.get(pageUri);
    this.openHandlers.delete(pageUri);
    if (!handler) return;
    afterNextFrame(() => {
      handler();
      this.trace('openPage', 'deal open ' + pageUri + ' handler');
    });
  }

  get currentPageName(): string {
    return this.currentOtherPage || this.currentContainerPage;
  }

  get currentPageShortName(): string {
    const name = this.currentPageName;
    return name.startsWith(this.scheme) ? (name.split('/').at(-1) ?? '') : name;
  }

  attach(context: ViewContext): void {
    if (RoutePageData.of(context)?.name === workbenchUri()) this.benchContext = context;
  }

  pageIdFor(context: ViewContext | null): string {
    return RoutePageData.of(context)?.id ?? '';
  }

  contextIsVisiable(context: ViewContext | null): boolean {
    const data = RoutePageData.of(context);
    return data !== null && data.name === this.currentPageName;
  }

  // ---- app state ----

  get isForeground(): boolean {
    return this.appState === AppLifecycleState.resumed;
  }

  addAppStateObserver(observer: AppStateObserver | null | undefined): void {
    if (observer && !this.appStateObservers.includes(observer)) this.appStateObservers.push(observer);
  }

  removeAppStateObserver(observer: AppStateObserver | null | undefined): void {
    if (!observer) return;
    const i = this.appStateObservers.indexOf(observer);
    if (i >= 0) this.appStateObservers.splice(i, 1);
  }

  private readonly onAppStateChange = (): void => {
    const state = AppLifecycleNotifier.instance.value;
    const eventName = state === AppLifecycleState.resumed ? '前台' : state === AppLifecycleState.inactive ? '切换中' : '后台';
    ZAVLog.logTrace('kvf_route', 'AppStateChange', eventName, 'APP_Status', true, state);
    if (state === AppLifecycleState.inactive) return;
    const old = this.appState;
    this.appState = state;
    if (this.appStateObservers.length === 0 || state === old) return;
    const foreground = state === AppLifecycleState.resumed;
    for (const o of this.appStateObservers.slice()) o(foreground);
  };

  // ---- leak detector ----

  registerNavigatorObserver(_first: unknown, second: LeakDetectorCallback | null): void {
    this.leakDetectorCallback = second;
  }

  triggerLeakDetector(tag: string, object: unknown): void {
    if (isNonRelease()) this.leakDetectorCallback?.(tag, object);
  }

  // ---- closing ----

  setResult(context: ViewContext | null, code: number, data: PageParams | null): Promise<void> {
    return RouteUtils.setResult(context, code, data);
  }

  /** Closes the page of `context`; a close that fails is a console line, never a rejection its caller must catch. */
  closeContext(context: ViewContext | null, options: { animated?: boolean; resultData?: PageParams | null } = {}): Promise<void> {
    return moved((m) => m.closeContext(this, context, options)).catch((e: unknown) => debugConsole(`closeContext failed: ${String(e)}`));
  }

  // ---- back to the home page ----

  private readonly onPopToBottomMost = (): void => {
    this.trace('Pop', 'Native Home Container Visiable');
    pageMoves.use((m) => {
      void m.handlePopHome(this);
      this.curPageWhenPopUntil = '';
    });
  };

  /** Pops the router's routes down to the home page, waiting for a container page that came up meanwhile. */
  handlePopHome(): Promise<void> {
    return moved((m) => m.handlePopHome(this));
  }

  // ---- opening ----

  addPageInterceptor(interceptor: PageInterceptor | null | undefined): void {
    if (interceptor) this.interceptors.set(workbenchUri(), interceptor);
  }

  removePageInterceptor(interceptor: PageInterceptor | null | undefined): void {
    if (interceptor && this.interceptors.get(workbenchUri()) === interceptor) this.interceptors.delete(workbenchUri());
  }

  /** What a page opened at `url` with `params` is handed, without opening it. */
  pageArguments(url: string, params: PageParams | null): PageParams {
    return this.argumentsOf(parseUrl(url), params);
  }

  /**
   * The caller's parameters, then the address's query, then the container's own flags
   * (the iOS opening animation, pageless mode).
   */
  argumentsOf(uri: ParsedUrl, params: PageParams | null): PageParams {
    const merged: PageParams = {};
    if (params && Object.keys(params).length > 0) Object.assign(merged, params);
    Object.assign(merged, uri.query);
    if (isIOS()) merged['animated'] = true;
    merged['pageless'] = this.enablePageless;
    return merged;
  }

  /** Opens a page by URL: an app page, a host page, a web page or any other URL. */
  /**
   * Opens a page by URL. A failed open is a console line here, so that a caller that does not
   * await it leaves no unhandled rejection; one that awaits it still hears the failure.
   */
  openPage(url: string, options: { params?: PageParams | null; onTargetPageAppear?: (() => void) | null } = {}): Promise<RouteResult> {
    const opening = moved((m) => m.openPage(this, url, options));
    opening.catch((e: unknown) => debugConsole(`openPage ${maskUrlForTrace(url)} failed: ${String(e)}`));
    return opening;
  }
}
