/**
 * The send stage screen: the passenger is on board. It starts and restarts navigation
 * to the destination, keeps the order card and its notice current, follows destination
 * changes, way points and chain orders, and lets the driver confirm arrival behind the
 * stage-time, remaining-distance and location-quality checks.
 */
import { textWords, type FailureWords } from '../../../plugins/channel_manager/failure_words';
import { wallNow } from '../../../platform/wall_clock';
import { yuanWithUnit } from '../../../platform/amounts';
import type { ReactNode } from 'react';
import { ZAVNavShowMode, type ZavNavArriveWayPoint } from '../../../nav/business/model/nav_models';
import { DefaultNavLifeListener } from '../../../nav/business/nav_life/nav_life_listener';
import { ZAVInductionStyle } from '../../../nav/ui/nav_induction/zav_induction_adapter';
import type { ZavRouteUpdateInfo } from '../../../navi/zav_guidance_models';
import type { ZavNaviRouteInfo, ZavWayPointsInfo } from '../../../navi/zav_route_models';
import type { ZAVROrder } from '../../../ordercenter/model/order';
import type { DeliveryNotice } from '../../../ordercenter/model/delivery_notice';
import { ZAVROrderStatus } from '../../../ordercenter/model/order_enums';
import { OrderTravelCoordinate, type ZAVROrderTravelInfo } from '../../../ordercenter/model/order_travel_info';
import { NewOrderMonitor } from '../../../ordercenter/new_order/new_order_monitor';
import { ZAVROrderCenter } from '../../../ordercenter/zavr_order_center';
import type { ZAVError } from '../../../plugins/channel_manager/zav_error';
import { ZAVEventBus } from '../../../plugins/event/zav_event_bus';
import type { ZAVLocation } from '../../../plugins/location/zav_location';
import { Metrics } from '../../../plugins/metrics/metrics';
import { ValueNotifier } from '../../../plugins/settings/value_notifier';
import { ZavRFennPlugins } from '../../../plugins/zav_r_fenn_plugins';
import { ZAVStatiisticType } from '../../../plugins/catalogue/logging_calls';
import { elapsedNow, elapsedSince, isJsonMap, type PendingAnswer } from '../../../platform';
import { FrameScheduler } from '../../../router/frame_scheduler';
import { RouteLifecycleStateMixin } from '../../../router/route_lifecycle_mixin';
import { ZAVContainerAdapter } from '../../../ui_kit/container_adapter/zav_container_adapter';
import { inTripUri } from '../../../ui_kit/container_adapter/page_uri';
import { ZAVDialog } from '../../../ui_kit/hover/zav_dialog';
import { ZAVDialogAction } from '../../../ui_kit/hover/zav_dialog_action';
import { ZAVLoading } from '../../../ui_kit/hover/loading';
import { ZAVToaster } from '../../../ui_kit/hover/zav_toaster';
import { BaseState } from '../../../ui_kit/page/base_state';
import { DayNightUtil } from '../../../ui_kit/screen/day_night_util';
import { cssColor } from '../../../ui_kit/screen/hex_color';
import { DestinationLocation, type PoiLocation } from '../../bean/in_trip_records';
import { InTripConfigHolder } from '../../config/in_trip_config_holder';
import { NavigationApp } from '../../config/in_trip_navi_config';
import { InTripResUtil } from '../../config/in_trip_res_util';
import type { InTripOrderListener } from '../../in_trip_order_notifier';
import { InTripReporter, SendReporter } from '../../in_trip_reporter';
import { InTripWidgetHolder, type InTripWidgetHolderValue } from '../../page/in_trip_widget_holder';
import { IrresponsibleRejectOrderPolling } from '../../poll/irresponsible_reject_order_polling';
import { InTripLoggerUtil } from '../../util/in_trip_logger_util';
import { InTripOrderUtil } from '../../util/in_trip_order_util';
import { InTripUiUtil } from '../../util/in_trip_ui_util';
import { InTripNaviDefaultNotifier, type InTripNaviAide } from '../navigation/in_trip_navi_aide';
import { CANCEL_LINK_ORDER_NOTICE, MessageNoticeQueue, SURE_WAY_POINT_NOTICE } from '../view/message_notice_queue';
import { OrderSlider, OrderSliderColors } from '../view/order_slider';
import { CHANGE_WAY_POINT_EVENT } from '../view/message_notice_widget';
import { StageRetry } from '../view/stage_retry';
import { DrivingSignalWatch, addStageButtons, pollNoticeInto } from '../view/stage_steps';
import { SWITCH_CONTAINER_EVENT } from '../../in_trip_constants';
import { SendCardTitleWidget } from './send_card_title_widget';
import { sendNavigationParam } from './send_navigation_param';
import { SendPresenter } from './send_presenter';
import { InTripImManager } from '../../intrip_im/in_trip_im_manager';
import { requestAnswer } from '../../../plugins/catalogue/host_call_limits';

const TAG = '_SendState';
const trace = (m: string, o: { encrypt?: boolean } = {}) => InTripLoggerUtil.trace(TAG, m, o);
const error = (m: string) => InTripLoggerUtil.error(TAG, m);
/** A stage shorter than this asks the driver to confirm an early arrival. */
export const MIN_SEND_STAGE_MS = 60_000;
const current = (): ZAVROrder | undefined => ZAVROrderCenter.shared.getCurrentOrder();
/**
 * Makes a rejection handler that logs what failed and goes no further, so a failing host call
 * neither interrupts the stage nor surfaces as an unhandled rejection.
 */
