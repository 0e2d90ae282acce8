/**
 * The grab-order hall: the orders open for grabbing near the driver, by tab, with the
 * grab of one of them. A real-time order won goes straight into the trip; a booking
 * order won and every failure end in a result pop-up, after which the list reloads.
 */
import { failureWords } from '../../plugins/channel_manager/failure_words';
import { ownDialogWords } from '../../plugins/channel_manager/failure_words';
import type { ReactNode } from 'react';
import { textForm } from '../../platform';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { DriverCenter } from '../../drivercenter/driver_center';
import { WorkStatus } from '../../drivercenter/driver_enums';
import { NewOrderType } from '../../ordercenter/new_order/base/new_order';
import { OrderCenterMonitor } from '../../ordercenter/monitor/order_center_monitor';
import { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVDialog } from '../../ui_kit/hover/zav_dialog';
import { ZAVDialogAction } from '../../ui_kit/hover/zav_dialog_action';
import { Popup } from '../../ui_kit/hover/popup';
import { ZAVLoading } from '../../ui_kit/hover/loading';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { BasePageState, ZAVPageStatus } from '../../ui_kit/page/base_page_state';
import { ZAVEmptyWidget } from '../../ui_kit/page/zav_fail_widget';
import { CarLoadingWidget } from '../../ui_kit/refresh/car_loading_widget';
import { PullRefreshWidget } from '../../ui_kit/refresh/pull_refresh_widget';
import { ScrollController } from '../../ui_kit/refresh/scroll/scroll_position';
import { ScreenUtil } from '../../ui_kit/screen/screen_util';
import { DynamicResUtil } from '../common/dynamic_res_util';
import { DispatchCenterLog } from '../monitor/dispatch_center_log';
import { ZAVRDispatchCenter } from '../zavr_dispatch_center';
import type { GrabHallOrder } from './grab_hall_models';
import { GRAB_HALL_CID, GrabHallReport, productLabel } from './grab_hall_report';
import { GrabOrderHallViewModel } from './grab_hall_view_model';
import { GrabCardItem, GrabHallOrderTab, GrabOrderHallGuideWidget } from './grab_hall_views';
import { serviceMessage } from '../../plugins/channel_manager/service_message';

/**
 * Other code opens the hall by this route address; the page state reports the same value as its
 * name.
 */
export const GRAB_HALL_PAGE = pageUri('grabOrderHall');
const NEW_ORDER_SHOW = 'ZAVNewOrderShowNotification';
const GUIDE_DELAY_MS = 300;

/**
 * Log wording only. A product type of 20 gives the booking text, and any other value, a missing
 * one included, gives the real-time text, because isBooking tests for 20 alone.
 */
const orderTypeText = (order: GrabHallOrder) => 'NewOrderType.' + (order.isBooking ? NewOrderType.BookingOrder : NewOrderType.RealOrder);

/**
 * Holds the page's own state, while the orders, tabs and rule link live in the view model. Loads
 * go through fetchAllOrderList, whether started by a return to the page, a pull, the refresh
 * button or a closed pop-up, so the loading overlay, the error words and the resets after an
 * answer are handled in one place.
 */
export class GrabOrderHallPageState extends BasePageState {
  readonly viewModel = new GrabOrderHallViewModel();
  readonly scrollController = new ScrollController();
  /**
   * Set only between didLoad and the moment the guide shows; dispose clears it so the callback
   * does not fire for a page that is gone.
   */
  guideTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Raised by a new-order event or by opening another page, and consumed by didAppear, so several
   * causes while the hall is covered lead to one reload on return.
   */
  reloadOnAppear = false;
  showGuide = false;
  /** The service has answered the list once: an empty list then says so. */
  private listAnswered = false;
  /** The cards reported as seen since the last load: a rebuild does not report them again. */
  private readonly seenCells = new Set<string>();

  get pageName(): string {
    return GRAB_HALL_PAGE;
  }

