/*
 * Decides which phone settings matter for order listening, how each one is worded and whether it
 * is already in place. Brand, version and remote switches are read afresh on each call, so the
 * answers follow the current AppInfo and LumoConfig. OrderPermissionBean takes the brand-specific
 * wording from OrderPermissionUtils and passes it to DynamicText as the default, fixing the texts
 * at construction. The state of a setting is not part of the bean: it is asked from the host
 * through hasPermission.
 */
import { isAndroid, reportBadInput } from '../../platform';
import { Kind } from '../../plugins/config/convert';
import { DynamicText } from '../../plugins/config/dynamic_text';
import { LumoConfig } from '../../plugins/config/lumo_config';
import { AppInfo } from '../../plugins/settings/app_info';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';

/** The phone settings that keep order listening alive. */
export enum PermissionType {
  /**
   * The values also end up in the rows' React keys, their test ids and the error labels, so a
   * changed value shows in all of these.
   */
  FLOAT_WINDOW = 'FLOAT_WINDOW',
  BACK_START = 'BACK_START',
  BACK_ALIVE = 'BACK_ALIVE',
  BATTERY_OPTIMIZE = 'BATTERY_OPTIMIZE',
  SAVE_POWER = 'SAVE_POWER',
  VIVO_NOTIFICATION_CHANNLE = 'VIVO_NOTIFICATION_CHANNLE',
}

/**
 * Lower case makes the brand tests independent of the host's spelling: 'Xiaomi' still contains
 * 'xiaomi'.
 */
const brand = () => AppInfo.shared.brand.toLowerCase();
const appName = () => AppInfo.shared.displayName;

