import { render } from '@testing-library/react';
import type { RouteTable } from '../../router/router_delegate';
import { RouteUtils } from '../../router/route_utils';
import { RouterView } from '../../router/router_view';
import { ZAVContainerAdapter } from '../container_adapter/zav_container_adapter';
import { setWindowMetricsReader } from '../screen/screen_util';

/** A phone-sized window of 375 x 812 at twice the density, without insets. */
export function usePhoneWindow(): void {
  setWindowMetricsReader(() => ({ size: { width: 375, height: 812 }, padding: { top: 0, bottom: 0, left: 0, right: 0 }, viewInsets: { top: 0, bottom: 0, left: 0, right: 0 }, devicePixelRatio: 2 }));
}

/**
 * Page tests: the router rendered over a route table, the page container adapter
 * filled from it and observing the routes, in a phone-sized window.
 */
export async function renderRouter(table: RouteTable): Promise<ZAVContainerAdapter> {
  usePhoneWindow();
  const adapter = ZAVContainerAdapter.shared;
  await adapter.configRead;
  adapter.cachePageInfo(table);
  const delegate = RouteUtils.initRouter({ routeTable: table, observers: [adapter.routeObserver] });
  render(<RouterView delegate={delegate} parser={RouteUtils.informationParser()} />);
  return adapter;
}
