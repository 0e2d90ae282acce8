/**
 * The pick-up stage screen: the bottom panel of the in-trip page while the driver
 * drives to the passenger. It starts navigation to the pick-up point, fills the
 * guidance panel, shows the pick-up order card (or a quick-reply card in its place)
 * with the notice bar, and the slide bar that confirms arrival. When navigation
 * reaches the pick-up point it confirms arrival by itself (remote switch
 * "autoTurnWaitPage") or speaks the arrival prompt.
 */
import { wallNow } from '../../../platform/wall_clock';
import type { ReactNode } from 'react';
import { failureWords } from '../../../plugins/channel_manager/failure_words';
import { ObservableValue } from '../../../platform';
import { DefaultNavLifeListener } from '../../../nav/business/nav_life/nav_life_listener';
import { ZAVNavShowMode } from '../../../nav/business/model/nav_models';
import type { ZavRouteUpdateInfo } from '../../../navi/zav_guidance_models';
import { ZavPickSendType } from '../../../navi/zav_value_types';
import type { DeliveryNotice } from '../../../ordercenter/model/delivery_notice';
import type { ZAVROrder } from '../../../ordercenter/model/order';
import { ZAVROrderStatus } from '../../../ordercenter/model/order_enums';
import { OrderNavPoiType, type ZAVROrderTravelInfo } from '../../../ordercenter/model/order_travel_info';
import { OrderCenterMonitor } from '../../../ordercenter/monitor/order_center_monitor';
import { ZAVROrderCenter } from '../../../ordercenter/zavr_order_center';
import type { ZAVError } from '../../../plugins/channel_manager/zav_error';
import { Kind } from '../../../plugins/config/convert';
import { LumoConfig } from '../../../plugins/config/lumo_config';
import { ZAVEventBus } from '../../../plugins/event/zav_event_bus';
import { Metrics } from '../../../plugins/metrics/metrics';
import { ZavRFennPlugins } from '../../../plugins/zav_r_fenn_plugins';
import { RouteLifecycleStateMixin } from '../../../router/route_lifecycle_mixin';
import { ZAVLoading } from '../../../ui_kit/hover/loading';
import { ZAVToaster } from '../../../ui_kit/hover/zav_toaster';
import { BaseState } from '../../../ui_kit/page/base_state';
import { DayNightUtil } from '../../../ui_kit/screen/day_night_util';
import { isIOS } from '../../../platform/platform_info';
import { NavigationParam } from '../../bean/in_trip_records';
import type { QuickReplyCard } from '../../bean/chat_meta_info';
import { InTripConfigHolder } from '../../config/in_trip_config_holder';
import { InTripResUtil } from '../../config/in_trip_res_util';
import type { InTripOrderListener } from '../../in_trip_order_notifier';
import { InTripReporter, PickReporter } from '../../in_trip_reporter';
import { InTripImManager } from '../../intrip_im/in_trip_im_manager';
import { InTripQuickReplyManager } from '../../intrip_im/in_trip_quick_reply_manager';
import { InTripWidgetHolder, type InTripWidgetHolderValue } from '../../page/in_trip_widget_holder';
import type { InTripNaviAide, InTripStatusListener } from '../navigation/in_trip_navi_aide';
import { InTripLoggerUtil } from '../../util/in_trip_logger_util';
import { InTripMapUtil } from '../../util/in_trip_map_util';
import { InTripOrderUtil } from '../../util/in_trip_order_util';
import { InterceptDialog } from '../view/intercept_dialog';
import { OrderSlider, OrderSliderColors } from '../view/order_slider';
import { QuickReplyWidget } from '../view/quick_reply_widget';
import { StageCardSlot } from '../view/stage_card_slot';
import { DrivingSignalWatch, addStageButtons, pollNoticeInto } from '../view/stage_steps';
import { PickCardInfoWidget } from './pick_card_info_widget';
import { PickPresenter, reportArriveDeparture } from './pick_presenter';
import { ZAVStatiisticType } from '../../../plugins/catalogue/logging_calls';
import { requestAnswer } from '../../../plugins/catalogue/host_call_limits';

