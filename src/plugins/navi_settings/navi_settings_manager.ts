/*
 * Reads and writes the navigation settings through ZavRFennPlugins and keeps them in step with the
 * service in both directions. A ready driver starts a fetch, whose answer is checked field by
 * field and written locally; error 8300 sends the local values up instead. The setters write
 * locally first and then call _syncConfig, which posts the change and repeats it after errors.
 * driverReady gates every send, and fetchedDriverId keeps a successful fetch from running again
 * for the same driver.
 */
import { debugConsole, fieldBool, isJsonMap, readBool, readInt, singleton, reportBadInput, textForm } from '../../platform';
import type { ZAVError } from '../channel_manager/zav_error';
import { fireAndForget } from '../catalogue/host_call';
import { Convert } from '../config/convert';
import { ZavRFennPlugins } from '../zav_r_fenn_plugins';

/** Navigation app tag to the service's code. */
export const naviAppMapping: Readonly<Record<string, number>> = { inner: 1, gaode: 2, baidu: 3, tencent: 4, apple: 5 };

/**
 * Each pair holds the cache key and the iosKey for the same setting, in that order; read and write
 * rely on the positions.
 */
const KEYS = {
  app: ['ZAVDefaultNavigationApp', 'ZAVNavigationSchemeKey'],
  cleared: ['CleanedNavigationApp', 'CleanedNavigationApp'],
  auto: ['ZAVOpenNavigation', 'ZAVBuildInNavigationKey'],
  dayNight: ['ZAVDayNightMode', 'ZAVNavigationModeKey'],
  traffic: ['ZavAppSettingNavigationTraffic', 'ZavAppSettingNavigationTraffic'],
  installed: ['ZAVInstallNavigationApps', 'naviApp'],
} as const;

const FETCH_PATH = '/v1/driverconfig/navigation';
const UPDATE_PATH = '/v1/driverconfig/navigation/update';
/**
 * On this error code the fetch uploads the local settings; other errors leave everything as it is.
 */
const NO_SERVER_SETTINGS = 8300;
const RETRY_MS = 5000;
/**
 * The count includes the first send, so a change that keeps failing goes out at about 0, 5, 10,
 * 15, 20 and 25 seconds and then stops.
 */
const SENDS_PER_CHANGE = 6;
const LOGOUT = 'ZAVUserDidLogoutNotification';

/**
 * Reverse lookup with strict equality: 3 gives 'baidu', while 9, undefined or the text '3' give
 * null, so callers read the code with readInt first.
 */
const tagOf = (code: unknown): string | null => Object.keys(naviAppMapping).find((t) => naviAppMapping[t] === code) ?? null;

/**
 * The driver's navigation preferences: kept in the host's cache and store, fetched
 * from the service once per driver, and every change sent to the service (repeated
 * every 5 seconds after an error, at most 6 sends per change).
 */
export class NaviSettingsManager {
  private static readonly _slot = singleton(() => new NaviSettingsManager(), (m) => m.dispose());
  static get shared(): NaviSettingsManager {
    return NaviSettingsManager._slot();
  }

  /**
   * Set once an answer without an error has arrived as a map. It survives a logout, so the same
   * driver becoming ready again does not fetch again.
   */
  fetchedDriverId = '';
  driverReady = false;
  /**
   * Retry timers that have not fired yet, held so that dispose can cancel them.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * An arrow function, so that `this` is still the manager when the observer calls it. Pending
   * timers keep running, but _syncConfig returns at its first check once the flag is false, which
   * ends their retries.
   */
  private readonly onLogout = () => {
    this.driverReady = false;
  };

  constructor() {
    fireAndForget(ZavRFennPlugins.addObserver(LOGOUT, this.onLogout, LOGOUT), 'observe logout');
  }

  private read(keys: readonly [string, string]): Promise<unknown> {
    return ZavRFennPlugins.cacheValue(keys[0], { iosKey: keys[1] });
  }

  private write(keys: readonly [string, string], value: unknown): Promise<unknown> {
    return ZavRFennPlugins.cacheValue(keys[0], { iosKey: keys[1], newValue: value, update: true });
  }

  async getNaviAppSetting(): Promise<string | null> {
    // The cleared flag says that the stored app was not picked by the driver, so callers get no
    // app even though a tag is stored.
    if (Convert.toBool(await this.read(KEYS.cleared))) return null;
    return this.getNonullNaviAppSetting();
  }

