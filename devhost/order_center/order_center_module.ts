import { Emitter, isJsonMap, textForm, type JsonMap } from '../../src/platform';
import type { DevHost, DevHostModule, HostMethodHandler } from '../dev_host';
import { ORDER_BOOK_STATE } from '../offers/dev_offers';
import { worldOf } from '../world/world';
import { OrderWorld, Status } from './order_world';
import { tripRefusedHere } from '../world/world_kept_here';

export const ORDER_CENTER_NOTIFY = 'orderCenterNotify';
/** How far north a moved pick-up point goes (about 90 m). */
const DEPARTURE_MOVE_DEG = 0.0008;

/** One "orderCenterNotify" the app sent: the notification name and its params. */
export interface OrderCenterNotice {
  time: number;
  name: string;
  params: unknown;
}

/**
 * The order center's side of the dev host: the orders of the service stand-in, the
 * host methods the order center calls (answered from this state unless another module
 * answers them), the record of "orderCenterNotify", and the host's pushes about orders.
 */
export class OrderCenterHost {
  /** Trips are driven, priced and told apart along the city's streets. */
  readonly world: OrderWorld;
  readonly notices: OrderCenterNotice[] = [];
  readonly orderInfos: { time: number; orderInfo: unknown; lifeCycleType: unknown }[] = [];
  readonly systemNotifications: JsonMap[] = [];
  readonly spoken: JsonMap[] = [];
  readonly changed = new Emitter<void>();
  /** What "playTTS" answers (0 played). */
  ttsResult = 0;
  topViewIsFennView = true;

  constructor(readonly host: DevHost) {
    this.world = new OrderWorld(
      (from, to) => worldOf(host).roadMetres(from, to),
      (from, to) => worldOf(host).route(from, to),
      () => tripRefusedHere(host),
    );
  }

  install(): void {
    this.world.install(this.host.service);
    this.host.appProcessEnded.listen(() => this.world.appEnded());
    this.host.state.set(ORDER_BOOK_STATE, this.world.asOrderBook());
    this.world.changed.push(() => this.changed.emit());
    const own = (name: string, handler: HostMethodHandler) => {
      if (!this.host.hostMethods.has(name)) this.host.registerHostMethod(name, handler);
    };
    // The order center's host calls are recorded from the message log, whoever answers them.
    this.host.log.subscribe((entry) => {
      if (entry.direction !== 'app→host' || entry.kind !== 'call' || entry.channel !== 'zav.r.methodchannel' || !isJsonMap(entry.value)) return;
      const args = entry.value;
      switch (entry.method) {
        case 'notify': {
          if (args['name'] !== ORDER_CENTER_NOTIFY) return;
          const params = isJsonMap(args['params']) ? args['params'] : {};
          this.notices.push({ time: entry.time, name: typeof params['name'] === 'string' ? params['name'] : textForm(params['name']), params: params['params'] ?? null });
          break;
        }
        case 'updateOrderInfo': {
          let orderInfo: unknown = args['orderInfo'];
          if (typeof orderInfo === 'string') {
            try {
              orderInfo = JSON.parse(orderInfo);
            } catch {
              // kept as the text it came as
            }
          }
          this.orderInfos.push({ time: entry.time, orderInfo, lifeCycleType: args['lifeCycleType'] });
          break;
        }
        case 'showSystemNotificationAlert':
          this.systemNotifications.push(args);
          break;
        case 'playTTS':
          this.spoken.push(args);
          break;
        default:
          return;
      }
      this.changed.emit();
    });
    own('notify', () => null);
    own('updateOrderInfo', () => true);
    own('showSystemNotificationAlert', () => null);
    own('playTTS', () => this.ttsResult);
    own('sntpClockTime', () => Date.now());
    own('topViewIsFennView', () => this.topViewIsFennView);
    for (const name of ['varlo', 'quib', 'statistics', 'recordStep']) own(name, () => null);
    own('carrierLog', () => true);
  }

  /** The names of the order notifications the app sent, oldest first. */
  noticeNames(): string[] {
    return this.notices.map((n) => n.name);
  }

  /** The host's cancel push; the service's order takes the cancelled status first. */
  async pushCancel(data: JsonMap): Promise<unknown> {
    const id = data['orderId'];
    const status = data['orderStatus'];
    if (typeof id === 'string' && typeof status === 'number') this.world.setStatus(id, status);
    return this.host.callApp('OrderCenter.PushCancelOrder', { data });
  }

  changeDestination(payload: JsonMap = {}): Promise<unknown> {
    return this.host.callApp('OrderCenter.ChangeDestination', payload);
  }

  /**
   * The passenger moves the pick-up point: the service's running order, still on its way
   * to the passenger, takes a departure about 90 m north of the old one, and the host
   * pushes the change (the app finds it by comparing the order it fetches again).
   */
  changeDeparture(): Promise<unknown> {
    const order = this.world.running();
    const info = order?.['travelInfo'];
    if (order && order['orderStatus'] === Status.RiderAcceptOrder && isJsonMap(info) && typeof info['departureLat'] === 'number') {
      this.world.add({ ...order, travelInfo: { ...info, departureLat: Math.round((info['departureLat'] + DEPARTURE_MOVE_DEG) * 1e6) / 1e6 } });
    }
    return this.host.callApp('OrderCenter_ChangeDeparture', {});
  }

  pushOffer(data: JsonMap): Promise<unknown> {
    return this.host.callApp('DispatchCenter.receivePushNewOrder', { data });
  }

  logout(): Promise<boolean> {
    return this.host.notify('ZAVUserDidLogoutNotification', {});
  }
}

export const orderCenterModule = (): DevHostModule => ({
  name: 'orderCenter',
  install(host: DevHost) {
    const state = new OrderCenterHost(host);
    host.state.set('orderCenter', state);
    state.install();
  },
});

export function orderCenterHost(host: DevHost): OrderCenterHost {
  let state = host.state.get('orderCenter') as OrderCenterHost | undefined;
  if (!state) {
    host.use(orderCenterModule());
    state = host.state.get('orderCenter') as OrderCenterHost;
  }
  return state;
}

/** The order world of a dev host that runs the order center's side, else none (nothing is installed). */
export function orderWorldIfAny(host: DevHost): OrderWorld | undefined {
  return (host.state.get('orderCenter') as OrderCenterHost | undefined)?.world;
}
