/*
 * Checks the binding packages from the script's side: small script classes are built as syntax
 * trees, parsed into a VornSymbol and run through their static methods, so calls cross from the
 * interpreter through the bindings into host objects. The first suite looks at registration order
 * and name lookup. The second runs probe scripts against the event bus, the order center, the
 * driver center and the plugin post call, with spies on the shared host objects where the script's
 * result alone would not show what arrived.
 */
import { describe, expect, it, vi } from 'vitest';
import { classCall, cls, field, file, get, id, invoke, lit, list, map, method, ret, staticGet, block, decl } from '../../devhost/bundles/script_builder';
import { VornScriptRuntimes } from '../vorn/bundle/vorn_script_runtime';
import { ProxyTypeRegister } from '../vorn/proxy/proxy_type_register';
import { installInterpreterRuntime } from '../vorn/runtime/interpreter_runtime';
import { VornSymbol } from '../vorn/runtime/symbol';
import { ZAVROrderCenter } from '../ordercenter/zavr_order_center';
import { DriverCenter } from '../drivercenter/driver_center';
import { ZavRFennPlugins } from '../plugins/zav_r_fenn_plugins';
import { proxyPacakges } from './proxy_packages';
import { createTestHost } from '../../devhost/test_api';

/** The app's packages registered the way start-up does, and a bundle's script class. */
function scriptClass(classes: ReturnType<typeof cls>[]) {
  // The interpreter runtime goes in before the app's packages, which keeps the built-in ones
  // first. Tests that build a script class repeat this registration against the same runtime.
  installInterpreterRuntime();
  for (const p of proxyPacakges()) VornScriptRuntimes.registerProxyPackage(p);
  const symbol = new VornSymbol();
  // Parsing fills symbol.classes, which the returned lookup reads. A name that was not parsed
  // gives undefined in spite of the non-null assertion and fails at the first call on it.
  symbol.parseDSL(file({ classes }), 'lib/probe.kest');
  return (name: string) => symbol.classes.get(name)!;
}

describe('the app\'s binding packages', () => {
  it('register after the four built-in ones, in their order, under names no other package binds', () => {
    const register = vi.spyOn(ProxyTypeRegister.instance, 'registerProxyPackage');
    installInterpreterRuntime();
    for (const p of proxyPacakges()) VornScriptRuntimes.registerProxyPackage(p);
    expect(register.mock.calls.map(([p]) => String(p))).toEqual([
      'VornProxyPackageMediaFile', 'VornProxyPackageImagePicker', 'VornProxyPackageImagePickerPlatformInterface', 'VornProxyPackageKvFennMap',
      'VornProxyPackageZAVFenn', 'VornProxyPackageZavRFennDrivercenter', 'VornProxyPackageZavRFennOrdercenter', 'VornProxyPackageZavRFennPlugins',
      'VornProxyPackageZavRFennWidgets',
    ]);
    const names = proxyPacakges().flatMap((p) => p.getProxyList().map((b) => b.getProxyName()));
    // A set drops repeats, so the sizes differ as soon as two bindings share a name: A, B, A has
    // length 3 but set size 2.
    expect(new Set(names).size).toBe(names.length);
    // Lookup by name must give back the very binding object that the package lists; an equal copy,
    // or another package's binding under that name, fails toBe.
    for (const n of names) expect(ProxyTypeRegister.instance.getProxy(n)!.proxy).toBe(proxyPacakges().flatMap((p) => p.getProxyList()).find((b) => b.getProxyName() === n));
  });
});

