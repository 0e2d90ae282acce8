/*
 * Builds a full-screen map page that shows demand heat, bonus zones and suggested points, with a
 * pin at the centre and a card for the place under it. Answers from the view model fill overlay
 * sets that are changed in place; closable signals then ask for the redraw that passes them to the
 * map. didLoad starts the location request, the first loads, the permission check and the reload
 * timer, while the map controller arrives later through the map's callback, so camera methods test
 * for it first. When the camera stops, the new centre is stored in the view model, and later
 * reloads and retries work from it. clearPageData closes the signals and releases the timers and
 * listeners.
 */
import { isServiceCode } from '../plugins/channel_manager/service_message';
import { ownWords, textWords } from '../plugins/channel_manager/failure_words';
import type { ReactNode } from 'react';
import { debugConsole, Emitter, isIOS, realText, resettable, type Subscription, timerPeriod } from '../platform';
import { fireAndForget } from '../plugins/catalogue/host_call';
import { ZAVStatiisticType } from '../plugins/catalogue/logging_calls';
import { Kind } from '../plugins/config/convert';
import { LumoConfig, LumoDebugKitHook } from '../plugins/config/lumo_config';
import { ZAVLocation } from '../plugins/location/zav_location';
import { ZAVLocationAdapter } from '../plugins/location/zav_location_adapter';
import { Permission } from '../plugins/permission/permission_manager';
import { ValueNotifier } from '../plugins/settings/value_notifier';
import { VendorStrategyManager } from '../plugins/vendor/vendor_strategy_manager';
import { ZavRFennPlugins } from '../plugins/zav_r_fenn_plugins';
import { BitmapDescriptorFactory } from '../map/bitmap_descriptor';
import { CameraPosition, CameraUpdateFactory } from '../map/camera';
import type { HeatMap } from '../map/heat_map';
import type { HeatMapVector } from '../map/heat_map_vector';
import { KVMap } from '../map/kv_map';
import type { KVMapController } from '../map/kv_map_controller';
import { LatLng } from '../map/lat_lng';
import { Location } from '../map/location';
import { KVMapInitParams, KVMapParams, LocationType, MapStyle, MapTrafficStyle, MyLocationStyle, ZoomMode } from '../map/map_options';
import { Marker } from '../map/marker/marker';
import type { Polygon } from '../map/polygon/polygon';
import { DriverCenter } from '../drivercenter/driver_center';
import { ZAVContainerAdapter } from '../ui_kit/container_adapter/zav_container_adapter';
import { PAGE_SCHEME, pageUri } from '../ui_kit/container_adapter/page_uri';
import { ZAVToaster } from '../ui_kit/hover/zav_toaster';
import { BasePageState } from '../ui_kit/page/base_page_state';
import { PermissionMixin } from '../ui_kit/page/permission_mixin';
import { NavTagWidget } from './common/nav_tag_widget';
import { heatAsset } from './common/heat_assets';
import { ZAVHeatMapAnchorInfoPanel } from './heat_info_panel/heat_map_anchor_info_panel';
import { ZAVHeatMapContext } from './heat_map_context';
import { HeatMapLoggerUtil } from './heat_map_logger';
import { bonusZonePolygon, bubbleOrigin, checkSuggestPoint, demandLayer, isAllowedLink } from './heat_map_overlays';
import {
  ZAVMapOperationElementHeatComment,
  ZAVMapOperationElementLocation,
  ZAVMapOperationElementNavBack,
  ZAVMapOperationElementRefresh,
  ZAVMapOperationElementSearch,
  ZAVMapOperationElementTraffic,
  ZAVMapOperationElementTrafficHighLight,
  ZAVMapOperationElementsBox,
  ZAVMapOperationElementsList,
} from './map_operation_elements_box/map_operation_elements_box';
import type { ZAVHeatMapModel, ZAVHeatMapSuggestPoints, ZAVHeatRedPacketPointModel } from './model/heat_map_models';
import { DEFAULT_LATITUDE, DEFAULT_LONGITUDE, HEAT_CID, ZAVHeatMapViewModel, type HeatErrorMap } from './model/heat_map_view_model';
import { ZAVPin } from './pin/zav_pin';
import { ZAVHeatMapRedPacketBubble } from './red_packet/red_packet_bubble';
import { elapsedNow, elapsedSince } from '../platform/elapsed_clock';

export const HEAT_PAGE = 'zavHeatVC';
/**
 * The camera starts at this zoom and resetAnchor returns to it. It has to stay between the 10.0
 * and 18.0 limits that _map gives the map.
 */
export const STANDARD_ZOOM = 11.5;
/**
 * Longest time the loading cover stays up after didLoad when the map has not reported that it is
 * loaded.
 */
export const MAP_WAIT_MS = 1500;
/** The heat map's own advice for a failure on the way. */
const HEAT_ADVICE = '网络不佳，请重试';

/**
 * Inside the page class a bare trace call reaches this function, while this.trace is the page's
 * own method and takes a map instead of a tag and a text.
 */
const trace = (tag: string, text: string) => HeatMapLoggerUtil.trace(tag, text);
const varlo = (text: string) => fireAndForget(ZavRFennPlugins.varlo(text), 'heat map varlo');

/** The reload period in minutes: a whole number above 0, else 1. */
export function reloadPeriodMinutes(value: unknown): number {
  // A value of 5 stays 5, while 0, -3, 2.5, NaN and the text '5' all become 1. The fallback keeps
  // a bad setting from giving the reload timer a zero or negative period.
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 1;
}