const swallow = (what: string) => (e: unknown) => InTripLoggerUtil.error(TAG, what + ' failed: ' + String(e));
/**
 * Notices are removed by this id, so it must be built exactly as when they were queued: 116.41 and
 * 39.91 give "116.41_39.91", longitude first.
 */
const wayPointNoticeId = (longitude: number, latitude: number) => `${longitude}_${latitude}`;
/**
 * Records one step under the same name in the host's measurement and in Metrics, which keeps the
 * two comparable.
 */
const step = (host: string, metrics: string, name: string) => {
  ZavRFennPlugins.recordStep(host, name).catch(swallow('recordStep'));
  Metrics.record(metrics, name);
};

export interface SendContainerProps {
  pageInfoKey: string;
}
/**
 * Adds what the class cannot fetch by hook: SendContainer reads the holder and passes it in.
 */
interface StateProps extends SendContainerProps {
  holder: InTripWidgetHolderValue | null;
}

const Base = RouteLifecycleStateMixin(BaseState<StateProps>);

/**
 * initState sets up what needs no holder, afterFirstLayout connects to the holder's navigation and
 * order events, _onPageClose undoes the latter, and dispose undoes the rest. Handlers registered
 * elsewhere are arrow properties, so the reference that was added is the one removed.
 */
export class _SendState extends Base implements InTripOrderListener {
  presenter = new SendPresenter();
  /**
   * A reading of the elapsed clock, not a time of day, so resetting the phone's clock does not
   * change how long the stage has lasted.
   */
  stageStart = 0;
  /**
   * Handles of the retry dialogs on screen, kept so that they can be dismissed together at the
   * destination.
   */
  openRetryDialogs: number[] = [];
  /**
   * Puts the slider back to its start. It is kept from the unlock on, because cancelling, bad GPS
   * and a failed request all need it later.
   */
  slideReset?: () => void;
  /**
   * Missing until the first layout is done and again after closing, hence the optional access
   * throughout.
   */
  aide?: InTripNaviAide;
  holder?: InTripWidgetHolderValue;
  /**
   * Follows the page's appear and disappear events. It is combined with the container's foreground
   * state wherever a toast or report makes sense only on screen.
   */
  visible = false;
  /**
   * Latch that limits the remaining time and distance report to one per stage.
   */
  remainingReported = false;
  /**
   * Shows the head of MessageNoticeQueue. The queue does not write to it here, so each change to
   * the queue is followed by assigning getFirst() again.
   */
  readonly notice = new ValueNotifier<DeliveryNotice | undefined>(undefined);
  readonly fareText = new ValueNotifier<string | undefined>(undefined);
  readonly countdown = new ValueNotifier<number>(0);
  /**
   * Arrival success and dispose both run the closing steps; this makes the second run a no-op.
   */
  closed = false;
  /**
   * The reporter and the navigation config are passed as functions, since the aide does not exist
   * yet when this field is created.
   */
  readonly signals = new DrivingSignalWatch(TAG, () => SendReporter.instance, () => this.aide?.naviConfig);
  /**
   * Drawing and navigation have a retry object each, so success in one does not call off a pending
   * retry of the other.
   */
  private readonly _navRetry = new StageRetry(TAG, '_startNavigation');
  private readonly _markerRetry = new StageRetry(TAG, '_drawOrderMarkers');

  /**
   * Passes navigation status events to the state. It is held in a field because the same object
   * has to be given to removeStatusChanged later.
   */
  private readonly _status = new (class extends InTripNaviDefaultNotifier {
    constructor(private readonly s: _SendState) {
      super();
    }
    override navigationShowModeChanged(): void {
      // Nothing is stored here: build reads the show mode from the navigator, so a rebuild is
      // enough to switch the card between 2D and 3D.
      this.s.setState(() => {});
    }
    override onNaviDataConfig(): void {
      this.s._onNaviDataConfigChanged(current());
    }
    override navInfoUpdated(info: ZavRouteUpdateInfo | undefined): void {
      this.s.navInfoUpdated(info);
    }
    override gpsSignalChanged(weak: boolean): void {
      this.s.gpsSignalChanged(weak);
    }
  })(this);

  /**
   * Its counterpart for the navigation's life cycle, with the same need for one stable object.
   */
  private readonly _life = new (class extends DefaultNavLifeListener {
    constructor(private readonly s: _SendState) {
      super();
    }
    override onSearchSuccess(): void {
      // A found route ends the measurement whose first step initState recorded, so it is closed
      // and reported here.
      step('ZAVFennPage sendPage', 'Trip-Send', 'sendPage-routeDone');
      ZavRFennPlugins.report('ZAVFennPage sendPage').catch(swallow('report'));
      Metrics.report('Trip-Send');
    }
    override onSpareRouteDisplay(routes: (ZavNaviRouteInfo | undefined)[] | undefined): void {
      this.s.onSpareRouteDisplay(routes);
    }
    override onArriveDestination(): void {
      // The gathered driving signals are sent before the way point notices and retry dialogs go,
      // as both lose their purpose at the destination.
      this.s.signals.reportAll();
      this.s._disMissWayPointUI();
    }
  })(this);

