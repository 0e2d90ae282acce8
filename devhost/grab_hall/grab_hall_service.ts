/**
 * The service side of the grab-order hall and of the listen-order-type setting: the
 * hall's orders (trips of the dev host's world near the car), the grab and its result
 * check (win, slow, lose, cancel, refused), and the driver's listen-order kinds with
 * their locks. A won real-time order becomes the driver's running order; the result
 * check of orders that are not the hall's goes on to the offers' handler.
 */
import { refuseTripHere } from '../world/world_kept_here';
import { Emitter } from '../../src/platform';
import type { DevHost, DevHostModule } from '../dev_host';
import type { ServiceAnswer, ServiceHandler, ServiceRequest } from '../service';
import { carPosition, orderBookOf } from '../offers/dev_offers';
import { travelSeconds, worldOf, type LatLng } from '../world/world';

export const GRAB_HALL_SERVICE_PATHS = {
  list: 'grabLobby/getOrderList',
  grab: 'grabLobby/grabOrder',
  check: 'v1/order/checkGetOrder',
  listenOrderType: 'v1/driverconfig/listenOrderType',
} as const;

export type HallGrabMode = 'win' | 'slow' | 'lose' | 'cancel' | 'refused';

type OrderMap = Record<string, unknown>;

export interface ListenTypeState {
  listenOrderTypeName: string;
  listenOrderTypeLock: boolean;
  listenOrderTypeSwitch: boolean;
}

interface HallRecord {
  order: OrderMap;
  grabbed: boolean;
  polls: number;
}

const RUNNING_STATUS = 3;
const WAITING_STATUS = 2;
const FINISHED_STATUS = 8;

export class DevGrabHall implements DevHostModule {
  readonly name = 'grabHall';
  readonly changed = new Emitter<void>();
  readonly orders: HallRecord[] = [];
  haveReservation: number | null = 1;
  reservationStr = '预约单需按时到达上车点，迟到可能影响服务分';
  ruleUrl = 'https://h5.velmora.example/r/fe/grabHallRule';
  grabMode: HallGrabMode = 'win';
  slowPolls = 3;
  /** The error answer of the list request, when set. */
  listError: { code: number; description: string } | null = null;
  listenTypes: ListenTypeState[] = [
    { listenOrderTypeName: 'taxiOrder', listenOrderTypeLock: false, listenOrderTypeSwitch: true },
    { listenOrderTypeName: 'kuaiOrder', listenOrderTypeLock: true, listenOrderTypeSwitch: true },
  ];
  /** Answered with this error code instead of changing the setting, when set. */
  listenSwitchError: { code: number; description: string } | null = null;
  private host: DevHost | undefined;
  private seq = 0;

  install(host: DevHost): void {
    this.host = host;
    const s = host.service;
    s.route(GRAB_HALL_SERVICE_PATHS.list, () => this.list());
    s.route(GRAB_HALL_SERVICE_PATHS.grab, (req) => this.grab(req));
    const others: ServiceHandler | undefined = s.handlerOf(GRAB_HALL_SERVICE_PATHS.check);
    s.route(GRAB_HALL_SERVICE_PATHS.check, (req) => this.check(req) ?? others?.(req) ?? { error: { code: 1001, description: '订单不存在' } });
    s.route(GRAB_HALL_SERVICE_PATHS.listenOrderType, (req) => this.listenOrderType(req));
    this.fill(6);
  }

  /** Adds hall orders: real-time and booking in turn, every third one premium. */
  fill(count: number, fields: OrderMap = {}): OrderMap[] {
    const world = worldOf(this.host!);
    const made: OrderMap[] = [];
    for (let i = 0; i < count; i++) {
      const n = ++this.seq;
      const car = carPosition(this.host, world);
      const trip = world.trip(car);
      const booking = n % 2 === 0;
      const order: OrderMap = {
        orderUid: `hall-${world.seed}-${n}`,
        routeOrderId: `route-${n}`,
        dispatchId: `hall-disp-${n}`,
        driverIncome: Math.round((8 + trip.metres / 1000) * 1.9 * 10) / 10,
        navDistance: world.roadMetres(car, trip.from.position),
        navDuration: travelSeconds(world.roadMetres(car, trip.from.position)),
        orderDistance: trip.metres,
        departure: trip.from.name + '·' + trip.from.address,
        destination: trip.to.name + '·' + trip.to.address,
        orderProductType: booking ? 20 : 10,
        priceTypeLabel: '预估收入(元)',
        isPremiumOrder: n % 3 === 0,
        ...(booking ? { reserveStartTime: Date.now() + (2 + n) * 3_600_000 } : { specialOrderLabel: n % 4 === 1 ? '顺路' : '' }),
        ...fields,
      };
      // What the order becomes once won: the places by name, and the passenger.
      order['_trip'] = { from: trip.from.position, to: trip.to.position, fromName: trip.from.name, toName: trip.to.name, phone: trip.passenger.phone, measured: !('navDistance' in fields) };
      this.orders.push({ order, grabbed: false, polls: 0 });
      made.push(order);
    }
    this.changed.emit();
    return made;
  }

  clear(): void {
    this.orders.splice(0);
    this.changed.emit();
  }

