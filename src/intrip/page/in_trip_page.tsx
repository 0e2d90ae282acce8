/**
 * The in-trip page ("waybillInTrip"): runs one trip from acceptance to arrival. It
 * loads and activates its order, shows the stage for the order's status inside the
 * navigation view, follows the order's events and closes into the bill page or away.
 */
import { wallNow, type WallTime } from '../../platform/wall_clock';
import type { ReactNode } from 'react';
import { isJsonMap, textForm } from '../../platform';
import { DefaultNavLifeListener } from '../../nav/business/nav_life/nav_life_listener';
import { ZAVNavShowMode } from '../../nav/business/model/nav_models';
import { ZAVROrder } from '../../ordercenter/model/order';
import type { CancelOrder } from '../../ordercenter/model/cancel_records';
import { ZAVROrderStatus, orderStatusIsCanceled, orderStatusIsInTrip } from '../../ordercenter/model/order_enums';
import { OrderCenterMonitor } from '../../ordercenter/monitor/order_center_monitor';
import { ZAVROrderRealTimeInfoPollingManager } from '../../ordercenter/interface/real_time_polling_manager';
import { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';
import type { ZAVError } from '../../plugins/channel_manager/zav_error';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { identityHash } from '../../ui_kit/container_adapter/identity_hash';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVDialog } from '../../ui_kit/hover/zav_dialog';
import { ZAVDialogAction } from '../../ui_kit/hover/zav_dialog_action';
import { ZAVLoading } from '../../ui_kit/hover/loading';
import { BaseTripState } from '../../ui_kit/page/base_trip_state';
import { PAGE_BAR } from '../../ui_kit/page/base_page_state';
import { PageAppBar } from '../../ui_kit/page/page_app_bar';
import { PermissionMixin } from '../../ui_kit/page/permission_mixin';
import { DayNightUtil } from '../../ui_kit/screen/day_night_util';
import { PoiLocation } from '../bean/in_trip_records';
import { InTripResUtil } from '../config/in_trip_res_util';
import { InTripOrderNotifier, type InTripOrderListener } from '../in_trip_order_notifier';
import { InTripReporter } from '../in_trip_reporter';
import { InTripNaviAide } from '../ui/navigation/in_trip_navi_aide';
import { InTripNaviViewContainer } from '../ui/navigation/in_trip_navi_view_container';
import type { NavPageControllerFactory } from '../../nav/ui/nav_page/nav_page_controller';
import { MessageNoticeQueue } from '../ui/view/message_notice_queue';
import { InTripLoggerUtil } from '../util/in_trip_logger_util';
import { InTripQuickReplyManager } from '../intrip_im/in_trip_quick_reply_manager';
import { InTripOrderUtil } from '../util/in_trip_order_util';
import { ITVoiceContentManager } from '../voice/it_voice_content_manager';
import { InTripPermissionUtil } from '../permission/in_trip_permission_util';
import { InTripPresenter } from './in_trip_presenter';
import { buildInTripStageScreen, inTripStageName } from './in_trip_stage_screens';
import { elapsedNow } from '../../platform/elapsed_clock';

const TAG = '_InTripState';
const trace = (m: string, o: { encrypt?: boolean } = {}) => InTripLoggerUtil.trace(TAG, m, o);
const error = (m: string) => InTripLoggerUtil.error(TAG, m);
export const IN_TRIP_PAGE = 'waybillInTrip';
export const POI_SEARCH_UPDATE = 'poiSearchUpdate';
export const STATUS_BAR_STYLE_NOTIFICATION = 'ZAVStatusBarStyleChangeNotification';
export const IN_TRIP_PAGE_SHOWED = 'InTripPageShowedNotification';
export { SWITCH_CONTAINER_EVENT } from '../in_trip_constants';
import { SWITCH_CONTAINER_EVENT } from '../in_trip_constants';
export const BILL_PAGE = 'ConfirmWaybillVC';

/**
 * Read afresh on each call, since the order center may put another order in place while the page
 * is open.
 */
const currentOrder = (): ZAVROrder | undefined => ZAVROrderCenter.shared.getCurrentOrder();

/** "vendorFormOrder": an int, or a text of a decimal int; anything else counts as 0, a text that is no number as none. */
export function readVendor(value: unknown): number | undefined {
  // A fraction such as 2.5 gives 0, which initState ignores just like a missing value.
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  // The pattern must match the whole text because parseInt alone would take "8abc" as 8. So " 8 "
  // gives 8, while "8.0" and "" give undefined.
  if (typeof value === 'string') return /^[+-]?\d+$/.test(value.trim()) ? Number.parseInt(value, 10) : undefined;
  return 0;
}