/** Whether a camera target is the driver's own place: the first 8 latitude and 9 longitude characters match. */
export function checkOwnPosition(target: LatLng | null | undefined, own: { latitude?: number; longitude?: number }): boolean {
  // A place with a missing coordinate on either side does not match, which also covers the time
  // before the driver's location is known.
  if (!target || target.latitude === undefined || target.longitude === undefined || own.latitude === undefined || own.longitude === undefined) return false;
  // The comparison works on text cut to length, not on distance or rounding. If the texts are
  // 39.908721 and 39.908729, both cut to 39.90872 and match; 39.908719 cuts to 39.90871 and does
  // not match the first, although it lies nearer to it.
  const [la, lb, ga, gb] = [realText(target.latitude), realText(own.latitude), realText(target.longitude), realText(own.longitude)];
  // Texts shorter than the compared length count as no match, so the slices below always hold the
  // full 8 and 9 characters.
  if (la.length < 8 || lb.length < 8 || ga.length < 9 || gb.length < 9) return false;
  return la.slice(0, 8) === lb.slice(0, 8) && ga.slice(0, 9) === gb.slice(0, 9);
}

/** Loads a suggested point's icon; only the app's scheme, a service path or http(s) are fetched. */
export type IconLoader = (url: string) => Promise<Uint8Array | null>;
/**
 * An HTTP error status gives null, while a network fault rejects the promise. Callers therefore
 * handle both: a null check on the bytes and a rejection handler.
 */
const fetchIcon: IconLoader = async (url) => {
  const res = await fetch(url);
  if (!res.ok) return null;
  return new Uint8Array(await res.arrayBuffer());
};
/**
 * Shared by the suggested points and the driver's own location icon. Both call get() at the moment
 * of loading, so a loader set later applies to the loads that start after it.
 */
const iconLoader = resettable(fetchIcon);
export function setHeatIconLoader(loader: IconLoader): void {
  iconLoader.set(loader);
}

/** A stream that drops what is sent after it is closed. */
class RebuildSignal {
  readonly emitter = new Emitter<void>();
  send(): void {
    // Icon loads and screen position lookups can finish after clearPageData has closed the signal;
    // their sends end here.
    if (!this.emitter.isClosed) this.emitter.emit();
  }
  close(): void {
    this.emitter.close();
  }
}

const PageBase = PermissionMixin(BasePageState);

/** The demand heat map: a full-screen map with demand overlays, a centre pin and the anchor card. */
export class ZAVHeatMapPage extends PageBase {
  readonly _viewModel = new ZAVHeatMapViewModel();
  /**
   * Null until the map calls _onCreated. Code that moves the camera or converts coordinates
   * returns early while it is null.
   */
  mapController: KVMapController | null = null;
  _trafficEnabled = false;
  /**
   * This set and the vector, marker and polygon sets are handed to the map as the same objects on
   * each build. Code that changes one has to send a rebuild signal afterwards, or the change waits
   * for some other redraw.
   */
  readonly _heatMaps = new Set<HeatMap>();
  readonly _heatMapVectors = new Set<HeatMapVector>();
  readonly _vendorStrategy: number = VendorStrategyManager.shared.getVendorStrategyFenn();
  /**
   * Becomes true once _mapFirstLoad has run with a known last location. Centring on the default
   * coordinates leaves it false, so a newly created map is centred again.
   */
  _hasLocated = false;
  /**
   * buildPage runs on each redraw, and this flag keeps it from starting the icon load more than
   * once.
   */
  _userLocationIconRequested = false;
  _userLocationIcon: Uint8Array | null = null;
  readonly _suggestMarkers = new Set<Marker>();
  /** Counts the marker refreshes, so an icon of an older one does not join a newer set. */
  private _suggestRound = 0;
  /**
   * 0 while the camera moves and 1 when it rests; the centre pin is drawn from it.
   */
  _cameraState = 1;
  readonly _mapReloadController = new RebuildSignal();
  _reloadTimer: ReturnType<typeof setInterval> | null = null;
  _firstAppear = true;
  _pageVisible = true;
  _mapInitialized = false;
  _initTime = 0;
  _mapProvider = 30;
  _locationListener: ((l: ZAVLocation | null) => void) | null = null;
  /**
   * Screen position of the bonus bubble as last reported by the map. A y of 0 means it has not
   * been placed yet, and _markerBubble then draws nothing.
   */
  _bubbleOffset = { x: 0, y: 0 };
  readonly _bubbleReloadController = new RebuildSignal();
  readonly _polygons = new Set<Polygon>();
  _redPacketCenter: ZAVHeatRedPacketPointModel | null = null;
  /**
   * Set once the permission dialog has appeared; from then on _permissionApply takes the branch
   * without the dialog.
   */
  _permissionDialogShown = false;
  readonly _locationPermission = new ValueNotifier<boolean>(true);
  private _loadReported = false;
  private _subs: Subscription[] = [];
  private _mapWaitTimer: ReturnType<typeof setTimeout> | null = null;

  get pageName(): string {
    return pageUri(HEAT_PAGE);
  }

  override get cid(): string {
    return HEAT_CID;
  }

  reloadPage(): void {
    this._reloadHeatData();
  }

  override initState(): void {
    super.initState();
    // Strategy 8 gives provider 33 and all other strategies give 30. The map and the loading time
    // report both read the result.
    this._mapProvider = this._vendorStrategy === 8 ? 33 : 30;
    fireAndForget(ZavRFennPlugins.carrierLog('NavGlobalConfig', 'mapStrategy', { info: { mapTypeID: this._vendorStrategy, source: 4 } }), 'mapStrategy');
    this.configAppBar({ isShowAppBar: false, isSafeArea: true });
    this._initTime = elapsedNow();
    // _permissionApply is an arrow property, so this is the same function object that dispose
    // hands back for removal. A fresh closure here could not be matched later.
    ZAVContainerAdapter.shared.addAppStateObserver(this._permissionApply);
    // Every rebuild signal redraws the page's layers that follow it.
    const redraw = () => {
      if (this.mounted) this.setState(() => {});
    };
    this._subs.push(this._mapReloadController.emitter.listen(redraw), this._bubbleReloadController.emitter.listen(redraw), this._viewModel.anchorStateStream.listen(redraw));
    trace('HeatMapPage', 'onPageInitState');
  }