  override initState(): void {
    super.initState();
    step('ZAVFennPage sendPage', 'Trip-Send', 'sendPage-initState');
    SendReporter.instance.attach(this.widget.pageInfoKey);
    InTripImManager.instance.requestChatMetaInfo(current()?.orderId ?? '', () => this.setState(() => {}));
    // Both the minimum stage time and its early-arrival dialog count from this moment.
    this.stageStart = elapsedNow();
    IrresponsibleRejectOrderPolling.get.addTimeChangeListener(this._onTimeChanged);
    // The holder's services are connected after the first frame. The page may be gone by then,
    // which is why the callback starts with a mounted check.
    FrameScheduler.instance.addPostFrameCallback(() => this.afterFirstLayout());
    if (InTripConfigHolder.get.getOrVelRecordUrl()) SendReporter.instance.reportRecordShow();
    const bus = ZAVEventBus.getInstance();
    bus.register(SWITCH_CONTAINER_EVENT, this._orderStateChangePD);
    bus.register(CHANGE_WAY_POINT_EVENT, this._changeWayPoint);
    DayNightUtil.get.isSunset.addListener(this._rebuild);
    this.fareText.addListener(this._rebuild);
  }

  private readonly _rebuild = () => this.setState(() => {});

  /**
   * Without a holder the stage is left unconnected and an error is logged. With one, order events
   * are subscribed to first, so they arrive even if there is no navigation aide.
   */
  afterFirstLayout(): void {
    if (!this.mounted) return;
    const holder = this.widget.holder ?? undefined;
    if (!holder) {
      error('build failed: inTripWidgetHolder == null');
      return;
    }
    this.holder = holder;
    holder.orderNotifier.addInTripOrderChangeListener(this);
    this.presenter.voiceManager = holder.voiceContentManager;
    // An aide already in place means the listeners below are registered; adding them twice would
    // handle each event twice.
    if (this.aide) return;
    const aide = holder.naviAide;
    this.aide = aide;
    if (!aide) return;
    const provider = aide.navigator?.dataProvider;
    // If GPS is already weak on entry, the weak period counts from now, since no change event will
    // announce it; -1 stands for no weak period.
    this.signals.weakGpsSince = provider?.gpsWeakNotifier.value ? wallNow() : -1;
    aide.addStatusChanged(this._status);
    aide.addNavLifeListener(this._life);
    provider?.arriveWayPointNotifier.addListener(this._passByApproachPoint);
    // Registered just for orders that have way points at this moment, whereas closing removes it
    // without asking.
    if (InTripOrderUtil.orderHasPassingByPoint()) provider?.arrivingWayPointNotifier.addListener(this._navArrivingWayPoint);
    this._drawOrderMarkers(current()?.travelInfo);
    const order = current();
    // An order without destination details has nothing to navigate to, so its map gets markers but
    // no route.
    if (order && !order.isHelpElderlyOrderWithNoDestinationInfo) this._startNavigation(false);
    provider?.passengerSelectNotifier.addListener(this._onPassengerSelectRoute);
    aide.addMessageHandler();
    // Lets the helper put its way point notices straight into the notice bar of this stage.
    aide.wayPointHelper.noticeNotifier = this.notice;
  }

  _drawOrderMarkers(travelInfo: ZAVROrderTravelInfo | undefined): void {
    trace('_drawOrderMarkers');
    if (!this.mounted) return;
    if (!this.aide || !travelInfo) {
      // The retry reads the current order again when it fires, so travel details that arrive in
      // the meantime are used instead of the missing ones.
      this._markerRetry.schedule(() => this._drawOrderMarkers(current()?.travelInfo));
      return;
    }
    this._markerRetry.done();
    this.aide.markerProvider.drawOrderMarker(true);
  }

  /**
   * A missing order ends the attempt, a missing aide schedules another, and an order that yields
   * no parameters is logged as an error. The force flag is handed to sendNavigationParam; a
   * changed destination sets it, the first start does not.
   */
  _startNavigation(force: boolean): void {
    if (!this.mounted) return;
    const order = current();
    if (!order) {
      trace('try _startNavigation but order == null');
      return;
    }
    if (!this.aide) {
      this._navRetry.schedule(() => this._startNavigation(false));
      return;
    }
    // The aide is there, so a pending retry is called off before navigation starts and cannot
    // start it a second time.
    this._navRetry.done();
    const param = sendNavigationParam(order, force);
    if (!param) {
      error('try _startNavigation but wayPointsList == null');
      return;
    }
    this.aide.startNavigation(param);
  }

  // Order events

  onOrderChanged(): void {
    // Signals gathered so far belong to the order as it was, so they are reported at the change.
    this.signals.reportAll();
  }

  onRealTimeOrderChanged(order: ZAVROrder): void {
    this._onNaviDataConfigChanged(order);
    this._updateNotice(order);
  }

  _updateNotice(order: ZAVROrder | undefined): void {
    pollNoticeInto(this.notice, order);
  }

