/**
 * The screen body of the in-trip page: the full-screen navigation map with, over it,
 * the turn-guidance panel, the navigation menu and, at the bottom, the stage card the
 * page passes in (which the avoid-traffic-jam card can cover). It hands the view's
 * controller to the aide, answers the menu's buttons, keeps the car above the stage
 * card, picks the navigation vendor and follows the trip's order events.
 */
import { createRef, type ReactNode } from 'react';
import { isJsonMap, type Subscription } from '../../../platform';
import { ZAVNavShowMode, ZAVNavigationStatus, NavScene, type BackupRecommendRouteInfo, type ZAVNavEventReprotRoutesInfo } from '../../../nav/business/model/nav_models';
import { NavGlobalConfig } from '../../../nav/business/nav_config/nav_global_config';
import { ZAVNavGuideHelper } from '../../../nav/business/nav_business/nav_guide/zav_nav_guide_helper';
import { DefaultNavLifeListener } from '../../../nav/business/nav_life/nav_life_listener';
import type { ZAVInductionAdapter } from '../../../nav/ui/nav_induction/zav_induction_adapter';
import { ZAVInduction } from '../../../nav/ui/nav_induction/zav_induction';
import { ZAVNavElementsBox } from '../../../nav/ui/nav_menu/zav_nav_elements_box';
import { UGC } from '../../../nav/ui/nav_menu/ugc/ugc';
import { ZAVNavRelatedEventController } from '../../../nav/ui/nav_menu/zav_nav_related_event_controller';
import type { NavPageController, NavPageControllerFactory } from '../../../nav/ui/nav_page/nav_page_controller';
import { InductionStreamController, ZAVNavWidget } from '../../../nav/ui/nav_page/zav_nav_widget';
import type { ZavRouteUpdateInfo } from '../../../navi/zav_guidance_models';
import { ZavParallelRoadType } from '../../../navi/zav_value_types';
import { DriverCenter } from '../../../drivercenter/driver_center';
import type { ZAVROrder } from '../../../ordercenter/model/order';
import { ZAVROrderStatus } from '../../../ordercenter/model/order_enums';
import { NavRemainInfoParam } from '../../../ordercenter/model/order_params';
import { OrderCenterMonitor } from '../../../ordercenter/monitor/order_center_monitor';
import { ZAVROrderCenter } from '../../../ordercenter/zavr_order_center';
import { ZAVStatiisticType } from '../../../plugins/catalogue/logging_calls';
import { ZAVEventBus } from '../../../plugins/event/zav_event_bus';
import { VendorStrategyManager } from '../../../plugins/vendor/vendor_strategy_manager';
import { ZavRFennPlugins } from '../../../plugins/zav_r_fenn_plugins';
import { ZAVContainerAdapter } from '../../../ui_kit/container_adapter/zav_container_adapter';
import { pageUri } from '../../../ui_kit/container_adapter/page_uri';
import { BaseState } from '../../../ui_kit/page/base_state';
import { afterNextFrame } from '../../../view/frame';
import { ScreenUtil } from '../../../view/screen_util';
import { InTripConfigHolder } from '../../config/in_trip_config_holder';
import { InTripResUtil } from '../../config/in_trip_res_util';
import { InTripOrderNotifier, type InTripOrderListener } from '../../in_trip_order_notifier';
import { InTripReporter } from '../../in_trip_reporter';
import { IrresponsibleRejectOrderPolling } from '../../poll/irresponsible_reject_order_polling';
import { InTripLoggerUtil } from '../../util/in_trip_logger_util';
import { InTripOrderUtil } from '../../util/in_trip_order_util';
import { ITAvoidTrafficJamsCard } from '../view/it_avoid_traffic_jams_card';
import { calculateCarOffset, defaultCarOffset, getCarOffsetBotPadding } from './in_trip_car_offset';
import type { InTripNavController } from './in_trip_nav_controller';
import type { InTripNaviAide } from './in_trip_navi_aide';
import { WILL_ARRIVE_WAY_POINT_EVENT } from './way_point/way_point_helper';

const TAG = '_InTripNaviView';
const trace = (m: string) => InTripLoggerUtil.trace(TAG, m);
/**
 * Read again at each use instead of being kept, so a caller sees the order center's present order;
 * the result is undefined when there is none, which callers cover with optional chaining and
 * defaults.
 */
const current = (): ZAVROrder | undefined => ZAVROrderCenter.shared.getCurrentOrder();
/**
 * Empty slots in the pin list do not count: [null] gives false and [null, order] gives true, while
 * a missing order or list gives false.
 */
const hasPinSubOrders = () => (current()?.pinList ?? []).some((p) => !!p);

export interface InTripNaviViewContainerProps {
  naviAide?: InTripNaviAide;
  stageView: ReactNode;
  /** The navigation view's controller; the navigation controller when not given. */
  createNavController?: NavPageControllerFactory;
}

