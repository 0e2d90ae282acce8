import { Evaluable, StatementEvaluable, type ExecFn, type ValueFn } from './node';
import {
  BROKE as BROKE_, CONTINUED as CONTINUED_, EvaluateResult as EvaluateResult_, EvaluateResultType, heldResult, RETHROWED as RETHROWED_, returning as returning_, UNDEFINED as UNDEFINED_,
  VornVoid as VornVoid_,
} from '../evaluate_result';
import { VornEvaluativeException, stackTraceOf } from '../errors';
import { VornFunction, type FunctionOwner, type FunctionParamer } from '../function';
import { VornScope as VornScope_, VornVariable as VornVariable_, type Scope } from '../scope';
import { ScriptTypeError } from '../script_errors';
import { isRunStopped, runSteps } from '../run_budget';
import { VornTexts } from '../texts';
import { asBool as asBool_, castFailure, equals as equals_, runtimeTypeName } from '../values';

// Local copies of imports used on hot paths: a module loader that reads each import
// through its module object then pays nothing per use.
const asBool = asBool_;
const equals = equals_;
const VornScope = VornScope_;
type VornScope = VornScope_;
const VornVariable = VornVariable_;
const BROKE = BROKE_;
const CONTINUED = CONTINUED_;
const EvaluateResult = EvaluateResult_;
type EvaluateResult = EvaluateResult_;
const RETHROWED = RETHROWED_;
const UNDEFINED = UNDEFINED_;
const returning = returning_;
const VornVoid = VornVoid_;

const T = EvaluateResultType;

/** A completion that ends the construct it reaches (anything but normal completion). */
function abrupt(r: EvaluateResult): boolean {
  return r.type > T.value;
}


function compileList(nodes: readonly (Evaluable | null | undefined)[] | null): ExecFn[] {
  const out: ExecFn[] = [];
  for (const n of nodes ?? []) if (n) out.push(n.execFn());
  return out;
}

/**
 * A statement list as closures: a plain expression as its value closure (its value
 * dropped, no completion to look at), any other statement as its statement closure.
 */
interface StatementList {
  readonly fns: readonly (ExecFn | ValueFn)[];
  readonly plain: readonly boolean[];
}

function compileStatements(nodes: readonly (Evaluable | null | undefined)[] | null): StatementList {
  const fns: (ExecFn | ValueFn)[] = [];
  const plain: boolean[] = [];
  for (const n of nodes ?? []) {
    if (!n) continue;
    const asValue = n.runsAsValue;
    fns.push(asValue ? n.valueFn() : n.execFn());
    plain.push(asValue);
  }
  return { fns, plain };
}

function runStatements(list: StatementList, s: Scope): EvaluateResult {
  const { fns, plain } = list;
  for (let i = 0; i < fns.length; i++) {
    if (plain[i]) {
      fns[i](s);
      continue;
    }
    const r = (fns[i] as ExecFn)(s);
    if (r.type > T.value) return r;
  }
  return UNDEFINED;
}

/** Two statements (a guard and a return, the most common function body) as one closure without a loop. */
function twoStatements(list: StatementList): ExecFn {
  const [first, second] = list.fns;
  const [firstPlain, secondPlain] = list.plain;
  const end: ExecFn = secondPlain
    ? (s) => {
        second(s);
        return UNDEFINED;
      }
    : (s) => {
        const r = (second as ExecFn)(s);
        return r.type > T.value ? r : UNDEFINED;
      };
  if (firstPlain) {
    return (s) => {
      first(s);
      return end(s);
    };
  }
  return (s) => {
    const r = (first as ExecFn)(s);
    return r.type > T.value ? r : end(s);
  };
}

function runList(list: readonly ExecFn[], s: Scope): EvaluateResult {
  for (let i = 0; i < list.length; i++) {
    const r = list[i](s);
    if (r.type > T.value) return r;
  }
  return UNDEFINED;
}

/** A future that completes with the value in a microtask after the current step. */
function laterFuture(value: unknown): Promise<unknown> {
  return new Promise((resolve) => queueMicrotask(() => resolve(value)));
}

function isFuture(v: unknown): boolean {
  return v instanceof Promise;
}

/**
 * Whether running the node declares a name in the scope it runs in: a declaration, or
 * a block or initializer list holding one (every other statement that declares makes
 * its own scope first).
 */
function declaresHere(node: Evaluable | null | undefined): boolean {
  if (!node) return false;
  if (node instanceof DeclareEvaluable) return true;
  if (node instanceof BlockEvaluable) return (node.stmt ?? []).some(declaresHere);
  if (node instanceof EvaluableContainer) return node.nodes.some(declaresHere);
  return false;
}

