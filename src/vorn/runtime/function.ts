import { VornEvaluativeException } from './errors';
import { EvaluateResultType as EvaluateResultType_, UNDEFINED as UNDEFINED_ } from './evaluate_result';
import type { Evaluable, ExecFn } from './evaluable/node';
import { VORN_FUNCTION } from './protocol';
import { RuntimeLog } from './runtime_log';
import { runSteps } from './run_budget';
import { FunctionScope as FunctionScope_, VornVariable as VornVariable_, type Scope } from './scope';
import { ScriptException } from './script_errors';
import { VornTexts } from './texts';
import { unbox as unbox_ } from './values';

// Local copies of imports used on hot paths: a module loader that reads each import
// through its module object then pays nothing per use.
const FunctionScope = FunctionScope_;
type FunctionScope = FunctionScope_;
const VornVariable = VornVariable_;
type VornVariable = VornVariable_;
const EvaluateResultType = EvaluateResultType_;
const UNDEFINED = UNDEFINED_;
const unbox = unbox_;

/** One declared parameter of a script function. */
export class FunctionParamer {
  constructor(
    readonly id: string,
    readonly isNamed = false,
    readonly isOptional = false,
    readonly defaultValue: Evaluable | null = null,
  ) {}
}

/** What a function needs of the class that declared it. */
export interface FunctionOwner {
  readonly className: string;
  readonly sourcePackage: string | null;
}

const EMPTY: readonly unknown[] = Object.freeze([]);
/** Kept here so that a call counts its step without going through the module's import. */
const steps = runSteps;
const EvaluativeException = VornEvaluativeException;

/** The variable of one positional argument: a thrown failure passed as a value binds its cause. */
function variableOf(name: string, value: unknown): VornVariable {
  return new VornVariable(null, name, value instanceof EvaluativeException ? value.cause : value);
}

/** A host-callable function of exactly N positional parameters. */
export type HostCallable = (...args: unknown[]) => unknown;

/**
 * A function that a page script declares: a parameter list and a body. Called with a
 * scope, a positional list and a name-keyed map; handed to host code as a callable of
 * exactly its number of positional parameters.
 */
export class VornFunction {
  declare readonly [VORN_FUNCTION]: true;
  readonly parameters: FunctionParamer[];
  ownerClass: FunctionOwner | null = null;
  methodName: string;
  readonly namedCount: number;
  boundScope: Scope | null = null;
  isStatic: boolean | null = null;
  isFactory: boolean | null;
  private _exec: ExecFn | null = null;

  constructor(
    readonly body: Evaluable | null,
    options: { methodName?: string; parameters?: FunctionParamer[] | null; isFactory?: boolean | null } = {},
  ) {
    this.methodName = options.methodName ?? '';
    this.parameters = options.parameters ?? [];
    this.isFactory = options.isFactory ?? null;
    let n = 0;
    for (const p of this.parameters) if (p.isNamed) n++;
    this.namedCount = n;
  }

  get paCount(): number {
    return this.parameters.length - this.namedCount;
  }

  /** Runs the function: binds the arguments, runs the body in a new function scope, gives the returned value or null. */
  call(scope: Scope | null, positional: readonly unknown[] | null, named?: Map<string, unknown> | null): unknown {
    const running = this.boundScope ?? scope;
    const pos = positional ?? EMPTY;
    const params = this.parameters;
    const vars = new Array<VornVariable>(params.length);
    let index = 0;
    for (let k = 0; k < params.length; k++) {
      const p = params[k];
      let value: unknown;
      if (!p.isNamed) {
        if (index < pos.length) value = pos[index];
        else if (!p.isOptional) throw new ScriptException(VornTexts.missingArgument(this.methodName, p.id));
        else value = p.defaultValue && running ? p.defaultValue.valueFn()(running) : null;
        if (value instanceof EvaluativeException) value = value.cause;
        index++;
      } else if (named && named.has(p.id)) {
        value = named.get(p.id);
      } else {
        value = p.defaultValue && running ? p.defaultValue.valueFn()(running) : null;
      }
      vars[k] = new VornVariable(null, p.id, value);
    }
    const names = this.parameterNames();
    const fs = new FunctionScope(this, running, null, names ?? undefined, names ? vars : undefined);
    if (!names) for (const v of vars) fs.putVariable(v.name, v);
    return this.runIn(fs);
  }

