import { createTestHost } from '../../devhost/test_api';
import { installHostState } from '../../devhost/host_state';
import { FilesModule } from '../../devhost/files';
import type { DevHost } from '../../devhost/dev_host';
import type { HostPlatformName } from '../platform';
import { ZAVROrder } from '../ordercenter/model/order';
import { ZAVROrderCenter } from '../ordercenter/zavr_order_center';
import { AppInfo } from '../plugins/settings/app_info';
import { Build } from '../plugins/settings/build';

/** A dev host with the host state and files, for the debug kit's tests; the app runs a test build. */
export function debugKitHost(platform: HostPlatformName = 'android'): { host: DevHost; files: FilesModule } {
  const host = installHostState(createTestHost({ platform }));
  AppInfo.shared.build = Build.test;
  const files = new FilesModule();
  host.use(files);
  return { host, files };
}

/** Puts an order into the order center as the current one (status 4 is a running trip). */
export function putCurrentOrder(orderId: string, orderStatus: number): void {
  ZAVROrderCenter.shared.updateOrder(ZAVROrder.fromJson({ orderId, orderStatus }));
}
