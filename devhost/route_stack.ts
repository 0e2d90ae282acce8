import { containerKindOf, queryOf, type HostContainerKind } from './host_pages';
import { PlatformException, type MethodCall } from '../src/platform';
import type { DevHost, DevHostModule } from './dev_host';
import { workbenchUri } from '../src/ui_kit/container_adapter/page_uri';

export const ROUTE_CHANNEL = 'com.dorvint.kvfenn/route_call';
export const NAVIGATION_CHANNEL = 'zav.r.navigation';

export type ContainerKind = HostContainerKind;
export type LifecycleText = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface HostPageInfo {
  name: string | null;
  params: Record<string, unknown>;
  data: unknown;
  requestCode: number | null;
}

export interface HostContainer {
  readonly id: string;
  readonly kind: ContainerKind;
  readonly url: string;
  readonly pageInfo: HostPageInfo | null;
  lifecycle: LifecycleText;
  result: { code: number; data: unknown };
  swipeBack: boolean;
  /** Completes the opener's "openUrl" with the result when the container closes. */
  answer: ((result: { code: number; data: unknown }) => void) | null;
}

/** A view the host laid over the phone by hand (the Hover tab's sample page), with how to take it away. */
export interface HostCover {
  readonly name: string;
  readonly close: () => void;
}

export interface RouteStackOptions {
  /** "pushRoute" instead of a container for every page of the system. */
  pagelessMode?: boolean;
  urlPrefix?: string;
  /** The page of the host's home container (the system's home page). */
  homePage?: string;
}

/** How long the Routes tab's back waits for the app to close a page it let go, before the host closes it. */
const LEAVE_WAIT_MS = 1000;

/** The host callback by which the system learns that the bottom-most (home) container shows again. */
const POP_TO_BOTTOM_MOST_FENN_PAGE = 'popToBottomMostFennPage';

function argMap(call: MethodCall): Record<string, unknown> {
  const a = call.arguments;
  if (a === null || typeof a !== 'object' || Array.isArray(a)) throw new PlatformException('bad-args', `${call.method} needs a map`);
  return a as Record<string, unknown>;
}

/**
 * The host's stack of native page containers: pages of the system get a container
 * each (or, in pageless mode, a "pushRoute" on the current one); web and other
 * native pages get containers the system does not draw. "openUrl" is answered when
 * the opened container closes, with its result.
 */
export class RouteStackModule implements DevHostModule {
  readonly name = 'route-stack';
  host: DevHost | null = null;
  containers: HostContainer[] = [];
  pagelessMode: boolean;
  readonly urlPrefix: string;
  readonly homePage: string;
  appLifecycle: LifecycleText = 'resumed';
  /** Page events the system published, and the render reports it sent. */
  readonly published: unknown[] = [];
  readonly reports: { method: string; args: unknown }[] = [];
  private nextId = 1;
  /** Views laid over the phone by hand, newest last: each takes the back before the containers do. */
  covers: HostCover[] = [];
  /** Pages the system routes inside a container (pageless mode), by the container's id, until they pop. */
  private readonly pagelessRoutes = new Map<string, number>();
  private readonly listeners = new Set<() => void>();
  /** Runs one host operation at a time, as the host's main thread would. */
  private queue: Promise<unknown> = Promise.resolve();
  /** Counts the app's processes: an operation queued for an ended one does not run. */
  private generation = 0;

  constructor(options: RouteStackOptions = {}) {
    this.pagelessMode = options.pagelessMode ?? false;
    this.urlPrefix = options.urlPrefix ?? 'velmorazavr://kvfenn/';
    this.homePage = options.homePage ?? workbenchUri();
  }

  install(host: DevHost): void {
    this.host = host;
    host.state.set(this.name, this);
    host.registerChannel(ROUTE_CHANNEL, (call) => this.onCall(call));
    host.appProcessEnded.listen(() => this.processEnded());
  }

