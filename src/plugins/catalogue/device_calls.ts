import { fieldInt, isAndroid, isIOS, isJsonMap, putOwn, reportBadInput } from '../../platform';
import { HostResultTypeError } from '../channel_manager/zavr_f_page_channel';
import { hostCall, hostEffect, refused } from './host_call';
import type { HostWaiter } from './host_call_limits';
import { SpeechImCalls } from './speech_im_calls';

/** The kind of native authorisation asked for; sent as "AUTH.<name>". */
export enum AUTH {
  systemlocation = 0,
  applocation = 1,
}

function androidOnly<T>(message: string, call: () => Promise<T>): Promise<T> {
  return isAndroid() ? call() : refused<T>(message);
}

const onlyAndroid = (name: string) => `${name} 只能是Android平台调用的方法`;

/** Permissions, system pages, device and app services of the host. */
export class DeviceCalls extends SpeechImCalls {
  static applyPermissions(permissionList: string[], force: number): Promise<Record<string, unknown>> {
    return hostCall('applyPermissions', { permissionList, force }, 'map');
  }

  static commonApplyPermissions(permissionList: string[], force: number): Promise<Record<string, unknown>> {
    return hostCall('commonApplyPermissions', { permissionList, force }, 'map');
  }

  static checkPermissions(permissions: string[]): Promise<Record<string, unknown>> {
    return hostCall('checkPermissions', { permissions }, 'map');
  }

  /**
   * The states of permissions: the host's list, keeping its map elements (each a map from name
   * to integer; an integer's text is read as it). An answer that is not a list fails the
   * future. A state that does not read (null, a flag, a text, a fraction) is kept as null,
   * named in a bad-input line: the host said nothing the page can take for granted, and a
   * state left out would leave the permission unchecked. An element that is no map is
   * dropped, named, and told to `onUnread`: some permission's state did not read.
   */
  static async permissionAccess(permissions: string[], readonly: boolean, onUnread?: () => void): Promise<Record<string, number | null>[]> {
    const answer = await hostCall<unknown>('permissionAccess', { permissions, readonly });
    if (!Array.isArray(answer)) throw new HostResultTypeError('permissionAccess', 'list', answer);
    const result: Record<string, number | null>[] = [];
    for (const [i, element] of answer.entries()) {
      if (!isJsonMap(element)) {
        reportBadInput(`permissionAccess[${i}]`, 'no map of a state');
        onUnread?.();
        continue;
      }
      const copy: Record<string, number | null> = {};
      for (const [k, v] of Object.entries(element)) {
        const state = fieldInt(v, k, undefined, 'permissionAccess');
        if (state === undefined && (v === null || v === undefined)) reportBadInput(`permissionAccess.${k}`, 'no state');
        putOwn(copy, k, state ?? null);
      }
      result.push(copy);
    }
    return result;
  }

  static applyLocationAuthority(): Promise<boolean> {
    return hostCall('applyLocationAuthority', undefined, 'bool');
  }

  static applyGPSAuthority(): Promise<boolean> {
    return hostCall('applyGPSAuthority', undefined, 'bool');
  }

  static applyRecordAuthority(): Promise<boolean> {
    return hostCall('applyRecordAuthority', undefined, 'bool');
  }

  static nativeAuthorization(kind: AUTH): Promise<boolean> {
    return hostCall('nativeAuthorization', { AUTH: `AUTH.${AUTH[kind]}` }, 'bool');
  }

  static hasAndroidOpenFromBackGroundPermission(): Promise<boolean> {
    return hostCall('hasAndroidOpenFromBackGroundPermission', undefined, 'bool');
  }

  static hasAndroidSystemFloatWindowPermission(): Promise<boolean> {
    return hostCall('hasAndroidSystemFloatWindowPermission', undefined, 'bool');
  }

  static openSettingURL(): Promise<void> {
    return hostEffect('openSettingURL');
  }

  static openGpsSystemSetting(): Promise<void> {
    return hostEffect('openGpsSystemSetting');
  }

  static openAndroidSystemFloatWindow(): Promise<void> {
    return hostEffect('openAndroidSystemFloatWindow');
  }