  override didLoad(): void {
    // The closure is stored because clearPageData has to cancel the request with the same
    // function. The ??= keeps the first one if didLoad should run again.
    this._locationListener ??= (l) => this._listener(l);
    void ZAVLocationAdapter.shared.requestLocation(this._locationListener);
    this._viewModel.driverNavProvider = this._vendorStrategy;
    this._viewModel.refreshHeatInfo((m, e) => this._firstLoadHeat(m, e));
    this._viewModel.refreshSuggestPoints((p, e) => void this._refreshMapSuggestPoint(p, e !== null));
    // Acts as if the app had just come to the foreground, so the first permission request does not
    // wait for a change of app state.
    this._permissionApply(true);
    ZavRFennPlugins.setCallBack('poiSearchUpdate', this._poiSearchUpdate);
    this.startTimer();
    // Lifts the loading cover even if the map never reports that it is loaded. If this fires
    // first, _onMapLoaded later finds _mapInitialized set and returns, and the loading time has
    // already been reported with the reason TimeOut.
    this._mapWaitTimer = setTimeout(() => {
      this._mapWaitTimer = null;
      try {
        if (this._mapInitialized || !this.mounted) return;
        this.setState(() => {
          varlo('zavHeatVC: delayed _mapInitialized');
          this._mapInitialized = true;
          this._reportLoadingSpace(false);
        });
      } catch (e) {
        varlo('zavHeatVC: _mapInitialized error: ' + String(e));
      }
    }, MAP_WAIT_MS);
  }

  override didAppear(): void {
    super.didAppear();
    trace('HeatMapPage', 'onPageAppear');
    this._pageVisible = true;
    // With no map yet there is nothing to show or move. The first appearance still counts as used,
    // so the next one takes the reload branch below.
    if (!this.mapController) {
      trace('HeatMapPage', 'mapController = null');
      this._firstAppear = false;
      return;
    }
    // didLoad has already asked for the data, so the first appearance skips the reload that later
    // ones make.
    if (this._firstAppear) this._firstAppear = false;
    else {
      this._repeatReloadHeatData(null);
      // Runs once per navigation, because the flag is cleared straight away. On the way back the
      // map moves to the driver's last known place and the anchor card is refreshed for it,
      // provided heat data is loaded.
      if (this._viewModel.navigationStarted) {
        this._viewModel.navigationStarted = false;
        this.traceMV({ bid: 'b_zav_6jk1o8tr_mv', custom: {} });
        const last = ZAVLocationAdapter.shared.lastLocation;
        const at = last && isPlace(last.latitude, last.longitude) ? new LatLng(last.latitude, last.longitude) : null;
        if (at) {
          if (this._viewModel.heatMapModel) this._viewModel.refreshAnchor(at.latitude, at.longitude);
          this.moveMapCenter(at, 'pageAppearRefresh');
        } else this.trace({});
      }
    }
    void this.mapController.onMapShow();
  }

  override didDisappear(): void {
    super.didDisappear();
    trace('HeatMapPage', 'onPageDisappear');
    // The reload timer keeps ticking while the page is hidden; _repeatReloadHeatData reads this
    // flag and lets those ticks pass without a request.
    this._pageVisible = false;
    if (this.mapController) void this.mapController.onMapHide();
  }

  override dispose(): void {
    this.clearPageData();
    super.dispose();
    ZAVContainerAdapter.shared.removeAppStateObserver(this._permissionApply);
    trace('HeatMapPage', 'dispose');
  }

  clearPageData(): void {
    trace('HeatMapPage', 'clearPageData');
    // The signals are closed before anything else, so a late answer that still changes an overlay
    // set no longer causes a redraw. The timers and the location listener hold references to the
    // page and would go on calling it if they were left running.
    this._mapReloadController.close();
    this._viewModel.anchorStateController.close();
    this._bubbleReloadController.close();
    for (const s of this._subs) s.cancel();
    this._subs = [];
    if (this._reloadTimer) clearInterval(this._reloadTimer);
    this._reloadTimer = null;
    if (this._mapWaitTimer) clearTimeout(this._mapWaitTimer);
    if (this._locationListener) ZAVLocationAdapter.shared.cancelRequest(this._locationListener);
    this._locationListener = null;
    ZavRFennPlugins.removeCallBack('poiSearchUpdate', { handler: this._poiSearchUpdate });
  }

  /** The page's own trace line of a map. */
  trace(map: Record<string, unknown>): void {
    const json = JSON.stringify(map);
    varlo('[ZAVHeatMap-trace] pTag : ' + json);
    fireAndForget(ZavRFennPlugins.carrierLog('ZAVHeatMap', 'trace', { info: 'pTag: ' + json, encrypt: true }), 'page trace');
  }

  // ---- reloads ----

  startTimer(): void {
    // The setting is read when the timer starts, so a later change does not alter a running one. A
    // value of 5 asks for 5 * 60,000 = 300,000 ms.
    const minutes = reloadPeriodMinutes(LumoConfig.valueFor(Kind.int, 'autoReloadHeatDataTime', 1, 'autoReloadHeatDataTime'));
    this._reloadTimer = setInterval(() => this._repeatReloadHeatData(null), timerPeriod(minutes * 60_000, 60_000, 'autoReloadHeatDataTime'));
  }

  _repeatReloadHeatData(_ignored: unknown): void {
    // A timer tick or a repeated appearance loads data only while the page is visible and the
    // driver is logged in. The refresh button calls _reloadHeatData directly and skips both
    // conditions.
    if (this._pageVisible && DriverCenter.instance.isLogin.value) this._reloadHeatData({ zavStatiisticType: ZAVStatiisticType.MV, bid: 'b_zav_il7wpwd8_mv' });
  }

