import { VornEvaluativeException } from './errors';
import { GlobalProxyRegister } from './global_register';
import { applyHostFunction, isVornFunction } from './host_call';
import type { VornInstanceLike } from './protocol';
import { ScriptException } from './script_errors';
import { VornTexts } from './texts';
import type { Evaluable } from './evaluable/node';
import type { VornFunction } from './function';

/** What scopes need of a bundle's symbol table. */
export interface ScopeSymbol {
  readonly bundle: unknown;
  readonly hashCode: number;
}

/** What a class scope needs of its class. */
export interface ScopeMetaClass {
  readonly className: string;
  readonly staticFields: Map<string, VornVariable>;
  readonly staticMethods: Map<string, VornFunction>;
}

type Named = Map<string, unknown> | null | undefined;
type GlobalFunction = (positional: readonly unknown[], named: Map<string, unknown>) => unknown;
type Positional = readonly unknown[] | null | undefined;

// ---- variables ----

/** A script variable. The declared type is informational only. */
export class VornVariable {
  // Set in the constructor rather than declared with initializers: calls and
  // declarations make variables, and plain stores cost less than field definitions.
  declare type: string | null;
  declare name: string;
  declare value: unknown;
  constructor(type: string | null, name: string, value: unknown = null) {
    this.type = type;
    this.name = name;
    this.value = value;
  }

  getValue(_scope: Scope): unknown {
    return this.value;
  }

  setValue(_scope: Scope, v: unknown): unknown {
    this.value = v;
    return v;
  }

  copy(): VornVariable {
    return new VornVariable(this.type, this.name, this.value);
  }
}

/** A top-level variable or a script field: a lazy initializer, and optional getter and setter functions. */
export class VornMemberVariable extends VornVariable {
  isStatic = false;
  constructor(
    type: string | null,
    name: string,
    public initializer: Evaluable | null = null,
    public getter: VornFunction | null = null,
    public setter: VornFunction | null = null,
  ) {
    super(type, name, null);
  }

  /** Runs the pending initializer once and keeps its value. */
  initialize(scope: Scope): void {
    const init = this.initializer;
    if (!init) return;
    this.initializer = null;
    this.value = init.valueFn()(scope);
  }

  override getValue(scope: Scope): unknown {
    if (this.initializer) this.initialize(scope);
    if (this.getter) return this.getter.call(scope, []);
    return this.value;
  }

  /** A write before the first read drops the pending initializer: the written value stays. */
  override setValue(scope: Scope, v: unknown): unknown {
    this.initializer = null;
    if (this.setter) this.setter.call(scope, [v]);
    else this.value = v;
    return undefined;
  }

  override copy(): VornMemberVariable {
    return new VornMemberVariable(this.type, this.name, this.initializer, this.getter, this.setter);
  }
}

/**
 * A name-keyed table of functions that knows when it changed: a call site keeps the
 * function it found here with the table's version, and looks again only after a change.
 */
export class FunctionTable extends Map<string, VornFunction> {
  declare version: number;
  constructor() {
    super();
    this.version = 0;
  }
  override set(name: string, f: VornFunction): this {
    this.version++;
    return super.set(name, f);
  }
  override delete(name: string): boolean {
    this.version++;
    return super.delete(name);
  }
  override clear(): void {
    this.version++;
    super.clear();
  }
}

// ---- resolve results ----

export interface ResolvedReference {
  readonly scope: Scope;
  getValue(): unknown;
  setValue(v: unknown): unknown;
}

export interface ResolvedFunction {
  readonly scope: Scope;
  invoke(positional: Positional, named: Named): unknown;
}

export class VariableResolveResult implements ResolvedReference, ResolvedFunction {
  constructor(
    readonly scope: VornScope,
    readonly variable: VornVariable,
  ) {}
  getValue(): unknown {
    return this.variable.getValue(this.scope);
  }
  setValue(v: unknown): unknown {
    this.variable.setValue(this.scope, v);
    return v;
  }
  invoke(positional: Positional, named: Named): unknown {
    const value = this.getValue();
    if (isVornFunction(value)) return value.call(this.scope, positional ?? null, named ?? null);
    return applyHostFunction(value, positional ?? null, named ?? null);
  }
}

