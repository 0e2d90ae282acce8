import { Evaluable, type ValueFn } from './node';
import { CompiledArguments } from './arguments';
import { applyHostFunction, isVornFunction } from '../host_call';
import { isVornInstance } from '../protocol';
import { climb, VornScope, type Scope } from '../scope';
import { ScriptException } from '../script_errors';
import { VornTexts } from '../texts';
import { argumentToString } from '../function';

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
    return (s: Scope) => {
      const positional = args.positional(s);
      const named = args.named(s);
      const d = this.distance;
      for (let at: Scope | null = d === null ? s : climb(s, d); at !== null; at = at.parent) {
        // A script function of a declaring scope is called without a resolve result.
        if (at instanceof VornScope) {
          const f = at.functionHere(name);
          if (f !== undefined) {
            if (d === null) this.distance = s.depth - at.depth;
            return f.call(at, positional, named);
          }
          if (at.variableHere(name) === undefined) continue;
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
