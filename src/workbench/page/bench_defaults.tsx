import type { ZAVError } from '../../plugins/channel_manager/zav_error';
import { failureWords } from '../../plugins/channel_manager/failure_words';
import { Convert } from '../../plugins/config/convert';
import { DriverCenter } from '../../drivercenter/driver_center';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { WorkBenchLogger } from '../trace/workbench_logger';
import type { BenchPage, BenchWorking } from './bench_slots';

/**
 * The plain online/offline controller the home page uses until the going-online part
 * is installed: it asks the driver center directly and shows a refusal as a toast.
 */
export function plainWorking(page: BenchPage): BenchWorking {
  const center = DriverCenter.instance;
  const failed = (what: string) => (error: ZAVError | null) => {
    if (!error) return;
    WorkBenchLogger.trace('State', what + ' failed ' + (error.description));
    ZAVToaster.showFailure(page.contextProvider(), failureWords(error), { look: 'plain' });
  };
  return {
    hasOnlineTask: false,
    online: () => center.online(failed('online'), center.driver.car.plateNo),
    offline: () => center.offline({ handler: failed('offline') }),
    listenOrderSetting: () => page.openPage(pageUri('orderListeningSetting'), { params: { present: true } }),
    showDriverWindow: () => {},
    registerWebAddress: () => center.driver.registerWebAddress,
    getOnlineTasks: () => {},
    closeOnlineTaskView: () => {},
  };
}

/** The plain answer to an intercepted opening of the home page: keep its parameters, take it when asked to. */
export function plainInterceptor(page: BenchPage, params: Record<string, unknown>): boolean {
  const ignore = Convert.toBool(params['ignoreRouterHome']);
  page.pendingHomeParams = { ...page.pendingHomeParams, ...params };
  WorkBenchLogger.trace('bench Interceptor', 'ignoreRouterHome ' + ignore);
  return ignore;
}
