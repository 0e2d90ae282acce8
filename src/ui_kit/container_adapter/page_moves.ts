/*
 * Carries out navigation as functions that take the adapter and read and change its state. Opening
 * tries its handlers in a fixed order: interceptor, pop to home, app page, host page, plain
 * address; the first that gives a result ends the call. Closing either settles the route inside
 * the root navigator or passes it to the router. Popping home relies on the page name that opening
 * stores in curPageWhenPopUntil beforehand. Result code 0 marks a refusal here, and -1 a request
 * finished without asking the host to open a page.
 */
import { debugConsole, isIOS, isJsonMap, isSafeAddress, queryValue, textForm } from '../../platform';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import type { Navigator, Route } from '../../router/navigator';
import { RouteResult } from '../../router/route_channel';
import { RouteContainerPage } from '../../router/route_containers';
import { RouteUtils } from '../../router/route_utils';
import { navigatorOf, routeOf } from '../../router/view_context';
import { maskForTrace, maskUrlForTrace } from '../page/trace_mask';
import type { ViewContext } from '../screen/view_context';
import { identityHash } from './identity_hash';
import { EDITION_SCHEME_PREFIX, PAGE_SCHEME, PageUriSettings, inTripUri, workbenchUri } from './page_uri';
import { callerStack, pagelessText, parseUrl, type PageParams, type ParsedUrl, type ZAVContainerAdapter } from './zav_container_adapter';

// The page container adapter's moves: opening a page by URL, closing one, and popping back
// to the home page. The first screen makes none of them, so they load beside it (and at once
// when one is asked for earlier); the adapter keeps the state they work on.

const POP_WATCHDOG_MS = 2000;

// ---- closing ----

export async function closeContext(adapter: ZAVContainerAdapter, context: ViewContext | null, options: { animated?: boolean; resultData?: PageParams | null }): Promise<void> {
  adapter.trace('closeContext', 'pageless: ' + pagelessText(adapter.enablePageless) + ', ' + callerStack());
  // A reason means the close is already dealt with; null means the router still has to do it.
  const reason = pagelessClose(adapter, context);
  if (reason) {
    adapter.trace('closeContext', textForm(reason));
    return;
  }
  // Started first and awaited last, so the leak detector is told of the context without waiting
  // for the close to end. A failed close still rejects to the caller.
  const closing = RouteUtils.close(context, options.animated ?? true, options.resultData ?? null);
  if (context) adapter.triggerLeakDetector(identityHash(context) + '_widget', context);
  await closing;
}

function pagelessClose(adapter: ZAVContainerAdapter, context: ViewContext | null): Record<string, unknown> | null {
  if (adapter.isPagelessOff) return null;
  // An unmounted context has no route left to look up, so the request ends here and never reaches
  // the router.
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
    // The mark lives in the route's own arguments map, so a second close of the same route stops
    // here, whichever way the first one went.
    if (args['_mark_closed_'] === true) {
      const page = args['kvf_page'];
      return { reason: 'marked close already', kvf_page: page == null ? '' : textForm(page) };
    }
    args['_mark_closed_'] = true;
  }
  // The top route is left to the router, which also gets the result data. Only routes covered by
  // others are removed below.
  if (route.isCurrent) return null;
  const nav = navigatorOf(context, { root: true });
  if (!nav) return null;
  nav.removeRoute(route);
  try {
    // Whoever waits on the route's popped promise gets code -1 with null data. An exception from
    // this is only traced, because the route has already left the navigator.
    route.didComplete(new RouteResult(-1, null));
  } catch (e) {
    adapter.trace('Exception', 'didPop get an exception ' + textForm(e) + '.');
  }
  return { reason: 'remove route' };
}

// ---- back to the home page ----

