import type { DevHost, DevHostModule } from '../dev_host';

/** The driver's navigation preferences as the service keeps them (codes: 1 in-app, 2–5 other apps). */
export interface NavigationSettings {
  navigationSoft: number | null;
  autoNavigating: boolean;
  navigationDayNightMode: number;
  navigationTraffic: boolean;
}

export const NAVIGATION_PATHS = { fetch: 'v1/driverconfig/navigation', update: 'v1/driverconfig/navigation/update' } as const;

/**
 * The service's copy of the driver's navigation settings: the fetch answers it, an
 * update merges the keys it knows. `stored: false` answers the "no settings yet" code,
 * after which the system sends its own.
 */
export class NavigationSettingsService implements DevHostModule {
  readonly name = 'navigationSettings';
  stored = true;
  settings: NavigationSettings = { navigationSoft: 1, autoNavigating: true, navigationDayNightMode: 0, navigationTraffic: true };
  readonly updates: Record<string, unknown>[] = [];

  install(host: DevHost): void {
    host.state.set(this.name, this);
    host.service.route(NAVIGATION_PATHS.fetch, () => (this.stored ? { data: { ...this.settings } } : { error: { code: 8300, description: '暂无导航设置' } }));
    host.service.route(NAVIGATION_PATHS.update, (req) => {
      this.updates.push({ ...req.params });
      const next = { ...this.settings } as Record<string, unknown>;
      for (const key of Object.keys(this.settings)) if (key in req.params) next[key] = req.params[key];
      this.settings = next as unknown as NavigationSettings;
      this.stored = true;
      return { data: {} };
    });
  }
}
