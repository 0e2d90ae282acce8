/**
 * The wait stage screen: the driver is at the pick-up point. It runs the waiting clock
 * in the car bubble, shows the waiting card and the boarding slide bar, asks for a
 * missing destination first, previews the route to the destination and keeps the
 * guidance panel in its waiting style.
 */
import { type FailureWords } from '../../../plugins/channel_manager/failure_words';
import { wallNow } from '../../../platform/wall_clock';
import { metresWithUnit } from '../../../platform/amounts';
import type { ReactNode } from 'react';
import type { Polyline } from '../../../map';
import type { ZAVROrder } from '../../../ordercenter/model/order';
import type { DeliveryNotice } from '../../../ordercenter/model/delivery_notice';
import { ZAVROrderStatus } from '../../../ordercenter/model/order_enums';
import type { ZAVROrderTravelInfo } from '../../../ordercenter/model/order_travel_info';
import { ZAVROrderCenter } from '../../../ordercenter/zavr_order_center';
import { AppConfig } from '../../../plugins/config/app_config';
import { Kind } from '../../../plugins/config/convert';
import { ZAVEventBus } from '../../../plugins/event/zav_event_bus';
import { Metrics } from '../../../plugins/metrics/metrics';
import { ValueNotifier } from '../../../plugins/settings/value_notifier';
import { ZavRFennPlugins } from '../../../plugins/zav_r_fenn_plugins';
import { FrameScheduler } from '../../../router/frame_scheduler';
import { RouteLifecycleStateMixin } from '../../../router/route_lifecycle_mixin';
import { ZAVDialog } from '../../../ui_kit/hover/zav_dialog';
import { ZAVDialogAction } from '../../../ui_kit/hover/zav_dialog_action';
import { ZAVLoading } from '../../../ui_kit/hover/loading';
import { ZAVToaster } from '../../../ui_kit/hover/zav_toaster';
import { BaseState } from '../../../ui_kit/page/base_state';
import { DayNightUtil } from '../../../ui_kit/screen/day_night_util';
import { cssColor } from '../../../ui_kit/screen/hex_color';
import { ZAVInductionStyle } from '../../../nav/ui/nav_induction/zav_induction_adapter';
import type { PoiLocation } from '../../bean/in_trip_records';
import { InTripConfigHolder } from '../../config/in_trip_config_holder';
import { InTripResUtil } from '../../config/in_trip_res_util';
import type { InTripOrderListener } from '../../in_trip_order_notifier';
import { WaitReporter } from '../../in_trip_reporter';
import { InTripWidgetHolder, type InTripWidgetHolderValue } from '../../page/in_trip_widget_holder';
import { InTripLocateUtil } from '../../util/in_trip_locate_util';
import { InTripLoggerUtil } from '../../util/in_trip_logger_util';
import { InTripOrderUtil } from '../../util/in_trip_order_util';
import { InTripUiUtil } from '../../util/in_trip_ui_util';
import { InTripNaviDefaultNotifier, type InTripNaviAide } from '../navigation/in_trip_navi_aide';
import { OrderSlider, OrderSliderColors } from '../view/order_slider';
import { StageRetry } from '../view/stage_retry';
import { addStageButtons, pollNoticeInto } from '../view/stage_steps';
import { WaitCardInfoWidget, openPoiSearch } from './wait_card_info_widget';
import { WaitPresenter } from './wait_presenter';
import { SWITCH_CONTAINER_EVENT } from '../../in_trip_constants';
import { StageCardSlot } from '../view/stage_card_slot';
import { WaitContactRow } from './wait_contact_row';
import { QuickReplyWidget } from '../view/quick_reply_widget';
import type { QuickReplyCard } from '../../bean/chat_meta_info';
import { InTripImManager } from '../../intrip_im/in_trip_im_manager';
import { InTripQuickReplyManager } from '../../intrip_im/in_trip_quick_reply_manager';
import { requestAnswer } from '../../../plugins/catalogue/host_call_limits';

/**
 * Carries the wait stage from mount to boarding. initState attaches reports and listeners and
 * stamps a missing arrival time; after the first layout the state takes the holder and asks for
 * the route preview, and the preview's answer draws the markers and starts the one-second clock. A
 * slide or a confirm button leads through _confirm, which may first ask for the destination, to
 * the presenter, whose success closes the page. The current order is shared with the order center
 * and read anew at each step instead of being kept. Closing and disposing together undo the
 * registrations.
 */
