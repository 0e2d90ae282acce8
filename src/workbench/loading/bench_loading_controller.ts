import { ObservableValue, isJsonMap, onDemand, reportBadInput, type JsonMap } from '../../platform';
import type { ZAVError } from '../../plugins/channel_manager/zav_error';
import { DynamicText } from '../../plugins/config/dynamic_text';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { DriverCenter } from '../../drivercenter/driver_center';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { workbenchUri } from '../../ui_kit/container_adapter/page_uri';
import { Loading } from '../../ui_kit/hover/loading';
import type { ViewContext } from '../../ui_kit/screen/view_context';
import { WorkBenchLogger } from '../trace/workbench_logger';
import { BENCH_PATHS, BenchContent, type BenchBannerModel, type BenchEntryModel, type BenchMessageModel, type BenchMessageRules, type MenuConfigModel } from './bench_content';
import { requestAnswer } from '../../plugins/catalogue/host_call_limits';

type BenchAnswers = typeof import('./bench_answers');

/** How the answers and the host's cache are read: code that runs only once they are in, so it loads on the first of them. */
const benchAnswers = onDemand<BenchAnswers>('home page answers', () => import('./bench_answers'));

/** Starts the load of the answers' code (once); resolves to it, or undefined when the load failed. */
export function loadBenchAnswers(): Promise<BenchAnswers | undefined> {
  return benchAnswers.load();
}

/** Posted once, the first time the home page appears: the app counts as launched. */
export const HOME_PAGE_LOADED_EVENT = 'WorkbBenchPageDidLoaded';

export { BENCH_PATHS } from './bench_content';

type Sites = Record<string, string>[];

/**
 * Loads what the home page shows besides the driver's own status: the module
 * configuration (entries, drawer menus, their extend information) with the host's
 * cached copy, the banners, the messages and the push types that may join them. Each
 * result is an observable value the home views follow; entries and banners are
 * published only when they change.
 */
export class BenchLoadingController {
  configVersion = '';
  operationSites: Sites = [];
  fresh: string[] = [];
  sidebarMenus: Sites = [];
  extendInfo: Record<string, string[]> = {};

  readonly benchEntries = new ObservableValue<BenchEntryModel[]>([]);
  readonly menuConfig = new ObservableValue<MenuConfigModel | null>(null, () => false);
  readonly banners = new ObservableValue<BenchBannerModel[]>([]);
  readonly messages = new ObservableValue<BenchMessageModel[]>([]);
  readonly pageVisible = new ObservableValue<boolean>(false);
  readonly messageCenterVisible = new ObservableValue<boolean>(false);

  messageCenterUrl = '';
  isLoading = false;
  loadedNotified = false;

  constructor(
    readonly contextProvider: () => ViewContext | null | undefined,
    readonly moduleViewReporter: (bid: string, custom: Record<string, unknown>) => void,
  ) {}

  private trace(tag: string, text: string): void {
    WorkBenchLogger.trace(tag, text);
  }

  // ---------------------------------------------------------------- visibility

  appear(): void {
    if (this.pageVisible.value !== true) this.pageVisible.value = this.isAppeared();
  }

  disappear(): void {
    if (this.pageVisible.value !== false) this.pageVisible.value = false;
  }

  isAppeared(): boolean {
    const adapter = ZAVContainerAdapter.shared;
    if (adapter.currentPageName === workbenchUri()) return true;
    const context = this.contextProvider();
    if (!context) return false;
    return adapter.contextIsVisiable(context);
  }

  notifyLoaded(): void {
    if (this.loadedNotified) return;
    this.loadedNotified = true;
    this.trace('State', 'Launch NotifyLoaded');
    ZAVEventBus.getInstance().postEvent(HOME_PAGE_LOADED_EVENT);
  }

  // ---------------------------------------------------------------- cache

  /** Applies the host's cached configuration, so the entries and menus of the last run show at once. */
  async loadComponentsCache(): Promise<void> {
    let record: Record<string, unknown> = {};
    try {
      record = (await ZavRFennPlugins.benchComponentCache()) ?? {};
    } catch (e) {
      reportBadInput('benchComponentCache', e);
    }
    const cache = isJsonMap(record) ? record : {};
    // What the cache holds is read by the answers' code; a load that failed applies it once the code is in.
    const answers = await benchAnswers.load();
    if (answers) answers.applyCache(this, cache);
    else benchAnswers.use((a) => a.applyCache(this, cache));
  }

  _writeCache(): void {
    const record = {
      configVersion: this.configVersion,
      operationSites: this.operationSites,
      fresh: this.fresh,
      sidebarMenus: this.sidebarMenus,
      extendInfo: this.extendInfo,
    };
    ZavRFennPlugins.benchComponentCacheUpdate(record).catch((e: unknown) => reportBadInput('benchComponentCacheUpdate', e));
  }

  // ---------------------------------------------------------------- reload

