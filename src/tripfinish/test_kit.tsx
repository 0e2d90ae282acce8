/*
 * Sets up a bill page for tests on a simulated host and drives it by keyboard and clock.
 * openBillPage seeds an order, makes it current, renders the router and opens the page; the scene
 * it returns lets a test inspect host calls and service requests. It also turns on fake timers,
 * which flush and typeInto rely on, and resetBillScene puts the global settings back afterwards.
 */
import { act, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import type { DevHost } from '../../devhost/dev_host';
import { installHostState } from '../../devhost/host_state';
import { RouteStackModule } from '../../devhost/route_stack';
import { createTestHost } from '../../devhost/test_api';
import { billServiceOf, type BillService } from '../../devhost/tripfinish/bill_service';
import type { JsonMap } from '../platform';
import { ZAVROrderCenter } from '../ordercenter/zavr_order_center';
import { RouteUtils } from '../router/route_utils';
import { RouterView } from '../router/router_view';
import { pageUri, workbenchUri } from '../ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter } from '../ui_kit/container_adapter/zav_container_adapter';
import { setWindowMetricsReader } from '../ui_kit/screen/screen_util';

export async function flush(ms = 50): Promise<void> {
  // Advancing inside act lets React apply the updates that the timers cause before the test goes
  // on.
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
}

/** Types a text one character at a time, as a keyboard does. */
export async function typeInto(input: HTMLElement, text: string): Promise<void> {
  // Read once, so each step is the original value plus a longer prefix: typing 12 into a field
  // that holds 3 sends 31, then 312. A value the field reformats on the way is not carried into
  // the next step.
  const start = (input as HTMLInputElement).value;
  for (let i = 1; i <= text.length; i++) {
    fireEvent.change(input, { target: { value: start + text.slice(0, i) } });
    await flush(1);
  }
}

export interface BillScene {
  host: DevHost;
  stack: RouteStackModule;
  bill: BillService;
  orderId: string;
  calls: (method: string) => JsonMap[];
  requests: (path: string) => JsonMap[];
}

/**
 * A host with an order at the destination made current, and the bill page of the given view
 * opened for it; `beforeOpen` runs once the order is current, just before the page opens.
 */
export async function openBillPage(
  view: () => ReactNode,
  o: Parameters<BillService['seedOrderAtDestination']>[0] = {},
  beforeOpen?: (host: DevHost, orderId: string) => void,
): Promise<BillScene> {
  const host = installHostState(createTestHost({ platform: 'android' }));
  const stack = new RouteStackModule();
  host.use(stack);
  const bill = billServiceOf(host);
  const orderId = bill.seedOrderAtDestination(o);
  // A fixed 400 by 812 window without insets keeps layout the same whatever the test environment
  // reports.
  setWindowMetricsReader(() => ({ size: { width: 400, height: 812 }, padding: { top: 0, bottom: 0, left: 0, right: 0 }, viewInsets: { top: 0, bottom: 0, left: 0, right: 0 }, devicePixelRatio: 2 }));
  const table = {
    zav_r_fenn_app: { [pageUri('ConfirmWaybillVC')]: view },
    zav_r_fenn_tripfinish: { [pageUri('tripFinish')]: () => <div data-testid="trip-finish-page" /> },
    zav_r_fenn_workbench: { [workbenchUri()]: () => <div /> },
  };
  const adapter = ZAVContainerAdapter.shared;
  await adapter.configRead;
  adapter.cachePageInfo(table);
  ZAVROrderCenter.shared.nativePlugins.registerPlugins();
  // The bill page is opened by order id later, but the order must be current before that, so the
  // callback is turned into a promise and awaited.
  await new Promise<void>((resolve) => ZAVROrderCenter.shared.getOrderInfo({ orderId, completion: () => resolve() }));
  const delegate = RouteUtils.initRouter({ routeTable: table, observers: [adapter.routeObserver] });
  render(<RouterView delegate={delegate} parser={RouteUtils.informationParser()} />);
  // Fake timers start only after the awaits above have settled; with a frozen clock, any of them
  // that needed a timer would never finish.
  vi.useFakeTimers();
  // The workbench is opened first, so the bill page has a page beneath it. The promise is not
  // awaited; flush moves the clock instead.
  void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(workbenchUri())}`);
  await flush(100);
  beforeOpen?.(host, orderId);
  void adapter.openPage(pageUri('ConfirmWaybillVC') + '?orderId=' + orderId);
  await flush(500);
  return {
    host,
    stack,
    bill,
    orderId,
    calls: (method) => host.callsOf(method) as JsonMap[],
    requests: (path) => host.service.requestsTo(path).map((r) => r.params as JsonMap),
  };
}

/**
 * Undoes the fake clock, the mocks and the fixed window size, which are global and would otherwise
 * reach the next test.
 */
export function resetBillScene(): void {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setWindowMetricsReader(null);
}