  _onNaviDataConfigChanged(order: ZAVROrder | undefined): void {
    const money = order?.payInfo?.money;
    // Set ahead of the checks below, so the slider's fare stays current without an aide too. Money
    // of 0 becomes "0", a non-empty string, and is therefore still displayed; null and undefined
    // show nothing.
    this.fareText.value = money === undefined || money === null ? undefined : String(money);
    const aide = this.aide;
    // Outside the driving status the guidance panel is left as it is.
    if (!order || !aide || order.orderStatus !== ZAVROrderStatus.InProcessing) return;
    const data = aide.naviDataProvider;
    if (!data) return;
    data.isNight = DayNightUtil.get.isSunset.value;
    data.showTitle = false;
    data.hideRemainInfo = false;
    // The name for a carpool stop comes first, then the destination from the travel details, and
    // an empty string if neither exists.
    let name = aide.getPinNavPoiName(order);
    if (!name && order.travelInfo) name = OrderTravelCoordinate._fromTravelInfo(order.travelInfo, { isDeparture: false }).name;
    data.poiName = name ?? '';
    addStageButtons(data);
    // Comes after the general settings because it overrides two of them: no remaining distance and
    // no destination name, with the waiting style in place of guidance.
    if (order.isHelpElderlyOrderWithNoDestinationInfo) {
      data.hideRemainInfo = true;
      data.poiName = '';
      data.style = ZAVInductionStyle.waiting;
    }
    aide.updateInduction(data);
  }

  // Navigation notifications

  navInfoUpdated(info: ZavRouteUpdateInfo | undefined): void {
    // Missing values become -1, which fails the positive test below, so an incomplete update is
    // not reported.
    const time = info?.routeRetainTime ?? -1;
    const distance = info?.routeRetainDistance ?? -1;
    if (!this.remainingReported && this.visible && ZAVContainerAdapter.shared.isForeground && time > 0 && distance > 0) {
      // The latch is set only once all conditions hold. Updates that arrive while the page is
      // hidden leave it open, and the first complete one on screen is the one reported.
      this.remainingReported = true;
      SendReporter.instance.reportLeftDestinationAndTime(time, distance);
    }
    if (info) this.signals.speedChanged(info.currentSpeed ?? 0);
  }

  gpsSignalChanged(weak: boolean): void {
    this.signals.gpsSignalChanged(weak);
  }

  onSpareRouteDisplay(routes: (ZavNaviRouteInfo | undefined)[] | undefined): void {
    const aide = this.aide;
    // Without an aide the report still goes out, with map type 1 and the inner navigation app as
    // its values.
    const count = routes?.length ?? 0;
    const provider = aide?.navigator?.mapType ?? 1;
    const app = aide ? aide.naviConfig.getNaviAppConfig() : Promise.resolve(NavigationApp.Inner);
    app.then((a) => SendReporter.instance.reportSpareRouteDisplay(count, provider, a), swallow('navigation app'));
  }

  // Arrival

  readonly _onUnLockSlideBar = (reset: () => void): void => {
    this.slideReset = reset;
    trace('unlock for arriving destination ' + (current()?.orderId ?? ''));
    SendReporter.instance.reportArriveDestination();
    // The checks run in a chain: time and distance, then location quality, then the request.
    // Failing either check opens a dialog from which the driver can still go on.
    if (this._checkTimeAndDistance()) this._checkLocateQuality();
    else {
      trace('trigger time limit');
      this.showArriveDestinationTooEarlyDialog();
    }
  };

  /**
   * With a 500 m limit, 61 s and 500 m left pass, while 501 m left or 59 s do not. A limit of 0 or
   * less switches the distance rule off, and an unknown remaining distance of -1 passes it.
   */
  _checkTimeAndDistance(): boolean {
    // Carpool orders are exempt from both rules, so their arrival goes straight to the location
    // check.
    if (current()?.pinOrder) return true;
    const elapsed = elapsedSince(this.stageStart);
    const far = InTripConfigHolder.get.farFromEndPoint();
    const remaining = this.aide?.naviDataProvider?.remainDistance ?? -1;
    return elapsed >= MIN_SEND_STAGE_MS && (far <= 0 || remaining <= far);
  }

  showArriveDestinationTooEarlyDialog(): void {
    if (!this.mounted) return;
    trace('showArriveDestinationTooEarlyDialog');
    const confirm = new ZAVDialogAction({
      title: InTripResUtil.inTripConfirmArriveDestination(),
      titleColor: 0xff0f0f0f,
      backgroundColor: 0xffffffff,
      onTap: () => {
        // Confirming skips just the time and distance rules; the location quality is still
        // checked.
        this._checkLocateQuality();
        SendReporter.instance.reportArriveDialogConfirm();
      },
    });
    const cancel = new ZAVDialogAction({
      title: '取消',
      titleColor: 0xff0f0f0f,
      backgroundColor: 0xffffffff,
      onTap: () => {
        // The slider has finished its travel by now, so without this reset the driver could not
        // slide again.
        if (this.mounted) this.slideReset?.();
        SendReporter.instance.reportArriveDialogCancel();
      },
    });
    ZAVDialog.showIn(this.viewContext, [confirm, cancel], InTripResUtil.dialogWords('inTripArrivedDestinationEarly'), '提前到达目的地');
    SendReporter.instance.reportArriveDialogShow();
  }

