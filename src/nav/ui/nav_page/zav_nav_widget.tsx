/**
 * The navigation view a page embeds: the engine's navigation map with the options
 * the presenter computes, and over it the car bubble, the loading mask and, in
 * developer builds, the vendor tag and two layout guides. It owns one navigation
 * controller for its whole life and hands the page the turn-guidance stream.
 */
import { type FailureWords } from '../../../plugins/channel_manager/failure_words';
import { Component, type ReactNode } from 'react';
import { KVMapParams, LatLng, LocationType, MyLocationStyle, type KVMapController } from '../../../map';
import { ZavNaviMap, ZavNaviMapParams } from '../../../navi/zav_navi_map';
import type { ZavNavigator } from '../../../navi/zav_navigator';
import { ZavCrossImageOptions, ZavCrossImagePadding } from '../../../navi/zav_navi_points';
import { ZavAutoReset3DModeAfterOverview, ZavCarCompass, ZavCarImage } from '../../../navi/zav_navi_styles';
import { ZavNaviMapDayNightMode, ZavNaviType } from '../../../navi/zav_value_types';
import { DynamicText } from '../../../plugins/config/dynamic_text';
import { LumoConfig } from '../../../plugins/config/lumo_config';
import { Kind } from '../../../plugins/config/convert';
import { ZAVLocationAdapter } from '../../../plugins/location/zav_location_adapter';
import { isNonRelease } from '../../../plugins/settings/app_info';
import { VendorStrategyManager } from '../../../plugins/vendor/vendor_strategy_manager';
import { Emitter, type Subscription, limit, pendingAnswer, type PendingAnswer } from '../../../platform';
import { RouteLifecycleStateMixin } from '../../../router/route_lifecycle_mixin';
import { ZAVContainerAdapter } from '../../../ui_kit/container_adapter/zav_container_adapter';
import { ZAVLoading } from '../../../ui_kit/hover/loading';
import { ZAVToaster } from '../../../ui_kit/hover/zav_toaster';
import { BaseState } from '../../../ui_kit/page/base_state';
import { DayNightUtil } from '../../../ui_kit/screen/day_night_util';
import { ViewFrames } from '../../../view/frame';
import { CacheIconTag, NavIconCacheUtil } from '../../business/cache/nav_icon_cache_util';
import { NavScene, ZAVNavigationStatus, ZAVNavShowMode } from '../../business/model/nav_models';
import { NavDataProvider } from '../../business/nav_data_provider_impl';
import { ZavMapLoadedMonitor } from '../../business/nav_business/monitor/nav_monitors';
import type { ZAVNavModeNotifier } from '../../business/nav_life/nav_life_listener';
import { carAnchorOffsetDefault, NavStyleMode, type NavExtraInfoProvider } from '../../isolation/extra_info/nav_extra_info_provider';
import { NavLoggerUtil } from '../../utils/nav_logger_util';
import { NaviAppChoosenDialogHelper, navSettingValue, openThirdNav, updateNavSetting } from '../../utils/open_nav/navi_app_chooser';
import { ZAVNavDeviceSizeHelper } from '../../utils/zav_nav_device_size_helper';
import { ZAVNavGlobalLocationAdapter } from '../../utils/zav_nav_global_location_adapter';
import { get3dCrossImageRatio } from '../../utils/zav_nav_utils';
import type { ZAVInductionAdapter } from '../nav_induction/zav_induction_adapter';
import type { NavPageController, NavPageControllerFactory, NavWidgetStateHooks } from './nav_page_controller';
import { navControllerFactory } from './nav_page_controller_factory';
import { NavPagePresenter, type ElementKey } from './nav_page_presenter';
import { NavTagWidget, ZAVNavMarkerBubble } from './zav_nav_marker_bubble';
import { elapsedNow, elapsedSince } from '../../../platform/elapsed_clock';
import { ROUTE_SEARCH_TIME_LIMIT_MS } from '../../business/nav_business/search_route/zav_search_route';