const TAG = '_WaitState';
const trace = (m: string) => InTripLoggerUtil.trace(TAG, m);
/**
 * Can be undefined, and can be another object from one call to the next, so callers read it when
 * they need it and guard for none.
 */
const current = (): ZAVROrder | undefined => ZAVROrderCenter.shared.getCurrentOrder();
// The wait is counted from the arrival's stamp, a wall time the service keeps with the order (and
// the page stores there when it has none), so it is read against the wall clock.
// eslint-disable-next-line clock/wall-difference -- epoch seconds, read against the service's time of the arrival
const nowSeconds = () => Math.floor(wallNow() / 1000);
const pad2 = (n: number) => String(n).padStart(2, '0');
/**
 * Makes the catch handler for calls whose result nobody waits for, such as voice and metrics: a
 * failure is logged under the given name and does not disturb the wait.
 */
const swallow = (what: string) => (e: unknown) => InTripLoggerUtil.error(TAG, what + ' failed: ' + String(e));

/** Now, in whole seconds, made the current order's arrival time (an order that has none). */
function stampArrival(): number {
  // The stamp is returned even when there is no current order to keep it, so the clock can still
  // start from now.
  const arrival = nowSeconds();
  const order = current();
  if (order) order.arrivePassengerLocationTime = arrival;
  return arrival;
}

/** The waiting clock: minutes and seconds; the minutes keep counting past the hour. */
export function waitClockText(seconds: number): string {
  // Negative input is raised to 0 and fractions are dropped. For 3725 the minutes are floor(3725 /
  // 60) = 62 and the rest is 5, which gives "62:05".
  const s = Math.max(0, Math.floor(seconds));
  return pad2(Math.floor(s / 60)) + ':' + pad2(s % 60);
}

export interface WaitContainerProps {
  pageInfoKey: string;
}
/**
 * The holder comes in as a prop because it is read with a hook, and a class component cannot call
 * hooks; WaitContainer does it instead.
 */
interface StateProps extends WaitContainerProps {
  holder: InTripWidgetHolderValue | null;
}

const Base = RouteLifecycleStateMixin(BaseState<StateProps>);

/**
 * Until the first layout has run, holder and naviAide are unset, and the holder is dropped again
 * at close, so their uses are guarded. The state registers itself as the order listener, and the
 * callbacks it hands out are arrow properties or kept objects, so that removal gets the same
 * reference as registration.
 */
export class _WaitState extends Base implements InTripOrderListener {
  presenter = new WaitPresenter();
  holder?: InTripWidgetHolderValue;
  naviAide?: InTripNaviAide;
  /**
   * Undefined means that the clock is not running: _drawOrderMarkers starts one only then, and
   * closing the page sets it back.
   */
  waitTimer?: ReturnType<typeof setInterval>;
  waitedSeconds = 0;
  /**
   * Metres to the pick-up point within which the car counts as arrived; initState replaces the 30
   * with the configured value.
   */
  arrivalThreshold = 30;
  /**
   * Returns the slide bar to its start. It is set by a slide and not by a confirm button, so it
   * may be missing when boarding fails.
   */
  slideReset?: () => void;
  pageClosed = false;
  readonly notice = new ValueNotifier<DeliveryNotice | undefined>(undefined);
  readonly quickReplyManager = new InTripQuickReplyManager();
  /** The passenger's text message shown in place of the order card. */
  quickReplyCard?: QuickReplyCard;
  /** The subtitle of the last bubble; kept while the location is unusable. */
  private _lastSubtitle?: string;
  private readonly _markerRetry = new StageRetry(TAG, '_drawOrderMarkers');
  /**
   * The nested class has its own this, so the state is handed in through the constructor. The one
   * instance is kept because dispose must remove the same object that was added.
   */
  private readonly _navNotifier = new (class extends InTripNaviDefaultNotifier {
    constructor(private readonly s: _WaitState) {
      super();
    }
    override onNaviDataConfig(): void {
      this.s._onNaviDataConfigChanged(current());
    }
  })(this);