  /**
   * Opens the measurement of the arrival and covers the page while the location is judged. A good
   * location goes on to the request, a bad one to the dialog, which discards the measurement
   * again.
   */
  _checkLocateQuality(): void {
    ZavRFennPlugins.createSpeedMeterTask('ZAVFennPage waybillPage').catch(swallow('createSpeedMeterTask'));
    Metrics.create('Trip-Waybill');
    this._showLoading();
    this.presenter.doLocateQualityCheck((l) => this._requestArriveDestination(l), () => this._showBadGPSDialog());
  }

  _showBadGPSDialog(): void {
    if (!this.mounted) return;
    // The wait for the driver's choice would distort the timing, so the measurement is dropped
    // before the dialog opens.
    ZavRFennPlugins.removeMeterTask('ZAVFennPage waybillPage').catch(swallow('removeMeterTask'));
    Metrics.remove('Trip-Waybill');
    this.hideLoading();
    trace('showBadGPSDialog');
    const later = new ZAVDialogAction({
      title: InTripResUtil.inTripTryAgainLater(),
      titleColor: 0xff0f0f0f,
      backgroundColor: 0xffffffff,
      onTap: () => {
        if (this.mounted) this.slideReset?.();
      },
    });
    const go = new ZAVDialogAction({
      title: InTripResUtil.inTripContinueOperate(),
      titleColor: 0xff0f0f0f,
      backgroundColor: 0xffffffff,
      // No location is passed on, which leaves the presenter to handle a request without one; the
      // slider is not reset because the arrival is still under way.
      onTap: () => this._requestArriveDestination(undefined),
    });
    ZAVDialog.showIn(this.viewContext, [later, go], InTripResUtil.inTripBadGpsDetail(), InTripResUtil.dialogWords('inTripBadGps'));
  }

  /**
   * Reached from a good location check and from the continue button. The cover is shown here as
   * well, because the bad-GPS dialog took it down.
   */
  _requestArriveDestination(location: ZAVLocation | undefined): void {
    step('ZAVFennPage waybillPage', 'Trip-Waybill', 'waybillPage-locFinish');
    this._showLoading();
    this.presenter.doRequestArriveDestination(location, this._arriveDestinationFailed, this._arriveDestinationSuccess);
  }

  private readonly _arriveDestinationSuccess = (): void => {
    // The answer can come after the page is gone. In that case dispose has already done the
    // closing steps and there is no context left to update.
    if (!this.mounted) return;
    this.hideLoading();
    this._onPageClose();
  };

  private readonly _arriveDestinationFailed = (words: FailureWords): void => {
    if (!this.mounted) return;
    this.hideLoading();
    // Gives the slider back before the failure is shown, so the driver can try the arrival again.
    this.slideReset?.();
    ZAVToaster.showFailure(this.viewContext, words, { look: 'plain' });
  };

  /** The request under the page's cover: the cover ends with it, or by itself at its limit. */
  private _covered: PendingAnswer | null = null;

  _showLoading(): void {
    if (!this.mounted) return;
    // Each cover gets an answer object of its own, created just before it is shown and kept so
    // that hideLoading can settle it.
    this._covered = requestAnswer('the send stage request');
    ZAVLoading.showForAction(this.viewContext, this._covered, { msg: '加载中' });
  }

  hideLoading(): void {
    // Settling the answer does not need the page, so it happens even after unmounting; dismissing
    // the overlay needs its context and is therefore guarded.
    this._covered?.answered();
    this._covered = null;
    if (this.mounted) ZAVLoading.dismissIn(this.viewContext);
  }

  // Destination changes

  onPoiSelected(poi: PoiLocation | undefined): void {
    const c = poi?.coordinate;
    // A place without coordinates cannot become a destination, so nothing is requested.
    if (!poi || !c) return;
    const location = new DestinationLocation(poi.address, c.lat, c.lng, poi.id, poi.sourceStr, poi.displayName);
    this.presenter.doRequestChangeDestination(location, this.onRequestChangeDestinationFailed, this.onRequestChangeDestinationSuccess);
  }

  readonly onRequestChangeDestinationFailed = (words: FailureWords): void => {
    if (this.mounted) ZAVToaster.showFailure(this.viewContext, words, { look: 'plain' });
  };

  /**
   * Deliberately empty as far as the screen goes: markers and route are renewed in
   * onDestinationChanged, not on the request's own answer.
   */
  readonly onRequestChangeDestinationSuccess = (): void => {};

  onDestinationChanged(e: ZAVError | undefined): void {
    // Destination events are acted on only while the passenger is being driven.
    if (current()?.orderStatus !== ZAVROrderStatus.InProcessing) return;
    trace('receive destination changed: ' + (e ? e.description : 'success'));
    // After an error the running route can no longer be relied on to lead to the right place, so
    // navigation stops and no new route is started.
    if (e || !this.aide) {
      this.aide?.stopNavigation();
      return;
    }
    const info = current()?.travelInfo;
    if (info) {
      this._drawOrderMarkers(info);
      // Forced, because navigation to the previous destination is normally still running.
      this._startNavigation(true);
    }
  }

  // Way points

