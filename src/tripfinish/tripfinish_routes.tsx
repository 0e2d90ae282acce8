import { ZAVConfirmOrderPage } from './r_confirm/confirm_order_page';
import { ZAVPaymentPage } from './taxi_payment/payment_page';

/** The bill pages that the app shell's `ConfirmWaybillVC` chooses between. */
export { ZAVConfirmOrderPage, ZAVPaymentPage };
