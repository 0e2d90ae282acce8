import { VornEvaluativeException } from './errors';
import { applyHostFunction, isVornFunction, SymbolUtil, type NamedArgKey } from './host_call';
import { isVornInstance, VORN_INSTANCE, type VornInstanceLike } from './protocol';
import { InstanceScope, type Scope, type VornMemberVariable } from './scope';
import { ScriptNoSuchMethodError, ScriptTypeError } from './script_errors';
import { VornTexts } from './texts';
import type { ProxyMetaClass } from '../proxy/proxy_meta_class';
import type { HostCallable, VornFunction } from './function';

type Positional = readonly unknown[] | null;
type Named = Map<string, unknown> | null;

const EMPTY: readonly unknown[] = Object.freeze([]);

/** What a script part needs of its class (the class itself is `VornMetaClass`). */
export interface InstanceClass {
  readonly className: string;
  readonly instanceFields: Map<string, VornMemberVariable>;
  readonly methods: Map<string, VornFunction>;
  readonly constructors: Map<string, VornFunction>;
  readonly scope: Scope;
}

/** How host code hands over a member it does not have. */
export interface MissingInvocation {
  readonly memberName: NamedArgKey | string;
  readonly kind: 'method' | 'getter' | 'setter' | 'other';
  readonly positionalArguments?: readonly unknown[];
  readonly namedArguments?: ReadonlyMap<NamedArgKey, unknown>;
}

function pastTheEnd(part: VornInstance, name: string): never {
  throw new ScriptNoSuchMethodError(VornTexts.noSuchMember(part.getTypeName(), name));
}

/**
 * The member protocol of every object that scripts use. An object is a chain of parts,
 * nearest class first; each kind of part answers for its own class, and the walk asks
 * the next part for what this one does not know.
 */
export abstract class VornInstance implements VornInstanceLike {
  declare readonly [VORN_INSTANCE]: true;
  abstract get metaClass(): InstanceClass | ProxyMetaClass;
  abstract get parentInstance(): VornInstance | null;
  abstract getTypeName(): string;
  abstract hasCustomMember(name: string): boolean;
  abstract getCustomMember(name: string): unknown;
  abstract setCustomMember(name: string, value: unknown): void;
  abstract callCustomMember(name: string, positional: Positional, named: Named, fromSuper?: boolean): unknown;
  abstract hasCustomMethod(name: string): boolean;
  abstract getCustomMethod(name: string): unknown;
  abstract callCustomMethod(name: string, positional: Positional, named: Named, fromSuper?: boolean): unknown;

  /** The run-time type text of the carrying class, as catch clauses and `is` see it. */
  abstract get runtimeTypeText(): string;

  get isProxyInstance(): boolean {
    return false;
  }
  get isDelegateInstance(): boolean {
    return false;
  }

  hasMember(name: string): boolean {
    if (this.hasCustomMember(name)) return true;
    const p = this.parentInstance;
    return p !== null && p.hasMember(name);
  }

  hasMethod(name: string): boolean {
    if (this.hasCustomMethod(name)) return true;
    const p = this.parentInstance;
    return p !== null && p.hasMethod(name);
  }

  getMember(name: string): unknown {
    if (this.hasCustomMember(name)) return this.getCustomMember(name);
    return (this.parentInstance ?? pastTheEnd(this, name)).getMember(name);
  }

  setMember(name: string, value: unknown): void {
    if (this.hasCustomMember(name)) this.setCustomMember(name, value);
    else (this.parentInstance ?? pastTheEnd(this, name)).setMember(name, value);
  }

  callMember(name: string, positional: Positional, named: Named, fromSuper?: boolean): unknown {
    if (this.hasCustomMember(name)) return this.callCustomMember(name, positional, named, fromSuper);
    return (this.parentInstance ?? pastTheEnd(this, name)).callMember(name, positional, named, fromSuper);
  }

  callMethod(name: string, positional: Positional, named: Named, fromSuper?: boolean): unknown {
    if (this.hasCustomMethod(name)) return this.callCustomMethod(name, positional, named, fromSuper);
    return (this.parentInstance ?? pastTheEnd(this, name)).callMethod(name, positional, named, fromSuper);
  }

  getMethod(name: string): unknown {
    if (this.hasCustomMethod(name)) return this.getCustomMethod(name);
    return (this.parentInstance ?? pastTheEnd(this, name)).getMethod(name);
  }