/** A stage card that reports each change of its size. */
function SizeChangedListener(props: { onChanged: () => void; children: ReactNode }): ReactNode {
  return (
    <div
      ref={(el) => {
        // Where the platform has no ResizeObserver, nothing is observed and onChanged is not
        // called.
        if (!el || typeof ResizeObserver === 'undefined') return;
        // The ref callback is a new function on each render, so React disconnects the old observer
        // and attaches a new one, and a new observer reports the current size once. onChanged must
        // therefore tolerate calls where the size has not changed; updateCarOffset does so by
        // comparing the measured position.
        const ro = new ResizeObserver(() => props.onChanged());
        ro.observe(el);
        return () => ro.disconnect();
      }}
    >
      {props.children}
    </div>
  );
}

export class InTripNaviViewContainerState extends BaseState<InTripNaviViewContainerProps> implements InTripOrderListener {
  /**
   * Marks the free area between the guidance panel and the stage card. Its bottom edge is what
   * getElementBoxBottomY measures, and the map widget receives the same ref.
   */
  readonly _elementsBoxKey = createRef<HTMLDivElement>();
  /**
   * Shared by the map widget and the menu's elements box, so both refer to the same lane element.
   */
  readonly _laneKey = createRef<HTMLDivElement>();
  /**
   * Undefined until the map widget reports its controller, so methods that can run earlier must
   * guard for it.
   */
  _navController?: InTripNavController;
  /** The in-trip guidance stream: every value has passed the aide first. */
  _inductionStream?: InductionStreamController;
  /**
   * The subscription to the map view's own guidance stream, whose values are passed on to
   * _inductionStream.
   */
  private _viewStreamSub?: Subscription;
  /**
   * Set by the start button and read by navigationShowModeChanged, to tell a 3D view the driver
   * asked for from one that opened by itself.
   */
  _startNavClicked = false;
  /**
   * True while the chain order countdown runs. It keeps the avoid-traffic-jam card from opening
   * and is an input to the default car offset.
   */
  _chainCancelRunning = false;
  /**
   * Owned by this view and also handed to the avoid-traffic-jam card. _unRegister shuts it down
   * and drops it, so it does not outlive the view.
   */
  _orderNotifier?: InTripOrderNotifier = new InTripOrderNotifier();
  /**
   * The last measured bottom edge of the elements box; -1 stands for not measured, the same value
   * getElementBoxBottomY returns when it cannot measure.
   */
  _elementsBoxBottomY = -1;
  _atjCardShowing = false;
  readonly _ugc = new UGC();
  /**
   * Cancels the pending measurement of the car offset, and is undefined when none is waiting.
   */
  private _cancelFrame?: () => void;
  /**
   * The provider that received the card listener, kept so that dispose removes the listener from
   * that same object.
   */
  private _atjProvider?: InTripNavController['dataProvider'];

  /** The navigation life callbacks this view takes. */
  readonly _life = new (class extends DefaultNavLifeListener {
    /**
     * The field initializer passes the view in while it is still being constructed, so the
     * constructor may only store it; the callbacks use it later.
     */
    constructor(private readonly s: InTripNaviViewContainerState) {
      super();
    }
    override onSearchSuccess(info: ZAVNavEventReprotRoutesInfo, apiSuggestOpen3d: boolean, sharedRoute: boolean): void {
      this.s.onSearchSuccess(info, apiSuggestOpen3d, sharedRoute);
    }
    override onArriveDestination(): void {
      ZAVROrderCenter.shared.updateRealTimePollingParams();
    }
  })(this);

  get aide(): InTripNaviAide | undefined {
    return this.widget.naviAide;
  }

  // Life

  override initState(): void {
    // The vendor is settled first, because _buildNavigationMap hands extraInfoForNav, which
    // carries it, to the map widget.
    this._initNavConfig();
    trace('initNaviView()');
    this._register();
    // Only schedules a measurement. While no guidance stream exists the elements box is not drawn,
    // so the result is -1, equal to the initial value, and nothing is redrawn.
    this.updateCarOffset();
  }

  /**
   * The subscription is cancelled before the outgoing stream is closed, so no late guidance value
   * can be forwarded into a closed stream. The pending frame is cancelled as well, so no
   * measurement starts after the view has gone.
   */
  override dispose(): void {
    trace('disposeNaviView');
    this._viewStreamSub?.cancel();
    this._viewStreamSub = undefined;
    this._inductionStream?.close();
    this._inductionStream = undefined;
    this._cancelFrame?.();
    this._atjProvider?.backupRecommendNotifier.removeListener(this._atjOnShowCard);
    this._unRegister();
  }

