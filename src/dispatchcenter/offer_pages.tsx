/**
 * Stand-ins of the dispatch center's offer pages and of the in-trip page, for the dev
 * page and the browser tests, until those pages are built: they keep the contract the
 * pipeline relies on (the card marks itself on screen in the new-order context, shows
 * the published showing data, calls its grab and cancel actions, and closes when the
 * stream gives none; the in-trip page posts that it was shown).
 */
import { useEffect, useState } from 'react';
import { isJsonMap, textForm } from '../platform';
import { NewOrderContextImp, type NewOrderShowingData } from '../ordercenter/new_order/new_order_context';
import { ZAVEventBus } from '../plugins/event/zav_event_bus';
import type { RouteTable } from '../router/router_delegate';
import { RouteUtils } from '../router/route_utils';
import { pageUri } from '../ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter } from '../ui_kit/container_adapter/zav_container_adapter';
import { useViewContext } from '../ui_kit/screen/view_context';

const card = { position: 'absolute', inset: 0, padding: 16, background: '#fff', fontSize: 15 } as const;

function orderIdOf(params: Record<string, unknown>): string {
  const order = params['order'];
  const id = isJsonMap(order) ? order['orderId'] : undefined;
  return typeof id === 'string' ? id : '';
}

/** The offer card: assigned or grab, as the page URI says. */
function OfferCard({ page }: { page: 'assignOrder' | 'grabOrder' }) {
  const ctx = useViewContext();
  const context = NewOrderContextImp.instance;
  const [data, setData] = useState<NewOrderShowingData | undefined>(() => context.initOrderShowingData);
  // The same showing-data object is published after every change: count the publishes to re-render.
  const [, setPublishes] = useState(0);
  const orderId = orderIdOf(ZAVContainerAdapter.shared.paramsForPage(pageUri(page)));
  useEffect(() => {
    context.orderCardInitOrderId = orderId;
    const sub = context.newOrderInfoStream.listen((d) => {
      if (d) {
        setData(d);
        setPublishes((n) => n + 1);
        return;
      }
      sub.cancel();
      context.orderCardInitOrderId = undefined;
      void RouteUtils.close(ctx, true);
    });
    return () => {
      sub.cancel();
      if (context.orderCardInitOrderId === orderId) context.orderCardInitOrderId = undefined;
    };
  }, [ctx, context, orderId]);
  const offer = data?.showingOrder;
  return (
    <div style={card} data-testid={`offer-card-${page}`}>
      <h2>{page === 'assignOrder' ? '派单' : '抢单'}</h2>
      <p>订单 {orderId}</p>
      {offer && (
        <p>
          {offer.departure} → {offer.destination} · {offer.isReservationOrder ? '预约单' : '实时单'}
        </p>
      )}
      {page === 'assignOrder' ? (
        <p data-testid="offer-card-countdown">{data ? `${data.assignCountdown} 秒后进入行程` : '—'}</p>
      ) : (
        <>
          <p data-testid="offer-card-status">
            {data?.grabStatus ?? '—'} {data && data.grabCountdown >= 0 ? `${data.grabCountdown} 秒` : ''}
          </p>
          <button onClick={() => data?.acceptGrabOrder()}>抢单</button>
          <button onClick={() => data?.rejectGrabOrder()}>取消</button>
        </>
      )}
    </div>
  );
}

function InTripPage() {
  const params = ZAVContainerAdapter.shared.paramsForPage(pageUri('waybillInTrip'));
  useEffect(() => ZAVEventBus.getInstance().postEvent('InTripPageShowedNotification'), []);
  return (
    <div style={{ ...card, background: '#f2fbf4' }} data-testid="in-trip-page">
      <h2>行程中</h2>
      <p data-testid="in-trip-order">订单 {textForm(params['orderId'] ?? '')}</p>
    </div>
  );
}

/** The route table of the stand-in pages. */
export const offerPagesTable: RouteTable = {
  zav_r_fenn_dispatch: {
    [pageUri('assignOrder')]: () => <OfferCard page="assignOrder" />,
    [pageUri('grabOrder')]: () => <OfferCard page="grabOrder" />,
  },
  zav_r_fenn_intrip: {
    [pageUri('waybillInTrip')]: () => <InTripPage />,
  },
};