  override initState(): void {
    super.initState();
    WaitReporter.instance.attach(this.widget.pageInfoKey);
    // The chat info arrives later, so the callback forces a redraw; the unread badge in the
    // contact row reads the info during build.
    InTripImManager.instance.requestChatMetaInfo(current()?.orderId ?? '', () => this.setState(() => {}), { insertIMMsg: true });
    this.quickReplyManager.addQuickReplyMsgCallBack(this._newMsgChanged);
    // The work that needs the holder and the view context waits until the first frame is out; the
    // state may be gone by then, which afterFirstLayout checks.
    FrameScheduler.instance.addPostFrameCallback(() => this.afterFirstLayout());
    this.presenter.onAttach();
    // The wait counts from the arrival: an order that has no arrival time takes the page's start,
    // before the route preview holds the clock back.
    if (!current()?.arrivePassengerLocationTime) stampArrival();
    if (InTripConfigHolder.get.getOrVelRecordUrl()) WaitReporter.instance.reportRecordShow();
    this.arrivalThreshold = AppConfig.valueFor(Kind.int, 'minWaitRemainDistance', 30, 'minWaitRemainDistance');
    // Registered here and removed in dispose, not at page close, so a switch event after boarding
    // still reaches the handler that clears the preview lines.
    ZAVEventBus.getInstance().register(SWITCH_CONTAINER_EVENT, this._orderStateChangePD);
    ZavRFennPlugins.recordStep('ZAVFennPage waitPage', 'waitPage-initState').catch(swallow('recordStep'));
    Metrics.record('Trip-Wait', 'waitPage-initState');
    DayNightUtil.get.isSunset.addListener(this._onNight);
  }

  private readonly _onNight = () => this.setState(() => {});

  afterFirstLayout(): void {
    if (!this.mounted) return;
    const holder = this.widget.holder ?? undefined;
    if (!holder) {
      // Without a holder there is no navigation and no order listener, so the page stops here. The
      // load metrics are finished all the same, since the preview's answer that normally ends them
      // will not come.
      this.recordFinish();
      InTripLoggerUtil.error(TAG, 'build failed: inTripWidgetHolder == null');
      return;
    }
    this.holder = holder;
    holder.orderNotifier.addInTripOrderChangeListener(this);
    this.presenter.voiceContentManager = holder.voiceContentManager;
    this.naviAide = holder.naviAide;
    this.naviAide?.addStatusChanged(this._navNotifier);
    // The preview's wait ends by itself (the search's limit, and its own): the wait clock, the
    // boarding slide and the back come at its answer, its failure or its limit.
    const preview = this.presenter.getNeedShowPolyline(this.naviAide, DayNightUtil.get.isSunset.value, (lines) => this._onPolylines(lines));
    // With the preview switched off the callback runs inside the call above, so previewShown is
    // already true and there is nothing left to wait for. Otherwise the loading covers the page
    // until _onPolylines dismisses it.
    if (!this.previewShown) ZAVLoading.showForAction(this.viewContext, preview);
  }

  /** Whether the preview's answer has come (at once, when the remote switch asks for none). */
  private previewShown = false;

  /**
   * Every outcome of the preview comes through here. Without lines the drawing and the voice are
   * skipped, but the loading, the metrics and the markers still follow, because the clock depends
   * on them.
   */
  private _onPolylines(lines: Set<Polyline> | undefined): void {
    this.previewShown = true;
    if (lines && lines.size > 0 && this.mounted) {
      this.naviAide?.setMapPolyLines(lines);
      // The preview's announcement waits for the voice now playing, so it does not cut it off. If
      // that wait fails, the failure is logged and the announcement is left out.
      ZavRFennPlugins.getCurrentTTSCompletion().then(
        () => {
          const sound = InTripConfigHolder.get.soundPriorityWaitSearchRoute();
          ZavRFennPlugins.playTTS({ busId: sound.busId, priority: sound.priority ?? '', text: InTripResUtil.inTripWaitSearchRoute() }).catch(swallow('preview voice'));
        },
        swallow('getCurrentTTSCompletion'),
      );
    }
    if (this.mounted) ZAVLoading.dismissIn(this.viewContext);
    this.recordFinish();
    // The order is read again because it may have changed while the preview was running. The
    // arrival stamped in initState is found here, so the time spent on the preview counts as
    // waiting.
    const order = current();
    this._drawOrderMarkers(order?.travelInfo, order?.arrivePassengerLocationTime ?? 0);
  }

