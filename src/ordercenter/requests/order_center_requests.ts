/**
 * The order center's server calls: each is a small request object with its fixed path,
 * its parameter map in key order, its send options, and a `query` that hands the
 * caller a typed result. A callback may be absent; the answer is then dropped after
 * decoding (the way-point request's two callbacks must be present).
 */
import { asMap, fieldMap, isJsonMap, jsonCopy, nested, readEntries, type JsonMap, realValue } from '../../platform';
import { checkOnly, readInt, readOptional } from '../../platform/json_read';
import { ZAVError } from '../../plugins/channel_manager/zav_error';
import { Kind } from '../../plugins/config/convert';
import { LumoConfig } from '../../plugins/config/lumo_config';
import { ZavRFennPluginsParameterEncoding } from '../../plugins/zav_r_fenn_plugins';
import { ZAVROrderCacheManager } from '../interface/order_cache_manager';
import { ZAVRCancelLiabilityNewVO, ZAVROrderCancelReasonList } from '../model/cancel_records';
import { DeliveryNotice } from '../model/delivery_notice';
import { ZAVROrder } from '../model/order';
import type { OrderReportDestinationLocationParams } from '../model/order_params';
import { ZAVPaymentAlertInfo } from '../model/order_pay_info';
import { ZAVRRealTimeOrder } from '../model/real_time_order';
import { ZAVROrderDriverNoticeInfo } from '../model/small_order_records';
import { OrderCenterMonitor } from '../monitor/order_center_monitor';
import {
  CheckGetOrderResult,
  CheckOrderCanShowResult,
  NewOrder,
  OrderCardInfo,
  OrderDispatchSetting,
  type CheckOrderCanShowResultType,
} from '../new_order/base/new_order';
import { OrderCenterLog } from '../util/order_center_log';
import { OrderCenterNeighbours } from '../util/order_center_neighbours';
import { ZAVROrderCenterRequest } from './order_center_request';

/**
 * For calls whose answer data is not used: a null error is the one sign that the call went
 * through.
 */
export type ErrorCallback = (error: ZAVError | null) => void;
/**
 * Hands the answer's data on as it came, without decoding, so the receiver has to check its shape.
 */
export type DataCallback = (data: unknown, error: ZAVError | null) => void;
/**
 * Both arguments can be empty at once: an answer that is no map and carries no error gives
 * undefined and null. A missing error therefore does not prove that there is a result.
 */
export type ResultCallback<T> = (result: T | undefined, error: ZAVError | null) => void;

/**
 * The provider of the cached order, or undefined when there is no cache manager or no cached order
 * yet. It is read at the moment of the call, so a request built before the order is cached does
 * not see its provider.
 */
function currentNavProvider(): number | undefined {
  return ZAVROrderCacheManager.peek()?.cachedOrder?.driverNavProvider;
}

/** The per-order remaining distance and time of the real-time request. */
export class RealTimeOrdersUploadInfoParam {
  constructor(
    public orderId?: string,
    public remainDistance?: number,
    public remainTime?: number,
  ) {}

  toJson(): JsonMap {
    // Absent values become null so that the three keys are present in each record, in this order.
    return { orderId: this.orderId ?? null, remainDistance: this.remainDistance ?? null, remainTime: this.remainTime ?? null };
  }

  toString(): string {
    // Prints the time before the distance, the reverse of `toJson`. A test compares the exact
    // text.
    return `RealTimeOrdersUploadInfoParam{ orderId: ${this.orderId ?? 'null'}, remainTime: ${this.remainTime ?? 'null'}, remainDistance: ${this.remainDistance ?? 'null'} }`;
  }
}

/**
 * The parameters are fixed when the object is built, so a new position needs a new request. A
 * provider given by the caller wins; otherwise the vendor strategy is asked, with the cached
 * order's provider as input. An absent coordinate falls to a plain integer 0, while a given 40
 * goes out as a real.
 */
