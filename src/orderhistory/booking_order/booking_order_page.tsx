/*
 * Shows one booked order and lets the driver call the passenger, navigate to the pick-up point,
 * start the trip or open a sheet of further entries. The order id comes from the page parameters
 * after the first frame; a fetch then stores the order, and rendering, navigation, calling and the
 * sheet read that stored copy. Starting goes through a check against the order centre and then a
 * dialog that depends on whether the driver is online. A cancellation event that carries the same
 * order id closes the page, so the listener has to live exactly as long as the page does.
 */
import { failureWords } from '../../plugins/channel_manager/failure_words';
import type { ReactNode } from 'react';
import { serviceMessage } from '../../plugins/channel_manager/service_message';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { AppConfig } from '../../plugins/config/app_config';
import { Kind } from '../../plugins/config/convert';
import { DynamicText } from '../../plugins/config/dynamic_text';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { AppInfo } from '../../plugins/settings/app_info';
import { VendorStrategyManager } from '../../plugins/vendor/vendor_strategy_manager';
import { DriverCenter } from '../../drivercenter/driver_center';
import { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';
import { OrderCenterMonitor } from '../../ordercenter/monitor/order_center_monitor';
import type { ZAVROrder } from '../../ordercenter/model/order';
import { pageUri, workbenchUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVDialog, ZAVDialogAction } from '../../ui_kit/hover';
import { ZAVLoading } from '../../ui_kit/hover/loading';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { BasePageState, ZAVPageStatus } from '../../ui_kit/page/base_page_state';
import { BLUE, DARK, GREY } from '../common/history_assets';
import { TripFinishLogUtil } from '../../tripfinish/trip_finish_log_util';
import { TripInfoWidget } from '../../tripfinish/common/views/order_card_views';
import { ZAVHistoryOrderDetailPopupWidget } from '../history_detail/history_detail_popup';
import { ZAVHistoryOrderDetailPopupItem } from '../../tripfinish/common/views/operation_entries';
import { ZAVPhoneProtectHelper } from '../../phoneprotect/zav_phone_protect_helper';

export const BOOKING_PAGE = 'bookingOrderDetail';
export const BOOKING_CID = 'c_zav_kjqd62o5';
/**
 * The payload of this event is the id of the cancelled order as a plain string; the page ignores
 * payloads of another type.
 */
export const BOOKING_CANCEL_EVENT = 'bookingOrderCancelNotify';
/**
 * The error code of an order that belongs to another service platform. It gets a dialog on top of
 * the usual failure view.
 */
export const NOT_THIS_PLATFORM = 6007;
const TAG = 'BookingOrderPage';
/**
 * The waiting status. It decides both whether the start button is drawn and whether the sheet
 * offers cancellation, so the two stay in step.
 */
const HAVE_PUSH_ORDER = 2;
const trace = (m: string) => TripFinishLogUtil.trace(TAG, m);

/**
 * Labels by order status. The four codes from 20 to 23 share one label, and a code without an
 * entry shows as empty text.
 */
const STATE_TEXT: Record<number, string> = { 2: '待接驾', 3: '接驾中', 4: '候驾中', 5: '送驾中', 6: '待确认账单', 7: '未支付', 8: '已支付', 20: '已取消', 21: '已取消', 22: '已取消', 23: '已取消' };

/**
 * Drops the first seven characters instead of taking the last four, so 13800001234 gives 1234. A
 * number of seven characters or fewer, or none at all, gives an empty string, and the hide flag
 * wins over any number.
 */
export function phoneTail(order: ZAVROrder): string {
  if (order.hidePhoneTailNum) return '****';
  const phone = order.passengerPhone ?? '';
  return phone.length > 7 ? phone.slice(7) : '';
}

/**
 * Shared look of the dialog buttons, spread into each action. The colours are numbers with the
 * alpha byte first, so 0xffffffff is opaque white.
 */
const plain = { titleColor: 0xff0f0f0f, backgroundColor: 0xffffffff };

export class ZAVBookingOrderPage extends BasePageState {
  /**
   * Stays empty until the first frame has appeared. An empty id means there is nothing to load,
   * and the sheet refuses to open.
   */
  orderId = '';
  /**
   * Null until a fetch succeeds. A later failed fetch changes the page status but leaves the last
   * order here.
   */
  order: ZAVROrder | null = null;
  /**
   * The most recently created sheet, kept so that a new opening or the end of the page can dismiss
   * it.
   */
  morePanel: ZAVHistoryOrderDetailPopupWidget | null = null;

  get pageName(): string {
    return pageUri(BOOKING_PAGE);
  }

  override get cid(): string {
    return BOOKING_CID;
  }

  override initState(): void {
    super.initState();
    this.configAppBar({ pageTitle: '预约订单详情', backgroundColor: 0xfff7f7f7, actions: [{ title: '更多', onTap: () => this._moreClick() }] });
    this.pageStatus = ZAVPageStatus.Loading;
    // The handler is an arrow function stored in a field, so it keeps its page as this and is the
    // same reference when it is unregistered.
    ZAVEventBus.getInstance().register(BOOKING_CANCEL_EVENT, this._cancelBookingOrder);
  }

  override appearedFirstPostFrame(): void {
    super.appearedFirstPostFrame();
    const id = this.pageSettings['orderId'];
    // A missing id or one that is not a string becomes empty, which reloadPage turns into the
    // failure view.
    this.orderId = typeof id === 'string' ? id : '';
    trace('open orderId = ' + this.orderId);
    this.reloadPage();
  }

  override dispose(): void {
    super.dispose();
    trace('page dispose');
    // Must pass the same function that was registered; otherwise the event bus would go on calling
    // a page that is gone.
    ZAVEventBus.getInstance().unregister(BOOKING_CANCEL_EVENT, this._cancelBookingOrder);
    // The sheet is shown separately from the page body, so it is dismissed explicitly when the
    // page ends.
    this.morePanel?.dismiss();
  }

  /**
   * Used for the first load and again after a matching cancellation. It relies on orderId having
   * been set beforehand.
   */
  reloadPage(): void {
    trace('reload page: orderId=' + this.orderId);
    if (!this.orderId) {
      // Nothing to fetch: the failure view rather than a page that loads for ever.
      this.setPageStatus(ZAVPageStatus.Fail);
      return;
    }
    ZAVLoading.show(this.viewContext);
    this.setPageStatus(ZAVPageStatus.Loading);
    ZAVROrderCenter.shared.getOrderInfo({
      orderId: this.orderId,
      needUpdateOrder: false,
      driverNavProvider: VendorStrategyManager.shared.getVendorStrategyFenn(),
      completion: (order, error) => {
        // Comes before the mounted check on purpose: the loading indicator has to go even when the
        // page was closed while the request ran.
        ZAVLoading.dismiss();
        // The answer may arrive after the page has been closed, and neither its state nor a dialog
        // should be touched then.
        if (!this.mounted) return;
        // An answer with neither an error nor an order falls through to the failure view, so the
        // normal state implies a stored order.
        if (!error && order) {
          this.order = order;
          this.setPageStatus(ZAVPageStatus.Normal);
          return;
        }
        this.setPageStatus(ZAVPageStatus.Fail, serviceMessage(error));
        // The failure view is already set at this point, so it is what remains behind the dialog.
        if (error?.code === NOT_THIS_PLATFORM) {
          ZAVDialog.showIn(
            this.viewContext,
            [new ZAVDialogAction({ title: '我知道了', ...plain, onTap: () => fireAndForget(this.adapter.openPage(workbenchUri()), 'open home') })],
            failureWords(error, '该订单不属于当前服务平台，请先切换到订单的服务平台'),
            '提示',
          );
        }
      },
    });
  }

  /**
   * The driver may serve one order at a time. With H1 unfinished, a page for H1 may continue and a
   * page for H2 is refused; when nothing is unfinished, any order passes.
   */
  _canStartThisOrder(): boolean {
    // Compared with true strictly, so a state that is not yet known counts as no unfinished order.
    if (ZAVROrderCenter.shared.hasUnfinishedOrder.value !== true) return true;
    return ZAVROrderCenter.shared.getCurrentOrder()?.orderId === this.orderId;
  }

  /**
   * Nothing is started directly here: each path ends in a toast or in a dialog whose button opens
   * another page.
   */
  _startOrderAction(): void {
    if (!this._canStartThisOrder()) {
      trace('open order failed: hasUnfinishedOrder = ' + (ZAVROrderCenter.shared.getCurrentOrder()?.orderId ?? ''));
      ZAVToaster.show(this.viewContext, '请先结束服务中的订单，再开始其他订单');
      return;
    }
    const order = this.order;
    // Only an online driver is offered the trip itself; the state is read at the moment of the
    // tap.
    if (DriverCenter.instance.driver.isOnline) {
      ZAVDialog.showIn(
        this.viewContext,
        [
          new ZAVDialogAction({ title: '取消', ...plain }),
          new ZAVDialogAction({
            title: '开始订单',
            ...plain,
            onTap: () => {
              // Source 8 marks this page as the place the trip was opened from, and the monitor
              // call below reports the same number. The navigation provider falls back to 1 when
              // the order names none.
              fireAndForget(this.adapter.openPage(pageUri('waybillInTrip'), { params: { orderId: this.orderId, type: 8, vendorFormOrder: order?.driverNavProvider ?? 1 } }), 'open in-trip');
              OrderCenterMonitor.callGoToInTrip(this.orderId, 8);
            },
          }),
        ],
        '开始订单后将立即开始服务，请提前联系乘客确认时间和地点，是否仍然开始订单？',
        '提示',
      );
      return;
    }
    // An offline driver is sent to the home page with a parameter about the offline state. The
    // order is not started on this path, so the driver has to start it separately afterwards.
    ZAVDialog.showIn(
      this.viewContext,
      [
        new ZAVDialogAction({ title: '取消', ...plain }),
        new ZAVDialogAction({ title: '立即出车', ...plain, onTap: () => fireAndForget(this.adapter.openPage(workbenchUri(), { params: { driverOffLine: 0 } }), 'open home') }),
      ],
      '您还未出车，是否现在立即出车？',
      '提示',
    );
  }

  /**
   * Sends the driver to the pick-up point, not the destination. The tap is counted only when
   * navigation was really requested.
   */
  _navigateAction(): void {
    const t = this.order?.travelInfo;
    const lat = t?.departureLat;
    const lng = t?.departureLong;
    // A booked order without a departure has nowhere to go: never navigate to (0, 0).
    if (typeof lat !== 'number' || typeof lng !== 'number' || (lat === 0 && lng === 0)) {
      trace('navigate refused: the order has no departure, orderId = ' + this.orderId);
      ZAVToaster.show(this.viewContext, '暂无上车点位置');
      return;
    }
    // The address is encoded because it may hold characters with a meaning in a page address:
    // "A&B" is passed as "A%26B". A missing address becomes an empty string, since the coordinates
    // are enough to go on.
    fireAndForget(this.adapter.openPage(pageUri('zavHeatNav'), { params: { lat, lng, address: encodeURIComponent(t?.departure ?? '') } }), 'open navigation');
    this.traceMV({ bid: 'b_zav_v0udj9yx_mc' });
  }

  _phoneAction(): void {
    // Through a virtual number bound to this order: the passenger's own number is never dialled.
    ZAVPhoneProtectHelper.callPassengerVirtualPhone(this.viewContext, this.order?.orderId, this.order?.passengerPhone);
    this.traceMV({ bid: 'b_zav_d7katki7_mc' });
  }

  _moreClick(): void {
    // The app bar button exists before the first frame has supplied the id, so an early tap is
    // ignored.
    if (!this.orderId) return;
    // A new sheet for every opening, so its entries follow the order and switches of now.
    this.morePanel?.dismiss();
    this.morePanel = new ZAVHistoryOrderDetailPopupWidget(this.moreEntries());
    // The context is handed over only here; building the sheet needs nothing but its entries.
    this.morePanel.show(this.viewContext);
  }

  /**
   * Entries appear in the order they are pushed: customer service first, then the switched
   * exception report, then cancellation. Their callbacks keep the order as it was when the sheet
   * was built.
   */
  private moreEntries(): ZAVHistoryOrderDetailPopupItem[] {
    const o = this.order;
    const entries = [
      new ZAVHistoryOrderDetailPopupItem(
        'assets/images/orderDetail/icon_history_custom.png',
        () => {
          // An order's own address wins over the general one of the app. The operator also skips
          // an empty string, and with neither present the tap does nothing.
          const url = o?.customerServiceUrl || AppInfo.shared.customerServiceURL;
          if (url) fireAndForget(this.adapter.openPage(url), 'customer service');
        },
        { title: DynamicText.shared.valueFor('联系客服', { iosKey: 'zav_r_text_tripfinish_orderdetail_popup_customer_service', androidKey: 'history_tool_customer_service' }) },
      ),
    ];
    // Off unless the configuration turns it on.
    if (AppConfig.valueFor(Kind.bool, 'reportCustomerComplainEvent', false, 'reportCustomerComplainEvent')) {
      entries.push(
        new ZAVHistoryOrderDetailPopupItem(
          'assets/images/orderDetail/icon_history_exception.png',
          () => fireAndForget(this.adapter.openPage('/r/fe/exception', { params: { order_id: o?.orderId ?? '' } }), 'exception report'),
          { title: DynamicText.shared.valueFor('异常报备', { iosKey: 'zav_r_text_tripfinish_orderdetail_popup_exception_report', androidKey: 'history_tool_exception' }) },
        ),
      );
    }
    // Only a waiting order can be cancelled from here. Before the order has loaded the status is
    // undefined, so the entry is left out as well.
    if ((o?.orderStatus as number | undefined) === HAVE_PUSH_ORDER) {
      entries.push(
        new ZAVHistoryOrderDetailPopupItem(
          'assets/images/orderDetail/icon_history_cancel_order.png',
          () => fireAndForget(this.adapter.openPage(pageUri('cancelOrder'), { params: { orderId: o?.orderId ?? '' } }), 'cancel order'),
          { title: '取消订单' },
        ),
      );
    }
    return entries;
  }

  readonly _cancelBookingOrder = (payload: unknown): void => {
    trace('cancel order: ' + (typeof payload === 'string' ? payload : ''));
    // The event reaches every listener, so a page showing H1 must ignore the cancellation of H2.
    if (typeof payload !== 'string' || payload !== this.orderId) return;
    this.reloadPage();
    fireAndForget(this.adapter.closeContext(this.viewContext, { animated: false }), 'close booking page');
  };

  buildPage(): ReactNode {
    const o = this.order;
    // Before the first successful load there is no order to draw, and everything below may rely on
    // one with an id.
    if (!o?.orderId) return null;
    const status = o.orderStatus as number | undefined;
    const waiting = status === HAVE_PUSH_ORDER;
    // An absent permission counts as not allowed, so the button stays grey unless the answer says
    // true.
    const allowed = o.allowReservationOrderStart === true;
    // Needs both the switch and a category that is not empty, otherwise an empty badge would be
    // drawn.
    const showCategory = AppConfig.valueFor(Kind.bool, 'orderCategoryBool', false, 'orderCategoryBool') && !!o.orderCategory;
    return (
      <div data-testid="booking-order" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#f7f7f7' }}>
        <section style={{ background: '#fff', borderRadius: 12, margin: 12, padding: '14px 16px' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, paddingBottom: 12 }}>
            <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
              <circle cx="12" cy="8" r="4" fill="#c7ccd6" />
              <path d="M4 21c0-4.5 3.6-7 8-7s8 2.5 8 7z" fill="#c7ccd6" />
            </svg>
            <span data-testid="booking-tail" style={{ fontSize: 17, fontWeight: 600, color: DARK, flex: 1 }}>尾号{phoneTail(o)}</span>
            {o.displayTel ? (
              <button type="button" data-testid="booking-phone" aria-label="打电话" onClick={() => this._phoneAction()} style={{ border: 'none', background: '#f2f3f5', borderRadius: 16, width: 32, height: 32, cursor: 'pointer' }}>
                <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true"><path d="M6 3l4 4-2 3c1 2 4 5 6 6l3-2 4 4-3 3C10 21 3 14 3 6z" fill={DARK} /></svg>
              </button>
            ) : null}
          </div>
          <div style={{ height: 0.5, background: '#eee' }} />
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '12px 0' }}>
            <span data-testid="booking-time" style={{ fontSize: 15, color: DARK }}>{o.reservationDate ?? ''}</span>
            {o.productServiceTypeDesc ? <span style={{ fontSize: 11, color: BLUE, background: 'rgba(47,107,255,0.1)', borderRadius: 4, padding: '2px 6px' }}>{o.productServiceTypeDesc}</span> : null}
            {showCategory ? <span style={{ fontSize: 11, color: GREY, border: `0.5px solid ${GREY}`, borderRadius: 4, padding: '1px 5px' }}>{o.orderCategory}</span> : null}
            <span style={{ flex: 1 }} />
            <span data-testid="booking-state" style={{ fontSize: 15, color: DARK }}>{status !== undefined ? (STATE_TEXT[status] ?? '') : ''}</span>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <TripInfoWidget departure={o.travelInfo?.departure ?? null} destination={o.travelInfo?.destination ?? null} />
            </div>
            <button type="button" data-testid="booking-navigate" aria-label="导航" onClick={() => this._navigateAction()} style={{ border: 'none', background: 'rgba(47,107,255,0.1)', borderRadius: 18, width: 36, height: 36, cursor: 'pointer' }}>
              <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true"><path d="M3 11l18-8-8 18-2-8z" fill={BLUE} /></svg>
            </button>
          </div>
        </section>
        <div style={{ flex: 1 }} />
        {waiting ? (
          <div style={{ padding: '0 15px 24px' }}>
            {!allowed ? <div style={{ textAlign: 'center', fontSize: 13, color: GREY, marginBottom: 10 }}>开始前两个小时内可提前开始订单</div> : null}
            <button
              type="button"
              data-testid="booking-start"
              onClick={() => allowed && this._startOrderAction()}
              style={{ width: '100%', height: 51, borderRadius: 26, border: 'none', fontSize: 17, fontWeight: 600, background: allowed ? '#0f0f0f' : '#e9eaec', color: allowed ? '#fff' : '#a0a3a8', cursor: allowed ? 'pointer' : 'default' }}
            >
              开始订单
            </button>
          </div>
        ) : null}
      </div>
    );
  }
}