  recordFinish(): void {
    ZavRFennPlugins.recordStep('ZAVFennPage waitPage', 'waitPage-finish').catch(swallow('recordStep'));
    ZavRFennPlugins.report('ZAVFennPage waitPage').catch(swallow('report'));
    Metrics.record('Trip-Wait', 'waitPage-finish');
    Metrics.report('Trip-Wait');
  }

  // The waiting clock

  _drawOrderMarkers(travelInfo: ZAVROrderTravelInfo | undefined, arrivalTime: number): void {
    trace('_drawOrderMarkers');
    if (!this.mounted) return;
    // Markers need both the navigation aide and the travel info. The retry reads the current order
    // again instead of reusing the old arguments, so it picks up data that has come in since.
    if (!this.naviAide || !travelInfo) {
      this._markerRetry.schedule(() => {
        const o = current();
        this._drawOrderMarkers(o?.travelInfo, o?.arrivePassengerLocationTime ?? 0);
      });
      return;
    }
    this._markerRetry.done();
    this.naviAide.markerProvider.drawOrderMarker(false);
    // This method also runs when a destination is chosen later. The markers are then redrawn, but
    // a running clock is kept, so the wait does not restart and no second interval is created.
    if (this.waitTimer !== undefined) return;
    // An arrival of 0 means none is known, so the logical or replaces it with a fresh stamp.
    const arrival = arrivalTime || stampArrival();
    // With an arrival at second 1000 and the present at 1009 the count starts at 9. An arrival
    // ahead of the device's clock would give a negative wait, which becomes 0.
    this.waitedSeconds = Math.max(0, nowSeconds() - arrival);
    trace('arrivePassengerLocationTime = ' + String(arrival) + ', timeOffset = ' + String(this.waitedSeconds));
    this.waitTimer = setInterval(() => this.clockTick(), 1000);
  }

  clockTick(): void {
    this.waitedSeconds += 1;
    const clock = waitClockText(this.waitedSeconds);
    const info = current()?.travelInfo;
    const last = InTripLocateUtil.getLastLocation();
    // Both coordinates must be above zero, so a 0/0 position counts as no fix, just like a missing
    // location.
    const usable = !!last && last.latitude > 0 && last.longitude > 0;
    let subtitle: string;
    let arrived: boolean;
    if (!usable && this._lastSubtitle !== undefined) {
      // Without a usable fix the distance is unknown: the bubble keeps what it said.
      subtitle = this._lastSubtitle;
      // Whether the car had arrived is told from the kept text itself, so this literal must stay
      // the same as the one assigned below.
      arrived = subtitle === '已到达上车点';
    } else {
      // Without a fix and without an earlier subtitle the zeros give a distance that is not used:
      // arrived is false and the subtitle stays empty.
      const distance = InTripLocateUtil.distanceBetweenLatLon(info?.departureLat ?? 0, info?.departureLong ?? 0, last?.latitude ?? 0, last?.longitude ?? 0);
      // The limit itself belongs to the arrived side: with a threshold of 30, a distance of 30
      // counts as arrived and 31 shows as metres left.
      arrived = usable ? distance <= this.arrivalThreshold : false;
      const away = usable && !arrived ? metresWithUnit(Math.round(distance), 'wait stage distance to the pick-up point') : '';
      subtitle = arrived ? '已到达上车点' : away ? '距上车点' + away : '';
      // Only a subtitle from a real fix is kept. Storing the empty one would make later ticks
      // treat it as the last known text.
      if (usable) this._lastSubtitle = subtitle;
    }
    const nav = this.naviAide?.navigator;
    const status = current()?.orderStatus;
    // The bubble belongs to the wait only while the order is in the arrived status. After a change
    // the count goes on, but nothing more is written over the next stage's bubble.
    if (nav && status === ZAVROrderStatus.RiderArrived) nav.setCarBubbleContent('已等待 ' + clock, subtitle, arrived);
    else trace('setCarBubbleContent error = ' + String(status));
  }

  // Boarding

  readonly _onUnLockSlideBar = (reset: () => void): void => {
    // The reset is kept before confirming, because both a failed boarding and the choice to enter
    // a destination need it to bring the slider back.
    this.slideReset = reset;
    this._confirm(current());
  };

  readonly _onClickConfirmGetOnCar = (order: ZAVROrder): void => {
    this._confirm(order);
  };

