import { ObservableValue, asMap, asString, isJsonMap, readEntries, readOptional, reportBadInput, textForm, type JsonMap } from '../../platform';
import type { ZAVError } from '../../plugins/channel_manager/zav_error';
import { DynamicText } from '../../plugins/config/dynamic_text';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { DriverCenter } from '../../drivercenter/driver_center';
import { Equals } from '../../drivercenter/hash';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { workbenchUri } from '../../ui_kit/container_adapter/page_uri';
import { Loading } from '../../ui_kit/hover/loading';
import type { ViewContext } from '../../ui_kit/screen/view_context';
import { WorkBenchLogger } from '../trace/workbench_logger';
import { BenchContent, type BenchBannerModel, type BenchEntryModel, type BenchMessageModel, type BenchMessageRules, type MenuConfigModel } from './bench_content';

/** Posted once, the first time the home page appears: the app counts as launched. */
export const HOME_PAGE_LOADED_EVENT = 'WorkbBenchPageDidLoaded';

export const BENCH_PATHS = {
  module: '/v2/config/module',
  banners: '/v1/banner/banners',
  messages: 'v2/message/getAllMessage',
  messageTypes: 'v1/message/getShowMessageDataType',
};

type Sites = Record<string, string>[];

/** A list element as a text-to-text map: texts kept, numbers and flags as their text, the rest dropped; an element that is no map fails. */
function textMap(value: unknown, name: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(asMap(value, name))) {
    if (typeof v === 'string') out[k] = v;
    else if (typeof v === 'number' || typeof v === 'boolean') out[k] = String(v);
  }
  return out;
}

/**
 * The entries of a list from the service or the host's cache, read one by one: one that
 * does not read is left out and named. Null when the value is no list or none of its
 * entries reads (that too is named), so the caller keeps what it had.
 */
function entriesOf<T>(value: unknown, where: string, read: (v: unknown, name: string) => T): T[] | null {
  if (!Array.isArray(value)) return null;
  return readOptional(where, () => readEntries(value, where, read), null);
}

function textList(value: unknown, where: string): string[] {
  return entriesOf(value, where, asString) ?? [];
}

function extendInfoOf(value: unknown): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  if (!isJsonMap(value)) return out;
  for (const [k, v] of Object.entries(value)) out[k] = textList(v, `extendInfo.${k}`);
  return out;
}