export { InTripWidgetHolder, type InTripWidgetHolderValue } from './in_trip_widget_holder';
import { InTripWidgetHolder } from './in_trip_widget_holder';

const StateBase = PermissionMixin(BaseTripState);

/**
 * The page keeps its own copy of the order's status and id, and the status picks the stage. Events
 * change them through onOrderChanged, the retry paths put the status back to Default, and
 * pageClosed goes from false to true once, so the cleanup runs a single time.
 */
export class _InTripState extends StateBase implements InTripOrderListener {
  orderNotifier = new InTripOrderNotifier();
  /**
   * Default means that no stage shows. It also marks the next good order as the first one, which
   * is drawn at once without stopping a navigation before it.
   */
  pageOrderStatus: ZAVROrderStatus = ZAVROrderStatus.Default;
  presenter = new InTripPresenter();
  /**
   * Set to undefined when the page closes, so late callbacks reach it through optional chaining
   * and then do nothing.
   */
  naviAide?: InTripNaviAide = new InTripNaviAide();
  voiceContentManager = new ITVoiceContentManager();
  /**
   * Start of the navigation period not yet reported; 0 means none has started, and reportLifetime
   * then sends nothing.
   */
  navStartTime: WallTime | 0 = 0;
  pageClosed = false;
  /**
   * Taken when the state is built, so the opening metrics sent later include the wait for the
   * order.
   */
  openTime = elapsedNow();
  pageOrderId?: string;
  sourceType: number = OrderCenterMonitor.unknowToInTrip;
  permissionUtil?: InTripPermissionUtil;
  /** The navigation view's controller factory; tests give their own. */
  static createNavController?: NavPageControllerFactory;

  /**
   * One listener object is kept for the page's life, so that _onPageClose removes the same one
   * that initState added.
   */
  private readonly _navLife = new (class extends DefaultNavLifeListener {
    constructor(private readonly page: _InTripState) {
      super();
    }
    override onStopNavigation(): void {
      this.page.onStopNavigation();
    }
    override onSearchSuccess(): void {
      this.page.onSearchSuccess();
    }
  })(this);
  private readonly _statusListener = {
    navigationShowModeChanged: (newMode: ZAVNavShowMode, oldMode: ZAVNavShowMode) => this.navigationShowModeChanged(newMode, oldMode),
  };

  get pageName(): string {
    return pageUri(IN_TRIP_PAGE);
  }

  reloadPage(): void {}

  /**
   * Settles what the load needs before the first frame: the order in the order center, the source
   * of the opening, and the listeners on the navigation aide. The order itself is fetched later,
   * in _initOrderData.
   */
  override initState(): void {
    super.initState();
    this.permissionUtil = new InTripPermissionUtil(this);
    this.configAppBar({ isShowAppBar: false, isWillPopScope: false, isSafeArea: false });
    trace('initState ' + textForm(this.params));
    // A new trip reads every passenger message out again.
    InTripQuickReplyManager.clearPlayedMsgList();
    // Only 1 and 8 lead to any action here. Both 0 and undefined leave the order center as it is.
    const vendor = readVendor(this.params['vendorFormOrder']);
    if (vendor === 1 || vendor === 8) {
      const current = currentOrder();
      if (!current) {
        trace('create current Order, vendor = ' + vendor);
        const id = typeof this.params['orderId'] === 'string' ? this.params['orderId'] : '';
        // With no current order, a bare record of id and status 0 is put in the order center. The
        // fetch in _initOrderData then asks for the full order.
        ZAVROrderCenter.shared.resumeOrder([{ orderId: id, orderStatus: 0 }], vendor);
      } else {
        trace('update Order, vendor = ' + vendor);
        // An order that is already there keeps its id and status; only its navigation provider
        // changes.
        current.driverNavProvider = vendor;
      }
    }
    const type = this.params['type'];
    this.sourceType = typeof type === 'number' ? type : OrderCenterMonitor.unknowToInTrip;
    if (this.naviAide) {
      this.naviAide.toInTripSource = this.sourceType;
      this.naviAide.addStatusChanged(this._statusListener);
      this.naviAide.addNavLifeListener(this._navLife);
    }
  }

