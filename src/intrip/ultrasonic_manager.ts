/**
 * The ultrasonic pick-up check: the host's decoder runs from the driver's arrival at
 * the pick-up point until a configured time into the trip (or the order's end), and
 * every decoded code is counted against the code that was expected.
 */
import { isJsonMap, singleton } from '../platform';
import type { ZAVROrder } from '../ordercenter/model/order';
import { ZAVROrderStatus, orderStatusIsCanceled } from '../ordercenter/model/order_enums';
import { Kind } from '../plugins/config/convert';
import { LumoConfig } from '../plugins/config/lumo_config';
import { ZavRFennPlugins } from '../plugins/zav_r_fenn_plugins';
import { InTripOrderNotifier } from './in_trip_order_notifier';
import { InTripLoggerUtil } from './util/in_trip_logger_util';
import { timerDelay } from '../platform/timer_delay';

export const ULTRASONIC_DATA_CALLBACK = 'AltrasonicManager.ReciveAltrasonicData';
const TAG = 'UltrasonicManager';
const PREFIX = '超声波：******** ';
const trace = (m: string) => InTripLoggerUtil.trace(TAG, PREFIX + m);
const quiet = (p: Promise<unknown>) => p.catch((e: unknown) => InTripLoggerUtil.error(TAG, PREFIX + 'host call failed: ' + String(e)));

export class UltrasonicObject {
  constructor(
    readonly aimCode: string,
    readonly resultString: string,
    readonly firstAimCode: string | undefined,
  ) {}
}

export class UltrasonicResult {
  readonly objects: UltrasonicObject[] = [];
  resultString = '';
  aimCode = '';
  successCount = 0;
  failCount = 0;
  totalCount = 0;

  getSuccessRate(): number {
    const n = this.successCount + this.failCount;
    return n === 0 ? 0 : this.successCount / n;
  }

  addUltrasonicObject(o: UltrasonicObject): void {
    this.objects.push(o);
    if (o.aimCode === o.resultString || o.firstAimCode === o.resultString) this.successCount++;
    else this.failCount++;
    this.totalCount++;
  }
}

export class UltrasonicManager {
  private static readonly _slot = singleton(
    () => new UltrasonicManager(),
    (m) => m._dispose(),
  );
  static get shared(): UltrasonicManager {
    return UltrasonicManager._slot();
  }

  private listening = false;
  stopped = false;
  result = new UltrasonicResult();
  firstAimCode?: string;
  refreshCallback?: () => void;
  private orderNotifier?: InTripOrderNotifier;
  private stopTimer: ReturnType<typeof setTimeout> | null = null;
  /** The key (realOrderUid) of the order whose stop is pending. */
  private stopTimerKey = '';

  get isListening(): boolean {
    return this.listening;
  }

  /** Joins the in-trip order listening and installs the host callback for decoded data (once). */
  addIntripOrderListener(): void {
    if (this.listening) return;
    this.listening = true;
    this.orderNotifier = new InTripOrderNotifier();
    this.orderNotifier.addInTripOrderChangeListener(this);
    ZavRFennPlugins.setCallBack(ULTRASONIC_DATA_CALLBACK, this.onData);
  }

  onOrderChanged(order: ZAVROrder): void {
    if (!LumoConfig.valueFor(Kind.bool, 'ultrasonicOn', false)) return;
    const status = order.orderStatus;
    trace('订单状态改变:' + String(status));
    if (status === ZAVROrderStatus.RiderArrived) {
      this.startParse(order.realOrderUid);
      this.stopped = false;
      return;
    }
    if (
      orderStatusIsCanceled(status) ||
      status === ZAVROrderStatus.HaveArrivedDestination ||
      status === ZAVROrderStatus.WaitForPay ||
      status === ZAVROrderStatus.OrderHasFinished
    ) {
      this._stop();
      return;
    }
    if (status === ZAVROrderStatus.InProcessing) {
      void quiet(ZavRFennPlugins.ultrasonicReporStartTrip());
      if (!this.stopped) this.startParse(order.realOrderUid);
      const seconds = LumoConfig.valueFor<number | null>(Kind.int, 'ultrasonicStopTimeKey', null);
      if (seconds === null) return;
      // The trip's stop counts from its first start: a repeated in-processing report keeps it.
      if (this.stopTimer && this.stopTimerKey === (order.realOrderUid ?? '')) return;
      this._cancelStopTimer();
      this.stopTimerKey = order.realOrderUid ?? '';
      this.stopTimer = setTimeout(() => {
        this.stopTimer = null;
        trace('停止解析');
        this._stop();
      }, timerDelay(seconds * 1000, 0, 'ultrasonicStopTimeKey'));
    }
  }

  /** Sets the order's key and starts decoding. */
  startParse(key: string | undefined): void {
    trace('开始解析:' + JSON.stringify({ orderId: key ?? '' }));
    // A stop still pending from an earlier order must not end this check; this order's own stays.
    if (this.stopTimerKey !== (key ?? '')) this._cancelStopTimer();
    void quiet(ZavRFennPlugins.ultrasonicSetHashKey(key ?? '').then(() => ZavRFennPlugins.startUltrasonicParse()));
  }

  private _stop(): void {
    this._cancelStopTimer();
    void quiet(ZavRFennPlugins.stopUltrasonicParse());
    this.stopped = true;
  }

  private _cancelStopTimer(): void {
    if (this.stopTimer) clearTimeout(this.stopTimer);
    this.stopTimer = null;
  }

  readonly onData = (map: unknown): void => {
    const m = isJsonMap(map) ? map : {};
    const resultString = typeof m['resultString'] === 'string' ? m['resultString'] : '';
    const aimCode = typeof m['aimCode'] === 'string' ? m['aimCode'] : '';
    trace('收到的超声波数据:' + resultString);
    if (!aimCode) return;
    this.firstAimCode ??= aimCode;
    this.result.aimCode = aimCode;
    this.result.resultString = resultString;
    this.result.addUltrasonicObject(new UltrasonicObject(aimCode, resultString, this.firstAimCode));
    this.refreshCallback?.();
  };

  // The order sources are reset along with this manager: only the timer is its own.
  private _dispose(): void {
    this._cancelStopTimer();
  }
}
