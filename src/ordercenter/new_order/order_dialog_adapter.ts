/**
 * Carries an order dialog (unfinished order, platform finish, cancellation) from its
 * owner to the home page: the owner registers itself as the delegate of the dialog type
 * and opens the workbench page with the dialog's parameters; the workbench reports the
 * dialog's appearance, its buttons and its disappearance back to the delegate.
 */
import { debugConsole, singleton, putOwn, readBool, readIdText, readString, reportBadInput, textForm, type JsonMap } from '../../platform';
import { orderPageUri } from '../util/order_page_uri';
import { newOrderEnv } from './new_order_env';

export const ORDER_DIALOG_TYPES = ['orderCancelDialog', 'orderResumeDialog', 'orderFinishedDialog'] as const;
export type OrderDialogType = (typeof ORDER_DIALOG_TYPES)[number];

const PARAM_KEYS = ['type', 'title', 'message', 'remark', 'cancelTitle', 'confirmTitle', 'orderId', 'linkOrderId', 'ignoreRouterHome'] as const;

export class OrderDialogParam {
  type = '';
  title = '';
  message = '';
  remark?: string;
  cancelTitle?: string;
  confirmTitle?: string;
  orderId?: string;
  linkOrderId?: string;
  ignoreRouterHome = false;

  constructor(init: Partial<OrderDialogParam> = {}) {
    Object.assign(this, init);
  }

  /** Absent or null keys take their defaults; a value of another type fails with a `JsonDecodeError`. */
  static fromJson(map: JsonMap): OrderDialogParam {
    return new OrderDialogParam({
      type: readString(map, 'type', ''),
      title: readString(map, 'title', ''),
      message: readString(map, 'message', ''),
      remark: readString(map, 'remark'),
      cancelTitle: readString(map, 'cancelTitle'),
      confirmTitle: readString(map, 'confirmTitle'),
      orderId: readIdText(map, 'orderId'),
      linkOrderId: readIdText(map, 'linkOrderId'),
      ignoreRouterHome: readBool(map, 'ignoreRouterHome', false),
    });
  }

  toJson(): JsonMap {
    return {
      type: this.type,
      title: this.title,
      message: this.message,
      remark: this.remark ?? '',
      cancelTitle: this.cancelTitle ?? '',
      confirmTitle: this.confirmTitle ?? '',
      orderId: this.orderId ?? '',
      linkOrderId: this.linkOrderId ?? '',
      ignoreRouterHome: this.ignoreRouterHome ?? false,
    };
  }

  /** The map's "type" when it names one of the three dialogs. */
  static dialogTypeArg(map: JsonMap): OrderDialogType | undefined {
    const type = map['type'];
    return (ORDER_DIALOG_TYPES as readonly unknown[]).includes(type) ? (type as OrderDialogType) : undefined;
  }

  static allShowDialogParamKeys(): string[] {
    return [...PARAM_KEYS];
  }

  /** A cancellation dialog of the current order replaces the order dialog on screen. */
  isNeedCloseOrderDialog(): boolean {
    return this.orderId != null && this.orderId === newOrderEnv().getCurrentOrder()?.orderId && this.type === 'orderCancelDialog';
  }

  minorPriority(): number {
    return this.linkOrderId && (this.type === 'orderFinishedDialog' || this.type === 'orderCancelDialog') ? 2 : 1;
  }
}

export interface OrderDialogDelegate {
  dialogAppear(viewContext: unknown, param: OrderDialogParam, close: () => void): void;
  dialogDisAppear(viewContext: unknown, param: OrderDialogParam): void;
  dialogConfirmAction(viewContext: unknown, param: OrderDialogParam): void;
  dialogCancelAction(viewContext: unknown, param: OrderDialogParam): void;
}

/** Decodes a percent-encoded text; a malformed escape is bad input and the text stays as it came. */
function uriDecode(text: string, key: string): string {
  try {
    return decodeURI(text);
  } catch (e) {
    reportBadInput(`order dialog parameter ${key}`, e);
    return text;
  }
}

/** Armed by the first dialog, so the test reset forgets the delegates. */
const delegatesInUse = singleton(
  () => true,
  () => OrderDialogAdapter._dialogDelegates.clear(),
);

export class OrderDialogAdapter {
  static readonly _dialogDelegates = new Map<string, OrderDialogDelegate>();

  static get _workbenchScheme(): string {
    return orderPageUri('workbench');
  }

  static openWorkbenchToShowDialog(delegate: OrderDialogDelegate, param: OrderDialogParam): void {
    const map = param.toJson();
    delegatesInUse();
    OrderDialogAdapter._dialogDelegates.set(param.type, delegate);
    newOrderEnv().openPage(OrderDialogAdapter._workbenchScheme, OrderDialogAdapter.urlEncodeParams(map));
    newOrderEnv().trace(`打开首页订单弹窗: ${textForm(map)}`);
  }

  static urlEncodeParams(map: JsonMap): JsonMap {
    const out: JsonMap = {};
    for (const [k, v] of Object.entries(map)) putOwn(out, k, typeof v === 'string' ? encodeURI(v) : v);
    return out;
  }

  static urlDecodeParams(map: JsonMap): JsonMap {
    const out: JsonMap = {};
    for (const key of PARAM_KEYS) {
      const v = map[key];
      if (typeof v === 'string') out[key] = uriDecode(v, key);
      else if (v !== null && v !== undefined) out[key] = v;
    }
    return out;
  }

  static checkIsOrderDialog(map: JsonMap): boolean {
    return OrderDialogParam.dialogTypeArg(map) !== undefined;
  }

  private static delegateOf(param: OrderDialogParam): OrderDialogDelegate | undefined {
    const d = param.type ? OrderDialogAdapter._dialogDelegates.get(param.type) : undefined;
    if (!d) debugConsole(`[order dialog] no delegate for ${textForm(param.type)}`);
    return d;
  }

  static dialogAppear(viewContext: unknown, param: OrderDialogParam, close: () => void): void {
    OrderDialogAdapter.delegateOf(param)?.dialogAppear(viewContext, param, close);
  }

  static dialogDisAppear(viewContext: unknown, param: OrderDialogParam): void {
    OrderDialogAdapter.delegateOf(param)?.dialogDisAppear(viewContext, param);
  }

  static dialogConfirmAction(viewContext: unknown, param: OrderDialogParam): void {
    const page = newOrderEnv().currentPageName();
    if (page !== OrderDialogAdapter._workbenchScheme) newOrderEnv().reportOrderDialogClickNotInWorkbench(param.orderId, page);
    OrderDialogAdapter.delegateOf(param)?.dialogConfirmAction(viewContext, param);
  }

  static dialogCancelAction(viewContext: unknown, param: OrderDialogParam): void {
    OrderDialogAdapter.delegateOf(param)?.dialogCancelAction(viewContext, param);
  }
}
