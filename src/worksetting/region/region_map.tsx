/**
 * The region page's map: the picked areas as filled polygons, the camera fitted to them
 * (to every area while none is picked), the driver's own position, and a loading cover
 * until the map has loaded.
 */
import { useEffect, useRef, useState } from 'react';
import { isAndroid, textForm, type ObservableValue } from '../../platform';
import { ZAVLocation } from '../../plugins/location/zav_location';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import { isNonRelease } from '../../plugins/settings/app_info';
import { VendorStrategyManager } from '../../plugins/vendor/vendor_strategy_manager';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { BitmapDescriptorFactory } from '../../map/bitmap_descriptor';
import { CameraUpdateFactory } from '../../map/camera';
import { KVMap } from '../../map/kv_map';
import type { KVMapController } from '../../map/kv_map_controller';
import { LatLngBoundsBuilder } from '../../map/lat_lng';
import { Location } from '../../map/location';
import { KVMapParams, LocationType, MapStyle, MapTrafficStyle, MyLocationStyle } from '../../map/map_options';
import { Polygon, PolygonStyle } from '../../map/polygon/polygon';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { ScreenUtil } from '../../ui_kit/screen/screen_util';
import { useViewContext } from '../../ui_kit/screen/view_context';
import type { RegionInfo } from '../models/region_info';
import { WorkSettingLoggerUtil } from '../utils/worksetting_util';
import { useMounted } from '../views/basics';
import { elapsedNow, elapsedSince } from '../../platform/elapsed_clock';

const TAG = '_RegionDisplayMapState';
const log = (text: string) => WorkSettingLoggerUtil.report(TAG, text);
/**
 * Maps the vendor code to the map's provider number. For a code not listed here the loading report
 * carries null, while the map itself falls back to 30.
 */
const PROVIDERS: Record<number, number> = { 1: 30, 8: 33 };
/**
 * The longest time the cover hides the map. If onMapLoaded has not come by then, the cover goes
 * anyway.
 */
export const MAP_LOAD_TIMEOUT_MS = 1500;
export const LOCATION_FAILED_TEXT = '获取定位失败!';

/** The own-location icon's folder: the pixel ratio rounded, within 1 to 3. */
export function locationIconAsset(pixelRatio: number): string {
  // Rounding comes before the limits: 1.4 gives 1, 2.6 gives 3, and 3.5 rounds to 4 and is held at
  // 3. A ratio of 0 still gives 1.
  const n = Math.min(3, Math.max(1, Math.round(pixelRatio)));
  return 'assets/images/' + n + '.0' + 'x/worksetting_driverLocation.png';
}

export const PICKED_POLYGON_STYLE = { strokeColor: 0xff385dff, fillColor: 0x2e385dff, width: 1.5, zIndex: 50 } as const;

/** The polygons of the picked areas and the camera bounds (picked areas, else all). */
export function regionOverlays(info: RegionInfo): { polygons: Polygon[]; anyPicked: boolean; bounds: ReturnType<LatLngBoundsBuilder['build']> | null } {
  // Both bounds grow in the same pass, because whether any picked area has points is known only at
  // the end.
  const all = new LatLngBoundsBuilder();
  const picked = new LatLngBoundsBuilder();
  const polygons: Polygon[] = [];
  let anyPicked = false;
  let anyPoint = false;
  for (const area of info.areaList) {
    const points = area.getPoiLatLngList();
    // An area without points is skipped before its picked flag is read. A picked area with nothing
    // to draw therefore cannot set anyPicked, which would select an empty builder for the camera.
    if (points.length === 0) continue;
    anyPoint = true;
    if (area.picked) {
      anyPicked = true;
      polygons.push(new Polygon({ points, polygonStyle: new PolygonStyle({ ...PICKED_POLYGON_STYLE, visible: true }) }));
    }
    for (const p of points) {
      all.include(p);
      if (area.picked) picked.include(p);
    }
  }
  // With 'a' picked at longitude 116.4 and 'b' unpicked at 117, the bounds cover 'a' alone; with
  // neither picked they cover both. Null means that no area has a point, and the caller then
  // leaves the camera where it is.
  return { polygons, anyPicked, bounds: anyPoint ? (anyPicked ? picked : all).build() : null };
}