  /** A hall order as the list answers it: its way to the pick-up along the streets from where the car is now. */
  private wire(order: OrderMap): OrderMap {
    const { _trip: trip, ...rest } = order;
    const { from, measured } = (trip ?? {}) as { from?: LatLng; measured?: boolean };
    if (from && measured) {
      const metres = worldOf(this.host!).roadMetres(carPosition(this.host, worldOf(this.host!)), from);
      Object.assign(rest, { navDistance: metres, navDuration: travelSeconds(metres) });
    }
    return rest;
  }

  private list(): ServiceAnswer {
    if (this.listError) return { error: this.listError };
    const data: OrderMap = { grabLobbyRuleUrl: this.ruleUrl, reservationStr: this.reservationStr, grabOrderList: this.orders.map((r) => this.wire(r.order)) };
    if (this.haveReservation !== null) data['haveReservation'] = this.haveReservation;
    return { data };
  }

  private record(id: unknown): HallRecord | undefined {
    return this.orders.find((r) => r.order['orderUid'] === id);
  }

  private grab(req: ServiceRequest): ServiceAnswer {
    const rec = this.record(req.params['orderUid']);
    if (!rec) return { data: { submitStatus: false, noticeMessage: '订单已被抢走' } };
    if (this.grabMode === 'refused') return { data: { submitStatus: false, noticeMessage: '该订单已被其他司机抢走' } };
    // A grab is a trip begun: not on a page that keeps none of its changes.
    refuseTripHere(this.host!);
    rec.grabbed = true;
    rec.polls = 0;
    this.changed.emit();
    return { data: { submitStatus: true, noticeMessage: '' } };
  }

  /** The result of a hall grab; none for an order that is not the hall's. */
  private check(req: ServiceRequest): ServiceAnswer | undefined {
    const rec = this.record(req.params['orderId']);
    if (!rec) return undefined;
    if (!rec.grabbed) return { data: { result: -2 } };
    rec.polls++;
    switch (this.grabMode) {
      case 'lose':
        return this.settle(rec, { result: -1, failMessage: '很遗憾，订单已被其他司机抢走' });
      case 'cancel':
        return this.settle(rec, { result: -3, failMessage: '乘客已取消订单' });
      case 'slow':
        if (rec.polls <= this.slowPolls) return { data: { result: 0 } };
        return this.won(rec);
      default:
        return this.won(rec);
    }
  }

  private settle(rec: HallRecord, data: OrderMap): ServiceAnswer {
    this.orders.splice(this.orders.indexOf(rec), 1);
    this.changed.emit();
    return { data };
  }

  private won(rec: HallRecord): ServiceAnswer {
    const o = rec.order;
    const trip = o['_trip'] as { from: LatLng; to: LatLng; fromName: string; toName: string; phone: string };
    const booking = o['orderProductType'] === 20;
    const orderId = String(o['orderUid']);
    const order: OrderMap = {
      orderId,
      orderStatus: WAITING_STATUS,
      orderType: 1,
      productServiceType: booking ? 2 : 1,
      dispatchType: 1,
      passengerPhone: trip.phone,
      pinOrder: false,
      driverNavProvider: 1,
      travelInfo: {
        departure: trip.fromName,
        departureLat: trip.from.lat,
        departureLong: trip.from.lng,
        destination: trip.toName,
        destinationLat: trip.to.lat,
        destinationLong: trip.to.lng,
      },
    };
    const book = orderBookOf(this.host!);
    book.put(order);
    if (!booking) {
      book.setRunning(orderId);
      order['orderStatus'] = RUNNING_STATUS;
    }
    this.settle(rec, {});
    return { data: { result: 1, failMessage: '', voiceContent: '', driverNavProvider: 1, orderInfo: order } };
  }

  /**
   * Customer service ends an order: it is finished with the platform's mark, which the
   * app reads from its next real-time answer during a trip, or from the order itself.
   */
  finishByPlatform(orderId: string): boolean {
    const order = orderBookOf(this.host!).find(orderId);
    if (!order) return false;
    order['orderStatus'] = FINISHED_STATUS;
    order['isEndTripByCS'] = true;
    this.changed.emit();
    return true;
  }

  private listenOrderType(req: ServiceRequest): ServiceAnswer {
    if (req.method.toUpperCase() === 'POST') {
      if (this.listenSwitchError) return { error: this.listenSwitchError };
      const item = this.listenTypes.find((t) => t.listenOrderTypeName === req.params['listenOrderTypeName']);
      if (!item) return { error: { code: 8601, description: '不支持的听单类型' } };
      if (item.listenOrderTypeLock) return { error: { code: 8601, description: '当前听单类型不可更改' } };
      item.listenOrderTypeSwitch = req.params['listenOrderSwitch'] === true;
      this.changed.emit();
      return { data: {} };
    }
    return { data: { listenOrderType: this.listenTypes.map((t) => ({ ...t })) } };
  }
}

export function grabHallModule(): DevGrabHall {
  return new DevGrabHall();
}

export function devGrabHall(host: DevHost): DevGrabHall {
  const existing = host.module<DevGrabHall>('grabHall');
  if (existing) return existing;
  const hall = new DevGrabHall();
  host.use(hall);
  return hall;
}