/**
 * Ties the navigation map, its controller, the presenter and the embedding page together. Init
 * hands the page the guidance stream, creates the controller and starts the presenter; the map's
 * creation later supplies the navigator that both need. A controller change redraws the view or
 * pushes the current adapter into the stream, and a drawn update leads to a new measurement of the
 * free area. Camera moves take a shorter path: they project the car's position and redraw just the
 * bubble through its own emitter. Dispose closes both streams and undoes the listeners, timers and
 * pending frames.
 */
const TAG = 'NavPage';

/** A broadcast stream of turn-guidance adapters; the first listener gets the current one on the next microtask. */
export class InductionStreamController {
  private readonly emitter = new Emitter<ZAVInductionAdapter>();
  private _closed = false;
  /**
   * Read when the microtask runs, so it may be assigned after the listener has subscribed.
   */
  onFirstListener?: () => void;

  get isClosed(): boolean {
    return this._closed;
  }

  /**
   * An adapter added after closing is dropped quietly, so late reloads need no check of their own.
   */
  add(adapter: ZAVInductionAdapter): void {
    if (!this._closed) this.emitter.emit(adapter);
  }

  listen(listener: (adapter: ZAVInductionAdapter) => void): Subscription {
    // Must be read before subscribing, since afterwards the emitter has this listener and no call
    // would count as first.
    const first = !this.emitter.hasListener;
    const sub = this.emitter.listen(listener);
    // Deferred so that a page may subscribe from inside the view's init: by the time this runs,
    // the synchronous init has created the controller whose adapter is sent.
    if (first) queueMicrotask(() => this.onFirstListener?.());
    return sub;
  }

  /**
   * Closing is final: the flag is set first and nothing here resets it.
   */
  close(): void {
    this._closed = true;
    this.emitter.close();
  }
}

export interface ZAVNavWidgetProps {
  onInductionStream?: (stream: InductionStreamController) => void;
  onAdapterStreamCreated?: (controller: InductionStreamController) => void;
  onNavControllerCreated?: (controller: NavPageController) => void;
  navModeNotifier?: ZAVNavModeNotifier;
  extraInfoProvider?: NavExtraInfoProvider;
  elementsBoxKey?: ElementKey;
  laneKey?: ElementKey;
  leaderLineEnabled?: boolean;
  navScene?: NavScene;
  /** Makes the view's controller; the navigation controller by default. */
  createNavController?: NavPageControllerFactory;
  /**
   * A back press while the route-planning overlay shows: the overlay refuses it, and a page
   * whose back ends navigation hears it here; without it the back does nothing then.
   */
  onBackWhileRouteSearching?: () => void;
}

const Base = RouteLifecycleStateMixin(BaseState);

/**
 * Implements the hooks the controller calls, so the two refer to each other: this object is passed
 * to the controller factory, and the controller is kept until dispose. Underscored members are
 * also used by the bubble layer, which reads the controller, the offset and the emitter from here.
 */
export class ZAVNavWidgetState extends Base<ZAVNavWidgetProps> implements NavWidgetStateHooks {
  _selectInner = true;
  _selectedNavApp = '';
  _navController: NavPageController | undefined;
  readonly _presenter: NavPagePresenter;
  _startTime = 0;
  readonly _carBubbleStream = new Emitter<void>();
  /**
   * Set at dispose so that asynchronous answers arriving later do not emit on a closed stream.
   */
  _carBubbleClosed = false;
  /**
   * The car's last projected point on the screen; the layer shifts the bubble from it.
   */
  _carScreenOffset = { x: 0, y: 0 };
  _locationAdapter: ZAVNavGlobalLocationAdapter | undefined;
  readonly _inductionStream = new InductionStreamController();
  _mapLoaded = false;
  /**
   * Milliseconds from init to map load, or -1 as long as the map has not loaded; dispose reports
   * it.
   */
  _timeSpace = -1;
  _mapHidden = false;
  _mapOffstageEnabled = false;
  /**
   * Undefined until the first appear or disappear. Toasts test for `!== false`, so messages before
   * the first appear are shown.
   */
  _pageVisible: boolean | undefined;
  /** The route search under the cover, while the controller says one runs. */
  private _routeSearch: PendingAnswer | null = null;
  /**
   * Remembers that the day/night listener was added, so dispose removes it even if the provider's
   * style mode reads differently by then.
   */
  private _listensDayNight = false;
  private readonly _frames = new ViewFrames();

