import { Emitter, PlatformException } from '../../src/platform';
import type { DevHost, DevHostModule } from '../dev_host';
import { argText, hostScreen, registerAll } from './common';

export type PermissionGrant = 'granted' | 'denied' | 'deniedForever';

/** The answer code of a state: 1 granted, 0 denied (may be asked again), -1 denied for good. */
export const GRANT_CODE: Record<PermissionGrant, number> = { granted: 1, denied: 0, deniedForever: -1 };

export const PERMISSION_NAMES = [
  'Permission.location',
  'Permission.gps',
  'Permission.microphone',
  'Permission.camera',
  'Permission.phone',
  'Permission.storage',
  'Permission.readStorage',
  'Permission.net',
  'Permission.backgroundLocation',
  'Permission.album',
  'Permission.contacts',
] as const;

/**
 * The names the home page asks "applyPermissions" for, and the device permission each
 * stands for. Its answer speaks another code: 2 refused, 3 refused for good, 1 granted.
 */
export const APPLY_NAMES: Record<string, string> = {
  corseLocation: 'Permission.location',
  fineLocation: 'Permission.location',
  phone: 'Permission.phone',
  storage: 'Permission.storage',
  microphone: 'Permission.microphone',
  camera: 'Permission.camera',
  backgroundLocation: 'Permission.backgroundLocation',
};
export const APPLY_CODE: Record<PermissionGrant, number> = { granted: 1, denied: 2, deniedForever: 3 };

/**
 * The device's permissions, switchable in the panel. Asking for a denied one shows
 * the system dialog, which the driver answers as `answerOnAsk` says; one denied for
 * good stays denied. Battery and volume are levels (0 to 100).
 */
export class HostPermissions {
  readonly grants = new Map<string, PermissionGrant>(PERMISSION_NAMES.map((n) => [n, 'granted']));
  battery = 80;
  volume = 60;
  answerOnAsk: 'grant' | 'deny' = 'grant';
  floatWindow = true;
  openFromBackground = true;
  readonly changed = new Emitter<void>();

  set(name: string, grant: PermissionGrant): void {
    this.grants.set(name, grant);
    this.changed.emit();
  }

  value(name: string): number {
    if (name === 'Permission.battery') return this.battery;
    if (name === 'Permission.volume') return this.volume;
    return GRANT_CODE[this.grants.get(name) ?? 'denied'];
  }

  /** The system dialog for a permission: returns its state afterwards. */
  ask(name: string): number {
    if (this.grants.get(name) === 'denied' || !this.grants.has(name)) {
      this.grants.set(name, this.answerOnAsk === 'grant' ? 'granted' : 'denied');
      this.changed.emit();
    }
    return this.value(name);
  }
}

function names(method: string, a: Record<string, unknown>, key: string): string[] {
  const list = a[key];
  if (!Array.isArray(list) || !list.every((n) => typeof n === 'string')) throw new PlatformException('bad-args', `${method}: "${key}" is not a list of texts`);
  return list;
}

const AUTH_PERMISSION: Record<string, string> = { 'AUTH.systemlocation': 'Permission.gps', 'AUTH.applocation': 'Permission.location' };

export const permissionsModule = (): DevHostModule => ({
  name: 'permissions',
  install(host: DevHost) {
    const p = new HostPermissions();
    host.state.set('permissions', p);
    const screen = hostScreen(host);
    const states = (list: string[], ask: boolean) => Object.fromEntries(list.map((n) => [n, ask ? p.ask(n) : p.value(n)]));
    // The system asks once per device permission, however many names stand for it.
    const applied = (list: string[]) => {
      for (const n of new Set(list.map((name) => APPLY_NAMES[name] ?? name))) p.ask(n);
      return Object.fromEntries(list.map((n) => [n, APPLY_CODE[p.grants.get(APPLY_NAMES[n] ?? n) ?? 'denied']]));
    };
    const page = (text: string) => () => {
      screen.show('system page', text);
      return null;
    };
    registerAll(host, {
      applyPermissions: (a, m) => applied(names(m, a, 'permissionList')),
      commonApplyPermissions: (a, m) => states(names(m, a, 'permissionList'), true),
      // The privacy page asks by bare names ("location", "album" …) and reads booleans.
      checkPermissions: (a, m) => {
        const list = names(m, a, 'permissions');
        return Object.fromEntries(list.map((n) => [n, n.startsWith('Permission.') ? p.value(n) : p.value('Permission.' + n) === 1]));
      },
      permissionAccess: (a, m) => {
        const readonly = a['readonly'] === true;
        return names(m, a, 'permissions').map((n) => ({ [n]: readonly ? p.value(n) : p.ask(n) }));
      },
      applyLocationAuthority: () => p.ask('Permission.location') === 1,
      applyGPSAuthority: () => p.ask('Permission.gps') === 1,
      applyRecordAuthority: () => p.ask('Permission.microphone') === 1,
      nativeAuthorization: (a, m) => {
        const name = AUTH_PERMISSION[argText(m, a, 'AUTH')];
        if (!name) throw new PlatformException('bad-args', `${m}: unknown AUTH ${String(a['AUTH'])}`);
        return p.ask(name) === 1;
      },
      hasAndroidOpenFromBackGroundPermission: () => p.openFromBackground,
      hasAndroidSystemFloatWindowPermission: () => p.floatWindow,
      openSettingURL: page('系统设置：本应用'),
      openGpsSystemSetting: page('系统设置：定位服务'),
      openAndroidSystemFloatWindow: page('系统设置：悬浮窗'),
      openBackGroundWakeUpSettingPage: page('系统设置：后台唤醒'),
      isNotificationChannelOpen: () => p.grants.get('Permission.notification') !== 'denied',
      openNotificationChannelSetting: page('系统设置：通知渠道'),
      isBatteryOptimizeOpen: () => p.battery < 20,
      openBatteryOptimizeSetting: page('系统设置：电池优化'),
      openOppoNotificationSetting: page('系统设置：通知管理'),
      openBackAliveSetting: page('系统设置：后台保活'),
      openPowerSaveSetting: page('系统设置：省电模式'),
    });
  },
});

export function hostPermissions(host: DevHost): HostPermissions {
  return host.state.get('permissions') as HostPermissions;
}
