import { queryValue, singleton } from '../platform';
import type { NavigatorObserver } from './navigator';
import { reportUncaughtError, setPageFaultHandling, type PageFaultHandling } from './page_fault';
import { PagelessContainerRoute, RouteContainerPage, type PageWrapper } from './route_containers';
import { RouteChannel, RouteChannelValidator, RouteResult } from './route_channel';
import { RouteCoordinator } from './route_coordinator';
import { handleRouteHostCall } from './route_host_calls';
import { RoutePageData } from './route_page_data';
import { KVFPageRouterDelegate, KVFRouteInformationParser, RouteProvider, queryOf, type RouteTable } from './router_delegate';
import { navigatorOf, routeOf, type ViewContext } from './view_context';

const FIRST_REQUEST_ID = 42;
const OPENER_WAIT_MS = 500;
const OPENER_SETTLE_MS = 10;

export type { SilentError } from './page_fault';

let routerDelegate: KVFPageRouterDelegate | null = null;
let routeProvider: RouteProvider | null = null;
let requestId = FIRST_REQUEST_ID;
/** The opens still waiting for their opener to be on top again; they end with the router. */
const openerWaits = new Set<() => void>();
/** Armed by the router's set-up, so the test reset forgets the router. */
const routerBuilt = singleton(
  () => true,
  () => RouteUtils.resetForTest(),
);

/** The router's static face: set-up, open and close pages, results, page events. */
export const RouteUtils = {
  /** Builds the router once; later calls return the first delegate. */
  initRouter(options: { observers?: readonly NavigatorObserver[]; routeTable: RouteTable; pageWrapper?: PageWrapper | null; pageFault?: PageFaultHandling | null }): KVFPageRouterDelegate {
    if (routerDelegate) return routerDelegate;
    installPlatformHooks();
    RouteChannel.setUp(handleRouteHostCall);
    routeProvider = new RouteProvider(options.routeTable);
    routerDelegate = new KVFPageRouterDelegate(options.observers ?? [], routeProvider, options.pageWrapper ?? null);
    setPageFaultHandling(options.pageFault ?? null);
    RouteCoordinator.instance.registerPagePresenter(routerDelegate);
    routerBuilt();
    return routerDelegate;
  },

  get routerDelegate(): KVFPageRouterDelegate | null {
    return routerDelegate;
  },

  informationParser(): KVFRouteInformationParser {
    return new KVFRouteInformationParser();
  },

  /** Opens a page by router URI; resolves with what the page hands back. */
  async open(url: string, data?: Record<string, unknown> | null): Promise<RouteResult> {
    const openerId = RouteUtils._getPageIdForContext(null);
    const sentUrl = completeRouterUrl(url);
    // An open made before any router was built counts its request too: the test reset then
    // starts the count again for the next test, as it does after a set-up.
    routerBuilt();
    const id = requestId++;
    let sentData: Record<string, unknown> | null = data ?? null;
    if (data != null && !RouteChannelValidator.isValidForPlatformChannel(data)) {
      RouteCoordinator.instance.savePageData(id, data);
      sentData = null;
    }
    let result: RouteResult;
    try {
      result = await RouteChannel.instance.openUrl(openerId, sentUrl, sentData, id);
      if (openerId !== null && openerId !== RouteUtils._getPageIdForContext(null)) await waitUntilCurrent(openerId);
    } finally {
      RouteCoordinator.instance.tryToTakePageData(id);
    }
    return result;
  },

  /** Closes the page or pageless route of a view with a result. */
  async close(context: ViewContext | null, animated = true, data?: Record<string, unknown> | null): Promise<void> {
    const route = routeOf(context);
    if (route && route.page instanceof RouteContainerPage) {
      const pageId = route.page.data.id;
      await RouteChannel.instance.setResultThenClose(pageId, -1, data ?? null, animated);
      return;
    }
    const nav = navigatorOf(context, { root: true });
    if (!nav) return;
    nav.popUntil((r) => r instanceof PagelessContainerRoute || r.page instanceof RouteContainerPage);
    nav.pop(new RouteResult(-1, data ?? null));
  },

  /** Hands a result back without closing. */
  async setResult(context: ViewContext | null, code: number, data?: Record<string, unknown> | null): Promise<void> {
    const route = routeOf(context);
    if (route instanceof PagelessContainerRoute) {
      route.currentResultValue = new RouteResult(code, data ?? null);
      return;
    }
    await RouteChannel.instance.setResult(RouteUtils._getPageIdForContext(context), code, data ?? null);
  },

  publish(data: Record<string, string>): Promise<unknown> {
    return RouteChannel.instance.publish(3, data);
  },

  _getPageIdForContext(context: ViewContext | null): string | null {
    const id = context ? RoutePageData.of(context)?.id : undefined;
    return id ?? RouteCoordinator.instance.lifecycleNotifier.value;
  },

  /** Tests only: forget the router so the next set-up builds a new one. */
  resetForTest(): void {
    for (const end of [...openerWaits]) end();
    routerDelegate = null;
    routeProvider = null;
    setPageFaultHandling(null);
    requestId = FIRST_REQUEST_ID;
  },
};

