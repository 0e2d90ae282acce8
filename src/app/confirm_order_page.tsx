import { createElement, useState, type ComponentType } from 'react';
import { ZAVROrderCenter } from '../ordercenter/zavr_order_center';
import { ZAVConfirmOrderPage, ZAVPaymentPage } from '../tripfinish/tripfinish_routes';
import { InTripPage } from '../intrip/page/in_trip_page';

/**
 * The page that `ConfirmWaybillVC` stands for, by the current order: the taxi
 * payment, the ride bill confirmation, or the in-trip page.
 */
export function chooseConfirmOrderPage(): ComponentType {
  const center = ZAVROrderCenter.shared;
  const order = center.getCurrentOrder();
  if (order && order.orderType !== undefined && order.orderType !== null && center.hasUnfinishedOrder.value !== false) {
    return center.isIntripTaxiOrder() ? ZAVPaymentPage : ZAVConfirmOrderPage;
  }
  return InTripPage;
}

/**
 * The page `ConfirmWaybillVC`: not a page of its own but the choice between the bill
 * pages and the in-trip page, made when the route is first built. A later rebuild
 * keeps it: the bill sent moves the order on, and a live bill page must not turn into
 * the in-trip page under the driver before it hands over to the order finished page.
 */
export function ConfirmOrderPage() {
  const [page] = useState(chooseConfirmOrderPage);
  return createElement(page);
}