const TAG = '_PickState';
const trace = (m: string) => InTripLoggerUtil.trace(TAG, m);
const error = (m: string) => InTripLoggerUtil.error(TAG, m);
/**
 * The order is looked up at each use and never stored in the screen, so callbacks that run late
 * see the order of that moment. The result may be undefined, and callers have to cope with that.
 */
const current = (): ZAVROrder | undefined => ZAVROrderCenter.shared.getCurrentOrder();
export const SWITCH_CONTAINER_EVENT = 'orderStateChangeSwitchContainer';
/**
 * A measurement is created, given its steps and reported under one name, so all calls must use the
 * same constant. Each step is written twice, once to the speed meter task and once to the metrics
 * task.
 */
export const PICK_SPEED_TASK = 'ZAVFennPage pickPage';
export const PICK_METRICS_TASK = 'Trip-Pick';

/**
 * Runs a step again after the next frame while what it needs is missing. The first
 * miss is logged once; further tries wait twice as long each time, up to a second.
 */
export class FrameRetry {
  private _timer?: ReturnType<typeof setTimeout>;
  /**
   * Milliseconds until the next try. A step that keeps missing waits 16, 32, 64, 128, 256, 512 and
   * then 1000 for each further try.
   */
  private _delay = 16;
  private _logged = false;
  constructor(private readonly _what: string) {}

  /**
   * The step is expected to call this method again if it still cannot run, and done once it can.
   * That is what makes the chain of tries go on or stop.
   */
  schedule(step: () => void): void {
    if (!this._logged) {
      this._logged = true;
      trace(this._what);
    }
    // One try is pending at most. A call made meanwhile is dropped together with its step, and the
    // delay does not grow.
    if (this._timer) return;
    this._timer = setTimeout(() => {
      // The handle is cleared before the step runs because the step may schedule itself again.
      // With the old handle still set, that call would be dropped and the retries would end.
      this._timer = undefined;
      step();
    }, this._delay);
    this._delay = Math.min(this._delay * 2, 1000);
  }

  /** The step went through: the next miss is logged again. */
  done(): void {
    this._delay = 16;
    this._logged = false;
  }

  /**
   * Needed when the page closes, so that no step runs against a screen that has already let go of
   * its holder.
   */
  cancel(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = undefined;
  }
}

export interface PickContainerProps {
  pageInfoKey: string;
}

/**
 * The holder may be null. The screen is then still drawn, but it never joins the order notifier or
 * the navigation aide.
 */
interface PickStateProps extends PickContainerProps {
  holder: InTripWidgetHolderValue | null;
}

const Base = RouteLifecycleStateMixin(BaseState);

/**
 * The life of the screen has two layers. Mounting registers the event, night and quick-reply
 * callbacks, and dispose removes them. The first layout joins the holder's order notifier and
 * navigation aide, and closing the page leaves them, which can happen well before unmounting when
 * the arrival succeeds.
 */
