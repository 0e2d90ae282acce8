import { NaviSettingsManager } from '../plugins/navi_settings/navi_settings_manager';
import { DayNightUtil } from '../ui_kit/screen/day_night_util';
import { ZAVROrderCenter } from '../ordercenter/zavr_order_center';
import { ZAVRDispatchCenter } from '../dispatchcenter/zavr_dispatch_center';
import { UltrasonicManager } from '../intrip/ultrasonic_manager';
import { OrderAdapter } from '../heatmap/map_operation_elements_box/order_adapter';

/**
 * The start-up steps that no first screen needs: the order and dispatch centers, the in-trip
 * ultrasonic listener, the heat map's order hook and the navigation settings. This module
 * loads beside the first screen (`channel_register.ts` starts the load and runs each step
 * guarded), so none of them weighs on the page's first load; what the host asks of them
 * before then runs once it is in.
 */

export function installUltrasonic(): void {
  UltrasonicManager.shared.addIntripOrderListener();
}

export function installHeatMapHook(): void {
  OrderAdapter.instance.newOrderWillShowInFuture = () => ZAVROrderCenter.shared.newOrderWillShowInFuture();
}

export function registerDispatchCenter(): void {
  ZAVRDispatchCenter.instance.plugins.registerPlugins();
}

export function registerOrderCenter(): void {
  ZAVROrderCenter.shared.nativePlugins.registerPlugins();
}

export function readGrabHallGuideCache(): void {
  ZAVRDispatchCenter.instance.plugins.readShowGrabHallGuideCache();
}

/** The driver became ready: the navigation settings of this driver load. */
export function driverReady(driverId: string): Promise<void> {
  void DayNightUtil.get;
  return NaviSettingsManager.shared.driverStatusChangeToReady(driverId);
}
