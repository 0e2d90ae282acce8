import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../devhost/test_api';
import { DriverCenter } from '../../drivercenter/driver_center';
import { Driver } from '../../drivercenter/driver';
import { City } from '../../drivercenter/driver_records';
import { DispatchType } from '../../drivercenter/driver_enums';
import { ZAVError } from '../../plugins/channel_manager/zav_error';
import { ProxyMetaClass } from '../../vorn/proxy/proxy_meta_class';
import { Real } from '../../platform/real';
import { VornProxyCity } from './city';
import { VornProxyDriver } from './driver';
import { VornProxyDriverCenter } from './driver_center';

const named = (entries: Record<string, unknown> = {}) => new Map(Object.entries(entries));
const center = () => DriverCenter.instance;
const method = (name: string) => VornProxyDriverCenter.methods()!.get(name)!;
const getter = (name: string) => VornProxyDriverCenter.getters()!.get(name)!;

beforeEach(() => {
  createTestHost();
});

describe('DriverCenter', () => {
  it('its constructor and instance give the shared driver center', () => {
    const c = new ProxyMetaClass(VornProxyDriverCenter);
    expect([c.callStaticMethod('', [], named()), c.callStaticMethod('', [], named()), c.getStaticMember('instance')]).toEqual([center(), center(), center()]);
  });

  it.each([
    [3018, true],
    [3028, true],
    [3016, false],
    [0, false],
  ])('showWindow for the service error code %i is %s', (code, shown) => {
    center().serviceErrorCode = code;
    expect(getter('showWindow')(center())).toBe(shown);
  });

  it('gives the codes, the login flag and the trace id', () => {
    center().driver.userId = 'u';
    center().driver.driverId = 'd';
    expect(['taxiUsedByOtherDriver', 'windowCode', 'shadowCode', 'isLogin', 'traceId', 'serviceErrorCode'].map((n) => getter(n)(center()))).toEqual([3016, 3018, 3028, false, 'u_d', 0]);
    expect(getter('driver')(center())).toBe(center().driver);
  });

  it.each([
    ['startRest without times passes -1', 'startRest', [], {}, 'startRest', [null, -1]],
    ['online without plateNo passes the empty text', 'online', [], {}, 'online', [null, '']],
    ['online passes an explicit none plate as none', 'online', [], { plateNo: null, other: 1 }, 'online', [null, null]],
    ['awakeFromRest takes the flag by name and hands it on first', 'awakeFromRest', [], { needRequest: true }, 'awakeFromRest', [true, { handler: null }]],
    ['checkCityOnline takes city id and handler by name', 'checkCityOnline', [5], { cityId: 7 }, 'checkCityOnline', [7, null]],
    ['getRewardStatus hands the scene on first', 'getRewardStatus', [], { scene: 2 }, 'getRewardStatus', [2, { handler: null }]],
    ['removeLoginStatusListener removes by key', 'removeLoginStatusListener', ['k'], {}, 'removeLoginStatusListener', ['k']],
  ] as const)('%s', (_l, member, positional, nam, hostName, expected) => {
    const host = vi.spyOn(center(), hostName).mockImplementation(() => {});
    method(member)(center(), [...positional], named(nam));
    expect(host.mock.calls[0]).toEqual(expected);
  });

  it('startRest hands its callback without parameters on unchanged; connect stores one', () => {
    const host = vi.spyOn(center(), 'startRest').mockImplementation(() => {});
    const f = () => {};
    method('startRest')(center(), [], named({ handler: f, times: 3 }));
    expect(host.mock.calls[0]).toEqual([f, 3]);
    VornProxyDriverCenter.setters()!.get('connect')!(center(), f);
    expect(getter('connect')(center())).toBe(f);
    expect(() => VornProxyDriverCenter.setters()!.get('connect')!(center(), 1)).toThrow("type 'int' is not a subtype of type 'Function'");
  });

  it('a second login listener under one key replaces the first; removal by key removes it', () => {
    const heard: string[] = [];
    method('addLoginStatusListener')(center(), ['k', () => heard.push('first')], named());
    method('addLoginStatusListener')(center(), ['k', (v: unknown) => heard.push(`second ${String(v)}`)], named());
    for (const l of center().loginListeners.values()) l(true);
    method('removeLoginStatusListener')(center(), ['k'], named());
    expect([heard, center().loginListeners.size]).toEqual([['second true'], 0]);
  });

  it('riderStatusError takes an error record and answers a boolean; a map is refused', () => {
    expect(typeof method('riderStatusError')(center(), [new ZAVError(3018, 'w')], named())).toBe('boolean');
    expect(() => method('riderStatusError')(center(), [new Map()], named())).toThrow("is not a subtype of type 'ZAVError'");
  });
});

describe('Driver', () => {
  const g = () => VornProxyDriver.getters()!;

  it('a new driver holds its defaults and answers all 44 getters', () => {
    const d = new ProxyMetaClass(VornProxyDriver).callStaticMethod('', [], named()) as Driver;
    expect(d).toBeInstanceOf(Driver);
    expect(g().size).toBe(44);
    expect(['customerRating', 'customerRatingValid', 'orderPercentValid', 'isOnline', 'isOffline', 'waitRetry', 'userId', 'tag'].map((n) => g().get(n)!(d))).toEqual(['N/A', false, false, false, true, false, '', '']);
    expect(VornProxyDriver.methods()!.get('needForceOffline')!(d, [], named())).toBe(d.needForceOffline);
  });

  it('setters test the kind: a number that is no dispatch type, or a real for an integer, is refused', () => {
    const d = center().driver;
    const set = VornProxyDriver.setters()!;
    set.get('dispatchType')!(d, DispatchType.grab);
    set.get('driverNavProvider')!(d, 2);
    expect([d.dispatchType, d.driverNavProvider]).toEqual([DispatchType.grab, 2]);
    expect(() => set.get('dispatchType')!(d, 7)).toThrow("type 'int' is not a subtype of type 'DispatchType'");
    expect(() => set.get('driverNavProvider')!(d, new Real(2))).toThrow("type 'double' is not a subtype of type 'int'");
  });

  it('update members read script maps', () => {
    const d = center().driver;
    VornProxyDriver.methods()!.get('updateChangeStatusVoice')!(d, [new Map([['voiceMessage', '出车']])], named());
    VornProxyDriver.methods()!.get('updateDriverId')!(d, ['d9'], named());
    expect([d.changeStatusVoice, d.driverId]).toEqual(['出车', 'd9']);
  });
});

describe('City', () => {
  it('a new city is empty; after update with an id and a name it is not', () => {
    const city = new ProxyMetaClass(VornProxyCity).callStaticMethod('', [], named()) as City;
    const g = VornProxyCity.getters()!;
    expect(['id', 'name', 'open', 'isNotEmpty'].map((n) => g.get(n)!(city))).toEqual([0, '', false, false]);
    VornProxyCity.methods()!.get('update')!(city, [new Map<string, unknown>([['cityId', 5], ['cityName', '杭州'], ['isOpen', true]])], named());
    expect(['id', 'name', 'open', 'isNotEmpty'].map((n) => g.get(n)!(city))).toEqual([5, '杭州', true, true]);
  });
});
