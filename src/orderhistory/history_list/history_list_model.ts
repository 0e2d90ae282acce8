/**
 * The records of one page of the driver's order history: orders grouped by day, the
 * booked orders, and the banner above the list. Every field is optional. The lists are
 * read entry by entry: a row, a day or a banner with a value of the wrong type, or a row
 * enumeration integer that names no member, is left out with a bad-input line naming it,
 * and the rest is shown; such a value in the answer's own fields fails the whole answer.
 */
import { JsonDecodeError, asMap, fieldTextList, isJsonMap, nested, readBool, readEnumMember, readInt, readList, readMap, readOptional, readIdText, readString, readTextOrNumber, RequiredMembers, type JsonMap } from '../../platform';
import { readEntries } from '../../platform/list_entries';
import { ZAVROrderCancelBy } from '../../ordercenter/model/cancel_records';
import { ZAVROrderStatus } from '../../ordercenter/model/order_enums';
import { ZAVROrderPayMode } from '../../ordercenter/model/order_pay_info';

/** How the bad-input lines of a history answer name it. */
const HISTORY_WHERE = 'history';

type Opt<T> = T | null;
const opt = <T>(v: T | undefined): Opt<T> => (v === undefined ? null : v);

/** The pay and close state of an order in the history. */
export const ZAVROrderDetailStatus = Object.freeze({ Default: 0, InProcessing: 1, HaveFinished: 2, HaveClosed: 3, PartialPay: 4 } as const);
export type ZAVROrderDetailStatus = (typeof ZAVROrderDetailStatus)[keyof typeof ZAVROrderDetailStatus];

/** A strict enumeration read: absent is none, an integer outside the members fails. */
function strictEnum<T extends number>(map: JsonMap, key: string, members: Readonly<Record<string, T>>): Opt<T> {
  const v = readInt(map, key);
  if (v === undefined) return null;
  if (!Object.values(members).includes(v as T)) throw new JsonDecodeError(key, 'a member of its enumeration', v);
  return v as T;
}

/** An amount the service writes as a text or as a number ("21.28" or 21.28), as its text. */
function amountText(map: JsonMap, key: string): Opt<string> {
  const v = readTextOrNumber(map, key);
  return v === undefined ? null : String(v);
}

/** The page is its list of days: one of another kind is no page to show (the failure view offers a retry). */
const HISTORY_PAGE = RequiredMembers.of('history page', { dayVOList: 'the page shows this list of days' });

/** A list of records read entry by entry (a null entry stays null); `where` names it in the bad-input lines. */
function recordList<T>(map: JsonMap, key: string, decode: (m: JsonMap, name: string) => T, where = key): Opt<(T | null)[]> {
  const list = readList(map, key);
  if (list === undefined) return null;
  return readEntries(list, where, (v, name) => (v === null || v === undefined ? null : decode(asMap(v), name)), 'orderId');
}

/** A row's tags, which it can do without: a tag that is no text is left out and named, and tags none of which reads are absent. */
function textList(map: JsonMap, key: string): Opt<string[]> {
  return readOptional(key, () => fieldTextList(map[key], key) ?? null, null);
}

const encodeList = <T extends { toJson(): JsonMap }>(list: Opt<(T | null)[]>) => (list === null ? null : list.map((e) => (e === null ? null : e.toJson())));

/** The history row's own negotiation record: only whether a negotiation waits for the driver. */
export class ZavPriceCoordinateOrder {
  coordinateOrderStatus: Opt<boolean> = null;

  static fromJson(json: JsonMap): ZavPriceCoordinateOrder {
    const m = new ZavPriceCoordinateOrder();
    m.coordinateOrderStatus = opt(readBool(json, 'coordinateOrderStatus'));
    return m;
  }

  toJson(): JsonMap {
    return this.coordinateOrderStatus === null ? {} : { coordinateOrderStatus: this.coordinateOrderStatus };
  }
}

