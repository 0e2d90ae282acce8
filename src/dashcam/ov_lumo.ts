/*
 * Fetches the dash camera's link timings from the remote configuration and keeps them in one
 * shared model. The model turns device and driver facts into a query string, registers with it,
 * and only after a truthy registration result reads the value back as JSON text. That text must
 * parse, be a plain object and hold integers under the known keys before anything stored changes.
 * A failure on the way is logged and leaves the earlier timings in force.
 */
import { debugConsole, isAndroid, isIOS, queryValue, resettable, singleton, textForm } from '../platform';
import { ZavRFennPlugins } from '../plugins/zav_r_fenn_plugins';
import { PeltoELumo } from '../plugins/reporting/pelto_e_lumo';
import { AppInfo } from '../plugins/settings/app_info';
import { DriverCenter } from '../drivercenter/driver_center';
import { OrvelPlugin } from './plugin/orvel_plugin';

/**
 * The list drives both fromJson and toJson. firstHeartTimeout is not in it, so the remote value
 * cannot change that one and it is not written out.
 */
const KEYS = [
  'heartTimeout',
  'heartInterval',
  'connectTimeout',
  'hotpotCheckTimeout',
  'connectRetryInterval',
  'manualConnectInterval',
  'manualConnectTimeout',
] as const;

/** The link timings the remote configuration may change, in milliseconds. */
export class OVLumoData {
  heartTimeout = 40000;
  heartInterval = 1000;
  readonly firstHeartTimeout = 10000;
  connectTimeout = 30000;
  hotpotCheckTimeout = 10000;
  connectRetryInterval = 5000;
  manualConnectTimeout = 5000;
  manualConnectInterval = 1000;

  /** Takes each key holding an integer; any other non-null value refuses the whole map. */
  static fromJson(map: Record<string, unknown>): OVLumoData {
    const d = new OVLumoData();
    for (const k of KEYS) {
      const v = map[k];
      // A missing or null key keeps the built-in default: {"heartInterval": 2000} gives 2000
      // there, while heartTimeout stays 40000.
      if (v === undefined || v === null) continue;
      // Throwing drops the half-filled object, so a caller gets a complete set or none. The text
      // "5000" and the number 5000.5 are refused; 5000.0 in JSON parses to 5000 and passes.
      if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error(`"${k}" is not an integer: ${textForm(v)}`);
      d[k] = v;
    }
    return d;
  }

  toJson(): Record<string, number> {
    const m: Record<string, number> = {};
    for (const k of KEYS) m[k] = this[k];
    return m;
  }

  toString(): string {
    return (
      `OVLumoData{ heartTimeout: ${this.heartTimeout}, heartInterval: ${this.heartInterval}, firstHeartTimeout: ${this.firstHeartTimeout}` +
      `, connectTimeout: ${this.connectTimeout}, hotpotCheckTimeout: ${this.hotpotCheckTimeout},  connectRetryInterval: ${this.connectRetryInterval}` +
      `, manualConnectTimeout: ${this.manualConnectTimeout} ,manualConnectInterval: ${this.manualConnectInterval}}`
    );
  }
}

/** What the platform tells of the device; empty where it tells nothing. */
export interface DeviceFacts {
  platformVersion: string;
  deviceModel: string;
  brand: string;
  company: string;
}

/** The device facts of the remote-configuration query; start-up or tests may replace the reader. */
export const deviceFacts = resettable<() => DeviceFacts>(() => {
  const info = AppInfo.shared;
  const version = info.osVersion ? String(info.osVersion) : '';
  if (isIOS()) return { platformVersion: version, deviceModel: '', brand: 'Apple', company: 'Apple' };
  if (isAndroid()) return { platformVersion: version, deviceModel: '', brand: info.brand, company: info.brand };
  return { platformVersion: '', deviceModel: '', brand: '', company: '' };
});

function log(text: string): void {
  void ZavRFennPlugins.varlo(text);
}

/** The dash camera's remote timings: registers the device, reads the value and keeps the timings. */
export class OVLumoModel {
  /**
   * The decoded answer as received, including keys the timings do not know. It is changed in
   * place, so a holder of this object sees updates, whereas lumoData is replaced and an old
   * reference keeps the old timings.
   */
  readonly values: Record<string, unknown> = {};
  lumoData = new OVLumoData();

  constructor() {
    Object.assign(this.values, this.lumoData.toJson());
  }

  /**
   * Errors thrown by register end here as a log line, which lets the caller start this without
   * awaiting it.
   */
  async initModel(): Promise<void> {
    try {
      await this.register();
    } catch (e) {
      log(`OVLumoModel: register error ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  async makeQueryMap(): Promise<Record<string, string>> {
    let uuid: string | null = null;
    try {
      // A failed lookup does not stop the registration; the id then goes out as an empty string.
      uuid = await OrvelPlugin.instance().toolkit.getUUID();
    } catch (e) {
      debugConsole(`OVLumoModel: no device id, ${String(e)}`);
    }
    const driver = DriverCenter.instance.driver;
    const providerId = driver.usingProvider.providerId;
    const facts = deviceFacts.get()();
    // All nine keys are present, with '' for an absent fact. A provider id of 0 counts as absent,
    // but a city id of 0 is sent as "0", because ?? replaces only null and undefined.
    const map: Record<string, string> = {
      device_id: uuid ?? '',
      kvId: driver.userId ?? '',
      registerCityId: String(driver.registerCity?.id ?? ''),
      vendor: providerId ? String(providerId) : '',
      appVersion: AppInfo.shared.versionName ?? '',
      platformVersion: facts.platformVersion,
      device_model: facts.deviceModel,
      brand: facts.brand,
      company: facts.company,
    };
    // The device id identifies the phone: the log line shows only that one is there.
    log(`OVLumoModel._makeQueryMap(): ${textForm({ ...map, device_id: map['device_id'] ? '***' : '' })}`);
    return map;
  }

  private async register(): Promise<void> {
    const map = await this.makeQueryMap();
    const query = Object.entries(map)
      .map(([k, v]) => `${k}=${queryValue(v)}`)
      .join('&');
    const result = await PeltoELumo.registerLumoWithParameters(query);
    if (!result) {
      log('OVLumoModel: register failed.');
      return;
    }
    const value = await PeltoELumo.getLumoValue();
    log(`OVLumoModel: get lumoValue ==> ${value}.`);
    if (!value) return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(value);
    } catch {
      log('OVLumoModel: lumoValue is not JSON, timings kept.');
      return;
    }
    // JSON.parse also accepts 5, null and [1]. Arrays need their own test because their typeof is
    // 'object' too.
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      log('OVLumoModel: lumoValue is not an object, timings kept.');
      return;
    }
    let data: OVLumoData;
    try {
      // Decoding starts from the defaults, not from the current timings, so a key left out of a
      // later answer returns to its default.
      data = OVLumoData.fromJson(decoded as Record<string, unknown>);
    } catch (e) {
      log(`OVLumoModel: ${(e as Error).message}, timings kept.`);
      return;
    }
    // Old keys are removed first, or those missing from the new answer would linger. This runs
    // after decoding, so a refused answer leaves the map untouched.
    for (const k of Object.keys(this.values)) delete this.values[k];
    Object.assign(this.values, decoded);
    this.lumoData = data;
    log(String(data));
  }
}

export const ovLumoModel = singleton(() => new OVLumoModel());
