// The pages opened from a trip, loaded together on the first open of any of them.
export { ZAVCancelOrderPage } from './cancel/zav_cancel_order_page';
export { InTripOrderDetailPage } from './ui/detail/in_trip_order_detail_page';
export { SosInTripPage } from './ui/sos/sos_in_trip_page';