  constructor(props: ZAVNavWidgetProps) {
    super(props);
    this._presenter = new NavPagePresenter(props.extraInfoProvider);
  }

  get naviType(): ZavNaviType {
    return this.widget.extraInfoProvider?.navProvider ?? ZavNaviType.standard;
  }

  private log(str: string, map?: Record<string, unknown>): void {
    NavLoggerUtil.report(TAG, { str, map });
  }

  override initState(): void {
    super.initState();
    const provider = this.widget.extraInfoProvider;
    // The value 33 selects vendor number 8 and any other value selects 1. This runs before the
    // first build, which asks the same manager for the map key.
    VendorStrategyManager.shared.updateRealNavVendor(this.naviType.value === 33 ? 8 : 1, this.widget.navScene ?? 'null');
    this._mapOffstageEnabled = LumoConfig.valueFor(Kind.bool, '', false, 'platformViewMapOffstage');
    this.log('initState', { mapStrategy: provider ? provider.navProvider.value : -1 });
    this._mapLoaded = false;
    this._startTime = elapsedNow();
    // Only the user-selected style redraws the view through this notifier; for other modes no
    // listener is added.
    if (provider?.navStyleMode === NavStyleMode.UserSelection) {
      DayNightUtil.get.sunsetNotifier.addListener(this._reloadNav);
      this._listensDayNight = true;
    }
    // Set before the page receives the stream, because the page may subscribe inside either of the
    // next two callbacks.
    this._inductionStream.onFirstListener = () => this._reloadInduction();
    this.widget.onInductionStream?.(this._inductionStream);
    this.widget.onAdapterStreamCreated?.(this._inductionStream);
    this._initNavController();
    // The assertion holds because `_initNavController` has just stored the controller. The
    // presenter gets the redraw callback here, before its count-down starts.
    this._presenter.setNavPagePresenter(this._navController!, this._reloadNav);
    this._presenter.loadingMaskCountdown(this.naviType, this._startTime);
    this._presenter.navControllerCreatedFailedMonitorStart(provider?.currentPageName ?? 'unKnow');
    // Measuring waits for a frame, since the page's boxes have no layout while init is still
    // running.
    this._frames.after(this._afterLayout);
  }

  _initNavController(): void {
    this.log('init navController');
    const create = this.widget.createNavController ?? navControllerFactory;
    // The callback given to the factory redraws the view and pushes the adapter too, so one reload
    // request refreshes both the map and the page's panels.
    const c = create(this.widget.extraInfoProvider, this.naviType, this.widget.navModeNotifier, () => {
      this._reloadNav();
      this._reloadInduction();
    }, this);
    this._navController = c;
    // Shows or removes the planning cover. An earlier pending search is marked answered first, so
    // two `true` calls in a row leave one open search, not two. After unmount the call does
    // nothing.
    c.routeSearchingLoadingCallback = (show: boolean) => {
      if (!this.mounted) return;
      this.log(' _navRouteSearchingLoadingCallback isShow: ' + show);
      // The search ends by its limit (the controller's watch gives it up there), and the cover with it.
      this._routeSearch?.answered();
      this._routeSearch = show ? pendingAnswer('the route search', limit(ROUTE_SEARCH_TIME_LIMIT_MS)) : null;
      // The back handler reads the props at the moment of the press, so a page that replaces its
      // callback while the cover is up is heard through the new one.
      if (this._routeSearch) ZAVLoading.showForAction(this.viewContext, this._routeSearch, { msg: '路线规划中...', onBack: () => this.props.onBackWhileRouteSearching?.() });
      else ZAVLoading.dismiss();
    };
    c.inductionReloadCallback = () => this._reloadInduction();
    // Three conditions must hold: the view is mounted, the page has not disappeared and the app is
    // in the foreground. A message that fails one is dropped, not queued for later.
    c.toastCallback = (text: FailureWords) => {
      if (this.mounted && this._pageVisible !== false && ZAVContainerAdapter.shared.isForeground) ZAVToaster.show(this.viewContext, text);
    };
    this.log('registerPageLifeCycle: ' + (this.widget.extraInfoProvider?.currentPageName ?? 'null'));
    // Uses the same function reference that dispose hands to `removeListener`; a new arrow
    // function here could not be removed.
    c.dataProvider.passengerSelectNotifier?.addListener(this._reloadNav);
  }