export class _PickState extends Base<PickStateProps> implements InTripOrderListener {
  _presenter = new PickPresenter();
  /**
   * Taken from the latest finished slide and called when the arrival request fails, so the bar can
   * be slid again. It stays undefined if the driver has not slid yet, as with an automatic
   * arrival.
   */
  _resetSlider?: () => void;
  _tripHolder?: InTripWidgetHolderValue;
  /**
   * Set at the first layout and undefined again after closing, so code that uses it has to expect
   * both states.
   */
  _naviAide?: InTripNaviAide;
  /**
   * The view and its key below are set and cleared together. While they are undefined the order
   * card is shown.
   */
  _quickReplyView?: ReactNode;
  _quickReplyKey?: string;
  _quickReplyManager = new InTripQuickReplyManager();
  /**
   * Goes from false to true once and is not reset. The start steps, the marker drawing and their
   * retries check it, so nothing starts after an arrival although the component is still mounted.
   */
  _pageClosed = false;
  /**
   * Reporter and config are handed over as functions because the aide does not exist yet when this
   * field is set up.
   */
  readonly _signals = new DrivingSignalWatch(TAG, () => PickReporter.instance, () => this._naviAide?.naviConfig);
  /**
   * The order card receives this object itself, so a new notice can reach the card without a
   * redraw of the whole screen.
   */
  _noticeNotifier = new ObservableValue<DeliveryNotice | undefined>(undefined);
  private _firstLayout?: ReturnType<typeof setTimeout>;
  /**
   * Navigation and markers each have their own retry. Both can miss in the same first layout, and
   * a shared one would drop the second step while the first is pending.
   */
  private readonly _navRetry = new FrameRetry('_startNavigation failed');
  private readonly _markerRetry = new FrameRetry('_drawOrderMarkers: no aide or travel info');

  /**
   * Kept as a single object because the aide must be given the same reference for removal as for
   * adding.
   */
  private readonly _statusListener: InTripStatusListener = {
    onNaviDataConfig: () => this._onNaviDataConfigChanged(current()),
    gpsSignalChanged: (weak) => this.gpsSignalChanged(weak),
    navInfoUpdated: (info) => this.navInfoUpdated(info),
    navigationShowModeChanged: (newMode, oldMode) => this.navigationShowModeChanged(newMode, oldMode),
  };
  /**
   * Inside this class "this" is the listener, so the screen is passed in as a constructor
   * argument. A failed route search is handled like a successful one, because either way the
   * search that the opening measurement waits for is over.
   */
  private readonly _navLife = new (class extends DefaultNavLifeListener {
    constructor(private readonly s: _PickState) {
      super();
    }
    override onSearchSuccess(): void {
      this.s._onRouteSearched();
    }
    override onSearchFailed(): void {
      this.s._onRouteSearched();
    }
    override onArriveDestination(): void {
      this.s.onArriveDestination();
    }
  })(this);

  // ---- start ----

  override componentDidMount(): void {
    // The start steps run once the screen is in the tree, in this order.
    PickReporter.instance.attach(this.widget.pageInfoKey);
    void ZavRFennPlugins.createSpeedMeterTask(PICK_SPEED_TASK);
    Metrics.create(PICK_METRICS_TASK);
    // The answer may arrive after the screen is gone, hence the check before redrawing. Without a
    // current order an empty id is sent.
    InTripImManager.instance.requestChatMetaInfo(current()?.orderId ?? '', () => {
      if (this.mounted) this.setState(() => {});
    });
    this._quickReplyManager.addQuickReplyMsgCallBack(this._newMsgChanged);
    // A zero-delay timer lets the mount finish before the holder is joined and navigation starts.
    // The handle is kept so that dispose can cancel it when the screen goes away at once.
    this._firstLayout = setTimeout(() => this.afterFirstLayout(), 0);
    if (InTripConfigHolder.get.getOrVelRecordUrl()) PickReporter.instance.reportRecordShow();
    // The listeners registered here are fields holding arrow functions, so dispose can pass the
    // identical references when it removes them.
    ZAVEventBus.getInstance().register(SWITCH_CONTAINER_EVENT, this._orderStateChangePD);
    DayNightUtil.get.isSunset.addListener(this._onNight);
  }

