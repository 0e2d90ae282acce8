import { isJsonMap, resettableFields, textForm } from '../../platform';
import { DriverCenter } from '../../drivercenter/driver_center';
import { PluginUtil } from '../plugins/plugin_util';

/** Where the tester's device keeps the address of the test platform (a host and optional port). */
export const TEST_PLATFORM_HOST_KEY = 'debugkit_testPlatformHost';
export const TEST_PLATFORM_UNSET = '测试平台地址未设置';

/**
 * The test platform that makes real orders for a driver, reached over plain HTTP.
 * Its address is a setting of the tester's build, unset by default: `host` when
 * a deployment sets it, else the host cache entry above.
 */
export class _HttpRequest {
  declare static host: string | null;
  static readonly createOrderPath = '/order/batchCreate';
  static readonly createContinuesOrderPath = '/order/continuesOrder';

  private static async resolveHost(): Promise<string | null> {
    if (_HttpRequest.host) return _HttpRequest.host;
    const stored = await PluginUtil.cacheValue(TEST_PLATFORM_HOST_KEY, TEST_PLATFORM_HOST_KEY);
    return typeof stored === 'string' && stored.trim() !== '' ? stored.trim() : null;
  }

  /** An order of the given status for the driver; none on success, else the failure text. */
  static requestCreateOrder(orderStatus: number, driverId: string): Promise<string | null> {
    return _HttpRequest.send(_HttpRequest.createOrderPath, { orderStatus: String(orderStatus), driverId, pci: 'KUAI' }, true);
  }

  /** A chain of consecutive orders for the current driver. */
  static requestCreateContinuesOrder(): Promise<string | null> {
    return _HttpRequest.send(_HttpRequest.createContinuesOrderPath, { orderStatus: '40', driverId: DriverCenter.instance.driver.driverId }, false);
  }

  private static async send(path: string, query: Record<string, string>, checkShape: boolean): Promise<string | null> {
    try {
      const host = await _HttpRequest.resolveHost();
      if (!host) return TEST_PLATFORM_UNSET;
      // The address is built from parts: the host cannot carry a path or a scheme of its own.
      const uri = new URL('http://placeholder');
      uri.host = host;
      if (uri.host !== host.toLowerCase()) return 'exception: bad test platform host ' + host;
      uri.pathname = path;
      for (const [k, v] of Object.entries(query)) uri.searchParams.set(k, v);
      const response = await fetch(uri.toString(), { method: 'GET' });
      if (response.status !== 200) return 'statusCode ' + response.status;
      const body = new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer());
      const json: unknown = JSON.parse(body);
      if (!isJsonMap(json)) {
        if (checkShape) return '响应数据格式错误';
        throw new TypeError(`${textForm(json)} has no key "success"`);
      }
      if (json['success'] === true) return null;
      const msg = json['msg'];
      if (typeof msg !== 'string') throw new TypeError(`"msg" is not a text: ${textForm(msg)}`);
      return msg;
    } catch (e) {
      return 'exception: ' + (e instanceof Error ? e.message : String(e));
    }
  }
}

resettableFields(_HttpRequest, () => ({ host: null as string | null }));
