// @vitest-environment jsdom
import { afterEach, describe, vi } from 'vitest';
import { FilesModule } from '../../../devhost/files';
import { historyServiceModule, historyServiceOf } from '../../../devhost/history/history_service';
import { ZAVBookingOrderPage } from '../../orderhistory/booking_order/booking_order_page';
import { ZAVCoordinateOrderPage } from '../../orderhistory/coordinate_order/coordinate_order_page';
import { ZavCoordinateOrderRejectReasonPage } from '../../orderhistory/coordinate_order/coordinate_reject_page';
import { ZAVHistoryOrderDetailPage } from '../../orderhistory/history_detail/history_detail_page';
import { ZAVHistoryOrderListPage } from '../../orderhistory/history_list/history_list_page';
import { pageFuzzTest } from '../test_page_fuzz';

afterEach(() => vi.useRealTimers());

describe('the order history pages under random service answers', () => {
  pageFuzzTest(
    {
      name: 'order history',
      pages: {
        zav_r_fenn_tripfinish: {
          // This page is opened without params; the other four get an orderId from open, and each
          // key here is spelled exactly as its name there.
          myHistoryWayill: () => <ZAVHistoryOrderListPage />,
          historyOrderDetail: () => <ZAVHistoryOrderDetailPage />,
          bookingOrderDetail: () => <ZAVBookingOrderPage />,
          coordinateOrderInfo: () => <ZAVCoordinateOrderPage />,
          coordinateOrderInfoRejectReason: () => <ZavCoordinateOrderRejectReasonPage />,
        },
      },
      open: [
        { name: 'myHistoryWayill' },
        { name: 'historyOrderDetail', params: () => ({ orderId: 'H90010' }) },
        { name: 'bookingOrderDetail', params: () => ({ orderId: 'H90000' }) },
        { name: 'coordinateOrderInfo', params: () => ({ orderId: 'H90010' }) },
        { name: 'coordinateOrderInfoRejectReason', params: () => ({ orderId: 'H90010' }) },
      ],
      setup(host) {
        // The history module goes in first, because the next line looks up one of its orders
        // through the host.
        host.use(new FilesModule()).use(historyServiceModule());
        // Changes the found order in place, so H90010, which three of the pages open, counts as
        // coordinated from the moment of setup, while the booking page's H90000 is left as it was.
        // The "!" is checked only by the compiler: if no order had this id, Object.assign would
        // throw on undefined and setup would fail.
        Object.assign(historyServiceOf(host).orders.find((o) => o.orderId === 'H90010')!, { coordinate: true, coordinateSince: Date.now() });
      },
    },
    120,
    66,
  );
});