  private _confirm(order: ZAVROrder | undefined): void {
    // The question depends on the current order, also when the confirmed one is another entry of
    // the list. The confirmed order is passed along, so that boarding after the dialog still
    // concerns the right passenger.
    if (current()?.isHelpElderlyOrderWithNoDestinationInfo) {
      trace('_onUnLockSlideBar _showHelpElderlyOrderDialog');
      this._showHelpElderlyOrderDialog(order);
      return;
    }
    this._unlockForPassengerBoardingCar(order);
  }

  _unlockForPassengerBoardingCar(order: ZAVROrder | undefined): void {
    // The measurement of the next screen begins at the confirmation, so the time of the boarding
    // request is part of it.
    ZavRFennPlugins.createSpeedMeterTask('ZAVFennPage sendPage').catch(swallow('createSpeedMeterTask'));
    Metrics.create('Trip-Send');
    trace('unlock for passenger boarding car ' + (order?.orderId ?? 'null'));
    WaitReporter.instance.reportPickedPassenger();
    // The loading is tied to the request's time limit and is also dismissed by both callbacks
    // below, whichever answer comes.
    if (this.mounted) ZAVLoading.showForAction(this.viewContext, requestAnswer('the boarding of the passenger'), { msg: '加载中' });
    // The failure callback comes before the success callback here; both take the outcome back to
    // this state.
    this.presenter.unlockForPassengerBoardingCar(this.unlockForPassengerBoardingCarFailed, this.unlockForPassengerBoardingCarSuccess, order);
  }

  /**
   * After an unmount the answer is dropped. Otherwise the aide is told that boarding happened in
   * this stage, and then the page closes, which stops the clock and the order events.
   */
  readonly unlockForPassengerBoardingCarSuccess = (): void => {
    if (!this.mounted) return;
    ZAVLoading.dismissIn(this.viewContext);
    if (this.naviAide) this.naviAide.boardedInWaitStage = true;
    this._onPageClose();
  };

  readonly unlockForPassengerBoardingCarFailed = (words: FailureWords): void => {
    if (!this.mounted) return;
    ZAVLoading.dismissIn(this.viewContext);
    // Brings the slide bar back so the driver can try again. The page stays open with its clock
    // running, since nothing has been closed yet.
    this.slideReset?.();
    ZAVToaster.showFailure(this.viewContext, words, { look: 'plain' });
  };

  _showHelpElderlyOrderDialog(order: ZAVROrder | undefined): void {
    if (!this.mounted) return;
    trace('_showHelpElderlyOrderDialog');
    // The same bus id and priority are used again by the start action, which can thereby stop
    // exactly this reminder.
    const sound = InTripConfigHolder.get.soundPriorityNoDestinationOrder();
    ZavRFennPlugins.playTTS({ busId: sound.busId, priority: sound.priority ?? '', text: InTripResUtil.inTripVoiceNoDestiantionReminder() }).catch(swallow('reminder'));
    // A function and not a value, so each report carries the id of the order that is current at
    // the moment of the tap.
    const id = () => current()?.orderId ?? '';
    WaitReporter.instance.reportDestinationDialog(id());
    const input = new ZAVDialogAction({
      title: InTripResUtil.inTripWaitNoDestinationDialogCancel(),
      titleColor: 0xff0f0f0f,
      backgroundColor: 0xffffffff,
      // Boarding is put off, so the slider goes back before the search opens. The chosen place
      // returns later through onPoiSelected, and the driver then has to confirm boarding again.
      onTap: () => {
        if (!this.mounted) return;
        this.slideReset?.();
        WaitReporter.instance.reportDestinationInput(id());
        trace('_showHelpElderlyOrderDialog cancel');
        openPoiSearch();
      },
    });
    const start = new ZAVDialogAction({
      title: InTripResUtil.inTripWaitNoDestinationDialogConfirm(),
      titleColor: 0xff0f0f0f,
      backgroundColor: 0xffffffff,
      // Boards without a destination. The slider is left where it is, because the boarding request
      // now decides: a failure resets it, a success closes the page.
      onTap: () => {
        WaitReporter.instance.reportDestinationStart(id());
        trace('_showHelpElderlyOrderDialog confirm');
        ZavRFennPlugins.stopByPriorityTTS({ busId: sound.busId, priority: sound.priority ?? '' }).catch(swallow('stopByPriorityTTS'));
        this._unlockForPassengerBoardingCar(order);
      },
    });
    // The content comes before the title in this call, and the actions appear in the order of the
    // array, input first.
    ZAVDialog.showIn(this.viewContext, [input, start], InTripResUtil.dialogWords('inTripWaitNoDestinationDialogContent'), InTripResUtil.dialogWords('inTripWaitNoDestinationDialogTitle'));
  }