export function RegionDisplayMapWidget({ regionInfoNotifier }: { regionInfoNotifier: ObservableValue<RegionInfo> }) {
  const context = useViewContext();
  const mounted = useMounted();
  const vendor = useRef(VendorStrategyManager.shared.getVendorStrategyFenn()).current;
  // The first value is kept through later renders, so the reported time runs from the first render
  // to the load or the time-out.
  const createdAt = useRef(elapsedNow());
  const controller = useRef<KVMapController | null>(null);
  // One Set serves the whole life of the view and is changed in place. Changing it does not render
  // anything, which is why refreshPolygon also schedules a rebuild.
  const polygons = useRef(new Set<Polygon>()).current;
  // Allows at most one failure toast from location updates. A good position clears it too, so a
  // later dropout stays silent.
  const toastAllowed = useRef(true);
  // The ref is what the timer and map callbacks read, since they may hold an older render's
  // closure; shownInitialized mirrors it as state so that the cover disappears.
  const initialized = useRef(false);
  const [shownInitialized, setShownInitialized] = useState(false);
  const [, setBuild] = useState(0);
  const rebuildTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const reportLoadingSpace = (reason: string) => {
    const map = { mapType: 'ZavNaviMap', provider: PROVIDERS[vendor] ?? null, timeSpace: elapsedSince(createdAt.current), reason };
    WorkSettingLoggerUtil.report('ZavMapLoading', textForm(map));
  };

  // Called by whichever comes first, the map's load or the time-out. The ref is set before
  // anything else so that the other one finds it and does not report a second time. The mounted
  // check guards only the state change; the report goes out regardless.
  const markInitialized = (reason: string) => {
    initialized.current = true;
    reportLoadingSpace(reason);
    if (mounted.current) setShownInitialized(true);
  };

  // The function is replaced on each render while the ref stays the same, so the listener
  // registered once in the effect still reaches the latest closure.
  const refreshPolygon = useRef(() => {});
  refreshPolygon.current = () => {
    const c = controller.current;
    // Areas may arrive before the map exists. Returning here loses nothing, because onCreated
    // calls this again once the controller is set.
    if (!c || !mounted.current) return;
    const info = regionInfoNotifier.value;
    if (info.areaList.length === 0) {
      log('non-areaList');
      return;
    }
    const { polygons: next, anyPicked, bounds } = regionOverlays(info);
    // Emptied and refilled rather than replaced, because the map parameters hold this very Set.
    polygons.clear();
    for (const p of next) polygons.add(p);
    log(anyPicked ? 'show picked poi' : 'show all poi');
    const update = bounds ? CameraUpdateFactory.newLatLngBoundRect(bounds, 18, 100, 18, 100) : undefined;
    // The polygons reach the map on the next turn, after the camera request.
    if (rebuildTimer.current) clearTimeout(rebuildTimer.current);
    // Clearing the earlier timer folds several quick changes into one rebuild. The animateCamera
    // call below still runs first, since a timer callback cannot start before the current code has
    // finished.
    rebuildTimer.current = setTimeout(() => {
      rebuildTimer.current = null;
      if (mounted.current) setBuild((n) => n + 1);
    }, 0);
    if (update) {
      void c.animateCamera(update);
      log('animateCamera');
    }
  };

  // Kept in a ref so that its identity never changes: the cleanup must hand cancelRequest the same
  // function that requestLocation was given. It reads its changing values through refs for the
  // same reason.
  const locationUpdate = useRef((l: ZAVLocation | null) => {
    // A null position, or one with a coordinate of zero or below, counts as a failed fix and goes
    // to the toast branch.
    if (l && l.latitude > 0 && l.longitude > 0) {
      toastAllowed.current = false;
      void controller.current?.updateLocation(
        new Location(l.provider, l.latitude, l.longitude, l.horizontalAccuracy, { speed: l.speed, bearing: l.direction, time: l.time, gpsRssi: l.gpsRssi ?? undefined }),
      );
      return;
    }
    if (toastAllowed.current && mounted.current) ZAVToaster.showFail(context, LOCATION_FAILED_TEXT);
    toastAllowed.current = false;
  }).current;

  // On Android the fine-location permission is asked for first, and only the answer 1 counts as
  // granted; an exception or a missing answer is treated as a refusal. Other platforms go straight
  // to the request. The refusal toast here does not consult toastAllowed, as no location update
  // follows it.
  const requestLocation = async () => {
    if (isAndroid()) {
      let granted = false;
      try {
        const answer = await ZavRFennPlugins.commonApplyPermissions(['fineLocation'], 0);
        granted = answer?.['fineLocation'] === 1;
      } catch (e) {
        log('fineLocation permission not asked: ' + String(e));
      }
      // The permission answer may take as long as the user likes, so the view can be gone by now;
      // a request started then would come after the cleanup that cancels it.
      if (!mounted.current) return;
      if (!granted) {
        ZAVToaster.showFail(context, LOCATION_FAILED_TEXT);
        return;
      }
    }
    try {
      void ZAVLocationAdapter.shared.requestLocation(locationUpdate);
    } catch (e) {
      log('requestLocation fail ' + String(e));
    }
  };

  useEffect(() => {
    const listener = () => refreshPolygon.current();
    regionInfoNotifier.addListener(listener);
    // Checks the ref rather than the state, because this closure belongs to the render in which
    // the effect ran and would see an old shownInitialized.
    const timeout = setTimeout(() => {
      try {
        if (!initialized.current) markInitialized('TimeOut');
      } catch (e) {
        log('init error : ' + String(e));
      }
    }, MAP_LOAD_TIMEOUT_MS);
    // Ends everything that could call back into a removed view: both timers, the notifier's
    // listener and the location updates.
    return () => {
      clearTimeout(timeout);
      if (rebuildTimer.current) clearTimeout(rebuildTimer.current);
      regionInfoNotifier.removeListener(listener);
      try {
        ZAVLocationAdapter.shared.cancelRequest(locationUpdate);
      } catch {
        // no channel: nothing was asked
      }
    };
    // The listener and the time-out live as long as the view.
  }, [regionInfoNotifier]);

  // The controller is stored first, because both refreshPolygon and the location callback reach
  // the map through it. The refresh covers areas that arrived before the map was created.
  const onCreated = (c: KVMapController) => {
    controller.current = c;
    void requestLocation();
    refreshPolygon.current();
    log('onMapCreate');
  };

  // After a time-out the late load is only logged, so each view reports one loading time.
  // Otherwise the load lifts the cover and repeats the camera fit made at creation.
  const onMapLoaded = () => {
    log('onMapLoaded');
    if (initialized.current) {
      log('has been mapInitialized');
      return;
    }
    markInitialized('onMapLoaded');
    refreshPolygon.current();
  };

  // Built anew on each render, always around the same polygon Set, so the rebuild from
  // refreshPolygon is what hands the map its new contents.
  const params = new KVMapParams({
    agreePrivacy: true,
    velmoraKey: VendorStrategyManager.shared.getKVKeyByAppType(),
    isTextureMapViewEnabled: false,
    isTrafficEnabled: false,
    isZoomControlEnabled: true,
    isZoomButtonEnabled: false,
    isMyLocationEnabled: true,
    isClickToDeselectMarker: true,
    maxZoomLevel: 18.0,
    polygons,
    mapStyle: new MapStyle({ isDay: true, filePath: 'dorvint://tile/style?id=bootstrap_rundo1', styleType: 1, trafficStyle: new MapTrafficStyle({ smoothColor: 0xff72ccb7, slowColor: 0xfff0b36e, jamColor: 0xfff58e87, veryJamColor: 0xff9e6b7c, width: 2 }) }),
    myLocationStyle: new MyLocationStyle({
      showsAccuracy: false,
      fillColor: 0x640000b4,
      strokeColor: 0xff0000dc,
      strokeWidth: 2,
      icon: BitmapDescriptorFactory.fromAsset(locationIconAsset(ScreenUtil.shared.mediaQueryData.devicePixelRatio), 'zav_r_fenn_worksetting'),
      zIndex: 30000,
      locationType: LocationType.LOCATION_TYPE_NONE,
    }),
    onMapLoaded,
  });

  return (
    <div data-testid="ws-region-map" style={{ position: 'absolute', inset: 0 }}>
      <KVMap provider={PROVIDERS[vendor] ?? 30} params={params} onCreated={onCreated} />
      {!shownInitialized ? (
        <div data-testid="ws-region-map-cover" style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span style={{ width: 20, height: 20, borderRadius: 10, border: '2px solid #D0D3D9', borderTopColor: '#5C6066', boxSizing: 'border-box', animation: 'ws-spin 700ms linear infinite' }} />
          <style>{'@keyframes ws-spin { to { transform: rotate(360deg); } }'}</style>
        </div>
      ) : null}
      {isNonRelease() ? (
        <div style={{ position: 'absolute', left: 10, top: 150, color: 'red', fontSize: 18, pointerEvents: 'none' }}>{' 图商 ' + (vendor === 1 ? 'TC' : 'KV')}</div>
      ) : null}
    </div>
  );
}
