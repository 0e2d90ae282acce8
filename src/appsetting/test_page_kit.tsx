/*
 * Mounts setting pages in the app's router for component tests, with a dev host standing in for
 * the phone. Opening a page installs the host and its modules, fills the shared container
 * adapter's page table, renders the router view, and then opens the workbench with the wanted page
 * on top. The order matters: the page table has to be filled before the router starts, and the
 * clock is faked only after the first render. The faked clock and the element-size spy stay in
 * place afterwards, so the calling test has to undo them in its teardown.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { AppSettingService } from '../../devhost/appsetting/appsetting_service';
import type { DevHost } from '../../devhost/dev_host';
import { installHostState } from '../../devhost/host_state';
import { RouteStackModule } from '../../devhost/route_stack';
import { createTestHost } from '../../devhost/test_api';
import type { HostPlatformName } from '../platform';
import { AppInfo } from '../plugins/settings/app_info';
import { RouteUtils } from '../router/route_utils';
import { RouterView } from '../router/router_view';
import { pageUri, workbenchUri } from '../ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter } from '../ui_kit/container_adapter/zav_container_adapter';
import { HoverWidget } from '../ui_kit/hover/hover_widget';
import { Overlay } from '../ui_kit/hover/overlay';
import { setWindowMetricsReader } from '../ui_kit/screen/screen_util';

/**
 * Needs faked timers. The async advance lets promises settle between timers, and running it inside
 * act has React apply the resulting updates before the caller looks at the screen.
 */
export async function flushTimers(ms = 100): Promise<void> {
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
}

export interface SettingRig {
  host: DevHost;
  service: AppSettingService;
  adapter: ZAVContainerAdapter;
  stack: RouteStackModule;
}

/**
 * Mounts the router with the given pages over a home page and opens one of them, on
 * a dev host of the given platform with the device's environment (brand, API level).
 */
export async function openSettingPage(
  pages: Record<string, () => ReactNode>,
  open: string,
  o: { platform?: HostPlatformName; env?: Record<string, unknown>; setup?: (host: DevHost) => void } = {},
): Promise<SettingRig> {
  // Installed first because the modules below attach to this host.
  const host = installHostState(createTestHost({ platform: o.platform ?? 'android' }));
  const stack = new RouteStackModule();
  const service = new AppSettingService();
  host.use(stack).use(service);
  // The env is spread last, so its keys win: { osVersion: 33 } replaces 29 and leaves the brand at
  // DevHost.
  AppInfo.shared.update({ appType: 'kuai', versionName: '2.7.800', osVersion: 29, brand: 'DevHost', ...(o.env ?? {}) });
  // Runs before anything is rendered or opened, so a host method registered here already answers
  // the page's first request.
  o.setup?.(host);
  setWindowMetricsReader(() => ({ size: { width: 375, height: 812 }, padding: { top: 0, bottom: 0, left: 0, right: 0 }, viewInsets: { top: 0, bottom: 0, left: 0, right: 0 }, devicePixelRatio: 2 }));
  // jsdom does no layout and would measure every element as zero, so each one gets the same 375 by
  // 812 box as the window metrics above.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, right: 375, bottom: 812, width: 375, height: 812, x: 0, y: 0, toJSON: () => ({}) });
  const table: Record<string, Record<string, () => ReactNode>> = { zav_r_fenn_appsetting: {}, zav_r_fenn_workbench: { [workbenchUri()]: () => <div /> } };
  for (const [name, build] of Object.entries(pages)) table['zav_r_fenn_appsetting'][pageUri(name)] = build;
  const adapter = ZAVContainerAdapter.shared;
  // Awaited while the real clock still runs, and before the table is handed to the adapter.
  await adapter.configRead;
  adapter.cachePageInfo(table);
  // Each page under an overlay and a hover view, as start-up wraps them.
  const pageWrapper = (_c: unknown, page: ReactNode) => (
    <Overlay>
      <HoverWidget>{page}</HoverWidget>
    </Overlay>
  );
  const delegate = RouteUtils.initRouter({ routeTable: table, observers: [adapter.routeObserver], pageWrapper });
  render(<RouterView delegate={delegate} parser={RouteUtils.informationParser()} />);
  // From here on, time moves only when a test advances it.
  vi.useFakeTimers();
  // The workbench address is a query value inside another address, hence the encoding. The call is
  // not awaited, since with the clock stopped it might not finish before the flush below.
  void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(workbenchUri())}`);
  await flushTimers();
  void adapter.openPage(pageUri(open));
  await flushTimers(600);
  return { host, service, adapter, stack };
}