  /**
   * The vendor comes from the order's strategy unless the trip was entered from the assign card
   * and that card left a choice. If the strategy gives 1 and the card left 3, the result is 3 when
   * coming from the assign card and 1 otherwise.
   */
  _initNavConfig(): void {
    const aide = this.aide;
    let vendor: number | undefined = VendorStrategyManager.shared.getVendorStrategyFenn({ vendorByOrderStrategy: current()?.driverNavProvider });
    const helper = ZAVNavGuideHelper.shared;
    const assignCard = helper.assignCardVendorStrategy;
    if (aide?.toInTripSource === OrderCenterMonitor.assignCardToInTrip && assignCard !== undefined && assignCard !== null) vendor = assignCard;
    // The assign card's choice serves one trip only.
    helper.assignCardVendorStrategy = undefined;
    trace('toInTripSource = ' + String(aide?.toInTripSource) + ' , now =  : ' + String(vendor) + ' , AssignCard = ' + String(assignCard ?? 'null'));
    if (aide) aide.extraInfoForNav.currentNavProvider = vendor;
  }

  /**
   * Each listener is either this object or an arrow function field, so _unRegister can pass the
   * identical reference. An inline function here could not be removed again. Whatever is added
   * here needs its counterpart there.
   */
  _register(): void {
    const aide = this.aide;
    if (aide) {
      aide.addStatusChanged(this);
      aide.addNavLifeListener(this._life);
    }
    this._orderNotifier?.addInTripOrderChangeListener(this);
    IrresponsibleRejectOrderPolling.get.addTimeChangeListener(this._onTimeChanged);
    IrresponsibleRejectOrderPolling.get.addStopListener(this._onChainCountdownStopped);
    ZAVEventBus.getInstance().register(WILL_ARRIVE_WAY_POINT_EVENT, this._passByApproachPoint);
  }

  /**
   * The notifier first loses this listener, then is shut down itself, and is set to undefined
   * last, so later optional calls on it do nothing.
   */
  _unRegister(): void {
    const aide = this.aide;
    if (aide) {
      aide.removeStatusChanged(this);
      aide.removeNavLifeListener(this._life);
    }
    IrresponsibleRejectOrderPolling.get.removeTimeChangeListener(this._onTimeChanged);
    IrresponsibleRejectOrderPolling.get.removeStopListener(this._onChainCountdownStopped);
    this._orderNotifier?.removeInTripOrderChangeListener(this);
    this._orderNotifier?.unRegister();
    this._orderNotifier = undefined;
    ZAVEventBus.getInstance().unregister(WILL_ARRIVE_WAY_POINT_EVENT, this._passByApproachPoint);
  }

  // Navigation view callbacks

  readonly _onNavControllerCreated = (controller: NavPageController): void => {
    // The order of steps matters: the controller is stored and given to the aide before anything
    // asks the aide to restart navigation or update the markers, since both are requests made
    // through the aide.
    trace('onNavControllerCreated');
    // The factory type promises only the general controller, while this view uses in-trip members
    // such as showMode, afterRun and arrived. A createNavController passed in the props must
    // return an object that has them, because the cast checks nothing.
    const nav = controller as unknown as InTripNavController;
    NavGlobalConfig.shared.trace(nav.mapType, 3);
    this._navController = nav;
    const aide = this.aide;
    aide?.initNavigator(nav);
    const provider = nav.dataProvider as InTripNavController['dataProvider'] | undefined;
    if (provider) {
      provider.backupRecommendNotifier.addListener(this._atjOnShowCard);
      this._atjProvider = provider;
    }
    // A missing provider counts as no navigation. A controller that already reports another status
    // is left alone, so a running navigation is not started twice.
    if ((provider?.navigationStatus ?? ZAVNavigationStatus.none) === ZAVNavigationStatus.none) this._reStartIfNotNavigating('reStart after navControllerCreated');
    aide?.markerProvider.updateInTripMarkers();
  };

  /** Starts the leg's navigation again (the last one a stage screen asked for) on the legs that navigate, unless one runs. */
  _reStartIfNotNavigating(why: string): void {
    const aide = this.aide;
    const status = current()?.orderStatus;
    // The aide's own duringNavigation flag is the final check, so a caller may ask for a restart
    // without knowing whether navigation runs.
    if (!aide || aide.duringNavigation) return;
    // RiderArrived, any other status and a missing order all stop here.
    if (status !== ZAVROrderStatus.RiderAcceptOrder && status !== ZAVROrderStatus.InProcessing) return;
    trace(why);
    aide.reStartNavigation();
  }

  /**
   * Can be called again when the map view makes a new stream. The old subscription is then
   * replaced while the outgoing stream stays the same, so the panel and the menu, which were given
   * that stream, keep receiving values.
   */
  readonly _onAdapterStreamCreated = (controller: InductionStreamController): void => {
    const hadStream = this._inductionStream !== undefined;
    this._viewStreamSub?.cancel();
    const out = this._inductionStream ?? new InductionStreamController();
    const aide = this.aide;
    this._viewStreamSub = controller.listen((adapter: ZAVInductionAdapter) => {
      // The aide receives the outgoing stream along with the value and decides what reaches it;
      // without an aide the value passes unchanged.
      if (aide) aide.onNaviDataConfig(adapter, out);
      else out.add(adapter);
    });
    this._inductionStream = out;
    // The aide gets the view's own controller, not the outgoing one, so a value added to it passes
    // through onNaviDataConfig like those from the map.
    if (aide) aide.inductionSController = controller;
    trace('onAdapterStreamCreated');
    // Only the first stream changes the layout, because _buildNaviMenu draws the panel and the
    // menu once a stream exists. Later streams reuse the outgoing one and need no redraw.
    if (this.mounted && !hadStream) this.setState(() => undefined);
  };

