import type { ReactNode } from 'react';
import { Completer, debugConsole } from '../platform';
import { WillPopRegistry, type BackScope, type WillPopCallback } from '../view/back_scope';

/** How a route comes on screen. */
export interface RouteTransition {
  readonly kind: 'none' | 'page' | 'fade';
  readonly durationMs: number;
  readonly curve?: string;
}

export interface RouteSettings {
  readonly name: string | null;
  readonly arguments: unknown;
}

let routeSerial = 0;

/**
 * One entry of a navigator's history. Page-based routes come from the navigator's
 * page list; pageless routes are pushed and popped directly.
 */
export abstract class Route<T = unknown> implements BackScope {
  readonly serial = ++routeSerial;
  navigator: Navigator | null = null;
  /** The page of a page-based route, none for a pageless one. */
  readonly page: Page | null;
  private readonly popCompleter = new Completer<T | null>();
  private readonly willPopRegistry = new WillPopRegistry();

  constructor(
    readonly settings: RouteSettings,
    page: Page | null = null,
  ) {
    this.page = page;
  }

  /** A key that stays the same for as long as the route lives. */
  get key(): string {
    return this.page ? `page:${this.page.key}` : `route:${this.serial}`;
  }

  get opaque(): boolean {
    return true;
  }
  get maintainState(): boolean {
    return true;
  }
  /** Whether a tap outside the route's content closes it (dialogs only). */
  get barrierDismissible(): boolean {
    return false;
  }
  get transition(): RouteTransition {
    return { kind: 'none', durationMs: 0 };
  }
  /** The value the route yields when it is popped without one. */
  get currentResult(): T | null {
    return null;
  }
  /** Local history entries would let a route take a pop itself; these routes have none. */
  get willHandlePopInternally(): boolean {
    return false;
  }

  /** Resolves with the value the route was popped with. */
  get popped(): Promise<T | null> {
    return this.popCompleter.promise;
  }

  get isActive(): boolean {
    return this.navigator !== null && this.navigator.history.includes(this as Route);
  }
  get isCurrent(): boolean {
    return this.navigator !== null && this.navigator.history.at(-1) === (this as Route);
  }
  get isFirst(): boolean {
    return this.navigator !== null && this.navigator.history[0] === (this as Route);
  }

  /** Views of the route ask to be consulted before a back press pops it. */
  addWillPop(callback: WillPopCallback): () => void {
    return this.willPopRegistry.addWillPop(callback);
  }

  /** 'bubble' lets the host handle a back press; 'doNotPop' swallows it. */
  async willPop(): Promise<'pop' | 'doNotPop' | 'bubble'> {
    if (!(await this.willPopRegistry.willPop())) return 'doNotPop';
    return this.isFirst ? 'bubble' : 'pop';
  }

  /** Accepts the pop (a route that handled it itself would answer false). */
  didPop(result: T | null | undefined): boolean {
    this.didComplete(result);
    return true;
  }

  didComplete(result: T | null | undefined): void {
    this.popCompleter.complete(result ?? this.currentResult);
  }

  /** The route's content; the navigator view wraps it in the route's own context. */
  abstract buildContent(): ReactNode;
}

/** An entry of a navigator's page list; the key matches pages across updates. */
export abstract class Page {
  constructor(
    readonly key: string,
    readonly name: string | null,
    readonly args: unknown,
  ) {}
  abstract createRoute(): Route;
}

export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
}

export type PopPageHandler = (route: Route, result: unknown) => boolean;

export interface NavigatorConfig {
  pages: readonly Page[];
  onPopPage: PopPageHandler;
  observers: readonly NavigatorObserver[];
}

/**
 * The history of routes of one navigator: page-based routes for the page list, in
 * its order, each followed by the pageless routes pushed while it was the top page.
 * Pageless routes leave together with their page.
 */
export class Navigator {
  history: Route[] = [];
  /** Grows with every change of the history. */
  version = 0;
  /** The element the navigator's view draws into, while it is on screen. */
  element: HTMLElement | null = null;
  private attachedTo = new WeakMap<Route, Route>();
  private listeners = new Set<() => void>();
  private config: NavigatorConfig;

  constructor(config: NavigatorConfig) {
    this.config = config;
    this.update(config);
  }

  get observers(): readonly NavigatorObserver[] {
    return this.config.observers;
  }