export class ZAVRGetOrderInfoRequest extends ZAVROrderCenterRequest {
  constructor(o: { orderId?: string; latitude?: number; longitude?: number; driverNavProvider?: number }) {
    super();
    this.path = '/v1/order/getOrderInfo';
    this.params = {
      orderId: o.orderId ?? null,
      latitude: realValue(o.latitude) ?? 0,
      longitude: realValue(o.longitude) ?? 0,
      driverNavProvider: o.driverNavProvider ?? OrderCenterNeighbours.vendorStrategy({ vendorByOrderStrategy: currentNavProvider(), useRealNavVendor: true }),
    };
  }

  /**
   * Ends in one of three ways: no map gives the host's error, a map that the order-type check
   * objects to gives that check's error, and the remaining maps are decoded.
   */
  query(callback?: ResultCallback<ZAVROrder>): void {
    void this.get((data, error) => {
      if (!isJsonMap(data)) return callback?.(undefined, error);
      // The check comes before the decode, so an answer it objects to never becomes an order.
      const check = OrderCenterMonitor.checkApiOrderTypeIsException('getOrderInfo', data);
      if (check) return callback?.(undefined, check);
      this._decoded(() => ZAVROrder.fromJson(data), null, (order, e) => callback?.(order, e));
    });
  }
}

/** The offer's text of the order's dispatch type; any other number is neither. */
const DISPATCH_TEXT: Readonly<Record<number, string>> = { 1: 'GRAB', 2: 'ASSIGN' };

/**
 * Offer and order are independent: either can be missing while the other is there. The error can
 * also come together with an order, which is the case for code 6105, so test the order before
 * treating the error as a failure.
 */
export type RunningOrderCallback = (offer: NewOrder | undefined, order: ZAVROrder | undefined, error: ZAVError | null) => void;

/**
 * Asks for the order that is already running. One answer can yield two results, the order itself
 * and an offer read from the same map.
 */
export class ZAVRGetRunningOrderInfoRequest extends ZAVROrderCenterRequest {
  constructor() {
    super();
    this.path = '/v1/order/getRunningOrderInfo';
    this.params = {};
  }

  query(callback?: RunningOrderCallback): void {
    void this.get((data, error) => this._answer(data, error, callback), { polling: true });
  }