  /** A text message takes the order card's place; any other card, or none, gives it back. */
  readonly _newMsgChanged = (_old: QuickReplyCard | null, card: QuickReplyCard | null): void => {
    trace('onQuickReply: ' + (card ? card.id : 'null'));
    // With no card shown and none arriving there is nothing to change, so the redraw is saved.
    if (!this.quickReplyCard && !card) return;
    // Type 1 is the one type that takes the order card's place. Another type clears a shown
    // message as well, so the order card returns.
    this.quickReplyCard = card && card.type === 1 ? card : undefined;
    this.setState(() => {});
  };

  // Order events

  onPoiSelected(poi: PoiLocation | undefined): void {
    trace('onPoiSelected poiLocation = ' + (poi?.address ?? ''));
    // Coming back without a place leaves the order as it was; the driver sees the error text and
    // no request is sent.
    if (!poi) {
      ZAVToaster.show(this.viewContext, InTripResUtil.words('inTripWaitNoDestinationErrorToast'));
      return;
    }
    // The failure callback is passed first, then the success callback, then the place. After
    // success the card is redrawn with the destination and the markers are drawn again, while the
    // running clock goes on.
    this.presenter.doRequestReportDestination(
      () => {
        if (this.mounted) ZAVToaster.show(this.viewContext, InTripResUtil.words('inTripWaitNoDestinationErrorToast'));
      },
      () => {
        if (!this.mounted) return;
        this.setState(() => {});
        const o = current();
        this._drawOrderMarkers(o?.travelInfo, o?.arrivePassengerLocationTime ?? 0);
      },
      poi,
    );
  }

  /**
   * A fresh order refreshes the guidance panel and the notice line; the card itself is not redrawn
   * here.
   */
  onRealTimeOrderChanged(order: ZAVROrder): void {
    this._onNaviDataConfigChanged(order);
    this._updateNotice(order);
  }

  _updateNotice(order: ZAVROrder | undefined): void {
    pollNoticeInto(this.notice, order);
  }

  _onNaviDataConfigChanged(order: ZAVROrder | undefined): void {
    const aide = this.naviAide;
    // Runs on order changes and on the aide's own configuration events. The status check keeps a
    // late event from putting the waiting style back onto the panel after the order has moved on.
    if (!order || !aide || order.orderStatus !== ZAVROrderStatus.RiderArrived) return;
    const data = aide.naviDataProvider;
    if (!data) return;
    data.style = ZAVInductionStyle.waiting;
    data.isNight = DayNightUtil.get.isSunset.value;
    data.showTitle = false;
    data.poiName = '';
    data.hideRemainInfo = true;
    // Sets one bit and leaves the others as they are: 3 becomes 7, and 7 stays 7, so repeated
    // calls do no harm.
    data.navElements |= 4;
    addStageButtons(data);
    // The panel is updated once, after all fields are set, so it does not pass through a
    // half-changed state.
    aide.updateInduction(data);
  }

  readonly _orderStateChangePD = (): void => {
    const status = current()?.orderStatus;
    trace('orderStateChangePD ' + (this.naviAide ? 'InTripNaviAide' : 'null') + ' ' + String(status));
    // The preview lines belong to the wait, so they are taken off the map once the order has left
    // it. This needs the aide, which is why page close leaves naviAide set and dispose clears it.
    if (status !== ZAVROrderStatus.RiderArrived) this.naviAide?.setMapPolyLines(undefined);
    this.didDisappear();
  };

  // Lifecycle

  didAppear(): void {
    // The quick reply reminder starts whenever the page appears and is stopped in dispose, not
    // when the page disappears.
    this.quickReplyManager.startRemindQuickReplay();
    WaitReporter.instance.pageView(current(), { needTipsType: true });
    trace('onPageAppear');
  }

  /**
   * Besides the route's lifecycle, the switch event calls this directly, so the page view also
   * ends when the stage changes without a route change.
   */
  didDisappear(): void {
    InTripLoggerUtil.debugOnly(TAG, 'LifeCycle -- WaitState.didDisappear');
    WaitReporter.instance.pageDisappear();
    trace('onPageDisappear');
  }

