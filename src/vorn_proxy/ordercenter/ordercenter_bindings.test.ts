/*
 * Checks the order center bindings from the script side: arguments go in as positional lists and
 * named maps, and spies on the shared center show what the host receives. The first group covers
 * construction, defaults, conversions and refused values. The second covers listeners, mainly that
 * removal finds the callback made on adding and that script functions are looked up at call time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../devhost/test_api';
import { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';
import { ZAVROrder } from '../../ordercenter/model/order';
import { ChangeOrderDestinationParams, NavRemainInfoParam } from '../../ordercenter/model/order_params';
import { ProxyMetaClass } from '../../vorn/proxy/proxy_meta_class';
import { Scope } from '../../vorn/runtime/scope';
import { func, id, ret } from '../../vorn/runtime/testing/tree_builder';
import type { HostFunction } from '../binding_rule';
import { VornProxyOrderListeners } from './order_listeners';
import { VornProxyZAVROrderCenter } from './zavr_order_center';

/**
 * Builds the named-argument map that bound methods take as their third parameter; without entries
 * it is empty.
 */
const named = (entries: Record<string, unknown> = {}) => new Map(Object.entries(entries));
/**
 * A function rather than a constant, so the shared center is looked up after the test host has
 * been set up and not when the module loads.
 */
const center = () => ZAVROrderCenter.shared;
/**
 * Fetches the bound function itself, which is called with the target, the positional list and the
 * named map.
 */
const method = (name: string) => VornProxyZAVROrderCenter.methods()!.get(name)!;
const listener = (name: string) => VornProxyOrderListeners.methods()!.get(name)!;

beforeEach(() => {
  // Runs before each test because the tests reach for the shared center straight away.
  createTestHost();
});

describe('ZAVROrderCenter', () => {
  it('its constructor and instance give the shared order center', () => {
    const c = new ProxyMetaClass(VornProxyZAVROrderCenter);
    expect([c.callStaticMethod('', [], named()), c.callStaticMethod('', [], named()), c.getStaticMember('instance')]).toEqual([center(), center(), center()]);
  });

  it.each([
    ['only completion: needUpdateOrder true, isChangeDeparture false, no order id or provider', { completion: () => {} }, { needUpdateOrder: true, isChangeDeparture: false, orderId: null, driverNavProvider: null }],
    ['an explicit none passes none', { needUpdateOrder: null, orderId: 'o1', tryCount: 3, isChangeDestination: true }, { needUpdateOrder: null, isChangeDeparture: false, orderId: 'o1', completion: null }],
  ])('getOrderInfo with %s', (_l, nam, expected) => {
    // The empty implementation stops the real request, so only the converted options are examined.
    const host = vi.spyOn(center(), 'getOrderInfo').mockImplementation(() => {});
    method('getOrderInfo')(center(), [], named(nam));
    const options = host.mock.calls[0][0]!;
    // A partial match: each row lists just the fields it is about. An omitted needUpdateOrder
    // arrives as true, while an explicit null stays null.
    expect(options).toMatchObject(expected);
    // The host's own isChangeDestination and tryCount are not offered to scripts.
    expect(Object.keys(options).sort()).toEqual(['completion', 'driverNavProvider', 'isChangeDeparture', 'needUpdateOrder', 'orderId']);
    // Only the first row passes a completion; it reaches the host as a function, though not
    // necessarily the same one.
    if ('completion' in nam) expect(typeof options.completion).toBe('function');
  });

  it('a completion callback reads the script function again from the named map when the host calls back', () => {
    const host = vi.spyOn(center(), 'getDriverNoticeRequest').mockImplementation(() => {});
    const seen: unknown[] = [];
    // The map is kept in a variable because the test changes it after the call has been made.
    const map = named({ completion: (n: unknown, e: unknown) => seen.push(['first', n, e]), waybillId: 'w' });
    method('getDriverNoticeRequest')(center(), [], map);
    const { completion, waybillId } = host.mock.calls[0][0];
    // Swaps the script function between the bound call and the host's callback.
    map.set('completion', (n: unknown) => seen.push(['second', n]));
    completion!(undefined, null);
    // Only the second function ran, which shows that the lookup happens when the host calls back.
    // The host's undefined had become null by then.
    expect([waybillId, seen]).toEqual(['w', [['second', null]]]);
  });

  // The first row passes no positional value at all and must fail, whereas an explicit null for
  // the same method is accepted in the next test.
  it.each([
    ['newOrderWaitSingal without its value', 'newOrderWaitSingal', [], 'RangeError'],
    ['changeDestinaion with a map for the destination record', 'changeDestinaion', [new Map(), null], "type 'Map' is not a subtype of type 'ChangeOrderDestinationParams'"],
    ['updateOrder with a text', 'updateOrder', ['o'], "type 'String' is not a subtype of type 'ZAVROrder'"],
  ])('fails for %s', (_l, name, positional, text) => {
    // A string given to toThrow is matched as part of the error message, so these rows check
    // message text and not the error class.
    expect(() => method(name)(center(), positional, named())).toThrow(text);
  });

  it('hands records, lists and flags through as the host takes them', () => {
    const c = center();
    const change = vi.spyOn(c, 'changeDestinaion').mockImplementation(() => {});
    const resume = vi.spyOn(c, 'resumeOrder').mockImplementation(() => {});
    const polling = vi.spyOn(c, 'updateRealTimePollingParams').mockImplementation(() => {});
    const params = new ChangeOrderDestinationParams({});
    method('changeDestinaion')(c, [params, null], named());
    // The order arrives as a script map inside a list; the host is expected to get a plain object
    // with the same two fields.
    method('resumeOrder')(c, [[new Map<string, unknown>([['orderId', 'a'], ['orderStatus', 3]])], 2], named());
    const info = new NavRemainInfoParam({ remainTime: 5 });
    method('updateRealTimePollingParams')(c, [], named({ navInfo: [info] }));
    expect(change.mock.calls[0]).toEqual([params, null]);
    expect(resume.mock.calls[0]).toEqual([[{ orderId: 'a', orderStatus: 3 }], 2]);
    // Compares identity: the record must be the instance the script passed, not a copy.
    expect(polling.mock.calls[0][0]!.navInfo![0]).toBe(info);
    // The last three calls are not spied on, so they run the real center, which has no current
    // order in this test.
    expect(method('newOrderWaitSingal')(c, [null], named())).toBeNull();
    expect(method('currentOrderIsValid')(c, [], named())).toBe(false);
    expect(method('getCurrentOrder')(c, [], named())).toBeNull();
  });

  it('nativePlugins reads and replaces the host bridge object, refusing other values', () => {
    const c = center();
    const plugins = VornProxyZAVROrderCenter.getters()!.get('nativePlugins')!(c);
    // Writes back the object just read, so the setter is exercised without changing the center.
    VornProxyZAVROrderCenter.setters()!.get('nativePlugins')!(c, plugins);
    // The error must name the expected type, which shows that the value was refused by the type
    // check.
    expect(() => VornProxyZAVROrderCenter.setters()!.get('nativePlugins')!(c, 'x')).toThrow('ZAVROrderCenterPlugins');
  });
});