export class FunctionResolveResult implements ResolvedReference, ResolvedFunction {
  constructor(
    readonly scope: VornScope,
    readonly func: VornFunction,
  ) {}
  getValue(): unknown {
    return this.func.bind(this.scope);
  }
  setValue(_v: unknown): unknown {
    throw new ScriptException(VornTexts.functionNotAssignable);
  }
  invoke(positional: Positional, named: Named): unknown {
    return this.func.call(this.scope, positional ?? null, named ?? null);
  }
}

export class DelegateResolveReference implements ResolvedReference {
  constructor(
    readonly scope: Scope,
    readonly getter: () => unknown,
    readonly setter: (v: unknown) => void,
  ) {}
  getValue(): unknown {
    return this.getter();
  }
  setValue(v: unknown): unknown {
    this.setter(v);
    return v;
  }
}

export class DelegateResolveFunction implements ResolvedFunction {
  constructor(
    readonly scope: Scope,
    readonly callFn: (positional: readonly unknown[], named: Map<string, unknown>) => unknown,
  ) {}
  invoke(positional: Positional, named: Named): unknown {
    return this.callFn(positional ?? [], named ?? new Map());
  }
}

// ---- scopes ----

let topScope: TopScope | null = null;

/** The chain through which script names resolve, innermost first, ending in the host globals. */
export abstract class Scope {
  // The fields of scopes are set in the constructors, not declared with initializers:
  // a call makes a scope, and plain stores in one constructor chain cost less than
  // defining each field in turn.
  declare readonly parent: Scope | null;
  declare readonly symbol: ScopeSymbol | null;
  /** A closure holds this scope (or one under it). */
  declare captured: boolean;

  constructor(parent: Scope | null, symbol?: ScopeSymbol | null) {
    this.parent = parent;
    this.symbol = symbol ?? (parent ? parent.symbol : null);
    this.captured = false;
  }

  /** How many scopes lie above this one: only a name's first lookup asks, so it is counted, not kept. */
  get depth(): number {
    let n = 0;
    for (let p = this.parent; p; p = p.parent) n++;
    return n;
  }

  abstract resolveReferenceInCurrent(name: string): ResolvedReference | null;
  abstract resolveFunctionInCurrent(name: string): ResolvedFunction | null;

  resolveReference(name: string): ResolvedReference | null {
    const r = this.resolveReferenceInCurrent(name);
    if (r) return r;
    return this.parent ? this.parent.resolveReference(name) : null;
  }

  resolveFunction(name: string): ResolvedFunction | null {
    const r = this.resolveFunctionInCurrent(name);
    if (r) return r;
    return this.parent ? this.parent.resolveFunction(name) : null;
  }

  putVariable(_name: string, _variable: VornVariable): void {
    throw new ScriptException(VornTexts.scopeCannotDeclare);
  }

  findInstance(): VornInstanceLike | null {
    return this.parent ? this.parent.findInstance() : null;
  }

  findFunction(): VornFunction | null {
    return this.parent ? this.parent.findFunction() : null;
  }

  findMetaClass(): ScopeMetaClass | null {
    return this.parent ? this.parent.findMetaClass() : null;
  }

  static topScope(): TopScope {
    return (topScope ??= new TopScope());
  }

  static newScope(parent: Scope): VornScope {
    return new VornScope(parent);
  }

  static newClassScope(parent: Scope, metaClass: ScopeMetaClass): ClassScope {
    return new ClassScope(parent, metaClass);
  }

  static newInstanceScope(instance: VornInstanceLike, classScope: Scope): InstanceScope {
    return new InstanceScope(instance, classScope);
  }
}

/**
 * A scope that declares names. A scope given maps (the top level of a bundle, a class)
 * answers from them; the scopes of blocks, loops and calls keep their few names in two
 * parallel arrays, made on first write, which name lookups read by a cached index.
 */
