/*
 * Builders of script trees for tests and for the bundle tool: one short function per
 * node kind, named arguments as a trailing object.
 */
import type { Evaluable } from '../evaluable/node';
import {
  AsEvaluable, AssignmentEvaluable, BinaryOperatorEvaluable, CascadeEvaluable, ClassIdentifierEvaluable, ConditionalEvaluable,
  FindCasecadeTargetEvaluable, IndexAccessEvaluable, IsEvaluable, ListEvaluable, LiteralEvaluable, MapEvaluable,
  PostfixEvaluable, PrefixOperatorEvaluable, SetEvaluable, SimpleIdentifierEvaluable, SpreadOperatorsEvaluable,
  StringHolderEvaluable, SuperEvaluable, ThisEvaluable,
} from '../evaluable/expressions';
import {
  AssertEvaluable, BlockEvaluable, BreakStatement, CatchClauseItem, ContinueStatement, DeclareEvaluable, DeclareItem,
  DoEvaluable, ForEvaluable, ForeachEvaluable, FunctionEvaluable, IfEvaluable, RethrowStatement, ReturnStatement,
  SwitchCase, SwitchEvaluable, ThrowEvaluable, TryEvaluable, WhileEvaluable,
} from '../evaluable/statements';
import {
  ClassPropertyAccessEvaluable, InstancePropertyAccessEvaluable, InvokeClassMethodEvaluable, InvokeFunctionEvaluable, InvokeInstanceMethodEvaluable,
  InvokeMethodEvaluable, InvokeSuperMethodEvaluable,
} from '../evaluable/invocations';
import { VornMetaClass } from '../meta_class';
import { VornMemberVariable, type VornVariable } from '../scope';
import { VornSymbol } from '../symbol';
import { FunctionParamer, VornFunction } from '../function';
import { realValue } from '../../../platform/real';

type Node = Evaluable;
export type NamedNodes = Record<string, Node>;

/** A literal; `realValue(3)` keeps a whole-valued real a real. */
export const lit = (v: unknown): Node => new LiteralEvaluable(v);
export const dbl = (n: number): Node => new LiteralEvaluable(realValue(n));
export const id = (name: string): SimpleIdentifierEvaluable => new SimpleIdentifierEvaluable(name);
export const classId = (name: string): Node => new ClassIdentifierEvaluable(name);
export const bin = (left: Node, op: string, right: Node): Node => new BinaryOperatorEvaluable(left, right, op);
export const pre = (op: string, v: Node): Node => new PrefixOperatorEvaluable(v, op);
export const post = (v: Node, op: '++' | '--'): Node => new PostfixEvaluable(v, op === '++');
export const assign = (left: Node, op: string, right: Node): Node => new AssignmentEvaluable(left, right, op);
export const set = (left: Node, right: Node): Node => assign(left, '=', right);
export const cond = (c: Node, t: Node, e: Node): Node => new ConditionalEvaluable(c, t, e);
export const is = (v: Node, type: string, not = false): Node => new IsEvaluable(v, type, not);
export const as = (v: Node, type: string): Node => new AsEvaluable(v, type);
export const list = (...els: Node[]): Node => new ListEvaluable(els);
export const setOf = (...els: Node[]): Node => new SetEvaluable(els);
export const map = (...entries: [Node, Node][]): Node => new MapEvaluable(new Map(entries));
export const spread = (target: Node): Node => new SpreadOperatorsEvaluable(target);
export const str = (...parts: Node[]): Node => new StringHolderEvaluable(parts);
export const index = (target: Node, i: Node): Node => new IndexAccessEvaluable(target, i);
export const self = (): Node => new ThisEvaluable();
export const sup = (): Node => new SuperEvaluable();

/** A cascade; `sections` gets the node that stands for the cascaded object. */
export function cascade(target: Node, sections: (t: Node) => Node[]): Node {
  const c = new CascadeEvaluable(target);
  c.cascadeSections = sections(new FindCasecadeTargetEvaluable(c));
  return c;
}

export const block = (...stmt: (Node | null)[]): Node => new BlockEvaluable(stmt);
export const asyncBlock = (...stmt: (Node | null)[]): Node => new BlockEvaluable(stmt, true);
export const decl = (name: string, init: Node | null = null, type: string | null = null): Node =>
  new DeclareEvaluable([new DeclareItem(type, name, init)]);
export const ret = (v: Node | null = null): Node => new ReturnStatement(v);
export const brk = (): Node => new BreakStatement();
export const cont = (): Node => new ContinueStatement();
export const rethrow = (): Node => new RethrowStatement();
export const throw_ = (v: Node): Node => new ThrowEvaluable(v);
export const assert_ = (c: Node, m: Node | null = null): Node => new AssertEvaluable(c, m);
export const iff = (c: Node, t: Node, e: Node | null = null): Node => new IfEvaluable(c, t, e);
export const whileLoop = (c: Node, body: Node): Node => new WhileEvaluable(c, body);
export const doLoop = (body: Node, c: Node): Node => new DoEvaluable(body, c);
export const forIn = (name: string, it: Node, body: Node): Node => new ForeachEvaluable(name, it, body);
export function forLoop(o: { vars?: Node; init?: Node; cond?: Node; update?: Node[]; body: Node }): Node {
  return new ForEvaluable(o.vars ?? null, o.init ?? null, o.cond ?? null, o.update ?? null, o.body);
}
/** A switch case; `null` as the test makes the default case. */
export const caseOf = (test: Node | null, ...stmt: Node[]): SwitchCase => new SwitchCase(test, stmt);
export const switch_ = (subject: Node, ...cases: SwitchCase[]): Node => new SwitchEvaluable(subject, cases);
export function catchClause(body: Node, o: { e?: string; st?: string; type?: string } = {}): CatchClauseItem {
  return new CatchClauseItem(o.e ?? null, o.st ?? null, o.type ?? null, body);
}
export const try_ = (body: Node, catches: CatchClauseItem[] | null, fin: Node | null = null): Node => new TryEvaluable(body, catches, fin);