  // ---- what the controller calls

  carPositionChanged(): void {
    this._reloadLayoutCarBubble();
  }

  carBubbleContentChanged(): void {
    if (!this._carBubbleClosed) this._carBubbleStream.emit();
  }

  /**
   * Loads the stored choice, with `inner` when there is none, and then opens the chooser. Picking
   * an entry only records its key and kind; the bottom button, wired as the cancel action, is what
   * applies them.
   */
  navTypeNeedReselection(): void {
    this._selectInner = true;
    void navSettingValue().then((value) => {
      this._selectedNavApp = value ?? 'inner';
      const bottom = DynamicText.shared.valueFor('开始导航', { androidKey: 'zav_nav_nav_type_selection_bottom_title', iosKey: 'zav_nav_nav_type_selection_bottom_title' });
      void new NaviAppChoosenDialogHelper().show(this.viewContext, {
        cancelText: bottom,
        cancelAction: () => void this._applyReselection(),
        onSelected: (_name, key, isInner) => {
          this._selectedNavApp = key;
          this._selectInner = isInner;
        },
      });
    });
  }

  /**
   * Saves the key before acting on it, so the setting is kept even when no controller is there to
   * switch.
   */
  private async _applyReselection(): Promise<void> {
    await updateNavSetting(this._selectedNavApp);
    const c = this._navController;
    if (!c) return;
    // The inner choice switches this view's controller to 3D; any other opens the outside app with
    // the start and destination held by the induction adapter.
    if (this._selectInner) c.showMode = ZAVNavShowMode.map3D;
    else openThirdNav(c.inductionAdapter.start, c.inductionAdapter.dest);
  }

  // ---- lifecycle

  didAppear(): void {
    this._pageVisible = true;
    // The map is made visible before the controller hears of the appearance.
    this._setMapHidden(false);
    this._navController?.onPageAppear();
  }

  didDisappear(): void {
    this._pageVisible = false;
    this._setMapHidden(true);
    this._navController?.onPageDisappear();
  }

  /**
   * Repeated calls with the same value return early. The state is tracked even with the offstage
   * option off, but a redraw is requested only when that option lets it change the output.
   */
  private _setMapHidden(hidden: boolean): void {
    if (this._mapHidden === hidden) return;
    this._mapHidden = hidden;
    if (this._mapOffstageEnabled) this._reloadNav();
  }

  /**
   * Order matters: the load report goes first, streams close before the controller is torn down,
   * and listeners are removed before `onPageDestroy`. A map that did not load is reported with
   * false and -1.
   */
  override dispose(): void {
    this.log('dispose');
    ZavMapLoadedMonitor.reportMapLoaded(this.widget.navScene, this._mapLoaded, this._timeSpace, this._startTime);
    this._inductionStream.close();
    this._carBubbleClosed = true;
    this._carBubbleStream.close();
    this._navController?.disposeNav();
    this._locationAdapter?.dispose();
    this._presenter.cancelTimers();
    // Drops measurements still waiting for a frame, which would otherwise run for a view that is
    // gone.
    this._frames.cancelAll();
    if (this._listensDayNight) DayNightUtil.get.sunsetNotifier.removeListener(this._reloadNav);
    this._navController?.dataProvider.passengerSelectNotifier?.removeListener(this._reloadNav);
    this._navController?.onPageDestroy();
    super.dispose();
  }

  /**
   * An arrow field, so that one stable reference serves for adding and removing listeners. The
   * mounted check lets late callbacks arrive without harm after unmount.
   */
  readonly _reloadNav = (): void => {
    if (this.mounted) this.setState();
  };

  /**
   * Pushes the controller's current adapter object, not a copy made here. Nothing happens after
   * the stream is closed or before a controller exists.
   */
  _reloadInduction(): void {
    if (this._inductionStream.isClosed || !this._navController) return;
    this._inductionStream.add(this._navController.inductionAdapter);
    // The panels and the menu may have moved (a lane image came or went): measure again once they are drawn.
    this._scheduleMeasure();
  }

