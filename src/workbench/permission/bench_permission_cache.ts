import { wallNow } from '../../platform/wall_clock';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';

/** The permission controllers' log: the host's client log and its typed event log. */
export function authLog(text: string): void {
  void ZavRFennPlugins.varlo('Bench Auth ' + text);
  void ZavRFennPlugins.carrierLog('Bench', 'Auth', { info: text });
}

// The last request's time is kept in the host's store across runs of the app, where only a wall
// time means anything: it is read against the wall clock.
// eslint-disable-next-line clock/wall-difference -- epoch seconds, read against the grant times kept in the host's store
const nowSeconds = (): number => Math.floor(wallNow() / 1000);

/**
 * The time of the last request of one kind, kept in the host's key-value store so
 * that a driver who refused is not asked again before `interval` seconds have passed.
 */
export class BenchPermissionCache {
  /** Seconds since 1970 of the last recorded request; -1 until read, 0 when never recorded. */
  lastTime: number | null = -1;
  private reading: Promise<number> | null = null;

  constructor(
    readonly key: string,
    readonly interval: number,
  ) {}

  get iosKey(): string {
    return 'UserDefault_' + this.key;
  }

  readLastPermissionTime(): Promise<number> {
    if (this.lastTime !== null && this.lastTime > 0) return Promise.resolve(this.lastTime);
    if (this.reading) return this.reading;
    this.reading = ZavRFennPlugins.getData<number>(this.key, this.iosKey, 0)
      .then((stored) => (typeof stored === 'number' && Number.isFinite(stored) ? stored : 0))
      .catch((e: unknown) => {
        authLog('readLastPermissionTime ' + this.key + ' failed: ' + String(e));
        return 0;
      })
      .then((time) => {
        this.reading = null;
        // An update made while the read was out is newer than what the store held.
        if (this.lastTime === null || this.lastTime < 0) this.lastTime = time;
        return this.lastTime;
      });
    return this.reading;
  }

  canRequestPermission(): boolean {
    const last = this.lastTime;
    if (last === null || last < 0) {
      authLog('canRequestPermission ' + String(last));
      void this.readLastPermissionTime();
      return false;
    }
    if (last === 0) return true;
    return nowSeconds() - last >= this.interval;
  }

  updatePermissionTime(): void {
    const now = nowSeconds();
    const last = this.lastTime;
    if (last !== null && last > 0 && now - last < this.interval) {
      authLog('UpdatePermissionTime ' + this.key + ' error : ' + (new Error().stack ?? ''));
      return;
    }
    this.lastTime = now;
    authLog('UpdatePermissionTime ' + this.key + ' : ' + now);
    ZavRFennPlugins.setData(this.key, this.iosKey, now).catch((e: unknown) => authLog('UpdatePermissionTime ' + this.key + ' not stored: ' + String(e)));
  }
}

/** 48 hours between two page checks, and between two web-section checks. */
export const BENCH_PERMISSION_INTERVAL = 172800;
/** 7 days between two background-location requests. */
export const BACKGROUND_LOCATION_INTERVAL = 604800;
