import { lazySingleton } from '../../platform';
import { ProxyTypeRegister } from '../proxy/proxy_type_register';
import { ProviderTypeDispatcher } from '../proxy/provider_type_dispatcher';
import { VornDataNavigatorObserver, VornDataWithChangeNotifier, VornDataWithChangeNotifierNavigatorObserver } from './data_instances';
import { isDelegate, VornExtensionInstance, VornProxyInstance, VornRealInstance, type VornInstance } from './instance';
import { KitNames } from './kit_names';
import { hostBaseFactories, registerStateVariants } from '../proxy/meta_classes/host_bases';
import { stateMixinFactoryDelegate, vornDataMixinDelegate, type InstanceMaker } from './mixin_factory_delegate';
import { ScriptException } from './script_errors';
import { VornTexts } from './texts';
import { runtimeTypeName } from './values';
import type { VornMetaClass } from './meta_class';
import type { VornSymbol } from './symbol';

const shared = lazySingleton(() => new VornInstanceFactory());

/**
 * The single maker of objects: chains of script parts and host parts for script
 * classes, host parts for plain host values, and extension objects.
 */
export class VornInstanceFactory {
  static get instance(): VornInstanceFactory {
    return shared();
  }

  /** Host base name to the factory that makes the host object. */
  readonly delegates = new Map<string, InstanceMaker>();

  constructor() {
    registerDataMixins();
    // Provider state: the bundle's dispatcher gives the object its class's carrier.
    this.delegates.set(KitNames.changeNotifier, (cls) => dispatcherOf(cls).createChangeNotifierInstance(cls));
    this.delegates.set(KitNames.providerModel, (cls) => dispatcherOf(cls).createVornData(cls));
    this.delegates.set(KitNames.state, stateMixinFactoryDelegate().createInstance);
    for (const [name, f] of hostBaseFactories()) this.delegates.set(name, f);
    registerStateVariants();
  }

  registerDelegate(name: string, factory: InstanceMaker): void {
    this.delegates.set(name, factory);
  }

  createInstance(cls: VornMetaClass, constructorName: string, positional: readonly unknown[] | null, named: Map<string, unknown> | null): VornInstance {
    const ctor = cls.constructors.get(constructorName);
    if (!ctor) throw new ScriptException(VornTexts.noConstructor(cls.className, constructorName));
    const parents = this._createParentInstance(this._getLinearParent(cls), cls.symbol);
    const root = cls.getRootParentType() ?? '';
    const factory = this.delegates.get(root) ?? vornDataMixinDelegate().createInstance;
    const made = factory(cls, positional, named);
    let real: VornRealInstance;
    if (isDelegate(made)) {
      real = new VornRealInstance(cls);
      made.realInstance = real;
    } else {
      real = made as VornRealInstance;
    }
    real.parentInstance = parents;
    real.injectFinalInstance(made);
    ctor.call(real.scope, positional, named);
    return made;
  }

  /** A host part for a plain host value, with the "Object" part behind it; none without a binding. */
  createProxyInstance(className: string | null | undefined, value: unknown): VornProxyInstance | null {
    const name = className ? className : VornInstanceFactory._getRealClassName(runtimeTypeName(value));
    const registry = ProxyTypeRegister.instance;
    const binding = registry.getProxy(name);
    if (!binding) return null;
    let parent: VornProxyInstance | null = null;
    if (name !== KitNames.object) {
      const root = registry.getProxy(KitNames.object);
      if (root) parent = new VornProxyInstance(root, value, null);
    }
    return new VornProxyInstance(binding, value, parent);
  }

  createExtensionInstance(cls: VornMetaClass | null | undefined, value: unknown): VornExtensionInstance | null {
    if (!cls) return null;
    const parents = this._createParentInstance(this._getLinearParent(cls), cls.symbol);
    const ext = new VornExtensionInstance(cls, value);
    ext.parentInstance = parents;
    ext.injectFinalInstance(ext);
    return ext;
  }

  /**
   * The class's mixins (last first), then its script superclasses with theirs, then the
   * first host superclass and the root object class. A chain that returns to a class
   * already on it fails with a message naming that class.
   */
  _getLinearParent(cls: VornMetaClass): string[] {
    const out: string[] = [];
    const seen = new Set<VornMetaClass>();
    let c: VornMetaClass | undefined = cls;
    while (c) {
      if (seen.has(c)) throw new ScriptException(VornTexts.inheritanceCycle(c.className));
      seen.add(c);
      for (let i = c.mixinNames.length - 1; i >= 0; i--) out.push(c.mixinNames[i]);
      const sup: string | null = c.superclassName;
      const next: VornMetaClass | undefined = sup ? (cls.symbol?.classes.get(sup)) : undefined;
      if (next) {
        out.push(next.className);
        c = next;
        continue;
      }
      if (sup) out.push(sup);
      if (sup !== KitNames.object) out.push(KitNames.object);
      break;
    }
    return out;
  }

  _createParentInstance(names: readonly string[], symbol: VornSymbol | null): VornInstance | null {
    let previous: VornInstance | null = null;
    const registry = ProxyTypeRegister.instance;
    for (let i = names.length - 1; i >= 0; i--) {
      const name = names[i];
      const cls = symbol?.classes.get(name);
      let part: VornInstance | null = null;
      if (cls) part = new VornRealInstance(cls);
      else {
        const binding = registry.getProxy(name);
        if (binding) part = new VornProxyInstance(binding, null, null);
      }
      if (!part) continue;
      if (part instanceof VornRealInstance) part.parentInstance = previous;
      else (part as VornProxyInstance).parentInstance = previous;
      previous = part;
    }
    return previous;
  }

  static _getRealClassName(typeName: string | null | undefined): string | null {
    if (typeName === null || typeName === undefined) return null;
    const i = typeName.indexOf('<');
    return i < 0 ? typeName : typeName.slice(0, i);
  }
}

/** A class outside any bundle (built by hand) gets a dispatcher of its own. */
function dispatcherOf(cls: VornMetaClass): ProviderTypeDispatcher {
  return cls.symbol?.providerTypeDispatcher ?? new ProviderTypeDispatcher(null);
}

function registerDataMixins(): void {
  const d = vornDataMixinDelegate();
  if (d.factories.size) return;
  const plain: InstanceMaker = (cls) => new VornRealInstance(cls);
  d.registDelegate([], plain);
  d.registDelegate([], plain);
  d.registDelegate([KitNames.navigatorObserver], (cls) => new VornDataNavigatorObserver(cls));
  d.registDelegate([KitNames.changeNotifier], (cls) => new VornDataWithChangeNotifier(cls));
  d.registDelegate([KitNames.navigatorObserver, KitNames.changeNotifier], (cls) => new VornDataWithChangeNotifierNavigatorObserver(cls));
}