  // Status listener (aide)

  navigationShowModeChanged(newMode: ZAVNavShowMode, _oldMode: ZAVNavShowMode): void {
    const nav = this._navController;
    const aide = this.aide;
    // A change to any mode but 3D returns before the flag is cleared, so a click stays remembered
    // until 3D is shown.
    if (newMode !== ZAVNavShowMode.map3D || !aide || !nav) return;
    const provider = nav.mapType;
    // The reported value is 0 with no navigation running, 2 when the driver pressed start and 1
    // when 3D opened by itself. A press without running navigation still gives 0, as that test
    // comes first.
    const value = !aide.duringNavigation ? 0 : this._startNavClicked ? 2 : 1;
    const app = aide.naviConfig.naviApp;
    // The app name is reported at once if already read, otherwise after the read ends; a failed
    // read drops the report. The value was computed above, so clearing the flag below does not
    // alter a delayed report.
    if (app !== undefined) InTripReporter.reportOpen3DMode(provider, app, value);
    else void aide.naviConfig.getNaviAppConfig().then((a) => InTripReporter.reportOpen3DMode(provider, a, value), () => undefined);
    this._startNavClicked = false;
  }

  /**
   * Both totals must be present and not negative; a missing one becomes -1 and nothing is sent,
   * while 0 is accepted. With 600 and 5000 left, the list ends with an entry of 600 and 5000 at
   * the destination, after the entries built by InTripOrderUtil.
   */
  navInfoUpdated(info: ZavRouteUpdateInfo | undefined): void {
    const time = info?.routeRetainTime ?? -1;
    const distance = info?.routeRetainDistance ?? -1;
    if (time < 0 || distance < 0) return;
    const list = InTripOrderUtil.getNavRemainInfoParamList(info);
    // The notifier's destination takes precedence over the provider's fixed one. If neither
    // exists, the list is sent without the closing entry.
    const end = this._navController?.dataProvider.destinationNotifier.value ?? this._navController?.dataProvider.destPoint;
    if (end) list.push(new NavRemainInfoParam({ remainTime: time, remainDistance: distance, longitude: end.lon, latitude: end.lat }));
    ZAVROrderCenter.shared.updateRealTimePollingParams({ navInfo: list });
  }

  // Navigation life

  onSearchSuccess(_info: ZAVNavEventReprotRoutesInfo, apiSuggestOpen3d: boolean | undefined, _sharedRoute: boolean): void {
    const nav = this._navController;
    const aide = this.aide;
    if (!nav || !aide) return;
    const config = aide.naviConfig;
    const complex = InTripConfigHolder.get.soundPriorityComplexRoute();
    // The driver's choices are read from the host as the trip's navigation starts: a route found
    // before those reads are done waits for them, or it would be decided on the defaults. What
    // follows each wait belongs to the navigation that found the route, and ends with it.
    const readsDone = config.ready.catch(() => undefined);
    // A failed query becomes undefined, and the two prompts below treat that differently: the
    // complex route prompt stays silent, while the navigation tip may still be spoken.
    const ttsIdle = () => ZavRFennPlugins.getCurrentTTSCompletion().catch(() => undefined);
    void nav
      .afterRun(
        readsDone.then(() => config.getNaviAppConfig()),
        'auto-open on the route found',
        (app) => {
          // The driver's auto-open choice counts only when the chosen app is the inner one; for
          // other apps it is taken as false.
          const userAutoOpen = app === 'Inner' ? config.autoOpenNavigation : false;
          // An order without this field is treated as 0, which allows opening. With a value of 2,
          // neither branch below runs, whatever the driver chose or the route search suggested.
          const equipment = current()?.receiveOrderEquipment ?? 0;
          const equipmentAllows = equipment === 0 || equipment === 1;
          if (equipmentAllows && userAutoOpen) {
            // The driver's own choice is tested first, so 3D opens without the complex route
            // prompt even if the route search suggested 3D too.
            nav.showMode = ZAVNavShowMode.map3D;
          } else if (equipmentAllows && apiSuggestOpen3d === true) {
            nav.showMode = ZAVNavShowMode.map3D;
            void nav.afterRun(ttsIdle(), 'complex route prompt', (completion) => {
              if (completion !== undefined) {
                void ZavRFennPlugins.playTTS({ busId: complex.busId, priority: complex.priority ?? '', text: InTripResUtil.inTripVoiceComplexRouteRemind() }).catch(() => undefined);
              }
            });
          }
          trace('userAutoOpenNavi = ' + String(userAutoOpen) + ', equipment = ' + String(equipment) + ', apiSuggestOpen3d = ' + String(apiSuggestOpen3d ?? false));
        },
      )
      .catch(() => undefined);
    void nav.afterRun(readsDone, '3D reminder', () => {
      if (!config.need3DRemind) return;
      void nav.afterRun(ttsIdle(), 'navigation tip', (completion) => {
        // The show mode is read after the wait for speech, not before it, so a 3D view opened in
        // the meantime, by the driver or by the branch above, keeps the tip silent.
        if ((completion === undefined || completion === null || completion === 0) && nav.showMode !== ZAVNavShowMode.map3D) {
          trace('speakOpenNavi');
          void ZavRFennPlugins.playTTS({ busId: complex.busId, priority: complex.priority ?? '', text: InTripResUtil.inTripVoiceNaviTip() }).catch(() => undefined);
        }
      });
    });
  }

