import { DevHost } from '../devhost/dev_host';
import { createTestHost } from '../devhost/test_api';
import { StandardMethodCodec, setDefaultBinaryMessenger, type BinaryMessageHandler, type BinaryMessenger } from '../src/platform';
import { ZavRFennPlugins } from '../src/plugins/zav_r_fenn_plugins';
import { benchGroups } from './vitest_group';

// What the request road adds (setting map, path adjusting, the call's codec, the
// answer's decoding, the callback) over a messenger that answers at once. Both rows
// use the same instant messenger pair, so neither waits on a bridge's timers; the
// baseline's host handler decodes the call and encodes the answer as the host does.

function instantPair(): { app: BinaryMessenger; host: BinaryMessenger } {
  const appHandlers = new Map<string, BinaryMessageHandler>();
  const hostHandlers = new Map<string, BinaryMessageHandler>();
  const side = (own: Map<string, BinaryMessageHandler>, other: Map<string, BinaryMessageHandler>): BinaryMessenger => ({
    async send(channel, message) {
      const handler = other.get(channel);
      return handler ? ((await handler(message)) ?? null) : null;
    },
    setMessageHandler(channel, handler) {
      if (handler) own.set(channel, handler);
      else own.delete(channel);
    },
  });
  return { app: side(appHandlers, hostHandlers), host: side(hostHandlers, appHandlers) };
}

createTestHost({ platform: 'ios' });
const pair = instantPair();
setDefaultBinaryMessenger(pair.app);
const host = new DevHost(pair.host, 'ios');
const answer = { data: { orderId: '1234', status: 3, items: [1, 2, 3] } };
host.service.route('order/info', () => answer);

const codec = StandardMethodCodec.instance;
const call = codec.encodeMethodCall({ method: 'request', arguments: { method: 'GET', path: '/order/info', params: { orderId: '1234' } } });
pair.host.setMessageHandler('raw.bench', (message) => {
  codec.decodeMethodCall(message);
  return codec.encodeSuccessEnvelope(answer);
});

benchGroups([
  {
    title: 'request road over an instant messenger',
    baseline: { name: 'instant messenger round trip', fn: async () => codec.decodeEnvelope((await pair.app.send('raw.bench', call))!) },
    rows: [
      {
        name: 'ZavRFennPlugins.get through the dev host service',
        fn: () =>
          new Promise<void>((resolve) => {
            void ZavRFennPlugins.get('order/info', { params: { orderId: '1234' }, callback: () => resolve() });
          }),
      },
    ],
  },
]);
