/**
 * The grab-order hall's data: the loaded lists by tab, the tab names and tip, and the
 * grab with its result check, which asks the service once a second until the grab is
 * settled, the driver logs out or the hall is gone.
 */
import { isIOS, textForm } from '../../platform';
import type { ZAVError } from '../../plugins/channel_manager/zav_error';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import type { ZAVLocation } from '../../plugins/location/zav_location';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import { DriverCenter } from '../../drivercenter/driver_center';
import { ZAVROrder } from '../../ordercenter/model/order';
import { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';
import { ANSWER_DECODE_FAILED_CODE } from '../../ordercenter/requests/order_center_request';
import { DynamicResUtil } from '../common/dynamic_res_util';
import { DispatchCenterLog } from '../monitor/dispatch_center_log';
import { BOOKING_PRODUCT_TYPE, GrabHallOrder, ZAVRCheckGetOrderRequestType } from './grab_hall_models';
import { ZAVRCheckGetOrderRequest, ZAVRGetOrderListRequest, ZAVRGrabOrderRequest } from './grab_hall_requests';

export type GrabCallback = (isSuccess: boolean, waybillId: string, resultMsg: string) => void;

const CHECK_INTERVAL_MS = 1000;

/** The one-shot location the list is asked with: taken when both coordinates are above 0. */
function requestLastLocation(): Promise<ZAVLocation | null> {
  return new Promise((resolve) => {
    let done = false;
    const answer = (loc: ZAVLocation | null) => {
      if (done) return;
      done = true;
      resolve(loc);
    };
    try {
      ZAVLocationAdapter.shared.requestLocationOnce((loc) => {
        answer(loc && loc.latitude > 0 && loc.longitude > 0 ? loc : ZAVLocationAdapter.shared.lastLocation);
      });
    } catch (e) {
      DispatchCenterLog.trace('抢单大厅 定位请求失败 ' + (e instanceof Error ? e.message : textForm(e)));
      answer(ZAVLocationAdapter.shared.lastLocation);
    }
  });
}

async function locationPermissionGranted(): Promise<boolean> {
  if (isIOS()) return true;
  try {
    const answer = await ZavRFennPlugins.commonApplyPermissions(['fineLocation'], 0);
    return answer?.['fineLocation'] === 1;
  } catch (e) {
    DispatchCenterLog.trace('抢单大厅 定位权限请求失败 ' + (e instanceof Error ? e.message : textForm(e)));
    return false;
  }
}

export class GrabOrderHallViewModel {
  ruleUrl = '';
  allOrders: GrabHallOrder[] = [];
  realOrders: GrabHallOrder[] = [];
  bookingOrders: GrabHallOrder[] = [];
  readonly tabNames: readonly string[] = [DynamicResUtil.grabHallTabAllTitle, DynamicResUtil.grabHallTabRealOrderTitle, DynamicResUtil.grabHallTabBookingOrderTitle];
  selectedTab = 0;
  haveReservation: number | undefined = 0;
  tipText: string | undefined = '';
  grabbingOrderId: string | undefined;
  disposed = false;
  private checkTimer: ReturnType<typeof setTimeout> | null = null;
  private checkCallback: GrabCallback | null = null;

  /** The list of the selected tab (none for an unknown tab). */
  get selectedList(): GrabHallOrder[] | undefined {
    return [this.allOrders, this.realOrders, this.bookingOrders][this.selectedTab];
  }

  get isGrabing(): boolean {
    if (this.grabbingOrderId === undefined) return false;
    if (this.selectedList?.some((o) => o.orderUid === this.grabbingOrderId)) return true;
    this.grabbingOrderId = undefined;
    return false;
  }

  get tabTitles(): string[] {
    if (this.haveReservation === 0) return [];
    const lists = [this.allOrders, this.realOrders, this.bookingOrders];
    return this.tabNames.map((name, i) => `${name} (${lists[i].length})`);
  }

  get grabHallTips(): string {
    if (this.haveReservation === undefined || this.haveReservation === 0) return '';
    return this.selectedTab === 0 || this.selectedTab === 2 ? (this.tipText ?? '') : '';
  }

  /** Loads the list; the callback gets the error or none (not called once disposed). */
  async getOrderList(callback: (error: ZAVError | null) => void): Promise<void> {
    const location = (await locationPermissionGranted()) ? await requestLastLocation() : null;
    await new Promise<void>((resolve) => {
      new ZAVRGetOrderListRequest(DriverCenter.instance.driver.driverId, location).query((model, error) => {
        if (this.disposed) {
          resolve();
          return;
        }
        if (!error && model) {
          const list = model.grabOrderList ?? [];
          this.ruleUrl = model.grabLobbyRuleUrl ?? '';
          this.haveReservation = model.haveReservation;
          this.tipText = model.reservationStr;
          if (!this.haveReservation) this.selectedTab = 0;
          this.sortItems(list);
        }
        callback(error);
        resolve();
      });
    });
  }

  private sortItems(list: GrabHallOrder[]): void {
    this.allOrders = list.slice();
    this.bookingOrders = list.filter((o) => o.orderProductType === BOOKING_PRODUCT_TYPE);
    this.realOrders = list.filter((o) => o.orderProductType !== BOOKING_PRODUCT_TYPE);
  }

  grabOrder(order: GrabHallOrder, callback: GrabCallback): void {
    this.grabbingOrderId = order.orderUid;
    new ZAVRGrabOrderRequest(DriverCenter.instance.driver.driverId, order.orderUid ?? '', order.routeOrderId ?? '', order.dispatchId ?? '').query((submitStatus, noticeMessage, error) => {
      if (this.disposed) this.grabOrderCallback(callback, false);
      else if (error) this.grabOrderCallback(callback, false, { resultMsg: error.description });
      else if (submitStatus === true) this.startCheckGrabResult(order, callback);
      else this.grabOrderCallback(callback, false, { resultMsg: noticeMessage });
    });
  }

  private startCheckGrabResult(order: GrabHallOrder, callback: GrabCallback): void {
    if (!DriverCenter.instance.isLogin.value) {
      this.grabOrderCallback(callback, false, { waybillId: '', resultMsg: '未登录' });
      return;
    }
    this.checkCallback = callback;
    this.checkTimer = setTimeout(() => {
      this.checkTimer = null;
      this.checkCallback = null;
      if (this.disposed) {
        this.grabOrderCallback(callback, false, { waybillId: '' });
        return;
      }
      new ZAVRCheckGetOrderRequest(order.orderUid ?? '', order.dispatchId ?? '').query((result, error) => {
        if (this.disposed) {
          this.grabOrderCallback(callback, false, { waybillId: '' });
          return;
        }
        if (!error && result?.result === ZAVRCheckGetOrderRequestType.success) {
          let won: ZAVROrder | undefined;
          try {
            won = ZAVROrder.fromJson(result.orderInfo);
          } catch (e) {
            DispatchCenterLog.trace('抢单大厅 抢单结果订单解析失败 ' + (e instanceof Error ? e.message : textForm(e)), { orderId: order.orderUid });
          }
          if (won && !order.isBooking) {
            won.driverNavProvider = result.driverNavProvider;
            ZAVROrderCenter.shared.updateOrder(won);
          }
          this.grabOrderCallback(callback, true, { waybillId: won?.orderId ?? '', resultMsg: result.failMessage });
          return;
        }
        if (!error && (result?.result === ZAVRCheckGetOrderRequestType.canceled || result?.result === ZAVRCheckGetOrderRequestType.failure)) {
          this.grabOrderCallback(callback, false, { waybillId: '', resultMsg: result.failMessage });
          return;
        }
        // An answer that failed to decode is settled as a failure: a later round would only repeat it.
        if (error?.code === ANSWER_DECODE_FAILED_CODE) {
          this.grabOrderCallback(callback, false, { waybillId: '' });
          return;
        }
        this.startCheckGrabResult(order, callback);
      });
    }, CHECK_INTERVAL_MS);
  }

  grabOrderCallback(callback: GrabCallback | null | undefined, isSuccess: boolean, o: { resultMsg?: string | null; waybillId?: string } = {}): void {
    this.grabbingOrderId = undefined;
    callback?.(isSuccess, o.waybillId ?? '', o.resultMsg ?? DynamicResUtil.dataNullErrorMsg);
  }

  /** Answers that arrive from now on are dropped; a pending check stops. */
  disposeRequest(): void {
    this.disposed = true;
    if (this.checkTimer) {
      clearTimeout(this.checkTimer);
      this.checkTimer = null;
      const callback = this.checkCallback;
      this.checkCallback = null;
      this.grabOrderCallback(callback, false, { waybillId: '' });
    }
  }
}
