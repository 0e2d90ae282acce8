/**
 * The navigation view's logic that builds no views: the free part of the screen the
 * engine may use, the car icon and its z-index, the day and night styles, the page's
 * markers and dashed line, and the two start timers (loading mask and map watchdog).
 */
import { BitmapDescriptor, BitmapDescriptorFactory, DotTextureStyle, LatLng, MapStyle, MapTrafficStyle, Marker, Offset, Polyline } from '../../../map';
import { errorText } from '../../../map/utils';
import type { ZavNavigator } from '../../../navi/zav_navigator';
import { Rect, ZavNaviPadding, type ZavMakerIndexRange } from '../../../navi/zav_navi_points';
import { ZavBackupRouteBubble, ZavBackupTrafficEarthwormLineOptions, ZavEarthwormLineSegment, ZavNaviViewStyle } from '../../../navi/zav_navi_styles';
import { ZavNaviMode, ZavNaviType } from '../../../navi/zav_value_types';
import { LumoDebugKitHook } from '../../../plugins/config/lumo_config';
import { ZavRFennPlugins } from '../../../plugins/zav_r_fenn_plugins';
import { textForm } from '../../../platform';
import { DayNightUtil } from '../../../ui_kit/screen/day_night_util';
import { ScreenUtil } from '../../../view/screen_util';
import { CacheIconTag, NavIconCacheUtil } from '../../business/cache/nav_icon_cache_util';
import { ZAVNavigationStatus, ZAVNavShowMode } from '../../business/model/nav_models';
import { mapVisiblePaddingDefault, NavStyleMode, type EdgeInsets, type NavExtraInfoProvider } from '../../isolation/extra_info/nav_extra_info_provider';
import { NavLoggerUtil } from '../../utils/nav_logger_util';
import { ZAVNavDeviceSizeHelper } from '../../utils/zav_nav_device_size_helper';
import { validCoor } from '../../utils/zav_nav_utils';
import type { NavPageController } from './nav_page_controller';
import { elapsedSince } from '../../../platform/elapsed_clock';

/**
 * The mask goes after this time even if the engine never reports a loaded map.
 */
const LOADING_MASK_MS = 1500;
const CREATED_WATCHDOG_MS = 5000;

/** A measured box on the screen: its global top and its height. */
export interface MeasuredBox {
  readonly top: number;
  readonly height: number;
}

/** A reference to a laid-out element whose box the presenter measures. */
export interface ElementKey {
  readonly current: Element | null;
}

/** The box of a mounted, laid-out element, none otherwise. */
export function measureKey(key: ElementKey | null | undefined): MeasuredBox | undefined {
  const el = key?.current;
  // A detached element would measure as an empty box at the origin and pull the padding to the
  // wrong place.
  if (!el || !el.isConnected) return undefined;
  const r = el.getBoundingClientRect();
  // Both sides must be zero to count as not laid out. A box with only one zero side is still
  // measured.
  if (r.width === 0 && r.height === 0) return undefined;
  return { top: r.top, height: r.height };
}

/** The lowest point of the box and the lane image, counted from below the status bar. */
export function dodgeBottom(boxTop: number, lanePaddingY: number, statusBarHeight: number): number {
  // Each value is cut to a whole number on its own before subtracting: a box at 120.7, a lane
  // image ending at 180.9 and a status bar of 44.5 give 180 - 44 = 136.
  let y = Math.trunc(boxTop);
  const lane = Math.trunc(lanePaddingY);
  if (lane > y) y = lane;
  return y - Math.trunc(statusBarHeight);
}

/** The visible padding of the map: the element box shrunk by the host's insets. */
export function visiblePadding(o: { box: MeasuredBox; dodgeBottom: number; screenHeight: number; insets: EdgeInsets }): EdgeInsets {
  // The top starts from the dodge bottom, which already leaves out the status bar, while the
  // bottom is the space under the box. A box at 120 with height 500 on a screen of 812 leaves 192,
  // plus the host's bottom inset.
  return {
    left: o.insets.left,
    top: o.dodgeBottom + o.insets.top,
    right: o.insets.right,
    bottom: o.screenHeight - o.box.top - o.box.height + o.insets.bottom,
  };
}