  /** Takes a new page list: routes are kept for pages whose keys stay. */
  update(config: NavigatorConfig): void {
    this.config = config;
    const oldHistory = this.history;
    const byKey = new Map<string, Route>();
    for (const r of oldHistory) if (r.page) byKey.set(r.page.key, r);
    const next: Route[] = [];
    const pushed: Route[] = [];
    const seen = new Set<string>();
    for (const page of config.pages) {
      if (seen.has(page.key)) {
        debugConsole(`[navigator] page key ${page.key} listed twice; the first is kept`);
        continue;
      }
      seen.add(page.key);
      let route = byKey.get(page.key);
      if (!route) {
        route = page.createRoute();
        route.navigator = this;
        pushed.push(route);
      }
      next.push(route);
      for (const r of oldHistory) if (!r.page && this.attachedTo.get(r) === route) next.push(r);
    }
    const removed = oldHistory.filter((r) => !next.includes(r));
    this.history = next;
    for (const r of removed) {
      r.didComplete(undefined);
      r.navigator = null;
    }
    for (const r of removed) {
      const below = oldHistory[oldHistory.indexOf(r) - 1] ?? null;
      this.notify((o) => o.didRemove?.(r, below));
    }
    for (const r of pushed) {
      const below = next[next.indexOf(r) - 1] ?? null;
      this.notify((o) => o.didPush?.(r, below));
    }
    this.changed();
  }

  /** Pushes a pageless route above the current top; resolves with its pop value. */
  push<T>(route: Route<T>): Promise<T | null> {
    const previous = this.history.at(-1) ?? null;
    const page = [...this.history].reverse().find((r) => r.page) ?? null;
    if (page) this.attachedTo.set(route as Route, page);
    route.navigator = this;
    this.history.push(route as Route);
    this.notify((o) => o.didPush?.(route as Route, previous));
    this.changed();
    return route.popped;
  }

  /** Takes a route out of the history at once, without popping it; its opener is not answered here. */
  removeRoute(route: Route): void {
    const i = this.history.indexOf(route);
    if (i < 0) return;
    const below = this.history[i - 1] ?? null;
    this.history.splice(i, 1);
    route.navigator = null;
    this.notify((o) => o.didRemove?.(route, below));
    this.changed();
  }

  canPop(): boolean {
    return this.history.length > 1;
  }

  /** Pops the top route; a page-based one goes through the pop handler. */
  pop(result?: unknown): void {
    const top = this.history.at(-1);
    if (!top) return;
    if (top.page) {
      if (this.config.onPopPage(top, result ?? null)) this.removeTop(top);
      return;
    }
    if (top.didPop(result)) this.removeTop(top);
  }

  private removeTop(top: Route): void {
    if (this.history.at(-1) !== top) return;
    this.history.pop();
    top.navigator = null;
    const next = this.history.at(-1) ?? null;
    this.notify((o) => o.didPop?.(top, next));
    this.changed();
  }

  /** Pops while the predicate fails for the top route. */
  popUntil(predicate: (route: Route) => boolean): void {
    for (;;) {
      const top = this.history.at(-1);
      if (!top || predicate(top)) return;
      const before = this.history.length;
      this.pop();
      if (this.history.length === before) return;
    }
  }

  /** The back button: answers whether the navigator handled it. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.history.at(-1);
    if (!top) return false;
    const disposition = await top.willPop();
    if (disposition === 'bubble') return false;
    if (disposition === 'pop' && this.history.at(-1) === top) this.pop(result);
    return true;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(fn: (o: NavigatorObserver) => void): void {
    for (const o of this.config.observers) {
      try {
        fn(o);
      } catch (e) {
        debugConsole(`[navigator] observer failed: ${String(e)}`);
      }
    }
  }

  private changed(): void {
    this.version++;
    for (const l of Array.from(this.listeners)) l();
  }
}

/** Tells subscribed views when their route is covered by another or popped. */
export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
}

export class RouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<Route, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: Route): void {
    let set = this.subscribers.get(route);
    if (!set) this.subscribers.set(route, (set = new Set()));
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  didPush(route: Route, previousRoute: Route | null): void {
    if (previousRoute) for (const a of Array.from(this.subscribers.get(previousRoute) ?? [])) a.didPushNext?.();
  }

  didPop(route: Route, previousRoute: Route | null): void {
    if (previousRoute) for (const a of Array.from(this.subscribers.get(previousRoute) ?? [])) a.didPopNext?.();
    for (const a of Array.from(this.subscribers.get(route) ?? [])) a.didPop?.();
  }
}
