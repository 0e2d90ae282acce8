import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { TEST_ORDER_SOCKET_PATH, type TestOrderAsk } from './test_platform.ts';

/** The key of the WebSocket handshake's answer (RFC 6455, 4.2.2). */
const HANDSHAKE_GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';
const OPCODE_TEXT = 0x1;
const OPCODE_CLOSE = 0x8;

/** One unmasked, final frame, as a server sends it: its length in 7 bits, or 16 or 64 after them. */
function frame(opcode: number, payload: Buffer): Buffer {
  const n = payload.length;
  const lengthBytes = n < 126 ? 0 : n < 0x10000 ? 2 : 8;
  const head = Buffer.alloc(2 + lengthBytes);
  head[0] = 0x80 | opcode;
  if (lengthBytes === 0) head[1] = n;
  else if (lengthBytes === 2) {
    head[1] = 126;
    head.writeUInt16BE(n, 2);
  } else {
    head[1] = 127;
    head.writeBigUInt64BE(BigInt(n), 2);
  }
  return Buffer.concat([head, payload]);
}

/**
 * The dev pages listening for the platform's orders, each on a WebSocket of its own. The
 * server only speaks: a page's frames are read for its close, and nothing else it sends is
 * taken. A page of another host than the server's is refused.
 */
export class TestOrderSockets {
  private readonly sockets = new Set<Duplex>();

  /** How many pages listen. */
  get size(): number {
    return this.sockets.size;
  }

  /** Takes an upgrade request of the orders' path (and answers true); any other is left alone. */
  upgrade(req: IncomingMessage, socket: Duplex): boolean {
    if (new URL(req.url ?? '/', 'http://dev').pathname !== TEST_ORDER_SOCKET_PATH) return false;
    const key = req.headers['sec-websocket-key'];
    const origin = req.headers.origin;
    const refuse = (status: string) => {
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\n\r\n`);
      console.warn(`[devhost] test order socket refused (${status})`);
    };
    if (String(req.headers.upgrade).toLowerCase() !== 'websocket' || typeof key !== 'string' || key === '') {
      refuse('400 Bad Request');
      return true;
    }
    // A page tells its origin; one it cannot be read from (a sandboxed frame's "null") is no page of this server.
    const from = origin === undefined ? undefined : hostnameOf(origin);
    if (from !== undefined && (from === null || from !== hostnameOf(`http://${req.headers.host ?? ''}`))) {
      refuse('403 Forbidden');
      return true;
    }
    const accept = createHash('sha1').update(key + HANDSHAKE_GUID).digest('base64');
    socket.write(`HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`);
    this.sockets.add(socket);
    socket.on('data', (data: Buffer) => {
      if (data.length > 0 && (data[0] & 0x0f) === OPCODE_CLOSE) socket.end(frame(OPCODE_CLOSE, Buffer.alloc(0)));
    });
    const forget = () => this.sockets.delete(socket);
    socket.on('close', forget);
    socket.on('error', forget);
    return true;
  }

  /** Tells every listening page of an order. */
  send(order: TestOrderAsk): void {
    const data = frame(OPCODE_TEXT, Buffer.from(JSON.stringify(order), 'utf8'));
    for (const socket of this.sockets) socket.write(data);
  }

  /** Ends every page's socket. */
  close(): void {
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
  }
}

function hostnameOf(address: string): string | null {
  try {
    return new URL(address).hostname;
  } catch {
    return null;
  }
}
