/*
 * Shows the stack of pages the host decides on, and asks the host to close a container page rather
 * than closing it here. updatePages turns a list of page data into container pages through the
 * route table, hands them to the navigator and raises a version that makes the view render again.
 * A page pushed from inside goes through pushPagelessRoute and is tied to the container on top at
 * that moment. The navigator exists once the view has rendered: stacks that arrive earlier wait in
 * pages, while pageless pushes are rejected.
 */
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { debugConsole, JsonDecodeError } from '../platform';
import { FrameScheduler } from './frame_scheduler';
import { PageLoadMonitor } from './metrics/page_load_monitor';
import { Navigator, type NavigatorObserver, type Route } from './navigator';
import { NavigatorView } from './navigator_view';
import {
  BlankPage,
  PagelessContainerRoute,
  RouteContainerPage,
  RouteProxyContainer,
  activePageIdNotifier,
  proxyRouteObserver,
  type PageBuilder,
  type PageWrapper,
} from './route_containers';
import { PageInfo, RouteChannel, RouteResult } from './route_channel';
import { RouteCoordinator, type RoutePagePresenter } from './route_coordinator';
import { RoutePageData, UndescribedPageError } from './route_page_data';
import type { ViewContext } from './view_context';

/** Module name → page name (page URI) → builder, in the table's own order. */
export type RouteTable = Readonly<Record<string, Readonly<Record<string, PageBuilder>>>>;

/** Looks pages up in the route table. */
export class RouteProvider {
  constructor(readonly routeTable: RouteTable) {}

  getBuilder(module: string, pageName: string): PageBuilder | null {
    const pages = this.routeTable[module];
    // The own-property check keeps a page named like an inherited member, such as "toString", from
    // getting a function of Object.prototype as its builder.
    if (!pages || !Object.prototype.hasOwnProperty.call(pages, pageName)) return null;
    return pages[pageName];
  }

  determineChannelForPage(pageName: string): string | null {
    // When two modules list the same page the first one met wins, so reordering the table can
    // change the builder of a page that names no usable channel.
    for (const [module, pages] of Object.entries(this.routeTable)) {
      if (Object.prototype.hasOwnProperty.call(pages, pageName)) return module;
    }
    return null;
  }

  containsBuilder(module: string, pageName: string): boolean {
    return this.getBuilder(module, pageName) !== null;
  }
}

export interface RouteInformation {
  readonly location?: string | null;
}

/** Turns the platform's route information into a page description. */
export class KVFRouteInformationParser {
  async parseRouteInformation(info: RouteInformation): Promise<PageInfo> {
    if (info.location == null) throw new Error('route information without a location');
    return PageInfo.fromUriQuery(queryOf(info.location));
  }
}

/** The query of a location as a map; a key listed twice keeps its last value. */
export function queryOf(location: string): Record<string, string> {
  const i = location.indexOf('?');
  if (i < 0) return {};
  // The '#' is looked for from the '?' on, and the fragment is cut off so that it does not stick
  // to the last value: "/a?x=1&x=2#top" leaves "x=1&x=2", which gives { x: '2' }.
  const hash = location.indexOf('#', i);
  const search = new URLSearchParams(location.slice(i + 1, hash < 0 ? undefined : hash));
  const out: Record<string, string> = {};
  for (const [k, v] of search) out[k] = v;
  return out;
}

/**
 * Filled by pushPagelessRoute and read by the observer's didPush. The weak keys let an entry go
 * with its route, so no pop has to delete it.
 */
const pagelessRouteToContainerId = new WeakMap<Route, string>();

function isContainerRoute(route: Route | null): route is Route & { page: RouteContainerPage } {
  return route !== null && route.page instanceof RouteContainerPage;
}

function fireAndForget(what: string, p: Promise<unknown>): void {
  p.catch((e: unknown) => debugConsole(`[route] ${what} failed: ${String(e)}`));
}

/** Keeps the coordinator's pageless routes and the host's swipe-back gesture in step. */
class KVFNavigatorObserver implements NavigatorObserver {
  /**
   * Takes the route on top before the change, then the one on top after it, so didPush and didPop
   * pass their arguments in opposite order. The gesture goes off for a container that something
   * else covers and on when a container comes up over or from under another kind of route. Between
   * two containers nothing is sent; null counts as no container.
   */
  private swipe(first: Route | null, second: Route | null): void {
    if (isContainerRoute(first) && !isContainerRoute(second)) {
      fireAndForget('enableSwipeBack', RouteChannel.instance.configureSystemSwipeGesture(first.page.data.id, false));
    } else if (!isContainerRoute(first) && isContainerRoute(second)) {
      fireAndForget('enableSwipeBack', RouteChannel.instance.configureSystemSwipeGesture(second.page.data.id, true));
    }
  }

