// Test kit of the work settings: the settings page opened from the home page over the dev host's stand-ins.
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import type { DevHost } from '../../devhost/dev_host';
import { installHostState } from '../../devhost/host_state';
import { mapViewModule } from '../../devhost/map/map_module';
import { RouteStackModule } from '../../devhost/route_stack';
import { createTestHost } from '../../devhost/test_api';
import { poiSearchModule } from '../../devhost/worksetting/poi_search';
import { workSettingServiceModule, workSettingServiceOf, type WorkSettingServiceState } from '../../devhost/worksetting/work_setting_service';
import { reportLocation } from '../drivercenter/test_kit';
import { ZAVLocationAdapter } from '../plugins/location/zav_location_adapter';
import { pageUri, workbenchUri } from '../ui_kit/container_adapter/page_uri';
import { renderRouter } from '../ui_kit/page/test_page_kit';
import { WorkSettingPage } from './page/work_setting_page';
import { RegionSelectionPage } from './region/region_selection_page';

/**
 * Mounts the settings page inside a simulated host, so a test can drive it and then read back what
 * it sent. openSettings installs the host with its modules, reports a position, renders the router
 * over TABLE, opens the home page and then the settings page, and returns the pieces a test
 * inspects. The filters voices, logs and clicks read the calls recorded by that returned host. The
 * clock is fake from partway through openSettings, so later waits go through flush.
 */
export const PAGE = pageUri('orderListeningSetting');
export const REGION = pageUri('regionSelectionPage');
export const TABLE = { zav_r_fenn_worksetting: { [PAGE]: () => <WorkSettingPage />, [REGION]: () => <RegionSelectionPage /> }, zav_r_fenn_workbench: { [workbenchUri()]: () => <div data-testid="home" /> } };

/**
 * Moves the fake clock inside act, so React updates set off by timers or settled promises are
 * applied before the caller looks at the page. It needs fake timers to be on already.
 */
export async function flush(ms = 50) {
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
}

export const voices = (host: DevHost) => (host.callsOf('playTTS') as { busId: string; text: string; priority: string }[]).map((v) => [v.text, v.busId, v.priority]);
/**
 * Unwraps the JSON text in info: an entry holding {"info":"openPage fail"} comes out as openPage
 * fail.
 */
export const logs = (host: DevHost) => (host.callsOf('carrierLog') as { type: string; subType: string; info: unknown }[]).filter((c) => c.type === 'WorkSetting').map((c) => String((JSON.parse(String(c.info)) as { info: unknown }).info));
/**
 * Only the bid is checked, not the event, so view events with a bid come through beside the
 * clicks.
 */
export const clicks = (host: DevHost) => (host.callsOf('statistics') as { event: string; bid?: string; cid?: string; custom?: Record<string, unknown> }[]).filter((s) => s.bid);

/** The settings page opened from the home page over the service stand-in. */
export async function openSettings(o: { service?: (s: WorkSettingServiceState) => void; params?: Record<string, unknown> } = {}) {
  const host = installHostState(createTestHost({ platform: 'android' }));
  const stack = new RouteStackModule();
  host.use(stack).use(workSettingServiceModule()).use(mapViewModule()).use(poiSearchModule());
  const service = workSettingServiceOf(host);
  // Runs before any page opens, so the page's first requests already meet the state the caller
  // set.
  o.service?.(service);
  ZAVLocationAdapter.shared.init();
  await reportLocation(host, 39.9, 116.38);
  const adapter = await renderRouter(TABLE);
  vi.useFakeTimers();
  void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(workbenchUri())}`);
  await flush();
  // Given params replace the default whole: passing { a: 1 } leaves present out.
  const result = adapter.openPage(PAGE, { params: o.params ?? { present: true } });
  await flush(400);
  const writes = (path: string) => host.service.requestsTo(path);
  return { host, stack, service, result, writes, adapter };
}