  _reloadHeatData(o: { bid?: string; zavStatiisticType?: ZAVStatiisticType } = {}): void {
    // The heat and the suggested points are two separate requests whose answers may come in either
    // order. Each callback therefore touches only its own overlays.
    this._viewModel.refreshHeatInfo((m, e) => this._reloadHeat(m, e, o));
    this._viewModel.refreshSuggestPoints((_p, e) => void this._refreshMapSuggestPoint(this._viewModel.suggestPointsModel, e !== null));
  }

  private _firstLoadHeat(model: ZAVHeatMapModel | null, error: HeatErrorMap | null): void {
    // The answer may come after the page has been left, and then nothing is drawn.
    if (!this.mounted) return;
    // The polygon step has to come before the bubble step: it stores _redPacketCenter, which
    // _reloadRedPacketBubble reads to place the bubble. In the other order the bubble would be
    // placed by the previous centre.
    this._refreshMapPolygon(model, error);
    this._reloadRedPacketBubble(error);
    // The first load draws the heat at once, whereas _reloadHeat draws it from the callback of the
    // anchor refresh.
    this._refreshMapHeat(model);
    this._showHeatErrorToast(error);
    if (this._viewModel.heatMapModel) this._viewModel.refreshAnchor(this._viewModel.mapLatitude, this._viewModel.mapLongitude, () => {});
    this.setState(() => {});
  }

  private _reloadHeat(model: ZAVHeatMapModel | null, error: HeatErrorMap | null, o: { bid?: string; zavStatiisticType?: ZAVStatiisticType }): void {
    if (!this.mounted) return;
    trace('heatMap', 'refreshHeatInfo responsed mapController:' + String(this.mapController !== null));
    this._refreshMapPolygon(model, error);
    this._reloadRedPacketBubble(error);
    this._showHeatErrorToast(error);
    // Code 7803 comes with usable heat, so it takes the same way as success: the anchor is
    // refreshed for the stored centre, then the heat is drawn from the view model. Other errors
    // empty the heat layers, so the driver does not go on reading old demand.
    if (!error || error.code === 7803) {
      this._viewModel.refreshAnchor(this._viewModel.mapLatitude, this._viewModel.mapLongitude, () => this._refreshMapHeat(this._viewModel.heatMapModel), o);
    } else this._refreshMapHeat(null, { needCleanMap: true });
  }

  _showHeatErrorToast(error: HeatErrorMap | null): void {
    if (!error || !this.mounted) return;
    // An error without a code is handled as -1, so the tests below work on a number.
    const code = error.code ?? -1;
    // The service's own words wherever it gave them; a fault on the way is told with the advice.
    // 7803 still draws the heat, so its notice is only the service's own: without words there is none.
    if (code === 7803) {
      const notice = ownWords(error.description);
      if (notice !== '') ZAVToaster.showSuccess(this.viewContext, notice);
      return;
    }
    ZAVToaster.showFail(this.viewContext, textWords(code === 8521 || isServiceCode(code) ? error.description : null, HEAT_ADVICE));
  }

  private readonly _poiSearchUpdate = (args: Record<string, unknown>): void => {
    this.traceMC({ bid: 'b_zav_jdbvl0xw_mc' });
    const c = args['coordinate'];
    const coordinate = c !== null && typeof c === 'object' ? (c as Record<string, unknown>) : {};
    // The arguments come untyped from the host, so each coordinate is taken only if it is a
    // number. One that is missing or of another type leaves the stored value as it was.
    if (typeof coordinate['lat'] === 'number') this._viewModel.mapLatitude = coordinate['lat'];
    if (typeof coordinate['lng'] === 'number') this._viewModel.mapLongitude = coordinate['lng'];
    if (!isPlace(this._viewModel.mapLatitude, this._viewModel.mapLongitude)) {
      this.trace({ lat: String(this._viewModel.mapLatitude), lon: String(this._viewModel.mapLongitude), source: 'poiSearch' });
    } else this.moveMapCenter(new LatLng(this._viewModel.mapLatitude, this._viewModel.mapLongitude), 'poiSearch');
    // Without heat data a full reload is needed, and a successful one refreshes the anchor itself.
    // With the data in place, asking for the anchor of the new centre is enough.
    if (!this._viewModel.heatMapModel) this._reloadHeatData();
    else this._viewModel.refreshAnchor(this._viewModel.mapLatitude, this._viewModel.mapLongitude, () => this.mounted && this.setState(() => {}));
  };

  // ---- permissions ----

  readonly _permissionApply = (foreground: boolean): void => {
    // The observer is told of app state changes in both directions; only the return to the
    // foreground matters here.
    if (foreground !== true) return;
    fireAndForget(ZavRFennPlugins.carrierLog('ZAVHeatMap', 'permissionApply', {}), 'permissionApply');
    // After the dialog has been shown once, a return to the foreground checks the location
    // permission alone and updates the notifier that the anchor panel reads. This picks up a
    // permission granted in the system settings in the meantime.
    if (this._permissionDialogShown) {
      this.permissionAccess(
        [Permission.location],
        (denied) => {
          if (denied.length > 0) this._locationPermission.value = false;
          else {
            this._locationPermission.value = true;
            if (isIOS()) this._reloadHeatData();
          }
        },
        true,
      );
      return;
    }
    this.permissionAccessShowDialog(
      [Permission.net, Permission.location],
      (denied) => {
        const location = denied.includes(Permission.location);
        const net = denied.includes(Permission.net);
        if (location) this._locationPermission.value = false;
        // The combined case has to be tested before the single ones, or a driver who lacks both
        // permissions would be told only about location. An empty text means that neither of the
        // two is denied.
        if (location && net) return '请开启网络、定位权限，以保障热力图功能的正常使用';
        if (location) return '请开启定位权限，以保障热力图功能的正常使用';
        if (net) return '请开启数据网络权限，保证APP的正常运行和使用';
        return '';
      },
      {
        appear: (denied) => {
          // Set when the dialog appears and not when it is requested, so a check that shows no
          // dialog leaves the full check in place for the next return to the foreground.
          this._permissionDialogShown = true;
          this.traceMV({ bid: 'b_zav_p1830a58_mv', custom: { popup_type: 1, right_type: this.permissionHzNames(denied, { sep: ',' }) } });
        },
        cancelAction: (denied) => {
          this.dialogDefaultCancelAction(denied);
          this.traceMC({ bid: 'b_zav_g3qjjp14_mc', custom: { button_name: '取消', right_type: this.permissionHzNames(denied, { sep: ',' }), popup_type: 1 } });
        },
        confirmAction: (denied) => {
          fireAndForget(ZavRFennPlugins.openSettingURL(), 'openSettingURL');
          this.traceMC({ bid: 'b_zav_g3qjjp14_mc', custom: { button_name: '开启权限', right_type: this.permissionHzNames(denied, { sep: ',' }), popup_type: 1 } });
        },
      },
    );
  };

