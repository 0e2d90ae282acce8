import { describe, expect, it } from 'vitest';
import { toFnbin } from '../../../devhost/bundles/fnbin_emit';
import { bin, call, classCall, cls, ctor, field, file, id, lit, method, ret, type JsonNode } from '../../../devhost/bundles/script_builder';
import { packBundle, type ScriptTree } from '../../../devhost/vorn/bundle_tool';
import { createVornTestHost, DEV_BUNDLE_ROOT } from '../../../devhost/vorn/test_support';
import { VornBundleManagerImpl } from '../bundle/vorn_bundle_manager';
import { VornBundleStorageImpl } from '../bundle/vorn_bundle_storage';
import { VornScriptRuntimes } from '../bundle/vorn_script_runtime';
import type { BaseVornProxy, ProxyGlobalFunction } from '../proxy/base_vorn_proxy';
import { BaseVornProxyPackage } from '../proxy/base_vorn_proxy_package';
import { defineProxy } from '../proxy/builtin/define_proxy';
import { ProxyTypeRegister } from '../proxy/proxy_type_register';
import { OstrelManager } from '../monitor/ostrel_manager';
import { VornLog } from '../monitor/vorn_log';
import { PathUtil } from '../support/path_util';
import { VornDelegateObject } from './instance';
import { installInterpreterRuntime } from './interpreter_runtime';
import { VornSymbol } from './symbol';

// A bundle written with the interpreter's script builder: one class with a static method.
const scripts = {
  'lib/greeter.kest': file({ classes: [cls('Greeter', { methods: [method('greet', ['name'], ret(bin(lit('你好 '), '+', id('name'))), { isStatic: true })] })] }),
} as unknown as Record<string, ScriptTree>;

describe('the interpreter behind the bundle side', () => {
  it.each(['json', 'fnbin', 'bin'])('a tool-made "%s" bundle runs its static method through executeTaskMethod', async (format) => {
    createVornTestHost();
    VornLog.setHandler(() => {});
    installInterpreterRuntime();
    await PathUtil.prepare();
    const storage = new VornBundleStorageImpl(DEV_BUNDLE_ROOT);
    const archive = await packBundle(
      { moduleName: 'zav_r_fenn_app', vornId: 'greeter', moduleVersion: '1.0.0', bundleFormat: format, scripts },
      { binaryTree: (s) => toFnbin(s as unknown as Record<string, JsonNode>, { xor: 0 }) },
    );
    await storage.installBundleFromBytes('greeter.zip', archive);
    const manager = new VornBundleManagerImpl(null, storage, null, null, null);
    expect(await manager.executeTaskMethod('zav_r_fenn_app', 'greeter', 'Greeter', 'greet', {}, ['司机'])).toBe('你好 司机');
    expect(await manager.executeTaskMethod('zav_r_fenn_app', 'greeter', 'Nobody', 'greet', {}, [])).toBeNull();
    const codes = OstrelManager.instance.pending.filter((e) => 'VornExecuteTaskSuccess' in e.kvs).map((e) => e.kvs['VornExecuteTaskSuccess'][0]);
    expect(codes).toEqual([1, 0]);
  });
});

describe('the registration point of the app\'s bindings and page bases', () => {
  class AppPackage extends BaseVornProxyPackage {
    constructor(
      name: string,
      private readonly proxies: BaseVornProxy[],
      private readonly functions: Record<string, ProxyGlobalFunction> = {},
    ) {
      super(name);
    }
    override getProxyList() {
      return this.proxies;
    }
    override getGlobalFunctions() {
      return new Map(Object.entries(this.functions));
    }
  }

  it('registers packages handed over before and after the interpreter is installed, after the built-in ones and in order', () => {
    const early = new AppPackage('VornProxyPackageEarly', [defineProxy('Stamp', { staticMethods: { mark: (p) => `[${String(p[0])}]` } })], { greeting: () => '你好 ' });
    // A binding under a built-in name loses: the built-in packages come first.
    const late = new AppPackage('VornProxyPackageLate', [defineProxy('Text', { constructors: { '': () => 'not the kit text' } }), defineProxy('Stamp', {})]);
    VornScriptRuntimes.registerProxyPackage(early);
    installInterpreterRuntime();
    VornScriptRuntimes.registerProxyPackage(late);
    installInterpreterRuntime();
    const r = ProxyTypeRegister.instance;
    expect(r.getProxy('Stamp')!.staticMethods.has('mark')).toBe(true);
    expect(r.getProxy('Text')!.constructors.get('')!([], new Map())).not.toBe('not the kit text');
    expect(VornScriptRuntimes.proxyPackages.map(String)).toEqual(['VornProxyPackageEarly', 'VornProxyPackageLate']);
    const symbol = new VornSymbol();
    symbol.parseDSL(
      file({ classes: [cls('Greeter', { methods: [method('greet', ['name'], ret(bin(call('greeting'), '+', classCall('Stamp', 'mark', [id('name')]))), { isStatic: true })] })] }),
      'lib/greeter.kest',
    );
    expect(symbol.classes.get('Greeter')!.callStaticMethod('greet', ['司机'], new Map())).toBe('你好 [司机]');
  });

  it('makes objects of script classes on a page base with the factory start-up registered; a factory that makes no host object fails', () => {
    class PageHost extends VornDelegateObject {}
    VornScriptRuntimes.registerHostBase('BasePageState', () => new PageHost());
    VornScriptRuntimes.registerHostBase('BaseState', () => ({}));
    installInterpreterRuntime();
    const symbol = new VornSymbol();
    symbol.parseDSL(
      file({
        classes: [
          cls('HomePage', { extends: 'BasePageState', fields: [field('title', { initializer: lit('首页') })], constructors: [ctor('')] }),
          cls('Card', { extends: 'BaseState', constructors: [ctor('')] }),
        ],
      }),
      'lib/home.kest',
    );
    const page = symbol.classes.get('HomePage')!.newInstance('', [], new Map());
    expect(page).toBeInstanceOf(PageHost);
    expect((page as PageHost).getMember('title')).toBe('首页');
    expect(() => symbol.classes.get('Card')!.newInstance('', [], new Map())).toThrow('the host base BaseState of Card made no host object');
  });
});