  /**
   * Takes the order from one of two places: from the error's data for code 6105, otherwise from
   * the answer's data. Both ways decode inside `_decoded`, so a malformed answer still ends in the
   * callback.
   */
  private _answer(data: unknown, error: ZAVError | null, callback?: RunningOrderCallback): void {
    // Tested before `data` is looked at, because in this case the order sits in `error.data`; the
    // map test further down would end the call without an order.
    if (error && error.code === 6105 && isJsonMap(error.data)) {
      // A const keeps the map type proven by `isJsonMap` for use inside the closure, where a
      // property of `error` could lose it.
      const errorData = error.data;
      this._decoded(
        () => {
          // The copy can fail too (a number with no JSON form): it is part of the decode.
          const copy = jsonCopy<JsonMap>(errorData);
          // The two members are cleared on the copy, because the same error object is handed to
          // the caller afterwards and keeps its data as it came.
          copy['travelInfo'] = null;
          copy['payInfo'] = null;
          return ZAVROrder.fromJson(copy);
        },
        error,
        (order) => {
          // An order without an id is treated like one that did not decode: it is traced and
          // withheld. The original error goes to the caller in both cases, so the error that
          // `_decoded` passes is not needed here.
          if (!order?.orderId) OrderCenterLog.trace('running api 返回6105,errordata解析失败');
          callback?.(undefined, order?.orderId ? order : undefined, error);
        },
      );
      return;
    }
    if (!isJsonMap(data)) return callback?.(undefined, undefined, error);
    // Computed once, outside the decode, because its result is needed twice: to skip the decode
    // and as the error for the caller.
    const check = OrderCenterMonitor.checkApiOrderTypeIsException('getRunningOrderInfo', data);
    // Builds the pair of offer and order. The steps depend on their order, since the same map is
    // read twice and changed in between.
    const decode = (): [NewOrder | undefined, ZAVROrder | undefined] => {
      if (check) return [undefined, undefined];
      // The order has to be read first, while the dispatch type is still in the form the server
      // sent. A failure here fails the whole answer, unlike a failure of the offer below.
      const order = ZAVROrder.fromJson(data);
      // The order's dispatch type travels as its number ("2" too); the offer reads it as its text.
      // Its line was written by the order's read.
      const dispatchType = checkOnly(() => readInt(data, 'dispatchType'));
      // Changes the answer's map in place: 2 becomes 'ASSIGN' and 1 becomes 'GRAB'. A value that
      // does not read as an integer, such as a map, stays as it is; the offer then fails to read
      // and is left out.
      if (dispatchType !== undefined) data['dispatchType'] = DISPATCH_TEXT[dispatchType] ?? '';
      // An offer that does not read is not offered again; the running order still resumes.
      const offer = readOptional('getRunningOrderInfo offer', () => NewOrder.fromJson(data), undefined);
      const created = data['orderCreateTime'];
      // The offer's push time is taken from the order's creation time, and only when that is a
      // number; otherwise the offer keeps the setting it was decoded with.
      if (offer && typeof created === 'number') offer.orderDispatchSetting = new OrderDispatchSetting({ pushTime: created });
      // A record without an id counts as absent, separately for the offer and for the order.
      return [offer?.orderId ? offer : undefined, order.orderId ? order : undefined];
    };
    // If the decode throws, the caller gets the host's error when there was one, and the decode
    // error otherwise.
    this._decoded(decode, check ?? error, (pair, e) => {
      const [offer, order] = pair ?? [undefined, undefined];
      if (pair) OrderCenterLog.trace(`running api 返回正常, order: ${order !== undefined} newOrder: ${offer !== undefined}`);
      // A pair also exists when the order-type check objected, because `decode` then returns two
      // undefined members. The caller so gets that check's error with no offer and no order, for
      // example code 4000 in the tests. `e` is used only when there is no pair.
      callback?.(offer, order, pair ? check : e);
    });
  }
}

/**
 * Unlike most requests here, it takes its inputs from public fields. Set the fields, then call
 * `query`; the same object can be sent again with new values.
 */
export class ZAVRGetRealTimeOrderInfoRequest extends ZAVROrderCenterRequest {
  nextOrderId = '';
  latitude = 0;
  longitude = 0;
  orderUploadInfo?: RealTimeOrdersUploadInfoParam[];

  constructor() {
    super();
    this.path = '/v2/travel/getRealTimeOrderInfo';
    this.params = {};
  }

  query(callback?: ResultCallback<ZAVRRealTimeOrder>): void {
    // The map is built anew on each send, so an entry written into `params` by hand is lost. The
    // provider is asked for again as well and so follows the cached order. Missing upload records
    // give an empty list, not null.
    this.params = {
      nextOrderId: this.nextOrderId,
      latitude: realValue(this.latitude),
      longitude: realValue(this.longitude),
      driverNavProvider: OrderCenterNeighbours.vendorStrategy({ vendorByOrderStrategy: currentNavProvider(), useRealNavVendor: true }),
      orderUploadInfo: (this.orderUploadInfo ?? []).map((p) => p.toJson()),
    };
    void this.post(
      (data, error) => {
        if (!isJsonMap(data)) return callback?.(undefined, error);
        // An error that comes along with a map is passed on beside the decoded result, so a caller
        // can receive both.
        this._decoded(() => ZAVRRealTimeOrder.fromJson(data), error, (rt, e) => callback?.(rt, e));
      },
      { parameterEncoding: ZavRFennPluginsParameterEncoding.json, polling: true },
    );
  }
}

export class GetNewOrderRequest extends ZAVROrderCenterRequest {
  constructor() {
    super();
    this.path = '/v1/order/getNewOrder';
    this.params = {};
  }