  _reportLoadingSpace(loaded: boolean): void {
    // The map's load callback and the wait timer can both reach this method. The first one wins,
    // so a page sends one loading time with one reason.
    if (this._loadReported) return;
    this._loadReported = true;
    const map = { mapType: 'ZavMap', provider: String(this._mapProvider), timeSpace: String(elapsedSince(this._initTime)), reason: loaded ? 'onMapLoaded' : 'TimeOut' };
    fireAndForget(ZavRFennPlugins.carrierLog('ZavMapLoading', 'map_loading_time_space', { info: map }), 'map loading');
    varlo('ZavMapLoading: ' + JSON.stringify(map));
  }

  // ---- overlays ----

  _refreshMapHeat(model: ZAVHeatMapModel | null, o: { needCleanMap?: boolean } = {}): void {
    this._heatMaps.clear();
    this._heatMapVectors.clear();
    // A failed reload passes needCleanMap so that the emptied sets reach the map at once, without
    // looking for a layer to draw.
    if (!model && o.needCleanMap) {
      this._mapReloadController.send();
      return;
    }
    const layer = demandLayer(model, this._vendorStrategy);
    if (!layer) {
      trace('heatMap', '新旧热力图都无数据');
      return;
    }
    if (layer.heat) this._heatMaps.add(layer.heat);
    if (layer.hex) this._heatMapVectors.add(layer.hex);
    this._mapReloadController.send();
  }

  _refreshMapPolygon(model: ZAVHeatMapModel | null, error: HeatErrorMap | null): void {
    // On an error the previous zone stays on the map. An answer without an error but with no zone
    // clears it, because the set is emptied before the zone is examined.
    if (error) return;
    const zone = model?.redPacketBaseMapInfo ?? null;
    this._polygons.clear();
    if (zone && zone.labelPointList && zone.labelPointList.length > 0) {
      // Stored before the polygon is built, so the bubble has its centre even when
      // bonusZonePolygon returns nothing.
      this._redPacketCenter = zone.packetCenterPoint;
      const polygon = bonusZonePolygon(zone);
      if (polygon) this._polygons.add(polygon);
    }
    this._mapReloadController.send();
  }

  _reloadRedPacketBubble(error: HeatErrorMap | null): void {
    if (error) return;
    // The bubble is a page element laid over the map and not a map marker, so its place has to be
    // worked out again whenever the camera moves. The map converts the centre to screen
    // coordinates asynchronously, and the redraw is signalled once they are known.
    if (this._viewModel.heatMapModel?.redPacketBaseMapInfo?.packetCenterPoint) {
      const c = this._redPacketCenter;
      if (!c || !this.mapController || !isPlace(c.latitude ?? 0, c.longitude ?? 0)) return;
      void this.mapController.toScreenLocation(new LatLng(c.latitude ?? 0, c.longitude ?? 0)).then((p) => {
        if (!p || typeof p.x !== 'number' || typeof p.y !== 'number') return;
        this._bubbleOffset = { x: p.x, y: p.y };
        this._bubbleReloadController.send();
      });
      return;
    }
    // With no centre in the data the signal is still sent, so that a bubble drawn earlier
    // disappears at the next build.
    this._bubbleReloadController.send();
  }

  _markerBubble(): ReactNode {
    if (!this._viewModel.heatMapModel?.redPacketBaseMapInfo?.packetCenterPoint || this._bubbleOffset.y === 0) return null;
    const at = bubbleOrigin(this._bubbleOffset);
    return (
      <div style={{ position: 'absolute', left: at.left, top: at.top }}>
        <ZAVHeatMapRedPacketBubble viewModel={this._viewModel} onBubbleTap={this.moveRedPacketCenter} />
      </div>
    );
  }

  readonly moveRedPacketCenter = (): void => {
    const c = this._redPacketCenter;
    // A centre whose latitude is missing or 0 is ignored, while a missing longitude is taken as 0.
    if (!this.mapController || !c || !c.latitude) return;
    const update = isPlace(c.latitude, c.longitude ?? 0.0) ? CameraUpdateFactory.newLatLng(new LatLng(c.latitude, c.longitude ?? 0.0)) : null;
    if (update) void this.mapController.animateCamera(update);
  };

