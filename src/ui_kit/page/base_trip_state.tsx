import type { ReactNode } from 'react';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { ValueNotifier } from '../../router/value_notifier';
import { ZAVDialog } from '../hover/zav_dialog';
import type { ViewContext } from '../screen/view_context';
import { BasePageState } from './base_page_state';

export const SHOW_BOOKING_ORDER = 'InTripFennPageShowBookingOrder';
export const HIDE_BOOKING_ORDER = 'InTripFennPageHiddenBookingOrder';

/** The page base of pages open during a trip: shows a booking-order view sent over the event bus as a dialog on the page. */
export abstract class BaseTripState<P = object> extends BasePageState<P> {
  /** The entry index of the booking-order dialog on this page; 0 when none. */
  bookingOrderDialogIndex = 0;
  /** True while a booking-order view sent to this page is shown. */
  readonly newOrderShowingNotifier = new ValueNotifier<boolean>(false);

  get bookingOrderShown(): ValueNotifier<boolean> {
    return this.newOrderShowingNotifier;
  }

  override initState(): void {
    super.initState();
    ZAVEventBus.getInstance().register(SHOW_BOOKING_ORDER, this.onShowBookingOrder);
    ZAVEventBus.getInstance().register(HIDE_BOOKING_ORDER, this.onHideBookingOrder);
  }

  private readonly onShowBookingOrder = (payload: unknown): void => {
    if (typeof payload !== 'function') return;
    const view = (payload as (context: ViewContext) => ReactNode | null | undefined)(this.viewContext);
    if (view === null || view === undefined) return;
    this.closeBookingOrderDialog({ animated: false });
    this.bookingOrderDialogIndex = ZAVDialog.showWidget(this.viewContext, view);
    this.newOrderShowingNotifier.value = true;
  };

  private readonly onHideBookingOrder = (): void => {
    this.newOrderShowingNotifier.value = false;
    this.closeBookingOrderDialog();
  };

  closeBookingOrderDialog(o: { animated?: boolean } = {}): void {
    if (this.bookingOrderDialogIndex <= 0) return;
    ZAVDialog.dismissEntry(this.viewContext, this.bookingOrderDialogIndex, { animate: o.animated ?? true });
    this.bookingOrderDialogIndex = 0;
  }

  override deactivate(): void {
    this.closeBookingOrderDialog({ animated: false });
    super.deactivate();
  }

  override dispose(): void {
    ZAVEventBus.getInstance().unregister(SHOW_BOOKING_ORDER, this.onShowBookingOrder);
    ZAVEventBus.getInstance().unregister(HIDE_BOOKING_ORDER, this.onHideBookingOrder);
    super.dispose();
  }
}
