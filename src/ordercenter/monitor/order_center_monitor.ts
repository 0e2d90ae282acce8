/**
 * Monitoring of the order center's critical moments: whether every request to open the
 * in-trip page (and every resume dialog) was followed by the page showing, how order
 * statuses move, whether a replaced order had reached a final status, and whether an
 * order answer's type can be read. It keeps a few counters and changes no order data.
 */
import { debugConsole, singleton, textForm } from '../../platform';
import { ZAVError } from '../../plugins/channel_manager/zav_error';
import { DynamicText } from '../../plugins/config/dynamic_text';
import type { ZAVROrder } from '../model/order';
import { OrderBusType, ZAVROrderStatus } from '../model/order_enums';
import { readEnumMember } from '../../platform/json_read';
import { OrderCenterLog } from '../util/order_center_log';
import { OrderCenterNeighbours } from '../util/order_center_neighbours';
import { PluginUtil } from '../util/plugin_util';
import { elapsedNow, elapsedSince } from '../../platform/elapsed_clock';

const START_TRIP = 'zav_r_start_trip';
const UNDERWAY_DIALOG = 'zav_show_underway_order_dialog';
const STATUS_FLOW = 'zav_r_fenn_order_status_circulation';
const STATUS_FINISH = 'zav_r_fenn_order_status_finish';
const ORDER_TYPE = 'zav.r.ordertype.exception';

const FINAL_STATUSES: readonly ZAVROrderStatus[] = [
  ZAVROrderStatus.WaitForPay,
  ZAVROrderStatus.OrderHasFinished,
  ZAVROrderStatus.SystemTimeOutCancelOrder,
  ZAVROrderStatus.CustomerServiceCancelOrder,
  ZAVROrderStatus.CustomerCancelOrder,
  ZAVROrderStatus.RiderCancelOrder,
];

function quib(command: string, code: number, o: { extend?: unknown; time?: number } = {}): void {
  PluginUtil.quib(command, code, o).catch((e: unknown) => debugConsole(`[ordercenter] quib ${command} failed: ${String(e)}`));
}

/** Where a request to open the in-trip page came from. */
export const InTripSource = Object.freeze({
  unknowToInTrip: 0,
  resumeDialogToInTrip: 1,
  assignCardToInTrip: 2,
  grabCardToInTrip: 3,
  finishByCCDialogToInTrip: 4,
  orderFinishedPageToInTrip: 5,
  grabHallToInTrip: 7,
  bookingOrderPageToInTrip: 8,
} as const);
export type InTripSource = (typeof InTripSource)[keyof typeof InTripSource];

/** The counters are process state; tests rebuild them with the other shared instances. */
const counting = singleton(
  () => true,
  () => OrderCenterMonitor._reset(),
);

export class OrderCenterMonitor {
  static readonly unknowToInTrip = InTripSource.unknowToInTrip;
  static readonly resumeDialogToInTrip = InTripSource.resumeDialogToInTrip;
  static readonly assignCardToInTrip = InTripSource.assignCardToInTrip;
  static readonly grabCardToInTrip = InTripSource.grabCardToInTrip;
  static readonly finishByCCDialogToInTrip = InTripSource.finishByCCDialogToInTrip;
  static readonly orderFinishedPageToInTrip = InTripSource.orderFinishedPageToInTrip;
  static readonly grabHallToInTrip = InTripSource.grabHallToInTrip;
  static readonly bookingOrderPageToInTrip = InTripSource.bookingOrderPageToInTrip;

  static _inTripPageShowedInfo = new Map<string, number>();
  static _showUnderwayOrderInfo = new Map<string, number>();
  /** The last in-trip opening from the resume dialog, on the elapsed clock. */
  static _lastResumeToInTripTime: number | undefined;

  /** Drops the counters (the process state of tests). */
  static _reset(): void {
    this._inTripPageShowedInfo = new Map();
    this._showUnderwayOrderInfo = new Map();
    this._lastResumeToInTripTime = undefined;
  }

  static callGoToInTrip(orderId: string, source: number): void {
    counting();
    const key = `${orderId}-${source}`;
    this._inTripPageShowedInfo.set(key, (this._inTripPageShowedInfo.get(key) ?? 0) + 1);
    if (source === InTripSource.resumeDialogToInTrip) this._lastResumeToInTripTime = elapsedNow();
  }

  static inTripPageShowedCheck(orderId: string, source: number | null | undefined): void {
    counting();
    if (source != null && source !== InTripSource.unknowToInTrip) {
      const key = `${orderId}-${source}`;
      this._inTripPageShowedInfo.set(key, (this._inTripPageShowedInfo.get(key) ?? 0) - 1);
      this._checkInfo(this._inTripPageShowedInfo, START_TRIP);
    } else {
      quib(START_TRIP, 1007, { extend: orderId });
    }
  }