/**
 * The body of a branch or loop runs in a scope of its own, where it declares names;
 * a body that declares none runs in the scope around it, which no one can tell apart.
 */
function bodyScope(node: Evaluable | null | undefined): (s: Scope) => Scope {
  return declaresHere(node) ? (s) => new VornScope(s) : (s) => s;
}

export class BlockEvaluable extends StatementEvaluable {
  readonly nodeName = 'BlockEvaluable';
  constructor(
    readonly stmt: (Evaluable | null)[] | null,
    readonly async = false,
  ) {
    super();
  }
  protected compileExec(): ExecFn {
    const list = compileList(this.stmt);
    if (!this.async) {
      if (list.length === 1) return list[0];
      const statements = compileStatements(this.stmt);
      if (statements.fns.length === 2) return twoStatements(statements);
      return (s) => runStatements(statements, s);
    }
    // An async body runs to its end at once; only its result future completes later.
    // A failure leaves the block at once, like in any other block.
    return (s) => {
      for (const x of list) {
        const r = x(s);
        if (r.type === T.returned) {
          const v = r.value;
          return isFuture(v) ? r : EvaluateResult.returned(laterFuture(v));
        }
        if (r.type > T.value) return r;
      }
      return EvaluateResult.returned(laterFuture(null));
    };
  }
  override toString(): string {
    return '{ ' + (this.stmt ?? []).map((x) => (x ? x.toString() : 'null')).join(';') + ' }';
  }
}

/** One declared variable; the binary reader puts member variable records in the same place. */
export interface DeclareItemLike {
  readonly name: string;
  readonly initializer: Evaluable | null;
}

export class DeclareItem implements DeclareItemLike {
  constructor(
    readonly type: string | null,
    readonly name: string,
    readonly initializer: Evaluable | null = null,
  ) {}
  toString(): string {
    return `${this.type ?? 'dynamic'} ${this.name}` + (this.initializer ? ` = ${this.initializer.toString()}` : '');
  }
}

export class DeclareEvaluable extends StatementEvaluable {
  readonly nodeName = 'DeclareEvaluable';
  constructor(readonly stmt: DeclareItemLike[]) {
    super();
  }
  protected compileExec(): ExecFn {
    const items = this.stmt.map((it) => ({ name: it.name, init: it.initializer ? it.initializer.valueFn() : null }));
    return (s) => {
      for (const it of items) {
        // The initializer runs before the name is declared: it sees an outer variable of that name.
        const v = it.init ? it.init(s) : null;
        s.putVariable(it.name, new VornVariable(null, it.name, v));
      }
      return UNDEFINED;
    };
  }
  override toString(): string {
    return this.stmt.map(String).join(',');
  }
}

export class IfEvaluable extends StatementEvaluable {
  readonly nodeName = 'IfEvaluable';
  constructor(
    readonly condition: Evaluable,
    readonly then: Evaluable,
    readonly else_: Evaluable | null = null,
  ) {
    super();
  }
  protected compileExec(): ExecFn {
    const c = this.condition.valueFn();
    const t = this.then.execFn();
    const e = this.else_ ? this.else_.execFn() : null;
    const thenScope = declaresHere(this.then);
    const elseScope = declaresHere(this.else_);
    const isTrue = asBool;
    return (s) => {
      if (isTrue(c(s))) return t(thenScope ? new VornScope(s) : s);
      return e ? e(elseScope ? new VornScope(s) : s) : UNDEFINED;
    };
  }
  override toString(): string {
    return `if (${this.condition.toString()}) ${this.then.toString()}` + (this.else_ ? ` else ${this.else_.toString()}` : '');
  }
}

function missingCondition(): never {
  throw new ScriptTypeError("NoSuchMethodError: The method 'evaluate' was called on null.");
}

