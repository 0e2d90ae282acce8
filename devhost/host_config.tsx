import type { DevHost, DevHostModule } from './dev_host';
import { canRestartApp, restartApp } from './app_restart';
import { filesOf } from './files';
import { routeStackOf } from './route_stack';

/** The page query key that switches the host to pageless mode ("pageless=1"). */
export const PAGELESS_QUERY = 'pageless';

/** What the host writes into its configuration file for the system. */
export interface HostConfig {
  /** One container for every page of the system, which shows them as routes. */
  pageless: boolean;
}

const HOST_CONFIG_STATE = 'hostConfig';
/** The switch's name: it leaves the page (the dev page loads again in the other mode). */
const PAGELESS_LABEL = 'pageless mode (loads the dev page again)';

/** The host configuration the dev page was loaded with: container mode unless "pageless=1". */
export function pageHostConfig(search = typeof location !== 'undefined' ? location.search : ''): HostConfig {
  const value = new URLSearchParams(search).get(PAGELESS_QUERY);
  return { pageless: value === '1' || value === 'true' };
}

/**
 * The host's configuration file, written before the system starts as a host app writes
 * it at launch: "enablePagelessRoute" tells the system whether its pages share one host
 * container (pageless) or get one each; the container stack works the same way.
 */
export const hostConfigModule = (config: HostConfig = pageHostConfig()): DevHostModule => ({
  name: HOST_CONFIG_STATE,
  install(host: DevHost) {
    host.state.set(HOST_CONFIG_STATE, config);
    const stack = routeStackOf(host);
    if (stack) stack.pagelessMode = config.pageless;
    filesOf(host)?.writeKvfConfig({ enablePagelessRoute: config.pageless });
  },
});

function hostConfigOf(host: DevHost): HostConfig {
  return (host.state.get(HOST_CONFIG_STATE) as HostConfig | undefined) ?? { pageless: false };
}

/** The control that restarts the app alone. */
const RESTART_LABEL = 'restart the app (the service keeps its state)';

/**
 * The Host calls tab's app controls: restarting the app alone (the service and the host's
 * storage keep their state), and the pageless switch (the system reads the file once
 * at its start, so a change loads the dev page again).
 */
export function HostConfigForm({ host }: { host: DevHost }) {
  const config = hostConfigOf(host);
  const restartable = canRestartApp(host);
  const switchPageless = (on: boolean) => {
    const q = new URLSearchParams(location.search);
    if (on) q.set(PAGELESS_QUERY, '1');
    else q.delete(PAGELESS_QUERY);
    location.search = q.toString();
  };
  return (
    <fieldset>
      <legend>Host app</legend>
      <button
        data-testid="restart-app"
        disabled={!restartable}
        title={restartable ? 'the app starts again and is opened on its home page; a running order stays with the service' : 'no app frame to restart'}
        onClick={() => restartApp(host)}
      >
        {RESTART_LABEL}
      </button>
      <label>
        <input type="checkbox" data-testid="host-pageless" aria-label={PAGELESS_LABEL} checked={config.pageless} onChange={(e) => switchPageless(e.target.checked)} /> pageless mode
        (one host container, pages as its routes)
      </label>
      <div className="hint">
        written as "enablePagelessRoute": {String(config.pageless)} before the app starts; a change starts the dev page again
      </div>
    </fieldset>
  );
}
