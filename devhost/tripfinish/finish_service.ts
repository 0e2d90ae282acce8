import { Emitter, isJsonMap, type JsonMap } from '../../src/platform';
import type { DevHost, DevHostModule } from '../dev_host';
import { orderCenterHost } from '../order_center/order_center_module';
import { BILL_FEE_KEYS, isCancelledStatus, TAXI_ORDER_TYPE, type OrderWorld } from '../order_center/order_world';
import type { ServiceAnswer } from '../service';
import { fareFen, fareLines } from '../world/world';

/** The service paths of the pages after the bill. */
export const FINISH_PATHS = {
  endTripTips: '/v1/order/getEndTripTipsAndVoice',
  listenDirect: '/direct/listenDirectOrder',
  evaluateTags: '/v1/reviews/getTagsAndBlacklistInfo',
  evaluate: '/v1/reviews/toCustomer',
  driverBill: '/gateway/price/driver-bill',
} as const;

const STATE = 'tripFinishFinish';


const TAGS: Record<number, { description: string; tags: string[] }> = {
  1: { description: '非常不满意，各方面都很差', tags: ['言语不文明', '迟到很久', '要求绕路', '弄脏车辆', '不系安全带'] },
  2: { description: '不满意，比较差', tags: ['迟到', '上车点不准确', '车内吸烟', '态度冷淡'] },
  3: { description: '一般，还需改善', tags: ['上车点难找', '沟通不顺畅', '稍有迟到'] },
  4: { description: '比较满意，仍可改善', tags: ['准时上车', '沟通顺畅', '有礼貌'] },
  5: { description: '非常满意，无可挑剔', tags: ['准时上车', '文明礼貌', '爱护车辆', '沟通顺畅', '乐于配合'] },
};

/** The tag id of a star's n-th tag: stable across answers, so an evaluation names its tags by id. */
const tagId = (star: number, n: number) => star * 100 + n + 1;

