// The pages of the order history module, loaded together by the route table.
export { ZAVHistoryOrderListPage } from './history_list/history_list_page';
export { ZAVHistoryOrderDetailPage } from './history_detail/history_detail_page';
export { ZAVBookingOrderPage } from './booking_order/booking_order_page';
export { ZAVCoordinateOrderPage } from './coordinate_order/coordinate_order_page';
export { ZavCoordinateOrderRejectReasonPage } from './coordinate_order/coordinate_reject_page';
