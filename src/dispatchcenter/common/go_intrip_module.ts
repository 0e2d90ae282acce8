/*
 * Leads into an order's in-trip page: it traces the entry, reports it to the order monitor, then
 * opens the page.
 */
import { OrderCenterMonitor } from '../../ordercenter/monitor/order_center_monitor';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { DispatchCenterLog } from '../monitor/dispatch_center_log';

/** The one road from the dispatch center into the in-trip page of an order. */
export function goIntripModule(orderId: string, source?: number | null, o: { navProvider?: number | null } = {}): void {
  DispatchCenterLog.trace('进入行程', { orderId });
  // A missing source is reported as the monitor's unknown value, yet reaches the page as type 0.
  OrderCenterMonitor.callGoToInTrip(orderId, source ?? OrderCenterMonitor.unknowToInTrip);
  // The opening is not awaited; a failure is only traced, so callers never learn of it.
  ZAVContainerAdapter.shared
    .openPage(pageUri('waybillInTrip'), { params: { orderId, type: source ?? 0, vendorFormOrder: o.navProvider ?? 0 } })
    .catch((e: unknown) => DispatchCenterLog.trace('进入行程失败 ' + String(e), { orderId }));
}