export class ForEvaluable extends StatementEvaluable {
  readonly nodeName = 'ForEvaluable';
  constructor(
    readonly variables: Evaluable | null,
    readonly initialization: Evaluable | null,
    readonly condition: Evaluable | null,
    readonly updaters: Evaluable[] | null,
    readonly body: Evaluable,
  ) {
    super();
  }
  protected compileExec(): ExecFn {
    const vars = this.variables ? this.variables.execFn() : null;
    const init = this.initialization ? this.initialization.execFn() : null;
    const cond = this.condition ? this.condition.valueFn() : missingCondition;
    const updaters = (this.updaters ?? []).filter((u): u is Evaluable => !!u).map((u) => u.valueFn());
    const body = this.body.execFn();
    const bodyValue = this.body.runsAsValue ? this.body.valueFn() : null;
    const steps = runSteps;
    const isTrue = asBool;
    // The turns of one chunk of steps (see runSteps): a result, or the iteration's scope
    // when the chunk is spent.
    const turns = (loop: VornScope, s: Scope, count: number): EvaluateResult | VornScope => {
      for (;;) {
        if (--steps.left < 0) return loop;
        if (!isTrue(cond(loop))) return UNDEFINED;
        if (bodyValue !== null) bodyValue(loop);
        else {
          const r = body(loop);
          if (r.type === T.returned || r.type === T.rethrowed) return r;
          if (r.type === T.broke) return UNDEFINED;
        }
        // Each iteration has its own scope, so that closures made in the loop keep their
        // iteration's values. An iteration that made no closure left its scope to no one,
        // and the next iteration goes on in it.
        if (loop.captured) loop = loop.copyLocals(s, count);
        for (let i = 0; i < updaters.length; i++) updaters[i](loop);
      }
    };
    return (s) => {
      const loop = new VornScope(s);
      if (vars) vars(loop);
      if (init) init(loop);
      const count = loop.localCount;
      let r = turns(loop, s, count);
      while (r instanceof VornScope) {
        steps.nextChunk();
        r = turns(r, s, count);
      }
      return r;
    };
  }
  override toString(): string {
    return `for( ${this.variables ? this.variables.toString() : ''}; ${this.condition ? this.condition.toString() : ''};)`;
  }
}

function iterableOf(v: unknown): Iterable<unknown> {
  if (v === null || v === undefined) throw new ScriptTypeError("NoSuchMethodError: The getter 'iterator' was called on null.");
  if (Array.isArray(v) || v instanceof Set || (ArrayBuffer.isView(v) && !(v instanceof DataView))) return v as Iterable<unknown>;
  if (v instanceof Map) return v.keys();
  if (typeof v === 'string') throw castFailure(v, 'Iterable<dynamic>');
  throw castFailure(v, 'Iterable<dynamic>');
}

export class ForeachEvaluable extends StatementEvaluable {
  readonly nodeName = 'ForeachEvaluable';
  constructor(
    readonly name: string,
    readonly iterable: Evaluable,
    readonly body: Evaluable,
  ) {
    super();
  }
  protected compileExec(): ExecFn {
    const it = this.iterable.valueFn();
    const body = this.body.execFn();
    const name = this.name;
    const steps = runSteps;
    return (s) => {
      for (const el of iterableOf(it(s))) {
        if (--steps.left < 0) steps.nextChunk();
        const inner = new VornScope(s);
        inner.putVariable(name, new VornVariable(null, name, el));
        const r = body(inner);
        if (r.type === T.returned || r.type === T.rethrowed) return r;
        if (r.type === T.broke) break;
      }
      return UNDEFINED;
    };
  }
  override toString(): string {
    return `foreach(${this.name} in ${this.iterable.toString()})`;
  }
}

export class WhileEvaluable extends StatementEvaluable {
  readonly nodeName = 'WhileEvaluable';
  constructor(
    readonly condition: Evaluable,
    readonly body: Evaluable,
  ) {
    super();
  }
  protected compileExec(): ExecFn {
    const c = this.condition.valueFn();
    const body = this.body.execFn();
    const inner = bodyScope(this.body);
    const steps = runSteps;
    const isTrue = asBool;
    // The turns of one chunk of steps (see runSteps): a result, or null when the chunk is spent.
    const turns = (s: Scope): EvaluateResult | null => {
      for (;;) {
        if (--steps.left < 0) return null;
        if (!isTrue(c(s))) return UNDEFINED;
        const r = body(inner(s));
        if (r.type === T.returned || r.type === T.rethrowed) return r;
        if (r.type === T.broke) return UNDEFINED;
      }
    };
    return (s) => {
      let r;
      while ((r = turns(s)) === null) steps.nextChunk();
      return r;
    };
  }
  override toString(): string {
    return `while(${this.condition.toString()}) ${this.body.toString()}`;
  }
}

