/** Test helpers of the pages opened from a trip: the router over a stand-in in-trip page and the real trip pages. */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { tripPagesModule, tripPagesState } from '../../devhost/intrip/trip_pages_service';
import { RouteStackModule } from '../../devhost/route_stack';
import { settle } from '../../devhost/test_api';
import { startOrderScene } from '../ordercenter/test_support';
import { ZAVROrderCenter } from '../ordercenter/zavr_order_center';
import type { JsonMap } from '../platform';
import { RouteUtils } from '../router/route_utils';
import { RouterView } from '../router/router_view';
import { pageUri, workbenchUri } from '../ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter } from '../ui_kit/container_adapter/zav_container_adapter';
import { ZAVCancelOrderPage } from './cancel/zav_cancel_order_page';
import { InTripOrderDetailPage } from './ui/detail/in_trip_order_detail_page';
import { SosInTripPage } from './ui/sos/sos_in_trip_page';

export const TRIP_PAGE_URIS = {
  trip: pageUri('waybillInTrip'),
  cancel: pageUri('cancelOrder'),
  detail: pageUri('waybillInTripOrderDetail'),
  sos: pageUri('sosInTrip'),
};

function TripStandIn(): ReactNode {
  return <div data-testid="trip-stand-in">trip</div>;
}

const TABLE = {
  zav_r_fenn_intrip: {
    [TRIP_PAGE_URIS.trip]: () => <TripStandIn />,
    [TRIP_PAGE_URIS.cancel]: () => <ZAVCancelOrderPage />,
    [TRIP_PAGE_URIS.detail]: () => <InTripOrderDetailPage />,
    [TRIP_PAGE_URIS.sos]: () => <SosInTripPage />,
  },
  zav_r_fenn_workbench: { [workbenchUri()]: () => <div data-testid="home" /> },
};

/** Lets the pages run (rendering included) until the check holds. */
export async function until<T>(check: () => T | null | undefined | false, ms = 6000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = check();
    if (v) return v;
    if (Date.now() > end) throw new Error('until: condition not met');
    await act(async () => settle(2));
  }
}

/**
 * A trip in progress: the orders in the dev host's order world, the first made
 * current, the in-trip page on top of home; then `open` shows one of the trip pages.
 */
export async function startTrip(orders: JsonMap[]) {
  const scene = startOrderScene();
  const { host } = scene;
  const stack = new RouteStackModule();
  host.use(stack).use(tripPagesModule());
  for (const m of orders) scene.oc.world.add(m);
  const adapter = ZAVContainerAdapter.shared;
  await adapter.configRead;
  adapter.cachePageInfo(TABLE);
  const delegate = RouteUtils.initRouter({ routeTable: TABLE, observers: [adapter.routeObserver] });
  render(<RouterView delegate={delegate} parser={RouteUtils.informationParser()} />);
  void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(workbenchUri())}`);
  await act(async () => settle(10));
  if (orders[0]) await new Promise<void>((r) => ZAVROrderCenter.shared.getOrderInfo({ orderId: orders[0]['orderId'] as string, completion: () => r() }));
  void adapter.openPage(TRIP_PAGE_URIS.trip);
  await until(() => document.querySelector('[data-testid="trip-stand-in"]'));
  const closes: unknown[] = [];
  const close = adapter.closeContext.bind(adapter);
  vi.spyOn(adapter, 'closeContext').mockImplementation((ctx, o) => {
    closes.push(o ?? {});
    return close(ctx, o);
  });
  const opened: string[] = [];
  const open = adapter.openPage.bind(adapter);
  vi.spyOn(adapter, 'openPage').mockImplementation((url, o) => {
    opened.push(url);
    return open(url, o);
  });
  return {
    ...scene,
    adapter,
    closes,
    opened,
    pages: tripPagesState(host),
    /** Opens a trip page as the trip's buttons do, by its address. */
    async open(url: string, params?: JsonMap) {
      void adapter.openPage(url, { params: params ?? null });
      await act(async () => settle(10));
    },
  };
}
