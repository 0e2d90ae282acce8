import type { JsonMap } from '../../platform';
import { PluginUtil } from '../plugins/plugin_util';
import { mapTypeNumber, type MockMapType } from './mock_map_type';
import type { MockLocation, MockLocType } from './mock_location';

export const SET_MOCK_LOCATIONS_NOTIFY = 'setMockLocationsNotify';
export const SWITCH_LOC_TYPE_NOTIFY = 'switchLocTypeMockNotify';
export const SWITCH_NAVI_TYPE_NOTIFY = 'switchNaviTypeMockNotify';
/** The speed the host drives a mock route at when none is set. */
export const DEFAULT_MOCK_SPEED = 80;

/** The debug kit's location messages to the host. */
export const LBSMockPlugins = {
  /** Tells the host which location to report: the record's, a location error (0, 0), or the real one again. */
  setCurrentLocation(record: MockLocation | null, type: MockLocType): Promise<unknown> {
    let params: JsonMap;
    if (type === 'stopMock') params = { mockType: 0 };
    else if (type === 'mockError') params = { mockType: 2, locations: [{ latitude: 0, longitude: 0 }] };
    else params = { mockType: 2, locations: record ? [record.messageLocation()] : [] };
    return PluginUtil.notify(SET_MOCK_LOCATIONS_NOTIFY, params);
  },

  /** Hands the host a route to drive along at the speed; an empty route sends nothing. */
  mockLocations(points: unknown[], speed: number | null | undefined): Promise<unknown> {
    if (points.length === 0) return Promise.resolve(null);
    return PluginUtil.notify(SET_MOCK_LOCATIONS_NOTIFY, { mockType: 2, speed: speed ?? DEFAULT_MOCK_SPEED, locations: points });
  },

  switchLocType(type: MockMapType): Promise<unknown> {
    return PluginUtil.notify(SWITCH_LOC_TYPE_NOTIFY, { locType: mapTypeNumber(type) });
  },

  switchNavType(type: MockMapType): Promise<unknown> {
    return PluginUtil.notify(SWITCH_NAVI_TYPE_NOTIFY, { naviType: mapTypeNumber(type) });
  },
};