  readonly _navArrivingWayPoint = (): void => {
    this.aide?.wayPointHelper.navArrivingWayPoint(this.aide.navigator?.dataProvider.arrivingWayPointNotifier.value);
  };

  /**
   * Runs when navigation reports a way point reached. For a carpool order it may speak a prompt
   * and does nothing more; for other orders with way points it confirms the arrival to the service
   * by itself.
   */
  readonly _passByApproachPoint = (): void => {
    const value: ZavNavArriveWayPoint | undefined = this.aide?.navigator?.dataProvider.arriveWayPointNotifier.value;
    const info: ZavWayPointsInfo | undefined = value?.wayPointsInfo;
    const order = current();
    if (!order || !info) return;
    const at = info.originalCoordinate;
    if (order.pinOrder) {
      const dest = order.travelInfo ? OrderTravelCoordinate._fromTravelInfo(order.travelInfo, { isDeparture: false }) : undefined;
      // The stop counts as this passenger's when both coordinates equal the order's destination
      // exactly; there is no tolerance, so another passenger's stop close by stays silent.
      if (at?.isValid() && dest && at.latitude === dest.latitude && at.longitude === dest.longitude) {
        trace('playWayPointArrived');
        const sound = InTripConfigHolder.get.soundPriorityPinOrderWayPointArrived();
        ZavRFennPlugins.playTTS({ busId: sound.busId, priority: sound.priority ?? '', text: '您已到达当前拼友下车点，请及时滑动到达目的地并发送账单' }).catch(swallow('playTTS'));
      }
      return;
    }
    if (!InTripOrderUtil.orderHasPassingByPoint()) return;
    const longitude = at?.longitude ?? 0;
    const latitude = at?.latitude ?? 0;
    this._showLoading();
    // The presenter drives the overlay and the retry dialog through these callbacks, so it needs
    // no access to the screen; done runs once the change has gone through.
    this.presenter.doChangeWayPointRequest(this.aide?.navigator?.mapType ?? 0, latitude, longitude, 1, {
      showLoading: () => this._showLoading(),
      hideLoading: () => this.hideLoading(),
      retryDialog: (retry) => this._showWayPointRetryDialog(retry),
      done: () => {
        trace('WayPointAutoArrived 途经点自动到达 point: ' + String(info.remainingDistance) + ' ' + String(latitude) + ' ' + String(longitude), { encrypt: true });
        this.hideLoading();
        const point = this.aide?.wayPointHelper._currentWayPoint;
        // The helper may have moved on to another point while the request ran, so its current one
        // is marked as passed only if the coordinates still match.
        if (point && point.latitude === latitude && point.longitude === longitude) point.hasPass = true;
        MessageNoticeQueue.get.removeCustomNotice(SURE_WAY_POINT_NOTICE, wayPointNoticeId(longitude, latitude));
        // Read again after the removal, so the next waiting notice moves up, or the bar empties if
        // there is none.
        this.notice.value = MessageNoticeQueue.get.getFirst();
        InTripReporter.commonReport('b_zav_da1shekp_mv', { custom: { order_id: current()?.orderId ?? '' }, statisticType: ZAVStatiisticType.MV });
      },
    });
  };

  readonly _changeWayPoint = (data: unknown): void => {
    InTripLoggerUtil.trace('WayPointHelper', '_changeWayPoint map = ' + (isJsonMap(data) ? JSON.stringify(data) : String(data)), { encrypt: true });
    if (!this.mounted) return;
    // The payload goes to the presenter unchecked by this method; a value that is no map is merely
    // logged here as text.
    this.presenter.changeWayPointByUser(data, this.aide, {
      showLoading: () => this._showLoading(),
      hideLoading: () => this.hideLoading(),
      retryDialog: (retry) => this._showWayPointRetryDialog(retry),
      toast: (text) => {
        if (this.mounted) ZAVToaster.show(this.viewContext, text);
      },
      // The presenter has hidden the overlay it showed for the change; a change whose re-plan came
      // after its limit leaves alone an overlay shown since.
      done: (longitude, latitude, scene) => {
        if (!this.mounted) return;
        MessageNoticeQueue.get.removeCustomNotice(SURE_WAY_POINT_NOTICE, wayPointNoticeId(longitude, latitude));
        this.notice.value = MessageNoticeQueue.get.getFirst();
        // The card's list of way points is drawn by build, so this scene needs a rebuild on top of
        // the changed notice.
        if (scene === 3) this.setState(() => {});
      },
    });
  };

  _showWayPointRetryDialog(retry: () => void): void {
    InTripLoggerUtil.trace('WayPointHelper', '_showWayPointRetryDialog ');
    if (!this.mounted) return;
    // The handle is known only after showIn returns, but the button must exist before. The tap
    // handler reads the variable later, when it holds the real handle.
    let index = -1;
    const button = new ZAVDialogAction({
      title: '重试',
      titleColor: 0xff0f0f0f,
      backgroundColor: 0xffffffff,
      onTap: () => {
        InTripLoggerUtil.trace('WayPointHelper', 'click _showWayPointRetryDialog');
        // The closed dialog is taken off the list before retrying, so a dialog opened by a new
        // failure is the one tracked.
        this.openRetryDialogs = this.openRetryDialogs.filter((i) => i !== index);
        retry();
      },
    });
    index = ZAVDialog.showIn(this.viewContext, [button], '抵达途经点失败, 请重试', '提示');
    this.openRetryDialogs.push(index);
  }