export class ZAVHistoryListItem {
  orderId: Opt<string> = null;
  date: Opt<string> = null;
  time: Opt<string> = null;
  departure: Opt<string> = null;
  destination: Opt<string> = null;
  money: Opt<string> = null;
  orderStatus: Opt<ZAVROrderStatus> = null;
  status: Opt<ZAVROrderDetailStatus> = null;
  cancelBy: Opt<ZAVROrderCancelBy> = null;
  directOrder: Opt<boolean> = null;
  dispatchType: Opt<string> = null;
  showNotifyPendingPayment: Opt<boolean> = null;
  advancePayStatus: Opt<number> = null;
  payMode: Opt<ZAVROrderPayMode> = null;
  responsibility: Opt<number> = null;
  isShowOrderDetail: Opt<boolean> = null;
  tagList: Opt<string[]> = null;
  tailTags: Opt<string[]> = null;
  orderCategory: Opt<string> = null;
  priceCoordinateOrder: Opt<ZavPriceCoordinateOrder> = null;

  static fromJson(json: JsonMap): ZAVHistoryListItem {
    const m = new ZAVHistoryListItem();
    m.orderId = opt(readIdText(json, 'orderId'));
    m.date = opt(readString(json, 'date'));
    m.time = opt(readString(json, 'time'));
    m.departure = opt(readString(json, 'departure'));
    m.destination = opt(readString(json, 'destination'));
    m.money = amountText(json, 'money');
    m.orderStatus = strictEnum(json, 'orderStatus', ZAVROrderStatus);
    m.status = strictEnum(json, 'status', ZAVROrderDetailStatus);
    m.cancelBy = strictEnum(json, 'cancelBy', ZAVROrderCancelBy);
    m.directOrder = opt(readBool(json, 'directOrder'));
    m.dispatchType = opt(readString(json, 'dispatchType'));
    m.showNotifyPendingPayment = opt(readBool(json, 'showNotifyPendingPayment'));
    m.advancePayStatus = opt(readInt(json, 'advancePayStatus'));
    m.payMode = strictEnum(json, 'payMode', ZAVROrderPayMode);
    m.responsibility = opt(readInt(json, 'responsibility'));
    m.isShowOrderDetail = opt(readBool(json, 'isShowOrderDetail'));
    m.tagList = textList(json, 'tagList');
    m.tailTags = textList(json, 'tailTags');
    m.orderCategory = opt(readString(json, 'orderCategory'));
    const pco = readMap(json, 'priceCoordinateOrder');
    m.priceCoordinateOrder = pco === undefined ? null : nested('priceCoordinateOrder', () => ZavPriceCoordinateOrder.fromJson(pco));
    return m;
  }

  toJson(): JsonMap {
    return {
      orderId: this.orderId,
      date: this.date,
      time: this.time,
      departure: this.departure,
      destination: this.destination,
      money: this.money,
      orderStatus: this.orderStatus,
      status: this.status,
      cancelBy: this.cancelBy,
      directOrder: this.directOrder,
      dispatchType: this.dispatchType,
      showNotifyPendingPayment: this.showNotifyPendingPayment,
      advancePayStatus: this.advancePayStatus,
      payMode: this.payMode,
      responsibility: this.responsibility,
      isShowOrderDetail: this.isShowOrderDetail,
      tagList: this.tagList,
      tailTags: this.tailTags,
      orderCategory: this.orderCategory,
      priceCoordinateOrder: this.priceCoordinateOrder?.toJson() ?? null,
    };
  }

  /** Whether a detail map is this row's own order. */
  private sameOrder(detail: unknown): detail is JsonMap {
    return !!this.orderId && isJsonMap(detail) && typeof detail['orderId'] === 'string' && detail['orderId'] === this.orderId;
  }

