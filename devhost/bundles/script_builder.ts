/*
 * A typed builder of page scripts in the JSON tree, for tests and small test
 * bundles. Named arguments are a trailing object. JS cannot tell 3.0 from 3, so a
 * real is written `real(3)` (or `lit(real(3))`); it stays a real in both formats.
 */

import { Real } from '../../src/platform/real';

/** A real number, kept a real in the JSON text ("3.0") and in "fnbin" (tag 3): the platform's boxed real. */
export { Real };
export const real = (n: number): Real => new Real(n);

export type Json = null | boolean | number | bigint | string | Real | Json[] | JsonNode;
export interface JsonNode {
  [key: string]: Json;
}
export type Node = JsonNode;

/** Where a cascade section names the cascaded object. */
export const CASCADE: Node = { type: '__cascadeTarget__' };

function clean(o: Record<string, Json | undefined>): Node {
  const out: Node = {};
  for (const [k, v] of Object.entries(o)) if (v !== undefined) out[k] = v;
  return out;
}

function target(t: Node): { target?: Node; isCascaded?: boolean } {
  return t === CASCADE ? { isCascaded: true } : { target: t };
}

type Named = Record<string, Node>;

export const lit = (value: string | number | boolean | null | Real | bigint): Node => ({ type: 'literal', value });
export const id = (name: string): Node => ({ type: 'id', name });
export const classId = (name: string): Node => ({ type: 'classId', name });
export const self = (): Node => ({ type: 'this' });
export const sup = (): Node => ({ type: 'super' });
export const bin = (left: Node, operator: string, right: Node): Node => ({ type: 'binaryOp', left, right, operator });
export const pre = (operator: string, value: Node): Node => ({ type: 'preOp', value, operator });
export const post = (value: Node, operator: '++' | '--'): Node => ({ type: 'postOp', value, operator });
export const assign = (left: Node, operator: string, right: Node): Node => ({ type: 'assignment', left, right, operator });
export const set = (left: Node, right: Node): Node => assign(left, '=', right);
export const cond = (condition: Node, then: Node, otherwise: Node): Node => ({ type: 'conditional', condition, then, else: otherwise });
export const is = (value: Node, testType: string, not = false): Node => ({ type: 'is', value, testType, not });
export const as = (value: Node, asType: string): Node => ({ type: 'as', value, asType });
export const list = (...value: Node[]): Node => ({ type: 'list', value });
export const setOf = (...value: Node[]): Node => ({ type: 'set', value });
export const map = (...entries: [Node, Node][]): Node => ({ type: 'map', entry: entries.map(([k, v]) => ({ k, v })) });
export const spread = (t: Node): Node => ({ type: 'spreadOperator', target: t });
export const str = (...elements: Node[]): Node => ({ type: 'stringHolder', elements });
export const index = (t: Node, i: Node): Node => clean({ type: 'indexAccess', ...target(t), index: i });

interface MemberOptions {
  className?: string;
  nullAware?: boolean;
}
export const get = (t: Node, propertyName: string, o: MemberOptions = {}): Node =>
  clean({ type: 'propertyAccessInstance', ...target(t), className: o.className, propertyName, isNullAware: o.nullAware });
export const invoke = (t: Node, methodName: string, pa: Node[] = [], na?: Named, o: MemberOptions = {}): Node =>
  clean({ type: 'invokeInstance', ...target(t), className: o.className, methodName, pa, na, isNullAware: o.nullAware });
export const call = (methodName: string, pa: Node[] = [], na?: Named): Node => clean({ type: 'invoke', methodName, pa, na });
export const callFn = (func: Node, pa: Node[] = [], na?: Named): Node => clean({ type: 'invokeFunc', func, pa, na });
export const classCall = (className: string, methodName: string, pa: Node[] = [], na?: Named): Node =>
  clean({ type: 'invokeClass', target: classId(className), methodName, pa, na });
export const staticGet = (className: string, propertyName: string): Node => ({ type: 'propertyAccessClass', target: classId(className), propertyName });
export const superCall = (methodName: string, pa: Node[] = [], na?: Named): Node => clean({ type: 'invokeSuper', methodName, pa, na });
/** A cascade; the sections name the cascaded object as `CASCADE`. */
export const cascade = (t: Node, ...cascadeSections: Node[]): Node => ({ type: 'cascade', target: t, cascadeSections });

