import { lazy, Suspense, type ReactNode } from 'react';
import type { NewOrder } from '../../ordercenter/new_order/base/new_order';

// The cards and the offer page they share load with the first booking offer, not at start-up.
const BookingOrderDialogView = lazy(() => import('./booking_order_dialog_view').then((m) => ({ default: m.BookingOrderDialogView })));

/** Builds the booking-order dialog that the order center posts over the in-trip page. */
export class BookingOrderCardDialogAdapter {
  readonly newOrderDialogShowWidget = (_viewContext: unknown, offer: NewOrder | null | undefined): ReactNode => {
    if (!offer || (offer.dispatchType !== 'ASSIGN' && offer.dispatchType !== 'GRAB')) return null;
    return (
      <Suspense fallback={null}>
        <BookingOrderDialogView offer={offer} />
      </Suspense>
    );
  };
}