describe('page scripts through the bindings', () => {
  // The script names onEvent once to register and once to unregister. Both reads have to count as
  // one listener, or the removal would not find it.
  it('register and unregister an event listener with the same script function, read twice', () => {
    const probe = scriptClass([
      cls('Probe', {
        fields: [field('heard', { isStatic: true, initializer: list() })],
        methods: [
          method('onEvent', ['e'], invoke(staticGet('Probe', 'heard'), 'add', [id('e')]), { isStatic: true }),
          method('run', [], block(
            decl('bus', staticGet('ZAVEventBus', 'instance')),
            decl('added', invoke(id('bus'), 'register', [lit('evt'), id('onEvent')], undefined, { className: 'ZAVEventBus' })),
            invoke(id('bus'), 'postEvent', [lit('evt'), map([lit('n'), lit(1)])], undefined, { className: 'ZAVEventBus' }),
            decl('removed', invoke(id('bus'), 'unregister', [lit('evt'), id('onEvent')], undefined, { className: 'ZAVEventBus' })),
            invoke(id('bus'), 'postEvent', [lit('evt'), lit(2)], undefined, { className: 'ZAVEventBus' }),
            ret(list(id('added'), id('removed'), staticGet('Probe', 'heard'))),
          ), { isStatic: true }),
        ],
      }),
    ])('Probe');
    // The two flags are the answers of register and unregister. Only the first event is in the
    // list: it was posted while the listener was on, and the later value 2 was posted after its
    // removal.
    expect(probe.callStaticMethod('run', [], new Map())).toEqual([true, true, [new Map([['n', 1]])]]);
  });

  it('follow the current order through OrderListeners on the shared order center, and stop', () => {
    const probe = scriptClass([
      cls('Probe', {
        fields: [field('orders', { isStatic: true, initializer: lit(0) })],
        methods: [
          method('onOrder', ['o'], invoke(staticGet('Probe', 'orders'), 'toString', []), { isStatic: true }),
          method('start', [], invoke(classCall('ZAVROrderCenter', ''), 'addOrderListener', [id('onOrder')], undefined, { className: 'OrderListeners' }), { isStatic: true }),
          method('stop', [], invoke(staticGet('ZAVROrderCenter', 'instance'), 'removeOrderListener', [id('onOrder')], undefined, { className: 'OrderListeners' }), { isStatic: true }),
        ],
      }),
    ])('Probe');
    // The script reaches the center in two ways, by constructor in start and by the static
    // instance in stop. Spying on the one shared object shows that both lead to it.
    const center = ZAVROrderCenter.shared;
    const add = vi.spyOn(center, 'addOrderListener');
    const remove = vi.spyOn(center, 'removeOrderListener');
    probe.callStaticMethod('start', [], new Map());
    probe.callStaticMethod('stop', [], new Map());
    expect(add).toHaveBeenCalledTimes(1);
    // Removal works only if the host gets the same function object it was given on adding, so the
    // arguments are compared by identity.
    expect(remove.mock.calls[0][0]).toBe(add.mock.calls[0][0]);
  });

  it('read kinds, the shared driver center and its codes, and post with named arguments', async () => {
    createTestHost();
    // The stub answers with an empty object, so the real post does not run and its arguments can
    // be read afterwards.
    const post = vi.spyOn(ZavRFennPlugins, 'post').mockResolvedValue({});
    DriverCenter.instance.serviceErrorCode = 3028;
    // The computed key makes __proto__ an own entry of the named arguments; written plainly, it
    // would set the object's prototype. Together with constructor it tries argument names that
    // plain objects also inherit.
    const probe = scriptClass([
      cls('Probe', {
        methods: [
          method('run', [], ret(list(
            get(staticGet('ZAVStatiisticType', 'MC'), 'index', { className: 'ZAVStatiisticType' }),
            invoke(staticGet('ZAVStatiisticType', 'PD'), 'toString', [], undefined, { className: 'ZAVStatiisticType' }),
            get(classCall('DriverCenter', ''), 'showWindow', { className: 'DriverCenter' }),
            get(staticGet('DriverCenter', 'instance'), 'windowCode', { className: 'DriverCenter' }),
            classCall('ZavRFennPlugins', 'post', [lit('/v1/x')], { params: map([lit('id'), lit(7)]), timeout: lit(5), ['__proto__']: lit('x'), constructor: lit('y') }),
          )), { isStatic: true }),
        ],
      }),
    ])('Probe');
    const out = probe.callStaticMethod('run', [], new Map()) as unknown[];
    // MC is second in the declared order MV, MC, PV, PD, so its index is 1.
    expect(out.slice(0, 4)).toEqual([1, 'ZAVStatiisticType.PD', true, 3018]);
    await out[4];
    expect(post.mock.calls[0].slice(0, 2)).toEqual(['/v1/x', { id: 7 }]);
    // The script passes timeout but not skipKVCorpse, so the latter is filled in on the way to the
    // host. toMatchObject ignores further options.
    expect(post.mock.calls[0][2]).toMatchObject({ timeout: 5, skipKVCorpse: true });
  });
});