  /**
   * Skips the cleared flag and gives the stored tag, for example 'inner' after a fallback. Null is
   * still possible, when nothing is stored or the value is not a text.
   */
  async getNonullNaviAppSetting(): Promise<string | null> {
    const tag = await this.read(KEYS.app);
    if (tag === null || tag === undefined || typeof tag === 'string') return tag ?? null;
    reportBadInput('navigation app setting', `not a text: ${textForm(tag)}`);
    return null;
  }

  /** The flag as the reader reads flags (1, "true"); one that does not read is none. */
  async getAutoNaviSetting(): Promise<boolean | null> {
    return fieldBool(await this.read(KEYS.auto), KEYS.auto[0], undefined, 'cache') ?? null;
  }

  async getNaviDaynightModeSetting(): Promise<number | null> {
    const v = await this.read(KEYS.dayNight);
    if (v === null || v === undefined || typeof v === 'number') return v ?? null;
    reportBadInput('navigation day/night setting', `not a number: ${textForm(v)}`);
    return null;
  }

  getNavigationTrafficSetting(): Promise<boolean> {
    // Defaults to true when nothing is stored, so unlike the other getters this one has no null
    // case.
    return ZavRFennPlugins.getData(KEYS.traffic[0], KEYS.traffic[1], true);
  }

  async setNaviApp(tag: string): Promise<void> {
    await this.write(KEYS.app, tag);
    // A choice made here is the driver's own, so the flag must be reset, or getNaviAppSetting
    // would go on answering null.
    await this.write(KEYS.cleared, false);
    debugConsole('**********导航设置:cleaned setting ' + String(false));
    // The send is not awaited: the promise of this method covers the local writes only. A tag
    // outside the mapping is sent as 0.
    this._syncConfig({ navigationSoft: naviAppMapping[tag] ?? 0 });
  }

  async setAutoNavi(value: boolean): Promise<void> {
    await this.write(KEYS.auto, value);
    this._syncConfig({ autoNavigating: value });
  }

  async setNaviDaynightMode(value: number): Promise<void> {
    await this.write(KEYS.dayNight, value);
    this._syncConfig({ navigationDayNightMode: value });
  }

  async setNavigationTraffic(value: boolean): Promise<void> {
    await ZavRFennPlugins.setData(KEYS.traffic[0], KEYS.traffic[1], value);
    this._syncConfig({ navigationTraffic: value });
  }

  /** The driver became ready: fetch the service's preferences once per driver id. */
  driverStatusChangeToReady(driverId: string): Promise<void> {
    // Set before the early return below, so changes can be sent even when no fetch is needed.
    this.driverReady = true;
    if ((this.fetchedDriverId && this.fetchedDriverId === driverId) || !driverId) return Promise.resolve();
    return this._fetchRemoteConfig(driverId).catch((e: unknown) => reportBadInput('navigation settings fetch', e));
  }

  async _fetchRemoteConfig(driverId: string): Promise<void> {
    let data: unknown = null;
    let error: ZAVError | null = null;
    // The answer arrives through the callback, and the code below relies on it having run by the
    // time this promise resolves.
    await ZavRFennPlugins.get(FETCH_PATH, {
      callback: (d, e) => {
        data = d;
        error = e;
      },
    });
    debugConsole('**********导航设置:网络数据拉取完成 ' + textForm(data));
    // The compiler does not see the assignment inside the callback and would take error for null
    // here; the cast restores its declared type.
    const failure = error as ZAVError | null;
    if (failure?.code === NO_SERVER_SETTINGS) {
      await this._syncLocalConfig();
      return;
    }
    if (failure || !isJsonMap(data)) return;
    const answer: Record<string, unknown> = data;
    // Recorded only past the error checks, so a failed fetch is tried again at the next ready
    // call.
    this.fetchedDriverId = driverId;
    // No app on the service: 'inner' is stored and the cleared flag set, and the other settings in
    // the answer are still taken.
    if (!('navigationSoft' in answer) || answer['navigationSoft'] === null) {
      await this.write(KEYS.cleared, true);
      await this._updateLocalSettings(answer, true);
      return;
    }
    // The code as its text ("2") is that code; one of another kind says no app, and the
    // phone's own choice stays while the other settings are taken.
    const code = readInt(answer, 'navigationSoft');
    if (code === undefined) {
      await this._updateLocalSettings(answer, null);
      return;
    }
    const tag = tagOf(code);
    const installed = await this.read(KEYS.installed);
    // The installed apps may come as an array or as a text split at commas and spaces, so 'gaode,
    // baidu' gives two tags. Whole tags are compared, so part of a longer name does not match.
    const isInstalled = tag !== null && (Array.isArray(installed) ? installed.includes(tag) : typeof installed === 'string' && installed.split(/[,\s]+/).includes(tag));
    if (isInstalled) {
      await this._updateLocalSettings(answer, false);
    } else {
      await this.write(KEYS.cleared, true);
      await this._updateLocalSettings(answer, true);
    }
  }