  /**
   * Merges requests: three reloads before the next frame cause one measurement.
   */
  private _measurePending = false;
  private _scheduleMeasure(): void {
    if (this._measurePending) return;
    this._measurePending = true;
    this._frames.after(() => {
      // Cleared before measuring, so a request raised by the measurement itself gets a new frame
      // instead of being swallowed.
      this._measurePending = false;
      this._afterLayout();
    });
  }

  readonly _afterLayout = (): void => {
    if (!this.mounted) return;
    // The pixel ratio falls back to 1 when there is no window or the browser reports 0.
    NavIconCacheUtil.loadResourceConfig(typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1);
    this._presenter.calculatePositionDynamically(this.widget.elementsBoxKey, this.widget.laneKey);
  };

  override componentDidUpdate(): void {
    // After each build's frame the free area is measured again, then the panels get the adapter.
    this._frames.after(() => {
      this._afterLayout();
      // The push also schedules a measurement for after the panels have reacted, so one update can
      // lead to two measurements: one before the push and one after it.
      this._reloadInduction();
    });
  }

  // ---- map callbacks

  readonly _onMapCreated = (navigator: KVMapController): void => {
    // The navigator is stored on the controller before the presenter and the page are told, so a
    // page that reacts at once finds it attached.
    const c = this._navController;
    if (!c) return;
    const n = navigator as ZavNavigator;
    c.navControllerInternal = n;
    this._presenter.onNavMapCreated(n);
    this.widget.onNavControllerCreated?.(c);
  };

  readonly _onMapLoaded = (): void => {
    // Kept for the report at dispose. The loading mask follows the presenter's own `mapLoaded`,
    // which can be affected by its count-down as well.
    this._mapLoaded = true;
    this._timeSpace = elapsedSince(this._startTime);
    this.log('onMapLoaded', { timeSpace: this._timeSpace });
    this._presenter.onMapLoaded(true, this.naviType, this._startTime);
  };

  readonly _reloadLayoutCarBubble = (): void => {
    const c = this._navController;
    // Skips the projection while no title has been set. An empty string passes: the offset is kept
    // current although the layer draws no bubble for it.
    if (!c || c.carBubbleTitle === undefined || c.carBubbleTitle === null) return;
    // Created on first need and kept until dispose; the position used below comes from the shared
    // location adapter.
    this._locationAdapter ??= new ZAVNavGlobalLocationAdapter();
    const last = ZAVLocationAdapter.shared.lastLocation;
    const navigator = c.navControllerInternal;
    // Both a known location and an attached navigator are required; otherwise the bubble stays at
    // its last offset until a later camera or car change.
    if (!last || !navigator) return;
    // The projection answers asynchronously. A missing or non-numeric point leaves the old offset
    // in place, and a valid one is stored before the emit, because the layer reads it while
    // redrawing.
    void navigator.toScreenLocation(new LatLng(last.latitude, last.longitude)).then((point) => {
      if (!point || typeof point.x !== 'number' || typeof point.y !== 'number') return;
      this._carScreenOffset = { x: point.x, y: point.y };
      if (!this._carBubbleClosed) this._carBubbleStream.emit();
    });
  };

  // ---- build

  _buildMapParams(night: boolean): KVMapParams {
    // The controller is optional here, with an effect on defaults: without one the status is
    // undefined, which differs from navigating, so the location dot is enabled. It is switched off
    // only during navigation.
    const c = this._navController;
    const p = this._presenter;
    return new KVMapParams({
      agreePrivacy: true,
      velmoraKey: VendorStrategyManager.shared.getKVKeyByAppType(),
      isTextureMapViewEnabled: true,
      isTrafficEnabled: c?.showTraffic,
      isScaleControlEnabled: true,
      isZoomControlEnabled: true,
      isZoomButtonEnabled: false,
      isTiltGesturesEnabled: true,
      isMyLocationEnabled: c?.dataProvider.navigationStatus !== ZAVNavigationStatus.navigationing,
      myLocationStyle: new MyLocationStyle({
        showsAccuracy: false,
        fillColor: 0x640000b4,
        strokeColor: 0xff0000dc,
        strokeWidth: 2,
        icon: p.carImage(night),
        zIndex: p.carImageZindex,
        locationType: LocationType.LOCATION_TYPE_NONE,
      }),
      mapStyle: p.mapStyle(night),
      zoomLevel: 14.0,
      markers: p.customMarkers,
      polylines: p.customPolyline,
      isClickToDeselectMarker: true,
      onMapLoaded: this._onMapLoaded,
      onCameraChange: this._reloadLayoutCarBubble,
      onCameraChangeFinish: this._reloadLayoutCarBubble,
      // Looks the controller up at the time of the gesture and passes on whether the move has
      // ended.
      onMapMovedByUser: (isMovedEnd) => this._navController?.unlockCar(isMovedEnd),
    });
  }