/** Pops the router's routes down to the home page, waiting for a container page that came up meanwhile. */
export async function handlePopHome(adapter: ZAVContainerAdapter): Promise<void> {
  if (!adapter.benchContext) {
    adapter.trace('Pop', 'Bench Context is Null');
    return;
  }
  const nav = navigatorOf(adapter.benchContext, { root: true });
  if (!nav || !nav.canPop()) {
    adapter.trace('Pop', 'Navigator can`t pop');
    return;
  }
  // Each pass pops as far as it can and returns the container page it had to stop at, or null once
  // there is nothing to wait for.
  let route = onePass(adapter, nav);
  while (route) {
    const waiting = route;
    const name = waiting.settings.name ?? '';
    // The watchdog only reports: after 2000 ms it traces and sends one exception report, while the
    // wait below goes on. Each awaited route gets its own timer.
    const watchdog = setTimeout(() => {
      adapter.trace('Pop', 'await poped route ' + name + ' error');
      fireAndForget(
        ZavRFennPlugins.trellReportException({ business: 'route_adapter', module: 'route_adapter', type: 'Route.poped.error', extra: { page: name } }),
        'Route.poped.error report',
      );
    }, POP_WATCHDOG_MS);
    try {
      // This code doesn't pop the container page itself; it resumes when something else takes the
      // route away. The timer is cleared even if the promise rejects.
      await waiting.popped;
    } finally {
      clearTimeout(watchdog);
    }
    route = onePass(adapter, nav);
  }
  adapter.trace('Pop', 'await poped route ' + 'null' + ' done');
}

function onePass(adapter: ZAVContainerAdapter, nav: Navigator): Route | null {
  let log = 'curPageWhenPopUntil: ' + adapter.curPageWhenPopUntil + ', routes: ';
  let remembered: Route | null = null;
  const home = workbenchUri();
  // The callback returns true to stop at a route and false to have it popped. With home, a
  // container page named as curPageWhenPopUntil and an in-trip route on top, the in-trip route
  // goes and the container page is returned for waiting.
  nav.popUntil((route) => {
    const name = route.settings.name ?? '';
    const isHome = name === home;
    const wait = adapter.curPageWhenPopUntil === name;
    debugConsole('LifeCycle -- kvf_route popUntil ' + name + ', cur:' + adapter.curPageWhenPopUntil + ', wait: ' + wait);
    // Only a route backed by a container page is waited for; a route of the same name without one
    // is popped like the others.
    if (wait && route.page instanceof RouteContainerPage && name !== home) {
      remembered = route;
      log += '[WaitPopUntilPage ' + name + '、' + isHome + '],';
      return true;
    }
    log += '[' + name + '、' + isHome + '],';
    return isHome;
  });
  adapter.trace('Pop', log);
  return remembered;
}

// ---- opening ----

/** Opens a page by URL: an app page, a host page, a web page or any other URL. */
export async function openPage(adapter: ZAVContainerAdapter, url: string, options: { params?: PageParams | null; onTargetPageAppear?: (() => void) | null }): Promise<RouteResult> {
  const params = options.params ?? null;
  if (!url) {
    adapter.trace('openPage', '地址为空 ' + callerStack());
    return new RouteResult(0, params);
  }
  const uri = parseUrl(url);
  const key = uri.key;
  const merged = adapter.argumentsOf(uri, params);
  adapter.trace('openPage', key + ', cur:' + adapter.currentContainerPage + ', stack ' + callerStack());

  // While the in-trip page is being entered the interceptor is not even looked up. It gets the
  // merged parameters, and a false answer lets the opening go on.
  const interceptor = adapter.pagelessEntryIntrip !== true ? adapter.interceptors.get(key) : undefined;
  if (interceptor && interceptor(merged)) {
    adapter.trace('openPage', 'interceptor ' + key);
    if (isIOS() && adapter.isPagelessOff) fireAndForget(ZavRFennPlugins.notify({ name: 'workbench_appeared_notification' }), 'workbench_appeared_notification');
    if (adapter.pagelessEntryIntrip) {
      adapter.pagelessEntryIntrip = false;
      adapter.trace('openPage', key + ' reset pagelessEntryIntrip');
    }
    return new RouteResult(-1, merged);
  }

  const workbench = workbenchUri();
  if (adapter.isPagelessOn && (key === workbench || key === inTripUri())) {
    // Stored before the host pops its containers, because the host call may change the current
    // page, and handlePopHome needs the name from before.
    adapter.curPageWhenPopUntil = adapter.currentContainerPage;
    // Compares the whole URL, not the key: the bare in-trip URI sets the flag, while the same URI
    // with "?orderId=1" leaves it false.
    adapter.pagelessEntryIntrip = url === inTripUri();
    adapter.popingHome = true;
    try {
      await ZavRFennPlugins.popToBottomMostContainer();
    } finally {
      adapter.popingHome = false;
    }
    adapter.trace('openPage', key + ' await home container appeared');
    await handlePopHome(adapter);
    // Cleared so that a later pop home doesn't stop at this page. The in-trip page then goes on to
    // be opened below, while the home page is finished.
    adapter.curPageWhenPopUntil = '';
  }
  if (adapter.isPagelessOn && key === workbench) {
    adapter.trace('openPage', key + ' done');
    return new RouteResult(-1, null);
  }

  // App pages must be tried first: their schemes also carry the edition prefix, so the host page
  // branch would take them and send them without a channel.
  const fenn = await handleOpenFennPage(adapter, options.onTargetPageAppear ?? null, key, uri, merged);
  if (fenn) return fenn;
  const native = await handleOpenNativePage(adapter, key, uri, merged);
  if (native) return native;

  // Any other address goes to the host as it is: only web pages and service paths may.
  if (!isSafeAddress(url, 'openPage', ['web', 'relative'])) {
    adapter.trace('openPage', '地址不安全 ' + maskUrlForTrace(url));
    return new RouteResult(0, params);
  }
  adapter.currentOtherPage = key;
  // Addresses and parameters can hold phone numbers and tokens: the host's logs get them masked.
  adapter.trace('openPage', 'H5 ' + maskUrlForTrace(url) + ', ' + (params ? textForm(maskForTrace(params)) : 'null'));
  // The host gets the unmasked address with the caller's own params; the query stays in the URL
  // instead of being merged in.
  return RouteUtils.open(url, params);
}