  didPush(route: Route, previous: Route | null): void {
    this.swipe(previous, route);
    const container = pagelessRouteToContainerId.get(route);
    if (route instanceof PagelessContainerRoute && container !== undefined) {
      RouteCoordinator.instance.onPushPagelessRoute(route.data.id, container);
    }
  }

  didPop(route: Route, previous: Route | null): void {
    this.swipe(route, previous);
    if (route instanceof PagelessContainerRoute) RouteCoordinator.instance.onPopPagelessRoute(route.data.id);
  }

  didRemove(route: Route): void {
    if (route instanceof PagelessContainerRoute) RouteCoordinator.instance.onPopPagelessRoute(route.data.id);
  }
}

/**
 * Nothing becomes code 0 without data, a RouteResult keeps its own code, and a bare value such as
 * 'ok' becomes code -1 with 'ok' as data. The test is for null and undefined, so 0 and false count
 * as results.
 */
export function convertNavigatorResultToRouteResult(value: unknown): RouteResult {
  if (value === null || value === undefined) return new RouteResult(0, null);
  if (value instanceof RouteResult) return value;
  return new RouteResult(-1, value);
}

/** The navigator's key: where the default back handling finds the navigator. */
export interface NavigatorKey {
  readonly currentState: Navigator | null;
}

/**
 * Mirrors the host's stack of native containers: one container page per host page
 * id, replaced as a whole on every new stack; pageless routes above the top one.
 */
export class KVFPageRouterDelegate implements RoutePagePresenter {
  pages: RouteContainerPage[];
  readonly pointersDown = new Map<number, EventTarget | null>();
  private navigator: Navigator | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly coordinatorObserver = new KVFNavigatorObserver();
  private viewVersion = 0;

  constructor(
    readonly extraObservers: readonly NavigatorObserver[],
    readonly routeProvider: RouteProvider,
    readonly pageWrapper: PageWrapper | null = null,
  ) {
    // From here on pages holds at least one entry, a blank page if need be; the .at(-1)! reads in
    // updatePages and pushPagelessRoute depend on it.
    this.pages = [new RouteContainerPage(<BlankPage />, new RoutePageData('/', '/'))];
    activePageIdNotifier().value = '/';
  }

  get navigatorKey(): NavigatorKey {
    return { currentState: this.navigator };
  }

  private get observers(): NavigatorObserver[] {
    return [this.coordinatorObserver, proxyRouteObserver(), ...this.extraObservers];
  }

  /** The navigator, made when the router's view first builds. */
  attachNavigator(): Navigator {
    if (!this.navigator) {
      this.navigator = new Navigator({ pages: this.pages, onPopPage: this.handlePopPage, observers: this.observers });
    }
    return this.navigator;
  }

