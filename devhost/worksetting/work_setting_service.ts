/**
 * The service side of the work settings: the driver's preferences (every section, a few
 * server switches, one locked), the six writes that change them (failures on demand), and
 * the by-way areas of the world's city with outlines and rates.
 */
import type { DevHost, DevHostModule } from '../dev_host';
import type { ServiceAnswer, ServiceRequest } from '../service';
import { DRIVER_CAR_PLATE, worldOf, type LatLng } from '../world/world';

/**
 * One name for two uses: the key this state has in `host.state` and the name of the module, so a
 * test can reach the same state the routes answer from.
 */
export const WORK_SETTING_SERVICE = 'workSettingService';
/**
 * `query` and `areas` are reads; the other six are writes that go through `applyWrite`. `as const`
 * keeps each value a literal type, which `Path` below is built from, so a misspelt path in
 * `failures` or `lastWrite` does not compile.
 */
export const PREFERENCE_PATHS = {
  query: 'gateway/transportpower/driverPreference',
  reserveOrder: 'gateway/transportpower/setReserveOrder',
  byWayArea: 'gateway/transportpower/setByWayAreaList',
  byWayOrder: 'gateway/transportpower/setByWayOrder',
  distance: 'gateway/transportpower/setListenOrderDistance',
  simplePreference: 'gateway/transportpower/setSimplePreference',
  dispatchType: 'gateway/transportpower/setDispatchType',
  areas: 'gateway/transportpower/getByWayArea',
} as const;

type Path = (typeof PREFERENCE_PATHS)[keyof typeof PREFERENCE_PATHS];
type Failure = { code: number; description?: string };
type Json = Record<string, unknown>;

export interface ByWayArea {
  areaLabelKey: string;
  areaLabelName: string;
  poiList: { longitude: number; latitude: number }[];
  isOverlapping: boolean;
  listenOrderRate: number;
}

/** What the service keeps; tests and the panel change it. */
export interface WorkSettingServiceState {
  /**
   * Loosely typed because tests may put odd shapes here; the code that reads it falls back on
   * missing sections and lists instead of trusting the shape.
   */
  preferences: Json;
  areas: ByWayArea[];
  /** The next answers of a path fail with this (until cleared). */
  failures: Partial<Record<Path, Failure>>;
  /** The answer data of the query, replacing the kept preferences (e.g. a wrong shape). */
  rawQueryData: unknown;
  /** The last body of each write. */
  lastWrite: Partial<Record<Path, Json>>;
}

const EXPLAIN = 'https://h5.velmora.example/r/fe/workSettingExplain';

/**
 * Builds a new object on every call. The writes change nested objects in place, so a shared
 * constant would carry one host's changes into the next.
 */
export function preferences(): Json {
  return {
    topTip: { tipContent: '出车设置会影响您的接单量，请根据实际情况选择' },
    restrictionTip: { isShow: true, carNumber: DRIVER_CAR_PLATE, title: '今日不限行', isRestricted: false, content: '尾号限行以当地交管部门发布为准', isMultipleCar: true },
    billingModel: {
      isShow: true,
      explainUrl: EXPLAIN,
      simplePreferenceList: [{ name: '一口价订单', type: 'fixedPrice', isShow: true, isOpen: true, isAllowSwitch: true, explainUrl: EXPLAIN }],
    },
    realtimeListenOrder: {
      isShow: true,
      dispatchType: 'ASSIGN',
      isShowDispatchType: true,
      autoGrabOrder: { isShow: true, isOpen: false, explainUrl: EXPLAIN },
      isByWayPriceRuleOpen: true,
      byWayPriceRuleUrl: 'https://h5.velmora.example/r/fe/byWayPriceRule',
      byWayArea: { isShow: true, explainUrl: EXPLAIN, chosenAreaList: [] },
      byWayOrder: {
        isShow: true,
        explainUrl: EXPLAIN,
        remainTimes: 3,
        destType: 1,
        directContentList: [
          { destType: 1, desc: '订单多，接单概率更高' },
          { destType: 3, desc: '绕路更少，订单比一般顺路少' },
        ],
      },
      grabAssignCombine: { isShow: true, isOpen: true, title: '抢派结合', subTitle: '派单时也可听到抢单', content: '开启后，派单模式下也会为您播报附近的抢单订单' },
      listenOrderDistance: { isShow: true, currentDistance: 3000, optionalDistanceList: [1000, 1500, 3000, 5000, 10000, 20000] },
      simplePreferenceList: [
        { name: '拼车订单', type: 'carpool', isShow: true, isOpen: false, isAllowSwitch: true },
        { name: '机场订单', type: 'airport', isShow: true, isOpen: false, isAllowSwitch: false, explainUrl: EXPLAIN },
      ],
    },
    reserveOrder: { isShow: true, isOpen: true, explainUrl: EXPLAIN },
    orderQualification: {
      isShow: true,
      driverIdentity: '金牌司机',
      explainUrl: EXPLAIN,
      simplePreferenceList: [{ name: '专车订单', type: 'premium', isShow: true, isOpen: true, isAllowSwitch: true }],
    },
    orderFilter: {
      isShow: true,
      explainUrl: EXPLAIN,
      simplePreferenceList: [{ name: '过滤远途订单', type: 'farFilter', isShow: true, isOpen: false, isAllowSwitch: true }],
    },
  };
}

