import { handleTestPlatform } from '../../../devhost/debugkit/test_platform';
import { hostStorage } from '../../../devhost/host_state/storage';
import { DriverCenter } from '../../drivercenter/driver_center';
import { debugKitHost } from '../test_debug_kit';
import { TEST_PLATFORM_HOST_KEY, TEST_PLATFORM_UNSET, _HttpRequest } from './test_order_request';

/** The app's plain HTTP client, answered by the given function (the stand-in platform by default). */
function answerFetch(answer?: (url: string) => Response) {
  const asked: string[] = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation((input) => {
    const url = input instanceof Request ? input.url : input.toString();
    asked.push(url);
    if (answer) return Promise.resolve(answer(url));
    const a = handleTestPlatform('GET', url);
    return Promise.resolve(new Response(a?.body ?? '', { status: a?.status ?? 404 }));
  });
  return asked;
}

describe('test platform requests', () => {
  it('unset, nothing is sent and the failure says so', async () => {
    debugKitHost();
    const asked = answerFetch();
    expect(await _HttpRequest.requestCreateOrder(20, '1001')).toBe(TEST_PLATFORM_UNSET);
    expect(asked).toEqual([]);
  });

  it('asks the platform the setting names for an order and for a chain of the current driver', async () => {
    const { host } = debugKitHost();
    hostStorage(host).setCache(TEST_PLATFORM_HOST_KEY, '127.0.0.1:5199');
    DriverCenter.instance.driver.updateDriverId('1001');
    const asked = answerFetch();
    expect(await _HttpRequest.requestCreateOrder(20, '1001')).toBeNull();
    expect(await _HttpRequest.requestCreateContinuesOrder()).toBeNull();
    expect(asked).toEqual(['http://127.0.0.1:5199/order/batchCreate?orderStatus=20&driverId=1001&pci=KUAI', 'http://127.0.0.1:5199/order/continuesOrder?orderStatus=40&driverId=1001']);
    expect(await _HttpRequest.requestCreateOrder(30, '1001')).toBe('不支持的订单状态: 30');
  });

  it.each([
    ['a status other than 200', () => new Response('', { status: 500 }), 'statusCode 500', 'statusCode 500'],
    ['a body that is not an object', () => new Response('[]'), '响应数据格式错误', /^exception: /],
    ['a refusal', () => new Response('{"success": false, "msg": "司机不在线"}'), '司机不在线', '司机不在线'],
    ['a refusal without a text', () => new Response('{"success": false, "msg": 3}'), /^exception: /, /^exception: /],
    ['bytes that are not UTF-8', () => new Response(new Uint8Array([0xff, 0xfe])), /^exception: /, /^exception: /],
    ['a body that is not JSON', () => new Response('oops'), /^exception: /, /^exception: /],
  ])('%s ends in a failure text', async (_name, answer, single, chain) => {
    const { host } = debugKitHost();
    hostStorage(host).setCache(TEST_PLATFORM_HOST_KEY, 'tp.devhost.local');
    answerFetch(answer);
    const one = await _HttpRequest.requestCreateOrder(20, '1');
    const many = await _HttpRequest.requestCreateContinuesOrder();
    if (typeof single === 'string') expect(one).toBe(single);
    else expect(one).toMatch(single);
    if (typeof chain === 'string') expect(many).toBe(chain);
    else expect(many).toMatch(chain);
  });

  it('a network failure and a host that carries a path are failures, not exceptions', async () => {
    const { host } = debugKitHost();
    answerFetch(() => {
      throw new TypeError('Failed to fetch');
    });
    hostStorage(host).setCache(TEST_PLATFORM_HOST_KEY, 'tp.devhost.local');
    expect(await _HttpRequest.requestCreateOrder(40, '1')).toBe('exception: Failed to fetch');
    hostStorage(host).setCache(TEST_PLATFORM_HOST_KEY, 'evil.example/steal?x=');
    expect(await _HttpRequest.requestCreateOrder(40, '1')).toMatch(/^exception: bad test platform host/);
  });
});
