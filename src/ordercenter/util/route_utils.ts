/*
 * Opens the in-trip page through the neighbours' page opener and supplies the title and body of
 * the background new-order notification. Each text is a lookup with a built-in Chinese default and
 * one key that serves both platforms.
 */
import { DynamicText } from '../../plugins/config/dynamic_text';
import { OrderCenterMonitor } from '../monitor/order_center_monitor';
import { OrderCenterLog } from './order_center_log';
import { OrderCenterNeighbours } from './order_center_neighbours';
import { orderPageUri } from './order_page_uri';

export const RouteUtils = {
  /** Opens the in-trip page for an order, counting the request against the page's showing. */
  goInTripModule(orderId: string, vendorFormOrder: number | null | undefined, type?: number | null): void {
    OrderCenterLog.trace('进入行程', { orderId });
    // A missing type is counted as the monitor's unknown source, while the page itself receives 0
    // for it. The request is counted before the page is opened.
    OrderCenterMonitor.callGoToInTrip(orderId, type ?? OrderCenterMonitor.unknowToInTrip);
    OrderCenterNeighbours.openPage(orderPageUri('waybillInTrip'), { orderId, type: type ?? 0, vendorFormOrder: vendorFormOrder ?? null });
  },
};

/** The replaceable texts of the background new-order notification. */
export const DynamicResUtil = {
  backgroundNotificationTitle(): string {
    return DynamicText.shared.valueFor('新订单', { androidKey: 'neworder_background_notify_title', iosKey: 'neworder_background_notify_title' });
  },

  backgroundNotificationContent(): string {
    return DynamicText.shared.valueFor('您有一笔新订单，请进入App查看', {
      androidKey: 'neworder_background_notify_content',
      iosKey: 'neworder_background_notify_content',
    });
  },
};