  /**
   * Orders without way points have nothing to clear, so their notices are left alone. Otherwise
   * queued notices and open retry dialogs go together, as a retry would make no sense any more.
   */
  _disMissWayPointUI(): void {
    if (!this.mounted || !InTripOrderUtil.orderHasPassingByPoint()) return;
    MessageNoticeQueue.get.removeAllCustomNoticeByKey();
    this.notice.value = MessageNoticeQueue.get.getFirst();
    for (const i of this.openRetryDialogs) ZAVDialog.dismissEntry(this.viewContext, i);
    this.openRetryDialogs = [];
  }

  // Chain orders and route prompts

  onNewChainOrder(payload: unknown): void {
    trace('onNewChainOrder receiver');
    // Used for the report and the polling. The notice further down uses the id from the payload,
    // so the two need not come from the same source.
    const nextId = current()?.nextOrder?.orderId ?? '';
    // Either a hidden page or a container in the background is enough for a system notification.
    // The code after this block runs in both situations, so the card and the sound are not
    // replaced by it.
    if (!this.visible || !ZAVContainerAdapter.shared.isForeground) {
      trace('onNewChainOrder page Disappear');
      ZavRFennPlugins.showSystemNotificationAlert({
        content: InTripResUtil.inTripNewChainOrderSubtitle(),
        isBackground: true,
        title: InTripResUtil.inTripNewChainOrderTitle(),
        type: 1,
        openPageSchema: inTripUri(),
      }).catch(swallow('system notification'));
      NewOrderMonitor.reportNewOrderRateAll(nextId, 'link', 'backgroundNoOpenPage', nextId);
    }
    InTripLoggerUtil.debugOnly('send_container', 'new order');
    SendReporter.instance.reportChainOrderCardShow();
    this.setState(() => {});
    // An empty id is turned into undefined, so the polling is not started for an order named by an
    // empty string.
    IrresponsibleRejectOrderPolling.get.startPolling(nextId || undefined);
    this.presenter.playNewChainOrderSound();
    // The payload is untyped, so the id is accepted only as a string in a map. Without it the
    // sound and polling have already started, but no notice is queued.
    const id = isJsonMap(payload) && typeof payload['orderId'] === 'string' ? payload['orderId'] : undefined;
    if (id) {
      trace('onNewChainOrder enqueue');
      MessageNoticeQueue.get.addCustomNotice(CANCEL_LINK_ORDER_NOTICE, id);
      this.notice.value = MessageNoticeQueue.get.getFirst();
    } else error('newChainOrderInfo error!');
  }

  readonly _onTimeChanged = (_orderId: string, remaining: number): void => {
    this.countdown.value = remaining;
    // The window has ended at 0 or below. The notice is looked up by the current order's next
    // order, not by the id passed in.
    if (remaining <= 0) this.removeLinOrderShow(current()?.nextOrder?.orderId ?? '');
  };

  removeLinOrderShow(orderId: string): void {
    // Removing under an id that is not queued is followed by the same refresh, so the bar agrees
    // with the queue either way.
    MessageNoticeQueue.get.removeCustomNotice(CANCEL_LINK_ORDER_NOTICE, orderId);
    this.notice.value = MessageNoticeQueue.get.getFirst();
  }

  onChainOrderCancel(payload: unknown): void {
    // The work is done inside the setState callback and takes effect a turn later, not before this
    // method returns. The countdown goes to 0 even if the payload has no usable id.
    this.setState(() => {
      this.countdown.value = 0;
      const id = isJsonMap(payload) && typeof payload['orderId'] === 'string' ? payload['orderId'] : undefined;
      if (id) this.removeLinOrderShow(id);
      else error('cancelChainOrderInfo error!');
    });
  }

  readonly _onPassengerSelectRoute = (): void => {
    const aide = this.aide;
    if (!aide) return;
    const provider = aide.navigator?.dataProvider;
    if (provider?.passengerSelectNotifier.value?.isWorking) {
      // A route the passenger has just switched to outranks the fixed-route prompt: if both flags
      // are set, the second branch is skipped.
      if (aide.passengerRouteApplied) {
        trace('play inTripPassengerSelectRoute push');
        const info = provider.passengerSelectNavRouteInfo;
        if (info) this._playTTsAndShowText('00059', '1-7-2', textWords(info.hintMessage, '乘客已切换路线，请注意按照新路线行驶'));
      } else if (aide.boardedInWaitStage) {
        trace('play inTripPassengerSelectRoute text');
        const sound = InTripConfigHolder.get.soundPriorityPassengerSelectRoute();
        this._playTTsAndShowText(sound.busId ?? '', sound.priority ?? '', InTripResUtil.words('inTripSendPassengerSelectRoute'));
      }
    }
    // Both flags are cleared on every pass, spoken or not, so one boarding or one pushed route
    // gives at most one prompt.
    aide.passengerRouteApplied = false;
    aide.boardedInWaitStage = false;
  };