  override get cid(): string {
    return GRAB_HALL_CID;
  }

  /**
   * An arrow property, not a method, so that register and unregister receive the same function
   * reference. It only raises the flag: the list is not fetched while another page may be in
   * front.
   */
  private readonly onNewOrderShow = (): void => {
    this.reloadOnAppear = true;
  };

  override initState(): void {
    super.initState();
    this.emptyText = DynamicResUtil.grabHallListIsEmpty;
    this.configBar();
    // The rest started here spans the life of the page: dispose ends it with awakeFromRest(true),
    // the same call the callback makes.
    DriverCenter.instance.startRest(() => DriverCenter.instance.awakeFromRest(true), 1);
    ZAVEventBus.getInstance().register(NEW_ORDER_SHOW, this.onNewOrderShow);
  }

  /** The app bar: back, title, and the rule button once the list has named a rule page. */
  private configBar(): void {
    // Read once per call and captured by the button's onTap. A link that arrives with a later
    // answer therefore appears only because a successful load calls configBar again.
    const url = this.viewModel.ruleUrl;
    this.configAppBar({
      pageTitle: DynamicResUtil.grabHallTitle,
      isSafeArea: false,
      // The page base refuses the system back without its will-pop scope; the hall closes on it.
      actions: url
        ? [
            {
              title: DynamicResUtil.grabHallRule,
              onTap: () => {
                GrabHallReport.clickRuleButton();
                this.openPage(url);
              },
            },
          ]
        : [],
    });
  }

  private openPage(uri: string, params?: Record<string, unknown>): void {
    // Raised before the page opens, so the hall reloads when the driver comes back from it. A
    // failed opening is only logged and leaves the flag up for the next appearance.
    this.reloadOnAppear = true;
    this.adapter.openPage(uri, params ? { params } : {}).catch((e: unknown) => DispatchCenterLog.trace('抢单大厅 打开页面失败 ' + uri + ' ' + textForm(String(e))));
  }

  override didLoad(): void {
    if (!ZAVRDispatchCenter.instance.showGrabHallGuide) return;
    // The guide waits 300 ms after the load. The mounted test covers a page that went away in the
    // meantime.
    this.guideTimer = setTimeout(() => {
      this.guideTimer = null;
      if (!this.mounted) return;
      this.setState(() => (this.showGuide = true));
    }, GUIDE_DELAY_MS);
    // Called as soon as the timer is set, not when the driver closes the guide; closeGuide only
    // changes what this page draws.
    ZAVRDispatchCenter.instance.plugins.userCloseGrabHallGuide();
  }

  override didAppear(): void {
    if (this.reloadOnAppear) {
      void this.fetchAllOrderList();
      this.reloadOnAppear = false;
    }
    super.didAppear();
  }

  /**
   * With the guide open, back closes the guide and returning false keeps the page; the next back
   * reaches the base page's own decision.
   */
  override beforeWillPop(): boolean {
    if (this.showGuide) {
      this.closeGuide();
      return false;
    }
    return super.beforeWillPop();
  }

  private readonly closeGuide = (): void => {
    if (this.mounted) this.setState(() => (this.showGuide = false));
  };

  /**
   * Switches the whole page to its loading state first, unlike a plain fetchAllOrderList, which
   * leaves the shown orders in place under the overlay.
   */
  reloadPage(): void {
    this.setPageStatus(ZAVPageStatus.Loading);
    void this.fetchAllOrderList();
  }

  override dispose(): void {
    super.dispose();
    ZAVEventBus.getInstance().unregister(NEW_ORDER_SHOW, this.onNewOrderShow);
    this.viewModel.disposeRequest();
    DriverCenter.instance.awakeFromRest(true);
    if (this.guideTimer) clearTimeout(this.guideTimer);
    this.guideTimer = null;
  }