  /** `forceInner` null keeps the phone's app as it is (the service's did not read). */
  async _updateLocalSettings(answer: Record<string, unknown>, forceInner: boolean | null): Promise<void> {
    if (forceInner !== null) {
      // With forceInner false the code has already been matched to an installed app, so the last
      // 'inner' is just a fallback for the types.
      const tag = forceInner ? 'inner' : (tagOf(readInt(answer, 'navigationSoft')) ?? 'inner');
      await this.write(KEYS.app, tag);
      debugConsole('**********导航设置：' + tag);
    }
    // Each setting is taken only of its kind: one that does not read keeps the phone's own.
    const auto = readBool(answer, 'autoNavigating');
    if (auto !== undefined) {
      await this.write(KEYS.auto, auto);
      debugConsole('**********导航设置，自动导航开启：' + textForm(auto));
    }
    const dayNight = readInt(answer, 'navigationDayNightMode');
    if (dayNight !== undefined) {
      await this.write(KEYS.dayNight, dayNight);
      debugConsole('**********导航设置，夜间模式：' + textForm(dayNight));
    }
    const traffic = readBool(answer, 'navigationTraffic');
    if (traffic !== undefined) {
      await ZavRFennPlugins.setData(KEYS.traffic[0], KEYS.traffic[1], traffic);
      debugConsole('**********导航设置，navigationTraffic ' + textForm(traffic));
    }
  }

  /**
   * Collects the local settings into a single update. Settings that are not stored are left out,
   * so the service is not sent a null for them.
   */
  async _syncLocalConfig(): Promise<void> {
    const tag = await this.getNaviAppSetting();
    const dayNight = await this.getNaviDaynightModeSetting();
    const auto = await this.getAutoNaviSetting();
    const traffic = await this.getNavigationTrafficSetting();
    const map: Record<string, unknown> = {};
    // A cleared app counts as not stored and is left out. A tag outside the mapping goes as null
    // here, whereas setNaviApp sends 0.
    if (tag !== null) map['navigationSoft'] = naviAppMapping[tag] ?? null;
    if (dayNight !== null) map['navigationDayNightMode'] = dayNight;
    if (auto !== null) map['autoNavigating'] = auto;
    map['navigationTraffic'] = traffic;
    this._syncConfig(map);
  }

  /** Sends a change; an error answer (or a failed request) repeats it after 5 seconds. */
  _syncConfig(map: Record<string, unknown>, retry = SENDS_PER_CHANGE): void {
    // Checked again on each repeat, so a logout between two sends stops the chain, and a count
    // that has reached 0 ends it.
    if (!this.driverReady || retry < 1) return;
    debugConsole('**********导航设置：同步设置信息' + textForm(map));
    if (Object.keys(map).length === 0) return;
    // Schedules one more send of the same map with the count lowered by one. The timer takes
    // itself out of the set when it fires, so the set holds waiting timers only.
    const again = () => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        this._syncConfig(map, retry - 1);
      }, RETRY_MS);
      this.timers.add(timer);
    };
    ZavRFennPlugins.post(UPDATE_PATH, map).then(
      (answer) => {
        // A request can succeed and still carry an error in its answer; that is repeated just like
        // a rejected request.
        if (answer['error'] !== null && answer['error'] !== undefined) again();
      },
      (e: unknown) => {
        debugConsole(`navigation settings sync failed: ${String(e)}`);
        again();
      },
    );
  }

  /**
   * Handed to singleton as the cleanup of the shared instance; it cancels the waiting retries so
   * that they do not fire for a discarded manager.
   */
  private dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