  /**
   * Calls the function with exactly its positional parameters, each argument made by
   * its closure in `from` (the caller's scope) right into the new call's variables, as
   * `call` would bind a positional list of these values. Null when the function takes
   * other parameters (named, optional) or another count: the caller then makes the list.
   */
  callEvaluating(scope: Scope | null, argFns: readonly ((s: Scope) => unknown)[], from: Scope): unknown {
    const names = this.simpleNames(argFns.length);
    if (names === null) return NOT_SIMPLE;
    const running = this.boundScope ?? scope;
    const n = names.length;
    let vars: VornVariable[];
    // The usual counts get their list made whole at once (no list with holes).
    if (n === 1) vars = [variableOf(names[0], argFns[0](from))];
    else if (n === 2) {
      const a = variableOf(names[0], argFns[0](from));
      vars = [a, variableOf(names[1], argFns[1](from))];
    } else if (n === 0) vars = [];
    else {
      vars = new Array<VornVariable>(n);
      for (let k = 0; k < n; k++) vars[k] = variableOf(names[k], argFns[k](from));
    }
    return this.runIn(new FunctionScope(this, running, null, names, vars));
  }

  /** Runs the body in the call's scope: the returned value or null; a failure gets this function's stack line. */
  private runIn(fs: FunctionScope): unknown {
    const exec = (this._exec ??= this.compileBody());
    let result;
    try {
      if (--steps.left < 0) steps.nextChunk();
      result = exec(fs);
    } catch (e) {
      const ex = VornEvaluativeException.wrap(e);
      ex.traceVornFunction(this, fs.symbol);
      throw ex;
    }
    // A returned result is never a reference result: its value is its payload.
    return result.type === EvaluateResultType.returned ? result.payload : null;
  }

  private _layout: ParameterLayout | null = null;

  /** The parameter names when every parameter is a plain positional one, `count` of them, with distinct names. */
  private simpleNames(count: number): string[] | null {
    const names = (this._layout ??= layoutOf(this.parameters)).simple;
    return names !== null && names.length === count ? names : null;
  }

  /**
   * The parameter names, the layout of every call's scope; none when two parameters
   * share a name (the call then declares them one by one, and the last one wins).
   */
  private parameterNames(): string[] | null {
    return (this._layout ??= layoutOf(this.parameters)).names;
  }

  private compileBody(): ExecFn {
    const body = this.body;
    if (!body) return () => UNDEFINED;
    return body.execFn();
  }

  /**
   * Binds the function to a scope. A function with named parameters is handed out
   * itself (host code can only `call` it); otherwise a host function of exactly its
   * number of positional parameters, or none for counts the host cannot take.
   */
  bind(scope: Scope | null): VornFunction | HostCallable | null {
    this.boundScope = scope;
    if (this.namedCount !== 0) return this;
    const make = ARITY[this.paCount];
    if (!make) {
      RuntimeLog.error(VornTexts.bindArity);
      return null;
    }
    const host = make(this);
    (host as HostForm)[HOST_ORIGIN] = { fn: this, scope, arity: this.paCount };
    return host;
  }

  copy(): VornFunction {
    const f = new VornFunction(this.body, { methodName: this.methodName, parameters: this.parameters });
    f.ownerClass = this.ownerClass;
    return f;
  }

  /** The host-callable forms: exactly N arguments, no scope, no named arguments. */
  callN(args: unknown[]): unknown {
    return unbox(this.call(null, args));
  }

  toString(): string {
    return `Closure: ${this.methodName}`;
  }
}
Object.defineProperty(VornFunction.prototype, VORN_FUNCTION, { value: true });

type Maker = (f: VornFunction) => HostCallable;

/** The script function and scope each host function was made from. */
interface HostOrigin {
  readonly fn: VornFunction;
  readonly scope: Scope | null;
  readonly arity: number;
}
/**
 * Each host function carries its script function and scope under a symbol key, which
 * no script can name (a table beside them would cost a weak entry per closure made).
 */
const HOST_ORIGIN: unique symbol = Symbol('vorn.hostOrigin');
type HostForm = HostCallable & { [HOST_ORIGIN]?: HostOrigin };

function originOf(fn: unknown): HostOrigin | undefined {
  return typeof fn === 'function' ? (fn as HostForm)[HOST_ORIGIN] : undefined;
}

/** What `callEvaluating` gives when the function's parameters need the general binding. */
export const NOT_SIMPLE: unique symbol = Symbol('not simple');

/** What `callHostForm` gives for a function that is not the host form of a script function. */
export const NOT_A_HOST_FORM: unique symbol = Symbol('not a host form');

/**
 * Calls the host form of a script function (what `bind` made) with positional arguments
 * exactly as host code calling it would: the arguments cut or filled to its arity and
 * unboxed, the result unboxed. Other functions are left to the caller.
 */
export function callHostForm(fn: unknown, positional: readonly unknown[] | null): unknown {
  const origin = originOf(fn);
  if (origin === undefined) return NOT_A_HOST_FORM;
  const n = origin.arity;
  const pos = positional ?? EMPTY;
  const args = new Array<unknown>(n);
  for (let i = 0; i < n; i++) args[i] = i < pos.length ? unbox(pos[i]) : undefined;
  return origin.fn.callN(args);
}
const identities = new WeakMap<VornFunction, { unscoped: object; scoped: WeakMap<Scope, object> }>();

