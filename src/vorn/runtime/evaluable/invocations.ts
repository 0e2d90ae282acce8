import { Evaluable, ReferenceEvaluable, type RefFn, type ValueFn } from './node';
import { SuperEvaluable } from './expressions';
import { EvaluateResult, Reference, type Ref } from '../evaluate_result';
import { scriptPartOf as scriptPartOf_, VornInstance, VornProxyInstance } from '../instance';
import { VornEvaluativeException as VornEvaluativeException_ } from '../errors';
import { ProxyTypeRegister } from '../../proxy/proxy_type_register';
import type { ProxyMethod } from '../../proxy/base_vorn_proxy';
import { VornInstanceFactory } from '../instance_factory';
import { VornMetaClass, type MetaClass } from '../meta_class';
import { ProxyMetaClass } from '../../proxy/proxy_meta_class';
import { dynamicProxy } from '../../proxy/vorn_proxy_dynamic';
import { ScriptNoSuchMethodError } from '../script_errors';
import { runtimeTypeName as runtimeTypeName_, VornType } from '../values';
import { CompiledArguments } from './arguments';
import { applyHostFunction as applyHostFunction_, isVornFunction as isVornFunction_ } from '../host_call';
import { isVornInstance as isVornInstance_, PROXY_MAP_KEY } from '../protocol';
import { climb as climb_, FunctionTable as FunctionTable_, TopScope as TopScope_, VornScope as VornScope_, type Scope } from '../scope';
import { ScriptException } from '../script_errors';
import { VornTexts } from '../texts';
import { argumentToString, callHostForm as callHostForm_, NOT_A_HOST_FORM as NOT_A_HOST_FORM_, NOT_SIMPLE as NOT_SIMPLE_, type VornFunction } from '../function';

// Local copies of imports used on hot paths: a module loader that reads each import
// through its module object then pays nothing per use.
const isVornInstance = isVornInstance_;
const scriptPartOf = scriptPartOf_;
const climb = climb_;
const TopScope = TopScope_;
type TopScope = TopScope_;
const VornScope = VornScope_;
type VornScope = VornScope_;
const FunctionTable = FunctionTable_;
type FunctionTable = FunctionTable_;
const callHostForm = callHostForm_;
const NOT_A_HOST_FORM = NOT_A_HOST_FORM_;
const NOT_SIMPLE = NOT_SIMPLE_;
const applyHostFunction = applyHostFunction_;
const isVornFunction = isVornFunction_;
const runtimeTypeName = runtimeTypeName_;
const VornEvaluativeException = VornEvaluativeException_;

type Pa = Evaluable[] | null;
type Na = Map<string, Evaluable> | null;

/** A plain script object (not a host object of a script class, not a host part). */
function isPlainScriptObject(v: unknown): boolean {
  return isVornInstance(v) && !v.isDelegateInstance && !v.isProxyInstance;
}

/** A call of a function value: f(x). */
export class InvokeFunctionEvaluable extends Evaluable {
  readonly nodeName = 'InvokeFunctionEvaluable';
  constructor(
    readonly func: Evaluable,
    readonly pa: Pa = null,
    readonly na: Na = null,
  ) {
    super();
  }
  protected compileValue(): ValueFn {
    const f = this.func.valueFn();
    const args = new CompiledArguments(this.pa, this.na);
    return (s) => {
      const callee = f(s);
      const positional = args.positional(s);
      if (typeof callee === 'function' && !args.hasNamed) {
        // A script closure handed out as a host function is called as the host would call it, minus the host's steps.
        const r = callHostForm(callee, positional);
        if (r !== NOT_A_HOST_FORM) return r;
      }
      if (isVornFunction(callee)) return callee.call(s, positional, args.named(s));
      if (isPlainScriptObject(callee) && isVornInstance(callee) && callee.hasMethod('call')) {
        return callee.callMethod('call', positional, args.named(s));
      }
      return applyHostFunction(callee, positional, args.named(s));
    };
  }
  override toString(): string {
    return this.func.toString() + argumentToString(this.pa, this.na);
  }
}