describe('OrderListeners', () => {
  it('has no constructors and reads the observables of the order center', () => {
    // Null rather than an empty map: scripts cannot construct this type, they only call its
    // members on the order center.
    expect(VornProxyOrderListeners.constructors()).toBeNull();
    const g = VornProxyOrderListeners.getters()!;
    expect([g.get('currentOrder')!(center()), g.get('hasUnfinishedOrder')!(center())]).toEqual([center().currentOrder, center().hasUnfinishedOrder]);
  });

  it.each([
    ['order', 'addOrderListener', 'removeOrderListener', [] as unknown[]],
    ['cancel', 'addOrderCancelListener', 'removeOrderCancelListener', [] as unknown[]],
    ['status', 'addOrderStatusListener', 'removeOrderStatusListener', ['o1']],
  ])('an %s listener added and removed with the same script function', (_l, add, remove, lead) => {
    const c = center();
    // The method name comes from the table, so the cast merely satisfies the type checker. These
    // spies have no replacement implementation, so the real add and remove run as well.
    const hostAdd = vi.spyOn(c, add as 'addOrderListener');
    const hostRemove = vi.spyOn(c, remove as 'removeOrderListener');
    const scope = Scope.topScope();
    const f = func('onChange', ['v'], ret(id('v')));
    // For status listeners the lead holds the order id, which comes before the function; for the
    // other two kinds it is empty.
    listener(add)(c, [...lead, f.bind(scope)], named());
    // This function has the same parameter and body as the first but is a different one, so it
    // must not match.
    listener(remove)(c, [...lead, func('other', ['v'], ret(id('v'))).bind(scope)], named());
    expect(hostRemove).not.toHaveBeenCalled();
    // Binds the function a second time, so removal has to recognise the script function itself and
    // not depend on reusing the earlier bound value.
    listener(remove)(c, [...lead, f.bind(scope)], named());
    const given = hostAdd.mock.calls[0].at(-1) as HostFunction;
    // The host must get back the identical callback it was given. Taking the last argument works
    // with or without a leading order id.
    expect(hostRemove.mock.calls[0].at(-1)).toBe(given);
  });

  it('a listener the order center calls gets the host value, and the script function is read again at each call', () => {
    const c = center();
    // Captures the listener without registering it, so the test can call it by hand.
    const add = vi.spyOn(c, 'addOrderListener').mockImplementation(() => {});
    const seen: unknown[] = [];
    const positional = [(o: unknown) => seen.push(o)];
    listener('addOrderListener')(c, positional, named());
    const order = new ZAVROrder({ orderId: 'x' });
    add.mock.calls[0][0](order);
    // Replaces the entry in the same array that was passed in, which the listener reads again at
    // its next call.
    positional[0] = (o: unknown) => seen.push(['again', o]);
    // An undefined from the host should reach the script function as null.
    add.mock.calls[0][0](undefined);
    expect(seen).toEqual([order, ['again', null]]);
  });

  it('doOrderCenterNotify takes name and params by name; doOrderFinishListeners re-types its list', () => {
    const c = center();
    const notify = vi.spyOn(c, 'doOrderCenterNotify').mockImplementation(() => {});
    const finish = vi.spyOn(c, 'doOrderFinishListeners').mockImplementation(() => {});
    // The positional value must have no effect, as both arguments are read by name. The script map
    // reaches the host as a plain object.
    listener('doOrderCenterNotify')(c, ['ignored'], named({ name: 'n', params: new Map([['a', 1]]) }));
    listener('doOrderFinishListeners')(c, [['not an order']], named());
    expect(notify.mock.calls[0]).toEqual(['n', { a: 1 }]);
    // The bound call above accepted the wrong element without failing; the type check happens only
    // when the host reads index 0 of the list.
    expect(() => finish.mock.calls[0][0][0]).toThrow("type 'String' is not a subtype of type 'ZAVROrder'");
  });
});
