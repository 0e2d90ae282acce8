import { Emitter, isJsonMap } from '../../src/platform';
import type { DevHost, DevHostModule } from '../dev_host';
import appConfigFile from './config/app_config.json';
import dynamicTextFile from './config/dynamic_text.json';
import lumoConfigFile from './config/lumo_config.json';
import { hostShell } from './shell';

export type ConfigKind = 'app' | 'lumo' | 'texts';

export const CONFIG_CALLBACK: Record<ConfigKind, string> = {
  app: 'appConfigUpdate',
  lumo: 'lumoConfigUpdate',
  texts: 'dynamicTextConfigUpdate',
};

/** The three configuration maps that the host pushes, seeded from the dev host's JSON files. */
export class HostConfig {
  values: Record<ConfigKind, Record<string, unknown>> = {
    app: structuredClone(appConfigFile),
    lumo: structuredClone(lumoConfigFile),
    texts: structuredClone(dynamicTextFile),
  };
  readonly pushed: { kind: ConfigKind; reply: unknown }[] = [];
  readonly changed = new Emitter<void>();
}

/** Pushes one configuration (or, with `raw`, any value, to try bad pushes). */
export async function pushConfig(host: DevHost, kind: ConfigKind, raw?: unknown): Promise<unknown> {
  const config = hostConfig(host);
  const value = raw === undefined ? config.values[kind] : raw;
  const reply = await host.callApp(CONFIG_CALLBACK[kind], value);
  config.pushed.push({ kind, reply });
  config.changed.emit();
  return reply;
}

/** Replaces a configuration with an edited one (a map) and pushes it. */
export function editConfig(host: DevHost, kind: ConfigKind, value: unknown): Promise<unknown> {
  if (!isJsonMap(value)) return Promise.reject(new Error('a configuration is a JSON object'));
  hostConfig(host).values[kind] = value;
  return pushConfig(host, kind);
}

export const configModule = (): DevHostModule => ({
  name: 'config',
  install(host: DevHost) {
    const config = new HostConfig();
    host.state.set('config', config);
    // The service answers the app configuration from the same state.
    for (const path of ['common/config/android', 'common/config/androidForTaxi', 'common/config/ioszavr', 'common/config/ioszavrtaxi']) {
      host.service.route(path, () => ({ data: config.values.app }));
    }
    hostShell(host)?.connectedEvents.listen(() => {
      for (const kind of ['app', 'lumo', 'texts'] as const) void pushConfig(host, kind).catch(() => undefined);
    });
  },
});

export function hostConfig(host: DevHost): HostConfig {
  return host.state.get('config') as HostConfig;
}