  afterFirstLayout(): void {
    if (!this.mounted || this._pageClosed) return;
    void ZavRFennPlugins.recordStep(PICK_SPEED_TASK, 'pickPage-firstLayout');
    Metrics.record(PICK_METRICS_TASK, 'pickPage-firstLayout');
    const holder = this.widget.holder;
    // There is no retry for a missing holder: without it there is neither a notifier nor an aide
    // to join, and the step ends with a log entry.
    if (!holder) {
      error('build failed: inTripWidgetHolder == null');
      return;
    }
    this._tripHolder = holder;
    holder.orderNotifier.addInTripOrderChangeListener(this);
    this._presenter.voiceContentManager = holder.voiceContentManager;
    // An aide already held means its listeners are registered and navigation was started, so the
    // rest must not run twice.
    if (this._naviAide) return;
    this._naviAide = holder.naviAide;
    const weak = this._naviAide?.navigator?.dataProvider.gpsWeakNotifier.value ?? false;
    // If the signal is already weak when the screen joins, no change event will announce it, so
    // the period is counted from now. The value -1 stands for no running period.
    this._signals.weakGpsSince = weak ? wallNow() : -1;
    this._naviAide?.addStatusChanged(this._statusListener);
    this._naviAide?.addNavLifeListener(this._navLife);
    this._drawOrderMarkers(current()?.travelInfo);
    // The listeners were added just above, so the result of this first route search already
    // reaches them.
    this._startNavigation(current()?.pinOrder ?? false);
  }

  private readonly _onNight = (): void => {
    if (this.mounted) this.setState(() => {});
  };

  // ---- navigation ----

  _startNavigation(force: boolean): void {
    if (!this.mounted || this._pageClosed) return;
    const order = current();
    const aide = this._naviAide;
    if (!aide || !order?.travelInfo) {
      // The retry reads the pin flag again when it runs, because the current order may have
      // changed or only just arrived.
      this._navRetry.schedule(() => this._startNavigation(current()?.pinOrder ?? false));
      return;
    }
    this._navRetry.done();
    void ZavRFennPlugins.recordStep(PICK_SPEED_TASK, 'pickPage-startNavigation');
    Metrics.record(PICK_METRICS_TASK, 'pickPage-startNavigation');
    const points = InTripOrderUtil.getNaviPointsList(order);
    // An empty list ends the start without a retry, unlike missing travel info. The retry state
    // has already been reset by then.
    if (points.length === 0) {
      trace('wayPointsList is null ');
      return;
    }
    // The last point becomes the destination and is removed from the list, so the rest can be
    // passed on as way points. For points A, B, C the destination is C with way points A and B; a
    // single point leaves an empty list.
    const end = points.pop()!;
    const inner = order.travelInfo.departureNaviPoiType === OrderNavPoiType.OrderInnerRoadPoiType;
    // The last navigation may be reused only if the in-trip page was entered from the assign card.
    // The force flag is handed on unchanged: it is true after a changed departure, and otherwise
    // follows the order's pin flag.
    const param = new NavigationParam(end.zavNavCoordinate, InTripMapUtil.convertModeToNaviScene(order.travelInfo.meetingSceneModel, ZAVROrderStatus.RiderAcceptOrder), {
      routeSelection: false,
      force,
      navWayPointsInfoList: points,
      allowUseLastNav: aide.toInTripSource === OrderCenterMonitor.assignCardToInTrip,
      taxiStage: ZavPickSendType.pick,
      isStartPointInnerRoadType: inner,
      isEndPointInnerRoadType: inner,
    });
    aide.startNavigation(param);
  }

  _drawOrderMarkers(travelInfo: ZAVROrderTravelInfo | undefined): void {
    trace('_drawOrderMarkers');
    if (!this.mounted || this._pageClosed) return;
    // The travel info is only checked for presence here and is not passed to the marker provider.
    // The retry fetches it afresh from the current order.
    if (!this._naviAide || !travelInfo) {
      this._markerRetry.schedule(() => this._drawOrderMarkers(current()?.travelInfo));
      return;
    }
    this._markerRetry.done();
    this._naviAide.markerProvider.drawOrderMarker(true);
  }