  async _refreshMapSuggestPoint(points: ZAVHeatMapSuggestPoints | null, needClear: boolean): Promise<void> {
    // Each refresh takes a new number. If round 3 is still loading an icon when round 4 clears the
    // set, the late icon finds 3 !== 4 and is dropped, so points of an older answer do not mix
    // with the newer ones.
    const round = ++this._suggestRound;
    this._suggestMarkers.clear();
    if (needClear) {
      trace('heatMap', '_refreshMapSuggestPoint needClear');
      this._mapReloadController.send();
      return;
    }
    if (!points || !points.suggestPoints) return;
    for (const p of points.suggestPoints) {
      if (!p || !checkSuggestPoint(p)) continue;
      // The non-null assertion relies on checkSuggestPoint having accepted the point just above.
      const url = p.iconUrl!;
      // The link is tested here because the default loader fetches whatever address it is handed.
      // A refused icon drops only its own point and the loop goes on.
      if (!isAllowedLink(url, PAGE_SCHEME)) {
        trace('heatMap', 'suggest point icon refused: ' + url);
        continue;
      }
      const position = new LatLng(p.lat, p.lng);
      // The loads are not awaited, so a slow or failing icon does not hold up the others. Each
      // loaded icon adds its marker and sends its own signal: three good icons give three signals
      // besides the one after the loop.
      iconLoader.get()(url).then(
        (bytes) => {
          if (!bytes || !this.mounted || round !== this._suggestRound) return;
          this._suggestMarkers.add(new Marker({ icon: BitmapDescriptorFactory.fromBytes(bytes), position, zIndex: 2.0, isClickable: true, isRenderMarker: true }));
          // An icon that arrives after the map's last rebuild would otherwise wait for the driver to move the map.
          this._mapReloadController.send();
        },
        (e: unknown) => debugConsole(`[heatmap] suggest icon not loaded: ${String(e)}`),
      );
    }
    // Promise callbacks cannot run before this loop has ended, so the set is still empty here.
    // This signal takes the old markers off the map, and the size logged next is 0.
    this._mapReloadController.send();
    trace('heatMap', '_refreshMapSuggestPoint markers: ' + this._suggestMarkers.size);
  }

  // ---- camera and location ----

  moveMapCenter(point: LatLng, source: string, zoom?: number): void {
    if (!this.mapController || point.latitude === undefined || point.longitude === undefined) return;
    const update = zoom !== undefined ? CameraUpdateFactory.newLatLngZoom(point, STANDARD_ZOOM) : CameraUpdateFactory.newLatLng(point);
    // The factory can return no update for a point; the coordinates and the source of the call are
    // then logged and the camera stays where it is.
    if (!update) {
      const m: Record<string, unknown> = { lat: String(point.latitude), lon: String(point.longitude) };
      if (zoom !== undefined) m['zoom'] = String(zoom);
      m['source'] = source;
      this.trace(m);
      return;
    }
    void this.mapController.animateCamera(update);
  }

  resetAnchor(point: LatLng): void {
    if (!this.mapController || point.latitude === undefined || point.longitude === undefined) return;
    // Unlike a plain move to a point, this also puts zoom, tilt and bearing back to their starting
    // values, which undoes any zooming or turning by the driver.
    const update = CameraUpdateFactory.newCameraPosition(new CameraPosition(point, { zoom: STANDARD_ZOOM, tilt: 0.0, bearing: 0.0 }));
    if (!update) {
      trace('HeatMapPage', 'invalid_move_map_center, source:resetAnchor');
      return;
    }
    void this.mapController.animateCamera(update);
  }

  private _mapFirstLoad(): void {
    const last = ZAVLocationAdapter.shared.lastLocation;
    const point = new LatLng(last?.latitude ?? DEFAULT_LATITUDE, last?.longitude ?? DEFAULT_LONGITUDE);
    this.moveMapCenter(point, 'init', 14.0);
    void this.mapController?.updateLocation(new Location(last?.provider ?? '', point.latitude, point.longitude, 0.0));
    // Only a real last location counts. After centring on the default coordinates the flag stays
    // false.
    if (last) this._hasLocated = true;
  }

  _listener(location: ZAVLocation | null): void {
    // Locations that arrive before the map exists are not queued; _mapFirstLoad reads the
    // adapter's last location once the controller is there.
    if (!location || !this.mapController) return;
    const own = new Location(location.provider || '', location.latitude, location.longitude, 0.0);
    this._viewModel.myLocation = own;
    void this.mapController.updateLocation(own);
    if (!this._hasLocated) this._mapReloadController.send();
    // The map follows the driver only while the view model still reports the default location, so
    // later updates move the location mark without pulling the map away from a place being looked
    // at. A latitude or longitude of exactly 0 is taken as no usable position.
    if (this._viewModel.isDefaultLocation() && location.latitude !== 0 && location.longitude !== 0 && isPlace(location.latitude, location.longitude)) {
      this.moveMapCenter(new LatLng(location.latitude, location.longitude), 'upadateLocation');
    }
  }

  private readonly _onCreated = (controller: KVMapController): void => {
    this.mapController = controller;
    // A map created again after the driver was located gets its controller replaced but is not
    // centred again.
    if (!this._hasLocated) this._mapFirstLoad();
    trace('heatMap', 'onMapCreate mapController:' + String(this.mapController !== null));
  };

  private readonly _onMapLoaded = (): void => {
    trace('heatMap', 'onMapLoaded');
    if (this._mapInitialized) {
      trace('heatMap', 'zavHeatVC: map has been mapInitialized');
      return;
    }
    // Runs even if _onCreated has already centred the map, so the camera and the location mark are
    // set once more when loading is complete.
    if (this.mapController) this._mapFirstLoad();
    if (!this.mounted) return;
    this.setState(() => {
      this._mapInitialized = true;
      this._reportLoadingSpace(true);
    });
  };

  private readonly _onCameraChangeStarted = (): void => {
    if (this.mounted) this.setState(() => (this._cameraState = 0));
    varlo('zavHeatVC: onCameraMoveStarted');
  };

  /**
   * Keeps the bubble attached to its place while the map moves. The null means that there is no
   * error, so the position is recalculated.
   */
  private readonly _onCameraChange = (): void => this._reloadRedPacketBubble(null);