  /** A script part of the chain defines a method or constructor of this name (binding methods never count). */
  hasDynamicMethod(name: string): boolean {
    if (this.hasCustomMethod(name) && !this.isProxyInstance) return true;
    const p = this.parentInstance;
    return p !== null && p.hasDynamicMethod(name);
  }

  isTypeOf(typeName: string): boolean {
    if (this.getTypeName() === typeName) return true;
    const p = this.parentInstance;
    return p !== null && p.isTypeOf(typeName);
  }

  injectFinalInstance(finalInstance: VornInstance): void {
    this.parentInstance?.injectFinalInstance(finalInstance);
  }

  /** The answer to host code that calls a member this object's host class does not have. */
  noSuchMethod(invocation: MissingInvocation): unknown {
    const raw = invocation.memberName;
    const name = typeof raw === 'string' ? raw : SymbolUtil.getSymbolName(raw);
    const positional = invocation.positionalArguments ?? EMPTY;
    switch (invocation.kind) {
      case 'method':
        return this.callMethod(name, positional, SymbolUtil.fromSymbolMap(invocation.namedArguments));
      case 'getter':
        return this.getMember(name);
      case 'setter':
        this.setMember(name.endsWith('=') ? name.slice(0, -1) : name, positional[0]);
        return null;
      default:
        throw new ScriptNoSuchMethodError(VornTexts.noSuchMember(this.getTypeName(), name));
    }
  }
}
Object.defineProperty(VornInstance.prototype, VORN_INSTANCE, { value: true });

/** The part of a script class: its own fields, its methods bound once per object. */
export class VornRealInstance extends VornInstance {
  static readonly typeText: string = 'VornRealInstance';
  parentInstance: VornInstance | null = null;
  finalInstance: VornInstance;
  realFinalInstance: VornRealInstance;
  readonly members: Map<string, VornMemberVariable>;
  private boundMethods: Map<string, unknown> | null = null;
  private _scope: InstanceScope | null = null;

  constructor(
    readonly metaClass: InstanceClass,
    presetMembers?: Map<string, VornMemberVariable>,
  ) {
    super();
    this.finalInstance = this;
    this.realFinalInstance = this;
    if (presetMembers) {
      this.members = presetMembers;
    } else {
      this.members = new Map();
      const classScope = metaClass.scope;
      for (const [name, field] of metaClass.instanceFields) {
        const copy = field.copy();
        copy.initialize(classScope);
        this.members.set(name, copy);
      }
    }
  }

  get runtimeTypeText(): string {
    return (this.constructor as typeof VornRealInstance).typeText;
  }

  /** The instance scope: this-object the final object, parent this part's class scope. */
  get scope(): InstanceScope {
    return (this._scope ??= new InstanceScope(this.finalInstance, this.metaClass.scope));
  }

  getTypeName(): string {
    return this.metaClass.className;
  }

  hasCustomMember(name: string): boolean {
    return this.members.has(name);
  }
  getCustomMember(name: string): unknown {
    return this.members.get(name)!.getValue(this.scope);
  }
  setCustomMember(name: string, value: unknown): void {
    this.members.get(name)!.setValue(this.scope, value);
  }
  callCustomMember(name: string, positional: Positional, named: Named): unknown {
    const value = this.getCustomMember(name);
    if (isVornFunction(value)) return value.call(this.scope, positional, named);
    return applyHostFunction(value, positional, named);
  }

  hasCustomMethod(name: string): boolean {
    return this.metaClass.methods.has(name) || this.metaClass.constructors.has(name);
  }

  /** One bound value per method and object, so a listener added through it can be removed through it. */
  getCustomMethod(name: string): unknown {
    const bound = (this.boundMethods ??= new Map());
    if (bound.has(name)) return bound.get(name);
    const method = this.metaClass.methods.get(name);
    if (!method) throw new ScriptNoSuchMethodError(VornTexts.noSuchMember(this.getTypeName(), name));
    const value: VornFunction | HostCallable | null = method.copy().bind(this.scope);
    bound.set(name, value);
    return value;
  }

  callCustomMethod(name: string, positional: Positional, named: Named): unknown {
    const f = this.metaClass.methods.get(name) ?? this.metaClass.constructors.get(name);
    if (!f) return null;
    return f.call(this.scope, positional, named);
  }

  override injectFinalInstance(finalInstance: VornInstance): void {
    super.injectFinalInstance(finalInstance);
    this.finalInstance = finalInstance;
    this.realFinalInstance = isDelegate(finalInstance) ? finalInstance.realInstance! : (finalInstance as VornRealInstance);
  }