  /**
   * Reads a list entry by entry. With entries but none that reads, the decode fails and the caller
   * gets an error; an empty list gives an empty result without one.
   */
  query(callback?: ResultCallback<NewOrder[]>): void {
    void this.get((data, error) => {
      if (!Array.isArray(data)) return callback?.(undefined, error);
      // One offer that does not read is left out and named; the others still come.
      const decode = () =>
        readEntries(
          data,
          'offers',
          (item, name) => {
            // The shallow copy keeps the change of the car level out of the answer itself. An
            // entry that is no map, such as 3, drops out at this step.
            const copy = { ...asMap(item, name) };
            // A level of 3 becomes '3', the form the offer expects; a text is left alone.
            if (typeof copy['carLevelId'] === 'number') copy['carLevelId'] = String(copy['carLevelId']);
            return nested(name, () => NewOrder.fromJson(copy));
          },
          'orderId',
        );
      this._decoded(decode, error, (offers, e) => callback?.(offers, e));
    });
  }
}

export class ZAVRConfirmShowOrderRequest extends ZAVROrderCenterRequest {
  constructor(orderId: string, dispatchId: string) {
    super();
    this.path = '/v1/order/confirmShowOrder';
    this.params = { orderId, dispatchId };
  }

  /**
   * Nothing is decoded: the callback gets the raw data.
   */
  query(callback?: DataCallback): void {
    void this.post((data, error) => callback?.(data, error));
  }
}

export class LinkOrderRejectRequest extends ZAVROrderCenterRequest {
  constructor(orderId: string | undefined) {
    super();
    this.path = '/v1/order/linked/reject';
    // A missing id is sent as null, so the key stays in the map.
    this.params = { orderId: orderId ?? null };
  }

  query(callback?: ErrorCallback): void {
    void this.post((_data, error) => callback?.(error));
  }
}

/**
 * `cancelCode` is untyped and sent as given; just undefined is turned into null. The three values
 * are fixed at construction.
 */
export class ZAVRRiderCancelOrderRequest extends ZAVROrderCenterRequest {
  constructor(orderId: string | undefined, cancelReason: string | undefined, cancelCode: unknown) {
    super();
    this.path = '/v1/order/riderCancelOrder';
    this.params = { orderId: orderId ?? null, cancelReason: cancelReason ?? null, cancelCode: cancelCode ?? null };
  }

  query(callback?: ResultCallback<ZAVRCancelLiabilityNewVO>): void {
    void this.post((data, error) => {
      if (!isJsonMap(data)) return callback?.(undefined, error);
      // The answer tells who is liable for the cancel, so the caller needs the decoded record and
      // not merely the error.
      this._decoded(() => ZAVRCancelLiabilityNewVO.fromJson(data), error, (v, e) => callback?.(v, e));
    });
  }
}

/**
 * The payment alert under "window" of an answer without error. The fee was taken either way:
 * an alert of another kind, or of a form of another kind, is no alert (named in a bad-input
 * line), never a failure that would hold the trip at its bill.
 */
function windowAlert(this: void, data: unknown, error: ZAVError | null): () => ZAVPaymentAlertInfo | undefined {
  // Returns a function instead of the alert, so that the reading happens inside `_decoded`, where
  // a throw is caught and reported to the callback.
  return () => {
    // With an error there is no alert, even if the data holds one.
    if (error || !isJsonMap(data)) return undefined;
    const window = fieldMap(data['window'], 'window');
    const alert = window === undefined ? undefined : ZAVPaymentAlertInfo.fromJson(window);
    // A form that could not be read discards the whole alert, title included: `{ type: {}, title:
    // 't' }` gives undefined. A form that is left out is not unread, and `{ title: 't' }` still
    // gives a toast.
    return alert?.typeUnread ? undefined : alert;
  };
}

export class PayOfflineRequest extends ZAVROrderCenterRequest {
  constructor(orderId: string | undefined) {
    super();
    this.path = '/taxi/order/payedOffline';
    this.params = { orderId: orderId ?? null };
  }

