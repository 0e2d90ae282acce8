import { FileReads, debugConsole, isAndroid, isIOS, isJsonMap, isSafeAddress, queryValue, singleton, reportBadInput, textForm } from '../../platform';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { Convert } from '../../plugins/config/convert';
import { ZAVLog } from '../../plugins/log/zav_log';
import { isNonRelease } from '../../plugins/settings/app_info';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { AppLifecycleNotifier, AppLifecycleState } from '../../router/lifecycle';
import type { Navigator, Route } from '../../router/navigator';
import { RouteResult } from '../../router/route_channel';
import { RouteContainerPage } from '../../router/route_containers';
import { RoutePageData } from '../../router/route_page_data';
import type { RouteTable } from '../../router/router_delegate';
import { RouteUtils } from '../../router/route_utils';
import { navigatorOf, routeOf } from '../../router/view_context';
import { afterNextFrame } from '../screen/frame';
import { Logger, currentStack } from '../screen/logger';
import type { ViewContext } from '../screen/view_context';
import { vornAppSettings } from '../vorn_adapter/vorn_app_settings';
import { identityHash } from './identity_hash';
import { KVFRouteObserver, routeDataMap } from './kvf_route_observer';
import { EDITION_SCHEME_PREFIX, PAGE_SCHEME, PageUriSettings, inTripUri, workbenchUri } from './page_uri';
import { maskForTrace, maskUrlForTrace } from '../page/trace_mask';

export type PageParams = Record<string, unknown>;
export type AppStateObserver = (isForeground: boolean) => void;
export type PageInterceptor = (params: PageParams) => boolean;
export type LeakDetectorCallback = (tag: string, object: unknown) => void;

const POP_WATCHDOG_MS = 2000;

function callerStack(): string {
  return Logger.description(currentStack());
}

function pagelessText(v: boolean | null): string {
  return v === null ? 'null' : String(v);
}