  /**
   * Fills the guidance data owned by the aide and then hands it back through updateInduction, so
   * all fields must be set before that last call. Orders in another status are ignored, because
   * the texts and buttons belong to the pick-up stage.
   */
  _onNaviDataConfigChanged(order: ZAVROrder | undefined): void {
    const aide = this._naviAide;
    if (!order || !aide || order.orderStatus !== ZAVROrderStatus.RiderAcceptOrder) return;
    const data = aide.naviDataProvider;
    if (!data) return;
    data.isNight = DayNightUtil.get.isSunset.value;
    data.showTitle = false;
    const c = current();
    // The name of a pinned point wins, then the departure detail, then the departure, then an
    // empty string. With no pinned name, an empty detail and the departure "North Gate", the panel
    // shows "North Gate", because an empty detail counts as missing.
    data.poiName = aide.getPinNavPoiName(order) ?? (c?.travelInfo?.departureDetail ? c.travelInfo.departureDetail : (c?.travelInfo?.departure ?? ''));
    addStageButtons(data);
    aide.updateInduction(data);
  }

  // ---- order events ----

  onOrderChanged(_order: ZAVROrder): void {
    this._signals.reportAll();
  }

  /**
   * No redraw is requested here: the guidance panel is updated through the aide and the notice
   * through its observable value.
   */
  onRealTimeOrderChanged(order: ZAVROrder): void {
    this._onNaviDataConfigChanged(order);
    this._updateNotice(order);
  }

  onDepartureChanged(e: ZAVError | undefined): void {
    // A departure change only matters while the driver is still on the way to the passenger.
    if (current()?.orderStatus !== ZAVROrderStatus.RiderAcceptOrder) return;
    trace('receive departure changed: ' + (e ? (e.description ?? String(e.code)) : 'success'));
    if (e && this._naviAide) {
      // After a failed change the running route is stopped, and neither the markers nor the route
      // are set up again.
      this._naviAide.stopNavigation();
      return;
    }
    if (current()?.travelInfo) {
      this._drawOrderMarkers(current()?.travelInfo);
      // The start is forced because the destination itself may have moved. The redraw after it
      // lets the card read the changed order.
      this._startNavigation(true);
      if (this.mounted) this.setState(() => {});
    }
  }

  _updateNotice(order: ZAVROrder | undefined): void {
    pollNoticeInto(this._noticeNotifier, order);
  }

  // ---- arrival ----

  readonly _onUnLockSlideBar = (reset: () => void): void => {
    // Stored before the request is sent, since the failure callback needs it to bring the bar
    // back.
    this._resetSlider = reset;
    trace('unlock for arrive departure ' + (current()?.orderId ?? 'null'));
    reportArriveDeparture();
    this._requestArriveDeparture();
  };

  /**
   * Shared by three callers: the slide sends operate type 0 and scene 0, navigation arrival sends
   * type 1, and the second action of the intercept dialog sends type 0 with the dialog's scene.
   * The outcome comes back through the success or failure callback below.
   */
  _requestArriveDeparture(o: { operateType?: number; scene?: number } = {}): void {
    if (!this.mounted) return;
    const operateType = o.operateType ?? 0;
    // The measurements of the waiting stage are created before the request goes out. This class
    // neither adds steps to them nor reports them.
    void ZavRFennPlugins.createSpeedMeterTask('ZAVFennPage waitPage');
    Metrics.create('Trip-Wait');
    ZAVLoading.showForAction(this.viewContext, requestAnswer('the arrival at the pick-up'), { msg: '加载中' });
    this._presenter.doRequestArriveDeparture(this.requestArriveDepartureFailed, this.requestArriveDepartureSuccess, operateType, this._getNaviLastDistance(), o.scene ?? 0);
  }