export class VornScope extends Scope {
  protected declare _variables: Map<string, VornVariable> | null;
  protected declare _functions: Map<string, VornFunction> | null;
  /** The local names, in declaration order (null in map mode and before the first write). */
  declare names: string[] | null;
  /** The variables of `names`, index for index: plain variables only. */
  declare vars: VornVariable[] | null;
  /** `names` is shared with others (a function's parameter list) and is copied before it grows. */
  protected declare sharedNames: boolean;

  constructor(parent: Scope | null, variables?: Map<string, VornVariable> | null, functions?: Map<string, VornFunction> | null, symbol?: ScopeSymbol | null) {
    super(parent, symbol);
    this._variables = variables ?? null;
    this._functions = functions ?? null;
    this.names = null;
    this.vars = null;
    this.sharedNames = false;
  }

  /** The variables as a map. A local scope hands out a copy of its table: its variables are the live ones. */
  get variables(): Map<string, VornVariable> {
    if (this._variables) return this._variables;
    if (this.names === null) return (this._variables = new Map());
    const out = new Map<string, VornVariable>();
    for (let i = 0; i < this.names.length; i++) out.set(this.names[i], this.vars![i]);
    return out;
  }

  get functions(): Map<string, VornFunction> {
    return (this._functions ??= new Map());
  }

  /** The index of a local name, or -1. */
  localIndex(name: string): number {
    const names = this.names;
    if (names === null) return -1;
    for (let i = 0; i < names.length; i++) if (names[i] === name) return i;
    return -1;
  }

  /** The variable of this name declared here, without allocating. */
  variableHere(name: string): VornVariable | undefined {
    if (this._variables !== null) return this._variables.get(name);
    const i = this.localIndex(name);
    return i < 0 ? undefined : this.vars![i];
  }

  functionHere(name: string): VornFunction | undefined {
    return this._functions?.get(name);
  }

  /** The map this scope's functions are declared in, if any. */
  get functionMap(): Map<string, VornFunction> | null {
    return this._functions;
  }

  resolveReferenceInCurrent(name: string): ResolvedReference | null {
    const v = this.variableHere(name);
    if (v !== undefined) return new VariableResolveResult(this, v);
    const f = this._functions?.get(name);
    if (f !== undefined) return new FunctionResolveResult(this, f);
    return null;
  }

  resolveFunctionInCurrent(name: string): ResolvedFunction | null {
    const f = this._functions?.get(name);
    if (f !== undefined) return new FunctionResolveResult(this, f);
    const v = this.variableHere(name);
    if (v !== undefined) return new VariableResolveResult(this, v);
    return null;
  }

  override putVariable(name: string, variable: VornVariable): void {
    if (this._variables === null && variable.constructor !== VornVariable) {
      // The locals hold plain variables only (their value is read straight from them); a
      // lazy or computed one turns the scope into a map of its names, order kept.
      const map = new Map<string, VornVariable>();
      if (this.names !== null) for (let i = 0; i < this.names.length; i++) map.set(this.names[i], this.vars![i]);
      this._variables = map;
      this.names = null;
      this.vars = null;
    }
    if (this._variables !== null) {
      this._variables.set(name, variable);
      return;
    }
    if (this.names === null) {
      this.names = [name];
      this.vars = [variable];
      return;
    }
    // A second declaration of a name replaces its variable in place, as a map would.
    const i = this.localIndex(name);
    if (i >= 0) {
      this.vars![i] = variable;
      return;
    }
    if (this.sharedNames) {
      this.names = this.names.slice();
      this.sharedNames = false;
    }
    this.names.push(name);
    this.vars!.push(variable);
  }

  /** A scope under `parent` holding copies of this scope's first `count` locals (a loop's next iteration). */
  copyLocals(parent: Scope, count: number): VornScope {
    const next = new VornScope(parent);
    if (this._variables !== null) {
      let n = 0;
      for (const [name, v] of this._variables) {
        if (n++ >= count) break;
        next.putVariable(name, v.copy());
      }
      return next;
    }
    if (count === 0 || this.names === null) return next;
    const vars = new Array<VornVariable>(count);
    for (let i = 0; i < count; i++) vars[i] = this.vars![i].copy();
    next.names = this.names.slice(0, count);
    next.vars = vars;
    return next;
  }