  override didLoad(): void {
    InTripLoggerUtil.debugOnly(TAG, 'LifeCycle -- _InTripState.didLoad');
    this._updateNightState();
    ZAVEventBus.getInstance().postEvent(IN_TRIP_PAGE_SHOWED, null);
  }

  /**
   * The load waits for the first frame, so that its loading view and any retry dialog lie over a
   * page already drawn.
   */
  override appearedFirstPostFrame(): void {
    this._initOrderData();
    this.permissionUtil?.setupPermissionTimer({ immediately: true });
  }

  override didAppear(): void {
    super.didAppear();
    // Coming back into view starts a new period only while navigation runs. Otherwise
    // onSearchSuccess starts it when a route is found.
    if (this.naviAide?.duringNavigation) this.navStartTime = wallNow();
  }

  override didDisappear(): void {
    super.didDisappear();
    // Closes the period in the mode that was showing. If navigation still runs on return,
    // didAppear sets a fresh start, and the hidden time is left out.
    this.reportLifetime(this.naviAide?.navigator?.showMode);
  }

  override dispose(): void {
    this.permissionUtil?.dispose();
    trace('dispose()');
    // Covers a page taken away without _close. After _close this call finds pageClosed set and
    // returns.
    this._onPageClose();
    super.dispose();
  }

  // ---- loading ----

  _initOrderData(): void {
    const param = typeof this.params['orderId'] === 'string' ? this.params['orderId'] : '';
    // The id given to the page wins over the current order's, so the check further down can notice
    // that the two differ.
    this.pageOrderId = param !== '' ? param : currentOrder()?.orderId;
    OrderCenterMonitor.inTripPageShowedCheck(param, this.sourceType);
    if (!this.pageOrderId) {
      error('open page failed, orderId is empty');
      OrderCenterMonitor.inTripPageShowed(1001, this.openTime);
      // Only the container is closed here; the rest of the cleanup comes with dispose.
      this._closeCurrentPage({ reason: 'open page failed, orderId is empty' });
      return;
    }
    trace('open order = ' + this.pageOrderId);
    const current = currentOrder();
    // A different valid order is already running, and this page must not take its place. A current
    // order that is not valid does not block the opening.
    if (current && current.isValid && current.orderId !== this.pageOrderId) {
      OrderCenterMonitor.inTripPageShowed(1002, this.openTime);
      const reason = 'open different order, current: ' + String(current.orderId);
      this._closeCurrentPage({ reason });
      error(reason);
      return;
    }
    // Must come before the fetch: on success the presenter adds a listener through this notifier,
    // and without it that step would be skipped silently.
    this.presenter.onAttach(this.orderNotifier);
    this._showLoading();
    this._refreshOrderInfo();
  }

  /**
   * Shared by the first load, the retry dialog and onOrderChanged when an order comes without its
   * data. Only the first load puts the loading view up.
   */
  _refreshOrderInfo(): void {
    trace('_refreshOrderInfo');
    this.presenter.fetchOrderInfo(this.pageOrderId ?? '', this._onFetchFailed, this._onFetchSuccess);
  }

  /**
   * An arrow field, so it can be handed over as a callback and keep its page. The answer may come
   * after the page has gone, hence the check before a dialog is drawn.
   */
  private readonly _onFetchFailed = (fromActivation: boolean): void => {
    this._hideLoading();
    if (this.mounted) this._showRetryDialog(fromActivation);
  };

  private readonly _onFetchSuccess = (order: ZAVROrder | undefined): void => {
    this._hideLoading();
    if (!this.mounted || !order) return;
    trace('fetchOrderInfo success');
    if (order.orderIsInTrip || order.orderStatus === ZAVROrderStatus.HaveArrivedDestination) {
      // The codes this page sends on opening: 1000 order shown, 1001 no order id, 1002 another
      // order running, 1003 a status the page cannot show, 1004 an order without its data.
      OrderCenterMonitor.inTripPageShowed(1000, this.openTime);
      // An activated order is accepted now: the stage follows the order center's copy.
      const applied = order.orderStatus === ZAVROrderStatus.HavePushOrder ? (currentOrder() ?? order) : order;
      this.onOrderChanged(applied);
      this._registerEvent();
      this._requestVoiceContentData();
      return;
    }
    OrderCenterMonitor.inTripPageShowed(1003, this.openTime);
    const reason = 'orderStatus error: ' + String(order.orderStatus);
    trace(reason);
    trace('close page ' + this.shortName);
    this._closeCurrentPage({ reason });
  };

