import type { ReactNode } from 'react';
import type { ObservableValue } from '../../platform';
import type { ZAVError } from '../../plugins/channel_manager/zav_error';
import type { ViewContext } from '../../ui_kit/screen/view_context';
import type { BenchDialogQueue, DisappearCallback } from '../dialog_queue/bench_dialog_queue';
import type { DialogData, DialogPriority } from '../dialog_queue/dialog_priority';
import type { BenchEntryModel } from '../loading/bench_content';
import type { BenchLoadingController } from '../loading/bench_loading_controller';

/** What the page reads of a home-page message to open it. */
export interface BenchMessageLike {
  url?: string;
  isTopMsg?: boolean;
  extra?: { guideButtonUrl?: string } | null;
}

/**
 * What the home page hands to the parts that live on it: its context, its one dialog
 * slot, its analytics, page opening and reload. Every part gets the same object.
 */
export interface BenchPage {
  readonly contextProvider: () => ViewContext | null;
  readonly loading: BenchLoadingController;
  readonly dialogQueue: BenchDialogQueue;
  /** The title of the title-bar button that the web section asked for ("" for none). */
  readonly webRightBarTitle: ObservableValue<string>;
  /** Parameters of an intercepted opening of the home page not yet handled. */
  pendingHomeParams: Record<string, unknown>;
  readonly mounted: boolean;
  /** The page is the one the driver sees. */
  readonly visiable: boolean;
  dialogDisplay(data: DialogData, priority: DialogPriority, appear?: (() => void) | null, disappear?: DisappearCallback): boolean;
  dialogDisplayWidget(view: ReactNode, priority: DialogPriority, o?: { disappear?: DisappearCallback }): boolean;
  dialogDismiss(priority: DialogPriority): void;
  dialogDismissWith(priority: DialogPriority, o?: { animate?: boolean }): void;
  moduleClick(bid: string, custom?: Record<string, unknown> | null): void;
  moduleView(bid: string, custom?: Record<string, unknown> | null): void;
  /** Opens an address of the server or of the app; the home page's own address reloads it. */
  openPage(url: string | null | undefined, o?: { params?: Record<string, unknown> }): void;
  /** "status_job" and "driver_id", with the given entries added. */
  traceCustomParams(args?: Record<string, unknown> | null): Record<string, unknown>;
  reload(): void;
  /** An entry was tapped: its new mark clears, the click is recorded and its address opens. */
  benchEntryTapAction(entry: BenchEntryModel): void;
  /** A banner (or the data board) was tapped: its address opens. */
  onTapBanner(url: string | null | undefined): void;
  /** A message card was tapped: its address opens. */
  benchMessageTapAction(message: BenchMessageLike | null | undefined): void;
  /** A message card's button: a top message opens its guide button's address, any other its own. */
  benchMessageButtonAction(message: BenchMessageLike | null | undefined): void;
  /** Asks the page to build again (its status or its web section changed). */
  rebuild(): void;
  /** Another part of the page, by the name it was installed under. */
  feature<T extends BenchFeature>(name: string): T | undefined;
}

/**
 * Going online and offline, the online tasks and the driver's window: the page calls
 * these from its buttons and its status reload.
 */
export interface BenchWorking {
  /** An attempt to go online waits on its task list. */
  readonly hasOnlineTask: boolean;
  online(): void;
  offline(): void;
  listenOrderSetting(): void;
  showDriverWindow(): void;
  /** The address of the web section shown while the driver may not take orders. */
  registerWebAddress(): string;
  getOnlineTasks(): void;
  /** Closes the online-task view, without animation (logout). */
  closeOnlineTaskView(): void;
}

/**
 * A part of the home page with its own controller. Each hook is optional; the page
 * calls them in the order the parts were installed.
 */
export interface BenchFeature {
  /** The page came on top while logged in (after its reload, before its statistics). */
  didAppear?(): void;
  didDisappear?(): void;
  /** A status reload succeeded and the driver has no underway order (after the driver window). */
  onStatusNormal?(): void;
  /** After every status reload, once the page's own steps ran; a promise is waited for before the next part. */
  afterStatusReload?(error: ZAVError | null): void | Promise<void>;
  /** A login (true) or logout (false) of the driver. */
  onLoginChange?(isLogin: boolean): void;
  /** The side drawer opened (true) or closed (false). */
  onDrawerSwitch?(opened: boolean): void;
  /** iOS only: the app came to the foreground (true) or went to the background (false). */
  onAppStateChange?(foreground: boolean): void;
  dispose?(): void;
}

export type Factory<T> = (page: BenchPage) => T;

/** One scrolling section of the home page, in the order of `order`. */
export interface BenchSection {
  key: string;
  order: number;
  build: (page: BenchPage) => ReactNode;
}

/**
 * Where the other parts of the home page plug in. Defaults are plain; each part
 * installs its own before the page is built (start-up, `installBenchParts`).
 *
 * - `working`: the online/offline controller.
 * - `features`: extra controllers by name (auth, station, compass, rights, messages, pop-ups, legal consent, ...).
 * - `sections`: the scrolling sections by key ("BenchPerformanceWidget", "BenchEntryWidget",
 *   "BenchRightsBannerWidget", "BenchBannerWidget", "BenchMessage").
 * - `drawer`: the side drawer's content, none for no drawer.
 * - `interceptor`: what an intercepted opening of the home page does with its parameters;
 *   answers whether the page takes the opening (true: it is not routed).
 */
export class BenchSlots {
  private static _working: Factory<BenchWorking> | null = null;
  private static readonly _features = new Map<string, Factory<BenchFeature>>();
  private static readonly _sections = new Map<string, BenchSection>();
  private static _drawer: Factory<ReactNode | null> | null = null;
  private static _interceptor: ((page: BenchPage, params: Record<string, unknown>) => boolean) | null = null;

  static setWorking(factory: Factory<BenchWorking> | null): void {
    this._working = factory;
  }
  static get working(): Factory<BenchWorking> | null {
    return this._working;
  }

  /** Installs (or replaces) a part under its name; `null` removes it. */
  static setFeature(name: string, factory: Factory<BenchFeature> | null): void {
    if (factory) this._features.set(name, factory);
    else this._features.delete(name);
  }
  static get features(): ReadonlyMap<string, Factory<BenchFeature>> {
    return this._features;
  }

  static setSection(section: BenchSection): void {
    this._sections.set(section.key, section);
  }
  static get sections(): BenchSection[] {
    return [...this._sections.values()].sort((a, b) => a.order - b.order);
  }

  static setDrawer(factory: Factory<ReactNode | null> | null): void {
    this._drawer = factory;
  }
  static get drawer(): Factory<ReactNode | null> | null {
    return this._drawer;
  }

  static setInterceptor(handler: ((page: BenchPage, params: Record<string, unknown>) => boolean) | null): void {
    this._interceptor = handler;
  }
  static get interceptor(): ((page: BenchPage, params: Record<string, unknown>) => boolean) | null {
    return this._interceptor;
  }
}
