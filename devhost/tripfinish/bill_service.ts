/*
 * Answers the bill pages' requests for a price check, an estimated price and the switch of an
 * order's fare to that estimate. The check looks only at the fees in the request and the limits
 * set on the service, while the other two work on the order in the order center's world, whose
 * `payInfo.money` is a string in yuan. One service is kept per host in `host.state`, and its first
 * lookup also installs the routes. Tests reach the same object to change limits or seed orders.
 */
import { isJsonMap, jsonCopy, type JsonMap } from '../../src/platform';
import type { DevHost, DevHostModule } from '../dev_host';
import { taxiPriceCheckRule } from '../offers/dev_offers';
import { orderCenterHost } from '../order_center/order_center_module';
import { BILL_FEE_KEYS } from '../order_center/order_world';
import type { ServiceAnswer } from '../service';

/** The service paths of the bill pages. */
export const BILL_PATHS = {
  priceCheck: '/gateway/price/priceCheck',
  estimate: '/v1/order/price/estimate',
  estimateUpdate: '/v1/order/price/estimate/update',
} as const;

const STATE = 'tripFinishBill';

/**
 * The service's side of a trip's end: the price check refuses extra fees above a
 * limit (forced above a second one), the estimated price is 90 % of the fare, and
 * the estimate update switches the order's fare to it and back.
 */
export class BillService {
  /** Extra fees (fen) above which the check refuses; above `forceLimitFen` without the choice to send anyway. */
  refuseAboveFen = 20000;
  forceLimitFen = 50000;
  /** A refusal that answers every check, when set. */
  refusal: JsonMap | null = null;

  constructor(readonly host: DevHost) {}

  /** Seeds an order at the destination for the bill pages (taxi when asked) and answers its id. */
  seedOrderAtDestination(o: { orderId?: string; taxi?: boolean; money?: string; dispatchFee?: number; maxPrice?: number } = {}): string {
    // The default id is a letter and the last eight digits of the clock in milliseconds, such as
    // K12345678, so two seeds get different ids only if they fall in different milliseconds.
    const orderId = o.orderId ?? (o.taxi ? 'T' : 'K') + String(Date.now()).slice(-8);
    // A ride starts with a fare, and its two default lines add up to it: 13.00 + 17.00 = 30.00.
    // Passing `money` changes the fare but not these lines. A taxi starts with an empty fare and
    // no lines.
    const order: JsonMap = {
      orderId,
      orderStatus: 6,
      orderType: o.taxi ? 2 : 1,
      productServiceType: 1,
      passengerPhone: '13812345678',
      pinOrder: false,
      pinList: [],
      pinSequence: [],
      replaceStatus: o.taxi ? 0 : 2,
      kuaiPriceCheckMap: { highwayFee: '高速费请以实际票据为准', parkingFee: '停车费需乘客确认' },
      payInfo: { orderId, payMode: 1, payStatus: 1, money: o.money ?? (o.taxi ? '' : '30.00'), dispatchFee: o.dispatchFee ?? 0 },
      priceShowList: o.taxi
        ? []
        : [
            { name: '起步价', value: '13.00元' },
            { name: '里程费(7.4公里)', value: '17.00元' },
          ],
      travelInfo: { departure: '青澜站', destination: '青澜机场T3航站楼', departureLat: 39.9027, departureLong: 116.4272, destinationLat: 40.0521, destinationLong: 116.6102 },
    };
    if (o.taxi) {
      order['taxiPriceCheckRule'] = taxiPriceCheckRule(o.maxPrice);
    }
    orderCenterHost(this.host).world.add(order);
    return orderId;
  }

  /**
   * The routes read the limits and the refusal through `this` at each request, so a change made
   * after installing takes effect at once.
   */
  install(): void {
    const world = orderCenterHost(this.host).world;
    const service = this.host.service;
    service.route(BILL_PATHS.priceCheck, (req): ServiceAnswer => {
      // Comes before the fees are looked at, so a set refusal also answers a request with
      // malformed amounts.
      if (this.refusal) return { error: { code: 8601, description: '账单金额异常', data: jsonCopy(this.refusal) } };
      const p = req.params;
      const fees = BILL_FEE_KEYS.map((k) => p[k]);
      // Fees are whole fen here. One left out is fine, but 12.5, "300" or null is refused as
      // malformed.
      if (fees.some((v) => v !== undefined && !Number.isInteger(v))) return { error: { code: 1002, description: '金额格式错误' } };
      const extra = fees.reduce<number>((sum, v) => sum + (typeof v === 'number' ? v : 0), 0);
      // Both limits are exclusive: with the defaults, 20000 fen passes, 20001 is refused with the
      // choice to send anyway, and 50001 is refused outright.
      if (extra > this.refuseAboveFen) {
        const force = extra > this.forceLimitFen;
        return {
          error: {
            code: 8601,
            description: '附加费异常',
            data: {
              forceReject: force,
              rejectTitle: '附加费金额较高',
              rejectContent: `您填写的附加费为%%${(extra / 100).toFixed(2)}%%元，高于同路段平均水平`,
              rejectDesc: force ? '请核对票据后重新填写' : '请确认与乘客协商一致后再发送账单',
              rejectType: force ? 2 : 1,
            },
          },
        };
      }
      return { data: {} };
    });
    service.route(BILL_PATHS.estimate, (req): ServiceAnswer => {
      const order = world.get(req.params['orderId']);
      if (!order) return { error: { code: 1001, description: '订单不存在' } };
      const pay = isJsonMap(order['payInfo']) ? order['payInfo'] : {};
      // A missing or empty fare counts as 0, so the estimate is 0 as well.
      const fen = Math.round(Number(pay['money'] ?? 0) * 100);
      // Rounded to whole fen before going back to yuan: 30.00 gives 3000, then 2700, answered as
      // the number 27.
      return { data: { estimatePrice: Math.round(fen * 0.9) / 100 } };
    });
    service.route(BILL_PATHS.estimateUpdate, (req): ServiceAnswer => {
      const order = world.get(req.params['orderId']);
      if (!order) return { error: { code: 1001, description: '订单不存在' } };
      // A missing `payInfo` is created on the order itself, because the fare written below has to
      // stay with the order.
      const pay = isJsonMap(order['payInfo']) ? order['payInfo'] : (order['payInfo'] = {});
      const fen = Math.round(Number(pay['money'] ?? 0) * 100);
      // Only a real `true` switches to the estimate; a missing value or the string "true" switches
      // back.
      if (req.params['needReplace'] === true) {
        // Kept before the fare is overwritten, so that switching back can restore it: 30.00
        // becomes 27.00, then 30.00 again.
        order['originalMoney'] = pay['money'];
        pay['money'] = (Math.round(fen * 0.9) / 100).toFixed(2);
        order['replaceStatus'] = 3;
      } else {
        // Without an earlier switch there is no `originalMoney`, and the fare stays as it is.
        pay['money'] = order['originalMoney'] ?? pay['money'];
        order['replaceStatus'] = 2;
      }
      return { data: {} };
    });
  }
}

/**
 * Installs only when it creates the service, so repeated lookups on a host neither register the
 * routes again nor lose limits already set.
 */
export function billServiceOf(host: DevHost): BillService {
  let state = host.state.get(STATE) as BillService | undefined;
  if (!state) {
    state = new BillService(host);
    host.state.set(STATE, state);
    state.install();
  }
  return state;
}

export const billServiceModule = (): DevHostModule => ({
  name: 'tripFinishBill',
  install(host: DevHost) {
    billServiceOf(host);
  },
});
