/**
 * The money side of an order: the fare and its items with the payment mode and state,
 * the price lines shown with the fee, the fee-change state, and the alert the service
 * may return when the driver confirms the fee or reports a cash payment.
 * Fees stay on the wire as the real numbers the service sends; a sum or comparison of
 * them is made in integer fen (`feeFen`), so that 10.1 + 20.2 is 30.3.
 */
import { fieldEnumMember, intEnum, membersLeftOut, fieldMapList, fieldObject, fieldString, type JsonMap, realValue } from '../../platform';
import { KeptMembers } from '../../platform/json_read';
import { optAmountText, listJson, optInt, optNum, optIdText, put, type RecordInit } from './codec';

export const ZAVROrderPayMode = intEnum({ UnKnow: 0, Online: 1, Offline: 2 } as const);
export type ZAVROrderPayMode = (typeof ZAVROrderPayMode)[keyof typeof ZAVROrderPayMode];

export const ZAVROrderPayStatus = intEnum({ UnKnow: 0, WaitForPay: 1, InProcessing: 2, HavePayed: 3, PartialPay: 4 } as const);
export type ZAVROrderPayStatus = (typeof ZAVROrderPayStatus)[keyof typeof ZAVROrderPayStatus];

/** Whether the fee was or can be changed to the estimate; `Normal` by default. */
export const ZAVROrderReplaceStatus = intEnum({ Normal: 0, AutoModified: 1, CanManualModified: 2, CanRevokeModified: 3 } as const);
export type ZAVROrderReplaceStatus = (typeof ZAVROrderReplaceStatus)[keyof typeof ZAVROrderReplaceStatus];

export const ZAVPaymentAlertType = intEnum({ Toast: 0, TwoBtn: 1, OneBtn: 2 } as const);
export type ZAVPaymentAlertType = (typeof ZAVPaymentAlertType)[keyof typeof ZAVPaymentAlertType];

/** An amount in currency units as integer fen (hundredths), rounded to the nearest fen. */
export function yuanToFen(yuan: number): number {
  return Math.round(yuan * 100);
}

/** The real-number fee items of a pay info. */
export type PayInfoFeeKey = (typeof PAY_INFO_FEE_KEYS)[number];

/** The fees of a pay info, in their wire names. */
export const PAY_INFO_FEE_KEYS = [
  'totalFee',
  'mileageFee',
  'durationFee',
  'highwayFee',
  'roadBridgeFee',
  'parkingFee',
  'otherFee',
  'nightFee',
  'longDistanceFee',
  'startFee',
  'minFee',
  'dispatchFee',
  'platformDispatchFee',
  'longDispatchPrice',
] as const;

export class ZAVROrderPayInfo {
  orderId?: string;
  payMode?: ZAVROrderPayMode;
  payStatus?: ZAVROrderPayStatus;
  advancePayStatus?: number;
  /** The amount to pay as display text; kept current from the real-time answer. */
  money?: string;
  mileage?: string;
  duration?: string;
  totalFee?: number;
  mileageFee?: number;
  durationFee?: number;
  highwayFee?: number;
  roadBridgeFee?: number;
  parkingFee?: number;
  otherFee?: number;
  nightFee?: number;
  nightDistance?: string;
  longDistanceFee?: number;
  longDistance?: string;
  startFee?: number;
  minFee?: number;
  dispatchFee?: number;
  platformDispatchFee?: number;
  longDispatchPrice?: number;
  /**
   * Not on the wire: the fees the answer sent in a form that did not read. A fee is money:
   * one that did not read is no 0, and a page that sums it fails rather than ask for less.
   */
  unreadFees?: ReadonlySet<PayInfoFeeKey>;
  /** Not on the wire: the answer sent the fare text in a form that did not read, which is no fare. */
  moneyUnread?: boolean;

  constructor(init?: RecordInit<ZAVROrderPayInfo>) {
    if (init !== undefined) Object.assign(this, init);
  }

