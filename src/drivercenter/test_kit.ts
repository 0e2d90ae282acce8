import { vi } from 'vitest';
import type { HostPlatformName } from '../platform';
import { DriverCenter } from './driver_center';
import { ZAVLocationAdapter } from '../plugins/location/zav_location_adapter';
import { PushMessageDispatcher } from '../plugins/push/push_message_dispatcher';
import { ZavRFennPlugins } from '../plugins/zav_r_fenn_plugins';
import type { DevHost } from '../../devhost/dev_host';
import { installHostState } from '../../devhost/host_state';
import { createTestHost, inAct, settle } from '../../devhost/test_api';
import { DevDriver, type DriverState } from '../../devhost/driver/dev_driver';

/**
 * Lets bridge deliveries through, under fake or real timers. Under fake timers a
 * delivery scheduled from inside a timer lands 1 ms later, so the clock moves
 * 1 ms per step (8 ms in all).
 */
export async function flush(): Promise<void> {
  if (vi.isFakeTimers()) {
    await inAct(async () => {
      for (let i = 0; i < 8; i++) await vi.advanceTimersByTimeAsync(1);
    });
  } else {
    await settle();
  }
}

/** Awaits something that needs the bridge (a host call to the app), letting deliveries through. */
export async function drive<T>(pending: Promise<T>): Promise<T> {
  if (!vi.isFakeTimers()) return pending;
  let done = false;
  const tracked = pending.finally(() => (done = true));
  await inAct(async () => {
    for (let i = 0; i < 50 && !done; i++) await vi.advanceTimersByTimeAsync(1);
  });
  return tracked;
}

export interface DriverRig {
  host: DevHost;
  driver: DevDriver;
  center: DriverCenter;
}

/**
 * A system with its driver center started against a dev host playing the driver:
 * the pushes are routed as start-up routes them, the host-mode callbacks are
 * registered (unless `adapter` is false) and the switch answer has arrived.
 */
export async function startDriverCenter(
  options: { platform?: HostPlatformName; state?: Partial<DriverState>; adapter?: boolean } = {},
): Promise<DriverRig> {
  const host = installHostState(createTestHost({ platform: options.platform ?? 'android' }));
  const driver = new DevDriver(options.state);
  host.use(driver);
  ZAVLocationAdapter.shared.init();
  ZavRFennPlugins.setCallBack('receivePushMessage', (push) => void PushMessageDispatcher.instance.dispatch(push));
  const center = DriverCenter.instance;
  if (options.adapter ?? true) center.orderModuleAdapter();
  await flush();
  return { host, driver, center };
}

/** The requests the system sent to a path, as the service saw them. */
export function sent(host: DevHost, path: string) {
  return host.service.requestsTo(path);
}

/** The host reports where the car is ("locationUpdate"). */
export function reportLocation(host: DevHost, latitude: number, longitude: number): Promise<unknown> {
  return host.callApp('locationUpdate', { location: { latitude, longitude, provider: 'gps', time: Date.now() } });
}