export const block = (...stmt: Node[]): Node => ({ type: 'block', stmt });
export const asyncBlock = (...stmt: Node[]): Node => ({ type: 'block', stmt, async: true });
export const decl = (name: string, initializer?: Node, type = 'dynamic'): Node => ({ type: 'declaration', stmt: [clean({ type, name, initializer })] });
export const ret = (value?: Node): Node => clean({ type: 'return', value });
export const brk = (): Node => ({ type: 'break' });
export const cont = (): Node => ({ type: 'continue' });
export const rethrow = (): Node => ({ type: 'rethrow' });
export const throw_ = (expression: Node): Node => ({ type: 'throw', expression });
export const iff = (condition: Node, then: Node, otherwise?: Node): Node => clean({ type: 'if', condition, then, else: otherwise });
export const whileLoop = (condition: Node, body: Node): Node => ({ type: 'while', condition, body });
export const doLoop = (body: Node, condition: Node): Node => ({ type: 'do', condition, body });
export const forIn = (name: string, iterable: Node, body: Node): Node => ({ type: 'foreach', loopVariable: { name }, iterable, body });
export const forLoop = (o: { vars?: Node; init?: Node; cond: Node; update?: Node[]; body: Node }): Node =>
  clean({ type: 'for', variables: o.vars, initialization: o.init, condition: o.cond, updaters: o.update, body: o.body });
export const caseOf = (expression: Node | null, ...stmt: Node[]): Node => clean({ expression: expression ?? undefined, stmt });
export const switch_ = (expression: Node, ...cases: Node[]): Node => ({ type: 'switch', expression, cases });
export const catchClause = (body: Node, o: { e?: string; st?: string; type?: string } = {}): Node =>
  clean({ exceptionParameter: o.e, stackTraceParameter: o.st, exceptionType: o.type, body });
export const try_ = (body: Node, catches: Node[] | null, fin?: Node): Node => clean({ type: 'try', body, catches: catches ?? undefined, finally: fin });

export interface ParamShape {
  named?: boolean;
  optional?: boolean;
  default?: Node;
}
export type Param = string | [string, ParamShape];
export const params = (ps: Param[]): Node[] =>
  ps.map((p) => (typeof p === 'string' ? { id: p, isNamed: false, isOptional: false } : clean({ id: p[0], isNamed: p[1].named ?? false, isOptional: p[1].optional ?? false, defaultValue: p[1].default })));
export const fnExpr = (ps: Param[], body: Node): Node => ({ type: 'function', parameters: params(ps), body });

// ---- declarations ----

export const field = (name: string, o: { type?: string; initializer?: Node; isStatic?: boolean } = {}): Node =>
  clean({ name, type: o.type ?? 'dynamic', initializer: o.initializer, isStatic: o.isStatic });
export const method = (methodName: string, ps: Param[], body: Node, o: { isStatic?: boolean; isGetter?: boolean; isSetter?: boolean; returnType?: string } = {}): Node =>
  clean({ methodName, parameters: params(ps), body, isStatic: o.isStatic, isGetter: o.isGetter, isSetter: o.isSetter, returnType: o.returnType });
export const ctor = (name: string, ps: Param[] = [], o: { initializers?: Node[]; body?: Node; isFactory?: boolean } = {}): Node =>
  clean({ name, parameters: params(ps), initializers: o.initializers, body: o.body, isFactory: o.isFactory });

export interface ClassOptions {
  extends?: string;
  with?: string[];
  implements?: string[];
  fields?: Node[];
  methods?: Node[];
  constructors?: Node[];
}
export const cls = (className: string, o: ClassOptions = {}): Node =>
  clean({ className, extends: o.extends, implements: o.implements, with: o.with, properties: o.fields, methods: o.methods, constructors: o.constructors });
export const mixin = (className: string, o: Omit<ClassOptions, 'extends' | 'with' | 'constructors'> = {}): Node =>
  clean({ className, implements: o.implements, properties: o.fields, methods: o.methods });
export const enumOf = (className: string, items: string[]): Node => ({ className, enumItems: items });

/** One script file of a bundle. */
export const file = (o: { enums?: Node[]; classes?: Node[]; mixin?: Node[]; functions?: Node[]; variables?: Node[] }): Node =>
  clean({ enums: o.enums, classes: o.classes, mixin: o.mixin, functions: o.functions, variables: o.variables });
