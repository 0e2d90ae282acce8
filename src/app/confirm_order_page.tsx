import { createElement } from 'react';
import { ZAVROrderCenter } from '../ordercenter/zavr_order_center';
import { InTripPage } from '../intrip/page/in_trip_page';
import { ZAVConfirmOrderPage, ZAVPaymentPage } from './placeholder_pages';

/**
 * The page `ConfirmWaybillVC`: not a page of its own but the choice, made anew on
 * every build, between the taxi payment, the ride bill confirmation and the
 * in-trip page, by the current order.
 */
export function ConfirmOrderPage() {
  const center = ZAVROrderCenter.shared;
  const order = center.getCurrentOrder();
  if (order && order.orderType !== undefined && order.orderType !== null && center.hasUnfinishedOrder.value !== false) {
    return createElement(center.isIntripTaxiOrder() ? ZAVPaymentPage : ZAVConfirmOrderPage);
  }
  return createElement(InTripPage);
}