  /** Loads the list under the loading overlay; resolves when the answer has been shown. */
  fetchAllOrderList(o: { isNeedGoToTop?: boolean } = {}): Promise<void> {
    // A page no longer mounted sends no request, and callers that await still get a resolved
    // promise.
    if (!this.mounted) return Promise.resolve();
    ZAVLoading.show(this.viewContext);
    return this.viewModel.getOrderList((error) => {
      DispatchCenterLog.trace('抢单大厅 fetchAllOrderLis callback userId = ' + DriverCenter.instance.driver.driverId);
      // A late answer of a page the driver left leaves alone a loading shown since.
      if (!this.mounted) return;
      // Taken down before the outcome is looked at, so success and failure both remove the
      // overlay.
      ZAVLoading.dismiss();
      if (error) {
        // A refresh that fails leaves the orders the hall shows where they are, and says why.
        if (this.listAnswered && this.viewModel.allOrders.length > 0) ZAVToaster.showFailure(this.viewContext, serviceMessage(error) || failureWords(null));
        else this.setPageStatus(ZAVPageStatus.Fail, serviceMessage(error));
        return;
      }
      ZAVToaster.showSuccess(this.viewContext, DynamicResUtil.grabHallRefreshSuccess);
      // Must be set before the status change below redraws the list: buildItem shows the
      // empty-list words only once this is true.
      this.listAnswered = true;
      // A new answer starts a new round of exposure reports, so cards still on screen are reported
      // once more.
      this.seenCells.clear();
      this.configBar();
      this.setPageStatus(ZAVPageStatus.Normal);
      // Only the refresh button at the end of the list asks for this. Without an attached list, as
      // when the page showed something else, there is nothing to scroll.
      if (o.isNeedGoToTop && this.scrollController.hasClients) void this.scrollController.animateTo(0, 300);
    });
  }

  /**
   * Reports the tap, checks the work status, then hands the order to the view model, whose
   * callback decides between trip and pop-up. The index serves the report only; rebuildCard comes
   * from the tapped card and redraws it after the result.
   */
  private grab(order: GrabHallOrder, index: number, rebuildCard: () => void): void {
    const driverId = DriverCenter.instance.driver.driverId;
    GrabHallReport.grabButtonPressed(driverId, index, order.orderUid);
    const type = orderTypeText(order);
    const routeOrderId = order.routeOrderId ?? '';
    DispatchCenterLog.trace('抢单大厅 点击抢单 routeOrderId = ' + routeOrderId + ' orderType = ' + type, { orderId: order.orderUid });
    // Only real-time orders need the driver to be online. An order of type 10 tapped while offline
    // gets the go-to-work dialog and no grab is sent; one of type 20 goes on to grabOrder whatever
    // the status.
    if (!order.isBooking && DriverCenter.instance.driver.workStatus.value !== WorkStatus.online) {
      this.checkWorkOnStatus();
      DispatchCenterLog.trace('抢单大厅 抢单失败 未出车 routeOrderId = ' + routeOrderId + ' orderType = ' + type, { orderId: order.orderUid });
      this.setPageStatus(ZAVPageStatus.Normal);
      return;
    }
    const grab = this.viewModel.grabOrder(order, (isSuccess, waybillId, resultMsg) => {
      DispatchCenterLog.trace(
        '抢单大厅 ' + (isSuccess ? '抢单成功' : '抢单失败') + ' waybillId: ' + waybillId + ' resultMsg: ' + resultMsg + ' routeOrderId: ' + routeOrderId + ' orderType = ' + type,
        { orderId: order.orderUid },
      );
      ZAVLoading.dismiss();
      // The card can only be redrawn while the page lives, but the steps below still run: a
      // real-time order won opens the trip even if the driver has left the hall.
      if (this.mounted) rebuildCard();
      // A won real-time order leaves for the trip here, without pop-up or reload; the return keeps
      // it from reaching showRemindPopup.
      if (isSuccess && !order.isBooking) {
        this.sayGrabSuccessWord();
        ZAVRDispatchCenter.instance.goIntripModule(waybillId, OrderCenterMonitor.grabHallToInTrip, {
          navProvider: ZAVROrderCenter.shared.getCurrentOrder()?.driverNavProvider,
        });
        return;
      }
      this.showRemindPopup(isSuccess, waybillId, resultMsg);
    });
    // The grab ends by itself: the callback above takes the cover away and tells how it ended.
    ZAVLoading.showForAction(this.viewContext, grab);
  }