export interface ParamShape {
  named?: boolean;
  optional?: boolean;
  default?: Node;
}
/** A parameter: "x", or ["x", {named: true, default: lit(1)}]. */
export type Param = string | [string, ParamShape];
export function params(list: Param[]): FunctionParamer[] {
  return list.map((p) =>
    typeof p === 'string' ? new FunctionParamer(p) : new FunctionParamer(p[0], p[1].named ?? false, p[1].optional ?? false, p[1].default ?? null),
  );
}
/** A function expression. */
export const fnExpr = (ps: Param[], body: Node): Node => new FunctionEvaluable(params(ps), body);
/** A declared function. */
export function func(name: string, ps: Param[], body: Node, o: { isFactory?: boolean } = {}): VornFunction {
  return new VornFunction(body, { methodName: name, parameters: params(ps), isFactory: o.isFactory ?? null });
}

function namedMap(na: NamedNodes | undefined): Map<string, Node> | null {
  return na ? new Map(Object.entries(na)) : null;
}
/** A call of a name; named arguments as a trailing object. */
export const call = (name: string, pa: Node[] = [], na?: NamedNodes): Node => new InvokeMethodEvaluable(name, pa, namedMap(na));
export const callFn = (f: Node, pa: Node[] = [], na?: NamedNodes): Node => new InvokeFunctionEvaluable(f, pa, namedMap(na));
export { namedMap };

// ---- classes, members and calls ----

export interface ClassShape {
  superclass?: string;
  mixins?: string[];
  /** Instance fields with their initializers (null for none). */
  fields?: Record<string, Node | null>;
  /** Instance getters: name to body. */
  getters?: Record<string, Node>;
  /** Instance setters: name to [parameter, body]. */
  setters?: Record<string, [string, Node]>;
  methods?: Record<string, VornFunction>;
  /** Generative constructors ("" for the unnamed one). */
  constructors?: Record<string, VornFunction>;
  staticFields?: Record<string, Node | null>;
  staticMethods?: Record<string, VornFunction>;
}

function fields(shape: ClassShape['fields'], getters?: ClassShape['getters'], setters?: ClassShape['setters']): Map<string, VornMemberVariable> {
  const out = new Map<string, VornMemberVariable>();
  for (const [n, init] of Object.entries(shape ?? {})) out.set(n, new VornMemberVariable(null, n, init));
  for (const [n, body] of Object.entries(getters ?? {})) {
    const v = out.get(n) ?? new VornMemberVariable(null, n);
    v.getter = func(n, [], body);
    out.set(n, v);
  }
  for (const [n, [p, body]] of Object.entries(setters ?? {})) {
    const v = out.get(n) ?? new VornMemberVariable(null, n);
    v.setter = func(n, [p], body);
    out.set(n, v);
  }
  return out;
}

/** A script class; register it in a symbol table with `symbol.registerMetaClass`. */
export function cls(name: string, shape: ClassShape = {}): VornMetaClass {
  const fns = (r: Record<string, VornFunction> | undefined) => new Map(Object.entries(r ?? {}));
  const statics = new Map<string, VornVariable>(fields(shape.staticFields));
  return new VornMetaClass(name, shape.superclass ?? null, fields(shape.fields, shape.getters, shape.setters), fns(shape.methods), fns(shape.constructors), shape.mixins ?? [], statics, fns(shape.staticMethods));
}

/** Registers classes in a new symbol table. */
export function bundleOf(...classes: VornMetaClass[]): VornSymbol {
  const s = new VornSymbol();
  for (const c of classes) s.registerMetaClass(c.className, c, `lib/${c.className.toLowerCase()}.dart`);
  return s;
}

export const method = func;
/** A generative constructor that runs its statements. */
export const ctor = (ps: Param[] = [], ...stmts: Node[]): VornFunction => func('', ps, block(...stmts));

interface MemberOptions {
  className?: string;
  nullAware?: boolean;
}
export const invoke = (target: Node, name: string, pa: Node[] = [], na?: NamedNodes, o: MemberOptions = {}): Node =>
  new InvokeInstanceMethodEvaluable(target, name, pa, namedMap(na), o.className ?? null, o.nullAware ?? false);
export const get = (target: Node, name: string, o: MemberOptions = {}): Node =>
  new InstancePropertyAccessEvaluable(target, name, o.className ?? null, o.nullAware ?? false);
export const classCall = (className: string, name: string, pa: Node[] = [], na?: NamedNodes): Node =>
  new InvokeClassMethodEvaluable(classId(className), name, pa, namedMap(na));
export const staticGet = (className: string, name: string): Node => new ClassPropertyAccessEvaluable(classId(className), name);
export const superCall = (name: string, pa: Node[] = [], na?: NamedNodes): Node => new InvokeSuperMethodEvaluable(name, pa, namedMap(na));