  private readonly _onCameraChangeFinish = (position: CameraPosition | undefined): void => {
    if (this.mounted) this.setState(() => (this._cameraState = 1));
    const target = position?.target ?? null;
    // A camera stop without a target makes this false, because checkOwnPosition refuses a missing
    // target.
    this._viewModel.anchorAtOwnPosition = checkOwnPosition(target, this._viewModel.myLocation);
    if (target && target.latitude !== undefined && target.longitude !== undefined) {
      // Stored even when there is no heat data yet, because the first load, the timer reloads and
      // the retry all ask for the anchor at these coordinates.
      this._viewModel.mapLatitude = target.latitude;
      this._viewModel.mapLongitude = target.longitude;
      if (this._viewModel.heatMapModel) {
        trace('heatMap', 'onCameraChangeFinish refreshAnchor');
        this._viewModel.refreshAnchor(target.latitude, target.longitude, () => {}, { zavStatiisticType: ZAVStatiisticType.MC, bid: 'b_zav_z5u3fwqr_mc' });
      }
    }
    this._reloadRedPacketBubble(null);
    varlo('zavHeatVC: onCameraChangeFinish; lat = ' + String(target?.latitude) + ', lon = ' + String(target?.longitude));
  };

  private readonly _onMarkerClicked = (marker: Marker): void => {
    this.moveMapCenter(marker.position, 'suggestPoint');
    fireAndForget(ZavRFennPlugins.statistics(ZAVStatiisticType.MC, { cid: HEAT_CID, bid: 'b_zav_zejl1pcn_mc', custom: { poi_location: ZAVHeatMapViewModel.latLngToString(marker.position) } }), 'marker statistics');
    this._viewModel.selectedSuggestPoint = marker.position;
    if (this.mounted) this.setState(() => {});
  };

  private readonly _onMarkerSelectChanged = (marker: Marker, selected: boolean | undefined): void => {
    // Losing the selection only redraws; the camera moves when a marker becomes selected.
    if (selected) this.moveMapCenter(marker.position, 'suggestPoint');
    if (this.mounted) this.setState(() => {});
  };

  _map(): ReactNode {
    trace('heatMapWidget', 'build MapPage heatData:' + String(this._heatMaps.size > 0) + ' hexData:' + String(this._heatMapVectors.size > 0) + ' mapController:' + String(this.mapController !== null));
    const last = ZAVLocationAdapter.shared.lastLocation;
    const target = new LatLng(last?.latitude ?? DEFAULT_LATITUDE, last?.longitude ?? DEFAULT_LONGITUDE);
    return (
      <KVMap
        provider={this._mapProvider}
        onCreated={this._onCreated}
        initParams={new KVMapInitParams(new CameraPosition(target, { zoom: STANDARD_ZOOM, tilt: 0.0, bearing: 0.0 }))}
        params={
          new KVMapParams({
            agreePrivacy: true,
            velmoraKey: VendorStrategyManager.shared.getKVKeyByAppType(),
            isTextureMapViewEnabled: false,
            isTrafficEnabled: this._trafficEnabled,
            isZoomControlEnabled: true,
            isZoomButtonEnabled: false,
            isMyLocationEnabled: true,
            isClickToDeselectMarker: true,
            myLocationStyle: new MyLocationStyle({
              showsAccuracy: false,
              fillColor: 0x640000b4,
              strokeColor: 0xff0000dc,
              strokeWidth: 2,
              icon: BitmapDescriptorFactory.fromBytes(this._userLocationIcon ?? new Uint8Array()),
              zIndex: 30000,
              locationType: LocationType.LOCATION_TYPE_NONE,
            }),
            mapStyle: new MapStyle({
              isDay: true,
              filePath: 'dorvint://tile/style?id=bootstrap_rundo1',
              styleType: 1,
              trafficStyle: new MapTrafficStyle({ smoothColor: 0xff72ccb7, slowColor: 0xfff0b36e, jamColor: 0xfff58e87, veryJamColor: 0xff9e6b7c, width: 2 }),
            }),
            maxZoomLevel: 18.0,
            minZoomLevel: 10.0,
            zoomMode: ZoomMode.quenlo,
            heatMaps: this._heatMaps,
            heatMapVectors: this._heatMapVectors,
            markers: this._suggestMarkers,
            polygons: this._polygons,
            onMapLoaded: this._onMapLoaded,
            onCameraChangeStarted: this._onCameraChangeStarted,
            onCameraChange: this._onCameraChange,
            onCameraChangeFinish: this._onCameraChangeFinish,
            onMarkerClicked: this._onMarkerClicked,
            onMarkerSelectChanged: this._onMarkerSelectChanged,
          })
        }
      />
    );
  }

  private _loadUserLocationAsset(): void {
    if (!this.mounted) return;
    iconLoader.get()(heatAsset('icon_heat_userLocation.png')).then(
      (bytes) => {
        // If the load gives null the icon stays null, and _map goes on passing an empty byte array
        // for it.
        if (bytes && this.mounted) this.setState(() => (this._userLocationIcon = bytes));
      },
      (e: unknown) => debugConsole(`[heatmap] own-location icon not loaded: ${String(e)}`),
    );
  }

