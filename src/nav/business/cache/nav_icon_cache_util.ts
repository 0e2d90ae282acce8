/**
 * The two image caches of navigation, alive for the whole process: the fixed car,
 * compass and route-arrow icons by tag, and marker images by asset path.
 */
import { BitmapDescriptor, BitmapDescriptorFactory } from '../../../map';
import { errorText } from '../../../map/utils';
import { debugConsole, lazySingleton } from '../../../platform';
import { NavAssetBundle } from '../../utils/nav_asset_bundle';
import { ratioFolder } from '../../utils/zav_nav_utils';

export enum CacheIconTag {
  driverLoc3DDay = 'driverLoc3DDay',
  driverLoc3DNight = 'driverLoc3DNight',
  driverLoc2DDay = 'driverLoc2DDay',
  driverLoc2DNight = 'driverLoc2DNight',
  driverLoc3DWeakDay = 'driverLoc3DWeakDay',
  driverLoc3DWeakNight = 'driverLoc3DWeakNight',
  driverLoc2DWeakDay = 'driverLoc2DWeakDay',
  driverLoc2DWeakNight = 'driverLoc2DWeakNight',
  trafficArrow = 'trafficArrow',
  carCompassDay = 'carCompassDay',
  carCompassNight = 'carCompassNight',
}

/** The icon files in load order; the weak-signal car is one picture by day and night. */
export const CACHE_ICON_FILES: readonly (readonly [CacheIconTag, string])[] = [
  [CacheIconTag.driverLoc3DDay, 'navi_car_3d_day.png'],
  [CacheIconTag.driverLoc3DNight, 'navi_car_3d_night.png'],
  [CacheIconTag.driverLoc2DDay, 'navi_car_2d_day.png'],
  [CacheIconTag.driverLoc2DNight, 'navi_car_2d_night.png'],
  [CacheIconTag.driverLoc3DWeakDay, 'navi_car_3d_weak.png'],
  [CacheIconTag.driverLoc3DWeakNight, 'navi_car_3d_weak.png'],
  [CacheIconTag.driverLoc2DWeakDay, 'navi_car_2d_weak.png'],
  [CacheIconTag.driverLoc2DWeakNight, 'navi_car_2d_weak.png'],
  [CacheIconTag.trafficArrow, 'navi_traffic_arrow.png'],
  [CacheIconTag.carCompassDay, 'navi_car_compass_day.png'],
  [CacheIconTag.carCompassNight, 'navi_car_compass_night.png'],
];

const ICON_ROOT = 'packages/zav_r_fenn_nav/assets/images/';

interface IconState {
  buffers: Map<CacheIconTag, Uint8Array>;
  resourcePath: string | undefined;
}

const iconState = lazySingleton<IconState>(() => ({ buffers: new Map(), resourcePath: undefined }));

export const NavIconCacheUtil = {
  /** Starts the loads of every icon not cached yet, one after the other, none awaited. */
  loadResourceConfig(devicePixelRatio: number): void {
    const state = iconState();
    if (state.buffers.size > 0 && state.buffers.has(CacheIconTag.driverLoc3DDay)) return;
    try {
      for (const [tag, file] of CACHE_ICON_FILES) void loadResource(devicePixelRatio, tag, file);
    } catch (e) {
      debugConsole('load exp: ' + (errorText(e) || 'unKnow'));
      state.buffers = new Map();
    }
  },
  getCacheBitmapDescriptor(tag: CacheIconTag): BitmapDescriptor {
    const bytes = iconState().buffers.get(tag);
    return bytes ? BitmapDescriptorFactory.fromBytes(bytes) : new BitmapDescriptor({});
  },
  /** The route line's arrow texture. */
  getCacheUint8List(): Uint8Array | undefined {
    return iconState().buffers.get(CacheIconTag.trafficArrow);
  },
  get resourcePath(): string | undefined {
    return iconState().resourcePath;
  },
};

async function loadResource(devicePixelRatio: number, tag: CacheIconTag, file: string): Promise<void> {
  const state = iconState();
  // The folder is fixed by the first load of the process.
  state.resourcePath ??= ICON_ROOT + ratioFolder(devicePixelRatio);
  if (state.buffers.has(tag)) return;
  try {
    const bytes = await NavAssetBundle.load(state.resourcePath + file);
    state.buffers.set(tag, bytes);
  } catch (e) {
    debugConsole('load exp: ' + (errorText(e) || 'unKnow'));
  }
}

/** Marker images by asset path; only successful loads are kept. */
export class ZAVNavIconResourceCacheHelper {
  private static readonly shared = lazySingleton(() => new Map<string, Uint8Array>());
  static get iconMap(): Map<string, Uint8Array> {
    return ZAVNavIconResourceCacheHelper.shared();
  }
}

/**
 * The bytes of a marker image: from the cache, else from the asset bundle. A failed
 * load fails the future and caches nothing; callers log it.
 */
export async function loadMarkerIconData(path: string | null | undefined): Promise<Uint8Array | undefined> {
  if (!path) return undefined;
  const cache = ZAVNavIconResourceCacheHelper.iconMap;
  const cached = cache.get(path);
  if (cached) return cached;
  const bytes = await NavAssetBundle.load(path);
  cache.set(path, bytes);
  return bytes;
}