  /** Refreshes the row from the detail of the same order (an ordinary order); the trip status stays. */
  updateData(detailJson: unknown): void {
    if (!this.sameOrder(detailJson)) return;
    const d = readDetail(detailJson);
    if (!d) return;
    this.money = this.money ? (d.payInfo.money ?? '') : '';
    this.departure = d.travel.departure ?? '';
    this.destination = d.travel.destination ?? '';
    this.showNotifyPendingPayment = d.showNotifyPendingPayment;
    this.advancePayStatus = d.payInfo.advancePayStatus ?? 1;
    this.cancelBy = d.cancelBy ?? ZAVROrderCancelBy.Default;
    this.status = d.status ?? ZAVROrderDetailStatus.Default;
    this.payMode = d.payInfo.payMode ?? ZAVROrderPayMode.UnKnow;
  }

  /** Refreshes the row from the detail of a carpool order with one sub-order. */
  updatePinOrderData(detailJson: unknown): void {
    if (!this.sameOrder(detailJson)) return;
    const d = readDetail(detailJson);
    if (!d) return;
    this.money = this.money ? (d.pinPayInfo.money ?? '') : '';
    this.cancelBy = d.pinCancelStatus === 24 ? ZAVROrderCancelBy.PinCancel : (d.cancelBy ?? ZAVROrderCancelBy.Default);
    // The order's own status names the row's when it is one of the detail's, sent as a number or its numeric text.
    const status = readEnumMember(detailJson, 'orderStatus', ZAVROrderDetailStatus, undefined) ?? d.status;
    this.status = status ?? ZAVROrderDetailStatus.Default;
    this.payMode = d.pinPayInfo.payMode ?? ZAVROrderPayMode.UnKnow;
  }
}

interface PayPart {
  money: string | null;
  advancePayStatus: number | null;
  payMode: ZAVROrderPayMode | null;
}

/** The few fields of an order detail a history row takes; a detail that does not read is ignored. */
function readDetail(json: JsonMap): { payInfo: PayPart; pinPayInfo: PayPart; travel: { departure: string | null; destination: string | null }; showNotifyPendingPayment: boolean | null; cancelBy: ZAVROrderCancelBy | null; pinCancelStatus: number | null; status: ZAVROrderDetailStatus | null } | null {
  const pay = (m: JsonMap | undefined): PayPart => ({
    money: m ? amountText(m, 'money') : null,
    advancePayStatus: m ? opt(readInt(m, 'advancePayStatus')) : null,
    payMode: m ? strictEnum(m, 'payMode', ZAVROrderPayMode) : null,
  });
  try {
    const travel = readMap(json, 'travelInfo');
    const cancel = readMap(json, 'cancelLiabilityNewVO');
    return {
      payInfo: pay(readMap(json, 'payInfo')),
      pinPayInfo: pay(readMap(json, 'pinPayInfo')),
      travel: { departure: travel ? opt(readString(travel, 'departure')) : null, destination: travel ? opt(readString(travel, 'destination')) : null },
      showNotifyPendingPayment: opt(readBool(json, 'showNotifyPendingPayment')),
      cancelBy: cancel ? strictEnum(cancel, 'cancelBy', ZAVROrderCancelBy) : null,
      pinCancelStatus: opt(readInt(json, 'pinCancelStatus')),
      status: strictEnum(json, 'orderDetailStatus', ZAVROrderDetailStatus),
    };
  } catch (e) {
    if (e instanceof JsonDecodeError) return null;
    throw e;
  }
}

export class ZAVDayOrderList {
  isBookingOrder: Opt<boolean> = null;
  wholeDateString: Opt<string> = null;
  date: Opt<string> = null;
  historyOrderList: Opt<(ZAVHistoryListItem | null)[]> = null;

  /** `where` names the group in the bad-input lines of its rows. */
  static fromJson(json: JsonMap, where = 'dayVOList'): ZAVDayOrderList {
    const m = new ZAVDayOrderList();
    m.isBookingOrder = opt(readBool(json, 'isBookingOrder'));
    m.wholeDateString = opt(readString(json, 'wholeDate'));
    m.date = opt(readString(json, 'date'));
    m.historyOrderList = recordList(json, 'historyOrderList', ZAVHistoryListItem.fromJson, `${where}.historyOrderList`);
    return m;
  }