/** A call of a plain name: m(x). Arguments run before the name is resolved. */
export class InvokeMethodEvaluable extends Evaluable {
  readonly nodeName = 'InvokeMethodEvaluable';
  /** The scope-distance cache. */
  distance: number | null = null;
  constructor(
    readonly methodName: string,
    readonly pa: Pa = null,
    readonly na: Na = null,
  ) {
    super();
  }
  protected compileValue(): ValueFn {
    const args = new CompiledArguments(this.pa, this.na);
    const name = this.methodName;
    // What the last lookup in a table that tells its changes found there.
    let seenTable: FunctionTable | null = null;
    let seenVersion = -1;
    let seen: VornFunction | undefined;
    return (s: Scope) => {
      const d = this.distance;
      let start: Scope | null = s;
      if (d !== null) {
        for (let i = 0; i < d && start !== null; i++) start = start.parent;
        if (start === null) start = climb(s, d);
        // A script function found where it was found before is called with its arguments
        // made straight into its variables (looking it up first changes nothing: no
        // argument can declare a function).
        if (start instanceof VornScope && !args.hasNamed) {
          const table = start.functionMap;
          let f: VornFunction | undefined;
          if (table === seenTable && seenTable !== null && seenTable.version === seenVersion) f = seen;
          else {
            f = start.functionHere(name);
            if (table instanceof FunctionTable) {
              seenTable = table;
              seenVersion = table.version;
              seen = f;
            }
          }
          if (f !== undefined) {
            const r = f.callEvaluating(start, args.positionalFns, s);
            if (r !== NOT_SIMPLE) return r;
          }
        }
      }
      const positional = args.positional(s);
      const named = args.named(s);
      for (let at: Scope | null = start; at !== null; at = at.parent) {
        // A script function of a declaring scope is called without a resolve result.
        if (at instanceof VornScope) {
          const f = at.functionHere(name);
          if (f !== undefined) {
            if (d === null) this.distance = s.depth - at.depth;
            return f.call(at, positional, named);
          }
          if (at.variableHere(name) === undefined) continue;
        } else if (at instanceof TopScope) {
          // A host global is called without a resolve result.
          const g = at.globalFunction(name);
          if (g === undefined) break;
          if (d === null) this.distance = s.depth - at.depth;
          return TopScope.callGlobal(g, name, positional, named);
        }
        const r = at.resolveFunctionInCurrent(name);
        if (r) {
          if (d === null) this.distance = s.depth - r.scope.depth;
          return r.invoke(positional, named);
        }
      }
      throw new ScriptException(VornTexts.m1(name, this.toString()));
    };
  }
  override toString(): string {
    return this.methodName + argumentToString(this.pa, this.na);
  }
}

// ---- members of values and classes ----

function memberText(target: string, name: string): string {
  return target && name ? `${target}.${name}` : target + name;
}

/**
 * The receiver for a value that is not null: a script object itself; else its binding
 * (with "Object" behind it); else a script extension; else, without a class name, the
 * fallback binding. None when a class name was given and nothing answers it.
 */
function adapt(v: unknown, className: string | null, s: Scope): VornInstance | null {
  if (isVornInstance(v)) return v as VornInstance;
  const proxy = VornInstanceFactory.instance.createProxyInstance(className, v);
  if (proxy) return proxy;
  const symbol = s.symbol as ExtensionSymbol | null;
  const ext = symbol ? symbol.newExtensionInstance(className ?? '', v) : null;
  if (ext) return ext;
  if (className) return null;
  return new VornProxyInstance(dynamicProxy(), v, null);
}

interface ExtensionSymbol {
  newExtensionInstance(className: string, value: unknown): VornInstance | null;
}

function fallbackPart(v: unknown): VornProxyInstance {
  return new VornProxyInstance(dynamicProxy(), v, null);
}

/**
 * A call site's road to bindings: the binding of its last host value type (a found
 * binding never changes, the first binding of a name wins, so only the type text is
 * compared on the next call; a missing one is asked again, since a package may still
 * register it), and the calls themselves.
 */
class BindingCache {
  private typeName: string | null = null;
  private binding: ProxyMetaClass | null = null;

  bindingOf(v: unknown, className: string | null): ProxyMetaClass | null {
    const name = className ? className : VornInstanceFactory._getRealClassName(runtimeTypeName(v));
    if (name === null) return null;
    if (name === this.typeName) return this.binding;
    const binding = ProxyTypeRegister.instance.getProxy(name);
    if (binding) {
      this.typeName = name;
      this.binding = binding;
    }
    return binding;
  }

  /** The empty named-argument map of this site's calls without named arguments. */
  private noNamed = new Map<string, unknown>();

  /** A binding method called as the host part of the value would call it; a failure gets the line "#n\t<binding>.<method>". */
  call(binding: ProxyMetaClass, method: ProxyMethod, name: string, v: unknown, positional: unknown[] | null, named: Map<string, unknown> | null): unknown {
    const map = named ?? this.noNamed;
    try {
      return method(v, positional ?? EMPTY, map);
    } catch (e) {
      const ex = VornEvaluativeException.wrap(e);
      ex.addLine(binding.className, name);
      throw ex;
    } finally {
      // A binding that wrote into the shared empty map leaves it to itself.
      if (map === this.noNamed && map.size !== 0) this.noNamed = new Map();
    }
  }
}