  /**
   * Speaks from the order center's current order, not from the hall order that was tapped, and
   * stays silent unless an unfinished order is known. With no departure the text closes up to
   * "抢单成功，现在去接乘客".
   */
  private sayGrabSuccessWord(): void {
    if (ZAVROrderCenter.shared.hasUnfinishedOrder.value !== true) return;
    const departure = ZAVROrderCenter.shared.getCurrentOrder()?.travelInfo?.departure ?? '';
    fireAndForget(ZavRFennPlugins.playTTS({ busId: '00021', priority: '1-3-1', text: '抢单成功，现在去' + departure + '接乘客' }), 'grab hall voice');
  }

  private showRemindPopup(isSuccess: boolean, waybillId: string, message: string): void {
    if (!this.mounted) return;
    // Passed as the disappear handler of both pop-ups, so the list is fetched again whichever
    // button ends them.
    const reload = () => void this.fetchAllOrderList();
    // A tap on a button closes the pop-up by itself.
    if (isSuccess) {
      Popup.showImage(this.viewContext, {
        image: 'assets/images/grab_hall_success.png',
        title: DynamicResUtil.grabOrderSuccess,
        disappear: reload,
        actions: [
          new ZAVDialogAction({
            title: DynamicResUtil.grabOrderCheckDetail,
            // openPage also raises reloadOnAppear, so the hall loads once more when the driver
            // returns from the detail page.
            onTap: () => this.openPage(pageUri('bookingOrderDetail'), { orderId: waybillId }),
          }),
          new ZAVDialogAction({ title: DynamicResUtil.grabOrderContinueBrowse }),
        ],
      });
      return;
    }
    // The failure message passes through ownDialogWords first; when that yields null the pop-up
    // has its title and no remark.
    Popup.showImage(this.viewContext, {
      image: 'assets/images/grab_hall_failed.png',
      title: DynamicResUtil.grabOrderFailed,
      remark: ownDialogWords(message) ?? undefined,
      disappear: reload,
      actions: [new ZAVDialogAction({ title: DynamicResUtil.grabOrderResultConfirm })],
    });
  }

  /**
   * Offers the way to the workbench instead of changing the work status here. The cancel action
   * has no handler of its own, and going there marks the hall for a reload on return.
   */
  private checkWorkOnStatus(): void {
    if (!this.mounted) return;
    ZAVDialog.showIn(
      this.viewContext,
      [
        new ZAVDialogAction({ title: DynamicResUtil.cancelWorkOnClick }),
        new ZAVDialogAction({ title: DynamicResUtil.workOnClick, onTap: () => this.openPage(pageUri('workbench'), { driverOffLine: 0 }) }),
      ],
      DynamicResUtil.workStatusRemindContent,
      DynamicResUtil.workStatusRemindTitle,
    );
  }

  private selectTab(index: number): void {
    // A tap on the current tab does nothing: no report, no jump to the top.
    if (index === this.viewModel.selectedTab) return;
    GrabHallReport.switchTab(this.viewModel.tabNames[index] ?? '');
    this.viewModel.selectedTab = index;
    // Both tabs share one scroll controller, so without this the new tab would open at the old
    // one's offset.
    if (this.scrollController.hasClients) this.scrollController.jumpTo(0);
    // The selection lives in the view model, so an empty update is enough to make buildPage read
    // selectedList again.
    this.setState(() => {});
  }

