import { bench, describe } from 'vitest';
import { StandardMessageCodec } from '../src/platform';

// A typical order-sized map, as the host sends orders.
const order: Record<string, unknown> = {};
for (let i = 0; i < 62; i++) order[`key${i}`] = i % 3 === 0 ? `value-${i}-订单` : i % 3 === 1 ? i * 1000 : i + 0.25;
order['travelInfo'] = { startLat: 30.27, startLng: 120.15, endLat: 30.3, endLng: 120.2, wayPoints: [{ lat: 1.5, lng: 2.5 }, { lat: 3.5, lng: 4.5 }] };
order['priceLines'] = Array.from({ length: 8 }, (_, i) => ({ title: `费用${i}`, amount: i * 10.5 }));
const codec = StandardMessageCodec.instance;

describe('codec against JSON (order-sized map)', () => {
  bench('JSON.stringify + JSON.parse (baseline)', () => {
    JSON.parse(JSON.stringify(order));
  });
  bench('StandardMessageCodec encode + decode', () => {
    codec.decodeMessage(codec.encodeMessage(order));
  });
});