  /** The app's process ended: its containers close with it, and a restarted app starts in the foreground. */
  private processEnded(): void {
    this.containers = [];
    this.covers = [];
    this.pagelessRoutes.clear();
    this.appLifecycle = 'resumed';
    // Operations still queued for the old app are dropped with it.
    this.generation++;
    this.queue = Promise.resolve();
    this.changed();
  }

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private changed(): void {
    for (const l of Array.from(this.listeners)) l();
  }

  get fennIds(): string[] {
    return this.containers.filter((c) => c.kind === 'fenn').map((c) => c.id);
  }

  get top(): HostContainer | undefined {
    return this.containers.at(-1);
  }

  container(id: string | null | undefined): HostContainer | undefined {
    return this.containers.find((c) => c.id === id);
  }

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const generation = this.generation;
    const guarded = () => (generation === this.generation ? op() : Promise.reject(new Error('the app process ended')));
    const run = this.queue.then(guarded, guarded);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private get app(): DevHost {
    if (!this.host) throw new Error('route stack module is not installed');
    return this.host;
  }

  private onCall(call: MethodCall): unknown {
    switch (call.method) {
      case 'fetchInitData':
        return { urlPrefix: this.urlPrefix, appLifecycle: this.appLifecycle };
      case 'retrievePage': {
        if (typeof call.arguments !== 'string') throw new PlatformException('bad-args', 'retrievePage needs a page id');
        const c = this.container(call.arguments);
        return c?.pageInfo ? { ...c.pageInfo, params: { ...c.pageInfo.params } } : null;
      }
      case 'openUrl': {
        const a = argMap(call);
        if (typeof a['url'] !== 'string') throw new PlatformException('bad-args', 'openUrl needs a url');
        if (a['requestCode'] != null && typeof a['requestCode'] !== 'number') throw new PlatformException('bad-args', 'requestCode must be a number');
        return this.open(a['url'], (a['data'] as Record<string, unknown> | null) ?? null, a['requestCode'] ?? null);
      }
      case 'setResult': {
        const a = argMap(call);
        if (typeof a['code'] !== 'number') throw new PlatformException('bad-args', 'setResult needs an integer code');
        const c = this.container(a['pageId'] as string) ?? this.topFenn();
        if (c) c.result = { code: a['code'], data: a['data'] ?? null };
        this.changed();
        return null;
      }
      case 'closePage': {
        const a = argMap(call);
        const id = typeof a['pageId'] === 'string' ? a['pageId'] : this.topFenn()?.id;
        void this.close(id ?? '');
        return null;
      }
      case 'enableSwipeBack': {
        const a = argMap(call);
        const c = this.container(typeof a['pageId'] === 'string' ? a['pageId'] : null);
        if (c) c.swipeBack = a['enabled'] === true;
        this.changed();
        return null;
      }
      case 'publish':
        this.published.push(call.arguments);
        this.changed();
        return null;
      case 'reportPageLoad':
      case 'reportPageFullLoad':
      case 'reportFps':
      case 'reportException':
        this.reports.push({ method: call.method, args: call.arguments });
        return null;
      default:
        throw new PlatformException('unsupported', `the host has no route method ${call.method}`);
    }
  }

  private topFenn(): HostContainer | undefined {
    return [...this.containers].reverse().find((c) => c.kind === 'fenn');
  }

  /** The bottom-most container that shows the home page, when there is one. */
  get homeContainer(): HostContainer | undefined {
    return this.containers.find((c) => c.kind === 'fenn' && c.pageInfo?.name === this.homePage);
  }