function sameInsets(a: EdgeInsets | undefined, b: EdgeInsets | undefined): boolean {
  // A missing side counts as different, so the first measured padding gets stored.
  return !!a && !!b && a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

const TRAFFIC_DAY = { smoothColor: 0xff72ccb7, slowColor: 0xfff0b36e, jamColor: 0xfff58e87, veryJamColor: 0xff9e6b7c };
const TRAFFIC_NIGHT = { smoothColor: 0xff267a67, slowColor: 0xff8a6432, jamColor: 0xff8a3332, veryJamColor: 0xff662124 };

const seg = (color: number, borderColor: number) => new ZavEarthwormLineSegment({ color, borderColor });

/**
 * Keeps the little state that must outlive a build: the dodge band, the highest marker priority,
 * the engine's index range and the dashed line. Everything else is derived from the controller and
 * the host provider on each read. Without a controller the getters fall back to 2D, zero padding
 * and empty sets.
 */
export class NavPagePresenter {
  _navController: NavPageController | undefined;
  _extraInfoProvider: NavExtraInfoProvider | undefined;
  _dodgeRectList: Rect[] | undefined;
  _lanePaddingY = 0.0;
  /**
   * One above the highest priority drawn so far. It only grows, so the car does not sink when a
   * high marker disappears.
   */
  _topPriority = 1;
  /**
   * Undefined until the engine answers, and again if its answer is missing or fails. The lowest
   * index then counts as 1.
   */
  _makerIndexRange: ZavMakerIndexRange | undefined;
  _reload: (() => void) | undefined;
  /**
   * Kept between builds so that the dashed line holds its id while its points change.
   */
  _dashPolyline: Polyline | undefined;
  _createdMonitorTimer: ReturnType<typeof setTimeout> | undefined;
  _loadingMaskTimer: ReturnType<typeof setTimeout> | undefined;
  mapLoaded = false;

  constructor(extraInfoProvider?: NavExtraInfoProvider) {
    this._extraInfoProvider = extraInfoProvider;
  }

  /**
   * Needed before the timers or the layout can cause a rebuild, since `_reloadNav` does nothing
   * without the callback.
   */
  setNavPagePresenter(controller: NavPageController, reload: () => void): void {
    this._navController = controller;
    this._reload = reload;
    controller.dashLineReloadCallback = () => {
      // Forgetting the line here makes the next build create one with a new id.
      this._dashPolyline = undefined;
      this._reloadNav();
    };
  }

  loadingMaskCountdown(naviType: ZavNaviType, startTime: number): void {
    this._loadingMaskTimer = setTimeout(() => {
      this._loadingMaskTimer = undefined;
      // Nothing above a timer callback could catch an error from the report or the rebuild, so it
      // is logged here.
      try {
        this.onMapLoaded(false, naviType, startTime);
      } catch (e) {
        NavLoggerUtil.report('NavPagePresenter', { str: 'delayed initialized error : ' + (errorText(e) || 'unKnow') });
      }
    }, LOADING_MASK_MS);
  }

  onMapLoaded(loaded: boolean, naviType: ZavNaviType, startTime: number): void {
    // The mask timer and the engine's load event both end here. The first one sets the flag,
    // reports its reason and rebuilds; the other changes nothing.
    if (this.mapLoaded) return;
    this.mapLoaded = true;
    this.reportLoadingSpace(loaded, naviType, startTime);
    this._reloadNav();
  }

  reportLoadingSpace(loaded: boolean, naviType: ZavNaviType, startTime: number): void {
    NavLoggerUtil.report('ZavMapLoading', {
      map: { mapType: 'ZavNaviMap', provider: naviType.value, timeSpace: elapsedSince(startTime), reason: loaded ? 'onMapLoaded' : 'TimeOut' },
    });
  }

  _reloadNav(): void {
    this._reload?.();
  }

  /**
   * Started when a map is expected and stopped by `onNavMapCreated`. If it runs out, the missing
   * map is reported with the page name, and nothing is retried.
   */
  navControllerCreatedFailedMonitorStart(page: string): void {
    this._createdMonitorTimer = setTimeout(() => {
      this._createdMonitorTimer = undefined;
      NavLoggerUtil.report('navControllerCreatedFailed', { str: 'currentPage = ' + page });
      // Nobody waits for this report, so a rejection is swallowed to keep it from surfacing as an
      // unhandled one.
      ZavRFennPlugins.trellReportException({ business: 'map', module: 'map_on_create_call', type: page }).catch(() => undefined);
    }, CREATED_WATCHDOG_MS);
  }

  navControllerCreatedFailedMonitorCancel(): void {
    if (this._createdMonitorTimer !== undefined) clearTimeout(this._createdMonitorTimer);
    this._createdMonitorTimer = undefined;
  }

  /** Stops both start timers; the view runs it when it goes. */
  cancelTimers(): void {
    this.navControllerCreatedFailedMonitorCancel();
    if (this._loadingMaskTimer !== undefined) clearTimeout(this._loadingMaskTimer);
    this._loadingMaskTimer = undefined;
  }

  onNavMapCreated(navigator: ZavNavigator): void {
    // The map exists from here on, so the watchdog stops before the requests to the engine begin.
    this.navControllerCreatedFailedMonitorCancel();
    void navigator.getTrackId().then((trackId) => NavLoggerUtil.report('NavPagePresenter', { map: { trackId } }));
    void navigator
      .getMakerIndexRange()
      .catch(() => undefined)
      .then((range) => {
        this._makerIndexRange = range ?? undefined;
        NavLoggerUtil.report('NavPagePresenter', { str: '_makerIndexRange = ' + (range ? range.toString() : 'null') });
        // Markers and car were drawn with the default lowest index until now, and this rebuild
        // gives them indexes in the engine's range.
        this._reloadNav();
      });
  }

  // ---- geometry

  /** Re-measures the free area after a layout; a change re-fits the map and rebuilds. */
  calculatePositionDynamically(elementsBoxKey: ElementKey | null | undefined, laneKey: ElementKey | null | undefined): void {
    // The band needs the screen's width and the padding its height, so nothing is measured until
    // both are known.
    if (!ZAVNavDeviceSizeHelper.shared.valid) return;
    const box = measureKey(elementsBoxKey);
    // With the box unmounted the former band and padding stay in place.
    if (!box) return;
    // Reset on each pass, otherwise a lane image that has gone would keep pushing the free area
    // down.
    this._lanePaddingY = 0.0;
    const lane = laneKey?.current ? measureKey(laneKey) : undefined;
    if (lane) this._lanePaddingY = lane.top + lane.height;
    const bottom = dodgeBottom(box.top, this._lanePaddingY, ScreenUtil.shared.statusBarHeight);
    // Updates the band first and may ask for a rebuild of its own, whatever happens to the padding
    // below.
    this._getAutoLevelDodgeRectList(bottom);
    const insets = this._extraInfoProvider?.mapVisiblePadding ?? mapVisiblePaddingDefault;
    const padding = visiblePadding({ box, dodgeBottom: bottom, screenHeight: ZAVNavDeviceSizeHelper.shared.height, insets });
    const controller = this._navController;
    // An unchanged padding ends here, so measuring the same layout again neither re-fits the map
    // nor asks for another rebuild.
    if (!controller || sameInsets(padding, controller.mapVisiablePadding)) return;
    controller.mapVisiablePadding = padding;
    this._reloadNav();
  }

  _getAutoLevelDodgeRectList(bottom: number): void {
    // Read before the list is replaced. An empty or missing list counts as 0, so the first band
    // after a pause in 3D navigation causes a rebuild.
    const before = this._dodgeRectList?.[0]?.bottom ?? 0;
    this._dodgeRectList = [];
    if (!this.during3dNavigating) return;
    // The arguments run bottom, left, right, top: a band from the screen's top edge down to
    // `bottom` across the whole width.
    this._dodgeRectList.push(new Rect(bottom, 0, Math.trunc(ZAVNavDeviceSizeHelper.shared.width), 0));
    if (bottom !== before) this._reloadNav();
  }

  getAutoLevelDodgeRectList(): Rect[] {
    return this._dodgeRectList ?? [];
  }

  get navPadding(): ZavNaviPadding {
    const p = this._navController?.mapVisiablePadding;
    // Fractions are cut, not rounded: 63.9 becomes 63. A missing side becomes 0.
    const i = (v: number | undefined) => Math.trunc(v ?? 0);
    return new ZavNaviPadding(i(p?.left), i(p?.top), i(p?.right), i(p?.bottom));
  }

  // ---- styles

  get isNight(): boolean {
    const mode = this._extraInfoProvider?.navStyleMode;
    if (mode === NavStyleMode.Day) return false;
    if (mode === NavStyleMode.Night) return true;
    // Reached when the host leaves the choice to the user or there is no host provider.
    return DayNightUtil.get.sunsetNotifier.value;
  }

  getCurrentMode(): ZavNaviMode {
    return this._navController?.showMode === ZAVNavShowMode.map3D ? ZavNaviMode.mode3D : ZavNaviMode.mode2D;
  }

  get during3dNavigating(): boolean {
    // Gates both the dodge band and the backup routes, so a change here affects the two together.
    return this.getCurrentMode() === ZavNaviMode.mode3D && this._navController?.dataProvider.navigationStatus === ZAVNavigationStatus.navigationing;
  }

  private get _isVdr(): boolean {
    return this._navController?.dataProvider.locationProviderNotifier.value === 'vdr';
  }

  carImage(night: boolean): BitmapDescriptor {
    const c = this._navController;
    // Either a weak signal or the 'vdr' provider selects the weak icon, but only in 3D. The 2D
    // icons have no weak form.
    const weak = c?.isGpsWeak === true || this._isVdr;
    let tag: CacheIconTag;
    if (c?.showMode === ZAVNavShowMode.map3D) {
      if (weak) tag = night ? CacheIconTag.driverLoc3DWeakNight : CacheIconTag.driverLoc3DWeakDay;
      else tag = night ? CacheIconTag.driverLoc3DNight : CacheIconTag.driverLoc3DDay;
    } else {
      tag = night ? CacheIconTag.driverLoc2DNight : CacheIconTag.driverLoc2DDay;
    }
    return NavIconCacheUtil.getCacheBitmapDescriptor(tag);
  }

  private get _indexMin(): number {
    return this._makerIndexRange?.minIndexRange ?? 1;
  }

  get carImageZindex(): number {
    // With a highest marker priority of 5 and a lowest index of 100 this is 6 + 100 = 106, one
    // above that marker's 105. `customMarkers` raises the first part, so it has to be read before
    // this for the car to follow in the same build.
    return this._topPriority + this._indexMin;
  }

  get isShowCarCompass(): boolean {
    return this._navController?.showMode === ZAVNavShowMode.map3D && !this._isVdr;
  }

  navViewStyle(naviType: ZavNaviType, night: boolean): ZavNaviViewStyle {
    // The standard engine takes a bare number as its style path and the others a style address. In
    // both, 2 is night and 1 is day.
    const path = naviType.value === ZavNaviType.standard.value ? (night ? '2' : '1') : `dorvint://tile/style?id=bootstrap_rundo${night ? 2 : 1}`;
    return new ZavNaviViewStyle({ isNight: night, stylePath: path });
  }

  mapStyle(night: boolean): MapStyle {
    return new MapStyle({ isDay: true, trafficStyle: new MapTrafficStyle({ ...(night ? TRAFFIC_NIGHT : TRAFFIC_DAY), width: 2 }) });
  }

  backupRouteBubble(night: boolean): ZavBackupRouteBubble {
    return night
      ? new ZavBackupRouteBubble({ remainTimeColor: 0xff2f4ef0, remainDistanceColor: 0xff2f4ef0 })
      : new ZavBackupRouteBubble({ remainTimeColor: 0xd6000000, remainDistanceColor: 0xa3000000 });
  }

  /**
   * Each segment gets its fill colour first and its border colour second.
   */
  spareRouteTrafficLine(night: boolean): ZavBackupTrafficEarthwormLineOptions {
    return night
      ? new ZavBackupTrafficEarthwormLineOptions({
          unknownTraffic: seg(0xff576fa1, 0xff708bc4),
          smoothTraffic: seg(0xff1e755b, 0xff2d9a79),
          slowTraffic: seg(0xffa1882a, 0xffc4a739),
          jamTraffic: seg(0xff872e41, 0xffab3f56),
          veryJamTraffic: seg(0xff6b2325, 0xff8f3335),
        })
      : new ZavBackupTrafficEarthwormLineOptions({
          unknownTraffic: seg(0xffb6d3fc, 0xff96b2d9),
          smoothTraffic: seg(0xff9cdbaa, 0xff81b88d),
          slowTraffic: seg(0xfff5e8b0, 0xffcfc197),
          jamTraffic: seg(0xffdeabae, 0xffc78b8e),
          veryJamTraffic: seg(0xffc28d9c, 0xff9e737f),
        });
  }

  /** Backup routes need the remote switch, the host's consent, 3D navigation and no passenger route. */
  get openSpareRoute(): boolean {
    // Only the boolean true opens the switch; the text 'true' leaves it closed.
    if (LumoDebugKitHook.keyValues()['spareRouteOpen'] !== true) return false;
    if (this._extraInfoProvider?.enableSpareRoute !== true) return false;
    if (!this.during3dNavigating) return false;
    // A missing notifier or value counts as no passenger route, so it does not block the backup
    // routes.
    return this._navController?.dataProvider.passengerSelectNotifier?.value?.isWorking !== true;
  }

  get remaining2DNaviModePoints(): LatLng[] {
    // Outside navigation the list is empty. The map mode is not checked here, although the points
    // are meant for 2D.
    const c = this._navController;
    if (!c || c.dataProvider.navigationStatus !== ZAVNavigationStatus.navigationing) return [];
    return [...c.customMarkers.values()].filter((m) => m.identifier === 'passenger').map((m) => m.position);
  }

  /** The page's markers; each build makes new ids, and raises the car above the highest priority. */
  get customMarkers(): Set<Marker> {
    const out = new Set<Marker>();
    const c = this._navController;
    if (!c) return out;
    for (const m of c.customMarkers.values()) {
      // Skipped before the priority is looked at, so a marker without a valid position cannot lift
      // the car.
      if (!validCoor(m.position.latitude, m.position.longitude)) continue;
      out.add(
        new Marker({
          position: new LatLng(m.position.latitude ?? 0, m.position.longitude ?? 0),
          icon: m.iconData ? BitmapDescriptorFactory.fromBytes(m.iconData) : new BitmapDescriptor({}),
          anchor: m.anchor ? new Offset(m.anchor.dx, m.anchor.dy) : new Offset(0.5, 0.5),
          zIndex: this._indexMin + m.zavPriority,
          isRenderMarker: true,
          useSharedLayer: false,
        }),
      );
      // Equality counts too: a marker whose priority matches the current value would otherwise
      // share the car's index. A priority of 5 sets 6, and further builds with the same marker
      // leave it there.
      if (m.zavPriority >= this._topPriority) this._topPriority = m.zavPriority + 1;
    }
    return out;
  }

  get customPolyline(): Set<Polyline> {
    // A copy, so that adding the dashed line does not change the data provider's own set.
    const out = new Set<Polyline>(this._navController?.dataProvider.mapPolyLines ?? []);
    const c = this._navController;
    if (c && this._validShowPolyline && c.dashLineTexture && c.dashLinePoints) {
      const style = new DotTextureStyle({ width: 18.0, texture: BitmapDescriptorFactory.fromBytes(c.dashLineTexture) });
      // Created only when none is kept. The two assignments below then refresh the kept object, so
      // new points or a new texture show under the same id.
      if (!this._dashPolyline) this._dashPolyline = new Polyline({ points: [...c.dashLinePoints], polylineStyle: style });
      this._dashPolyline.points = [...c.dashLinePoints];
      this._dashPolyline.polylineStyle = style;
      out.add(this._dashPolyline);
    }
    return out;
  }

  get _validShowPolyline(): boolean {
    const c = this._navController;
    const pts = c?.dashLinePoints;
    if (!c || !pts || pts.length === 0) return false;
    const first = pts[0];
    const last = pts[pts.length - 1];
    // Only the first and last points are checked, so an invalid point in the middle does not hide
    // the line.
    return validCoor(first.latitude, first.longitude) && validCoor(last.latitude, last.longitude) && !!c.dashLineTexture;
  }

  toString(): string {
    return `NavPagePresenter{mapLoaded: ${this.mapLoaded}, padding: ${textForm(this.navPadding.toJson())}}`;
  }
}