  // Order events

  onOrderChanged(order: ZAVROrder): void {
    trace('ugcRegister onOrderChanged');
    // Each place that closes the road-event view passes its own number: 1 for an order change, 2
    // for a new chain order, 3 for a way point and 4 for the avoid-traffic-jam card.
    this._ugc.tryCloseUGCView(1);
    const nav = this._navController;
    if (nav && order.orderStatus !== undefined && order.orderStatus <= ZAVROrderStatus.InProcessing) {
      trace('stopNav, orderStatus = ' + String(order.orderStatus));
      ZAVROrderCenter.shared.updateRealTimePollingParams();
      nav.setCarBubbleContent(undefined, undefined, undefined);
    }
  }

  onRealTimeOrderChanged(order: ZAVROrder): void {
    // Redraws so that values read from the current order during build, such as leaderLineEnabled,
    // follow the update. Nothing is redrawn before the guidance stream exists.
    if (order.orderIsInTrip && this.mounted && this._inductionStream) this.setState(() => undefined);
  }

  onNewChainOrder(payload: unknown): void {
    // The event's payload is untyped, so it is ignored unless it is a map with an orderId.
    if (!isJsonMap(payload) || payload['orderId'] === undefined || payload['orderId'] === null) return;
    trace('ugcRegister onNewChainOrder');
    this._ugc.tryCloseUGCView(2);
  }

  onChainOrderCancel(): void {
    this.setState(() => (this._chainCancelRunning = false));
  }

  /**
   * Called with the remaining time of the countdown: 5 sets the flag, and 0 clears it.
   */
  readonly _onTimeChanged = (_orderId: string, remain: number): void => {
    this.setState(() => (this._chainCancelRunning = remain > 0));
  };

  // The countdown may stop without a last tick (its chain order no longer waits): the flag follows it.
  readonly _onChainCountdownStopped = (): void => {
    if (this.mounted) this.setState(() => (this._chainCancelRunning = false));
  };

  readonly _passByApproachPoint = (): void => {
    trace('ugcRegister passByApproachPoint');
    this._ugc.tryCloseUGCView(3);
  };

  // Avoid-traffic-jam card

  get _atjRouteInfo(): BackupRecommendRouteInfo | undefined {
    return this._navController?.dataProvider.backupRecommendNotifier.value;
  }

  /**
   * Runs on each notification of a backup route. One that arrives while the card is showing hides
   * the card instead of refreshing it. Otherwise the card opens only with a route present, no
   * chain countdown running and no new order about to be shown.
   */
  readonly _atjOnShowCard = (): void => {
    trace('received atj card data');
    if (this._atjCardShowing) {
      trace('to show vtf but vtf is showing');
      this._atjHideCard();
      return;
    }
    if (!this._chainCancelRunning && !ZAVROrderCenter.shared.newOrderWillShowInFuture() && this._atjRouteInfo) {
      this._atjCardShowing = true;
      this.setState(() => undefined);
      trace('ugcRegister atjOnShowCard');
      this._ugc.tryCloseUGCView(4);
    }
  };

  /**
   * The flag is cleared before the controller is told, so if that call notified _atjOnShowCard at
   * once, it would not find the card still showing and hide it a second time.
   */
  readonly _atjHideCard = (): void => {
    trace('hide atj card');
    this._atjCardShowing = false;
    this.setState(() => undefined);
    this._navController?.showAvoidTrafficJamsCard(false);
  };

  // Menu buttons

  get _forceUseInnerNav(): boolean {
    // True for a pin order or an order with a passing point. Each read writes a trace line, so
    // read it once per click.
    const value = (current()?.pinOrder ?? false) || InTripOrderUtil.orderHasPassingByPoint();
    trace('startNavClicked forceUseInnerNav = ' + String(value));
    return value;
  }

  _stop3dNavigation(): void {
    InTripReporter.reportClose3DMode();
    const nav = this._navController;
    if (!nav) return;
    nav.showMode = ZAVNavShowMode.map2D;
    // The controller may keep 3D (a show mode it refuses); speak only once it left.
    if ((nav.showMode as ZAVNavShowMode) !== ZAVNavShowMode.map3D) {
      trace('speakStopNavigation');
      const sound = InTripConfigHolder.get.soundPriorityExitNavigation();
      void ZavRFennPlugins.playTTS({ busId: sound.busId, priority: sound.priority ?? '', text: InTripResUtil.inTripVoiceStopNavigation() }).catch(() => undefined);
    }
  }