  detachNavigator(nav: Navigator): void {
    // The comparison keeps a view that unmounts late from dropping a navigator that is not its
    // own.
    if (this.navigator === nav) this.navigator = null;
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  get version(): number {
    return this.viewVersion;
  }

  private notifyListeners(): void {
    // Raised before the listeners run: useSyncExternalStore compares this number and would skip
    // the render if it still read the old one.
    this.viewVersion++;
    for (const l of Array.from(this.listeners)) l();
  }

  build(_context?: ViewContext): ReactNode {
    return <DelegateView delegate={this} />;
  }

  updatePages(list: RoutePageData[]): void {
    // Comes first, while the elements that took the pointer down are still there to receive the
    // cancel.
    this.cancelPointers();
    // The whole list is built before the assignment, so a kvf_channel of the wrong type throws
    // with the old stack still in place.
    this.pages =
      list.length === 0
        ? [new RouteContainerPage(<BlankPage />, new RoutePageData('', '/'))]
        : list.map((data) => this.buildContainerPage(data));
    activePageIdNotifier().value = this.pages.at(-1)!.data.id;
    this.navigator?.update({ pages: this.pages, onPopPage: this.handlePopPage, observers: this.observers });
    this.notifyListeners();
  }

  private buildContainerPage(data: RoutePageData): RouteContainerPage {
    const builder = this.getPageBuilder(data);
    const child = builder ? <RouteProxyContainer builder={builder} wrapper={this.pageWrapper} /> : <BlankPage />;
    return new RouteContainerPage(child, data);
  }

  private getPageBuilder(data: RoutePageData): PageBuilder | null {
    if (data.isUndescribed) {
      // The throw waits until the builder is called, so one undescribed page does not stop
      // updatePages from building the rest of the stack.
      return () => {
        const why = data.args?.['kvf_undescribed'];
        throw new UndescribedPageError(data.id, typeof why === 'string' ? why : '');
      };
    }
    const raw = data.args?.['kvf_channel'];
    if (raw != null && typeof raw !== 'string') throw new JsonDecodeError('kvf_channel', 'a text', raw);
    let module: string | null = raw ?? null;
    // A channel that does not list the page gives way to a search by page name. With kvf_channel
    // 'a' and the page under 'b' alone, module becomes 'b' and the load monitor is told; with the
    // page listed nowhere it stays null and the caller shows a blank page.
    if (module === null || !this.routeProvider.containsBuilder(module, data.name)) {
      module = this.routeProvider.determineChannelForPage(data.name);
      if (module !== null) PageLoadMonitor.patchPageChannel(data.id, module);
    }
    return module === null ? null : this.routeProvider.getBuilder(module, data.name);
  }

  pushPagelessRoute(data: RoutePageData): Promise<RouteResult> {
    const nav = this.navigator;
    if (!nav) return Promise.reject(new Error('pushPagelessRoute: the navigator has not been built'));
    const containerId = this.pages.at(-1)!.data.id;
    const copy = data.copyWith(containerId);
    const builder = this.getPageBuilder(copy);
    const child = builder ? <RouteProxyContainer builder={builder} wrapper={this.pageWrapper} /> : <BlankPage />;
    const route = PagelessContainerRoute.create(child, copy);
    // Must come before nav.push: didPush looks the container up here and tells the coordinator
    // nothing about a route it does not find.
    pagelessRouteToContainerId.set(route, containerId);
    return nav.push(route).then(convertNavigatorResultToRouteResult);
  }

  /**
   * Resolves without waiting for the pushed page's result; a rejected push ends as a console line,
   * and information without a name shows nothing.
   */
  setNewRoutePath(info: PageInfo): Promise<void> {
    if (info.name != null) {
      this.pushPagelessRoute(new RoutePageData('', info.name, info.params)).catch((e: unknown) =>
        debugConsole(`[route] route information not shown: ${String(e)}`),
      );
    }
    return Promise.resolve();
  }

  /** The back button: the navigator's default handling. */
  popRoute(): Promise<boolean> {
    return this.navigator ? this.navigator.maybePop() : Promise.resolve(false);
  }

  /**
   * An arrow property, so it keeps its `this` when handed to the navigator. Pageless routes, and
   * pops a route handles internally, go to didPop. For a container page it returns false without
   * didPop: the host is asked to close the container, and the page goes when a later updatePages
   * no longer lists it. A result travels along, 5 as code -1 with data 5.
   */
  private readonly handlePopPage = (route: Route, value: unknown): boolean => {
    if (route.willHandlePopInternally || !(route.page instanceof RouteContainerPage)) return route.didPop(value);
    const pageId = route.page.data.id;
    const channel = RouteChannel.instance;
    if (value === null || value === undefined) fireAndForget('closePage', channel.closePage(pageId, true));
    else {
      const r = convertNavigatorResultToRouteResult(value);
      fireAndForget('setResult/closePage', channel.setResultThenClose(pageId, r.code, r.data, true));
    }
    return false;
  };

  private cancelPointers(): void {
    // Copied and cleared before dispatching, since a cancel comes back through the view's capture
    // handler to pointerUp, which deletes from the same map.
    const pointers = Array.from(this.pointersDown);
    this.pointersDown.clear();
    if (typeof PointerEvent === 'undefined') return;
    for (const [pointerId, target] of pointers) {
      target?.dispatchEvent(new PointerEvent('pointercancel', { pointerId, bubbles: true }));
    }
  }

  pointerDown(pointerId: number, target: EventTarget | null): void {
    this.pointersDown.set(pointerId, target);
  }

  pointerUp(pointerId: number): void {
    this.pointersDown.delete(pointerId);
  }
}

function DelegateView({ delegate }: { delegate: KVFPageRouterDelegate }) {
  useSyncExternalStore(
    (cb) => delegate.addListener(cb),
    () => delegate.version,
  );
  const [navigator] = useState(() => delegate.attachNavigator());
  useEffect(() => () => delegate.detachNavigator(navigator), [delegate, navigator]);
  // Deferred frames hide the router instead of unmounting it, so the navigator and its pages keep
  // their state until it shows again.
  const deferred = useSyncExternalStore(
    (cb) => {
      const n = FrameScheduler.instance.framesDeferred;
      n.addListener(cb);
      return () => n.removeListener(cb);
    },
    () => FrameScheduler.instance.framesDeferred.value,
  );
  return (
    <div
      data-router="true"
      onPointerDownCapture={(e) => delegate.pointerDown(e.pointerId, e.target)}
      onPointerUpCapture={(e) => delegate.pointerUp(e.pointerId)}
      onPointerCancelCapture={(e) => delegate.pointerUp(e.pointerId)}
      style={{ position: 'absolute', inset: 0, visibility: deferred ? 'hidden' : 'visible' }}
    >
      <NavigatorView navigator={navigator} />
    </div>
  );
}