  reload(onRiderStatus?: ((error: ZAVError | null) => void) | null): void {
    if (this.isLoading) return;
    this.isLoading = true;
    const context = this.contextProvider();
    // Home has no back to keep live: its status load covers it as it always has.
    Loading.showIn(context, { message: DynamicText.shared.valueFor('加载中', { iosKey: 'zav_driver_status_loading' }), coverPage: requestAnswer('the rider status') });
    const center = DriverCenter.instance;
    center.getRiderStatus({
      handler: (error) => {
        try {
          Loading.dismissIn(context);
          onRiderStatus?.(error ?? null);
          if (!DriverCenter.riderStatusError(error) && center.driver.canTakeOrder) center.getRewardStatus(1);
        } finally {
          this.isLoading = false;
        }
      },
    });
    center.getDriverInfo();
    void this._componentRequest();
    void this._getBannerData();
    void this._getMessageData();
    this._getMessageInsertType();
  }

  /** Resolves once the request is over: its answer handed to `callback`, or its failure logged. */
  private _get(path: string, params: JsonMap | null, callback: (data: unknown, error: ZAVError | null) => void): Promise<void> {
    let answered = false;
    const once = (data: unknown, error: ZAVError | null) => {
      if (answered) return;
      answered = true;
      try {
        callback(data, error);
      } catch (e) {
        // an answer of the wrong shape: what is shown stays
        reportBadInput(path, e);
      }
    };
    return ZavRFennPlugins.get(path, { params: params ?? undefined, callback: once }).then(
      () => undefined,
      (e: unknown) => {
        if (!answered) reportBadInput(path, e);
        answered = true;
      },
    );
  }

  /**
   * `_get` for an answer the home page's models are built from: it is taken once the parts'
   * kit is in (`BenchContent.ready`), so that what it builds is of the kind the parts' views
   * take; a message list, a banner or a drawer menu built by the plain kit meanwhile would be
   * left out by them. The answers' own code (`bench_answers`) loads on the first of them.
   * Resolves once the answer is taken (or the request failed before one came): what it
   * changed is in place then, however long the code's load took.
   */
  private _getForKit(path: string, params: JsonMap | null, take: (answers: BenchAnswers, data: unknown, error: ZAVError | null) => void): Promise<void> {
    return new Promise((taken) => {
      let heard = false;
      void this._get(path, params, (data, error) => {
        heard = true;
        void BenchContent.ready().then(() => benchAnswers.use((answers) => {
          try {
            take(answers, data, error);
          } catch (e) {
            // an answer of the wrong shape: what is shown stays
            reportBadInput(path, e);
          } finally {
            taken();
          }
        }));
      }).then(() => {
        if (!heard) taken();
      });
    });
  }

  private get _loggedIn(): boolean {
    return DriverCenter.instance.isLogin.value;
  }

  _componentRequest(o: { retry?: boolean } = {}): Promise<void> {
    if (!this._loggedIn) return Promise.resolve();
    const retry = o.retry ?? true;
    const version = this.operationSites.length === 0 || this.sidebarMenus.length === 0 ? '' : this.configVersion;
    return this._getForKit(BENCH_PATHS.module, { configVersion: version }, (a, data, error) => a.takeComponents(this, data, error, retry));
  }

  _getBannerData(): Promise<void> {
    if (!this._loggedIn) return Promise.resolve();
    return this._getForKit(BENCH_PATHS.banners, { bannerLocation: 'DRIVER_HOME_PAGE_BANNER' }, (a, data, error) => a.takeBanners(this, data, error));
  }

  receivePushMessage(message: BenchMessageModel | null | undefined): void {
    if (!message) return;
    const rules = BenchContent.kit.messages();
    rules.reportMv([message]);
    const list = [...this.messages.value];
    rules.insertPushMsg(message, list, () => this._publishMessagesAfterClock(list));
  }

  _publishMessagesAfterClock(list: BenchMessageModel[]): void {
    void ZavRFennPlugins.sntpClockTime()
      .catch((e: unknown) => {
        reportBadInput('sntpClockTime', e);
        return 0;
      })
      .then(() => {
        this.messages.value = list;
      });
  }

  didClickBenchEntry(entry: BenchEntryModel): void {
    if (!entry.fresh.value) return;
    entry.fresh.value = false;
    this.trace('BenchEntry', 'clear fresh ' + entry.alias);
    if (!this.fresh.includes(entry.alias)) {
      this.fresh.push(entry.alias);
      ZavRFennPlugins.benchComponentCacheAliasUpdate({ fresh: [...this.fresh] }).catch((e: unknown) => reportBadInput('benchComponentCacheAliasUpdate', e));
    }
  }

  _getMessageData(): Promise<void> {
    if (!this._loggedIn) return Promise.resolve();
    return this._getForKit(BENCH_PATHS.messages, null, (a, data, error) => a.takeMessages(this, data, error));
  }

  _getMessageInsertType(): void {
    if (!this._loggedIn) return;
    // The accepted push types belong to the rules of the part that takes the pushes.
    void BenchContent.ready().then((kit) => this._askMessageInsertTypes(kit.messages()));
  }

  private _askMessageInsertTypes(rules: BenchMessageRules): void {
    if (rules.hasInsertTypes) return;
    void this._get(BENCH_PATHS.messageTypes, null, (data, error) =>
      benchAnswers.use((a) => {
        try {
          a.takeInsertTypes(rules, data, error);
        } catch (e) {
          reportBadInput(BENCH_PATHS.messageTypes, e);
        }
      }),
    );
  }
}