const EMPTY: readonly unknown[] = Object.freeze([]);

/** A method call on a value: a.m(x), a?.m(x). */
export class InvokeInstanceMethodEvaluable extends Evaluable {
  readonly nodeName = 'InvokeInstanceMethodEvaluable';
  constructor(
    readonly target: Evaluable,
    readonly methodName: string,
    readonly pa: Pa = null,
    readonly na: Na = null,
    readonly className: string | null = null,
    readonly isNullAware = false,
  ) {
    super();
  }
  protected compileValue(): ValueFn {
    const t = this.target.valueFn();
    const args = new CompiledArguments(this.pa, this.na);
    const name = this.methodName;
    const className = this.className;
    const site = new BindingCache();
    return (s) => {
      const v = t(s);
      if (v === null || v === undefined) {
        if (this.isNullAware) return null;
        if (name === 'toString') return 'null';
        throw new ScriptException(VornTexts.m2(this.toString(), this.target.toString()));
      }
      const script = isVornInstance(v);
      const part = script ? scriptPartOf(v) : null;
      if (part !== null) {
        // A method of the object's own class part: what the member lookup below finds first.
        const f = part.metaClass.methods.get(name);
        if (f !== undefined) {
          if (!args.hasNamed) {
            const r = f.callEvaluating(part.scope, args.positionalFns, s);
            if (r !== NOT_SIMPLE) return r;
          }
          return f.call(part.scope, args.positional(s), args.named(s));
        }
      } else if (!script) {
        const binding = site.bindingOf(v, className);
        const m = binding?.methods.get(name);
        if (m !== undefined) return site.call(binding!, m, name, v, args.positional(s), args.named(s));
      }
      const receiver = adapt(v, className, s);
      if (!receiver) throw new ScriptException(VornTexts.m3(this.toString(), className!, name));
      const positional = args.positional(s);
      const named = args.named(s);
      if (receiver.hasMethod(name)) return receiver.callMethod(name, positional, named);
      if (receiver.hasMember(name)) return receiver.callMember(name, positional, named);
      const fallback = fallbackPart(v);
      if (fallback.hasMethod(name)) return fallback.callMethod(name, positional, named);
      if (fallback.hasMember(name)) return fallback.callMember(name, positional, named);
      throw new ScriptException(VornTexts.m4(this.toString(), runtimeTypeName(v), name));
    };
  }
  override toString(): string {
    return memberText(this.target.toString(), this.methodName) + argumentToString(this.pa, this.na);
  }
}

function asClass(c: unknown): MetaClass {
  if (c instanceof VornMetaClass || c instanceof ProxyMetaClass) return c;
  throw new ScriptNoSuchMethodError(`NoSuchMethodError: Class '${runtimeTypeName(c)}' has no instance method 'hasStaticMethod'.`);
}

/** A static or constructor call on a class: A.m(x), A(x), A.named(x). */
export class InvokeClassMethodEvaluable extends Evaluable {
  readonly nodeName = 'InvokeClassMethodEvaluable';
  constructor(
    readonly target: Evaluable,
    readonly methodName: string,
    readonly pa: Pa = null,
    readonly na: Na = null,
  ) {
    super();
  }
  protected compileValue(): ValueFn {
    const t = this.target.valueFn();
    const args = new CompiledArguments(this.pa, this.na);
    const name = this.methodName;
    return (s) => {
      const value = t(s);
      if (value === null || value === undefined) throw new ScriptException(VornTexts.m5(this.toString(), this.target.toString()));
      const c = asClass(value);
      const positional = args.positional(s);
      let named = args.named(s);
      if (c.hasStaticMethod(name)) {
        // Binding classes get the calling bundle's table, which some bindings need.
        if (c.isProxy) (named ??= new Map()).set(PROXY_MAP_KEY, s.symbol);
        return c.callStaticMethod(name, positional, named);
      }
      if (c.hasStaticMember(name)) return c.callStaticMember(name, positional, named);
      throw new ScriptException(VornTexts.m6(this.toString(), c.className, name));
    };
  }
  override toString(): string {
    return memberText(this.target.toString(), this.methodName) + argumentToString(this.pa, this.na);
  }
}

