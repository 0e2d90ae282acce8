/*
 * Checks that the fetch and update paths share one set of settings, by sending requests through a
 * test host's service and reading the answers. Each test builds its own service, so an update in
 * one cannot reach the other.
 */
import { describe, expect, it } from 'vitest';
import { createTestHost } from '../test_api';
import { NAVIGATION_PATHS, NavigationSettingsService } from './navigation_settings';

describe('navigation settings on the service', () => {
  it('answers the fetch from its state and keeps what an update sends (only the keys it knows)', async () => {
    const host = createTestHost().use(new NavigationSettingsService());
    const ask = (path: string, params: Record<string, unknown> = {}) => host.service.handle('POST', '/' + path, params, {});
    expect((await ask(NAVIGATION_PATHS.fetch)).data).toEqual({ navigationSoft: 1, autoNavigating: true, navigationDayNightMode: 0, navigationTraffic: true });
    // The unknown key "other" raises no error; the exact comparison in the next fetch shows it was
    // dropped.
    expect(await ask(NAVIGATION_PATHS.update, { navigationSoft: 2, navigationTraffic: false, other: 1 })).toEqual({ data: {} });
    expect((await ask(NAVIGATION_PATHS.fetch)).data).toEqual({ navigationSoft: 2, autoNavigating: true, navigationDayNightMode: 0, navigationTraffic: false });
    expect(host.service.unanswered).toEqual([]);
  });

  it('without stored settings answers the "none yet" code, until the system sends its own', async () => {
    const service = new NavigationSettingsService();
    // Starts the service in the state where a fetch answers code 8300. The update below ends that
    // state, so the second fetch carries data.
    service.stored = false;
    const host = createTestHost().use(service);
    expect((await host.service.handle('GET', NAVIGATION_PATHS.fetch, {}, {})).error?.code).toBe(8300);
    await host.service.handle('POST', NAVIGATION_PATHS.update, { navigationSoft: 1 }, {});
    expect((await host.service.handle('GET', NAVIGATION_PATHS.fetch, {}, {})).data).toMatchObject({ navigationSoft: 1 });
  });
});
