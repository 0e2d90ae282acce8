/*
 * Draws a booking offer as a dialog: the page's reward header over the assign or grab card, chosen
 * by dispatchType, and nothing for other types. Closing only traces and tells NewOrderContextImp
 * that the dialog is hidden; no page is closed.
 */
import type { ReactNode } from 'react';
import type { NewOrder } from '../../ordercenter/new_order/base/new_order';
import { NewOrderContextImp } from '../../ordercenter/new_order/new_order_context';
import { DispatchCenterLog } from '../monitor/dispatch_center_log';
import { GrabOrderCard } from '../grab/grab_order_card';
import { assignRewardHeader } from './assign_order_page';
import { AssignOrderCard } from './assign_order_card';

/** The booking-order dialog's content: the reward header over the offer's card. */
export function BookingOrderDialogView({ offer }: { offer: NewOrder }): ReactNode {
  // Returns a handler, so each card can log its own closing text.
  const close = (text: string) => () => {
    DispatchCenterLog.trace(text, { orderId: offer.orderId });
    NewOrderContextImp.instance.newOrderDialogHidden();
  };
  let card: ReactNode;
  // A dialog has no page key, so the order id serves as one.
  if (offer.dispatchType === 'ASSIGN') card = <AssignOrderCard onClose={close('派单关闭')} pageInfoKey={offer.orderId} />;
  else if (offer.dispatchType === 'GRAB') card = <GrabOrderCard onClose={close('抢单关闭')} isDialog />;
  else return null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }} data-testid="booking-order-dialog">
      {assignRewardHeader(offer, 15, 21)}
      {card}
    </div>
  );
}