  /**
   * Uses the same busId and priority as the prompts spoken in onSearchSuccess, so it addresses
   * those. It does nothing once 3D is showing, and must therefore run before 3D is opened.
   */
  _cancelOpenNaviSound(): void {
    const nav = this._navController;
    if (!nav || nav.showMode === ZAVNavShowMode.map3D) return;
    trace('cancelOpenNaviVoice');
    const sound = InTripConfigHolder.get.soundPriorityComplexRoute();
    void ZavRFennPlugins.stopByPriorityTTS({ busId: sound.busId, priority: sound.priority ?? '' }).catch(() => undefined);
  }

  _reportClickInductionForTts(): void {
    const aide = this.aide;
    if (!aide || !this._navController) return;
    const app = aide.naviConfig.naviApp;
    if (app !== undefined) InTripReporter.reportClickInductionForTts(app);
    else void aide.naviConfig.getNaviAppConfig().then((a) => InTripReporter.reportClickInductionForTts(a), () => undefined);
  }

  /** The road-event report's scene of the current stage. */
  get currentOrderStatus(): number {
    switch (current()?.orderStatus) {
      case ZAVROrderStatus.RiderAcceptOrder:
        return 21;
      case ZAVROrderStatus.RiderArrived:
        return 22;
      // InProcessing ends up here, and so do any other status and a missing order.
      default:
        return 23;
    }
  }

  /**
   * Places, route and order are read before the wait for the track id, so they describe the moment
   * of the tap even if the trip changes meanwhile. Missing parts get defaults: without a
   * controller sdkType is '1', the polyline is empty and both locations are 0, 0.
   */
  async ugcReportParams(): Promise<Record<string, unknown>> {
    const nav = this._navController;
    const provider = nav?.dataProvider;
    const start = provider?.startPoint ?? provider?.startNavConfig?.start;
    const end = provider?.destPoint ?? provider?.startNavConfig?.dest;
    const route = provider?.currentRoute;
    const sdkType = nav ? nav.mapType : 1;
    const params: Record<string, unknown> = {
      cityId: DriverCenter.instance.driver.currentCity.id,
      orderId: current()?.orderId ?? '',
      scene: this.currentOrderStatus,
    };
    const trackId = nav?.navigator ? await nav.navigator.getTrackId() : undefined;
    // Start and end carry lat and lon, whereas route points carry latitude and longitude, which is
    // why the polyline is mapped separately. A point with lon 10.5 and lat 20.25 becomes lng 10.5
    // and lat 20.25.
    const loc = (p: { lat?: number; lon?: number } | undefined) => ({ lng: p?.lon ?? 0, lat: p?.lat ?? 0 });
    params['naviData'] = JSON.stringify({
      from: start?.poiName ?? '',
      to: end?.poiName ?? '',
      fromLocation: loc(start),
      toLocation: loc(end),
      polyline: (route?.allPoints ?? []).map((p) => ({ lng: p?.longitude ?? 0, lat: p?.latitude ?? 0 })),
      routeId: route?.routeId ?? '',
      trackId: trackId ?? '',
    });
    params['sdkType'] = String(sdkType);
    // The parameters carry the route and the trip's places.
    InTripLoggerUtil.trace(TAG, 'ugcReportClicked params:' + JSON.stringify(params), { encrypt: true });
    return params;
  }

