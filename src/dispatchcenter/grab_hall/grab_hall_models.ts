/** The grab-order hall's wire records: the list answer, one hall order, the grab result. */
import { JsonDecodeError, asMap, readBool, readInt, readMap, readOptional, readIdText, readString, readTextOrNumber, RequiredMembers, type JsonMap } from '../../platform';
import { readEntries } from '../../platform/list_entries';

/** Product type of a booking order; every other value is a real-time order. */
export const BOOKING_PRODUCT_TYPE = 20;
export const REAL_PRODUCT_TYPE = 10;

function put(map: JsonMap, key: string, value: unknown): void {
  if (value !== undefined && value !== null) map[key] = value;
}

/** A hall order is grabbed by its ids: one whose ids do not read is left out of the list. */
const HALL_ORDER = RequiredMembers.of('grab hall order', {
  orderUid: 'the order is grabbed and told apart by it',
  dispatchId: 'the grab is sent for this dispatch',
});

const HALL_LIST = RequiredMembers.of('grab hall', {
  grabOrderList: 'the hall is this list: one that does not read is a failed refresh, and the hall keeps its orders',
});

export class GrabHallOrder {
  orderUid?: string;
  routeOrderId?: string;
  dispatchId?: string;
  /**
   * The driver's income as the service wrote it, a number or a text of yuan: the card reads
   * it as an amount, and shows none for one that is no amount, never drops the order for it.
   */
  driverIncome?: number | string;
  navDistance?: number;
  navDuration?: number;
  orderDistance?: number;
  departure?: string;
  destination?: string;
  orderProductType?: number;
  priceTypeLabel?: string;
  isPremiumOrder?: boolean;
  reserveStartTime?: number;
  specialOrderLabel?: string;

  constructor(init: Partial<GrabHallOrder> = {}) {
    Object.assign(this, init);
  }

  get isBooking(): boolean {
    return this.orderProductType === BOOKING_PRODUCT_TYPE;
  }

  /** Throws a `JsonDecodeError` naming the key of a value of the wrong type. */
  static fromJson(map: JsonMap): GrabHallOrder {
    return new GrabHallOrder({
      orderUid: HALL_ORDER.text(map, 'orderUid'),
      routeOrderId: readIdText(map, 'routeOrderId'),
      dispatchId: HALL_ORDER.text(map, 'dispatchId'),
      driverIncome: readTextOrNumber(map, 'driverIncome'),
      navDistance: readInt(map, 'navDistance'),
      navDuration: readInt(map, 'navDuration'),
      orderDistance: readInt(map, 'orderDistance'),
      departure: readString(map, 'departure'),
      destination: readString(map, 'destination'),
      orderProductType: readInt(map, 'orderProductType'),
      priceTypeLabel: readString(map, 'priceTypeLabel'),
      isPremiumOrder: readBool(map, 'isPremiumOrder'),
      reserveStartTime: readInt(map, 'reserveStartTime'),
      specialOrderLabel: readString(map, 'specialOrderLabel'),
    });
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    for (const [k, v] of Object.entries(this)) put(m, k, v);
    return m;
  }
}

export class GrabHallListModel {
  grabLobbyRuleUrl?: string;
  haveReservation = 1;
  reservationStr?: string;
  grabOrderList?: GrabHallOrder[];

  static fromJson(map: JsonMap): GrabHallListModel {
    const m = new GrabHallListModel();
    // The rule link and the reservation words are members the hall can do without: one of
    // another kind is left out and named, and the orders are still listed.
    m.grabLobbyRuleUrl = readOptional('grab hall grabLobbyRuleUrl', () => readString(map, 'grabLobbyRuleUrl'), undefined);
    // A flag the service writes as 0/1; true and "1" say the same.
    m.haveReservation = readBool(map, 'haveReservation', true) ? 1 : 0;
    m.reservationStr = readOptional('grab hall reservationStr', () => readString(map, 'reservationStr'), undefined);
    // Order by order: one that does not read is left out (and logged), the others are listed.
    const list = HALL_LIST.list(map, 'grabOrderList');
    m.grabOrderList = list && readEntries(list, 'grab hall grabOrderList', (v) => GrabHallOrder.fromJson(asMap(v)), 'orderUid');
    return m;
  }

  toJson(): JsonMap {
    const m: JsonMap = { haveReservation: this.haveReservation };
    put(m, 'grabLobbyRuleUrl', this.grabLobbyRuleUrl);
    put(m, 'reservationStr', this.reservationStr);
    put(m, 'grabOrderList', this.grabOrderList?.map((o) => o.toJson()));
    return m;
  }
}

/** The outcome of a grab, by its wire integer. */
export enum ZAVRCheckGetOrderRequestType {
  canceled = -3,
  notGrab = -2,
  failure = -1,
  haveNotConfirmed = 0,
  success = 1,
}

const RESULT_WIRES = new Set<number>([-3, -2, -1, 0, 1]);

export class ZAVRCheckGetOrderResult {
  result = ZAVRCheckGetOrderRequestType.notGrab;
  failMessage = '';
  voiceContent = '';
  orderInfo: JsonMap = {};
  driverNavProvider = 0;

  /** A "result" outside the table is refused, like a value of the wrong type. */
  static fromJson(map: JsonMap): ZAVRCheckGetOrderResult {
    const r = new ZAVRCheckGetOrderResult();
    const wire = readInt(map, 'result', ZAVRCheckGetOrderRequestType.notGrab);
    if (!RESULT_WIRES.has(wire)) throw new JsonDecodeError('result', 'one of -3, -2, -1, 0, 1', wire);
    r.result = wire;
    r.failMessage = readString(map, 'failMessage', '');
    r.voiceContent = readString(map, 'voiceContent', '');
    r.orderInfo = readMap(map, 'orderInfo', {});
    r.driverNavProvider = readInt(map, 'driverNavProvider', 0);
    return r;
  }

  toJson(): JsonMap {
    return { result: this.result, failMessage: this.failMessage, voiceContent: this.voiceContent, orderInfo: this.orderInfo, driverNavProvider: this.driverNavProvider };
  }
}
