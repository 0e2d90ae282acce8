import { jsonText } from '../../platform';
import { hostCall, hostEffect } from './host_call';
import type { HostWaiter } from './host_call_limits';
import { StorageCalls } from './storage_calls';

/** Notifications, order hand-over, navigation apps, ultrasonic check, app shell and debug kit. */
export class ShellCalls extends StorageCalls {
  /** A named notification to the host; "params" only when it holds something. */
  static notify(o: { name: string; params?: Record<string, unknown> | null }): Promise<void> {
    const args: Record<string, unknown> = { name: o.name };
    if (o.params && Object.keys(o.params).length > 0) args['params'] = o.params;
    return hostEffect('notify', args);
  }

  /** The order as JSON text; its reals keep their fraction ("116.0"), as the host reads them as doubles. */
  static updateOrderInfo(orderInfo: Record<string, unknown>, lifeCycleType: number, waiter?: HostWaiter): Promise<boolean> {
    return hostCall('updateOrderInfo', { orderInfo: jsonText(orderInfo), lifeCycleType }, 'bool', waiter);
  }

  static startNavigationThirdPartyApp(map: Record<string, unknown>): Promise<void> {
    return hostEffect('startNavigationThirdPartyApp', map);
  }

  /** Tells the host that the start-up callbacks are registered. */
  static channelConnect(): Promise<void> {
    return hostEffect('channelConnect', {});
  }

  static popToBottomMostContainer(): Promise<void> {
    return hostEffect('popToBottomMostContainer', {});
  }

  static appConfigUpdate(map: Record<string, unknown>): Promise<void> {
    return hostEffect('appConfigUpdate', map);
  }

  static startUltrasonicParse(): Promise<void> {
    return hostEffect('startParse');
  }

  static stopUltrasonicParse(): Promise<void> {
    return hostEffect('stopParse');
  }

  static ultrasonicSetHashKey(key: string): Promise<void> {
    return hostEffect('setHashKey', { key });
  }

  static ultrasonicReporStartTrip(): Promise<void> {
    return hostEffect('reporStartTripTime');
  }

  /** Has the host deliver the map as a push (debug kit). */
  static pushMock(map: Record<string, unknown>): Promise<void> {
    return hostEffect('sendCommonPush', map);
  }

  static debugKitPackageTypes(): Promise<Record<string, unknown>> {
    return hostCall('debugKitPackageTypes', undefined, 'map');
  }

  static debugKitPackagePath(type: string): Promise<string> {
    return hostCall('debugKitPackagePath', { type }, 'string');
  }
}