function routerUri(adapter: ZAVContainerAdapter, pageName: string, module: string | null): string {
  const scheme = isIOS() ? PAGE_SCHEME : adapter.scheme;
  // Query values are escaped: a page name holding "&", "#", "=" or "%" must not add query keys.
  let uri = `${scheme}://${PageUriSettings.pageHost}/kvf?kvf_page=${queryValue(pageName)}`;
  if (module !== null) uri += `&kvf_channel=${queryValue(module)}`;
  return uri;
}

async function handleOpenFennPage(adapter: ZAVContainerAdapter, onAppear: (() => void) | null, key: string, uri: ParsedUrl, merged: PageParams): Promise<RouteResult | null> {
  const pageName = uri.scheme ? key.split(uri.scheme).join(PAGE_SCHEME) : key;
  const module = adapter.pageCache.get(pageName);
  if (!module) return null;
  const target = routerUri(adapter, pageName, module);
  adapter.currentOtherPage = '';
  // Stored before the open, so the parameters can already be looked up by page name when the page
  // is created.
  adapter.pageParams.set(pageName, merged);
  if (adapter.isPagelessOff && isIOS() && pageName === inTripUri()) {
    await RouteUtils.open(workbenchUri());
    adapter.trace('openPage', 'fenn ' + pageName + ' await home container appeared');
  }
  adapter.trace(
    'openPage',
    'fenn ' + pageName + ', cur: ' + adapter.currentContainerPage + ', ' + 'pageless: ' + pagelessText(adapter.enablePageless) + ', orderId:' + textForm(merged['orderId'] ?? null),
  );
  // Registered before the open so that the page's first appearance finds it. Outside pageless mode
  // the callback is dropped.
  if (adapter.isPagelessOn && onAppear) adapter.openHandlers.set(pageName, onAppear);
  return RouteUtils.open(target.trim(), merged);
}

async function handleOpenNativePage(adapter: ZAVContainerAdapter, key: string, uri: ParsedUrl, merged: PageParams): Promise<RouteResult | null> {
  if (!uri.scheme.startsWith(EDITION_SCHEME_PREFIX)) return null;
  adapter.currentOtherPage = key.startsWith(adapter.scheme) ? key : `${adapter.scheme}://${uri.host}${uri.path}`;
  const target = routerUri(adapter, adapter.currentOtherPage, null);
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
    // Both checks run before the condition, since each one also deletes a refused address from
    // merged. Joined in a single expression, a usable first address would skip the second check
    // and leave a refused one in the data sent to the host.
    const innerUsable = usable('inner_url', inner);
    const addressUsable = usable('url', address);
    if (!innerUsable && !addressUsable) {
      adapter.trace('openPage', 'web页面地址为空 ' + maskUrlForTrace(inner) + ', ' + maskUrlForTrace(address));
      return new RouteResult(0, merged);
    }
    adapter.trace('openPage', 'H5 ' + maskUrlForTrace(inner) + ' ' + maskUrlForTrace(address) + ', ' + textForm(maskForTrace(merged)));
  } else {
    adapter.trace('openPage', 'native ' + key + ', orderId:' + textForm(merged['orderId'] ?? null));
  }
  return RouteUtils.open(target, merged);
}
