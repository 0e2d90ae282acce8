import { isJsonMap, jsonCopy, readBool, readInt, readNum, readString, reportBadInput, type JsonMap } from '../../platform';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZAVError } from '../../plugins/channel_manager/zav_error';
import { ANSWER_DECODE_FAILED_CODE } from '../../ordercenter/requests/order_center_request';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { ZAVROrder } from '../../ordercenter/model/order';
import { ZAVROrderReplaceStatus } from '../../ordercenter/model/order_pay_info';
import { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';
import { ZAVDialog } from '../../ui_kit/hover/zav_dialog';
import { ZAVDialogAction } from '../../ui_kit/hover/zav_dialog_action';
import type { ViewContext } from '../../ui_kit/screen/view_context';
import { TRIPFINISH_PACKAGE, tripFinishAsset } from '../constants';
import { TripFinishLogUtil } from '../trip_finish_log_util';
import { CheckPriceContentWidget } from './confirm_order_views';
import { elapsedSince } from '../../platform/elapsed_clock';

export const PRICE_CHECK_PATH = '/gateway/price/priceCheck';
export const ESTIMATE_PRICE_PATH = '/v1/order/price/estimate';
export const ESTIMATE_UPDATE_PATH = '/v1/order/price/estimate/update';
/** The refusal of a price check. */
export const PRICE_CHECK_REFUSED = 8601;

/** The refusal of a price check; every field may be absent. */
export class CheckPriceRejectInfoModel {
  forceReject?: boolean;
  rejectTitle?: string;
  rejectContent?: string;
  rejectDesc?: string;
  rejectType?: number;

  /** Throws on a value of another type than its key's. */
  static fromJson(map: JsonMap): CheckPriceRejectInfoModel {
    const m = new CheckPriceRejectInfoModel();
    m.forceReject = readBool(map, 'forceReject');
    m.rejectTitle = readString(map, 'rejectTitle');
    m.rejectContent = readString(map, 'rejectContent');
    m.rejectDesc = readString(map, 'rejectDesc');
    m.rejectType = readInt(map, 'rejectType');
    return m;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    for (const k of ['forceReject', 'rejectTitle', 'rejectContent', 'rejectDesc', 'rejectType'] as const) if (this[k] !== undefined) m[k] = this[k];
    return m;
  }
}

/**
 * The estimate price of an answer, or the failure. An answer without a price gives 0 and no
 * error; a price that does not read as a finite number (a numeric text reads) fails the
 * answer, so the driver is never offered to bill an estimate of 0 that the service never gave.
 */
export function estimatePriceOf(data: unknown, error: ZAVError | null): { price: number; error: ZAVError | null } {
  if (error) return { price: 0, error };
  const given = isJsonMap(data) ? data['estimatePrice'] : undefined;
  if (given === undefined || given === null) return { price: 0, error: null };
  const price = readNum(data as JsonMap, 'estimatePrice');
  if (price !== undefined && Number.isFinite(price)) return { price, error: null };
  return { price: 0, error: new ZAVError(ANSWER_DECODE_FAILED_CODE, '') };
}

/** The refusal found in a price-check answer: the data when it is an object, else the data of an 8601. */
export function rejectInfoOf(data: unknown, error: ZAVError | null): CheckPriceRejectInfoModel | undefined {
  let source: unknown = undefined;
  if (isJsonMap(data)) source = data;
  else if (error && error.code === PRICE_CHECK_REFUSED && isJsonMap(error.data)) source = jsonCopy(error.data);
  if (!isJsonMap(source)) return undefined;
  try {
    return CheckPriceRejectInfoModel.fromJson(source);
  } catch (e) {
    reportBadInput(PRICE_CHECK_PATH, e);
    return new CheckPriceRejectInfoModel();
  }
}

export type RejectInfoCallback = (info: CheckPriceRejectInfoModel | undefined, error: ZAVError | null) => void;

/** Sends the price check (amounts in fen) and hands back the refusal it finds. */
export function sendPriceCheck(params: JsonMap, callback: RejectInfoCallback): void {
  fireAndForget(
    ZavRFennPlugins.post(PRICE_CHECK_PATH, params, { timeout: 5, callback: (data, error) => callback(rejectInfoOf(data, error), error) }),
    'priceCheck',
  );
}

/** The send-bill metric. */
export const TripFinishOstrelClient = {
  reportConformBill(code: number, startTime: number): void {
    fireAndForget(ZavRFennPlugins.quib('zav_r_fenn_confirm_bill', code, { time: elapsedSince(startTime) }), 'confirm bill quib');
  },
};

/** The exit code: the base, 100 when the host saved its state, plus the current order's status. */
export function exitCode(base: number, instanceStateSaved: boolean): number {
  let code = base + (instanceStateSaved ? 100 : 0);
  const order = ZAVROrderCenter.shared.getCurrentOrder();
  if (order && order.orderStatus !== undefined) code += ZAVROrder.orderStatusRawValue(order.orderStatus);
  return code;
}

/** Watches the host's "onSaveInstanceState" for a page's lifetime. */
export class InstanceStateWatch {
  instanceStateSaved = false;
  private readonly handler = (): void => {
    this.instanceStateSaved = true;
  };
  constructor() {
    ZavRFennPlugins.setCallBack('onSaveInstanceState', this.handler);
  }
  /** The page is gone: its handler must not outlive it. */
  dispose(): void {
    ZavRFennPlugins.removeCallBack('onSaveInstanceState', { handler: this.handler });
  }
}

/** The ride bill page's requests, refusal dialog and exit metric. */
export class ZAVConfirmOrderPresenter {
  private readonly watch = new InstanceStateWatch();

  get instanceStateSaved(): boolean {
    return this.watch.instanceStateSaved;
  }

  getEstimatePrice(orderId: string, callback: (price: number, error: ZAVError | null) => void): void {
    fireAndForget(
      ZavRFennPlugins.get(ESTIMATE_PRICE_PATH, {
        params: { orderId },
        callback: (data, error) => {
          const read = estimatePriceOf(data, error);
          callback(read.price, read.error);
        },
      }),
      'estimate price',
    );
  }

  updateEstimatePrice(orderId: string, replaceStatus: ZAVROrderReplaceStatus | undefined, callback: (data: JsonMap | undefined, error: ZAVError | null) => void): void {
    fireAndForget(
      ZavRFennPlugins.post(
        ESTIMATE_UPDATE_PATH,
        { orderId, needReplace: replaceStatus === ZAVROrderReplaceStatus.CanManualModified },
        { callback: (data, error) => callback(isJsonMap(data) ? data : undefined, error) },
      ),
      'estimate update',
    );
  }

  getCheckPayPriceRejectInfo(callback: RejectInfoCallback, params: JsonMap): void {
    sendPriceCheck(params, callback);
  }

  showCheckPriceDialog(
    context: ViewContext,
    info: CheckPriceRejectInfoModel,
    actions: { send?: (() => void) | null; acknowledge?: (() => void) | null; modify?: (() => void) | null },
  ): void {
    const dark = { titleColor: 0xff0f0f0f, backgroundColor: 0xfff5f5f5 };
    const buttons =
      info.forceReject === true
        ? [new ZAVDialogAction({ title: '我知道了', ...dark, onTap: actions.acknowledge })]
        : [new ZAVDialogAction({ title: '发送账单', ...dark, onTap: actions.send }), new ZAVDialogAction({ title: '立即修改', ...dark, onTap: actions.modify })];
    const content = (
      <div style={{ textAlign: 'left' }}>
        <CheckPriceContentWidget content={info.rejectContent ?? ''} />
        <div style={{ height: 12 }} />
        <div style={{ color: '#999', fontSize: 14, fontWeight: 500 }}>{info.rejectDesc ?? ''}</div>
      </div>
    );
    ZAVDialog.showImage(context, buttons, tripFinishAsset('assets/images/confirm/icon_check_price_dialog_error.png'), TRIPFINISH_PACKAGE, content, info.rejectTitle ?? '');
  }

  exitMonitor(): void {
    const code = exitCode(2000, this.instanceStateSaved);
    fireAndForget(ZavRFennPlugins.quib('zav_r_fenn_intrip_exit_r_confirm', code), 'exit quib');
    TripFinishLogUtil.trace('ZAVConfirmOrderPresenter', 'zav_r_fenn_intrip_exit_r_confirm ' + code);
  }

  onViewDispose(): void {
    this.watch.dispose();
  }
}