  /**
   * Gives the remaining route distance in metres and never a negative number. Without an aide, a
   * navigator or a route update the result is 0, and a retained distance of -5 also becomes 0,
   * while 120 stays 120.
   */
  _getNaviLastDistance(): number {
    const d = this._naviAide?.navigator?.dataProvider.routeUpdateNotifier.value?.routeRetainDistance ?? 0;
    const metres = d > 0 ? d : 0;
    trace('naviLastDistance = ' + metres + ' m');
    return metres;
  }

  /**
   * Closing the page leaves the holder and the navigation aide but does not remove this component
   * from the tree. Dispose follows later, when it is unmounted.
   */
  readonly requestArriveDepartureSuccess = (): void => {
    if (!this.mounted) return;
    ZAVLoading.dismissIn(this.viewContext);
    this._onPageClose();
  };

  /**
   * The loading cover and the slide bar are put right first, whatever the code is. Only then does
   * the code decide: 10001 opens the intercept dialog, 10002 shows nothing, and others show their
   * words as a toast.
   */
  readonly requestArriveDepartureFailed = (operateType: number, e: ZAVError): void => {
    if (!this.mounted) return;
    ZAVLoading.dismissIn(this.viewContext);
    this._resetSlider?.();
    // An automatic arrival sends its request instead of speaking the prompt, so the prompt is made
    // up for when that request fails.
    if (operateType === 1) this._speakArriverPickDestination();
    if (e.code === 10001) {
      // The dialog is built from data that came with the error. If showing it throws, the driver
      // still gets the error's words as a toast.
      try {
        InterceptDialog.show(this.viewContext, e.data, {
          onAppear: (scene) => this._reportInterceptDialog(ZAVStatiisticType.MV, 'b_zav_hi3yya47_mv', scene),
          onFirstAction: (scene) => this._reportInterceptDialog(ZAVStatiisticType.MC, 'b_zav_pb3ug2y6_mc', scene),
          onSecondAction: (scene) => {
            this._reportInterceptDialog(ZAVStatiisticType.MC, 'b_zav_ukrs05ta_mc', scene);
            // Only the scene is passed, so the repeat goes out with operate type 0 even if the
            // refused request was an automatic one. A second failure comes back through the same
            // callback.
            if (this.mounted) this._requestArriveDeparture({ scene });
          },
        });
      } catch (err) {
        error('intercept dialog data is unusable: ' + String(err));
        ZAVToaster.showFailure(this.viewContext, failureWords(e), { look: 'plain' });
      }
      return;
    }
    if (e.code === 10002) return;
    ZAVToaster.showFailure(this.viewContext, failureWords(e), { look: 'plain' });
  };

  _reportInterceptDialog(type: ZAVStatiisticType, bid: string, scene: number | undefined): void {
    if (!this.mounted) return;
    // An undefined scene is reported as an empty string, while scene 0 is kept as 0 because only
    // null and undefined are replaced.
    InTripReporter.commonReport(bid, { custom: { order_id: current()?.orderId ?? '', scene_type: scene ?? '' }, statisticType: type });
  }

  onArriveDestination(): void {
    // The signal periods are reported first, since the automatic arrival started next may end with
    // the page being closed.
    this._signals.reportAll();
    this._autoTurnWaitPage();
  }

  _autoTurnWaitPage(): void {
    // The switch counts as off when it has not been configured, so by default the arrival prompt
    // is spoken and the driver confirms with the slide bar.
    if (LumoConfig.valueFor(Kind.bool, 'autoTurnWaitPage', false, 'autoTurnWaitPage')) {
      this._requestArriveDeparture({ operateType: 1 });
      trace('start autoTurnWaitPage');
    } else {
      this._speakArriverPickDestination();
    }
  }

  _speakArriverPickDestination(): void {
    // The failure callback can come some time after the arrival, so the status is checked again.
    // Once the order has left the pick-up stage nothing is spoken.
    if (current()?.orderStatus === ZAVROrderStatus.RiderAcceptOrder) this._presenter.speakNaviArrived();
  }

  // ---- weak GPS and low speed ----