  /** The in-trip page showed: the time since the given start (an `elapsedNow()`), with the driver's id. */
  static inTripPageShowed(code: number, startTime: number): void {
    quib(START_TRIP, code, { time: elapsedSince(startTime), extend: OrderCenterNeighbours.driverId() });
  }

  static callResumeDialogShow(orderId: string): void {
    counting();
    this._showUnderwayOrderInfo.set(orderId, (this._showUnderwayOrderInfo.get(orderId) ?? 0) + 1);
  }

  static resumeDialogShowed(orderId: string): void {
    counting();
    this._showUnderwayOrderInfo.set(orderId, (this._showUnderwayOrderInfo.get(orderId) ?? 0) - 1);
    this._checkInfo(this._showUnderwayOrderInfo, UNDERWAY_DIALOG);
  }

  /** Reports every pending (above 0) or surplus (below 0) count, then starts counting afresh. */
  static _checkInfo(info: Map<string, number>, key: string): void {
    for (const [entry, count] of info) {
      if (count === 0) continue;
      const code = count > 0 ? 1005 : 1006;
      OrderCenterLog.trace(`${key} 失败: code: ${code}`, { orderId: entry });
      this._reportRateInfo(entry, key, code);
    }
    info.clear();
  }

  static _reportRateInfo(orderId: string, key: string, code: number): void {
    quib(key, code, { extend: orderId });
  }

  static reportOrderStatusFlowRate(
    orderId: string | null | undefined,
    oldStatus: ZAVROrderStatus | null | undefined,
    newStatus: ZAVROrderStatus | null | undefined,
    fullOrder: ZAVROrder | null | undefined,
  ): void {
    if (!fullOrder) return;
    const before = oldStatus ?? 0;
    const after = newStatus ?? 0;
    if (before > 0 && after > 0 && after > before) {
      quib(STATUS_FLOW, 2100);
      return;
    }
    quib(STATUS_FLOW, 2101);
    OrderCenterLog.autoTestingLog(`逆向流转 - ${fullOrder.orderId ?? 'null'}- ${after}`, { isError: true, orderId });
  }

  static reportOrderFinishStatusRate(
    afterCount: number,
    newMainId: string | null | undefined,
    replaced: ZAVROrder | null | undefined,
    beforeCount: number,
    oldMainId: string | null | undefined,
    oldStatus: ZAVROrderStatus | null | undefined,
  ): void {
    if (afterCount !== 1 || beforeCount !== 1 || oldMainId === newMainId) return;
    if (oldStatus != null && FINAL_STATUSES.includes(oldStatus)) {
      quib(STATUS_FINISH, 2200);
      return;
    }
    const wire = oldStatus ?? 0;
    quib(STATUS_FINISH, 2201 + wire);
    OrderCenterLog.autoTestingLog(`终态异常 - ${replaced?.orderId ?? 'null'}- ${wire}`, { isError: true, orderId: oldMainId });
  }

  static reportOrderDialogClickNotInWorkbench(orderId: string | null | undefined, pageName: string | null | undefined): void {
    OrderCenterLog.trace(`订单弹窗未在首页 page: ${pageName ?? 'null'}`, { orderId });
  }

  /** `current` is the order center's cached order. */
  static reportOrderTypeReadException(orderId: string | null | undefined, current: ZAVROrder | null | undefined): void {
    let code: number;
    if (current && orderId) {
      OrderCenterLog.trace('orderType异常_read: ' + current.jsonLog());
      code = current.isCanceled ? 4002 : 4003;
    } else {
      OrderCenterLog.trace('orderType异常_read: order isEmpty');
      code = 4001;
    }
    quib(ORDER_TYPE, code, { extend: JSON.stringify({ orderId: orderId ?? null }) });
  }

  /** An error (code 4000) for an order answer with an order id but no readable order type. */
  static checkApiOrderTypeIsException(api: string, answer: Record<string, unknown>): ZAVError | null {
    const orderId = answer['orderId'];
    if (orderId === undefined || orderId === null) return null;
    // Through the one reader: the kind sent as its numeric text ("1") is that kind.
    if (readEnumMember(answer, 'orderType', OrderBusType, undefined) !== undefined) return null;
    const info = { path: api, orderId };
    quib(ORDER_TYPE, 4000, { extend: JSON.stringify(info) });
    OrderCenterLog.trace('orderType异常: api: ' + textForm(info));
    const text = DynamicText.shared.valueFor('系统服务异常，请稍后再试', {
      androidKey: 'zav_r_ordertype_exception_tip',
      iosKey: 'zav_r_ordertype_exception_tip',
    });
    return new ZAVError(4000, text, null);
  }
}
