import type { IncomingMessage, ServerResponse } from 'node:http';

export const CREATE_ORDER_PATH = '/order/batchCreate';
export const CREATE_CONTINUES_ORDER_PATH = '/order/continuesOrder';
/** The WebSocket path on which the dev pages hear of each order the platform was asked to make. */
export const TEST_ORDER_SOCKET_PATH = '/__devhost/test-orders';

export interface TestOrderAsk {
  /** 20: waiting for pick-up; 40: being driven; a chain is two orders being driven. */
  orderStatus: number;
  driverId: string;
  chain: boolean;
}

export interface TestPlatformAnswer {
  status: number;
  body: string;
  order?: TestOrderAsk;
}

const json = (status: number, value: unknown, order?: TestOrderAsk): TestPlatformAnswer => ({ status, body: JSON.stringify(value), order });

/**
 * The test platform that makes real orders for a driver: GET with "orderStatus",
 * "driverId" (and "pci" for a single order). None of the two paths: none.
 */
export function handleTestPlatform(method: string, url: string): TestPlatformAnswer | null {
  const u = new URL(url, 'http://127.0.0.1');
  const chain = u.pathname === CREATE_CONTINUES_ORDER_PATH;
  if (u.pathname !== CREATE_ORDER_PATH && !chain) return null;
  if (method !== 'GET') return json(405, { success: false, msg: '只支持GET' });
  const status = Number(u.searchParams.get('orderStatus'));
  const driverId = u.searchParams.get('driverId') ?? '';
  if (!driverId) return json(200, { success: false, msg: '司机ID不能为空' });
  if (!chain && status !== 20 && status !== 40) return json(200, { success: false, msg: `不支持的订单状态: ${u.searchParams.get('orderStatus') ?? ''}` });
  if (!chain && u.searchParams.get('pci') !== 'KUAI') return json(200, { success: false, msg: '不支持的产品线' });
  return json(200, { success: true, msg: '' }, { orderStatus: chain ? 40 : status, driverId, chain });
}

/** The dev server's middleware: answers the test platform's paths and hands each order to the dev pages. */
export function testPlatformMiddleware(send: (order: TestOrderAsk) => void) {
  return (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    const answer = req.url ? handleTestPlatform(req.method ?? 'GET', req.url) : null;
    if (!answer) return next();
    res.writeHead(answer.status, { 'content-type': 'application/json; charset=utf-8', 'access-control-allow-origin': '*' });
    res.end(answer.body);
    if (answer.order) send(answer.order);
  };
}

/** Reads an order the dev server sent: its fields, or null for anything else. */
export function parseTestOrder(text: string): TestOrderAsk | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { orderStatus, driverId, chain } = value as Record<string, unknown>;
  if (typeof orderStatus !== 'number' || typeof driverId !== 'string' || typeof chain !== 'boolean') return null;
  return { orderStatus, driverId, chain };
}