  gpsSignalChanged(weak: boolean): void {
    this._signals.gpsSignalChanged(weak);
  }

  navInfoUpdated(info: ZavRouteUpdateInfo | undefined): void {
    // An update without a speed counts as speed 0, whereas a missing update is ignored altogether.
    if (info) this._signals.speedChanged(info.currentSpeed ?? 0);
  }

  // ---- show mode and quick replies ----

  navigationShowModeChanged(newMode: ZAVNavShowMode, _oldMode: ZAVNavShowMode): void {
    this._quickReplyManager.is3DNav = newMode === ZAVNavShowMode.map3D;
    // The show mode is not kept in this class; build asks the navigator for it. The redraw is what
    // swaps the light card and the 3D card.
    if (this.mounted) this.setState(() => {});
  }

  /**
   * False without an aide or navigator, so the light order card is the default before the first
   * layout and after closing.
   */
  _isProfessionMode(): boolean {
    return this._naviAide?.navigator?.showMode === ZAVNavShowMode.map3D;
  }

  /**
   * Only cards of type 1 qualify, and not in 3D. A voice card of type 2 therefore leaves the order
   * card in place even in 2D.
   */
  _isShowReplyWidget(card: QuickReplyCard | null): boolean {
    return !this._isProfessionMode() && !!card && card.type === 1;
  }

  readonly _newMsgChanged = (_old: QuickReplyCard | null, card: QuickReplyCard | null): void => {
    trace('onQuickReply: ' + String(card));
    // With no reply on screen and no new card there is nothing to change, so the redraw is saved.
    if (!this._quickReplyView && !card) return;
    // A card that may not be shown takes the other branch and also removes the reply on screen,
    // just as a null card does.
    if (card && this._isShowReplyWidget(card)) {
      // The id is captured here so that closing this view completes its own card, even if another
      // message has come in by then. As the React key it also gives each message a fresh widget
      // instead of reusing the previous one's state.
      const id = card.id;
      this._quickReplyKey = id;
      this._quickReplyView = (
        <QuickReplyWidget key={id} isNight={DayNightUtil.get.isSunset.value} card={card} reporter={PickReporter.instance} onClose={() => this._quickReplyManager.showCardComplete(id)} />
      );
    } else {
      this._quickReplyView = undefined;
      this._quickReplyKey = undefined;
    }
    if (this.mounted) this.setState(() => {});
  };

  // ---- life ----

  private readonly _orderStateChangePD = (): void => {
    trace('orderStateChangePD');
    // A switch to another stage ends the page view in the same way as the screen's own
    // disappearance.
    this.didDisappear();
  };

  /**
   * The reminders started here are stopped in dispose, not when the screen disappears.
   */
  didAppear(): void {
    this._quickReplyManager.startRemindQuickReplay();
    PickReporter.instance.pageView(current());
    trace('onPageAppear');
  }

  didDisappear(): void {
    InTripLoggerUtil.debugOnly(TAG, 'LifeCycle -- PickState.didDisappear');
    PickReporter.instance.pageDisappear();
    trace('onPageDisappear');
  }

  /**
   * Runs after each finished route search, successful or not. The last step is recorded before the
   * report, so that the report can include it.
   */
  _onRouteSearched(): void {
    void ZavRFennPlugins.recordStep(PICK_SPEED_TASK, 'pickPage-finish');
    Metrics.record(PICK_METRICS_TASK, 'pickPage-finish');
    void ZavRFennPlugins.report(PICK_SPEED_TASK);
    Metrics.report(PICK_METRICS_TASK);
  }

