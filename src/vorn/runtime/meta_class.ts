/*
 * Holds what the interpreter knows of a script class or enum at run time and answers static reads,
 * writes and calls on it. The static maps are wrapped in one class scope, made at first use, in
 * which static members and script functions run. A call whose name is no static method is taken
 * for a constructor and goes to the instance factory. `symbol` supplies both the parent of that
 * scope and the table for superclass names, so it has to be set before the first static access.
 */
import { Evaluable, type ExecFn, type ValueFn } from './evaluable/node';
import { EvaluateResult } from './evaluate_result';
import { VornFunction } from './function';
import { VornInstanceFactory } from './instance_factory';
import { VornRealInstance, type VornInstance } from './instance';
import { isVornFunction, applyHostFunction } from './host_call';
import { ClassScope, Scope, VornMemberVariable, type VornVariable } from './scope';
import { ScriptException } from './script_errors';
import { VornTexts } from './texts';
import type { VornSymbol } from './symbol';

/** What class-level script code asks of a class: script classes and binding classes alike. */
export interface MetaClass {
  readonly className: string;
  readonly isProxy: boolean;
  hasStaticMember(name: string): boolean;
  getStaticMember(name: string): unknown;
  setStaticMember(name: string, value: unknown): void;
  callStaticMember(name: string, positional: readonly unknown[] | null, named: Map<string, unknown> | null): unknown;
  hasStaticMethod(name: string): boolean;
  getStaticMethod(name: string): unknown;
  callStaticMethod(name: string, positional: readonly unknown[] | null, named: Map<string, unknown> | null): unknown;
}

/** The run-time description of one script class, mixin or enum. */
export class VornMetaClass implements MetaClass {
  symbol: VornSymbol | null = null;
  sourcePackage: string | null = null;
  readonly isProxy = false;
  private classScope: ClassScope | null = null;

  constructor(
    readonly className: string,
    readonly superclassName: string | null = null,
    readonly instanceFields: Map<string, VornMemberVariable> = new Map(),
    readonly methods: Map<string, VornFunction> = new Map(),
    readonly constructors: Map<string, VornFunction> = new Map(),
    readonly mixinNames: string[] = [],
    readonly staticFields: Map<string, VornVariable> = new Map(),
    readonly staticMethods: Map<string, VornFunction> = new Map(),
  ) {
    for (const f of methods.values()) f.ownerClass = this;
    for (const f of constructors.values()) f.ownerClass = this;
    for (const f of staticMethods.values()) f.ownerClass = this;
  }

  /** The class scope: the class's own static maps, under the bundle's top-level scope. */
  get scope(): ClassScope {
    // Built late because `symbol` is still null while the constructor runs. The parent is chosen
    // once: a symbol assigned after the first use no longer changes it, and a class without one
    // sits directly under the host globals.
    if (!this.classScope) {
      const top = this.symbol ? this.symbol.scope : Scope.topScope();
      this.classScope = new ClassScope(top, this);
    }
    return this.classScope;
  }

  hasStaticMember(name: string): boolean {
    return this.staticFields.has(name);
  }

  /**
   * Runs a pending initializer or the getter in the class scope. The name must exist, as
   * `hasStaticMember` tells; a missing one ends in a TypeError.
   */
  getStaticMember(name: string): unknown {
    return this.staticFields.get(name)!.getValue(this.scope);
  }

  setStaticMember(name: string, value: unknown): void {
    this.staticFields.get(name)!.setValue(this.scope, value);
  }

  callStaticMember(name: string, positional: readonly unknown[] | null, named: Map<string, unknown> | null): unknown {
    const value = this.getStaticMember(name);
    if (isVornFunction(value)) return value.call(this.scope, positional, named);
    return applyHostFunction(value, positional, named);
  }

  /**
   * Constructors count here because `callStaticMethod` serves both, so a yes does not promise that
   * `getStaticMethod` has a value to give.
   */
  hasStaticMethod(name: string): boolean {
    return this.staticMethods.has(name) || this.constructors.has(name);
  }

  getStaticMethod(name: string): unknown {
    const f = this.staticMethods.get(name);
    if (!f) throw new ScriptException(VornTexts.noConstructorValue(this.className, name));
    return f.bind(this.scope);
  }

  /**
   * A static method wins over a constructor of the same name. Other names go on to the factory,
   * even one that `constructors` lacks.
   */
  callStaticMethod(name: string, positional: readonly unknown[] | null, named: Map<string, unknown> | null): unknown {
    const f = this.staticMethods.get(name);
    if (f) return f.call(this.scope, positional, named);
    return this.newInstance(name, positional, named);
  }

  newInstance(constructorName: string, positional: readonly unknown[] | null, named: Map<string, unknown> | null): VornInstance {
    return VornInstanceFactory.instance.createInstance(this, constructorName, positional, named);
  }

  /**
   * The first non-script class up the superclass chain, or none. A chain that comes
   * back to a class already on it fails with a message naming that class.
   */
  getRootParentType(): string | null {
    // If A extends B and B extends a host class Base, the loop goes from 'B' to 'Base', finds no
    // table entry for it and returns 'Base'. Without a symbol the direct superclass name comes
    // back at once.
    const seen = new Set<VornMetaClass>([this]);
    let n = this.superclassName;
    for (;;) {
      if (n === null || n === '') return null;
      const next = this.symbol?.classes.get(n);
      if (!next) return n;
      if (seen.has(next)) throw new ScriptException(VornTexts.inheritanceCycle(next.className));
      seen.add(next);
      n = next.superclassName;
    }
  }

  toString(): string {
    return this.className;
  }

  /**
   * An enum class: "toString" gives "<enum>.<value>", a static field per value (an
   * object with "index" and "name"), and "values" in declaration order.
   */
  static enumOf(className: string, valueNames: readonly string[]): VornMetaClass {
    const toString = new VornFunction(new EnumToStringEvaluable(className), { methodName: 'toString' });
    // The class comes first because each value is an instance of it. Passing `toString` in the
    // methods map lets the constructor set its owner.
    const cls = new VornMetaClass(className, null, new Map(), new Map([['toString', toString]]));
    const values: VornRealInstance[] = [];
    // For 'Color' with red and green, red gets index 0 and green index 1, and the static fields
    // end up as red, green, values.
    valueNames.forEach((name, index) => {
      const members = new Map<string, VornMemberVariable>([
        ['index', fixed('index', index)],
        ['name', fixed('name', name)],
      ]);
      const value = new VornRealInstance(cls, members);
      values.push(value);
      cls.staticFields.set(name, fixed(name, value));
    });
    cls.staticFields.set('values', fixed('values', values));
    return cls;
  }
}

function fixed(name: string, value: unknown): VornMemberVariable {
  const v = new VornMemberVariable(null, name);
  v.value = value;
  return v;
}

/** The body of an enum's "toString": "<enum>.<value name>". */
export class EnumToStringEvaluable extends Evaluable {
  readonly nodeName = 'EnumToStringEvaluable';
  constructor(readonly className: string) {
    super();
  }
  protected compileValue(): ValueFn {
    // Climbs the scope chain to the object `toString` was called on: red of Color gives
    // 'Color.red'. With no instance on the chain the name part reads 'undefined'.
    return (s) => `${this.className}.${String(s.findInstance()?.getMember('name'))}`;
  }
  protected override compileExec(): ExecFn {
    const v = this.valueFn();
    return (s) => EvaluateResult.returned(v(s));
  }
  override toString(): string {
    return `${this.className}.toString`;
  }
}