  _onPageClose(): void {
    // Boarding success closes the page and dispose closes it again, so the second run must do
    // nothing; otherwise the reporter and the presenter would be detached twice.
    if (this.pageClosed) {
      trace('duplicate retry');
      return;
    }
    this.pageClosed = true;
    trace('onPageClose');
    WaitReporter.instance.detach();
    if (this.waitTimer !== undefined) clearInterval(this.waitTimer);
    this.waitTimer = undefined;
    // The listener is removed before the holder is let go, since the holder is the way to the
    // notifier. From here on order changes no longer reach this state.
    this.holder?.orderNotifier.removeInTripOrderChangeListener(this);
    this.holder = undefined;
    this.presenter.onDetach();
  }

  override dispose(): void {
    trace('dispose');
    // Covers a page that goes away without boarding; after a successful boarding it returns at
    // once. The registrations that had to outlive the close are removed below, and the base class
    // is disposed last.
    this._onPageClose();
    this._markerRetry.stop();
    ZAVEventBus.getInstance().unregister(SWITCH_CONTAINER_EVENT, this._orderStateChangePD);
    this.naviAide?.removeStatusChanged(this._navNotifier);
    this.naviAide = undefined;
    DayNightUtil.get.isSunset.removeListener(this._onNight);
    this.quickReplyManager.removeQuickReplyMsgCallBack(this._newMsgChanged);
    this.quickReplyManager.stopRemindQuickReplay();
    super.dispose();
  }

  build(): ReactNode {
    const night = DayNightUtil.get.isSunset.value;
    const order = current();
    // Missing travel info is logged but does not stop the build: the card falls back to empty
    // address texts. Only a missing order or an empty passenger list gives the bare container.
    if (!order?.travelInfo) InTripLoggerUtil.error(TAG, '_mOrderInfo == null, show param order');
    const passengers = this.presenter.currentSiteWaitPassengerList();
    if (!order || passengers.length === 0) return <div data-testid="wait-container" />;
    const reply = this.quickReplyCard;
    // The card's id is its key, so a new message mounts a fresh widget instead of taking over the
    // state of the last one. Closing goes through the manager, which knows the card by the same
    // id.
    const card = reply ? (
      <QuickReplyWidget key={reply.id} isNight={night} card={reply} reporter={WaitReporter.instance} onClose={() => this.quickReplyManager.showCardComplete(reply.id)} />
    ) : (
      <WaitCardInfoWidget
        isNight={night}
        order={order}
        hideDestination={InTripOrderUtil.isHideDestination(order)}
        reporter={WaitReporter.instance}
        passengers={passengers}
        onConfirm={this._onClickConfirmGetOnCar}
        notice={this.notice}
        contact={(o) => <WaitContactRow context={this.viewContext} order={o} reporter={WaitReporter.instance} isNight={night} />}
      />
    );
    // The slide bar confirms the current order and so fits one passenger only; with several, each
    // entry of the list has its own button. The slot gets a different key for a message and for
    // the order card, so it can tell when its content changes.
    return (
      <div data-testid="wait-container" style={{ display: 'flex', flexDirection: 'column' }}>
        <StageCardSlot cardKey={reply ? reply.id : 'order'}>{card}</StageCardSlot>
        {passengers.length === 1 ? (
          <div style={{ padding: `6px 6px ${InTripUiUtil.bottomPadding}px`, background: cssColor(night ? 0xff1f1f1f : 0xffffffff) }}>
            <OrderSlider
              title={InTripResUtil.inTripWaitSlideBar()}
              slideColor={OrderSliderColors.waitSlide(night)}
              successColor={OrderSliderColors.waitSuccess(night)}
              isNight={night}
              onSlideFinish={this._onUnLockSlideBar}
              testId="wait-slider"
            />
          </div>
        ) : null}
      </div>
    );
  }
}

/** The wait stage screen; the in-trip page keys it with its page info key. */
export function WaitContainer(props: WaitContainerProps): ReactNode {
  // Read on each render and passed down, but the state takes it over once, after its first layout;
  // a holder that comes later is not picked up.
  const holder = InTripWidgetHolder.useOf();
  return <_WaitState pageInfoKey={props.pageInfoKey} holder={holder} />;
}