  /**
   * Reached from a successful arrival and again from dispose. The flag lets the first call do the
   * work, and a later one only leaves a trace.
   */
  _onPageClose(): void {
    if (this._pageClosed) {
      trace('duplicate retry');
      return;
    }
    this._pageClosed = true;
    trace('onPageClose');
    // The signal watch reads the reporter and the aide's config through functions, so the report
    // has to come before the reporter is detached and the aide is cleared.
    this._signals.reportAll();
    PickReporter.instance.detach();
    this._tripHolder?.orderNotifier.removeInTripOrderChangeListener(this);
    this._tripHolder = undefined;
    this._naviAide?.removeStatusChanged(this._statusListener);
    this._naviAide?.removeNavLifeListener(this._navLife);
    this._naviAide = undefined;
    // Both retries may still have a timer waiting for travel info. Cancelling them here keeps them
    // from waking up after the page has closed.
    this._navRetry.cancel();
    this._markerRetry.cancel();
    this._presenter.onDetach();
  }

  /**
   * Undoes what mounting set up, closing the page first if no arrival has done so. The event,
   * night and quick-reply callbacks stay registered after a successful arrival and are removed
   * only here.
   */
  override dispose(): void {
    trace('dispose');
    if (this._firstLayout) clearTimeout(this._firstLayout);
    this._onPageClose();
    ZAVEventBus.getInstance().unregister(SWITCH_CONTAINER_EVENT, this._orderStateChangePD);
    DayNightUtil.get.isSunset.removeListener(this._onNight);
    this._quickReplyManager.removeQuickReplyMsgCallBack(this._newMsgChanged);
    this._quickReplyManager.stopRemindQuickReplay();
    super.dispose();
  }

  // ---- view ----

  build(): ReactNode {
    trace('build page');
    const order = current();
    // A missing order is logged but does not stop the drawing: the card gets an undefined order
    // and the slide bar an empty title.
    if (!order?.travelInfo) error('_mOrderInfo == null, show param order');
    const night = DayNightUtil.get.isSunset.value;
    const pro = this._isProfessionMode();
    // A quick reply takes the place of the order card. The order card's key differs between 2D and
    // 3D, so React builds a new card when the mode changes.
    const card = this._quickReplyView ?? (
      <PickCardInfoWidget
        key={pro ? 'proCard' : 'lightOrderCard'}
        isNight={night}
        is3D={pro}
        order={order}
        reporter={PickReporter.instance}
        noticeNotifier={this._noticeNotifier}
        orders={InTripOrderUtil.getOrderListByStatusList([ZAVROrderStatus.RiderAcceptOrder])}
      />
    );
    // The slot's key carries the message id, so two replies in a row count as different cards:
    // message m1 gives "reply-m1". The data attribute below only says "quickReply".
    const cardKey = this._quickReplyKey ? 'reply-' + this._quickReplyKey : pro ? 'proCard' : 'lightOrderCard';
    return (
      <div data-testid="pick-container" data-card={this._quickReplyKey ? 'quickReply' : pro ? 'proCard' : 'lightOrderCard'} style={{ display: 'flex', flexDirection: 'column' }}>
        <StageCardSlot cardKey={cardKey}>{card}</StageCardSlot>
        <div style={{ padding: `16px 6px ${isIOS() ? 21 : 16}px`, background: night ? '#1D1F23' : '#FFFFFF' }}>
          <OrderSlider
            slideColor={OrderSliderColors.pickSlide(night)}
            successColor={OrderSliderColors.pickSuccess(night)}
            title={order?.orderStatus === ZAVROrderStatus.RiderAcceptOrder ? InTripResUtil.inTripPickSlideBar() : ''}
            isNight={night}
            onSlideFinish={this._onUnLockSlideBar}
          />
        </div>
      </div>
    );
  }
}

/** The pick-up stage screen; the holder above it is handed to its state. */
export function PickContainer(p: PickContainerProps): ReactNode {
  // The holder is read through a hook, which React allows only in function components, hence this
  // thin wrapper around the class.
  const holder = InTripWidgetHolder.useOf();
  return <_PickState pageInfoKey={p.pageInfoKey} holder={holder} />;
}