  override toString(): string {
    if (this.metaClass.methods.has('toString')) {
      const text = this.callMethod('toString', EMPTY, null);
      if (typeof text !== 'string') throw new ScriptTypeError(`type '${typeof text}' is not a subtype of type 'String'`);
      return text;
    }
    return VornTexts.instanceOf(this.metaClass.className);
  }
}

/** A script class's part around a host value that no binding covers. */
export class VornExtensionInstance extends VornRealInstance {
  static override readonly typeText: string = 'VornExtensionInstance';
  readonly isExtensionInstance = true;
  constructor(
    metaClass: InstanceClass,
    readonly realValue: unknown,
  ) {
    super(metaClass);
  }
}

/** The part of a bound host class, acting on one host value through the binding. */
export class VornProxyInstance extends VornInstance {
  static readonly typeText: string = 'VornProxyInstance';
  constructor(
    readonly metaClass: ProxyMetaClass,
    public hostValue: unknown,
    public parentInstance: VornInstance | null = null,
  ) {
    super();
  }

  get runtimeTypeText(): string {
    return VornProxyInstance.typeText;
  }
  override get isProxyInstance(): boolean {
    return true;
  }

  /** The receiver of binding calls: the wrapped value of an extension object, else the host value. */
  private get receiver(): unknown {
    const v = this.hostValue;
    if (v instanceof VornExtensionInstance && v.realValue !== null && v.realValue !== undefined) return v.realValue;
    return v;
  }

  getTypeName(): string {
    return this.metaClass.className;
  }

  hasCustomMember(name: string): boolean {
    return this.metaClass.getters.has(name) || this.metaClass.setters.has(name);
  }

  getCustomMember(name: string): unknown {
    const getter = this.metaClass.getters.get(name);
    if (!getter) throw new ScriptNoSuchMethodError(VornTexts.proxyNoGetter(this.getTypeName(), name));
    try {
      return getter(this.receiver);
    } catch (e) {
      throw new ScriptNoSuchMethodError(VornTexts.proxyGetterFailed(name, errorText(e)));
    }
  }

  setCustomMember(name: string, value: unknown): void {
    const setter = this.metaClass.setters.get(name);
    if (!setter) throw new ScriptNoSuchMethodError(VornTexts.proxyNoSetter(this.getTypeName(), name));
    setter(this.receiver, value);
  }

  callCustomMember(name: string, positional: Positional, named: Named, fromSuper?: boolean): unknown {
    if (fromSuper === true) return null;
    const getter = this.metaClass.getters.get(name);
    if (!getter) throw new ScriptNoSuchMethodError(VornTexts.proxyNoGetter(this.getTypeName(), name));
    const value = getter(this.receiver);
    return this.traced(name, () => applyHostFunction(value, positional, named));
  }

  hasCustomMethod(name: string): boolean {
    return this.metaClass.methods.has(name) || this.metaClass.constructors.has(name);
  }

  getCustomMethod(name: string): unknown {
    return this.metaClass.methods.get(name) ?? null;
  }

  callCustomMethod(name: string, positional: Positional, named: Named, fromSuper?: boolean): unknown {
    if (fromSuper === true) return null;
    const method = this.metaClass.methods.get(name);
    if (!method) return null;
    return this.traced(name, () => method(this.receiver, positional ?? EMPTY, named ?? new Map()));
  }

  private traced(name: string, call: () => unknown): unknown {
    try {
      return call();
    } catch (e) {
      const ex = VornEvaluativeException.wrap(e);
      ex.addLine(this.getTypeName(), name);
      throw ex;
    }
  }

  override injectFinalInstance(finalInstance: VornInstance): void {
    super.injectFinalInstance(finalInstance);
    this.hostValue = finalInstance;
  }