/** Adds the module of a page of the route table when the URI names the page but not its module. */
function completeRouterUrl(url: string): string {
  // A path of the service's web pages ("/r/fe/…") goes to the host as it stands: the host resolves it.
  if (/^\/[^/\\]/.test(url.trim())) return url.trim();
  let uri: URL;
  try {
    uri = new URL(url.trim());
  } catch {
    throw new Error(`not a URI: ${url}`);
  }
  const query = queryOf(uri.href);
  const page = query['kvf_page'];
  let channel: string | null = null;
  if (page !== undefined && query['kvf_channel'] === undefined) channel = routeProvider?.determineChannelForPage(page) ?? null;
  if (channel === null) return uri.href;
  const params = Object.entries({ ...query, kvf_channel: channel }).map(([k, v]) => `${queryValue(k)}=${queryValue(v)}`);
  const hash = uri.hash;
  const base = uri.href.slice(0, uri.href.length - uri.search.length - hash.length);
  return `${base}?${params.join('&')}${hash}`;
}

function waitUntilCurrent(pageId: string): Promise<void> {
  const notifier = RouteCoordinator.instance.lifecycleNotifier;
  return new Promise((resolve) => {
    let finished = false;
    const stop = () => {
      finished = true;
      openerWaits.delete(end);
      clearTimeout(timer);
      notifier.removeListener(listener);
    };
    const finish = () => {
      if (finished) return;
      stop();
      setTimeout(resolve, OPENER_SETTLE_MS);
    };
    // The router went: no page comes on top again, and the open is answered at once.
    const end = () => {
      if (finished) return;
      stop();
      resolve();
    };
    const listener = () => {
      if (notifier.value === pageId) finish();
    };
    const timer = setTimeout(finish, OPENER_WAIT_MS);
    notifier.addListener(listener);
    openerWaits.add(end);
  });
}

function installPlatformHooks(): void {
  if (typeof window === 'undefined') return;
  platformHooks();
}

/** The window listeners of the router, put in once; the test reset takes them out. */
const platformHooks = singleton(
  () => {
    const onError = (event: ErrorEvent) => {
      reportUncaughtError(event.error ?? event.message, (event.error as Error | undefined)?.stack ?? null);
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      const reason: unknown = event.reason;
      reportUncaughtError(reason, reason instanceof Error ? (reason.stack ?? null) : null);
    };
    // A size change to an empty window (a hidden web view) is not passed on.
    const onResize = (event: Event) => {
      if (window.innerWidth === 0 || window.innerHeight === 0) event.stopImmediatePropagation();
    };
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    window.addEventListener('resize', onResize, true);
    return { onError, onRejection, onResize };
  },
  ({ onError, onRejection, onResize }) => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
    window.removeEventListener('resize', onResize, true);
  },
);

