import type { DevHost } from './dev_host';
import { installRouteStack } from './route_stack_panel';

/** The host's feature modules that the dev page runs with (each later feature adds its own). */
export function installDefaultModules(host: DevHost): void {
  host.service.route('dev/echo', (req) => ({ data: { echo: req.params, method: req.method } }));
  installRouteStack(host);
}