  static openBackGroundWakeUpSettingPage(): Promise<void> {
    return hostEffect('openBackGroundWakeUpSettingPage');
  }

  static isNotificationChannelOpenJustForAndroid(): Promise<boolean> {
    return androidOnly(onlyAndroid('isNotificationChannelOpenJustForAndroid'), () => hostCall('isNotificationChannelOpen', undefined, 'bool'));
  }

  static openNotificationChannelSettingJustForAndroid(): Promise<void> {
    return androidOnly(onlyAndroid('openNotificationChannelSettingJustForAndroid'), () => hostEffect('openNotificationChannelSetting'));
  }

  static isBatteryOptimizeOpenJustForAndroid(): Promise<boolean> {
    return androidOnly(onlyAndroid('isBatteryOptimizeOpenJustForAndroid'), () => hostCall('isBatteryOptimizeOpen', undefined, 'bool'));
  }

  static openBatteryOptimizeSettingJustForAndroid(): Promise<void> {
    return androidOnly(onlyAndroid('openBatteryOptimizeSetting'), () => hostEffect('openBatteryOptimizeSetting'));
  }

  static openOppoNotificationSettingJustForAndroid(): Promise<void> {
    return androidOnly(onlyAndroid('openOppoNotificationSettingJustForAndroid'), () => hostEffect('openOppoNotificationSetting'));
  }

  static openBackAliveSettingJustForAndroid(): Promise<void> {
    return androidOnly(onlyAndroid('openBackAliveSettingJustForAndroid'), () => hostEffect('openBackAliveSetting'));
  }

  static openPowerSaveSettingJustForAndroid(): Promise<void> {
    return androidOnly(onlyAndroid('openPowerSaveSettingJustForAndroid'), () => hostEffect('openPowerSaveSetting'));
  }

  static callTelephone(phone: string): Promise<void> {
    return hostEffect('callTelephone', { phone });
  }

  static showToast(msg: string, o: { success?: boolean | null } = {}): Promise<void> {
    return hostEffect('showToast', { msg, success: o.success ?? null });
  }

  static showLoading(o: { msg?: string } = {}): Promise<void> {
    return hostEffect('showLoading', { msg: o.msg ?? '' });
  }

  static dismissLoading(): Promise<void> {
    return hostEffect('dismissLoading');
  }

  static showSystemNotificationAlert(o: {
    content?: string | null;
    isBackground?: boolean;
    openPageSchema?: string | null;
    title?: string | null;
    type?: number;
  }): Promise<void> {
    return hostEffect('showSystemNotificationAlert', {
      title: o.title ?? null,
      content: o.content ?? null,
      isBackground: o.isBackground ?? false,
      type: o.type ?? 0,
      openPageSchema: o.openPageSchema ?? '',
    });
  }

  static sntpClockTime(): Promise<number> {
    return hostCall('sntpClockTime', undefined, 'int');
  }

  static isSunset(): Promise<boolean> {
    return hostCall('isSunset', undefined, 'bool');
  }

  static detectionResult(): Promise<string> {
    return hostCall('detectionResult', undefined, 'string');
  }

  /** The app's download channel; on iOS always "App Store". */
  static downloadChannel(): Promise<string> {
    if (isIOS()) return Promise.resolve('App Store');
    return hostCall('downloadChannel', undefined, 'string');
  }

  static appUpgradeCheck(): Promise<void> {
    return hostEffect('appUpgradeCheck');
  }

  static openFeedbackWebPage(): Promise<void> {
    return hostEffect('openFeedbackWebPage');
  }

  static openDeveloperSetting(): Promise<void> {
    return hostEffect('openDeveloperSetting');
  }

  static otherAppOpenedURL(): Promise<void> {
    return hostEffect('otherAppOpenedURL');
  }

  static topViewIsFennView(): Promise<boolean> {
    return hostCall('topViewIsFennView', undefined, 'bool');
  }

  /** The host logs the driver out; `waiter` hears when the answer is still out at the limit. */
  static logout(waiter?: HostWaiter): Promise<Record<string, unknown>> {
    return hostCall('logout', undefined, 'map', waiter);
  }

  static shadowExitApp(): Promise<void> {
    return hostEffect('shadowExitApp');
  }
}
