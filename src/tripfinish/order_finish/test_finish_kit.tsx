/*
 * Sets up a running scene for tests of the pages shown after a trip: a test host holding one
 * order, a route table, the rendered router view, and the page under test opened over the home
 * page. The setup awaits its fetches on real timers and turns to fake ones just after the render,
 * so from then on time passes through `flush`. The container adapter, order center and driver
 * center are shared objects that outlive one scene, while the timers, mocks and window metrics are
 * put back by the reset function. View tests that need no router use the smaller host setup at the
 * end.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import type { DevHost } from '../../../devhost/dev_host';
import { installHostState } from '../../../devhost/host_state';
import { orderCenterHost } from '../../../devhost/order_center/order_center_module';
import { RouteStackModule } from '../../../devhost/route_stack';
import { createTestHost } from '../../../devhost/test_api';
import { billServiceOf } from '../../../devhost/tripfinish/bill_service';
import { finishServiceOf, type FinishService } from '../../../devhost/tripfinish/finish_service';
import { DriverCenter } from '../../drivercenter/driver_center';
import { WorkStatus } from '../../drivercenter/driver_enums';
import type { JsonMap } from '../../platform';
import { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';
import { RouteUtils } from '../../router/route_utils';
import { RouterView } from '../../router/router_view';
import { pageUri, workbenchUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { setWindowMetricsReader } from '../../ui_kit/screen/screen_util';

/**
 * Fake timers must already be on. Running the advance inside `act` lets React apply the state
 * updates that timers and promises cause before the test looks at the screen.
 */
export async function flush(ms = 50): Promise<void> {
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
}

export interface FinishScene {
  host: DevHost;
  stack: RouteStackModule;
  finish: FinishService;
  orderId: string;
  /** The service's own copy of the order, to change what the next fetch answers. */
  order: JsonMap;
  calls: (method: string) => JsonMap[];
  requests: (path: string) => JsonMap[];
  /** The parameters the last opening of a page handed it. */
  paramsOf: (pageName: string) => Record<string, unknown>;
  stats: (bid: string) => JsonMap[];
}

/**
 * A host with a billed order (waiting for pay) made current, the driver logged in and at
 * work, and the given page opened over the home page with `params`.
 */
export async function openFinishScene(pages: Record<string, () => ReactNode>, open: string, o: { order?: JsonMap; params?: (orderId: string) => Record<string, unknown>; offline?: boolean; setup?: (host: DevHost) => void; beforeOpen?: (host: DevHost) => void } = {}): Promise<FinishScene> {
  const host = installHostState(createTestHost({ platform: 'android' }));
  const stack = new RouteStackModule();
  host.use(stack);
  const finish = finishServiceOf(host);
  const orderId = billServiceOf(host).seedOrderAtDestination({});
  const order = orderCenterHost(host).world.get(orderId)!;
  // The order is changed in place, so the service answers with these values. Status 7 comes first,
  // and a test's own `orderStatus` in `o.order` overrides it.
  Object.assign(order, { orderStatus: 7 }, o.order ?? {});
  // The driver's status change (work off) succeeds unless a test scripts otherwise.
  host.service.route('/v1/rider/changeStatus', () => ({ data: {} }));
  // Runs after the default route is set, so a test can replace it, and before any page opens, so
  // the first request already meets the scripted answer.
  o.setup?.(host);
  setWindowMetricsReader(() => ({ size: { width: 375, height: 812 }, padding: { top: 0, bottom: 0, left: 0, right: 0 }, viewInsets: { top: 0, bottom: 0, left: 0, right: 0 }, devicePixelRatio: 2 }));
  const table: Record<string, Record<string, () => ReactNode>> = {
    zav_r_fenn_tripfinish: {},
    zav_r_fenn_workbench: { [workbenchUri()]: () => <div data-testid="home-page" /> },
  };
  // These stubs let a page under test navigate to its neighbours. The caller's pages are written
  // afterwards under the same keys, so a real page replaces its stub.
  for (const name of ['waybillInTrip', 'orderPriceDetail', 'evaluatePassenger', 'waybillInTripOrderDetail']) table['zav_r_fenn_tripfinish'][pageUri(name)] = () => <div data-testid={'stub-' + name} />;
  for (const [name, build] of Object.entries(pages)) table['zav_r_fenn_tripfinish'][pageUri(name)] = build;
  const adapter = ZAVContainerAdapter.shared;
  await adapter.configRead;
  adapter.cachePageInfo(table);
  ZAVROrderCenter.shared.nativePlugins.registerPlugins();
  // The callback is turned into a promise and awaited while timers are still real: under fake
  // ones, a timer in this fetch would wait for an advance that nobody makes.
  await new Promise<void>((resolve) => ZAVROrderCenter.shared.getOrderInfo({ orderId, completion: () => resolve() }));
  const center = DriverCenter.instance;
  center.isLogin.value = true;
  center.driver.workStatus.value = o.offline ? WorkStatus.offline : WorkStatus.online;
  const delegate = RouteUtils.initRouter({ routeTable: table, observers: [adapter.routeObserver] });
  render(<RouterView delegate={delegate} parser={RouteUtils.informationParser()} />);
  vi.useFakeTimers();
  // Neither this opening nor the next is awaited, since only `flush` moves time now and a promise
  // waiting on a timer would hang the setup.
  void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(workbenchUri())}`);
  await flush(100);
  o.beforeOpen?.(host);
  // The result of `params` replaces the default whole rather than adding to it: returning `{}`
  // opens the page with no order id.
  void adapter.openPage(pageUri(open), { params: o.params ? o.params(orderId) : { orderId } });
  await flush(800);
  return {
    host,
    stack,
    finish,
    orderId,
    order,
    // These helpers read the host's records when called, so they also see what happened after the
    // scene was returned.
    calls: (method) => host.callsOf(method) as JsonMap[],
    requests: (path) => host.service.requestsTo(path).map((r) => r.params as JsonMap),
    paramsOf: (name) => adapter.paramsForPage(pageUri(name)),
    stats: (bid) => (host.callsOf('statistics') as JsonMap[]).filter((c) => c['bid'] === bid),
  };
}

export function resetFinishScene(): void {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setWindowMetricsReader(null);
}

/** A host for view tests of the finish pieces: a 375-point screen and fake timers; undo with `resetFinishScene`. */
export function viewTestHost(): DevHost {
  const host = installHostState(createTestHost({ platform: 'android' }));
  setWindowMetricsReader(() => ({ size: { width: 375, height: 812 }, padding: { top: 0, bottom: 0, left: 0, right: 0 }, viewInsets: { top: 0, bottom: 0, left: 0, right: 0 }, devicePixelRatio: 2 }));
  vi.useFakeTimers();
  return host;
}