function fenOf(money: unknown): number {
  const n = typeof money === 'string' ? Number(money) : typeof money === 'number' ? money : 0;
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

const yuan = (fen: number) => (fen / 100).toFixed(2);

type PriceLine = { name: string; value: string; subList?: unknown[] };

/** The names of a bill's extra fees, as the bill page names them. */
const FEE_NAMES: Record<(typeof BILL_FEE_KEYS)[number], string> = { highwayFee: '高速费', roadBridgeFee: '路桥费', parkingFee: '停车费', otherFee: '其他费用' };

/** The extra fees of the confirmed bill, in fen, one per fee above 0, in the bill page's order. */
function feesOf(pay: JsonMap): { name: string; fen: number }[] {
  return BILL_FEE_KEYS.map((key) => ({ name: FEE_NAMES[key], fen: fenOf(pay[key]) })).filter((f) => f.fen > 0);
}

/**
 * The lines of an order's fare on its bill: the ones the order carries, else those the
 * city's fare rule makes of the trip (the start fee and the distance fee along the streets),
 * with what the confirmed bill takes off. A taxi's fare is its taximeter's, and the thanks
 * fee the passenger added is a line of its own. Each extra fee of the confirmed bill follows
 * on a line of its own, under its name (an order's own lines keep a fee they already name);
 * what the bill adds beyond the fare and those fees is counted with the other fees.
 */
function fareLinesOf(order: JsonMap, paidFen: number, world: OrderWorld): PriceLine[] {
  const own = Array.isArray(order['priceShowList']) ? order['priceShowList'].filter(isJsonMap) : [];
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const fees = feesOf(isJsonMap(order['payInfo']) ? order['payInfo'] : {});
  const feeLines = (of: { name: string; fen: number }[]) => of.map((f) => ({ name: f.name, value: `${yuan(f.fen)}元` }));
  if (own.length > 0) {
    // The order's own lines keep their sub-lines, as the service details them.
    const lines = own.map((l): PriceLine => ({ name: text(l['name']), value: text(l['value']), ...(Array.isArray(l['subList']) ? { subList: l['subList'] } : {}) }));
    return [...lines, ...feeLines(fees.filter((f) => !lines.some((l) => l.name === f.name)))];
  }
  if (paidFen <= 0) return [];
  const fareFenPaid = paidFen - fees.reduce((sum, f) => sum + f.fen, 0);
  if (order['orderType'] === TAXI_ORDER_TYPE) {
    // A taxi's payment holds the thanks fee the passenger added on top of the taximeter's fare.
    const thanks = Math.max(0, fenOf(isJsonMap(order['payInfo']) ? order['payInfo']['dispatchFee'] : undefined));
    const thanksLine = thanks > 0 ? [{ name: '感谢费', value: `${yuan(thanks)}元` }] : [];
    return [{ name: '车费', value: `${yuan(fareFenPaid - thanks)}元` }, ...thanksLine, ...feeLines(fees)];
  }
  const metres = world.tripMetres(order);
  const rest = fareFenPaid - fareFen(metres);
  const other = fees.find((f) => f.name === FEE_NAMES.otherFee);
  if (rest > 0 && other) other.fen += rest;
  else if (rest > 0) fees.push({ name: FEE_NAMES.otherFee, fen: rest });
  const discount = rest < 0 ? [{ name: '优惠', value: `-${yuan(-rest)}元` }] : [];
  return [...fareLines(metres), ...discount, ...feeLines(fees)];
}

/**
 * The service after the bill: the end-of-trip tips and voice, the listening-again
 * report, the evaluation catalogue and the evaluation itself (kept on the order, so
 * the next order fetch shows it), and the driver's bill of an order.
 */
export class FinishService {
  /** The one-line tips of the end-of-trip answer (empty: none). */
  tailMessage = '';
  voiceContent = '本单已结束，请提醒乘客带好随身物品';
  /** The driver's share of the fare, in percent. */
  driverSharePercent = 88;
  /** An error every evaluation answers with, when set (8511: already evaluated). */
  evaluateError: { code: number; description: string } | null = null;
  readonly evaluations: JsonMap[] = [];
  /** The evaluation of each order, also of past orders that the order world does not hold. */
  readonly reviews = new Map<string, JsonMap>();
  /** Emits after an evaluation was kept in `reviews`. */
  readonly reviewed = new Emitter<void>();
  /** Where the bill of an order the order world does not hold is found: the past orders of the history. */
  readonly pastOrders: ((orderId: string) => JsonMap | undefined)[] = [];
  /** The listening-again answer: the by-way destination mode and its address. */
  directOrder: JsonMap = { isCurrentInDirectOrder: false };

  constructor(readonly host: DevHost) {}

  install(): void {
    const world = orderCenterHost(this.host).world;
    const service = this.host.service;
    // The end-of-trip tips are about a trip that ended with the passenger on board: a cancelled order has none.
    service.route(FINISH_PATHS.endTripTips, (req) => {
      const status = world.get(req.params['orderId'])?.['orderStatus'];
      if (typeof status === 'number' && isCancelledStatus(status)) return { data: { tailMesage: '', voiceContent: '' } };
      return { data: { tailMesage: this.tailMessage, voiceContent: this.voiceContent } };
    });
    service.route(FINISH_PATHS.listenDirect, () => ({ data: { ...this.directOrder } }));
    service.route(FINISH_PATHS.evaluateTags, (req): ServiceAnswer => {
      const order = world.get(req.params['orderId']);
      return {
        data: {
          isBlacklist: order?.['isBlacklist'] === true,
          ratingTagVOS: [1, 2, 3, 4, 5].map((star) => ({
            star,
            description: TAGS[star].description,
            tagList: TAGS[star].tags.map((name, n) => ({ id: tagId(star, n), name })),
          })),
        },
      };
    });
    service.route(FINISH_PATHS.evaluate, (req): ServiceAnswer => {
      const p = req.params;
      this.evaluations.push({ ...p });
      if (this.evaluateError) return { error: this.evaluateError };
      const orderId = typeof p['orderId'] === 'string' ? p['orderId'] : '';
      if (!orderId) return { error: { code: 1001, description: '订单不存在' } };
      const order = world.get(orderId);
      const rating = typeof p['rating'] === 'number' ? p['rating'] : 0;
      const ids = typeof p['tagList'] === 'string' && p['tagList'] ? p['tagList'].split(',').map(Number) : [];
      const names = new Map<number, string>();
      for (const [star, t] of Object.entries(TAGS)) t.tags.forEach((name, n) => names.set(tagId(Number(star), n), name));
      const review: JsonMap = {
        rating,
        content: typeof p['content'] === 'string' ? p['content'] : '',
        tagList: ids.filter((id) => names.has(id)).map((id) => ({ id, name: names.get(id) ?? '' })),
      };
      this.reviews.set(orderId, review);
      if (order) {
        order['reviewInfo'] = review;
        if (p['setBlacklist'] === true) order['isBlacklist'] = true;
      }
      this.reviewed.emit();
      return { data: {} };
    });
    service.route(FINISH_PATHS.driverBill, (req): ServiceAnswer => {
      const id = req.params['waybillId'];
      const order = world.get(id) ?? (typeof id === 'string' ? this.pastOrders.map((find) => find(id)).find((o) => o !== undefined) : undefined);
      if (!order) return { error: { code: 1001, description: '订单不存在' } };
      const pay = isJsonMap(order['payInfo']) ? order['payInfo'] : {};
      const paid = fenOf(pay['money']);
      // The platform's share is taken of the fare alone: the extra fees go to the driver whole.
      const extraFen = feesOf(pay).reduce((sum, f) => sum + f.fen, 0);
      const settle = paid - Math.round((Math.max(0, paid - extraFen) * (100 - this.driverSharePercent)) / 100);
      const lines = fareLinesOf(order, paid, world);
      return {
        data: {
          shouldSettlePrice: yuan(settle),
          priceRuleLink: '/r/fe/price-rule',
          priceShowList: [
            ...lines.map((l) => ({ subList: [], ...l })),
            { name: '平台服务费', value: '-' + yuan(paid - settle) + '元', subList: [{ name: '信息服务费', value: yuan(paid - settle) + '元' }] },
          ],
          commissionInfo: {
            passengerActuallyPaid: paid,
            commissionRate: 100 - this.driverSharePercent,
            remark: '平台抽佣用于保障出行安全、技术服务与司机权益',
            rateRuleButtonText: '抽佣规则',
            rateRuleUrl: '/r/fe/commission-rule',
          },
          moreFaqUrl: '/r/fe/faq',
          faqList: [
            { questionTitle: '驾驶员劳动报酬是怎么计算的？', answer: '劳动报酬为乘客支付金额扣除平台服务费后的金额，附加费全额归司机。' },
            { questionTitle: '高速费、停车费由谁承担？', answer: '行程中产生的高速费、路桥费和停车费由乘客承担，请在发起收款时如实填写。' },
          ],
        },
      };
    });
  }
}

export function finishServiceOf(host: DevHost): FinishService {
  let state = host.state.get(STATE) as FinishService | undefined;
  if (!state) {
    state = new FinishService(host);
    host.state.set(STATE, state);
    state.install();
  }
  return state;
}

export const finishServiceModule = (): DevHostModule => ({
  name: 'tripFinishFinish',
  install(host: DevHost) {
    finishServiceOf(host);
  },
});
