import { isJsonMap, type HostPlatformName, type JsonMap } from '../platform';
import { ZAVEventBus } from '../plugins/event/zav_event_bus';
import { fullOrderMap } from '../../devhost/order_center/order_fixture';
import { ZAVROrderCenter } from './zavr_order_center';
import type { DevHost } from '../../devhost/dev_host';
import { createTestHost } from '../../devhost/test_api';
import { orderCenterHost, type OrderCenterHost } from '../../devhost/order_center/order_center_module';

/** The bus events of the order center (payloads recorded as they came). */
export const ORDER_BUS_EVENTS = [
  'orderDestinationChangeNotify',
  'orderDepartureChangeNotify',
  'linkOrderCancelNotify',
  'receiveNewLinkOrderNotify',
  'receiveNewPinOrderNotify',
  'realTimerUpdateOrderNotify',
  'bookingOrderCancelNotify',
  'orderFinishByCCNotify',
];

export interface OrderScene {
  host: DevHost;
  oc: OrderCenterHost;
  center: ZAVROrderCenter;
  /** App-side and host-side signals in the order they happened. */
  timeline: string[];
  bus: { name: string; payload: unknown }[];
}

/**
 * A dev host with the order center's module, the order center created and its host
 * plugin registered, and a timeline of what the app's listeners, the event bus and the
 * host saw.
 */
export function startOrderScene(o: { platform?: HostPlatformName; register?: boolean } = {}): OrderScene {
  const host = createTestHost({ platform: o.platform ?? 'android' });
  const oc = orderCenterHost(host);
  const center = ZAVROrderCenter.shared;
  if (o.register ?? true) center.nativePlugins.registerPlugins();
  const timeline: string[] = [];
  const bus: { name: string; payload: unknown }[] = [];
  for (const name of ORDER_BUS_EVENTS) {
    ZAVEventBus.getInstance().register(name, (payload) => {
      bus.push({ name, payload });
      timeline.push(`bus:${name}`);
    });
  }
  host.log.subscribe((entry) => {
    if (entry.direction !== 'app→host' || entry.kind !== 'call' || !isJsonMap(entry.value)) return;
    if (entry.method === 'updateOrderInfo') timeline.push('host:updateOrderInfo');
    if (entry.method === 'notify') {
      const params = isJsonMap(entry.value['params']) ? entry.value['params'] : {};
      timeline.push(`host:${String(params['name'] ?? entry.value['name'])}`);
    }
  });
  return { host, oc, center, timeline, bus };
}

/** A single (not carpool) order of the full fixture in the given status, without a linked order. */
export function tripOrderMap(orderId: string, status: number): JsonMap {
  const map = fullOrderMap(orderId);
  map['orderStatus'] = status;
  map['pinOrder'] = false;
  map['pinList'] = [];
  map['pinSequence'] = [];
  map['pinCancelList'] = [];
  delete map['nextOrder'];
  return map;
}
