/*
 * Times JSON parsing alone, then with order decoding, then with encoding back as well, over one
 * text built at load, outside the timed callbacks.
 */
import { bench, describe } from 'vitest';
import { ZAVROrder } from '../src/ordercenter/model/order';
import { fullOrderMap } from '../devhost/order_center/order_fixture';

// A 1 000-order list as the service would answer it, as JSON text.
const text = JSON.stringify(Array.from({ length: 1000 }, (_, i) => fullOrderMap(String(8800000000000 + i))));

describe('decoding a 1 000-order list (ratio against JSON.parse of the same text)', () => {
  bench('JSON.parse (baseline)', () => {
    JSON.parse(text);
  });
  bench('JSON.parse + ZAVROrder.fromJson for every order', () => {
    (JSON.parse(text) as Record<string, unknown>[]).map((m) => ZAVROrder.fromJson(m));
  });
  // This time includes the parse and `fromJson`, so subtract the row above to estimate what
  // `toJson` costs.
  bench('JSON.parse + ZAVROrder.fromJson + toJson for every order', () => {
    (JSON.parse(text) as Record<string, unknown>[]).map((m) => ZAVROrder.fromJson(m).toJson());
  });
});