  _playTTsAndShowText(busId: string, priority: string, text: FailureWords): void {
    // Waits for the speech in progress so that the prompt does not cut it off. If that wait fails,
    // the failure is logged and neither toast nor speech follows.
    ZavRFennPlugins.getCurrentTTSCompletion().then(
      () => {
        // The toast needs the page on screen, but the speech below does not: a driver using
        // another app still hears the route change.
        if (this.mounted && this.visible && ZAVContainerAdapter.shared.isForeground) ZAVToaster.show(this.viewContext, text);
        ZavRFennPlugins.playTTS({ busId, priority, text }).catch(swallow('playTTS'));
      },
      swallow('getCurrentTTSCompletion'),
    );
  }

  // Lifecycle

  readonly _orderStateChangePD = (): void => {
    trace('orderStateChangePD');
    // Switching to another container is treated like leaving the page, so reports and toasts tied
    // to visibility stop at once.
    this.didDisappear();
  };

  didAppear(): void {
    InTripLoggerUtil.debugOnly(TAG, 'LifeCycle -- SendState.didAppear');
    SendReporter.instance.pageView(current(), { needOrderIdList: false });
    trace('onPageAppear');
    // Chain-order notifications, route toasts and the remaining-distance report all depend on this
    // flag.
    this.visible = true;
  }

  didDisappear(): void {
    InTripLoggerUtil.debugOnly(TAG, 'LifeCycle -- SendState.didDisappear');
    SendReporter.instance.pageDisappear();
    trace('onPageDisappear');
    this.visible = false;
  }

  /**
   * Disconnects the stage from the navigation and order services. After a successful arrival it
   * runs while the page is still mounted, so what the screen itself needs is left for dispose.
   */
  _onPageClose(): void {
    if (this.closed) {
      trace('duplicate retry');
      return;
    }
    // Set before the steps below, so a call that comes back here during them ends at the check
    // above.
    this.closed = true;
    trace('onPageClose');
    this.signals.reportAll();
    SendReporter.instance.detach();
    IrresponsibleRejectOrderPolling.get.removeTimeChangeListener(this._onTimeChanged);
    const aide = this.aide;
    aide?.removeMessageHandler();
    if (aide?.navigator) {
      aide.removeStatusChanged(this._status);
      aide.removeNavLifeListener(this._life);
      const p = aide.navigator.dataProvider;
      p.passengerSelectNotifier.removeListener(this._onPassengerSelectRoute);
      p.arriveWayPointNotifier.removeListener(this._passByApproachPoint);
      p.arrivingWayPointNotifier.removeListener(this._navArrivingWayPoint);
      // Dropped only after the listeners are removed through it. From here on late callbacks find
      // no aide and cannot start navigation again.
      this.aide = undefined;
    }
    // Stands outside the navigator block because the order listener was added independently of it.
    this.holder?.orderNotifier.removeInTripOrderChangeListener(this);
    this.holder = undefined;
    this.stageStart = 0;
    this.presenter.onDetach();
  }

  override dispose(): void {
    trace('dispose ');
    // Does nothing if the arrival has already closed the stage. The retries, bus handlers and
    // rebuild listeners that follow are released here alone, and super.dispose comes last, once
    // nothing can ask for another rebuild.
    this._onPageClose();
    this._navRetry.stop();
    this._markerRetry.stop();
    const bus = ZAVEventBus.getInstance();
    bus.unregister(SWITCH_CONTAINER_EVENT, this._orderStateChangePD);
    bus.unregister(CHANGE_WAY_POINT_EVENT, this._changeWayPoint);
    DayNightUtil.get.isSunset.removeListener(this._rebuild);
    this.fareText.removeListener(this._rebuild);
    super.dispose();
  }

  build(): ReactNode {
    trace('build page');
    const order = current();
    // Logged only: the card renders nothing without an order, and the slider is still drawn.
    if (!order?.travelInfo) error('_mOrderInfo == null, show param order');
    const night = DayNightUtil.get.isSunset.value;
    // Before the aide is connected and after closing there is no show mode, so the card appears in
    // its 2D form.
    const is3D = this.aide?.navigator?.showMode === ZAVNavShowMode.map3D;
    const fare = this.fareText.value;
    return (
      <div data-testid="send-container" style={{ display: 'flex', flexDirection: 'column' }}>
        <SendCardTitleWidget isNight={night} is3D={is3D} order={order} notice={this.notice} countdown={this.countdown} />
        <div style={{ background: cssColor(night ? 0xff1f1f1f : 0xfff7f7f7), padding: `0 6px ${InTripUiUtil.bottomPadding}px` }}>
          <OrderSlider
            title={InTripResUtil.inTripSendSlideBar()}
            slideColor={OrderSliderColors.sendSlide(night)}
            successColor={OrderSliderColors.sendSuccess(night)}
            rightText={fare ? yuanWithUnit(fare, 'send stage fare') : ''}
            isNight={night}
            onSlideFinish={this._onUnLockSlideBar}
            testId="send-slider"
          />
        </div>
      </div>
    );
  }
}

/** The send stage screen; the in-trip page keys it with its page info key. */
export function SendContainer(props: SendContainerProps): ReactNode {
  // Hooks work in function components only, so this wrapper reads the holder and hands it to the
  // class as a prop.
  const holder = InTripWidgetHolder.useOf();
  return <_SendState pageInfoKey={props.pageInfoKey} holder={holder} />;
}
