import { textForm } from '../../platform';
import { afterNextFrame } from '../../view/frame';
import { Convert } from '../../plugins/config/convert';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { workbenchUri } from '../../ui_kit/container_adapter/page_uri';
import { DriverCenter } from '../../drivercenter/driver_center';
import type { BenchFeature, BenchPage } from '../page/bench_slots';
import { WorkBenchLogger } from '../trace/workbench_logger';
import { OrderDialogParam } from '../../ordercenter/new_order/order_dialog_adapter';
import { OrderWorkBenchEvents } from './order_workbench_events';

/** The two work-status actions of the home page, as a home-page opening asks for them. */
export interface WorkStatusActions {
  onlineAction(): void;
  offlineAction(): void;
}

/**
 * The parameters other pages send the home page: "driverOffLine" (go offline or
 * online), the order dialogs and "ignoreRouterHome". An intercepted opening keeps them
 * in the page's `pendingHomeParams` until they are handled.
 */
export class BenchHomeParams implements BenchFeature {
  constructor(
    readonly page: BenchPage,
    readonly actions: () => WorkStatusActions | null,
  ) {}

  private get adapter(): ZAVContainerAdapter {
    return ZAVContainerAdapter.shared;
  }

  /** The page interceptor: answers true when the navigation to the home page is to stop. */
  intercept(params: Record<string, unknown> | null | undefined): boolean {
    const current = this.adapter.currentPageName;
    const onTop = current === workbenchUri() || current.startsWith(workbenchUri() + '?');
    if (!params || Object.keys(params).length === 0) return false;
    const ignore = Convert.toBool(params['ignoreRouterHome']);
    WorkBenchLogger.trace('bench Interceptor', '跳转首页 ignoreRouterHome: ' + ignore + ', currentPageName: ' + current);
    this.page.pendingHomeParams = { ...this.page.pendingHomeParams, ...params };
    const keep: Record<string, unknown> = {};
    if (onTop) {
      const check = this.handlePageAppearEvent();
      // A refused cancel or finish dialog stays for the next appearance, even here; its keys only.
      if (check.isOrderDialog && !check.shown) {
        for (const key of OrderDialogParam.allShowDialogParamKeys()) {
          if (Object.prototype.hasOwnProperty.call(this.page.pendingHomeParams, key)) keep[key] = this.page.pendingHomeParams[key];
        }
      }
      this.appearChangeDriverWorkStatus();
    }
    if (ignore) {
      this.page.pendingHomeParams = keep;
      return true;
    }
    return false;
  }

  appearChangeDriverWorkStatus(): void {
    const pending = this.page.pendingHomeParams;
    if (Object.keys(pending).length === 0) return;
    if (!Object.prototype.hasOwnProperty.call(pending, 'driverOffLine')) return;
    const value = pending['driverOffLine'];
    WorkBenchLogger.trace('Page', 'handle driverOffLine:' + textForm(value));
    delete pending['driverOffLine'];
    const actions = this.actions();
    if (!actions) return;
    if (Convert.toBool(value)) actions.offlineAction();
    else actions.onlineAction();
  }

  handlePageAppearEvent(): { isOrderDialog: boolean; shown: boolean } {
    const pending = this.page.pendingHomeParams;
    if (Object.keys(pending).length === 0 || !this.page.mounted) return { isOrderDialog: false, shown: false };
    WorkBenchLogger.trace('Page', 'handlePageAppear ' + textForm(pending));
    return OrderWorkBenchEvents.dialogEventCheck(this.page.contextProvider(), this.page.dialogQueue, pending, (key) => {
      delete this.page.pendingHomeParams[key];
    });
  }

  /** After the page-appearance permission check: offers the resume dialog again when a higher dialog had replaced it. */
  recheckNeedShowOrderDialog = (): void => {
    const driver = DriverCenter.instance.driver;
    const orderId = driver.underwayOrderId.value;
    const replaced = this.page.dialogQueue.orderDialogReplaced;
    WorkBenchLogger.trace('Page', '恢复订单弹窗 replaced: ' + replaced + ', orderId: ' + orderId);
    if (!orderId || !replaced) return;
    afterNextFrame(() => driver.relaunchUnderwayOrder());
  };

  didAppear(): void {
    this.handlePageAppearEvent();
  }

  afterStatusReload(): void {
    this.appearChangeDriverWorkStatus();
  }
}