  _buildNaviMapParams(night: boolean): ZavNaviMapParams {
    const p = this._presenter;
    // Read once so that leader line, turn arrows and traffic lights agree within one build. The
    // leader line also needs the page's explicit `true`; a missing prop keeps it off.
    const during3D = p.during3dNavigating;
    // A page without its own anchor gets the shared default, so the map receives an anchor in
    // either case.
    const anchor = this.widget.extraInfoProvider?.carAnchorOffset ?? carAnchorOffsetDefault;
    return new ZavNaviMapParams({
      lineWidth: 13.0,
      isLeaderLineEnabled: during3D ? this.widget.leaderLineEnabled === true : false,
      vectorLineColor: 0xffe61f30,
      isTrafficBubbleEnabled: true,
      isTurnArrowEnabled: during3D,
      naviViewStyle: p.navViewStyle(this.naviType, night),
      carImage: new ZavCarImage({ carImage: p.carImage(night) }),
      carCompass: new ZavCarCompass({
        isShow: p.isShowCarCompass,
        carCompassImage: NavIconCacheUtil.getCacheBitmapDescriptor(night ? CacheIconTag.carCompassNight : CacheIconTag.carCompassDay),
      }),
      isTrafficLightsEnabled: during3D,
      isAutoZoomLevelEnable: true,
      autoScaleMinZoomLevel: 15.0,
      isBackUpRoutesEnabled: p.openSpareRoute,
      backupRouteBubble: p.backupRouteBubble(night),
      trafficEarthwormLineOptions: NavDataProvider.trafficEarthwormLineOptions(night),
      backupRouteColors: p.spareRouteTrafficLine(night),
      autoLockCarDelayTime: 6000,
      naviMode: p.getCurrentMode(),
      remaining2DNaviModePoints: p.remaining2DNaviModePoints,
      autoLevelDodgeRectList: p.getAutoLevelDodgeRectList(),
      autoReset3DModeAfterOverview: new ZavAutoReset3DModeAfterOverview({
        isAutoResetAfterOverview: this._navController?.dataProvider.isAutoReset3DAfterOverview ?? true,
        autoResetAfterOverviewDelayTime: 6000,
      }),
      naviPadding: p.navPadding,
      crossImageOptions: new ZavCrossImageOptions(new ZavCrossImagePadding(9, 58, 9), true, false),
      carAnchorPoint: anchor,
      dayNightMode: ZavNaviMapDayNightMode.auto,
      enlargedIntersectionAspect: get3dCrossImageRatio(),
    });
  }

  build(): ReactNode {
    // The current window size is passed on before the map options are computed in this build;
    // without a window the step is skipped.
    if (typeof window !== 'undefined') ZAVNavDeviceSizeHelper.shared.forward({ width: window.innerWidth, height: window.innerHeight });
    // One value feeds both option objects, so the base map and the navigation layer cannot mix day
    // and night styles in a single build.
    const night = this._presenter.isNight;
    const map = (
      <ZavNaviMap naviType={this.naviType} naviMapParams={this._buildNaviMapParams(night)} params={this._buildMapParams(night)} onCreated={this._onMapCreated} />
    );
    // Hiding needs both the option and a disappeared page. It uses visibility rather than removal,
    // so the map stays mounted and is not created again on return; the layers above it are
    // unaffected.
    const offstage = this._mapOffstageEnabled && this._mapHidden;
    return (
      <div data-testid="nav-widget" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <div data-testid="nav-map-layer" style={{ position: 'absolute', inset: 0, visibility: offstage ? 'hidden' : undefined, pointerEvents: offstage ? 'none' : undefined }}>
          {map}
        </div>
        <CarBubbleLayer state={this} />
        {this._presenter.mapLoaded ? null : <LoadingMask />}
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 120, pointerEvents: 'none' }}>
          <NavTagWidget naviType={this.naviType} />
        </div>
        {isNonRelease() ? <DodgeBaselineGuide presenter={this._presenter} /> : null}
        {isNonRelease() ? <VisibleAreaGuide presenter={this._presenter} /> : null}
      </div>
    );
  }
}