/** A URL as the adapter reads it: the page key (no query or fragment) and the query. */
interface ParsedUrl {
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

function parseUrl(url: string): ParsedUrl {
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

  async closeContext(context: ViewContext | null, options: { animated?: boolean; resultData?: PageParams | null } = {}): Promise<void> {
    this.trace('closeContext', 'pageless: ' + pagelessText(this.enablePageless) + ', ' + callerStack());
    const reason = this.pagelessClose(context);
    if (reason) {
      this.trace('closeContext', textForm(reason));
      return;
    }
    const closing = RouteUtils.close(context, options.animated ?? true, options.resultData ?? null);
    if (context) this.triggerLeakDetector(identityHash(context) + '_widget', context);
    await closing;
  }

  private pagelessClose(context: ViewContext | null): Record<string, unknown> | null {
    if (this.isPagelessOff) return null;
    if (!context || !context.mounted) return { reason: 'owner null' };
    let route: Route | null;
    try {
      route = routeOf(context);
    } catch (e) {
      return { reason: 'catch error: ' + textForm(e) };
    }
    if (!route) return { reason: 'route is null' };
    const args = route.settings.arguments;
    if (isJsonMap(args)) {
      if (args['_mark_closed_'] === true) {
        const page = args['kvf_page'];
        return { reason: 'marked close already', kvf_page: page == null ? '' : textForm(page) };
      }
      args['_mark_closed_'] = true;
    }
    if (route.isCurrent) return null;
    const nav = navigatorOf(context, { root: true });
    if (!nav) return null;
    nav.removeRoute(route);
    try {
      route.didComplete(new RouteResult(-1, null));
    } catch (e) {
      this.trace('Exception', 'didPop get an exception ' + textForm(e) + '.');
    }
    return { reason: 'remove route' };
  }

  // ---- back to the home page ----

  private readonly onPopToBottomMost = (): void => {
    this.trace('Pop', 'Native Home Container Visiable');
    void this.handlePopHome();
    this.curPageWhenPopUntil = '';
  };

  /** Pops the router's routes down to the home page, waiting for a container page that came up meanwhile. */
  async handlePopHome(): Promise<void> {
    if (!this.benchContext) {
      this.trace('Pop', 'Bench Context is Null');
      return;
    }
    const nav = navigatorOf(this.benchContext, { root: true });
    if (!nav || !nav.canPop()) {
      this.trace('Pop', 'Navigator can`t pop');
      return;
    }
    let route = this.onePass(nav);
    while (route) {
      const waiting = route;
      const name = waiting.settings.name ?? '';
      const watchdog = setTimeout(() => {
        this.trace('Pop', 'await poped route ' + name + ' error');
        fireAndForget(
          ZavRFennPlugins.trellReportException({ business: 'route_adapter', module: 'route_adapter', type: 'Route.poped.error', extra: { page: name } }),
          'Route.poped.error report',
        );
      }, POP_WATCHDOG_MS);
      try {
        await waiting.popped;
      } finally {
        clearTimeout(watchdog);
      }
      route = this.onePass(nav);
    }
    this.trace('Pop', 'await poped route ' + 'null' + ' done');
  }

  private onePass(nav: Navigator): Route | null {
    let log = 'curPageWhenPopUntil: ' + this.curPageWhenPopUntil + ', routes: ';
    let remembered: Route | null = null;
    const home = workbenchUri();
    nav.popUntil((route) => {
      const name = route.settings.name ?? '';
      const isHome = name === home;
      const wait = this.curPageWhenPopUntil === name;
      debugConsole('LifeCycle -- kvf_route popUntil ' + name + ', cur:' + this.curPageWhenPopUntil + ', wait: ' + wait);
      if (wait && route.page instanceof RouteContainerPage && name !== home) {
        remembered = route;
        log += '[WaitPopUntilPage ' + name + '、' + isHome + '],';
        return true;
      }
      log += '[' + name + '、' + isHome + '],';
      return isHome;
    });
    this.trace('Pop', log);
    return remembered;
  }

  // ---- opening ----

  addPageInterceptor(interceptor: PageInterceptor | null | undefined): void {
    if (interceptor) this.interceptors.set(workbenchUri(), interceptor);
  }

  removePageInterceptor(interceptor: PageInterceptor | null | undefined): void {
    if (interceptor && this.interceptors.get(workbenchUri()) === interceptor) this.interceptors.delete(workbenchUri());
  }

  private get routerScheme(): string {
    return isIOS() ? PAGE_SCHEME : this.scheme;
  }

  /** What a page opened at `url` with `params` is handed, without opening it. */
  pageArguments(url: string, params: PageParams | null): PageParams {
    return this.argumentsOf(parseUrl(url), params);
  }

  /**
   * The caller's parameters, then the address's query, then the container's own flags
   * (the iOS opening animation, pageless mode).
   */
  private argumentsOf(uri: ParsedUrl, params: PageParams | null): PageParams {
    const merged: PageParams = {};
    if (params && Object.keys(params).length > 0) Object.assign(merged, params);
    Object.assign(merged, uri.query);
    if (isIOS()) merged['animated'] = true;
    merged['pageless'] = this.enablePageless;
    return merged;
  }

  /** Opens a page by URL: an app page, a host page, a web page or any other URL. */
  async openPage(url: string, options: { params?: PageParams | null; onTargetPageAppear?: (() => void) | null } = {}): Promise<RouteResult> {
    const params = options.params ?? null;
    if (!url) {
      this.trace('openPage', '地址为空 ' + callerStack());
      return new RouteResult(0, params);
    }
    const uri = parseUrl(url);
    const key = uri.key;
    const merged = this.argumentsOf(uri, params);
    this.trace('openPage', key + ', cur:' + this.currentContainerPage + ', stack ' + callerStack());

    const interceptor = this.pagelessEntryIntrip !== true ? this.interceptors.get(key) : undefined;
    if (interceptor && interceptor(merged)) {
      this.trace('openPage', 'interceptor ' + key);
      if (isIOS() && this.isPagelessOff) fireAndForget(ZavRFennPlugins.notify({ name: 'workbench_appeared_notification' }), 'workbench_appeared_notification');
      if (this.pagelessEntryIntrip) {
        this.pagelessEntryIntrip = false;
        this.trace('openPage', key + ' reset pagelessEntryIntrip');
      }
      return new RouteResult(-1, merged);
    }

    const workbench = workbenchUri();
    if (this.isPagelessOn && (key === workbench || key === inTripUri())) {
      this.curPageWhenPopUntil = this.currentContainerPage;
      this.pagelessEntryIntrip = url === inTripUri();
      this.popingHome = true;
      try {
        await ZavRFennPlugins.popToBottomMostContainer();
      } finally {
        this.popingHome = false;
      }
      this.trace('openPage', key + ' await home container appeared');
      await this.handlePopHome();
      this.curPageWhenPopUntil = '';
    }
    if (this.isPagelessOn && key === workbench) {
      this.trace('openPage', key + ' done');
      return new RouteResult(-1, null);
    }

    const fenn = await this.handleOpenFennPage(options.onTargetPageAppear ?? null, key, uri, merged);
    if (fenn) return fenn;
    const native = await this.handleOpenNativePage(key, uri, merged);
    if (native) return native;

    // Any other address goes to the host as it is: only web pages and service paths may.
    if (!isSafeAddress(url, 'openPage', ['web', 'relative'])) {
      this.trace('openPage', '地址不安全 ' + maskUrlForTrace(url));
      return new RouteResult(0, params);
    }
    this.currentOtherPage = key;
    // Addresses and parameters can hold phone numbers and tokens: the host's logs get them masked.
    this.trace('openPage', 'H5 ' + maskUrlForTrace(url) + ', ' + (params ? textForm(maskForTrace(params)) : 'null'));
    return RouteUtils.open(url, params);
  }

  private routerUri(pageName: string, module: string | null): string {
    // Query values are escaped: a page name holding "&", "#", "=" or "%" must not add query keys.
    let uri = `${this.routerScheme}://${PageUriSettings.pageHost}/kvf?kvf_page=${queryValue(pageName)}`;
    if (module !== null) uri += `&kvf_channel=${queryValue(module)}`;
    return uri;
  }

  private async handleOpenFennPage(onAppear: (() => void) | null, key: string, uri: ParsedUrl, merged: PageParams): Promise<RouteResult | null> {
    const pageName = uri.scheme ? key.split(uri.scheme).join(PAGE_SCHEME) : key;
    const module = this.pageCache.get(pageName);
    if (!module) return null;
    const routerUri = this.routerUri(pageName, module);
    this.currentOtherPage = '';
    this.pageParams.set(pageName, merged);
    if (this.isPagelessOff && isIOS() && pageName === inTripUri()) {
      await RouteUtils.open(workbenchUri());
      this.trace('openPage', 'fenn ' + pageName + ' await home container appeared');
    }
    this.trace(
      'openPage',
      'fenn ' + pageName + ', cur: ' + this.currentContainerPage + ', ' + 'pageless: ' + pagelessText(this.enablePageless) + ', orderId:' + textForm(merged['orderId'] ?? null),
    );
    if (this.isPagelessOn && onAppear) this.openHandlers.set(pageName, onAppear);
    return RouteUtils.open(routerUri.trim(), merged);
  }

  private async handleOpenNativePage(key: string, uri: ParsedUrl, merged: PageParams): Promise<RouteResult | null> {
    if (!uri.scheme.startsWith(EDITION_SCHEME_PREFIX)) return null;
    this.currentOtherPage = key.startsWith(this.scheme) ? key : `${this.scheme}://${uri.host}${uri.path}`;
    const routerUri = this.routerUri(this.currentOtherPage, null);
    if (uri.path === '/web') {
      const inner = typeof merged['inner_url'] === 'string' ? merged['inner_url'] : '';
      const address = typeof merged['url'] === 'string' ? merged['url'] : '';
      // An address the web container must not open is not handed to the host at all.
      const usable = (key: 'inner_url' | 'url', a: string) => {
        if (a.length === 0) return false;
        if (isSafeAddress(a, 'openPage web', ['web', 'relative'])) return true;
        delete merged[key];
        return false;
      };
      const innerUsable = usable('inner_url', inner);
      const addressUsable = usable('url', address);
      if (!innerUsable && !addressUsable) {
        this.trace('openPage', 'web页面地址为空 ' + maskUrlForTrace(inner) + ', ' + maskUrlForTrace(address));
        return new RouteResult(0, merged);
      }
      this.trace('openPage', 'H5 ' + maskUrlForTrace(inner) + ' ' + maskUrlForTrace(address) + ', ' + textForm(maskForTrace(merged)));
    } else {
      this.trace('openPage', 'native ' + key + ', orderId:' + textForm(merged['orderId'] ?? null));
    }
    return RouteUtils.open(routerUri, merged);
  }
}