function sameExtend(a: Record<string, string[]>, b: Record<string, string[]>): boolean {
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => b[k] !== undefined && a[k].length === b[k].length && a[k].every((v, i) => v === b[k][i]));
}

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
    this._applyCache(isJsonMap(record) ? record : {});
  }

  private _applyCache(record: Record<string, unknown>): void {
    if (Object.keys(record).length > 0) {
      this.configVersion = typeof record['configVersion'] === 'string' ? record['configVersion'] : '';
      this.operationSites = entriesOf(record['operationSites'], 'operationSites', textMap) ?? [];
      this.sidebarMenus = entriesOf(record['sidebarMenus'], 'sidebarMenus', textMap) ?? [];
      this.extendInfo = extendInfoOf(record['extendInfo']);
      const fresh = textList(record['fresh'], 'fresh');
      if (fresh.length > 0) this.fresh = fresh;
    }
    if (this.fresh.length === 0) {
      for (const site of this.operationSites) if (site['alias']) this.fresh.push(site['alias']);
      if (this.fresh.length > 0) this._writeCache();
    }
    this._convertMenu();
    this._convertBenchEntry();
  }

  private _writeCache(): void {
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
    Loading.showIn(context, { message: DynamicText.shared.valueFor('加载中', { iosKey: 'zav_driver_status_loading' }), coverPage: true });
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
    this._componentRequest();
    this._getBannerData();
    this._getMessageData();
    this._getMessageInsertType();
  }

  private _get(path: string, params: JsonMap | null, callback: (data: unknown, error: ZAVError | null) => void): void {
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
    ZavRFennPlugins.get(path, { params: params ?? undefined, callback: once }).catch((e: unknown) => {
      if (!answered) reportBadInput(path, e);
      answered = true;
    });
  }

  /**
   * `_get` for an answer the home page's models are built from: it is taken once the parts'
   * kit is in (`BenchContent.ready`), so that what it builds is of the kind the parts' views
   * take; a message list, a banner or a drawer menu built by the plain kit meanwhile would be
   * left out by them.
   */
  private _getForKit(path: string, params: JsonMap | null, callback: (data: unknown, error: ZAVError | null) => void): void {
    this._get(path, params, (data, error) => {
      void BenchContent.ready().then(() => {
        try {
          callback(data, error);
        } catch (e) {
          // an answer of the wrong shape: what is shown stays
          reportBadInput(path, e);
        }
      });
    });
  }

  private get _loggedIn(): boolean {
    return DriverCenter.instance.isLogin.value;
  }

  _componentRequest(o: { retry?: boolean } = {}): void {
    if (!this._loggedIn) return;
    const retry = o.retry ?? true;
    const version = this.operationSites.length === 0 || this.sidebarMenus.length === 0 ? '' : this.configVersion;
    this._getForKit(BENCH_PATHS.module, { configVersion: version }, (data, error) => {
      if (error) {
        if (retry) this._componentRequest({ retry: false });
        else if (this.sidebarMenus.length === 0 || this.operationSites.length === 0) void this.loadComponentsCache();
        return;
      }
      if (!isJsonMap(data)) return;
      const v = typeof data['configVersion'] === 'string' ? data['configVersion'] : '';
      if (v.length > 0 && v === this.configVersion) {
        if (isJsonMap(data['extendInfo'])) {
          const before = this.extendInfo;
          this.extendInfo = extendInfoOf(data['extendInfo']);
          if (!sameExtend(before, this.extendInfo)) this._writeCache();
        }
      } else {
        const sites = entriesOf(data['operationSites'], 'operationSites', textMap);
        const menus = entriesOf(data['sidebarMenus'], 'sidebarMenus', textMap);
        this.operationSites = sites ?? this.operationSites;
        this.sidebarMenus = menus ?? this.sidebarMenus;
        if (isJsonMap(data['extendInfo'])) this.extendInfo = extendInfoOf(data['extendInfo']);
        // A list of the new version that came and did not read keeps the old entries under the
        // old version, so the next request asks for the new version's entries again.
        const unread = (list: unknown[] | null, key: string) => list === null && data[key] !== undefined && data[key] !== null;
        if (unread(sites, 'operationSites') || unread(menus, 'sidebarMenus')) this.trace('BenchModule', `version ${v} not kept: its entries did not read`);
        else this.configVersion = v;
        this._writeCache();
      }
      this._convertMenu();
      this._convertBenchEntry();
    });
  }

  _getBannerData(): void {
    if (!this._loggedIn) return;
    this._getForKit(BENCH_PATHS.banners, { bannerLocation: 'DRIVER_HOME_PAGE_BANNER' }, (data, error) => {
      if (error) return;
      const build = BenchContent.kit.banner;
      const list = entriesOf(data, 'banners', (e, name) => build(asMap(e, name)));
      if (list === null) return;
      const equal = Equals.compare(this.banners.value, list);
      this.trace('BenchBanner', 'equals: ' + equal);
      if (equal) return;
      this.banners.value = list;
      if (list.length > 0) this.moduleViewReporter('b_zav_hf3aysjn_mv', { ad_id: list.map((b) => String(b.id)).join(',') });
    });
  }

  private _convertMenu(): void {
    const hidden = this.extendInfo['hideAlias'] ?? [];
    const menus = this.sidebarMenus.filter((m) => !hidden.includes(m['alias'] ?? '')).map((m) => ({ ...m }));
    const config = BenchContent.kit.menuConfig();
    config.update(menus, { redDotAlias: this.extendInfo['redDotAlias'] ?? [] });
    this.menuConfig.value = config;
  }

  private _convertBenchEntry(): void {
    const hidden = this.extendInfo['hideAlias'] ?? [];
    const build = BenchContent.kit.entry;
    const entries: BenchEntryModel[] = [];
    for (const site of this.operationSites) {
      if (Object.keys(site).length === 0 || hidden.includes(site['alias'] ?? '')) continue;
      const entry = build(site);
      if (this.fresh.length > 0) entry.fresh.value = !this.fresh.includes(entry.alias);
      if (!entry.isEmpty) entries.push(entry);
    }
    const equal = Equals.compare(this.benchEntries.value, entries);
    this.trace('BenchEntry', 'equals: ' + equal);
    if (!equal) this.benchEntries.value = entries;
    const center = this.sidebarMenus.find((m) => m['alias'] === 'messageCenter');
    if (center) this.messageCenterUrl = center['url'] ?? '';
    this.messageCenterVisible.value = this.messageCenterUrl.length > 0;
  }

  receivePushMessage(message: BenchMessageModel | null | undefined): void {
    if (!message) return;
    const rules = BenchContent.kit.messages();
    rules.reportMv([message]);
    const list = [...this.messages.value];
    rules.insertPushMsg(message, list, () => this._publishMessagesAfterClock(list));
  }

  private _publishMessagesAfterClock(list: BenchMessageModel[]): void {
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

  _getMessageData(): void {
    if (!this._loggedIn) return;
    this._getForKit(BENCH_PATHS.messages, null, (data, error) => {
      if (error) return;
      if (data === null || data === undefined) {
        this.messages.value = [];
        return;
      }
      if (!isJsonMap(data)) {
        reportBadInput(BENCH_PATHS.messages, 'data is not a map: ' + textForm(data).slice(0, 80));
        return;
      }
      const rules = BenchContent.kit.messages();
      rules.fetchFinalShowList(data, (list) => {
        rules.reportMv(list);
        this._publishMessagesAfterClock([...list]);
      });
    });
  }

  _getMessageInsertType(): void {
    if (!this._loggedIn) return;
    // The accepted push types belong to the rules of the part that takes the pushes.
    void BenchContent.ready().then((kit) => this._askMessageInsertTypes(kit.messages()));
  }

  private _askMessageInsertTypes(rules: BenchMessageRules): void {
    if (rules.hasInsertTypes) return;
    this._get(BENCH_PATHS.messageTypes, null, (data, error) => {
      const types = !error && isJsonMap(data) ? entriesOf(data['messageDataType'], 'messageDataType', asString) : null;
      if (types) {
        rules.setInsertMessageTypes(types);
        ZavRFennPlugins.saveCacheInsertMsgTypes(types).catch((e: unknown) => reportBadInput('saveCacheInsertMsgTypes', e));
        return;
      }
      ZavRFennPlugins.loadCacheInsertMsgTypes()
        .then((stored) => rules.setInsertMessageTypes(textList(stored, 'cached messageDataType')))
        .catch((e: unknown) => reportBadInput('loadCacheInsertMsgTypes', e));
    });
  }
}
