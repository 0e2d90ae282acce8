import { debugConsole } from '../../platform';
import { NavGlobalConfig } from '../../nav/business/nav_config/nav_global_config';
import { PluginUtil } from '../plugins/plugin_util';
import { LBSMockPlugins } from './lbs_mock_plugins';
import { MockLocation, type LocProvider, type MockLocType } from './mock_location';

export const MOCK_LOCATION_KEY = 'debugkit_mockLocation';

export interface SetMockLocationOptions {
  latitude?: number;
  longitude?: number;
  horizontalAccuracy?: number;
  verticalAccuracy?: number;
  randomOffset?: number;
  provider?: LocProvider;
  /** Changes what the host reports, but neither the store nor the mock in force. */
  isTempMock?: boolean;
}

/** What mock navigation needs of the mock location (the mock center, installed at its start). */
export interface MockLocationOwner {
  setMockLocation(type: MockLocType, o?: SetMockLocationOptions): Promise<void>;
  getCurrentMockLocation(): Promise<MockLocation | null>;
}

/** The values of a stored mock location, to set it again. */
export function mockOptionsOf(record: MockLocation): SetMockLocationOptions {
  return {
    latitude: record.latitude ?? undefined,
    longitude: record.longitude ?? undefined,
    horizontalAccuracy: record.horizontalAccuracy ?? undefined,
    verticalAccuracy: record.verticalAccuracy ?? undefined,
    randomOffset: record.randomOffset ?? undefined,
    provider: record.provider ?? undefined,
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor = new (...args: any[]) => object;

/** The mock center's mock location: switched on, made to fail or off, kept in the host cache across starts. */
export function LocationMockExt<TBase extends Constructor>(Base: TBase) {
  return class LocationMock extends Base implements MockLocationOwner {
    isLocationMock = false;
    isMockError = false;
    currentMockLocation: MockLocation | null = null;

    async setMockLocation(type: MockLocType, o: SetMockLocationOptions = {}): Promise<void> {
      this.isLocationMock = type !== 'stopMock';
      this.isMockError = type === 'mockError';
      NavGlobalConfig.shared.setEnableMockNavigationFiled(this.isMockError);
      const record =
        type === 'stopMock'
          ? null
          : new MockLocation({
              latitude: o.latitude ?? 0,
              longitude: o.longitude ?? 0,
              horizontalAccuracy: o.horizontalAccuracy ?? 0,
              verticalAccuracy: o.verticalAccuracy ?? 0,
              randomOffset: o.randomOffset ?? 0,
              provider: o.provider ?? 'gps',
              isMockError: this.isMockError,
            });
      await LBSMockPlugins.setCurrentLocation(record, type);
      if (o.isTempMock) return;
      this.currentMockLocation = record;
      await (record
        ? PluginUtil.cacheValue(MOCK_LOCATION_KEY, MOCK_LOCATION_KEY, { newValue: JSON.stringify(record.toJson()), update: true })
        : PluginUtil.cacheValue(MOCK_LOCATION_KEY, MOCK_LOCATION_KEY, { update: true }));
    }

    /** The mock in force, read from the host cache once. A stored text that cannot be read fails. */
    async getCurrentMockLocation(): Promise<MockLocation | null> {
      if (this.currentMockLocation) return this.currentMockLocation;
      const stored = await PluginUtil.cacheValue(MOCK_LOCATION_KEY, MOCK_LOCATION_KEY);
      if (typeof stored !== 'string' || stored === '') return null;
      this.currentMockLocation = MockLocation.fromJson(JSON.parse(stored));
      return this.currentMockLocation;
    }

    /** Applies the stored mock again at start; an unreadable one leaves mocking off. */
    async initMockLocation(): Promise<void> {
      let record: MockLocation | null;
      try {
        record = await this.getCurrentMockLocation();
      } catch (e) {
        debugConsole('DebugKit Varlo: stored mock location not read: ' + String(e));
        return;
      }
      if (!record) return;
      if (record.isMockError === true) {
        await this.setMockLocation('mockError');
        return;
      }
      await this.setMockLocation('setMockLocation', mockOptionsOf(record));
    }
  };
}