/** The Android API level the host reports (0 when it gave none). */
export function androidVersion(): number {
  const v = AppInfo.shared.osVersion;
  // A fraction is cut off, and anything but a finite number becomes 0. That lies below the limits
  // of 23 and 26, so an unknown version hides whatever depends on them.
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/**
 * Several methods reach the others through this, so call them on the object; a method taken off it
 * would lose them.
 */
export const OrderPermissionUtils = {
  isVivo: (): boolean => brand().includes('vivo'),
  isXiaoMi: (): boolean => brand().includes('xiaomi'),
  isHuaWei: (): boolean => brand().includes('huawei'),
  isOppo: (): boolean => brand().includes('oppo'),
  isXiaoMiOrVivo(text: string | null | undefined): boolean {
    // A missing brand is treated as empty text and matches neither name.
    const b = (text ?? '').toLowerCase();
    return b.includes('xiaomi') || b.includes('vivo');
  },
  // With true as the default, the row shows unless the configuration turns it off.
  checkShowBackAlive: (): boolean => LumoConfig.valueFor(Kind.bool, 'backAliveOpen', true),
  checkShowBatteryOptimize: (): boolean => LumoConfig.valueFor(Kind.bool, 'batteryOptimize', true),
  checkShowSavePower(): boolean {
    // The brand comes before the switch: on an OPPO phone the answer is false even with
    // savePowerOpen on.
    if (!(this.isVivo() || this.isHuaWei() || this.isXiaoMi())) return false;
    return LumoConfig.valueFor(Kind.bool, 'savePowerOpen', true);
  },
  powerSaveTitle(): string {
    return this.isVivo() ? '允许「后台高耗电」' : '关闭「省电模式」';
  },
  powerSaveDesc(): string {
    if (this.isVivo()) return '在行程中会启用GPS记录，建议您不要开启手机的省电模式，以保证能更精准的记录您的定位数据，可以在【后台高耗电】中选择「正常模式」选项。';
    if (this.isHuaWei()) return '开启省电模式有可能会导致您的应用的定位、距离不准确等问题，影响接单。可以在电池设置中关闭「省电模式」。';
    // Only vivo, Huawei and Xiaomi phones get this row, so the last wording is in effect the one
    // for Xiaomi.
    return '开启省电模式有可能会导致您的应用的定位、距离不准确等问题，影响接单。可以在电池设置中关闭「省电模式」并选择「无限制」选项。';
  },
  backAliveDesc(): string {
    const n = appName();
    const tail = '的权限，以保证上报定位不准确、距离不准确等问题，保证接单体验。';
    if (this.isXiaoMi()) return '建议您在【手机管家】-【授权管理】-【自启动管理】中开启' + n + tail;
    // Huawei's sentence goes on after the app name with a second step, so it cannot use the shared
    // tail.
    if (this.isHuaWei()) return '建议您在【手机管家】-【应用启动管理】中关闭自动管理' + n + '并打开允许启动开关，以保证上报定位不准确、距离不准确等问题，保证接单体验。';
    if (this.isVivo()) return '建议您在【设置】-【应用与权限】-【权限管理】-【自启动管理】中开启' + n + tail;
    if (this.isOppo()) return '建议您在【手机管家】-【权限隐私】-【管理自启动应用】中开启' + n + tail;
    // The wording for the remaining brands, such as Samsung.
    return '建议您在【手机管家】-【权限设置】-【管理自启动应用】中开启' + n + tail;
  },
  batteryOptDesc(): string {
    return '建议您将' + appName() + '加入电池白名单，将一定程度保护您的应用在后台运行，防止进程被误杀，保证更好的接单体验。';
  },
  /** Whether the setting of that kind is in place; a host that cannot tell counts as not. */
  async hasPermission(type: PermissionType): Promise<boolean> {
    try {
      // The await inside the try matters: returning the bare promise would let a rejection pass
      // the catch and reach the caller.
      if (type === PermissionType.FLOAT_WINDOW) return await ZavRFennPlugins.hasAndroidSystemFloatWindowPermission();
      if (type === PermissionType.BACK_START) return await ZavRFennPlugins.hasAndroidOpenFromBackGroundPermission();
      if (type === PermissionType.BATTERY_OPTIMIZE) return await ZavRFennPlugins.isBatteryOptimizeOpenJustForAndroid();
    } catch (e) {
      reportBadInput('permission check ' + type, e);
    }
    // Reached after a failed check, and also by BACK_ALIVE, SAVE_POWER and
    // VIVO_NOTIFICATION_CHANNLE, which have no check above. Those three rows therefore keep
    // offering the button, whatever the driver has set.
    return false;
  },
  /** Whether the settings page has the order-permission entry (Android only). */
  showOrderPermission(): boolean {
    if (!isAndroid()) return false;
    const v = androidVersion();
    if (v < 23) return false;
    if (v >= 26) return true;
    // Only versions 23 to 25 get this far, and one of the three switch-driven rows is enough for
    // the entry to show.
    return this.checkShowBackAlive() || this.checkShowSavePower() || this.checkShowBatteryOptimize();
  },
};

/** The content of one guidance row. */
export class OrderPermissionBean {
  title: string;
  desc: string;

  constructor(readonly type: PermissionType) {
    const t = DynamicText.shared;
    const u = OrderPermissionUtils;
    const text = (dflt: string, key: string | null) => (key ? t.valueFor(dflt, { androidKey: key }) : dflt);
    // There is no default case: each type assigns both title and desc, which lets the compiler see
    // them as set. A new type needs its own case here.
    switch (type) {
      case PermissionType.FLOAT_WINDOW:
        this.title = text('悬浮窗权限设置', 'zav_r_permission_float_title');
        this.desc = text('建议您开启悬浮窗权限，以避免应用被异常误杀，保证更好的接单体验。', 'zav_r_permission_float_desc');
        break;
      case PermissionType.BACK_START:
        // These two texts are fixed in the code and do not go through DynamicText, unlike those of
        // the other types.
        this.title = '后台弹出界面设置';
        this.desc = '建议您开启后台弹出界面权限，以避免定位不准确、由于进程误杀而听不到单等问题，保证更好的接单体验。';
        break;
      case PermissionType.BACK_ALIVE:
        this.title = text('后台保护设置', 'zav_r_permission_back_alive_title');
        // The default differs by brand, but a single key serves all brands.
        this.desc = text(u.backAliveDesc(), 'zav_r_permission_back_alive_desc');
        break;
      case PermissionType.BATTERY_OPTIMIZE:
        this.title = text('电池优化设置', 'zav_r_permission_battery_opt_title');
        this.desc = text(u.batteryOptDesc(), 'zav_r_permission_battery_opt_desc');
        break;
      case PermissionType.SAVE_POWER:
        this.title = text(u.powerSaveTitle(), 'zav_r_permission_power_save_title');
        this.desc = text(u.powerSaveDesc(), 'zav_r_permission_power_save_desc');
        break;
      case PermissionType.VIVO_NOTIFICATION_CHANNLE:
        this.title = text('通知栏常驻引导', 'zav_r_permission_vivo_notification_channel_title');
        this.desc = text('常驻通知栏可通过【通知与状态栏】-【应用通知管理】-中开启「悬浮、锁屏、ZAV OnRoadService」三项通知权限启用。', 'zav_r_permission_vivo_notification_channel_desc');
        break;
    }
  }
}
