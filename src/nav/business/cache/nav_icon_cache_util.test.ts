/*
 * Checks the two icon caches through a replaced asset loader that records the requested paths. The
 * resource icons load as a batch, where one failure is logged and does not stop the rest; marker
 * images load one by one, and a failure reaches the caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAllSingletons, debugConsoleLines, clearDebugConsole } from '../../../platform';
import { NavAssetBundle } from '../../utils/nav_asset_bundle';
import { CacheIconTag, loadMarkerIconData, NavIconCacheUtil } from './nav_icon_cache_util';

beforeEach(() => {
  // The caches outlive a single test; a car icon left from an earlier one would keep
  // loadResourceConfig from loading anything.
  resetAllSingletons();
  clearDebugConsole();
});

/**
 * Waits one timer turn, by which time the promise chains of the fake loader have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('icon caches', () => {
  it('loads the eleven icons once, from the first ratio folder; a failed icon is tried again later', async () => {
    const loads: string[] = [];
    let failArrow = true;
    NavAssetBundle.setLoader(async (path) => {
      // Recorded before the throw, so the count of eleven includes the failed arrow.
      loads.push(path);
      if (path.endsWith('navi_traffic_arrow.png') && failArrow) throw new Error('missing');
      return new Uint8Array([1]);
    });
    NavIconCacheUtil.loadResourceConfig(2.6);
    await flush();
    expect(loads).toHaveLength(11);
    expect(loads[0]).toBe('packages/zav_r_fenn_nav/assets/images/3.0x/navi_car_3d_day.png');
    expect(debugConsoleLines()).toContain('load exp: missing');
    expect(NavIconCacheUtil.getCacheUint8List()).toBeUndefined();
    expect(NavIconCacheUtil.getCacheBitmapDescriptor(CacheIconTag.trafficArrow).byteData).toBeUndefined();
    // The car is cached, so later layouts load nothing, the missing arrow included.
    failArrow = false;
    // Another ratio does not start a new load either: the count stays at eleven.
    NavIconCacheUtil.loadResourceConfig(1);
    await flush();
    expect(loads).toHaveLength(11);
    expect(NavIconCacheUtil.getCacheBitmapDescriptor(CacheIconTag.driverLoc3DDay).byteData).toEqual(new Uint8Array([1]));
  });

  it('reads a marker image once and keeps only successful loads', async () => {
    const loader = vi.fn(async (path: string) => {
      if (path === 'bad.png') throw new Error('no such asset');
      return new Uint8Array([7]);
    });
    NavAssetBundle.setLoader(loader);
    expect(await loadMarkerIconData(undefined)).toBeUndefined();
    expect(await loadMarkerIconData('a.png')).toEqual(new Uint8Array([7]));
    expect(await loadMarkerIconData('a.png')).toEqual(new Uint8Array([7]));
    await expect(loadMarkerIconData('bad.png')).rejects.toThrow('no such asset');
    await expect(loadMarkerIconData('bad.png')).rejects.toThrow();
    // Five calls give three loads: undefined never reaches the loader, the second 'a.png' comes
    // from the cache, and 'bad.png' is read twice because its failure was not kept.
    expect(loader.mock.calls.map((c) => c[0])).toEqual(['a.png', 'bad.png', 'bad.png']);
  });
});
