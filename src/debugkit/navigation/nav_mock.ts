import { isJsonMap, type JsonMap } from '../../platform';
import { PluginUtil } from '../plugins/plugin_util';
import { LBSMockManager } from './lbs_mock_manager';

export const DEFAULT_NAV_CONFIG_KEY = 'debugkit_defaultNavConfig';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor = new (...args: any[]) => object;

const numberOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The mock center's mock navigation settings (mode and speed of the card), kept in the host cache. */
export function NavMock<TBase extends Constructor>(Base: TBase) {
  return class NavMockSettings extends Base {
    defaultNavConfig: number | null = null;
    defaultNavSpeed: number | null = null;
    isAutoChangeZoom = true;

    async setDefaultNavConfig(mode: number | null, speed: number | null): Promise<void> {
      this.defaultNavConfig = mode;
      this.defaultNavSpeed = speed;
      LBSMockManager.instance.setDefaultNavDatas(mode, speed);
      const text = JSON.stringify({ nav_config: mode, nav_speed: speed, isAutoChangeZoom: this.isAutoChangeZoom });
      await PluginUtil.cacheValue(DEFAULT_NAV_CONFIG_KEY, DEFAULT_NAV_CONFIG_KEY, { newValue: text, update: true });
    }

    /** The stored settings; a text that is not a JSON map fails. */
    async getDefaultNavConfig(): Promise<JsonMap | null> {
      const stored = await PluginUtil.cacheValue(DEFAULT_NAV_CONFIG_KEY, DEFAULT_NAV_CONFIG_KEY);
      if (typeof stored !== 'string' || stored === '') return null;
      const map: unknown = JSON.parse(stored);
      if (!isJsonMap(map)) throw new Error('stored navigation mock is not a map');
      return map;
    }

    async initMockNav(): Promise<void> {
      const map = await this.getDefaultNavConfig();
      if (!map) return;
      this.defaultNavConfig = numberOrNull(map['nav_config']);
      this.defaultNavSpeed = numberOrNull(map['nav_speed']);
      this.isAutoChangeZoom = typeof map['isAutoChangeZoom'] === 'boolean' ? map['isAutoChangeZoom'] : this.isAutoChangeZoom;
      LBSMockManager.instance.setDefaultNavDatas(this.defaultNavConfig, this.defaultNavSpeed);
    }
  };
}