export class DoEvaluable extends StatementEvaluable {
  readonly nodeName = 'DoEvaluable';
  constructor(
    readonly body: Evaluable,
    readonly condition: Evaluable,
  ) {
    super();
  }
  protected compileExec(): ExecFn {
    const c = this.condition.valueFn();
    const body = this.body.execFn();
    const inner = bodyScope(this.body);
    const steps = runSteps;
    const isTrue = asBool;
    // The turns of one chunk of steps (see runSteps): a result, or null when the chunk is spent.
    const turns = (s: Scope): EvaluateResult | null => {
      for (;;) {
        if (--steps.left < 0) return null;
        const r = body(inner(s));
        if (r.type === T.returned || r.type === T.rethrowed) return r;
        if (r.type === T.broke || !isTrue(c(s))) return UNDEFINED;
      }
    };
    return (s) => {
      let r;
      while ((r = turns(s)) === null) steps.nextChunk();
      return r;
    };
  }
  override toString(): string {
    return `do ${this.body.toString()} while(${this.condition.toString()})`;
  }
}

export class SwitchCase {
  constructor(
    readonly expression: Evaluable | null,
    readonly stmt: (Evaluable | null)[] | null,
  ) {}
}

export class SwitchEvaluable extends StatementEvaluable {
  readonly nodeName = 'SwitchEvaluable';
  constructor(
    readonly expression: Evaluable,
    readonly cases: SwitchCase[],
  ) {
    super();
  }
  protected compileExec(): ExecFn {
    const subject = this.expression.valueFn();
    const cases = this.cases.map((c) => ({ test: c.expression ? c.expression.valueFn() : null, body: compileList(c.stmt) }));
    return (s) => {
      const v = subject(s);
      let matched = false;
      for (const c of cases) {
        if (!matched) {
          if (c.test && !equals(c.test(s), v)) continue;
          matched = true;
        }
        const r = runList(c.body, new VornScope(s));
        if (r.type === T.broke) return UNDEFINED;
        if (abrupt(r)) return r;
        // Normal completion falls through into the next case.
      }
      return UNDEFINED;
    };
  }
  override toString(): string {
    return `switch(${this.expression.toString()})`;
  }
}

export class CatchClauseItem {
  constructor(
    readonly exceptionParameter: string | null,
    readonly stackTraceParameter: string | null,
    readonly exceptionType: string | null,
    readonly body: Evaluable,
  ) {}
}

export class TryEvaluable extends StatementEvaluable {
  readonly nodeName = 'TryEvaluable';
  constructor(
    readonly body: Evaluable,
    readonly catches: CatchClauseItem[] | null,
    readonly finally_: Evaluable | null,
  ) {
    super();
  }
  protected compileExec(): ExecFn {
    const body = this.body.execFn();
    const fin = this.finally_ ? this.finally_.execFn() : null;
    const clauses = (this.catches ?? []).map((c) => ({ item: c, body: c.body.execFn() }));
    return (s) => {
      let result: EvaluateResult;
      try {
        result = body(new VornScope(s));
      } catch (thrown) {
        // A run stopped for its budget ends here: no clause or finally block of the script runs.
        if (isRunStopped(thrown)) throw thrown;
        const typeText = runtimeTypeName(thrown);
        const clause = clauses.find((c) => c.item.exceptionType === null || c.item.exceptionType === typeText);
        if (!clause) {
          // No clause: a returning finally drops the failure, otherwise it travels on.
          const f = fin ? fin(new VornScope(s)) : null;
          if (f && f.type === T.returned) return f;
          throw thrown;
        }
        const scope = new VornScope(s);
        const { exceptionParameter: ep, stackTraceParameter: sp } = clause.item;
        if (ep) scope.putVariable(ep, new VornVariable(null, ep, thrown instanceof VornEvaluativeException ? thrown.cause : thrown));
        if (sp) scope.putVariable(sp, new VornVariable(null, sp, thrown instanceof VornEvaluativeException ? thrown.stackTrace : stackTraceOf(thrown)));
        let r: EvaluateResult;
        try {
          // Kept while the finally block runs.
          r = heldResult(clause.body(scope));
        } catch (again) {
          if (isRunStopped(again)) throw again;
          const f = fin ? fin(new VornScope(s)) : null;
          if (f && f.type === T.returned) return f;
          throw again;
        }
        const f = fin ? fin(new VornScope(s)) : null;
        if (f && f.type === T.returned) return f;
        if (r.type === T.rethrowed) throw thrown;
        return r;
      }
      if (fin) {
        result = heldResult(result);
        const f = fin(new VornScope(s));
        if (f.type === T.returned) return f;
      }
      return result;
    };
  }
  override toString(): string {
    return `try ${this.body.toString()}`;
  }
}

