/**
 * The part of an order detail the history pages show. Decoding fails on a wrong value
 * type, the way the order records do; the page turns that into its failure view.
 */
import { asMap, nested, readBool, readInt, readList, readMap, readNum, readString, type JsonMap } from '../../platform';

type Opt<T> = T | null;
/**
 * Turns undefined into null, so the optional fields of the record have one form of absence. False,
 * 0 and an empty string pass through unchanged.
 */
const opt = <T>(v: T | undefined): Opt<T> => (v === undefined ? null : v);

/**
 * Exists only if the answer has a `payInfo` map, and even then each member can be null on its own;
 * a non-null pay info does not mean that the pay status is known.
 */
export interface DetailPayInfo {
  payMode: Opt<number>;
  payStatus: Opt<number>;
  advancePayStatus: Opt<number>;
  money: Opt<string>;
}

/**
 * A null status differs from false here: null means that the answer gave none.
 */
export interface DetailCoordinate {
  coordinateOrderStatus: Opt<boolean>;
  headTitle: Opt<string>;
  subTitle: Opt<string>;
  description: Opt<string>;
}

/**
 * A new instance is an empty detail, which `fromJson` then fills. Travel, cancellation and review
 * data are flattened into fields of the record, while the pay info and the price negotiation stay
 * objects of their own, so their presence can be tested.
 */
export class ZAVROrderDetail {
  orderId: Opt<string> = null;
  orderStatus: Opt<number> = null;
  orderDetailStatus: Opt<number> = null;
  reservationDate: Opt<number> = null;
  allowReservationOrderStart: Opt<boolean> = null;
  passengerPhone: Opt<string> = null;
  hidePhoneTailNum: Opt<string> = null;
  virtualPhone: Opt<string> = null;
  displayTel: Opt<boolean> = null;
  showNotifyPendingPayment: Opt<boolean> = null;
  isBlacklist: Opt<boolean> = null;
  productServiceTypeDesc: Opt<string> = null;
  customerServiceUrl: Opt<string> = null;
  departure: Opt<string> = null;
  destination: Opt<string> = null;
  departureLat: Opt<number> = null;
  departureLong: Opt<number> = null;
  payInfo: Opt<DetailPayInfo> = null;
  cancelBy: Opt<number> = null;
  cancelTitle: Opt<string> = null;
  cancelSubtitle: Opt<string> = null;
  pinCancelStatus: Opt<number> = null;
  priceCoordinateOrder: Opt<DetailCoordinate> = null;
  /**
   * Never null: a missing list becomes an empty one, so it can be looped over without a check.
   */
  priceShowList: { name: string; value: string }[] = [];
  /**
   * Null means that the answer had no list, which differs from an empty one. Single elements can
   * be null too, so check each before use.
   */
  pinList: Opt<(ZAVROrderDetail | null)[]> = null;
  reviewRating: Opt<number> = null;
  /** Written by the page: the unread chat messages of this order's chat. */
  unreadMessageCount = 0;

  /**
   * The record is returned only at the end, so a reader that throws on a bad value leaves the
   * caller with no half-filled detail.
   */
  static fromJson(json: JsonMap): ZAVROrderDetail {
    const d = new ZAVROrderDetail();
    d.orderId = opt(readString(json, 'orderId'));
    d.orderStatus = opt(readInt(json, 'orderStatus'));
    d.orderDetailStatus = opt(readInt(json, 'orderDetailStatus'));
    d.reservationDate = opt(readNum(json, 'reservationDate'));
    d.allowReservationOrderStart = opt(readBool(json, 'allowReservationOrderStart'));
    d.passengerPhone = opt(readString(json, 'passengerPhone'));
    d.hidePhoneTailNum = opt(readString(json, 'hidePhoneTailNum'));
    d.virtualPhone = opt(readString(json, 'virtualPhone'));
    d.displayTel = opt(readBool(json, 'displayTel'));
    d.showNotifyPendingPayment = opt(readBool(json, 'showNotifyPendingPayment'));
    d.isBlacklist = opt(readBool(json, 'isBlacklist'));
    d.productServiceTypeDesc = opt(readString(json, 'productServiceTypeDesc'));
    d.customerServiceUrl = opt(readString(json, 'customerServiceUrl'));
    const travel = readMap(json, 'travelInfo');
    // Without this map the addresses and coordinates all keep their null; with it, each can still
    // be missing separately.
    if (travel) {
      d.departure = opt(readString(travel, 'departure'));
      d.destination = opt(readString(travel, 'destination'));
      d.departureLat = opt(readNum(travel, 'departureLat'));
      d.departureLong = opt(readNum(travel, 'departureLong'));
    }
    const pay = readMap(json, 'payInfo');
    if (pay) d.payInfo = { payMode: opt(readInt(pay, 'payMode')), payStatus: opt(readInt(pay, 'payStatus')), advancePayStatus: opt(readInt(pay, 'advancePayStatus')), money: opt(readString(pay, 'money')) };
    const cancel = readMap(json, 'cancelLiabilityNewVO');
    if (cancel) {
      d.cancelBy = opt(readInt(cancel, 'cancelBy'));
      d.cancelTitle = opt(readString(cancel, 'title'));
      d.cancelSubtitle = opt(readString(cancel, 'subtitle'));
    }
    d.pinCancelStatus = opt(readInt(json, 'pinCancelStatus'));
    const pco = readMap(json, 'priceCoordinateOrder');
    if (pco) d.priceCoordinateOrder = { coordinateOrderStatus: opt(readBool(pco, 'coordinateOrderStatus')), headTitle: opt(readString(pco, 'headTitle')), subTitle: opt(readString(pco, 'subTitle')), description: opt(readString(pco, 'description')) };
    // Each row is decoded under its own path, so a bad value in the second row is tied to
    // `priceShowList[1]`. Name and value have a default, which is why the row type has no null.
    d.priceShowList = (readList(json, 'priceShowList') ?? []).map((v, i) => nested(`priceShowList[${i}]`, () => {
      const m = asMap(v);
      return { name: readString(m, 'name', ''), value: readString(m, 'value', '') };
    }));
    const pins = readList(json, 'pinList');
    // Each element is decoded as a full detail by this same method, so it may carry a `pinList` of
    // its own, and a wrong type in one element fails the whole record. Null elements keep their
    // place: a list of a detail, null and a detail gives three elements, and the indexes still
    // match the answer.
    if (pins) d.pinList = pins.map((v, i) => (v === null || v === undefined ? null : nested(`pinList[${i}]`, () => ZAVROrderDetail.fromJson(asMap(v)))));
    const review = readMap(json, 'reviewInfo');
    if (review) d.reviewRating = opt(readInt(review, 'rating'));
    // `unreadMessageCount` is not read from the answer, so a freshly decoded detail starts at 0
    // until the page writes it again.
    return d;
  }
}
