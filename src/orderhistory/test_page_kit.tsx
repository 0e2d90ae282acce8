/*
 * Mounts pages in the real router over a dev host and drives their timers. openHistoryPage builds
 * the host with its route stack, files and history service, registers the given pages in the route
 * table, renders the router, opens the workbench as the home page and then the wanted page over
 * it. It leaves fake timers on, so a test moves on with flushTimers and restores the real clock
 * when it ends.
 */
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import type { ReactNode } from 'react';
import { FilesModule } from '../../devhost/files';
import { historyServiceModule, historyServiceOf } from '../../devhost/history/history_service';
import { installHostState } from '../../devhost/host_state';
import { RouteStackModule } from '../../devhost/route_stack';
import { createTestHost } from '../../devhost/test_api';
import { RouteUtils } from '../router/route_utils';
import { RouterView } from '../router/router_view';
import { Overlay } from '../ui_kit/hover/overlay';
import { pageUri, workbenchUri } from '../ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter } from '../ui_kit/container_adapter/zav_container_adapter';
import { setWindowMetricsReader } from '../ui_kit/screen/screen_util';

/**
 * Advancing inside an async act lets promises settle between timers and has React apply the
 * resulting updates before the caller looks at the page.
 */
export async function flushTimers(ms = 100): Promise<void> {
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
}

/** Mounts the router with the given pages and opens one of them over a home page. */
export async function openHistoryPage(pages: Record<string, () => ReactNode>, open: string, params: Record<string, unknown> = {}, o: { setup?: (host: ReturnType<typeof createTestHost>) => void } = {}) {
  const host = installHostState(createTestHost({ platform: 'android' }));
  const stack = new RouteStackModule();
  host.use(stack).use(new FilesModule()).use(historyServiceModule());
  const service = historyServiceOf(host);
  // Runs before anything is rendered, so answers scripted here are in place for the page's first
  // request.
  o.setup?.(host);
  setWindowMetricsReader(() => ({ size: { width: 375, height: 812 }, padding: { top: 0, bottom: 0, left: 0, right: 0 }, viewInsets: { top: 0, bottom: 0, left: 0, right: 0 }, devicePixelRatio: 2 }));
  const table: Record<string, Record<string, () => ReactNode>> = { zav_r_fenn_tripfinish: {}, zav_r_fenn_workbench: { [workbenchUri()]: () => <div /> } };
  // Each page under its own overlay, as the app puts it (sheets of the page are drawn there).
  for (const [name, build] of Object.entries(pages)) table['zav_r_fenn_tripfinish'][pageUri(name)] = () => <Overlay>{build()}</Overlay>;
  const adapter = ZAVContainerAdapter.shared;
  await adapter.configRead;
  adapter.cachePageInfo(table);
  const delegate = RouteUtils.initRouter({ routeTable: table, observers: [adapter.routeObserver] });
  render(<RouterView delegate={delegate} parser={RouteUtils.informationParser()} />);
  // Faked only now: configRead above is awaited on the real clock, as nothing would advance a fake
  // one during that wait.
  vi.useFakeTimers();
  void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(workbenchUri())}`);
  await flushTimers();
  void adapter.openPage(pageUri(open), { params });
  await flushTimers(1500);
  return { host, service, adapter };
}
