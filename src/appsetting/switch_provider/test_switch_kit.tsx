import { act } from '@testing-library/react';
import { vi } from 'vitest';
import type { ReactNode } from 'react';
import { switchServiceModule, switchServiceOf } from '../../../devhost/appsetting_switch/switch_service';
import type { DevHost } from '../../../devhost/dev_host';
import { FilesModule } from '../../../devhost/files';
import { installHostState } from '../../../devhost/host_state';
import { ROUTE_CHANNEL, RouteStackModule } from '../../../devhost/route_stack';
import { createTestHost } from '../../../devhost/test_api';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import { pageUri, workbenchUri } from '../../ui_kit/container_adapter/page_uri';
import { renderRouter } from '../../ui_kit/page/test_page_kit';

export async function flushTimers(ms = 100): Promise<void> {
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
}

/**
 * Opens one app settings page over a home page that counts its openings, with the
 * provider and face service stand-in, on fake timers.
 */
export async function openSettingsPage(pages: Record<string, () => ReactNode>, open: string, params: Record<string, unknown> = {}, o: { setup?: (host: DevHost) => void; platform?: 'android' | 'ios' } = {}) {
  const host = installHostState(createTestHost({ platform: o.platform ?? 'android' }));
  const stack = new RouteStackModule();
  host.use(stack).use(new FilesModule()).use(switchServiceModule({ cityPickDelayMs: 200 }));
  const service = switchServiceOf(host);
  o.setup?.(host);
  const table: Record<string, Record<string, () => ReactNode>> = { zav_r_fenn_appsetting: {}, zav_r_fenn_workbench: { [workbenchUri()]: () => <div data-testid="home" /> } };
  for (const [name, build] of Object.entries(pages)) table['zav_r_fenn_appsetting'][pageUri(name)] = build;
  const adapter = await renderRouter(table);
  // Start-up lets the location adapter hear the host's locations.
  ZAVLocationAdapter.shared.init();
  vi.useFakeTimers();
  void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(workbenchUri())}`);
  await flushTimers();
  void adapter.openPage(pageUri(open), { params });
  await flushTimers(1500);
  return { host, service, stack, adapter };
}

/** How often the home page was opened after start. */
export function homeOpenings(stack: RouteStackModule): number {
  // The host brings its one home container forward rather than stacking another, so the
  // openings are counted from the app's requests.
  return stack.host!.callsOf('openUrl', ROUTE_CHANNEL).filter((c) => {
    const url = String((c as { url?: unknown }).url);
    return new URLSearchParams(url.slice(url.indexOf('?') + 1)).get('kvf_page') === workbenchUri();
  }).length;
}