  toJson(): JsonMap {
    return { isBookingOrder: this.isBookingOrder, wholeDate: this.wholeDateString, date: this.date, historyOrderList: encodeList(this.historyOrderList) };
  }
}

export const BOOKING_GROUP_TITLE = '预约订单';

export class ZAVHistoryOrderList {
  pageIndex: Opt<number> = null;
  pageSize: Opt<number> = null;
  total: Opt<number> = null;
  dayVOList: Opt<(ZAVDayOrderList | null)[]> = null;
  reservationOrderList: Opt<(ZAVHistoryListItem | null)[]> = null;

  static fromJson(json: JsonMap): ZAVHistoryOrderList {
    const m = new ZAVHistoryOrderList();
    m.pageIndex = opt(readInt(json, 'pageIndex'));
    m.pageSize = opt(readInt(json, 'pageSize'));
    m.total = opt(readInt(json, 'total'));
    HISTORY_PAGE.list(json, 'dayVOList');
    m.dayVOList = recordList(json, 'dayVOList', ZAVDayOrderList.fromJson, `${HISTORY_WHERE} dayVOList`);
    // The booked rows are a group the page can do without: of another kind they read as absent and the days show.
    m.reservationOrderList = readOptional(`${HISTORY_WHERE} reservationOrderList`, () => recordList(json, 'reservationOrderList', ZAVHistoryListItem.fromJson, `${HISTORY_WHERE} reservationOrderList`), null);
    return m;
  }

  toJson(): JsonMap {
    return { pageIndex: this.pageIndex, pageSize: this.pageSize, total: this.total, dayVOList: encodeList(this.dayVOList), reservationOrderList: encodeList(this.reservationOrderList) };
  }

  /**
   * The page's day groups, with the booked orders of the first page as a group in front. The
   * page is the answer's own number; where that did not read (or is no page: below 1, or past
   * any count) it is the page asked for, so that it does not drop the booked orders of the first page.
   */
  updateOrderList(asked?: number): Opt<(ZAVDayOrderList | null)[]> {
    const page = this.pageIndex !== null && this.pageIndex >= 1 && Number.isSafeInteger(this.pageIndex) ? this.pageIndex : (asked ?? null);
    if (this.reservationOrderList && this.reservationOrderList.length > 0 && page === 1) {
      const group = new ZAVDayOrderList();
      group.isBookingOrder = true;
      group.wholeDateString = BOOKING_GROUP_TITLE;
      group.historyOrderList = this.reservationOrderList;
      if (!this.dayVOList || this.dayVOList.length === 0) this.dayVOList = [group];
      else this.dayVOList.unshift(group);
    }
    return this.dayVOList;
  }
}

export class ZAVHistoryBanner {
  id: Opt<number> = null;
  level: Opt<number> = null;
  srcUrl: Opt<string> = null;
  picture: Opt<string> = null;
  word: Opt<string> = null;
  type: Opt<string> = null;

  static fromJson(json: JsonMap): ZAVHistoryBanner {
    const m = new ZAVHistoryBanner();
    m.id = opt(readInt(json, 'id'));
    m.level = opt(readInt(json, 'level'));
    m.srcUrl = opt(readString(json, 'srcUrl'));
    m.picture = opt(readString(json, 'picture'));
    m.word = opt(readString(json, 'word'));
    m.type = opt(readString(json, 'type'));
    return m;
  }

  toJson(): JsonMap {
    return { id: this.id, level: this.level, srcUrl: this.srcUrl, picture: this.picture, word: this.word, type: this.type };
  }
}

export class ZAVHistoryBannerList {
  internal: Opt<(ZAVHistoryBanner | null)[]> = null;

  static fromJson(json: JsonMap): ZAVHistoryBannerList {
    const m = new ZAVHistoryBannerList();
    m.internal = recordList(json, 'internal', ZAVHistoryBanner.fromJson, 'history banners');
    return m;
  }

  toJson(): JsonMap {
    return { internal: encodeList(this.internal) };
  }
}