  /**
   * The order's load lies over the page's body, under the bar the page draws while no stage
   * shows: the driver may leave a load that does not come (`_leaveByBack`).
   */
  _showLoading(): void {
    if (!this.mounted) return;
    ZAVLoading.show(this.viewContext, { msg: '加载中' });
  }

  _hideLoading(): void {
    if (this.mounted) ZAVLoading.dismissIn(this.viewContext);
  }

  /** Whether a stage screen shows: until then (loading, its retry) the page has a back of its own. */
  private get stageShown(): boolean {
    return inTripStageName(this.pageOrderStatus) !== undefined;
  }

  /**
   * The back while no stage shows: the page closes, the order kept in the order center as it
   * stands, so home offers the trip again.
   */
  readonly _leaveByBack = (): void => {
    // The bar's back, the dialog's button and the system back all lead here, so a second tap after
    // closing must do nothing.
    if (this.pageClosed) return;
    trace('left by the back, stage ' + String(this.pageOrderStatus));
    this._close({ reason: 'left by the back' });
  };

  /** The system back takes the page's back while no stage shows; over a stage it is refused as before. */
  override beforeWillPop(): boolean {
    if (this.stageShown) return true;
    this._leaveByBack();
    return false;
  }

  /**
   * fromActivation tells which step failed, and so which one the retry repeats: false loads the
   * order again, true only activates it, as the load before it had succeeded.
   */
  _showRetryDialog(fromActivation: boolean): void {
    trace('_showRetryDialog');
    // Set even when the page is no longer mounted. With no stage counted as showing, the page's
    // own back works, and the next order is treated as the first.
    this.pageOrderStatus = ZAVROrderStatus.Default;
    if (!this.mounted) return;
    const retry = new ZAVDialogAction({
      title: '重试',
      backgroundColor: 0xffffffff,
      titleColor: 0xff0f0f0f,
      onTap: () => {
        if (!fromActivation) {
          this._refreshOrderInfo();
          return;
        }
        this.presenter.activeOrder(
          this.pageOrderId,
          () => {
            this._hideLoading();
            // A failed activation brings the same dialog back, still set to repeat the activation
            // and not the load.
            this._showRetryDialog(true);
          },
          () => {
            this._hideLoading();
            // The activation has made the order accepted: load it like a first fetch,
            // so the stage shows and the page hears its events.
            this._refreshOrderInfo();
          },
        );
      },
    });
    // The dialog's 返回 is the page's back, and the system back stands for it: the driver is
    // never held on an order that does not load.
    const back = new ZAVDialogAction({ title: '返回', backgroundColor: 0xffffffff, titleColor: 0xff8a8d93, onTap: this._leaveByBack });
    ZAVDialog.showIn(this.viewContext, [back, retry], InTripResUtil.dialogWords('inTripRecoverContent'), '提示', { backAction: back });
  }

  // ---- closing ----

  _closeCurrentPage(result: Record<string, unknown>): void {
    const nav = this.naviAide?.navigator as { disposeNav?: () => void } | undefined;
    if (!nav?.disposeNav) trace('disposeNav Falied!!!!');
    else nav.disposeNav();
    if (this.mounted) {
      // A failed close is only logged, so the rejected promise does not go unhandled and the
      // caller's cleanup still runs.
      ZAVContainerAdapter.shared.closeContext(this.viewContext, { animated: false, resultData: result }).catch((e: unknown) => error('close failed: ' + String(e)));
    }
  }