  /** The answers to the menu's and the panels' taps. */
  readonly navEvents = {
    onStartNav: () => {
      trace('startNavClicked');
      this._cancelOpenNaviSound();
      // Set before 3D is requested, because navigationShowModeChanged reads and clears the flag
      // when the mode changes.
      this._startNavClicked = true;
      // With no navigation running (the engine ended it, or it stopped) the button starts the leg
      // again; after the arrival the leg has been driven, and the button only shows the 3D view.
      if (this._navController?.arrived === true) trace('startNavClicked after the arrival: no restart');
      else this._reStartIfNotNavigating('reStart on startNavClicked');
      void this._navController?.show3DNavView(this._forceUseInnerNav);
    },
    onStopNav: () => {
      trace('stopNavClicked');
      this._stop3dNavigation();
    },
    onSos: () => {
      InTripReporter.reportSosClick();
      const orderId = current()?.orderId ?? '';
      // -1 stands for no controller yet, so the page can be opened before the map is ready.
      const provider = this._navController?.mapType ?? -1;
      trace('sosClicked: orderId = ' + orderId + ', navProvider = ' + String(provider));
      void ZAVContainerAdapter.shared.openPage(sosPageUri(orderId, provider)).catch(() => undefined);
    },
    onTraffic: () => {
      trace('trafficClicked');
      const nav = this._navController;
      // Reports whether the map was in 2D at the tap; any other mode, or no controller, reports
      // false.
      InTripReporter.reportTrafficClick(nav?.showMode === ZAVNavShowMode.map2D);
      if (nav) nav.showTraffic = !nav.showTraffic;
    },
    onParallelRoad: () => {
      const nav = this._navController;
      // A toggle whose default is the main road: a road type that is unknown or not main leads to
      // the main road, and only a current main road switches to the side road. The types are
      // compared by their value, not as objects.
      if (!nav || nav.parallelRoadType?.value !== ZavParallelRoadType.mainRoad.value) {
        nav?.changeParallelRoad(ZavParallelRoadType.mainRoad);
        trace('parallelRoadClicked: changeTo mainRoad');
        InTripReporter.reportParallelRoadClicked(true);
      } else {
        nav.changeParallelRoad(ZavParallelRoadType.sideRoad);
        trace('parallelRoadClicked: changeTo sideRoad');
        InTripReporter.reportParallelRoadClicked(false);
      }
    },
    onElevatedRoad: () => this._navController?.switchElevatedRoad(),
    onWholeView: () => {
      trace('wholeViewClicked');
      InTripReporter.reportOverviewClick(true);
      this._navController?.showWholeView();
    },
    onReset: () => {
      InTripReporter.reportOverviewClick(false);
      this._navController?.reset();
      trace('resetClicked');
    },
    onRecord: () => {
      trace('recordClicked');
      InTripReporter.reportRecordClick();
      const url = InTripConfigHolder.get.getOrVelRecordUrl();
      // Without a configured address the tap is still reported, but no page is opened.
      if (url) void ZAVContainerAdapter.shared.openPage(url).catch(() => undefined);
    },
    onLbsReport: () => void this._ugcReportClicked(),
    onRouteResearch: () => {
      trace('routeResearchClicked');
      this.aide?.reStartNavigation();
    },
    onNavGuide: () => {
      trace('navGuideBubbleCloseClicked');
      // The flag lives on the aide, which this component does not observe, so the redraw below has
      // to be asked for.
      if (this.aide) this.aide.show3DNavGuideBubble = false;
      if (this.mounted) this.setState(() => undefined);
      this._cancelOpenNaviSound();
    },
    onRequestTts: () => {
      this._navController?.requestTts();
      this._reportClickInductionForTts();
    },
  };

  private async _ugcReportClicked(): Promise<void> {
    trace('ugcReportClicked');
    // Gathering the parameters can fail, as it waits for the navigator's track id. A failure is
    // logged and ends the tap, so neither the report view nor its click statistic follows.
    let params: Record<string, unknown>;
    try {
      params = await this.ugcReportParams();
    } catch (e) {
      InTripLoggerUtil.error(TAG, 'ugcReportParams failed: ' + String(e));
      return;
    }
    const rawId = params['orderId'];
    // The parameters are typed as unknown, so the id is narrowed first; anything but a string or a
    // number becomes an empty string.
    const orderId = typeof rawId === 'string' || typeof rawId === 'number' ? String(rawId) : '';
    const mc = (bid: string, custom: Record<string, unknown>) => void ZavRFennPlugins.statistics(ZAVStatiisticType.MC, { cid: 'c_zav_9vtsyx1p', bid, custom });
    this._ugc.tryOpenUGCView(this.viewContext, {
      extraParams: params,
      onReasonChosen: (group) => mc('b_zav_h9xf8e5f_mc', { order_id: orderId, question_id: group.id }),
      onSubReasonChosen: (reason) => mc('b_zav_wx163zlp_mc', { order_id: orderId, sub_question_id: reason.id }),
    });
    mc('b_zav_h3ruh6cr_mc', { order_id: orderId });
  }

  // Car anchor

  updateCarOffset = (): void => {
    // The measurement waits for a frame so that the new layout is in place, and a further call
    // replaces the waiting one, so several size changes before that frame lead to one measurement.
    InTripLoggerUtil.debugOnly(TAG, 'debug:intrip:updateCarOffset');
    this._cancelFrame?.();
    this._cancelFrame = afterNextFrame(() => {
      this._cancelFrame = undefined;
      if (!this.mounted) return;
      const y = this.getElementBoxBottomY();
      // Ends the cycle of redraw, new observer and new measurement: an unchanged position asks for
      // no redraw. Without this check each redraw would trigger the next.
      if (y === this._elementsBoxBottomY) return;
      this._elementsBoxBottomY = y;
      this.setState(() => {
        // The offset is stored on the object the map widget receives as extraInfoProvider, and the
        // redraw that follows lets the widget pick it up.
        if (this.aide) this.aide.extraInfoForNav._carAnchorOffset = this._calculateCarOffset();
      });
    });
  };