  query(callback?: ResultCallback<ZAVPaymentAlertInfo>): void {
    // No map test is needed before the decode, because `windowAlert` answers undefined for other
    // data. The callback then gets no alert and whatever error there was, so a missing alert alone
    // is no failure.
    void this.post((data, error) => this._decoded(windowAlert(data, error), error, (v, e) => callback?.(v, e)));
  }
}

/**
 * Shares the caller's fee map instead of copying it: entries the caller adds before `query` are
 * sent, and the order id filled in by `query` shows up in the caller's object.
 */
export class ConfirmOrderInfoRequest extends ZAVROrderCenterRequest {
  constructor(
    readonly orderId: string | undefined,
    readonly feeMap: JsonMap,
  ) {
    super();
    this.path = '/v1/order/confirmOrderInfo';
    this.params = feeMap;
  }

  /**
   * An id already in the map wins over the one given to the constructor. Null and undefined both
   * count as missing.
   */
  query(callback?: ResultCallback<ZAVPaymentAlertInfo>): void {
    // The caller's fee map is sent itself, with the order id filled in when it has none.
    if (this.feeMap['orderId'] === undefined || this.feeMap['orderId'] === null) this.feeMap['orderId'] = this.orderId ?? null;
    // `params` is a public field and may have been replaced since construction, so it is pointed
    // at the fee map again for each send.
    this.params = this.feeMap;
    void this.post((data, error) => this._decoded(windowAlert(data, error), error, (v, e) => callback?.(v, e)), { timeout: 5 });
  }
}

/**
 * Absent values are not treated alike: the scene and the coordinates fall to 0, while the distance
 * and the operate type go as null, which keeps an unknown distance apart from a real 0.
 */
export class ZAVRArrivePassengerLocationRequest extends ZAVROrderCenterRequest {
  constructor(o: { orderId?: string; latitude?: number; longitude?: number; scene?: number | null; remainingDistance?: number; operateType?: number }) {
    super();
    this.path = '/v1/travel/arrivePassengerLocation';
    this.params = {
      orderId: o.orderId ?? null,
      latitude: realValue(o.latitude) ?? 0,
      longitude: realValue(o.longitude) ?? 0,
      scene: o.scene ?? 0,
      remainingDistance: o.remainingDistance ?? null,
      operateType: o.operateType ?? null,
    };
  }

  query(callback?: ErrorCallback): void {
    // Waits at most 5 seconds, as the boarding and destination calls do.
    void this.post((_data, error) => callback?.(error), { timeout: 5 });
  }
}

/**
 * Shared by the boarding and the arrival at the destination. All members are optional, and
 * `tripLocationParams` supplies a value for each one that is absent.
 */
export interface TripLocationInputs {
  orderId?: string;
  latitude?: number;
  longitude?: number;
  addressName?: string;
  locationJson?: string;
  accuracy?: number;
  verticalAccuracy?: number;
}

/**
 * Gives both trip calls the same keys in the same order. An absent text, the order id included,
 * becomes '' and not null as in most requests here. A given accuracy of 5 goes out as a real, an
 * absent one as the integer 0. Changing it affects both calls.
 */
function tripLocationParams(o: TripLocationInputs): JsonMap {
  return {
    orderId: o.orderId ?? '',
    latitude: realValue(o.latitude) ?? 0,
    longitude: realValue(o.longitude) ?? 0,
    addressName: o.addressName ?? '',
    locationJson: o.locationJson ?? '',
    accuracy: realValue(o.accuracy) ?? 0,
    verticalAccuracy: realValue(o.verticalAccuracy) ?? 0,
  };
}

export class ZAVRPassengerBoardingCarRequest extends ZAVROrderCenterRequest {
  constructor(o: TripLocationInputs) {
    super();
    this.path = '/v1/travel/passengerBoardingCar';
    this.params = tripLocationParams(o);
  }

  query(callback?: ErrorCallback): void {
    void this.post((_data, error) => callback?.(error), { timeout: 5 });
  }
}

/**
 * Differs from the boarding request in its path alone; parameters, timeout and callback are the
 * same.
 */