  /** How many locals are declared here. */
  get localCount(): number {
    return this._variables !== null ? this._variables.size : this.names === null ? 0 : this.names.length;
  }
}

/** The scope of a class: its own static fields and static methods (the class's maps themselves). */
export class ClassScope extends VornScope {
  constructor(
    parent: Scope,
    readonly metaClass: ScopeMetaClass,
  ) {
    super(parent, metaClass.staticFields, metaClass.staticMethods);
  }
  override findMetaClass(): ScopeMetaClass {
    return this.metaClass;
  }
}

/** The scope of one call: the arguments as variables (a map, or the parameter names, shared and never written to, and their variables). */
export class FunctionScope extends VornScope {
  declare readonly function_: VornFunction;
  constructor(function_: VornFunction, parent: Scope | null, args: Map<string, VornVariable> | null, names?: string[], vars?: VornVariable[]) {
    super(parent, args, null);
    this.function_ = function_;
    if (names && vars) {
      this.names = names;
      this.vars = vars;
      this.sharedNames = true;
    }
  }
  get function(): VornFunction {
    return this.function_;
  }
  override findFunction(): VornFunction {
    return this.function_;
  }
}

/** Answers names from the members and methods of one script object. */
export class InstanceScope extends Scope {
  constructor(
    readonly instance: VornInstanceLike,
    classScope: Scope,
  ) {
    super(classScope);
  }

  override findInstance(): VornInstanceLike {
    return this.instance;
  }

  resolveReferenceInCurrent(name: string): ResolvedReference | null {
    const o = this.instance;
    if (o.hasMember(name)) {
      return new DelegateResolveReference(this, () => o.getMember(name), (v) => o.setMember(name, v));
    }
    if (o.hasMethod(name)) {
      return new DelegateResolveReference(
        this,
        () => o.getMethod(name),
        () => {
          throw new ScriptException(VornTexts.methodNotAssignable(name));
        },
      );
    }
    return null;
  }

  resolveFunctionInCurrent(name: string): ResolvedFunction | null {
    const o = this.instance;
    if (o.hasMethod(name)) return new DelegateResolveFunction(this, (p, n) => o.callMethod(name, p, n));
    if (o.hasMember(name)) return new DelegateResolveFunction(this, (p, n) => o.callMember(name, p, n));
    return null;
  }
}

/** The host's global functions (found only by calls) and variables (found only by reads). */
export class TopScope extends Scope {
  constructor() {
    super(null, null);
  }

  resolveReferenceInCurrent(name: string): ResolvedReference | null {
    const g = GlobalProxyRegister.instance.variables.get(name);
    if (g === undefined) return null;
    return new DelegateResolveReference(this, g, () => {
      throw new ScriptException(VornTexts.globalNotAssignable(name));
    });
  }

  resolveFunctionInCurrent(name: string): ResolvedFunction | null {
    const f = this.globalFunction(name);
    if (f === undefined) return null;
    return new DelegateResolveFunction(this, (positional, named) => TopScope.callGlobal(f, name, positional, named));
  }

  /** The host's global function of this name. */
  globalFunction(name: string): GlobalFunction | undefined {
    return GlobalProxyRegister.instance.functions.get(name);
  }

  /** Calls a global function; a failure gets the line "#n\t.<name>". */
  static callGlobal(f: GlobalFunction, name: string, positional: readonly unknown[] | null, named: Map<string, unknown> | null): unknown {
    try {
      return f(positional ?? [], named ?? new Map());
    } catch (e) {
      const ex = VornEvaluativeException.wrap(e);
      ex.addLine('', name);
      throw ex;
    }
  }
}

/** Climbs `distance` parents; a cached distance beyond the chain is a run-time error. */
export function climb(scope: Scope, distance: number): Scope {
  let s: Scope = scope;
  for (let i = 0; i < distance; i++) {
    const p = s.parent;
    if (p === null) throw new ScriptException(`scope distance ${distance} is deeper than the chain`);
    s = p;
  }
  return s;
}