  /**
   * Gives the distance from the top of the viewport to the bottom of the elements box: a top of
   * 120 and a height of 400 give 520. It returns -1 when the box is not drawn, is detached or has
   * no size, or when the screen height is unknown.
   */
  getElementBoxBottomY(): number {
    try {
      const el = this._elementsBoxKey.current;
      if (!el || !el.isConnected || !(ScreenUtil.shared.screenHeight > 0)) return -1;
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) return -1;
      return r.top + r.height;
    } catch {
      return -1;
    }
  }

  _calculateCarOffset(): { x: number; y: number } {
    const big = ScreenUtil.shared.isBigScreenPhone;
    const pin = hasPinSubOrders();
    // Passed as a function so that it is evaluated only when needed: calculateCarOffset may call
    // it, and the catch below uses it too, so a failed calculation still yields an offset.
    const fallback = () => defaultCarOffset({ status: current()?.orderStatus, chainWindow: this._chainCancelRunning, pin, bigScreen: big });
    try {
      return calculateCarOffset({
        bottomY: this._elementsBoxBottomY,
        screenHeight: ScreenUtil.shared.screenHeight,
        bottomPadding: getCarOffsetBotPadding({ bigScreen: big, pin }),
        fallback,
      });
    } catch (e) {
      trace('_calculateCarOffset:error:' + String(e));
      return fallback();
    }
  }

  // Build

  _buildNavigationMap(): ReactNode {
    // The assertion holds because build returns an empty element before calling this when there is
    // no aide.
    const aide = this.aide!;
    return (
      <ZAVNavWidget
        onAdapterStreamCreated={this._onAdapterStreamCreated}
        onNavControllerCreated={this._onNavControllerCreated}
        navModeNotifier={aide}
        extraInfoProvider={aide.extraInfoForNav}
        elementsBoxKey={this._elementsBoxKey}
        laneKey={this._laneKey}
        leaderLineEnabled={!(current()?.pinOrder ?? false)}
        navScene={NavScene.InTrip}
        createNavController={this.widget.createNavController}
      />
    );
  }

  /**
   * The stage card stays mounted and keeps its height while hidden by opacity, and the
   * avoid-traffic-jam card is laid over it with absolute positioning. The elements box above
   * therefore does not change size when that card comes or goes, and the car anchor stays in
   * place.
   */
  _buildBottomCard(): ReactNode {
    return (
      <div style={{ position: 'relative', pointerEvents: 'auto' }}>
        <div style={{ opacity: this._atjCardShowing ? 0 : 1 }}>{this._orderStatusCard()}</div>
        {this._atjCardShowing ? (
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
            <ITAvoidTrafficJamsCard countdown={15} naviAide={this.aide} onHide={this._atjHideCard} orderNotifier={this._orderNotifier} routeInfo={this._atjRouteInfo} />
          </div>
        ) : null}
      </div>
    );
  }

  /**
   * The listener wraps only the stage card, since a change of its height is what moves the bottom
   * edge of the elements box.
   */
  _orderStatusCard(): ReactNode {
    return <SizeChangedListener onChanged={this.updateCarOffset}>{this.widget.stageView}</SizeChangedListener>;
  }

  _buildNaviMenu(): ReactNode {
    const stream = this._inductionStream;
    trace('inductionStreamValid: ' + String(stream !== undefined));
    // Before the first stream only the card is drawn, pushed to the bottom by the automatic
    // margin. When the stream arrives the card moves to another place in the tree, so it is
    // mounted anew and its new observer triggers the first real measurement.
    if (!stream) return <div style={{ marginTop: 'auto' }}>{this._buildBottomCard()}</div>;
    return (
      <>
        <div data-testid="intrip-induction" style={{ pointerEvents: 'auto' }}>
          <ZAVInduction stream={stream} />
        </div>
        <div ref={this._elementsBoxKey} data-testid="intrip-elements-box" style={{ flex: 1, minHeight: 0, paddingTop: 9, display: 'flex', flexDirection: 'column', pointerEvents: 'auto' }}>
          {/* The menu places its buttons within this box: the height between the panel and the card, less the top spacing. */}
          <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
            <ZAVNavElementsBox stream={stream} laneKey={this._laneKey} extraInfo={this.aide?.extraInfoForNav} />
          </div>
        </div>
        {this._buildBottomCard()}
      </>
    );
  }

  /**
   * The map lies at the back and the menu column above it. The column itself ignores pointer
   * events so that it does not block the map, and the parts that need taps turn them on again with
   * pointerEvents auto.
   */
  build(): ReactNode {
    if (!this.aide) return <div data-testid="intrip-navi-empty" />;
    return (
      <div data-testid="intrip-navi-view" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        {this._buildNavigationMap()}
        <ZAVNavRelatedEventController {...this.navEvents}>
          <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', pointerEvents: 'none' }}>{this._buildNaviMenu()}</div>
        </ZAVNavRelatedEventController>
      </div>
    );
  }
}

function sosPageUri(orderId: string, provider: number): string {
  // URLSearchParams escapes the values, so an order id with special characters cannot break the
  // query: 'A 1' with provider 2 gives orderId=A+1&driverNavProvider=2.
  const q = new URLSearchParams({ orderId, driverNavProvider: String(provider) });
  return pageUri('sosInTrip') + '?' + q.toString();
}

/**
 * A function wrapper, so pages use a plain component and need not deal with the stateful class.
 */
export function InTripNaviViewContainer(props: InTripNaviViewContainerProps): ReactNode {
  return <InTripNaviViewContainerState {...props} />;
}
