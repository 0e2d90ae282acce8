/**
 * The grab-order hall's data: the loaded lists by tab, the tab names and tip, and the
 * grab with its result check, which asks the service once a second until the grab is
 * settled, the driver logs out, the hall is gone, or the service has been silent on the
 * checks or failed them for their limits.
 */
import { ChecksGaveUp, Completer, checkUntil, isIOS, textForm, thenWait, withinLimit, type BoundedWait, type CheckHeard, type RunningChecks } from '../../platform';
import { SERVICE_REQUEST_WAIT, requestAnswer } from '../../plugins/catalogue/host_call_limits';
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
import { GRAB_HALL_PATHS, ZAVRCheckGetOrderRequest, ZAVRGetOrderListRequest, ZAVRGrabOrderRequest } from './grab_hall_requests';

export type GrabCallback = (isSuccess: boolean, waybillId: string, resultMsg: string) => void;

const CHECK_INTERVAL_MS = 1000;
/** The longest the checks go on without the service answering one of them. */
export const CHECK_SILENCE_MS = 15_000;
/** The most checks in a row that may fail before the checks end. */
export const CHECK_FAILURES = 5;
/** A check's own request waits 1 s at the service (its setting's time-out). */
const CHECK_REQUEST_ARGS = { setting: { timeout: 1 } };

/** How a grab ended, as its callback hears it. */
interface GrabEnd {
  readonly isSuccess: boolean;
  readonly waybillId?: string;
  readonly resultMsg?: string | null;
}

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
  /** The running checks of a grab's result. */
  private checks: RunningChecks<GrabEnd> | null = null;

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

  /**
   * Grabs `order`: the grab's request, then its result checks. The callback hears how it ended;
   * what is given back is the whole wait, which ends by itself (the request at its limit, the
   * checks at theirs).
   */
  grabOrder(order: GrabHallOrder, callback: GrabCallback): BoundedWait<unknown> {
    this.grabbingOrderId = order.orderUid;
    const submitted = requestAnswer('grabLobby/grabOrder');
    let checks: BoundedWait<unknown> | null = null;
    new ZAVRGrabOrderRequest(DriverCenter.instance.driver.driverId, order.orderUid ?? '', order.routeOrderId ?? '', order.dispatchId ?? '').query((submitStatus, noticeMessage, error) => {
      if (this.disposed) this.grabOrderCallback(callback, false);
      else if (error) this.grabOrderCallback(callback, false, { resultMsg: error.description });
      else if (submitStatus === true) checks = this.startCheckGrabResult(order, callback);
      else this.grabOrderCallback(callback, false, { resultMsg: noticeMessage });
      submitted.answered();
    });
    return thenWait(submitted, () => checks ?? undefined);
  }

  /** One check of the grab's result, as the loop hears it. */
  private checkOnce(order: GrabHallOrder): BoundedWait<CheckHeard<GrabEnd>> {
    const heard = new Completer<CheckHeard<GrabEnd>>();
    if (!DriverCenter.instance.isLogin.value) {
      heard.complete({ settled: { isSuccess: false, resultMsg: '未登录' } });
      return withinLimit(GRAB_HALL_PATHS.check, SERVICE_REQUEST_WAIT, heard.promise);
    }
    new ZAVRCheckGetOrderRequest(order.orderUid ?? '', order.dispatchId ?? '').query((result, error) => {
      if (!error && result?.result === ZAVRCheckGetOrderRequestType.success) {
        let won: ZAVROrder | undefined;
        try {
          won = ZAVROrder.fromJson(result.orderInfo);
        } catch (e) {
          DispatchCenterLog.trace('抢单大厅 抢单结果订单解析失败 ' + (e instanceof Error ? e.message : textForm(e)), { orderId: order.orderUid });
        }
        if (won && !order.isBooking && !this.disposed) {
          won.driverNavProvider = result.driverNavProvider;
          ZAVROrderCenter.shared.updateOrder(won);
        }
        heard.complete({ settled: { isSuccess: true, waybillId: won?.orderId ?? '', resultMsg: result.failMessage } });
      } else if (!error && (result?.result === ZAVRCheckGetOrderRequestType.canceled || result?.result === ZAVRCheckGetOrderRequestType.failure)) {
        heard.complete({ settled: { isSuccess: false, resultMsg: result.failMessage } });
      } else if (error?.code === ANSWER_DECODE_FAILED_CODE) {
        // An answer that failed to decode is settled as a failure: a later round would only repeat it.
        heard.complete({ settled: { isSuccess: false } });
      } else if (error) {
        heard.complete({ failed: error });
      } else {
        // The service answered that the grab is not settled yet: it works on it.
        heard.complete({ goesOn: true });
      }
    });
    return withinLimit(GRAB_HALL_PATHS.check, SERVICE_REQUEST_WAIT, heard.promise, CHECK_REQUEST_ARGS);
  }

  /**
   * Checks the grab's result once a second until the service settles it. A service silent on
   * the checks, or failing them, ends them at their limits: the driver is told the grab's
   * result is not known, and is free to go on.
   */
  private startCheckGrabResult(order: GrabHallOrder, callback: GrabCallback): BoundedWait<unknown> | null {
    if (!DriverCenter.instance.isLogin.value) {
      this.grabOrderCallback(callback, false, { waybillId: '', resultMsg: '未登录' });
      return null;
    }
    const checks = checkUntil<GrabEnd>({
      what: GRAB_HALL_PATHS.check,
      periodMs: CHECK_INTERVAL_MS,
      silenceMs: CHECK_SILENCE_MS,
      failures: CHECK_FAILURES,
      check: () => this.checkOnce(order),
    });
    this.checks = checks;
    checks.answer.then(
      (end) => {
        if (this.checks === checks) this.checks = null;
        if (this.disposed) this.grabOrderCallback(callback, false, { waybillId: '' });
        else this.grabOrderCallback(callback, end.isSuccess, { waybillId: end.waybillId ?? '', resultMsg: end.resultMsg });
      },
      (e: unknown) => {
        if (this.checks === checks) this.checks = null;
        if (e instanceof ChecksGaveUp) DispatchCenterLog.trace(`抢单大厅 抢单结果查询 ${e.why === 'silence' ? '无应答' : '连续失败'}，停止查询`, { orderId: order.orderUid });
        this.grabOrderCallback(callback, false, { waybillId: '' });
      },
    );
    return checks;
  }

  grabOrderCallback(callback: GrabCallback | null | undefined, isSuccess: boolean, o: { resultMsg?: string | null; waybillId?: string } = {}): void {
    this.grabbingOrderId = undefined;
    callback?.(isSuccess, o.waybillId ?? '', o.resultMsg ?? DynamicResUtil.dataNullErrorMsg);
  }

  /** Answers that arrive from now on are dropped; a pending check stops. */
  disposeRequest(): void {
    this.disposed = true;
    const checks = this.checks;
    this.checks = null;
    checks?.stop(new Error('the grab hall is gone'));
  }
}