/** A call through super: super.m(x), super(x). */
export class InvokeSuperMethodEvaluable extends Evaluable {
  readonly nodeName = 'InvokeSuperMethodEvaluable';
  constructor(
    readonly methodName: string,
    readonly pa: Pa = null,
    readonly na: Na = null,
  ) {
    super();
  }
  protected compileValue(): ValueFn {
    const args = new CompiledArguments(this.pa, this.na);
    const name = this.methodName;
    return (s) => {
      const part = SuperEvaluable.evaluateSuperInstance(s) as unknown as VornInstance;
      const positional = args.positional(s);
      const named = args.named(s);
      if (part.hasMethod(name)) return part.callMethod(name, positional, named, true);
      if (part.hasMember(name)) return part.callMember(name, positional, named, true);
      throw new ScriptException(VornTexts.m7(this.toString(), part.metaClass.className, name));
    };
  }
  override toString(): string {
    return memberText('super', this.methodName) + argumentToString(this.pa, this.na);
  }
}

/** A member of a class: A.x. */
export class ClassPropertyAccessEvaluable extends ReferenceEvaluable {
  readonly nodeName = 'ClassPropertyAccessEvaluable';
  constructor(
    readonly target: Evaluable,
    readonly propertyName: string,
  ) {
    super();
  }
  private classOf(s: Scope): MetaClass {
    const value = this.target.valueFn()(s);
    if (value === null || value === undefined) throw new ScriptException(VornTexts.m9(this.target.toString(), this.propertyName));
    return asClass(value);
  }
  protected compileRef(): RefFn {
    const name = this.propertyName;
    return (s) => {
      const c = this.classOf(s);
      if (c.hasStaticMember(name)) {
        return new Reference(
          () => c.getStaticMember(name),
          (v) => c.setStaticMember(name, v),
        );
      }
      if (c.hasStaticMethod(name)) {
        const method = c.getStaticMethod(name);
        return new Reference(
          () => method,
          () => {
            throw new ScriptException(VornTexts.notAssignable);
          },
        );
      }
      throw new ScriptException(VornTexts.m10(c.className, name, this.target.toString()));
    };
  }
  override evaluate(scope: Scope): EvaluateResult {
    const c = this.classOf(scope);
    if (!c.hasStaticMember(this.propertyName) && c.hasStaticMethod(this.propertyName)) return EvaluateResult.value(c.getStaticMethod(this.propertyName));
    return super.evaluate(scope);
  }
  override toString(): string {
    return `${this.target.toString()}.${this.propertyName}`;
  }
}

const NULL_REF: Ref = { getValue: () => null, setValue: () => null };

/** A member of a value: a.x, a?.x. */
export class InstancePropertyAccessEvaluable extends ReferenceEvaluable {
  readonly nodeName = 'InstancePropertyAccessEvaluable';
  constructor(
    readonly target: Evaluable,
    readonly propertyName: string,
    readonly className: string | null = null,
    readonly isNullAware = false,
  ) {
    super();
  }

  /** The place the access stands for: a member reference, or a fixed value (a method, or an answer for null). */
  private locate(s: Scope): Ref | { readonly fixed: unknown } {
    const v = this.target.valueFn()(s);
    const name = this.propertyName;
    if (v === null || v === undefined) {
      if (this.isNullAware) return NULL_REF;
      if (name === 'hashCode') return { fixed: 2011 };
      if (name === 'runtimeType') return { fixed: VornType.of('Null') };
      throw new ScriptException(VornTexts.m11(this.target.toString(), name));
    }
    const receiver = adapt(v, this.className, s);
    if (!receiver) throw new ScriptException(VornTexts.m8(this.target.toString(), name, this.className!));
    if (receiver.hasMember(name)) return memberRef(receiver, name);
    if (receiver.hasMethod(name)) return { fixed: receiver.getMethod(name) };
    const fallback = fallbackPart(v);
    if (fallback.hasMember(name)) return memberRef(fallback, name);
    if (fallback.hasMethod(name)) return { fixed: fallback.getMethod(name) };
    throw new ScriptException(VornTexts.m12(this.target.toString(), name, runtimeTypeName(v)));
  }

  protected compileRef(): RefFn {
    return (s) => {
      const place = this.locate(s);
      if ('fixed' in place) {
        const value = place.fixed;
        return new Reference(
          () => value,
          () => {
            throw new ScriptException(VornTexts.notAssignable);
          },
        );
      }
      return place;
    };
  }

  protected override compileValue(): ValueFn {
    return (s) => {
      const place = this.locate(s);
      return 'fixed' in place ? place.fixed : place.getValue();
    };
  }

  override evaluate(scope: Scope): EvaluateResult {
    const place = this.locate(scope);
    return 'fixed' in place ? EvaluateResult.value(place.fixed) : EvaluateResult.reference(place);
  }

  override toString(): string {
    return `${this.target.toString()}.${this.propertyName}`;
  }
}

function memberRef(receiver: VornInstance, name: string): Ref {
  return {
    getValue: () => receiver.getMember(name),
    setValue: (v) => {
      receiver.setMember(name, v);
      return v;
    },
  };
}