/**
 * Taken by index in `areasOf`, as are the six rates there: a larger grid needs more entries in
 * both, or the extra areas get undefined names and rates.
 */
const AREA_NAMES = ['星河片区', '翠湖片区', '锦绣片区', '金桥片区', '云顶片区', '望月片区'];

/** Six areas over the city, three columns by two rows, each a little inside its cell. */
function areasOf(bounds: { south: number; west: number; north: number; east: number }): ByWayArea[] {
  const cols = 3;
  const rows = 2;
  // Cell size in degrees. With west 0 and east 3, `w` is 1, and the middle column (c = 1) runs
  // from 1.08 to 1.92 after the 8% inset on each side, so neighbouring outlines do not touch.
  const w = (bounds.east - bounds.west) / cols;
  const h = (bounds.north - bounds.south) / rows;
  const out: ByWayArea[] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      // Row by row from the south-west: r = 1, c = 2 gives 5, the last area, with key "area_6".
      const i = r * cols + c;
      const west = bounds.west + c * w + w * 0.08;
      const east = bounds.west + (c + 1) * w - w * 0.08;
      const south = bounds.south + r * h + h * 0.08;
      const north = bounds.south + (r + 1) * h - h * 0.08;
      const mid: LatLng = { lat: (south + north) / 2, lng: (west + east) / 2 };
      // Six decimals, so 1.23456789 becomes 1.234568 and the outlines carry no long floating-point
      // tails.
      const round = (v: number) => Math.round(v * 1e6) / 1e6;
      // The outline has five corners, counter-clockwise from the south-west, moved a little off
      // the rectangle so that it does not look like a plain box. The first point is not repeated
      // at the end. Odd indexes (areas 2, 4 and 6) are marked overlapping, so both cases occur in
      // the list.
      out.push({
        areaLabelKey: `area_${i + 1}`,
        areaLabelName: AREA_NAMES[i],
        poiList: [
          { longitude: round(west), latitude: round(south) },
          { longitude: round(east), latitude: round(south + h * 0.1) },
          { longitude: round(east - w * 0.05), latitude: round(north) },
          { longitude: round(mid.lng), latitude: round(north - h * 0.05) },
          { longitude: round(west + w * 0.05), latitude: round(north - h * 0.12) },
        ],
        isOverlapping: i % 2 === 1,
        listenOrderRate: [12, 18, 9, 25, 15, 20][i],
      });
    }
  }
  return out;
}

/**
 * Creates the state on first use and hands out that same object afterwards. A test may call it
 * before or after the module is installed: both hold one state, and a change made by either is
 * seen by the other.
 */
export function workSettingServiceOf(host: DevHost): WorkSettingServiceState {
  let s = host.state.get(WORK_SETTING_SERVICE) as WorkSettingServiceState | undefined;
  if (!s) {
    s = { preferences: preferences(), areas: areasOf(worldOf(host).bounds), failures: {}, rawQueryData: undefined, lastWrite: {} };
    host.state.set(WORK_SETTING_SERVICE, s);
  }
  return s;
}

/**
 * Returns the live section, not a copy, so assigning to the result changes the kept preferences. A
 * missing or non-object section is replaced by an empty one that is stored first, so a write to it
 * is not lost.
 */
const section = (s: WorkSettingServiceState, key: string): Json => {
  const v = s.preferences[key];
  if (v && typeof v === 'object') return v as Json;
  const made: Json = {};
  s.preferences[key] = made;
  return made;
};