  /**
   * The reader. Every member is one a bill can do without: of another kind it reads as
   * absent with a bad-input line naming `where` and the member, and the other fees stand.
   * The texts that hold an amount or a distance take a number as its text.
   */
  static fromJson(map: JsonMap, where = 'payInfo'): ZAVROrderPayInfo {
    const record = new ZAVROrderPayInfo();
    const leftOutBefore = membersLeftOut();
    record.orderId = optIdText(map.orderId, 'orderId', where);
    record.payMode = fieldEnumMember(map.payMode, 'payMode', ZAVROrderPayMode, ZAVROrderPayMode.UnKnow, where);
    record.payStatus = fieldEnumMember(map.payStatus, 'payStatus', ZAVROrderPayStatus, ZAVROrderPayStatus.UnKnow, where);
    record.advancePayStatus = optInt(map.advancePayStatus, 'advancePayStatus', undefined, where);
    record.money = optAmountText(map.money, 'money', where);
    record.mileage = optAmountText(map.mileage, 'mileage', where);
    record.duration = optAmountText(map.duration, 'duration', where);
    record.totalFee = optNum(map.totalFee, 'totalFee', undefined, where);
    record.mileageFee = optNum(map.mileageFee, 'mileageFee', undefined, where);
    record.durationFee = optNum(map.durationFee, 'durationFee', undefined, where);
    record.highwayFee = optNum(map.highwayFee, 'highwayFee', undefined, where);
    record.roadBridgeFee = optNum(map.roadBridgeFee, 'roadBridgeFee', undefined, where);
    record.parkingFee = optNum(map.parkingFee, 'parkingFee', undefined, where);
    record.otherFee = optNum(map.otherFee, 'otherFee', undefined, where);
    record.nightFee = optNum(map.nightFee, 'nightFee', undefined, where);
    record.nightDistance = optAmountText(map.nightDistance, 'nightDistance', where);
    record.longDistanceFee = optNum(map.longDistanceFee, 'longDistanceFee', undefined, where);
    record.longDistance = optAmountText(map.longDistance, 'longDistance', where);
    record.startFee = optNum(map.startFee, 'startFee', undefined, where);
    record.minFee = optNum(map.minFee, 'minFee', undefined, where);
    record.dispatchFee = optNum(map.dispatchFee, 'dispatchFee', undefined, where);
    record.platformDispatchFee = optNum(map.platformDispatchFee, 'platformDispatchFee', undefined, where);
    record.longDispatchPrice = optNum(map.longDispatchPrice, 'longDispatchPrice', undefined, where);
    // A fee left out is one read as absent though one was sent: looked for only when a member was left out.
    if (membersLeftOut() !== leftOutBefore) {
      let unread: PayInfoFeeKey[] | undefined;
      for (const k of PAY_INFO_FEE_KEYS) if (record[k] === undefined && map[k] !== undefined && map[k] !== null) (unread ??= []).push(k);
      if (unread !== undefined) record.unreadFees = new Set(unread);
      if (record.money === undefined && map.money !== undefined && map.money !== null) record.moneyUnread = true;
    }
    return record;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'orderId', this.orderId);
    put(m, 'payMode', this.payMode);
    put(m, 'payStatus', this.payStatus);
    put(m, 'advancePayStatus', this.advancePayStatus);
    put(m, 'money', this.money);
    put(m, 'mileage', this.mileage);
    put(m, 'duration', this.duration);
    put(m, 'totalFee', realValue(this.totalFee));
    put(m, 'mileageFee', realValue(this.mileageFee));
    put(m, 'durationFee', realValue(this.durationFee));
    put(m, 'highwayFee', realValue(this.highwayFee));
    put(m, 'roadBridgeFee', realValue(this.roadBridgeFee));
    put(m, 'parkingFee', realValue(this.parkingFee));
    put(m, 'otherFee', realValue(this.otherFee));
    put(m, 'nightFee', realValue(this.nightFee));
    put(m, 'nightDistance', this.nightDistance);
    put(m, 'longDistanceFee', realValue(this.longDistanceFee));
    put(m, 'longDistance', this.longDistance);
    put(m, 'startFee', realValue(this.startFee));
    put(m, 'minFee', realValue(this.minFee));
    put(m, 'dispatchFee', realValue(this.dispatchFee));
    put(m, 'platformDispatchFee', realValue(this.platformDispatchFee));
    put(m, 'longDispatchPrice', realValue(this.longDispatchPrice));
    return m;
  }

  /** A fee item in integer fen, for sums and comparisons; unset when the item is. */
  feeFen(key: PayInfoFeeKey): number | undefined {
    const v = this[key];
    return v === undefined ? undefined : yuanToFen(v);
  }
}

/** One line of the price breakdown, with sub-lines to any depth. */
export class ZAVROrderPriceShowList {
  name?: string;
  value?: string;
  subList?: ZAVROrderPriceShowList[];

  constructor(init?: RecordInit<ZAVROrderPriceShowList>) {
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(map: JsonMap): ZAVROrderPriceShowList {
    const record = new ZAVROrderPriceShowList();
    record.name = fieldString(map.name, 'name');
    record.value = fieldString(map.value, 'value');
    record.subList = fieldMapList(map.subList, 'subList', ZAVROrderPriceShowList.fromJson);
    return record;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'name', this.name);
    put(m, 'value', this.value);
    put(m, 'subList', listJson(this.subList));
    return m;
  }
}

export class ZAVPaymentAlertButtonInfo {
  message?: string;
  url?: string;

  constructor(init?: RecordInit<ZAVPaymentAlertButtonInfo>) {
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(map: JsonMap): ZAVPaymentAlertButtonInfo {
    const record = new ZAVPaymentAlertButtonInfo();
    record.message = fieldString(map.message, 'message');
    record.url = fieldString(map.url, 'url');
    return record;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'message', this.message);
    put(m, 'url', this.url);
    return m;
  }
}

/** The alert's form decides how the driver is told: one sent that did not read is kept as such, never read as a toast. */
const ALERT = KeptMembers.of('payment alert', { type: 'the form the driver is told the passenger has not paid in' });

export class ZAVPaymentAlertInfo {
  type?: ZAVPaymentAlertType;
  title?: string;
  content?: string;
  cancelButton?: ZAVPaymentAlertButtonInfo;
  confirmButton?: ZAVPaymentAlertButtonInfo;
  /** Not on the wire: the answer sent a form that did not read (no form is then read for it). */
  typeUnread?: boolean;

  constructor(init?: RecordInit<ZAVPaymentAlertInfo>) {
    if (init !== undefined) Object.assign(this, init);
  }

  static fromJson(map: JsonMap): ZAVPaymentAlertInfo {
    const record = new ZAVPaymentAlertInfo();
    record.type = ALERT.enumMember(map, 'type', ZAVPaymentAlertType, ZAVPaymentAlertType.Toast);
    if (record.type === undefined) record.typeUnread = true;
    record.title = fieldString(map.title, 'title');
    record.content = fieldString(map.content, 'content');
    record.cancelButton = fieldObject(map.cancelButton, 'cancelButton', ZAVPaymentAlertButtonInfo.fromJson);
    record.confirmButton = fieldObject(map.confirmButton, 'confirmButton', ZAVPaymentAlertButtonInfo.fromJson);
    return record;
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    put(m, 'type', this.type);
    put(m, 'title', this.title);
    put(m, 'content', this.content);
    put(m, 'cancelButton', this.cancelButton?.toJson());
    put(m, 'confirmButton', this.confirmButton?.toJson());
    return m;
  }
}