  /**
   * Opens a URL as the host would; resolves with the opened page's result. The home
   * page is never stacked twice: its opening brings the home container forward.
   */
  open(url: string, data: Record<string, unknown> | null = null, requestCode: number | null = null): Promise<{ code: number; data: unknown }> {
    const query: Record<string, string> = Object.fromEntries(queryOf(url));
    const kind: ContainerKind = containerKindOf(url);
    // The home page asked for by its router URI, or by its page URI itself (as iOS asks before the trip page).
    const home = kind === 'fenn' ? query['kvf_page'] === this.homePage : url.split(/[?#]/)[0] === this.homePage;
    if (home && this.homeContainer) {
      // Nothing new is opened: the opener's answer is that of a page popped without a value.
      return this.popToHome().then(() => ({ code: 0, data: null }));
    }
    const id = `page${this.nextId++}`;
    // The host's own pages opened through the router keep what they were opened with, as the system's pages do.
    const pageInfo: HostPageInfo | null = query['kvf_page'] !== undefined ? { name: query['kvf_page'], params: { ...query }, data: data ?? query['data'] ?? null, requestCode } : null;
    const holder = kind === 'fenn' && this.pagelessMode ? this.topFenn() : undefined;
    if (holder) {
      // The pushed page lives in the holder's container until its route pops (the call's answer).
      const count = (n: number) => this.pagelessRoutes.set(holder.id, (this.pagelessRoutes.get(holder.id) ?? 0) + n);
      count(1);
      return this.app.invokeApp(ROUTE_CHANNEL, 'pushRoute', { id, pageInfo }).then(
        (r) => (count(-1), r as { code: number; data: unknown }),
        (e: unknown) => {
          count(-1);
          throw e;
        },
      );
    }
    return new Promise((resolve) => {
      const c: HostContainer = { id, kind, url, pageInfo, lifecycle: 'detached', result: { code: 0, data: null }, swipeBack: true, answer: resolve };
      void this.serial(async () => {
        const below = this.top;
        this.containers.push(c);
        this.changed();
        if (kind === 'fenn') await this.sendStack();
        if (below && below.kind === 'fenn' && below.lifecycle === 'resumed') await this.sendLifecycle(below, 'paused');
        if (kind === 'fenn' && this.appLifecycle === 'resumed') await this.sendLifecycle(c, 'resumed');
      });
    });
  }

  /** Closes a container; its opener gets the result that was set on it. */
  close(id: string): Promise<void> {
    return this.serial(async () => {
      const c = this.container(id);
      if (!c) return;
      this.containers = this.containers.filter((x) => x !== c);
      this.changed();
      if (c.kind === 'fenn') {
        if (c.lifecycle === 'resumed') await this.sendLifecycle(c, 'paused');
        await this.sendStack();
      }
      const top = this.top;
      if (top && top.kind === 'fenn' && this.appLifecycle === 'resumed' && top.lifecycle !== 'resumed') await this.sendLifecycle(top, 'resumed');
      c.answer?.(c.result);
      c.answer = null;
    });
  }

  /**
   * Pops every container above the bottom-most home container, as the host does when
   * the home page is opened or the bottom-most container asked for: their openers get
   * their results, the home container resumes, and the system is told that it shows
   * again so that it pops its own routes down to the home page.
   */
  popToHome(): Promise<void> {
    return this.serial(async () => {
      const home = this.homeContainer;
      if (!home) return;
      const keep = this.containers.indexOf(home) + 1;
      const above = this.containers.slice(keep);
      // Only a covered home container shows again; one on top has nothing to pop.
      if (above.length === 0) return;
      this.containers = this.containers.slice(0, keep);
      this.changed();
      for (const c of [...above].reverse()) if (c.kind === 'fenn' && c.lifecycle === 'resumed') await this.sendLifecycle(c, 'paused');
      if (above.some((c) => c.kind === 'fenn')) await this.sendStack();
      if (this.appLifecycle === 'resumed' && home.lifecycle !== 'resumed') await this.sendLifecycle(home, 'resumed');
      for (const c of above) {
        c.answer?.(c.result);
        c.answer = null;
      }
      await this.app.callApp(POP_TO_BOTTOM_MOST_FENN_PAGE, null).catch(() => undefined);
    });
  }

  /**
   * Lays a view over the phone by hand (the Hover tab's sample page over the home page): the
   * next back takes it away and leaves the page under it, as a window the host shows over
   * a page takes the back before the page does.
   */
  cover(name: string, close: () => void): void {
    this.covers.push({ name, close });
    this.changed();
  }

  /** Takes the newest view laid over the phone away; false when there is none. */
  private takeCover(): boolean {
    const cover = this.covers.pop();
    if (!cover) return false;
    this.changed();
    try {
      cover.close();
    } catch (e) {
      this.app.debugLine(`[route stack] ${cover.name} was not taken away: ${String(e)}`, 'dev host');
    }
    return true;
  }

  /**
   * The Routes tab's back: takes away a view laid over the phone by hand, else leaves the
   * top container whatever page it holds. The app is asked first, as by the system back;
   * where it keeps its page (a page that refuses the back, as the trip pages do, stays
   * even when it could not load and has no back arrow), the host closes the container as
   * its own close would. A back the app took for a page it routed inside the container
   * (pageless) leaves the container be, and so does a back at the home container: there the
   * Routes tab's back is the system back (the home page's exit toast, then the app left).
   */
  async leave(): Promise<void> {
    if (this.takeCover()) return;
    const top = this.top;
    if (!top) return;
    const inner = this.pagelessRoutes.get(top.id) ?? 0;
    await this.back();
    if (top.kind !== 'fenn' || inner > 0 || top === this.homeContainer || !this.containers.includes(top)) return;
    // A page that lets the back go asks the host to close it once it has popped: wait for that a moment.
    await new Promise<void>((resolve) => {
      const timer = setTimeout(done, LEAVE_WAIT_MS);
      const off = this.subscribe(() => {
        if (!this.containers.includes(top)) done();
      });
      function done() {
        clearTimeout(timer);
        off();
        resolve();
      }
    });
    if (this.containers.includes(top)) await this.close(top.id);
  }

  /**
   * The system back: a view laid over the phone by hand goes first; else the top container's
   * app is asked, and a back it does not take closes the container. At the home container
   * that is the app left, as a phone's back does once the home page lets it go (its second
   * back within its exit toast's time).
   */
  async back(): Promise<void> {
    if (this.takeCover()) return;
    const top = this.top;
    if (!top) return;
    if (top.kind !== 'fenn') return this.close(top.id);
    let handled: boolean;
    try {
      handled = (await this.app.invokeApp(NAVIGATION_CHANNEL, 'popRoute')) === true;
    } catch {
      handled = false;
    }
    if (!handled) await this.close(top.id);
  }

  background(): Promise<void> {
    return this.serial(async () => {
      this.appLifecycle = 'paused';
      await this.app.invokeApp(ROUTE_CHANNEL, 'onAppLifecycle', 'paused');
      const top = this.top;
      if (top?.kind === 'fenn' && top.lifecycle === 'resumed') await this.sendLifecycle(top, 'paused');
      this.changed();
    });
  }

  foreground(): Promise<void> {
    return this.serial(async () => {
      this.appLifecycle = 'resumed';
      await this.app.invokeApp(ROUTE_CHANNEL, 'onAppLifecycle', 'resumed');
      const top = this.top;
      if (top?.kind === 'fenn') await this.sendLifecycle(top, 'resumed');
      this.changed();
    });
  }

  /** Tells the system where a page's load began on the host side. */
  pageLoadStart(id: string, timeMs: number): Promise<unknown> {
    return this.app.invokeApp(ROUTE_CHANNEL, 'onPageLoadStart', { id, time: timeMs });
  }

  private async sendStack(): Promise<void> {
    await this.app.invokeApp(ROUTE_CHANNEL, 'onPageStackUpdate', { ids: this.fennIds, rightNow: false });
  }

  private async sendLifecycle(c: HostContainer, state: LifecycleText): Promise<void> {
    c.lifecycle = state;
    this.changed();
    await this.app.invokeApp(ROUTE_CHANNEL, 'onPageLifecycle', { id: c.id, state });
  }

  /** Waits until every host operation queued so far has run. */
  idle(): Promise<void> {
    return this.queue.then(() => undefined);
  }
}

export function routeStackOf(host: DevHost): RouteStackModule | undefined {
  return host.module<RouteStackModule>('route-stack');
}