/**
 * Takes a boolean or its exact text. Null means unreadable and differs from false, so callers must
 * compare with null: "false" gives false, while 1 or "TRUE" gives null.
 */
const bool = (v: unknown): boolean | null => (typeof v === 'boolean' ? v : v === 'true' ? true : v === 'false' ? false : null);
/**
 * Takes a finite number or its text: "3000" gives 3000. Blank text is ruled out first because
 * `Number('')` is 0 and would pass for a real value; NaN and infinities give null.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : null);
const refused = (what: string): ServiceAnswer => ({ error: { code: 400, description: `参数错误：${what}` } });

/** Every preference switch list of the kept preferences. */
function preferenceLists(s: WorkSettingServiceState): Json[][] {
  // A section without a list counts as an empty one. The lists are the live arrays, so an item
  // found in them can be switched in place.
  return ['billingModel', 'realtimeListenOrder', 'orderQualification', 'orderFilter'].map((k) => (section(s, k)['simplePreferenceList'] as Json[] | undefined) ?? []);
}

/**
 * Each case checks its parameters before it changes a value, so a refused write leaves the kept
 * settings as they were. Parameters may arrive as text, hence `bool` and `num`.
 */
function applyWrite(s: WorkSettingServiceState, path: Path, p: Json): ServiceAnswer {
  const realtime = section(s, 'realtimeListenOrder');
  switch (path) {
    case PREFERENCE_PATHS.reserveOrder: {
      const open = bool(p['isOpen']);
      if (open === null) return refused('isOpen');
      section(s, 'reserveOrder')['isOpen'] = open;
      return { data: {} };
    }
    case PREFERENCE_PATHS.dispatchType: {
      if (p['dispatchType'] !== 'ASSIGN' && p['dispatchType'] !== 'GRAB') return refused('dispatchType');
      realtime['dispatchType'] = p['dispatchType'];
      return { data: {} };
    }
    case PREFERENCE_PATHS.distance: {
      const d = num(p['distance']);
      const distance = (realtime['listenOrderDistance'] ?? {}) as Json;
      const options = (distance['optionalDistanceList'] as number[] | undefined) ?? [];
      // Only a distance on offer is taken: with the default list "5000" is accepted as 5000 and
      // 2000 is refused. A missing `listenOrderDistance` offers nothing, so every distance is
      // refused.
      if (d === null || !options.includes(d)) return refused('distance');
      distance['currentDistance'] = d;
      return { data: {} };
    }
    case PREFERENCE_PATHS.simplePreference: {
      const open = bool(p['isOpen']);
      if (open === null) return refused('isOpen');
      const type = p['preferenceType'];
      // These two switches are objects of their own in the realtime section, not items of a
      // preference list, so the search below would not find them.
      if (type === 'autoGrabOrder' || type === 'grabAssignCombine') {
        ((realtime[type] ?? {}) as Json)['isOpen'] = open;
        return { data: {} };
      }
      const item = preferenceLists(s)
        .flat()
        .find((i) => i['type'] === type);
      if (!item) return refused('preferenceType');
      // A known switch the driver may not change gets its own code, unlike an unknown type. In the
      // default preferences "airport" ends here.
      if (item['isAllowSwitch'] !== true) return { error: { code: 8602, description: '您暂未获得该资质' } };
      item['isOpen'] = open;
      return { data: {} };
    }
    case PREFERENCE_PATHS.byWayArea: {
      // An empty or non-text list means no areas and clears the choice. Empty parts are skipped:
      // "area_1,,area_3" gives two keys.
      const text = typeof p['areaList'] === 'string' ? p['areaList'] : '';
      const keys = text.split(',').filter((k) => k !== '');
      const chosen = keys.map((k) => s.areas.find((a) => a.areaLabelKey === k));
      // One unknown key refuses the whole list, before any of it is stored.
      if (chosen.some((a) => !a)) return refused('areaList');
      ((realtime['byWayArea'] ?? {}) as Json)['chosenAreaList'] = chosen.map((a) => ({ areaLabelKey: a!.areaLabelKey, areaLabelName: a!.areaLabelName }));
      // Areas and a destination exclude each other: choosing areas drops the destination, and
      // setting a destination below empties the areas. Clearing the areas leaves the destination
      // alone.
      if (keys.length > 0) clearDestination(realtime);
      return { data: {} };
    }
    case PREFERENCE_PATHS.byWayOrder: {
      const order = (realtime['byWayOrder'] ?? {}) as Json;
      const id = typeof p['id'] === 'string' ? p['id'] : '';
      const destType = num(p['destType']) ?? 1;
      // No id means the destination is taken away. The use it cost is not given back, and the
      // chosen areas stay as they are.
      if (!id) {
        clearDestination(realtime);
        order['destType'] = destType;
        return { data: { directContentList: order['directContentList'] ?? [] } };
      }
      const remain = num(order['remainTimes']) ?? 0;
      // Only a change of destination costs a use. From 3 left, setting A leaves 2, A again still
      // 2, then B leaves 1. With 0 left the current destination can still be sent again, for
      // instance with another `destType`.
      if (order['id'] !== id && remain <= 0) return { error: { code: 8603, description: '今日顺路目的地次数已用完' } };
      if (order['id'] !== id) order['remainTimes'] = remain - 1;
      // Comes after the comparisons above, since it overwrites the id they test against.
      Object.assign(order, {
        id,
        displayName: p['displayName'] ?? '',
        address: p['address'] ?? '',
        latitude: num(p['byWayOrderLatitude']) ?? 0,
        longitude: num(p['byWayOrderLongitude']) ?? 0,
        destType,
      });
      ((realtime['byWayArea'] ?? {}) as Json)['chosenAreaList'] = [];
      return { data: { directContentList: order['directContentList'] ?? [] } };
    }
    default:
      return refused('path');
  }
}