  override toString(): string {
    return VornTexts.instanceOf(this.metaClass.className);
  }
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

// ---- host objects of script classes ----

/** Keeps the script part of one host object; each host object gets its own. */
export class InstanceHolder {
  instance: VornRealInstance | null = null;
}

/** What a host base class carrying `VornDelegateInstance` offers. */
export interface DelegateInstance extends VornInstance {
  realInstance: VornRealInstance | null;
  readonly instanceHolder: InstanceHolder;
}

export function isDelegate(v: unknown): v is DelegateInstance {
  return isVornInstance(v) && v.isDelegateInstance;
}

/** The class part of a script object that answers its members first: the object itself, or a host object's script part. */
export function scriptPartOf(v: unknown): VornRealInstance | null {
  if (v instanceof VornRealInstance) return v;
  if (isDelegate(v)) return v.realInstance;
  return null;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a mixin takes any constructor
type AnyClass<T = object> = abstract new (...args: any[]) => T;

/**
 * Gives a host class the member protocol of a host object of a script class
 * (`VornDelegateInstance`): every member question goes to the script part in its
 * holder, which the instance factory puts in right after making the object. A mixin,
 * so that host classes with a base of their own (the app's page states, which are
 * React components) carry it as well as the plain host bases.
 */
export function withDelegateProtocol<B extends AnyClass>(Base: B) {
  abstract class Delegating extends Base implements DelegateInstance {
    declare readonly [VORN_INSTANCE]: true;
    readonly instanceHolder = new InstanceHolder();

    get runtimeTypeText(): string {
      return (this.constructor as { typeText?: string }).typeText ?? 'VornDelegateObject';
    }
    get isDelegateInstance(): boolean {
      return true;
    }
    get isProxyInstance(): boolean {
      return false;
    }
    get realInstance(): VornRealInstance | null {
      return this.instanceHolder.instance;
    }
    set realInstance(v: VornRealInstance | null) {
      this.instanceHolder.instance = v;
    }
    private get r(): VornRealInstance {
      const real = this.instanceHolder.instance;
      if (!real) throw new ScriptNoSuchMethodError('NoSuchMethodError: the script part of a host object is not set yet');
      return real;
    }
    get metaClass(): InstanceClass {
      return this.r.metaClass;
    }
    get parentInstance(): VornInstance | null {
      return this.r.parentInstance;
    }
    getTypeName(): string {
      return this.r.getTypeName();
    }
    hasCustomMember(n: string): boolean {
      return this.r.hasCustomMember(n);
    }
    getCustomMember(n: string): unknown {
      return this.r.getCustomMember(n);
    }
    setCustomMember(n: string, v: unknown): void {
      this.r.setCustomMember(n, v);
    }
    callCustomMember(n: string, p: Positional, na: Named): unknown {
      return this.r.callCustomMember(n, p, na);
    }
    hasCustomMethod(n: string): boolean {
      return this.r.hasCustomMethod(n);
    }
    getCustomMethod(n: string): unknown {
      return this.r.getCustomMethod(n);
    }
    callCustomMethod(n: string, p: Positional, na: Named): unknown {
      return this.r.callCustomMethod(n, p, na);
    }
    getMember(n: string): unknown {
      return this.r.getMember(n);
    }
    setMember(n: string, v: unknown): void {
      this.r.setMember(n, v);
    }
    hasMember(n: string): boolean {
      return this.r.hasMember(n);
    }
    hasMethod(n: string): boolean {
      return this.r.hasMethod(n);
    }
    callMember(n: string, p: Positional, na: Named, s?: boolean): unknown {
      return this.r.callMember(n, p, na, s);
    }
    callMethod(n: string, p: Positional, na: Named, s?: boolean): unknown {
      return this.r.callMethod(n, p, na, s);
    }
    getMethod(n: string): unknown {
      return this.r.getMethod(n);
    }
    hasDynamicMethod(n: string): boolean {
      return this.instanceHolder.instance?.hasDynamicMethod(n) === true;
    }
    isTypeOf(typeName: string): boolean {
      return this.r.isTypeOf(typeName);
    }
    injectFinalInstance(finalInstance: VornInstance): void {
      this.r.parentInstance?.injectFinalInstance(finalInstance);
    }
    noSuchMethod(invocation: MissingInvocation): unknown {
      return this.r.noSuchMethod(invocation);
    }
    override toString(): string {
      return this.instanceHolder.instance ? this.r.toString() : VornTexts.instanceOf(this.runtimeTypeText);
    }
    /** Calls a script hook when a script part defines it; tells whether it did. */
    callHook(name: string, positional: readonly unknown[] = EMPTY): { called: boolean; result: unknown } {
      if (!this.hasDynamicMethod(name)) return { called: false, result: null };
      return { called: true, result: this.callMethod(name, positional, null) };
    }
  }
  Object.defineProperty(Delegating.prototype, VORN_INSTANCE, { value: true });
  return Delegating;
}

/** A plain host base as a delegate object: painters, delegates, formatters, the kit's view and state objects. */
export class VornDelegateObject extends withDelegateProtocol(Object) {
  static readonly typeText: string = 'VornDelegateObject';
}
