import { bench, describe } from 'vitest';
import { createTestHost } from '../devhost/test_api';
import { StandardMethodCodec, defaultBinaryMessenger } from '../src/platform';
import { ZavRFennPlugins } from '../src/plugins/zav_r_fenn_plugins';

// The request road (setting map, path adjusting, codec, answer decoding, callback)
// against a bare messenger round trip carrying the same request and answer bytes.
const host = createTestHost({ platform: 'ios' });
const answer = { data: { orderId: '1234', status: 3, items: [1, 2, 3] } };
host.service.route('order/info', () => answer);
const codec = StandardMethodCodec.instance;
const call = codec.encodeMethodCall({ method: 'request', arguments: { method: 'GET', path: '/order/info', params: { orderId: '1234' } } });
const reply = codec.encodeSuccessEnvelope(answer);
host.messenger.setMessageHandler('raw.bench', () => reply);
const app = defaultBinaryMessenger();

describe('request road against a raw messenger round trip', () => {
  bench('raw messenger round trip (baseline)', async () => {
    codec.decodeEnvelope((await app.send('raw.bench', call))!);
  });
  bench('ZavRFennPlugins.get through the dev host service', async () => {
    await new Promise<void>((resolve) => {
      void ZavRFennPlugins.get('order/info', { params: { orderId: '1234' }, callback: () => resolve() });
    });
  });
});