/**
 * Deletes the fields instead of blanking them, so the next id differs from the missing one and
 * costs a use, even when it is the same place as before. `remainTimes` and the texts stay.
 */
function clearDestination(realtime: Json): void {
  const order = realtime['byWayOrder'] as Json | undefined;
  if (!order) return;
  for (const k of ['id', 'displayName', 'address', 'latitude', 'longitude']) delete order[k];
}

function areasAnswer(s: WorkSettingServiceState): ServiceAnswer {
  // `picked` is worked out from the chosen list at each read, so there is no second record of the
  // choice to keep in step.
  const chosen = new Set((((section(s, 'realtimeListenOrder')['byWayArea'] ?? {}) as Json)['chosenAreaList'] as Json[] | undefined ?? []).map((c) => c['areaLabelKey']));
  return {
    data: {
      isShowListenOrderText: true,
      isByWayPriceOpen: true,
      byWayAreaContent: '设置顺路区域后将按顺路计价，%%查看计价规则%%',
      byWayPriceRuleUrl: 'https://h5.velmora.example/r/fe/byWayPriceRule',
      areaList: s.areas.map((a) => ({ ...a, picked: chosen.has(a.areaLabelKey) })),
    },
  };
}

/** The service's work settings paths, answered from the state above. */
export const workSettingServiceModule = (): DevHostModule => ({
  name: WORK_SETTING_SERVICE,
  install(host: DevHost) {
    const s = workSettingServiceOf(host);
    const failing = (path: Path): ServiceAnswer | null => {
      // Read at each request, so a failure set after installation takes effect at once and repeats
      // until it is removed from `failures`.
      const f = s.failures[path];
      return f ? { error: { code: f.code, description: f.description ?? '' } } : null;
    };
    // A set failure wins over the data. `rawQueryData` is compared with undefined so that null can
    // be answered too. The clone keeps an answer already given from changing with later writes,
    // and the app from changing the kept state through it.
    host.service.route(PREFERENCE_PATHS.query, () => failing(PREFERENCE_PATHS.query) ?? { data: s.rawQueryData !== undefined ? s.rawQueryData : structuredClone(s.preferences) });
    host.service.route(PREFERENCE_PATHS.areas, () => failing(PREFERENCE_PATHS.areas) ?? areasAnswer(s));
    for (const path of [PREFERENCE_PATHS.reserveOrder, PREFERENCE_PATHS.byWayArea, PREFERENCE_PATHS.byWayOrder, PREFERENCE_PATHS.distance, PREFERENCE_PATHS.simplePreference, PREFERENCE_PATHS.dispatchType]) {
      host.service.route(path, (req: ServiceRequest) => {
        // Recorded before the outcome is known, so a test can read the body of a failed or refused
        // write too. A set failure then skips `applyWrite`, leaving the preferences untouched.
        s.lastWrite[path] = { ...req.params };
        return failing(path) ?? applyWrite(s, path, req.params);
      });
    }
  },
});