/**
 * One key per script function in its scope. Every read of a script function value
 * makes a new host function, so services that remove what they were given by identity
 * key on this instead: the same function read twice gives the same key. Any other
 * value is its own key.
 */
export function scriptFunctionIdentity(value: unknown): unknown {
  const origin = originOf(value);
  const fn = origin?.fn ?? (value instanceof VornFunction ? value : null);
  if (!fn) return value;
  const scope = origin ? origin.scope : fn.boundScope;
  let keys = identities.get(fn);
  if (!keys) identities.set(fn, (keys = { unscoped: {}, scoped: new WeakMap() }));
  if (!scope) return keys.unscoped;
  let key = keys.scoped.get(scope);
  if (!key) keys.scoped.set(scope, (key = {}));
  return key;
}

// One host function per arity, so that host code that checks a callback's parameter
// count (or passes exactly N arguments) sees exactly N.
const ARITY: Partial<Record<number, Maker>> = {
  0: (f) => () => f.callN([]),
  1: (f) => (a) => f.callN([a]),
  2: (f) => (a, b) => f.callN([a, b]),
  3: (f) => (a, b, c) => f.callN([a, b, c]),
  4: (f) => (a, b, c, d) => f.callN([a, b, c, d]),
  5: (f) => (a, b, c, d, e) => f.callN([a, b, c, d, e]),
  6: (f) => (a, b, c, d, e, g) => f.callN([a, b, c, d, e, g]),
  7: (f) => (a, b, c, d, e, g, h) => f.callN([a, b, c, d, e, g, h]),
  8: (f) => (a, b, c, d, e, g, h, i) => f.callN([a, b, c, d, e, g, h, i]),
  9: (f) => (a, b, c, d, e, g, h, i, j) => f.callN([a, b, c, d, e, g, h, i, j]),
  10: (f) => (a, b, c, d, e, g, h, i, j, k) => f.callN([a, b, c, d, e, g, h, i, j, k]),
  11: (f) => (a, b, c, d, e, g, h, i, j, k, l) => f.callN([a, b, c, d, e, g, h, i, j, k, l]),
  12: (f) => (a, b, c, d, e, g, h, i, j, k, l, m) => f.callN([a, b, c, d, e, g, h, i, j, k, l, m]),
  13: (f) => (a, b, c, d, e, g, h, i, j, k, l, m, n) => f.callN([a, b, c, d, e, g, h, i, j, k, l, m, n]),
  14: (f) => (a, b, c, d, e, g, h, i, j, k, l, m, n, o) => f.callN([a, b, c, d, e, g, h, i, j, k, l, m, n, o]),
  15: (f) => (a, b, c, d, e, g, h, i, j, k, l, m, n, o, p) => f.callN([a, b, c, d, e, g, h, i, j, k, l, m, n, o, p]),
  26: (f) => (a, b, c, d, e, g, h, i, j, k, l, m, n, o, p, q, r, s, t, u, v, w, x, y, z, aa) =>
    f.callN([a, b, c, d, e, g, h, i, j, k, l, m, n, o, p, q, r, s, t, u, v, w, x, y, z, aa]),
};

/** The scope layout of a parameter list: its names (none when two share a name), and the same when all are plain positional ones. */
interface ParameterLayout {
  readonly names: string[] | null;
  readonly simple: string[] | null;
}

/**
 * Layouts by parameter list. The closures one function expression makes share its
 * list, so each fresh closure finds the layout here instead of working it out again.
 */
const layouts = new WeakMap<readonly FunctionParamer[], ParameterLayout>();

function layoutOf(parameters: readonly FunctionParamer[]): ParameterLayout {
  let layout = layouts.get(parameters);
  if (!layout) {
    const ids = parameters.map((p) => p.id);
    const names = new Set(ids).size === ids.length ? ids : null;
    const plain = parameters.every((p) => !p.isNamed && !p.isOptional);
    layout = { names, simple: plain ? names : null };
    layouts.set(parameters, layout);
  }
  return layout;
}

/** The text form of an argument list: "(a, 1, key: k,flag: true)". */
export function argumentToString(positional: readonly Evaluable[] | null | undefined, named: ReadonlyMap<string, Evaluable> | null | undefined): string {
  const pa = positional && positional.length ? positional.map((n) => n.toString()).join(', ') : '';
  const na = named && named.size ? Array.from(named, ([k, n]) => `${k}: ${n.toString()}`).join(',') : '';
  return '(' + pa + (pa && na ? ', ' : '') + na + ')';
}
