import type {
  BaseVornProxy, ProxyConstructor, ProxyGetter, ProxyMethod, ProxySetter, ProxyStaticGetter, ProxyStaticMethod, ProxyStaticSetter,
} from './base_vorn_proxy';
import { traced } from '../runtime/errors';
import { applyHostFunction } from '../runtime/host_call';
import { ScriptNoSuchMethodError } from '../runtime/script_errors';

const EMPTY: readonly unknown[] = Object.freeze([]);

/**
 * The class object of one binding, through which the evaluator uses it like a script
 * class. Each of the binding's maps is asked once and kept for the process.
 */
export class ProxyMetaClass {
  readonly isProxy = true;
  private _constructors: Map<string, ProxyConstructor> | null = null;
  private _methods: Map<string, ProxyMethod> | null = null;
  private _getters: Map<string, ProxyGetter> | null = null;
  private _setters: Map<string, ProxySetter> | null = null;
  private _staticMethods: Map<string, ProxyStaticMethod> | null = null;
  private _staticGetters: Map<string, ProxyStaticGetter> | null = null;
  private _staticSetters: Map<string, ProxyStaticSetter> | null = null;
  readonly className: string;

  constructor(readonly proxy: BaseVornProxy) {
    this.className = proxy.getProxyName() ?? '';
  }

  getProxyName(): string {
    return this.className;
  }

  get constructors(): Map<string, ProxyConstructor> {
    return (this._constructors ??= this.proxy.constructors() ?? new Map());
  }
  get methods(): Map<string, ProxyMethod> {
    return (this._methods ??= this.proxy.methods() ?? new Map());
  }
  get getters(): Map<string, ProxyGetter> {
    return (this._getters ??= this.proxy.getters() ?? new Map());
  }
  get setters(): Map<string, ProxySetter> {
    return (this._setters ??= this.proxy.setters() ?? new Map());
  }
  get staticMethods(): Map<string, ProxyStaticMethod> {
    return (this._staticMethods ??= this.proxy.staticMethods() ?? new Map());
  }
  get staticGetters(): Map<string, ProxyStaticGetter> {
    return (this._staticGetters ??= this.proxy.staticGetters() ?? new Map());
  }
  get staticSetters(): Map<string, ProxyStaticSetter> {
    return (this._staticSetters ??= this.proxy.staticSetters() ?? new Map());
  }

  hasStaticMember(name: string): boolean {
    return this.staticGetters.has(name) || this.staticSetters.has(name);
  }

  getStaticMember(name: string): unknown {
    return callNone(this.staticGetters.get(name), name)();
  }

  setStaticMember(name: string, value: unknown): void {
    callNone(this.staticSetters.get(name), name)(value);
  }

  callStaticMember(name: string, positional: readonly unknown[] | null, named: Map<string, unknown> | null): unknown {
    const value = callNone(this.staticGetters.get(name), name)();
    return applyHostFunction(value, positional ?? EMPTY, named ?? new Map());
  }

  hasStaticMethod(name: string): boolean {
    return this.staticMethods.has(name) || this.constructors.has(name);
  }

  getStaticMethod(name: string): ProxyStaticMethod | null {
    return this.staticMethods.get(name) ?? null;
  }

  callStaticMethod(name: string, positional: readonly unknown[] | null, named: Map<string, unknown> | null): unknown {
    return traced(this.className, name, () => {
      const f = this.staticMethods.get(name) ?? this.constructors.get(name);
      return callNone(f, name)(positional ?? EMPTY, named ?? new Map());
    });
  }

  toString(): string {
    return this.className;
  }
}

/** The failure of calling an entry that is not there, as the host reports a call of none. */
function callNone<F>(f: F | undefined, name: string): F {
  if (f === undefined) throw new ScriptNoSuchMethodError(`NoSuchMethodError: The method '${name}' was called on null.`);
  return f;
}
