// @vitest-environment jsdom
import { afterEach, describe, vi } from 'vitest';
import { orderCenterHost } from '../../../devhost/order_center/order_center_module';
import { billServiceOf } from '../../../devhost/tripfinish/bill_service';
import { finishServiceOf } from '../../../devhost/tripfinish/finish_service';
import { DriverCenter } from '../../drivercenter/driver_center';
import { WorkStatus } from '../../drivercenter/driver_enums';
import { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';
import { ZAVEvaluatePassengerPage } from '../../tripfinish/evaluate_passenger/evaluate_passenger_page';
import { ZAVOrderFinishPage } from '../../tripfinish/order_finish/order_finish_page';
import { OrderPriceDetailPage } from '../../tripfinish/order_price_detail/order_price_detail_page';
import { ZAVConfirmOrderPage } from '../../tripfinish/r_confirm/confirm_order_page';
import { ZAVPaymentPage } from '../../tripfinish/taxi_payment/payment_page';
import { pageFuzzTest } from '../test_page_fuzz';

// Puts the real clock back after each case, so fake timers left on by one case cannot stall the
// next.
afterEach(() => vi.useRealTimers());

/**
 * Written by setup and read by the params functions below. They are functions so that the id is
 * read when they are called; a plain object would keep the value from before setup assigned it.
 */
let orderId = '';

describe('the trip finish pages under random service answers', () => {
  pageFuzzTest(
    {
      name: 'trip finish',
      pages: {
        zav_r_fenn_app: { ConfirmWaybillVC: () => <ZAVConfirmOrderPage />, taxiPayment: () => <ZAVPaymentPage /> },
        zav_r_fenn_tripfinish: {
          tripFinish: () => <ZAVOrderFinishPage />,
          orderPriceDetail: () => <OrderPriceDetailPage />,
          evaluatePassenger: () => <ZAVEvaluatePassengerPage />,
        },
      },
      open: [
        { name: 'ConfirmWaybillVC', params: () => ({ orderId }) },
        { name: 'taxiPayment', params: () => ({ orderId }) },
        { name: 'tripFinish', params: () => ({ orderId }) },
        { name: 'orderPriceDetail', params: () => ({ orderId }) },
        { name: 'evaluatePassenger', params: () => ({ orderId, rating: 5 }) },
      ],
      async setup(host) {
        finishServiceOf(host);
        // The returned id ties the steps together: the status change, the order fetch and the
        // params of the five pages all use it.
        orderId = billServiceOf(host).seedOrderAtDestination({});
        // The lookup relies on the seeding having put the order into this same host's world;
        // without it, Object.assign would throw on undefined.
        Object.assign(orderCenterHost(host).world.get(orderId)!, { orderStatus: 7 });
        host.service.route('/v1/rider/changeStatus', () => ({ data: {} }));
        ZAVROrderCenter.shared.nativePlugins.registerPlugins();
        // getOrderInfo reports through a callback, so it is wrapped in a promise: setup goes on
        // only once completion has run, and would hang if it never did.
        await new Promise<void>((resolve) => ZAVROrderCenter.shared.getOrderInfo({ orderId, completion: () => resolve() }));
        DriverCenter.instance.isLogin.value = true;
        DriverCenter.instance.driver.workStatus.value = WorkStatus.online;
      },
    },
    120,
    67,
  );
});