  /**
   * Builds one row. Indexes below the order count are cards, and the one after them is the refresh
   * button; an empty list has a single row for its words.
   */
  private buildItem(index: number, list: GrabHallOrder[] | undefined): ReactNode {
    const orders = list ?? [];
    // Nothing is known of the list before its first answer: no empty list's words under the loading.
    if (orders.length === 0) return this.listAnswered ? <ZAVEmptyWidget text={DynamicResUtil.grabHallListIsEmpty} /> : null;
    if (index < orders.length) {
      const order = orders[index];
      // Tab and position are part of the key: order A1 third in tab 0 is "0:2:A1", so the same
      // order in another tab or place is reported again.
      const seen = `${this.viewModel.selectedTab}:${index}:${order.orderUid ?? ''}`;
      if (!this.seenCells.has(seen)) {
        this.seenCells.add(seen);
        GrabHallReport.visibleCell(DriverCenter.instance.driver.driverId, order.orderUid, index, productLabel(order.orderProductType));
      }
      // Keyed by order id so a card's state follows its order when the list changes; the index
      // stands in when there is no id.
      return <GrabCardItem key={order.orderUid ?? index} order={order} model={this.viewModel} callback={(rebuild) => this.grab(order, index, rebuild)} />;
    }
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: `6px 0 ${16 + ScreenUtil.shared.bottomBarHeight}px` }}>
        <button
          type="button"
          data-testid="grab-hall-refresh-more"
          onClick={() => {
            GrabHallReport.clickRefreshButton();
            void this.fetchAllOrderList({ isNeedGoToTop: true });
          }}
          style={{ height: 36, padding: '0 22px', borderRadius: 18, border: '1px solid rgba(0,0,0,0.16)', background: '#FFFFFF', color: 'rgba(0,0,0,0.7)', fontSize: 14, cursor: 'pointer' }}
        >
          {DynamicResUtil.grabHallRefreshMoreOrder}
        </button>
      </div>
    );
  }

  override get contentBackgroundColor(): number {
    return 0xfff5f6f8;
  }

  buildPage(): ReactNode {
    const vm = this.viewModel;
    const list = vm.selectedList;
    // The tabs stay hidden while the reservation flag is still undefined, as well as when it is 0.
    const showTabs = vm.haveReservation !== undefined && vm.haveReservation !== 0;
    const tip = vm.grabHallTips;
    // One row more than the orders, for the refresh button: 3 orders give 4 rows, with the button
    // at index 3. An empty or unknown list still gets 1 row, which buildItem fills with the empty
    // words or nothing.
    const count = list && list.length > 0 ? list.length + 1 : 1;
    return (
      <div data-testid="grab-hall" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        {showTabs ? <GrabHallOrderTab names={vm.tabTitles} selected={vm.selectedTab} onTap={(i) => this.selectTab(i)} /> : null}
        {tip ? (
          <div data-testid="grab-hall-tip" style={{ margin: '8px 12px', padding: '8px 12px', borderRadius: 8, background: '#FFF7E0', color: '#A8620B', fontSize: 13, lineHeight: '18px', flex: 'none' }}>
            {tip}
          </div>
        ) : (
          <div style={{ height: 5, flex: 'none' }} />
        )}
        <PullRefreshWidget
          testId="grab-hall-list"
          controller={this.scrollController}
          itemCount={count}
          itemBuilder={(i) => this.buildItem(i, list)}
          headerView={<CarLoadingWidget />}
          footerView={null}
          onRefresh={async () => {
            GrabHallReport.pullRefresh();
            // Awaited so the pull ends only after the answer has been shown; a failed load is told
            // by fetchAllOrderList itself, hence the fixed true below.
            await this.fetchAllOrderList();
            return true;
          }}
          onLoadMore={() => Promise.resolve(true)}
        />
        {this.showGuide ? <GrabOrderHallGuideWidget onClose={this.closeGuide} /> : null}
      </div>
    );
  }
}

/** The route view of `grabOrderHall`. */
export function ZAVGrabOrderHallPage() {
  return <GrabOrderHallPageState />;
}
