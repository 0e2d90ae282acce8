import { PluginUtil } from '../plugins/plugin_util';
import { LBSMockPlugins } from './lbs_mock_plugins';
import { mapTypeFromNumber, mapTypeNumber, type MockMapType } from './mock_map_type';

export const MOCK_LOC_MAP_TYPE_KEY = 'debugkit_mockLocMapType';
export const MOCK_NAV_MAP_TYPE_KEY = 'debugkit_mockNavMapType';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor = new (...args: any[]) => object;

function store(key: string, type: MockMapType): Promise<unknown> {
  return type === 'none' ? PluginUtil.cacheValue(key, key, { update: true }) : PluginUtil.cacheValue(key, key, { newValue: mapTypeNumber(type), update: true });
}

async function stored(key: string): Promise<MockMapType | null> {
  const v = await PluginUtil.cacheValue(key, key);
  return typeof v === 'number' ? mapTypeFromNumber(v) : null;
}

/** The mock center's choice of the map vendor for the location fix and for navigation, sent to the host and kept. */
export function MapSwitch<TBase extends Constructor>(Base: TBase) {
  return class MapTypeSwitch extends Base {
    locMapType: MockMapType = 'none';
    navMapType: MockMapType = 'none';

    async switchLocMapType(type: MockMapType): Promise<void> {
      this.locMapType = type;
      await store(MOCK_LOC_MAP_TYPE_KEY, type);
      await LBSMockPlugins.switchLocType(type);
    }

    async switchNavMapType(type: MockMapType): Promise<void> {
      this.navMapType = type;
      await store(MOCK_NAV_MAP_TYPE_KEY, type);
      await LBSMockPlugins.switchNavType(type);
    }

    /** Sends the stored vendors again at start; nothing stored sends nothing. */
    async initMapType(): Promise<void> {
      // Both read at once; the location vendor is still sent first.
      const [loc, nav] = await Promise.all([stored(MOCK_LOC_MAP_TYPE_KEY), stored(MOCK_NAV_MAP_TYPE_KEY)]);
      if (loc !== null) {
        this.locMapType = loc;
        await LBSMockPlugins.switchLocType(loc);
      }
      if (nav !== null) {
        this.navMapType = nav;
        await LBSMockPlugins.switchNavType(nav);
      }
    }
  };
}