export class ZAVRArriveDestinationRequest extends ZAVROrderCenterRequest {
  constructor(o: TripLocationInputs) {
    super();
    this.path = '/v1/travel/arriveDestination';
    this.params = tripLocationParams(o);
  }

  query(callback?: ErrorCallback): void {
    void this.post((_data, error) => callback?.(error), { timeout: 5 });
  }
}

export class LinkOrderBeginMeetingPassengerRequest extends ZAVROrderCenterRequest {
  constructor(orderId: string | undefined) {
    super();
    this.path = '/v1/travel/meeting/passenger';
    this.params = { orderId: orderId ?? null };
  }

  query(callback?: ErrorCallback): void {
    void this.post((_data, error) => callback?.(error));
  }
}

/**
 * Keeps its inputs as fields because the completion hands them back as plain numbers, while the
 * map holds the coordinates wrapped as reals.
 */
export class ZAVChangeWayPointRequest extends ZAVROrderCenterRequest {
  constructor(
    readonly driverNavProvider: number,
    readonly latitude: number,
    readonly longitude: number,
    readonly waybillId: string,
    readonly scene: number,
  ) {
    super();
    this.path = '/v1/upload/changeOrderWayPoint';
    this.params = { waybillId, scene, driverNavProvider, longitude: realValue(longitude), latitude: realValue(latitude) };
  }

  /**
   * The answer's data is ignored; the completion gets the values this request was built with.
   * Longitude comes before latitude, the reverse of the constructor, and the compiler cannot
   * notice a swap because both are numbers. The error itself is not passed to `errorCallback`.
   */
  query(completion: (longitude: number, latitude: number, scene: number) => void, errorCallback: () => void): void {
    void this.get((_data, error) => (error ? errorCallback() : completion(this.longitude, this.latitude, this.scene)));
  }
}

export class RejectDispatchOrderRequest extends ZAVROrderCenterRequest {
  constructor(orderId: string, dispatchId: string, driverNavProvider?: number) {
    super();
    this.path = '/v1/order/rejectDispatchOrder';
    // Without a given provider the strategy is asked with no arguments, so the cached order's
    // provider is not passed in as it is for an order fetch.
    this.params = { orderId, dispatchId, driverNavProvider: driverNavProvider ?? OrderCenterNeighbours.vendorStrategy() };
  }

  query(callback?: ResultCallback<ZAVROrder>): void {
    void this.post((data, error) => {
      // An empty map is taken as an answer without an order: the caller gets undefined and not an
      // order with nothing in it.
      if (!isJsonMap(data) || Object.keys(data).length === 0) return callback?.(undefined, error);
      this._decoded(() => ZAVROrder.fromJson(data), error, (v, e) => callback?.(v, e));
    });
  }
}

export class CheckGetOrderRequest extends ZAVROrderCenterRequest {
  constructor(orderId: string, dispatchId: string) {
    super();
    this.path = '/v1/order/checkGetOrder';
    // The position is not an input of this call: both coordinates are sent as the integer 0.
    this.params = { orderId, dispatchId, longitude: 0, latitude: 0 };
  }

  /**
   * Sent as a polling call that waits at most 1 second, so a slow answer soon ends as an error.
   */
  query(callback?: ResultCallback<CheckGetOrderResult>): void {
    void this.get(
      (data, error) => {
        if (!isJsonMap(data)) return callback?.(undefined, error);
        this._decoded(() => CheckGetOrderResult.fromJson(data), error, (v, e) => callback?.(v, e));
      },
      { polling: true, timeout: 1 },
    );
  }
}

export class RiderAcceptOrderRequest extends ZAVROrderCenterRequest {
  constructor(o: { autoGrabOrder: boolean; dispatchId: string; latitude: number; longitude: number; orderId: string }) {
    super();
    this.path = '/v1/order/riderAcceptOrder';
    // The inputs are required by type, so there are no defaults. The coordinates are wrapped as
    // reals, so 40 does not go out as an integer.
    this.params = { orderId: o.orderId, dispatchId: o.dispatchId, autoGrabOrder: o.autoGrabOrder, longitude: realValue(o.longitude), latitude: realValue(o.latitude) };
  }