  /**
   * Releases what the page holds and sends the exit metric. It runs once, from _close or from
   * dispose, whichever comes first.
   */
  _onPageClose(): void {
    if (this.pageClosed) {
      trace('duplicate retry');
      return;
    }
    MessageNoticeQueue.get.clearAll();
    // Set before the steps below, so that a call coming back in while they run finds the page
    // closed and returns.
    this.pageClosed = true;
    trace('onPageClose() ' + (this.pageOrderId ?? 'null'));
    this._unregisterEvent();
    if (this.naviAide) {
      // The listeners go before destroy, so nothing the aide does while it is torn down reaches
      // this page.
      this.naviAide.removeStatusChanged(this._statusListener);
      this.naviAide.removeNavLifeListener(this._navLife);
      this.naviAide.destroy();
      this.naviAide = undefined;
    }
    this.presenter.onDetach();
    const current = currentOrder();
    const status = current?.orderStatus;
    const id = current?.orderId;
    // The exit code is worked out from the order center's current order, so it must be sent before
    // intripPageCloseClearOrderCheck below can touch that order.
    this.presenter.exitMonitor(this.sourceType);
    this.presenter.dispose();
    // A function, so the stack and the text are built only when one of the two cases below logs
    // them.
    const info = () =>
      JSON.stringify({
        stack: new Error().stack ?? '',
        orderStatus: String(status),
        intripStatus: String(this.pageOrderStatus),
        orderId: id ?? 'null',
        pageOrderId: this.pageOrderId ?? 'null',
      });
    // Another order is in trip while this page closes: it is only logged, and that order is left
    // alone.
    if (id !== this.pageOrderId && current?.orderIsInTrip) {
      InTripLoggerUtil.error('page_close_error', 'different orderId: ' + info());
    } else if (
      id !== undefined &&
      id === this.pageOrderId &&
      (status === ZAVROrderStatus.RiderAcceptOrder || status === ZAVROrderStatus.RiderArrived || status === ZAVROrderStatus.InProcessing)
    ) {
      // The page closes while its own order is still being picked up, waited for or driven. The id
      // check above it keeps a missing order and a missing page id from counting as a match.
      ZAVROrderCenter.shared.intripPageCloseClearOrderCheck(id);
      InTripLoggerUtil.error('page_close_error', 'close page abnormal: ' + info());
    }
  }

  /**
   * The order matters: _closeCurrentPage reaches the navigator through naviAide, which
   * _onPageClose drops. The other way round, the navigator would not be disposed here.
   */
  private _close(result: Record<string, unknown>): void {
    this._closeCurrentPage(result);
    this._onPageClose();
  }

  // ---- events ----

  private _eventsRegistered = false;
  /**
   * Kept in a field because removing a listener needs the very function that was added.
   */
  private readonly _onNight = () => this._updateNightState();

  _registerEvent(): void {
    // Each successful load gets here, also one after a retry, and without this check the handlers
    // would be set again.
    if (this._eventsRegistered) return;
    this._eventsRegistered = true;
    ZavRFennPlugins.setCallBack(POI_SEARCH_UPDATE, this._poiSearchUpdate);
    this.orderNotifier.addInTripOrderChangeListener(this);
    DayNightUtil.get.isSunset.addListener(this._onNight);
  }

  /**
   * Also runs for a page that closed before its order loaded, so the host callback is removed only
   * if it was set. The handler is named to point at this page's own.
   */
  _unregisterEvent(): void {
    this.orderNotifier.removeInTripOrderChangeListener(this);
    this.orderNotifier.clear();
    this.orderNotifier.unRegister();
    if (this._eventsRegistered) ZavRFennPlugins.removeCallBack(POI_SEARCH_UPDATE, { handler: this._poiSearchUpdate });
    DayNightUtil.get.isSunset.removeListener(this._onNight);
    this._eventsRegistered = false;
  }

  /**
   * Called on load and at each change between day and night. The status bar is told without
   * waiting for an answer, and a failure there does not stop the stage from being rebuilt.
   */
  _updateNightState(): void {
    const night = DayNightUtil.get.isSunset.value;
    ZavRFennPlugins.notify({ name: STATUS_BAR_STYLE_NOTIFICATION, params: { pageName: this.pageName, style: night } }).catch((e: unknown) =>
      error('status bar style failed: ' + String(e)),
    );
    this._rebuildStage();
  }

  readonly _poiSearchUpdate = (data: unknown): void => {
    // The place the driver picked is the passenger's business: the line is encrypted.
    trace('poiSearchUpdate ' + textForm(data), { encrypt: true });
    // Listeners get the event even when the data is not a map; they then receive null and no
    // place.
    ZAVEventBus.getInstance().postEvent('ZAVPoiSearchResult', isJsonMap(data) ? PoiLocation.fromJson(data) : null);
  };

  _requestVoiceContentData(): void {
    // Uses the order as the order center holds it now. It runs after a load, on a new pin order
    // and after a departure change that succeeded.
    this.voiceContentManager.requestVoiceContent(currentOrder());
  }

  // ---- navigation lifetime ----

