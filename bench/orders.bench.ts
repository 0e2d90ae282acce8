import { ZAVROrder } from '../src/ordercenter/model/order';
import { fullOrderMap } from '../devhost/order_center/order_fixture';
import { benchGroups } from './vitest_group';

// A 1 000-order list as the service would answer it, as JSON text (the codec's own
// 1 000-order group is in codec.bench.ts).
const text = JSON.stringify(Array.from({ length: 1000 }, (_, i) => fullOrderMap(String(8800000000000 + i))));

benchGroups([
  {
    title: 'decoding a 1 000-order list from JSON',
    baseline: { name: 'JSON.parse', fn: () => JSON.parse(text) },
    rows: [
      { name: 'JSON.parse + ZAVROrder.fromJson for every order', fn: () => (JSON.parse(text) as Record<string, unknown>[]).map((m) => ZAVROrder.fromJson(m)) },
      {
        name: 'JSON.parse + ZAVROrder.fromJson + toJson for every order',
        fn: () => (JSON.parse(text) as Record<string, unknown>[]).map((m) => ZAVROrder.fromJson(m).toJson()),
      },
    ],
  },
]);