  query(callback?: ErrorCallback): void {
    void this.get((_data, error) => callback?.(error));
  }
}

/**
 * `estimatePrice` is sent as null in each request to keep its key in the map. The navigation
 * provider falls back to the vendor strategy when the caller gives none.
 */
export class GetOrderCardInfoRequest extends ZAVROrderCenterRequest {
  constructor(o: {
    orderId: string;
    distance: number;
    orderDistance: number;
    productId: string;
    latitude: number;
    longitude: number;
    orderType: number;
    dispatchId: string;
    driverNavProvider?: number;
  }) {
    super();
    this.path = '/v1/order/getOrderCardInfo';
    this.params = {
      orderId: o.orderId,
      distance: o.distance,
      orderDistance: o.orderDistance,
      productId: o.productId,
      latitude: realValue(o.latitude),
      longitude: realValue(o.longitude),
      orderType: o.orderType,
      dispatchId: o.dispatchId,
      driverNavProvider: o.driverNavProvider ?? OrderCenterNeighbours.vendorStrategy(),
      estimatePrice: null,
    };
  }

  query(callback?: ResultCallback<OrderCardInfo>): void {
    // The wait is looked up at each send and not at construction, so a request that is sent again
    // uses the value then in force.
    const timeout = LumoConfig.valueFor(Kind.real, 'GetOrderCardInfoTimeOutInterval', 3, 'GetOrderCardInfoTimeOutInterval');
    void this.post(
      (data, error) => {
        if (!isJsonMap(data)) return callback?.(undefined, error);
        this._decoded(() => OrderCardInfo.fromJson(data), error, (v, e) => callback?.(v, e));
      },
      { timeout },
    );
  }
}

/**
 * An absent coordinate goes as null here and not as 0, so it cannot be taken for a position at
 * zero degrees. `name` is also kept as a field, so it can be read back from the request.
 */
export class ZAVRChangeDestinationRequest extends ZAVROrderCenterRequest {
  readonly name: string | undefined;

  constructor(o: { orderId?: string; latitude?: number; longitude?: number; address?: string; poiId?: string; sourceStr?: string; name?: string; mapProvider?: number }) {
    super();
    this.name = o.name;
    this.path = '/v1/kuai/navigation/destination/change';
    this.params = {
      orderId: o.orderId ?? null,
      latitude: realValue(o.latitude) ?? null,
      longitude: realValue(o.longitude) ?? null,
      address: o.address ?? null,
      poiId: o.poiId ?? null,
      name: o.name ?? null,
      sourceStr: o.sourceStr ?? null,
      mapProvider: o.mapProvider ?? null,
    };
  }

  query(callback?: DataCallback): void {
    void this.post((data, error) => callback?.(data, error));
  }
}

/**
 * The record may be missing altogether; its members then get their defaults one by one. The 0 sits
 * inside `realValue`, so an absent coordinate goes out as a real 0, unlike the integer 0 of the
 * trip calls.
 */
export class ZAVRReportDestinationRequest extends ZAVROrderCenterRequest {
  constructor(params: OrderReportDestinationLocationParams | undefined | null, waybillId: string | undefined) {
    super();
    this.path = '/v1/order/reportDestination';
    this.params = {
      waybillId: waybillId ?? null,
      destinationLatitude: realValue(params?.latitude ?? 0),
      destinationLongitude: realValue(params?.longitude ?? 0),
      destinationPoiId: params?.destinationPoiid ?? '',
      destinationName: params?.destinationName ?? '',
      destinationAddress: params?.destinationAddress ?? '',
      destinationPoiSourceStr: params?.destinationPoiSourceStr ?? '',
    };
  }

  query(callback?: DataCallback): void {
    void this.post((data, error) => callback?.(data, error));
  }
}

export class LinkOrderChangeSwitchRequest extends ZAVROrderCenterRequest {
  constructor(orderId: string, continuousOrderSwitch: boolean) {
    super();
    this.path = '/v1/order/linked/switch';
    this.params = { orderId, continuousOrderSwitch };
  }