/** `<ZAVNavWidget … />`: the navigation view. */
export function ZAVNavWidget(props: ZAVNavWidgetProps): ReactNode {
  // Passes the props through unchanged. A ref to the view has to go on `ZAVNavWidgetState` itself.
  return <ZAVNavWidgetState {...props} />;
}


/** Only the bubble redraws on camera moves: it listens to its own stream. */
class CarBubbleLayer extends Component<{ state: ZAVNavWidgetState }> {
  private sub: Subscription | undefined;
  /**
   * Subscribes once mounted and cancels at unmount. The redraw goes through `forceUpdate` because
   * the data lives on the view and the controller, not in this component's props or state.
   */
  override componentDidMount(): void {
    this.sub = this.props.state._carBubbleStream.listen(() => this.forceUpdate());
  }
  override componentWillUnmount(): void {
    this.sub?.cancel();
  }
  override render(): ReactNode {
    const c = this.props.state._navController;
    const title = c?.carBubbleTitle;
    // Covers a missing controller, an unset title and an empty one alike: the bubble disappears.
    if (!title) return null;
    // The fixed shift puts the bubble up and to the left of the car: a point of (100, 200) gives
    // left 40 and top 107, whatever the bubble's actual width.
    const o = this.props.state._carScreenOffset;
    return (
      <div data-testid="nav-car-bubble-layer" style={{ position: 'absolute', left: o.x - 60, top: o.y - 93, pointerEvents: 'none' }}>
        <ZAVNavMarkerBubble title={title} subtitle={c?.carBubbleSubtitle ?? ''} arrived={c?.carBubbleArrived === true} />
      </div>
    );
  }
}

/**
 * An opaque cover over the map while the presenter does not yet count it as loaded. It carries its
 * own keyframes, so the spinner turns without an outside style sheet.
 */
function LoadingMask() {
  return (
    <div data-testid="nav-loading-mask" style={{ position: 'absolute', inset: 0, background: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div className="zav-nav-spinner" style={{ width: 30, height: 30, borderRadius: '50%', border: '3px solid #D9DCE1', borderTopColor: '#6E7581', boxSizing: 'border-box', animation: 'zav-nav-spin 0.8s linear infinite' }} />
      <style>{'@keyframes zav-nav-spin { to { transform: rotate(360deg); } }'}</style>
    </div>
  );
}

function DodgeBaselineGuide({ presenter }: { presenter: NavPagePresenter }) {
  if (!presenter.during3dNavigating) return null;
  // Takes the bottom edge of the first dodge rectangle, or 0 when the list is empty; the next
  // check then draws no line.
  const bottom = presenter.getAutoLevelDodgeRectList()[0]?.bottom ?? 0;
  // Written as a negation so that NaN is refused along with zero and negative values.
  if (!(bottom > 0)) return null;
  return (
    <div data-testid="nav-dodge-guide" style={{ position: 'absolute', left: 10, right: 10, top: bottom, pointerEvents: 'none' }}>
      <NavTagWidget fontSize={12} text="------基准线------" />
    </div>
  );
}

/**
 * Outlines the area left free by the padding that the map also receives. With 64 on both sides of
 * a 375 wide view, the frame would span 247. It takes no pointer events, so map gestures pass
 * through.
 */
function VisibleAreaGuide({ presenter }: { presenter: NavPagePresenter }) {
  const p = presenter.navPadding;
  return <div data-testid="nav-visible-guide" style={{ position: 'absolute', left: p.left, top: p.top, right: p.right, bottom: p.bottom, border: '1px solid red', pointerEvents: 'none' }} />;
}