export class ThrowEvaluable extends StatementEvaluable {
  readonly nodeName = 'ThrowEvaluable';
  constructor(readonly expression: Evaluable) {
    super();
  }
  protected compileExec(): ExecFn {
    const v = this.expression.valueFn();
    return (s) => {
      throw v(s);
    };
  }
  // A throw is also an expression (`x ?? (throw e)`).
  protected override compileValue(): ValueFn {
    const v = this.expression.valueFn();
    return (s) => {
      throw v(s);
    };
  }
  override toString(): string {
    return `throw ${this.expression.toString()}`;
  }
}

export class RethrowStatement extends StatementEvaluable {
  readonly nodeName = 'RethrowStatement';
  protected compileExec(): ExecFn {
    return () => RETHROWED;
  }
  override toString(): string {
    return 'rethrow';
  }
}

export class ReturnStatement extends StatementEvaluable {
  readonly nodeName = 'ReturnStatement';
  constructor(readonly value: Evaluable | null = null) {
    super();
  }
  protected compileExec(): ExecFn {
    if (!this.value) return () => EvaluateResult.returned(VornVoid);
    const v = this.value.valueFn();
    const give = returning;
    return (s) => give(v(s));
  }
  override toString(): string {
    return `return ${this.value ? this.value.toString() : 'null'}`;
  }
}

export class BreakStatement extends StatementEvaluable {
  readonly nodeName = 'BreakStatement';
  protected compileExec(): ExecFn {
    return () => BROKE;
  }
  override toString(): string {
    return 'break';
  }
}

export class ContinueStatement extends StatementEvaluable {
  readonly nodeName = 'ContinueStatement';
  protected compileExec(): ExecFn {
    return () => CONTINUED;
  }
  override toString(): string {
    return 'continue';
  }
}

/** Assertions are off: neither the condition nor the message runs. */
export class AssertEvaluable extends StatementEvaluable {
  readonly nodeName = 'AssertEvaluable';
  constructor(
    readonly condition: Evaluable,
    readonly message: Evaluable | null = null,
  ) {
    super();
  }
  protected compileExec(): ExecFn {
    return () => UNDEFINED;
  }
  override toString(): string {
    return `assert(${this.condition.toString()}${this.message ? this.message.toString() : ''})`;
  }
}

/** A constructor's initializers followed by its body; results are dropped. */
export class EvaluableContainer extends StatementEvaluable {
  readonly nodeName = 'EvaluableContainer';
  readonly nodes: Evaluable[] = [];
  add(node: Evaluable | null | undefined): void {
    if (node) this.nodes.push(node);
  }
  addAll(nodes: readonly Evaluable[] | null | undefined): void {
    if (nodes) for (const n of nodes) this.add(n);
  }
  protected compileExec(): ExecFn {
    const list = this.nodes.map((n) => n.execFn());
    return (s) => {
      for (const x of list) x(s);
      return UNDEFINED;
    };
  }
  override toString(): string {
    return this.nodes.map(String).join(';');
  }
}

/** A function expression: a new function, bound to the scope it is evaluated in. */
export class FunctionEvaluable extends Evaluable {
  readonly nodeName = 'FunctionEvaluable';
  constructor(
    readonly parameters: FunctionParamer[] | null,
    readonly body: Evaluable | null,
  ) {
    super();
  }
  private namedFor: string | null = null;
  /** The parameter list every closure made here shares. */
  private sharedParameters: FunctionParamer[] | null = null;
  private closureName = '';

  protected compileValue(): ValueFn {
    return (s) => {
      const running = s.findFunction();
      let owner: FunctionOwner | null;
      let name: string;
      if (running) {
        owner = running.ownerClass;
        // Made again for each closure made here only when the running function's name changes.
        if (running.methodName !== this.namedFor) {
          this.namedFor = running.methodName;
          this.closureName = `${running.methodName}.${VornTexts.anonymousClosure}`;
        }
        name = this.closureName;
      } else {
        owner = s.findMetaClass() as FunctionOwner | null;
        name = VornTexts.anonymousClosure;
      }
      const f = new VornFunction(this.body, { methodName: name, parameters: (this.sharedParameters ??= this.parameters ?? []) });
      f.ownerClass = owner;
      // The closure keeps the scope chain it was made in: loops must not reuse those scopes.
      for (let at: Scope | null = s; at !== null && !at.captured; at = at.parent) at.captured = true;
      return f.bind(s);
    };
  }
  override toString(): string {
    return '(' + (this.parameters ?? []).map((p) => p.id).join(',') + '){}';
  }
}
