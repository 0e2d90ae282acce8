// The trip's end after the bill, loaded together by the route table: the order finished
// page, the passenger evaluation and the price breakdown.
export { ZAVOrderFinishPage } from './order_finish/order_finish_page';
export { ZAVEvaluatePassengerPage } from './evaluate_passenger/evaluate_passenger_page';
export { OrderPriceDetailPage } from './order_price_detail/order_price_detail_page';