  private _operations(): ReactNode {
    // Only an explicit false hides the search button; a key that is not set leaves it visible.
    const poiSearch = LumoDebugKitHook.keyValues()['heatMapPoiSearchValiable'] !== false;
    const search = poiSearch
      ? new ZAVMapOperationElementSearch(() => {
          this.traceMC({ bid: 'b_zav_dsok8sit_mc' });
          ZAVContainerAdapter.shared.openPage(pageUri('zavPoiSearch') + '?from=2&mapProvider=' + this._vendorStrategy).catch((e: unknown) => debugConsole(`[heatmap] search not opened: ${String(e)}`));
          trace('HeatMapPage', 'poiSearch');
        })
      : null;
    // _trafficEnabled drives both the traffic layer in _map and the choice between the plain and
    // the highlighted button, so one signal after the flip updates the two together.
    const toggleTraffic = () => {
      this._trafficEnabled = !this._trafficEnabled;
      fireAndForget(ZavRFennPlugins.statistics(ZAVStatiisticType.MC, { cid: HEAT_CID, bid: 'b_4b5ibuzd' }), 'traffic statistics');
      this._mapReloadController.send();
    };
    return (
      <ZAVMapOperationElementsBox
        leftOperations={
          new ZAVMapOperationElementsList([
            new ZAVMapOperationElementNavBack(() => {
              ZAVContainerAdapter.shared.closeContext(this.viewContext).catch((e: unknown) => debugConsole(`[heatmap] close failed: ${String(e)}`));
              varlo('zavHeatVC: onPop');
            }),
          ])
        }
        rightOperations={
          new ZAVMapOperationElementsList([
            search ?? <div />,
            this._trafficEnabled ? new ZAVMapOperationElementTrafficHighLight(toggleTraffic) : new ZAVMapOperationElementTraffic(toggleTraffic),
            new ZAVMapOperationElementRefresh(() => {
              fireAndForget(ZavRFennPlugins.statistics(ZAVStatiisticType.MC, { cid: HEAT_CID, bid: 'b_rim2kld5' }), 'refresh statistics');
              this._reloadHeatData();
            }),
          ])
        }
        bottomLeftOperations={new ZAVMapOperationElementsList([new ZAVMapOperationElementHeatComment()], 'horizontal')}
        bottomRightOperations={
          new ZAVMapOperationElementsList(
            [
              new ZAVMapOperationElementLocation(() => {
                // The stored centre is set at the tap and not when the camera stops, so a reload
                // during the animation already asks for this place. Without a last location the
                // default coordinates are used.
                const last = ZAVLocationAdapter.shared.lastLocation;
                this._viewModel.mapLatitude = last?.latitude ?? DEFAULT_LATITUDE;
                this._viewModel.mapLongitude = last?.longitude ?? DEFAULT_LONGITUDE;
                this.traceMC({ bid: 'b_zav_13viv9g2_mc' });
                if (isPlace(this._viewModel.mapLatitude, this._viewModel.mapLongitude)) this.resetAnchor(new LatLng(this._viewModel.mapLatitude, this._viewModel.mapLongitude));
              }),
            ],
            'horizontal',
            true,
          )
        }
      />
    );
  }

  private readonly _openRedPacketCard = (): void => {
    const url = this._viewModel.anchorModel?.redPacketCard?.jumpUrl;
    if (!url) return;
    // The address comes with the anchor data, so it passes the same link test as the icons before
    // a page is opened.
    if (!isAllowedLink(url, PAGE_SCHEME)) {
      trace('HeatMapPage', 'jumpUrl refused: ' + url);
      return;
    }
    ZAVContainerAdapter.shared.openPage(url).catch((e: unknown) => debugConsole(`[heatmap] bonus page not opened: ${String(e)}`));
  };

  private readonly _retry = (): void => {
    // Repeats only what is missing: the whole load when there is no heat data, otherwise just the
    // anchor for the stored centre.
    if (!this._viewModel.heatMapModel) this._reloadHeatData();
    else this._viewModel.refreshAnchor(this._viewModel.mapLatitude, this._viewModel.mapLongitude, () => {});
  };

  buildPage(): ReactNode {
    if (!this._userLocationIconRequested) {
      // Set before the microtask is queued, so a second build that comes before it runs does not
      // queue another load. The microtask also keeps the load from starting in the middle of a
      // render.
      this._userLocationIconRequested = true;
      queueMicrotask(() => this._loadUserLocationAsset());
    }
    const vm = this._viewModel;
    // The map is mounted underneath the loading cover from the first build, because its own
    // callbacks are what normally lift the cover. The full-size layers above it switch pointer
    // events off so that drags reach the map, and the parts that can be tapped switch them on
    // again.
    return (
      <ZAVHeatMapContext viewModel={vm}>
        <div data-testid="heat-map-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#f2f3f5' }}>
          <div style={{ position: 'absolute', inset: 0 }}>{this._map()}</div>
          {!this._mapInitialized ? (
            <div data-testid="heat-map-cover" style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <img src={heatAsset('zavui_icon_loading_black.png')} width={20} height={20} alt="" style={{ animation: 'zav-heat-spin 500ms linear infinite' }} />
              <style>{'@keyframes zav-heat-spin { to { transform: rotate(360deg); } }'}</style>
            </div>
          ) : null}
          <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            <div style={{ pointerEvents: 'auto' }}>{this._markerBubble()}</div>
          </div>
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', paddingBottom: 50, pointerEvents: 'none' }}>
            <ZAVPin cameraState={this._cameraState} />
          </div>
          <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', paddingTop: 'env(safe-area-inset-top)', pointerEvents: 'none' }}>
            {this._operations()}
            <div style={{ pointerEvents: 'auto' }}>
              <ZAVHeatMapContext viewModel={vm}>
                <ZAVHeatMapAnchorInfoPanel viewModel={vm} onRetry={this._retry} onMoveRedPacketCenter={this.moveRedPacketCenter} onRedPacketCardTap={this._openRedPacketCard} locationPermission={this._locationPermission} />
              </ZAVHeatMapContext>
            </div>
          </div>
          <NavTagWidget mapProvider={this._vendorStrategy} />
        </div>
      </ZAVHeatMapContext>
    );
  }
}

/** Coordinates a map point can be made of. */
function isPlace(lat: number, lng: number): boolean {
  // The longitude range includes -180 but not 180, so the meridian they share has a single valid
  // value. Latitudes of exactly 90 and -90 pass, while NaN and infinite values fail the first two
  // tests.
  return Number.isFinite(lat) && Number.isFinite(lng) && lat >= -90 && lat <= 90 && lng >= -180 && lng < 180;
}

