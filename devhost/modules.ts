import type { DevHost } from './dev_host';
import { installHoverSample } from './hover_sample/panel_tab';

/** The host's feature modules that the dev page runs with (each later feature adds its own). */
export function installDefaultModules(host: DevHost): void {
  installHoverSample(host);
  host.service.route('dev/echo', (req) => ({ data: { echo: req.params, method: req.method } }));
}