  /**
   * The answer's data is not handed on, so the caller has to keep the switch value it sent if it
   * needs it afterwards.
   */
  query(callback?: ErrorCallback): void {
    void this.post((_data, error) => callback?.(error));
  }
}

export class ZAVRGetDriverNoticeRequest extends ZAVROrderCenterRequest {
  constructor(waybillId: string | undefined) {
    super();
    this.path = '/v1/order/getOrderNotice';
    this.params = { waybillId: waybillId ?? null };
  }

  /**
   * An answer that is no map gives undefined with whatever error there was, which can be null, so
   * a missing notice is not in itself a failure.
   */
  query(callback?: ResultCallback<ZAVROrderDriverNoticeInfo>): void {
    void this.get((data, error) => {
      if (!isJsonMap(data)) return callback?.(undefined, error);
      this._decoded(() => ZAVROrderDriverNoticeInfo.fromJson(data), error, (v, e) => callback?.(v, e));
    });
  }
}

export class ZAVRGetCancelResonListRequest extends ZAVROrderCenterRequest {
  constructor(orderId: string | undefined) {
    super();
    this.path = '/v1/order/getCancelReasonListV2';
    this.params = { orderId: orderId ?? null };
  }

  query(callback?: ResultCallback<ZAVROrderCancelReasonList>): void {
    void this.get((data, error) => {
      if (!isJsonMap(data)) return callback?.(undefined, error);
      // An error that came with a readable list is handed on beside it.
      this._decoded(() => ZAVROrderCancelReasonList.fromJson(data), error, (v, e) => callback?.(v, e));
    });
  }
}

export class ZAVRConfirmDeliveryMsgRequest extends ZAVROrderCenterRequest {
  constructor(orderId: string | undefined, currentMsgKey?: string | null, isCloseCurrentMsg?: boolean | null) {
    super();
    this.path = '/gateway/config/confirmDeliveryMsg';
    // Null and undefined are treated alike for the two optional inputs: the key falls to '' and
    // the close flag to false.
    this.params = { orderId: orderId ?? null, currentMsgKey: currentMsgKey ?? '', isCloseCurrentMsg: isCloseCurrentMsg ?? false };
  }

  query(callback?: ResultCallback<DeliveryNotice>): void {
    void this.get((data, error) => {
      // Stricter than the other decoded calls: with an error the data is not read at all, so a
      // notice and an error never arrive together.
      if (error || !isJsonMap(data)) return callback?.(undefined, error);
      this._decoded(() => DeliveryNotice.fromJson(data), error, (v, e) => callback?.(v, e));
    });
  }
}

/**
 * The two flags are always given, since the request fills in defaults when the answer has none.
 * The result can be undefined, and because 0 is a possible value it has to be compared with
 * undefined and not tested for truth.
 */
export type CanShowCallback = (needBroadcast: boolean, autoGrabOrder: boolean, result: CheckOrderCanShowResultType | undefined, error: ZAVError | null) => void;

export class CheckOrderCanShowRequest extends ZAVROrderCenterRequest {
  constructor(orderId: string, dispatchId: string) {
    super();
    this.path = '/v1/order/checkOrderCanShow';
    this.params = { orderId, dispatchId };
  }

  query(callback?: CanShowCallback): void {
    void this.post((data, error) => {
      // Without a readable answer the offer is still to be broadcast but not grabbed
      // automatically.
      if (!isJsonMap(data)) return callback?.(true, false, undefined, error);
      // After a failed decode `r` is undefined, so the same defaults apply as for an answer
      // without data, this time with the decode error. A full answer passes through: result 0,
      // broadcast false and grab true arrive as false, true, 0.
      this._decoded(
        () => CheckOrderCanShowResult.fromJson(data),
        error,
        (r, e) => callback?.(r?.needBroadcast ?? true, r?.autoGrabOrder ?? false, r?.result, e),
      );
    });
  }
}
