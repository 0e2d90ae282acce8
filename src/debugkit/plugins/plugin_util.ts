// Stand-in until the debug kit's own host facade is merged in.
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';

export const PluginUtil = {
  cacheValue(androidKey: string, iosKey: string, o: { newValue?: unknown; update?: boolean } = {}): Promise<unknown> {
    return ZavRFennPlugins.cacheValue(androidKey, { iosKey, newValue: o.newValue, update: o.update ?? false });
  },
  notify(name: string, params: Record<string, unknown>): Promise<void> {
    return ZavRFennPlugins.notify({ name, params });
  },
  post(callback: (data: unknown, error: unknown) => void, params: Record<string, unknown>): Promise<unknown> {
    return ZavRFennPlugins.post('http://leak.devhost.local/fenn/memory', params, { callback });
  },
};
