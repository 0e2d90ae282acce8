/**
 * The one countdown of a chain order's no-liability cancel window: it counts the
 * seconds left for the chain order, tells its listeners every second, and stops when
 * the window closes or the chain order no longer waits.
 */
import { resettableFields, singleton } from '../../platform';
import { ZAVROrderStatus } from '../../ordercenter/model/order_enums';
import { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import type { InTripOrderListener } from '../in_trip_order_notifier';
import { InTripLoggerUtil } from '../util/in_trip_logger_util';

export type TimeChangeListener = (orderId: string, remainTime: number) => void;

const TAG = 'IrresponsibleRejectOrderPolling';

export class IrresponsibleRejectOrderPolling implements InTripOrderListener {
  /** Length of the window in seconds; the in-trip presenter takes it from the app configuration. */
  declare static timeoutReject: number;
  /** The length is still the built-in default. */
  declare static timeoutDefault: boolean;

  private static readonly _slot = singleton(
    () => new IrresponsibleRejectOrderPolling(),
    (made) => {
      // Quietly: the log services are being reset too.
      if (made.timer !== undefined) clearInterval(made.timer);
    },
  );
  static get get(): IrresponsibleRejectOrderPolling {
    return IrresponsibleRejectOrderPolling._slot();
  }

  orderId?: string;
  timer?: ReturnType<typeof setInterval>;
  remainTime = 0;
  private readonly listeners: TimeChangeListener[] = [];
  private readonly stopListeners: (() => void)[] = [];

  private constructor() {}

  startPolling(orderId: string | null | undefined): void {
    if (!orderId) {
      InTripLoggerUtil.error(TAG, 'startPolling failed, orderId = null');
      return;
    }
    InTripLoggerUtil.trace(TAG, 'startPolling, orderId: ' + orderId);
    if (orderId === this.orderId && this.timer !== undefined) {
      InTripLoggerUtil.trace(TAG, 'polling of orderId = ' + orderId + ' has started');
      return;
    }
    this.stopPolling();
    this.orderId = orderId;
    this.remainTime = IrresponsibleRejectOrderPolling.timeoutReject;
    this._notifyTimeChanged(orderId, this.remainTime);
    let tick = 0;
    this.timer = setInterval(() => {
      tick += 1;
      const id = this.orderId;
      if (id !== undefined && this._isValidOrder() && IrresponsibleRejectOrderPolling.timeoutReject >= tick) {
        this.remainTime = IrresponsibleRejectOrderPolling.timeoutReject - tick;
        this._notifyTimeChanged(id, this.remainTime);
      } else {
        this.stopPolling();
      }
    }, 1000);
  }

  stopPolling(): void {
    InTripLoggerUtil.trace(TAG, 'stopPolling, orderId: ' + (this.orderId ?? 'null'));
    const running = this.timer !== undefined;
    this.orderId = undefined;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    if (running) for (const l of [...this.stopListeners]) l();
  }

  /** Told whenever a running countdown stops, however it stops (its time is not told then). */
  addStopListener(listener: () => void): void {
    if (!this.stopListeners.includes(listener)) this.stopListeners.push(listener);
  }

  removeStopListener(listener: () => void): void {
    const i = this.stopListeners.indexOf(listener);
    if (i >= 0) this.stopListeners.splice(i, 1);
  }

  getCurrentRemainTime(orderId: string | null | undefined): number {
    return orderId && orderId === this.orderId ? this.remainTime : -1;
  }

  addTimeChangeListener(listener: TimeChangeListener | null | undefined): void {
    if (listener && !this.listeners.includes(listener)) this.listeners.push(listener);
  }

  removeTimeChangeListener(listener: TimeChangeListener | null | undefined): void {
    const i = listener ? this.listeners.indexOf(listener) : -1;
    if (i >= 0) this.listeners.splice(i, 1);
  }

  onNewChainOrder(_payload: unknown): void {
    if (!ZAVContainerAdapter.shared.isForeground) return;
    InTripLoggerUtil.trace(TAG, 'onNewChainOrder isForeground');
    this.startPolling(ZAVROrderCenter.shared.getCurrentOrder()?.nextOrder?.orderId);
  }

  onChainOrderCancel(_payload: unknown): void {
    this.stopPolling();
  }

  /** The chain order still waits: it is the current order's next order, committed or pushed. */
  _isValidOrder(): boolean {
    if (!this.orderId) return false;
    const next = ZAVROrderCenter.shared.getCurrentOrder()?.nextOrder;
    if (!next || next.orderId !== this.orderId) return false;
    return next.orderStatus === ZAVROrderStatus.CommitOrder || next.orderStatus === ZAVROrderStatus.HavePushOrder;
  }

  _notifyTimeChanged(orderId: string, remain: number): void {
    for (const l of [...this.listeners]) l(orderId, remain);
  }
}

resettableFields(IrresponsibleRejectOrderPolling, () => ({ timeoutReject: 30, timeoutDefault: true }));