  reportLifetime(mode: ZAVNavShowMode | undefined): void {
    // Reports the time since navStartTime and starts the next period. With a start at 10:00, a
    // mode change at 10:05 and the page hidden at 10:12, it sends 10:00 to 10:05 in the old mode,
    // then 10:05 to 10:12 in the new one.
    const aide = this.naviAide;
    if (!mode || !aide || this.navStartTime === 0) return;
    // Copied because the report may wait for the app setting to be read, and by then navStartTime
    // has moved on.
    const start = this.navStartTime;
    const now = wallNow();
    const navType = aide.navigator?.mapType ?? 1;
    const is2D = mode === ZAVNavShowMode.map2D;
    const app = aide.naviConfig.naviApp;
    if (app) InTripReporter.reportNavigationLifetime(start, now, navType, app, is2D);
    else
      aide.naviConfig.getNaviAppConfig().then(
        (resolved) => InTripReporter.reportNavigationLifetime(start, now, navType, resolved, is2D),
        (e: unknown) => error('navigation app read failed: ' + String(e)),
      );
    // Moved at once, without waiting for that read, so that two periods neither overlap nor leave
    // a gap.
    this.navStartTime = now;
  }

  onStopNavigation(): void {
    this.reportLifetime(this.naviAide?.navigator?.showMode);
  }

  onSearchSuccess(): void {
    // A route found while the app is in the background starts no period; didAppear does that when
    // the page comes back.
    if (ZAVContainerAdapter.shared.isForeground) this.navStartTime = wallNow();
    this.permissionUtil?.checkVolumeLevel();
  }

  navigationShowModeChanged(_newMode: ZAVNavShowMode, oldMode: ZAVNavShowMode): void {
    // The period that ended ran in the old mode.
    this.reportLifetime(oldMode);
  }

  // ---- order events ----

  onOrderChanged(order: ZAVROrder): void {
    // An order without status or travel data cannot fill a stage. The page keeps what it shows and
    // asks for the order again.
    if (!order || order.orderStatus === undefined || order.orderStatus === ZAVROrderStatus.Default || !order.travelInfo) {
      error('empty order info: ' + String(order?.orderStatus));
      OrderCenterMonitor.inTripPageShowed(1004, this.openTime);
      this._refreshOrderInfo();
      return;
    }
    // The page follows the order in the event, so it can go on with a following order without
    // being opened again.
    this.pageOrderId = order.orderId;
    const status = order.orderStatus;
    if (orderStatusIsCanceled(status)) {
      // Only noted: the stage is not rebuilt, and whether the page closes is decided in
      // onGoingOrderCancel.
      this.pageOrderStatus = status;
      return;
    }
    ZAVROrderRealTimeInfoPollingManager.shared.sendOnceRequest();
    // Must be read before pageOrderStatus is overwritten below, and so must the comparison with
    // the old status.
    const first = this.pageOrderStatus === ZAVROrderStatus.Default;
    if (orderStatusIsInTrip(status)) {
      const changed = this.pageOrderStatus !== status;
      this.pageOrderStatus = status;
      if (this.mounted) {
        trace('dismiss all dialog');
        // Dialogs and loading views of the previous state, the retry dialog among them, must not
        // lie over the new stage.
        ZAVDialog.dismissIn(this.viewContext);
        ZAVLoading.dismissIn(this.viewContext);
        // The dismissal above takes a permission dialog away too, so the check runs again at once
        // to bring it back if it is still needed.
        if (this.showPermissionDialog) this.permissionUtil?.setupPermissionTimer({ immediately: true });
        this.permissionUtil?.checkBatteryLevel(order);
      }
      // Without a controller there is no navigation to stop, and the aide would never
      // call back: the stage must not wait for it.
      if (!first && changed && this.naviAide?.navigator) {
        // From pick-up to waiting, the old navigation is stopped first and the new stage is built
        // in the callback. The first order, or an event with the same status, rebuilds straight
        // away.
        this.naviAide.stopNavigation({ complation: () => this._rebuildStage() });
      } else {
        this._rebuildStage();
      }
      return;
    }
    if (status === ZAVROrderStatus.HaveArrivedDestination) {
      trace('open check bill page');
      this.pageOrderStatus = status;
      ZAVContainerAdapter.shared
        .openPage(pageUri(BILL_PAGE) + '?orderId=' + encodeURIComponent(order.orderId ?? ''), {
          // On a pageless container the trip page stays until the bill page shows. It also stays
          // when another order waits to be served, and pageClosed covers a page that has already
          // gone.
          onTargetPageAppear: () => {
            if (this.pageClosed || InTripOrderUtil.haveNextServiceOrder()) return;
            trace('pageless close trip page');
            this._close({ isIntrip: true });
          },
        })
        .catch((e: unknown) => error('open bill page failed: ' + String(e)));
      // Outside a pageless container the page closes at once and does not wait for the bill page
      // to appear.
      if (!InTripOrderUtil.haveNextServiceOrder() && !this.isPageless) {
        trace('isExistToServiceOrder');
        this._close({ isIntrip: true });
      }
      return;
    }
    // Reached by a status that is neither canceled, in trip nor arrived: there is no stage for it,
    // so the page goes.
    this._close({ reason: 'invalid status, close Page' });
    trace('invalid status, close Page');
  }

