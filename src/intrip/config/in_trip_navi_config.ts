/**
 * The driver's navigation preferences as a trip needs them: the navigation app, the
 * automatic 3D navigation setting and whether the open-3D reminder is due.
 */
import { fieldBool, textForm } from '../../platform';
import { NaviSettingsManager } from '../../plugins/navi_settings/navi_settings_manager';
import { AppInfo } from '../../plugins/settings/app_info';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { InTripLoggerUtil } from '../util/in_trip_logger_util';

export enum NavigationApp {
  Inner = 'Inner',
  GaoDe = 'GaoDe',
  Baidu = 'Baidu',
  Tencent = 'Tencent',
  Apple = 'Apple',
}

const TAG = 'InTripNaviConfig';
const RECORD_KEY = 'open3DTimestamp';
const SEVEN_DAYS_MS = 604800 * 1000;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The record's time text: local "yyyy-MM-dd HH:mm:ss.SSS". */
export function formatRecordTime(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** Reads a record time back; microsecond digits are accepted and dropped. Throws on any other text. */
export function parseRecordTime(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})(?:\.(\d{3})(\d{3})?)?$/.exec(text);
  if (!m) throw new Error('invalid record time: ' + text);
  const [y, mo, d, h, mi, s, ms] = m.slice(1, 8).map((v) => (v === undefined ? 0 : Number(v)));
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  if (date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) throw new Error('invalid record time: ' + text);
  return date;
}

function sameLocalDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function naviAppFromSetting(setting: string | null | undefined): NavigationApp {
  switch (setting) {
    case 'tencent':
      return NavigationApp.Tencent;
    case 'gaode':
      return NavigationApp.GaoDe;
    case 'baidu':
      return NavigationApp.Baidu;
    case 'apple':
      return NavigationApp.Apple;
    default:
      return NavigationApp.Inner;
  }
}

export class InTripNaviConfig {
  lastOpen3DTime?: Date;
  lastRemind3DTime?: Date;
  /** The open-3D guide bubble is due in this trip. */
  need3DRemind = false;
  autoOpenNavigation = false;
  naviApp?: NavigationApp;
  /** Settles when the three start-up reads are done (tests and the view wait on it). */
  readonly ready: Promise<void>;

  // The reminder's times are kept in the host's store across runs of the app: wall times.
  constructor(private readonly now: () => number = Date.now) {
    this.ready = Promise.all([
      this._init3dRemindConfig().catch((e: unknown) => InTripLoggerUtil.error(TAG, '3d remind read failed: ' + String(e))),
      this._initAutoNavigationConfig().catch((e: unknown) => InTripLoggerUtil.error(TAG, 'auto navigation read failed: ' + String(e))),
      this.getNaviAppConfig().catch((e: unknown) => InTripLoggerUtil.error(TAG, 'navigation app read failed: ' + String(e))),
    ]).then(() => undefined);
  }

  async getNaviAppConfig(): Promise<NavigationApp> {
    const setting = await NaviSettingsManager.shared.getNaviAppSetting();
    const app = naviAppFromSetting(setting);
    this.naviApp = app;
    return app;
  }

  private async _initAutoNavigationConfig(): Promise<void> {
    // A flag as the cache may hold it (1, "true"); one that does not read keeps the default.
    const value = fieldBool(await ZavRFennPlugins.cacheValue('ZAVOpenNavigation', { iosKey: 'ZAVBuildInNavigationKey' }), 'ZAVOpenNavigation', undefined, 'cache');
    if (value === undefined) return;
    InTripLoggerUtil.trace(TAG, 'auto open 3d: ' + String(value) + ' ');
    this.autoOpenNavigation = value;
  }

  private async _init3dRemindConfig(): Promise<void> {
    const value = await ZavRFennPlugins.cacheValue(RECORD_KEY, { iosKey: RECORD_KEY });
    this._apply3dRemindRecord(value);
  }

  /** The reminder rule on the stored record (exposed for the read above). */
  _apply3dRemindRecord(value: unknown): void {
    InTripLoggerUtil.trace(TAG, 'open3DTimestamp = ' + textForm(value ?? null));
    const now = new Date(this.now());
    if (typeof value === 'string' && value.length > 0) {
      const parts = value.split('|');
      const [version, open, remind] = parts.length === 3 ? parts : [undefined, undefined, undefined];
      InTripLoggerUtil.trace(TAG, `version = ${textForm(version ?? null)},open3dTime = ${textForm(open ?? null)}, remind3dTime = ${textForm(remind ?? null)} `);
      if (version && version === AppInfo.shared.versionName && open && remind) {
        // A text that does not parse ends the read here: no reminder.
        const openTime = parseRecordTime(open);
        const remindTime = parseRecordTime(remind);
        this.lastOpen3DTime = openTime;
        this.lastRemind3DTime = remindTime;
        if (now.getTime() <= this.lastOpen3DTime.getTime() + SEVEN_DAYS_MS) return;
        this.need3DRemind = true;
        this.updateTimestampRecord(this.lastOpen3DTime, now);
        return;
      }
    } else if (value === null || value === undefined || value === '') {
      InTripLoggerUtil.trace(TAG, 'open3DTimestamp = null');
    } else {
      throw new Error('open3DTimestamp is not a text');
    }
    this.need3DRemind = true;
    this.updateTimestampRecord(undefined, now);
  }

  /** Writes the record unless it already holds these two days. */
  updateTimestampRecord(open: Date | undefined, remind: Date): void {
    if (
      this.lastOpen3DTime &&
      this.lastRemind3DTime &&
      open &&
      sameLocalDate(this.lastOpen3DTime, open) &&
      sameLocalDate(this.lastRemind3DTime, remind)
    ) {
      return;
    }
    const openText = open ? formatRecordTime(open) : '';
    const remindText = formatRecordTime(remind);
    InTripLoggerUtil.trace(TAG, '_updateNaviTimeStamp, lastOpen: ' + (openText || 'null') + ', lastRemind: ' + remindText);
    const record = AppInfo.shared.versionName + '|' + openText + '|' + remindText;
    void ZavRFennPlugins.cacheValue(RECORD_KEY, { iosKey: RECORD_KEY, newValue: record, update: true }).catch((e: unknown) =>
      InTripLoggerUtil.error(TAG, 'open3DTimestamp write failed: ' + String(e)),
    );
  }
}
