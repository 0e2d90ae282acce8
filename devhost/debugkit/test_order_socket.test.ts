// @vitest-environment jsdom
// @vitest-environment-options {"url": "http://127.0.0.1/"}
import { createServer, type Server } from 'node:http';
import { connect } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installHostState } from '../host_state';
import { devOffers } from '../offers/dev_offers';
import { createTestHost } from '../test_api';
import { ZavRFennPlugins } from '../../src/plugins/zav_r_fenn_plugins';
import { TestOrderSockets } from './test_order_socket';
import { parseTestOrder, TEST_ORDER_SOCKET_PATH } from './test_platform';
import { listenForTestOrders } from './test_platform_client';

let server: Server | undefined;
let sockets: TestOrderSockets | undefined;
/**
 * Closers of the pages a test opened, run after it even when it fails.
 */
const ends: (() => void)[] = [];

// The order matters: pages and sockets close first, because a Node server's close calls back only
// once its open connections have ended, upgraded ones included. The server is then unset so that a
// following test which starts none does not close it again.
afterEach(async () => {
  for (const end of ends.splice(0)) end();
  sockets?.close();
  await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
  server = undefined;
});

/** A server that takes the orders' socket as the dev server does; answers its port. */
async function startServer(): Promise<number> {
  sockets = new TestOrderSockets();
  const s = createServer((_req, res) => res.end('plain'));
  s.on('upgrade', (req, socket) => {
    // A false answer means the request is not for this socket. Node leaves an upgraded connection
    // to its listener, so it is dropped here or the client would wait on.
    if (!sockets!.upgrade(req, socket)) socket.destroy();
  });
  server = s;
  // Port 0 lets the system pick a free one, which is read back from the address once the server
  // listens.
  await new Promise<void>((done) => s.listen(0, '127.0.0.1', done));
  const address = s.address();
  return typeof address === 'object' && address ? address.port : 0;
}

/** What the server answers a raw upgrade request of the given path and headers. */
function rawUpgrade(port: number, path: string, headers: Record<string, string>): Promise<string> {
  // Speaks HTTP over a plain TCP connection, because a WebSocket client would not let the test
  // leave out the key or choose its own Host and Origin.
  return new Promise((done, fail) => {
    const c = connect(port, '127.0.0.1', () => {
      // Given headers come last and so replace the default Host, as the row with an empty one
      // needs.
      const all = { Host: `127.0.0.1:${port}`, ...headers };
      const lines = [`GET ${path} HTTP/1.1`, ...Object.entries(all).map(([k, v]) => `${k}: ${v}`)];
      c.write(lines.join('\r\n') + '\r\n\r\n');
    });
    let text = '';
    c.on('data', (d) => {
      text += d.toString('latin1');
      // Data may arrive in pieces, so the status line is taken only after the blank line that ends
      // the headers.
      if (text.includes('\r\n\r\n')) {
        c.destroy();
        done(text.split('\r\n')[0]);
      }
    });
    c.on('error', fail);
    // A connection closed without an answer gives an empty string, the result expected for another
    // path. After an answer this call has no effect, since the promise is already settled.
    c.on('close', () => done(text.split('\r\n')[0]));
  });
}

describe('the test platform tells the dev pages of its orders', () => {
  it('an order the platform makes reaches each listening page, which offers it to the driver', async () => {
    const port = await startServer();
    const host = installHostState(createTestHost({ platform: 'android' }));
    host.use(devOffers(host));
    const pushed: unknown[] = [];
    ZavRFennPlugins.setCallBack('DispatchCenter.receivePushNewOrder', (m) => void pushed.push(m));
    ends.push(listenForTestOrders(host, `ws://127.0.0.1:${port}${TEST_ORDER_SOCKET_PATH}`));
    // The handshake runs in the background; an order sent before the page is counted would reach
    // nobody.
    await vi.waitFor(() => expect(sockets!.size).toBe(1));
    // Long enough for the frame's 16-bit length form.
    sockets!.send({ orderStatus: 20, driverId: '1001'.padEnd(200, '0'), chain: false });
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    // The page makes the order's id itself, so the test takes it from the trips and compares it
    // with the pushed one.
    const [id] = [...devOffers(host).trips.keys()];
    expect(devOffers(host).outcomeOf(id)?.outcome).toBe('assigned');
    expect(pushed).toMatchObject([{ data: { orderId: id, dispatchType: 'ASSIGN' } }]);
  });

  it('a page that closes its socket is let go', async () => {
    const port = await startServer();
    const host = installHostState(createTestHost({ platform: 'android' }));
    const end = listenForTestOrders(host, `ws://127.0.0.1:${port}${TEST_ORDER_SOCKET_PATH}`);
    await vi.waitFor(() => expect(sockets!.size).toBe(1));
    // Only the page's side closes here; the count falls to 0 when the server notices, hence the
    // wait.
    end();
    await vi.waitFor(() => expect(sockets!.size).toBe(0));
  });

  // The rows run from no answer at all to an accepted handshake. The last one's origin names the
  // server's host with a different port and still gets 101, so the ports need not match.
  it.each([
    ['another path', '', '/elsewhere', { Upgrade: 'websocket', Connection: 'Upgrade', 'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==', 'Sec-WebSocket-Version': '13' }],
    ['no key', 'HTTP/1.1 400 Bad Request', TEST_ORDER_SOCKET_PATH, { Upgrade: 'websocket', Connection: 'Upgrade' }],
    ['a page of another origin', 'HTTP/1.1 403 Forbidden', TEST_ORDER_SOCKET_PATH, { Upgrade: 'websocket', Connection: 'Upgrade', 'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==', Origin: 'http://evil.example' }],
    ['an origin that is no address, and no host', 'HTTP/1.1 403 Forbidden', TEST_ORDER_SOCKET_PATH, { Upgrade: 'websocket', Connection: 'Upgrade', 'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==', Origin: 'null', Host: '' }],
    ['a page of the server', 'HTTP/1.1 101 Switching Protocols', TEST_ORDER_SOCKET_PATH, { Upgrade: 'websocket', Connection: 'Upgrade', 'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==', Origin: 'http://127.0.0.1:5173' }],
  ])('an upgrade with %s is answered %j', async (_what, status, path, headers) => {
    // Keeps warnings logged during an upgrade out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const port = await startServer();
    expect(await rawUpgrade(port, path, headers)).toBe(status);
    vi.restoreAllMocks();
  });

  it.each([
    ['{"orderStatus":40,"driverId":"1","chain":true}', { orderStatus: 40, driverId: '1', chain: true }],
    ['{"orderStatus":"40","driverId":"1","chain":true}', null],
    ['{"orderStatus":40,"chain":false}', null],
    ['null', null],
    ['not json', null],
  ])('the page reads %s as %j', (text, order) => {
    // Text that is not a proper order gives null instead of throwing: a status sent as a string, a
    // missing driver id, a bare null and broken JSON all end the same way.
    expect(parseTestOrder(text)).toEqual(order);
  });
});