  onGoingOrderCancel(order: CancelOrder): void {
    if (!order || !orderStatusIsCanceled(order.orderStatus)) return;
    // While another unfinished order remains, the page stays open for it. Only the cancellation of
    // the last one closes the trip.
    if (ZAVROrderCenter.shared.hasUnfinishedOrder.value) return;
    const reason = 'onGoingOrderCancel - orderId = ' + String(order.orderId);
    trace(reason);
    this._close({ reason });
  }

  onNewPinOrder(): void {
    this._requestVoiceContentData();
  }

  onDepartureChanged(e: ZAVError | undefined): void {
    if (!e) {
      this._requestVoiceContentData();
      return;
    }
    // A failed departure change matters only while the driver is on the way to the passenger; in
    // later stages it is ignored.
    if (this.pageOrderStatus === ZAVROrderStatus.RiderAcceptOrder) this._dropStage();
  }

  onDestinationChanged(e: ZAVError | undefined): void {
    // The counterpart for the destination: a failure counts only during the ride itself, and a
    // success needs nothing from this page.
    if (e && this.pageOrderStatus === ZAVROrderStatus.InProcessing) this._dropStage();
  }

  private _dropStage(): void {
    // Reset before the rebuild, so the page is drawn without a stage and with its own back. The
    // dialog then offers a full load, whose order counts as the first.
    this.pageOrderStatus = ZAVROrderStatus.Default;
    this._rebuildStage();
    this._showRetryDialog(false);
  }

  // ---- view ----

  /** The stage's build number: a new one makes a new stage screen. */
  stageBuild = 0;

  /**
   * Rebuilds the page with a new stage screen. The screen still on view hears
   * "orderStateChangeSwitchContainer" first, so it reports its disappearance.
   */
  _rebuildStage(): void {
    if (!this.mounted) return;
    if (inTripStageName(this.pageOrderStatus)) ZAVEventBus.getInstance().postEvent(SWITCH_CONTAINER_EVENT, null);
    // Raised on every rebuild, also with an unchanged status, so a change between day and night
    // makes a new stage screen too.
    this.stageBuild += 1;
    this.setState(() => {});
  }

  buildPage(): ReactNode {
    trace('buildPage: ' + String(this.pageOrderStatus));
    const s = this.pageOrderStatus;
    const stage = buildInTripStageScreen({ status: s, buildKey: this.stageBuild, pageHash: identityHash(this) });
    const night = DayNightUtil.get.isSunset.value;
    // The bar's place holds null while a stage shows, so the navigation view keeps its position
    // among the children. React therefore keeps it mounted from one stage to the next, and only
    // stageView changes.
    return (
      <div data-testid="in-trip-page" data-status={String(s)} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: 'env(safe-area-inset-top)', flex: 'none', background: night ? '#35383D' : '#FFFFFF' }} />
        {this.stageShown ? null : (
          <div {...PAGE_BAR} style={{ flex: 'none' }}>
            <PageAppBar title="" backgroundColor={night ? 0xff35383d : 0xffffffff} onBack={this._leaveByBack} />
          </div>
        )}
        <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
          <InTripWidgetHolder.Provider
            value={{ isNight: night, naviAide: this.naviAide, voiceContentManager: this.voiceContentManager, orderNotifier: this.orderNotifier }}
          >
            <InTripNaviViewContainer naviAide={this.naviAide} stageView={stage} createNavController={_InTripState.createNavController} />
          </InTripWidgetHolder.Provider>
        </div>
      </div>
    );
  }
}

/** The route view of "waybillInTrip". */
export function InTripPage(): ReactNode {
  return <_InTripState />;
}
