import type { Evaluable } from '../runtime/evaluable/node';
import {
  AsEvaluable, AssignmentEvaluable, BinaryOperatorEvaluable, CascadeEvaluable, ClassIdentifierEvaluable, ConditionalEvaluable,
  FindCasecadeTargetEvaluable, IndexAccessEvaluable, IsEvaluable, ListEvaluable, LiteralEvaluable, MapEvaluable, PostfixEvaluable,
  PrefixOperatorEvaluable, SetEvaluable, SimpleIdentifierEvaluable, SpreadOperatorsEvaluable, StringHolderEvaluable, SuperEvaluable,
  ThisEvaluable,
} from '../runtime/evaluable/expressions';
import {
  AssertEvaluable, BlockEvaluable, BreakStatement, CatchClauseItem, ContinueStatement, DeclareEvaluable, DeclareItem, DoEvaluable,
  ForEvaluable, ForeachEvaluable, FunctionEvaluable, IfEvaluable, RethrowStatement, ReturnStatement, SwitchCase, SwitchEvaluable,
  ThrowEvaluable, TryEvaluable, WhileEvaluable,
} from '../runtime/evaluable/statements';
import {
  ClassPropertyAccessEvaluable, InstancePropertyAccessEvaluable, InvokeClassMethodEvaluable, InvokeFunctionEvaluable,
  InvokeInstanceMethodEvaluable, InvokeMethodEvaluable, InvokeSuperMethodEvaluable,
} from '../runtime/evaluable/invocations';
import { childOrMissing } from '../runtime/evaluable/missing_child';
import { FunctionParamer } from '../runtime/function';
import { ScriptException, ScriptTypeError } from '../runtime/script_errors';
import { Real, realText } from '../../platform/real';
import type { JsonObject, JsonValue } from './json_text_reader';

/*
 * The JSON tree reader: one entry point, a table from kind name to reader, one reader
 * per kind. Every value of the wrong JSON kind fails the read with a type error.
 */

export type NodeObject = JsonObject;

function jsonType(v: unknown): string {
  if (v === null || v === undefined) return 'Null';
  if (Array.isArray(v)) return 'List<dynamic>';
  if (typeof v === 'string') return 'String';
  if (typeof v === 'boolean') return 'bool';
  if (typeof v === 'number' || typeof v === 'bigint') return Number.isInteger(Number(v)) ? 'int' : 'double';
  if (v instanceof Real) return 'double';
  return '_Map<String, dynamic>';
}

function wrongKind(v: unknown, want: string): never {
  throw new ScriptTypeError(`type '${jsonType(v)}' is not a subtype of type '${want}'`);
}

/** The text of a node object in messages: its JSON, with keys in their order. */
export function jsonText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (v instanceof Real) return realText(v.value);
  if (typeof v === 'bigint') return String(v);
  if (Array.isArray(v)) return '[' + v.map(jsonText).join(',') + ']';
  if (typeof v === 'object') return '{' + Object.keys(v).map((k) => JSON.stringify(k) + ':' + jsonText((v as JsonObject)[k])).join(',') + '}';
  return JSON.stringify(v);
}

export function isNodeObject(v: unknown): v is NodeObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Real);
}

function has(o: NodeObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(o, key) && o[key] !== null && o[key] !== undefined;
}

export function objectAt(o: NodeObject, key: string): NodeObject | null {
  if (!has(o, key)) return null;
  const v = o[key];
  return isNodeObject(v) ? v : wrongKind(v, 'Map<String, dynamic>');
}

export function arrayAt(o: NodeObject, key: string): JsonValue[] | null {
  if (!has(o, key)) return null;
  const v = o[key];
  return Array.isArray(v) ? v : wrongKind(v, 'List<dynamic>');
}

export function textAt(o: NodeObject, key: string): string | null {
  if (!has(o, key)) return null;
  const v = o[key];
  return typeof v === 'string' ? v : wrongKind(v, 'String');
}

export function flagAt(o: NodeObject, key: string, fallback: boolean): boolean {
  if (!has(o, key)) return fallback;
  const v = o[key];
  return typeof v === 'boolean' ? v : wrongKind(v, 'bool');
}

export function nodeAt(o: NodeObject, key: string): Evaluable | null {
  return parseEvaluable(has(o, key) ? o[key] : null);
}

export function nodesAt(o: NodeObject, key: string): (Evaluable | null)[] | null {
  const list = arrayAt(o, key);
  return list ? list.map((item) => parseEvaluable(item)) : null;
}

function required(list: (Evaluable | null)[] | null): Evaluable[] | null {
  return list ? list.filter((x): x is Evaluable => x !== null) : null;
}

function paAt(o: NodeObject): Evaluable[] | null {
  return required(nodesAt(o, 'pa'));
}

function naAt(o: NodeObject): Map<string, Evaluable> | null {
  const m = objectAt(o, 'na');
  if (!m) return null;
  const out = new Map<string, Evaluable>();
  for (const k of Object.keys(m)) {
    const n = parseEvaluable(m[k]);
    if (n) out.set(k, n);
  }
  return out;
}

export function parametersAt(o: NodeObject, key: string): FunctionParamer[] | null {
  const list = arrayAt(o, key);
  if (!list) return null;
  return list.map((p) => {
    if (!isNodeObject(p)) wrongKind(p, 'Map<String, dynamic>');
    return new FunctionParamer(textAt(p, 'id') ?? '', flagAt(p, 'isNamed', false), flagAt(p, 'isOptional', false), nodeAt(p, 'defaultValue'));
  });
}

/** The cascades whose sections are being read, innermost last. */
export const currentCascadeEvaluableList: CascadeEvaluable[] = [];

function cascadedTarget(o: NodeObject, message: string): Evaluable | null {
  if (has(o, 'target') && !isNodeObject(o['target'])) wrongKind(o['target'], 'Map<String, dynamic>');
  if (!flagAt(o, 'isCascaded', false)) return nodeAt(o, 'target');
  const c = currentCascadeEvaluableList[currentCascadeEvaluableList.length - 1];
  if (!c) throw new ScriptException(message + jsonText(o));
  return new FindCasecadeTargetEvaluable(c);
}

/** The child node under a key; a missing or null one leaves a stand-in that fails only when run. */
function childAt(o: NodeObject, key: string, kind = o['type'] as string): Evaluable {
  return childOrMissing(nodeAt(o, key), kind, key);
}

type Reader = (o: NodeObject) => Evaluable;

function parseLiteral(o: NodeObject): Evaluable {
  textAt(o, 'valueType');
  const v = has(o, 'value') ? o['value'] : null;
  if (v !== null && typeof v === 'object' && !(v instanceof Real)) wrongKind(v, 'literal');
  return new LiteralEvaluable(v);
}

function parseMapEntries(o: NodeObject): Map<Evaluable, Evaluable> {
  const out = new Map<Evaluable, Evaluable>();
  for (const e of arrayAt(o, 'entry') ?? []) {
    if (!isNodeObject(e)) wrongKind(e, 'Map<String, dynamic>');
    if (e['type'] === 'spreadOperator') {
      out.set(new LiteralEvaluable(has(e, 'operator') ? e['operator'] : null), parseSpread(e));
    } else {
      out.set(childAt(e, 'k', 'map'), childAt(e, 'v', 'map'));
    }
  }
  return out;
}

function parseSpread(o: NodeObject): Evaluable {
  return new SpreadOperatorsEvaluable(childAt(o, 'target'));
}

function parseDeclare(o: NodeObject): Evaluable {
  const items = arrayAt(o, 'stmt');
  if (!items) throw new ScriptTypeError(`type 'Null' is not a subtype of type 'List<dynamic>' (key "stmt" of ${jsonText(o)})`);
  return new DeclareEvaluable(
    items.map((it) => {
      if (!isNodeObject(it)) wrongKind(it, 'Map<String, dynamic>');
      return new DeclareItem(textAt(it, 'type'), textAt(it, 'name') ?? '', nodeAt(it, 'initializer'));
    }),
  );
}

function parseDoWhile(o: NodeObject, isDo: boolean): Evaluable {
  const condition = childAt(o, 'condition');
  const body = childAt(o, 'body');
  return isDo ? new DoEvaluable(body, condition) : new WhileEvaluable(condition, body);
}

function parseCascade(o: NodeObject): Evaluable {
  const target = childAt(o, 'target');
  const cascade = new CascadeEvaluable(target);
  currentCascadeEvaluableList.push(cascade);
  // Restored in a finally, so a failed read never binds later cascaded accesses to a stale cascade.
  try {
    cascade.cascadeSections = required(nodesAt(o, 'cascadeSections')) ?? [];
  } finally {
    currentCascadeEvaluableList.pop();
  }
  return cascade;
}

function parseSwitch(o: NodeObject): Evaluable {
  const cases = (arrayAt(o, 'cases') ?? []).map((c) => {
    if (!isNodeObject(c)) wrongKind(c, 'Map<String, dynamic>');
    return new SwitchCase(nodeAt(c, 'expression'), nodesAt(c, 'stmt'));
  });
  return new SwitchEvaluable(childAt(o, 'expression'), cases);
}

function parseTry(o: NodeObject): Evaluable {
  const catches = arrayAt(o, 'catches');
  return new TryEvaluable(
    childAt(o, 'body'),
    catches
      ? catches.map((c) => {
          if (!isNodeObject(c)) wrongKind(c, 'Map<String, dynamic>');
          return new CatchClauseItem(textAt(c, 'exceptionParameter'), textAt(c, 'stackTraceParameter'), textAt(c, 'exceptionType'), childAt(c, 'body', 'catch'));
        })
      : null,
    nodeAt(o, 'finally'),
  );
}

const readers: [string, Reader][] = [
  ['literal', parseLiteral],
  ['list', (o) => new ListEvaluable(required(nodesAt(o, 'value')) ?? [])],
  ['map', (o) => new MapEvaluable(parseMapEntries(o))],
  ['set', (o) => new SetEvaluable(required(nodesAt(o, 'value')) ?? [])],
  ['return', (o) => new ReturnStatement(nodeAt(o, 'value'))],
  ['break', () => new BreakStatement()],
  ['continue', () => new ContinueStatement()],
  ['declaration', parseDeclare],
  ['block', (o) => new BlockEvaluable(nodesAt(o, 'stmt'), flagAt(o, 'async', false))],
  ['assignment', (o) => new AssignmentEvaluable(childAt(o, 'left'), childAt(o, 'right'), textAt(o, 'operator') ?? '')],
  ['binaryOp', (o) => new BinaryOperatorEvaluable(childAt(o, 'left'), childAt(o, 'right'), textAt(o, 'operator') ?? '')],
  ['postOp', (o) => new PostfixEvaluable(childAt(o, 'value'), textAt(o, 'operator') === '++')],
  ['preOp', (o) => new PrefixOperatorEvaluable(childAt(o, 'value'), textAt(o, 'operator') ?? '')],
  ['conditional', (o) => new ConditionalEvaluable(childAt(o, 'condition'), childAt(o, 'then'), childAt(o, 'else'))],
  ['if', (o) => new IfEvaluable(childAt(o, 'condition'), childAt(o, 'then'), nodeAt(o, 'else'))],
  [
    'for',
    (o) => new ForEvaluable(nodeAt(o, 'variables'), nodeAt(o, 'initialization'), nodeAt(o, 'condition'), required(nodesAt(o, 'updaters')), childAt(o, 'body')),
  ],
  [
    'foreach',
    (o) => {
      const loop = objectAt(o, 'loopVariable');
      if (!loop) throw new ScriptTypeError(`type 'Null' is not a subtype of type 'Map<String, dynamic>' (key "loopVariable" of ${jsonText(o)})`);
      return new ForeachEvaluable(textAt(loop, 'name') ?? '', childAt(o, 'iterable'), childAt(o, 'body'));
    },
  ],
  ['do', (o) => parseDoWhile(o, true)],
  ['while', (o) => parseDoWhile(o, false)],
  ['invoke', (o) => new InvokeMethodEvaluable(textAt(o, 'methodName') ?? '', paAt(o), naAt(o))],
  [
    'invokeInstance',
    (o) => {
      const target = cascadedTarget(o, 'parseInvoke: not find target ');
      return new InvokeInstanceMethodEvaluable(childOrMissing(target, 'invokeInstance', 'target'), textAt(o, 'methodName') ?? '', paAt(o), naAt(o), textAt(o, 'className'), flagAt(o, 'isNullAware', false));
    },
  ],
  ['invokeSuper', (o) => new InvokeSuperMethodEvaluable(textAt(o, 'methodName') ?? '', paAt(o), naAt(o))],
  ['invokeClass', (o) => new InvokeClassMethodEvaluable(childAt(o, 'target'), textAt(o, 'methodName') ?? '', paAt(o), naAt(o))],
  ['invokeFunc', (o) => new InvokeFunctionEvaluable(childAt(o, 'func'), paAt(o), naAt(o))],
  ['function', (o) => new FunctionEvaluable(parametersAt(o, 'parameters'), nodeAt(o, 'body'))],
  [
    'propertyAccessInstance',
    (o) => {
      const target = cascadedTarget(o, 'parsePropertyAccess: not find target ');
      return new InstancePropertyAccessEvaluable(childOrMissing(target, 'propertyAccessInstance', 'target'), textAt(o, 'propertyName') ?? '', textAt(o, 'className'), flagAt(o, 'isNullAware', false));
    },
  ],
  ['propertyAccessClass', (o) => new ClassPropertyAccessEvaluable(childAt(o, 'target'), textAt(o, 'propertyName') ?? '')],
  [
    'indexAccess',
    (o) => {
      const target = cascadedTarget(o, 'parseIndexAccess: not find target ');
      return new IndexAccessEvaluable(childOrMissing(target, 'indexAccess', 'target'), childAt(o, 'index'));
    },
  ],
  ['id', (o) => new SimpleIdentifierEvaluable(textAt(o, 'name') ?? '')],
  ['classId', (o) => new ClassIdentifierEvaluable(textAt(o, 'name') ?? '')],
  ['this', () => new ThisEvaluable()],
  ['super', () => new SuperEvaluable()],
  ['stringHolder', (o) => new StringHolderEvaluable(required(nodesAt(o, 'elements')))],
  ['assert', (o) => new AssertEvaluable(childAt(o, 'condition'), nodeAt(o, 'message'))],
  ['cascade', parseCascade],
  ['is', (o) => new IsEvaluable(childAt(o, 'value'), textAt(o, 'testType') ?? '', flagAt(o, 'not', false))],
  ['as', (o) => new AsEvaluable(childAt(o, 'value'), textAt(o, 'asType') ?? '')],
  ['throw', (o) => new ThrowEvaluable(childAt(o, 'expression'))],
  ['switch', parseSwitch],
  ['try', parseTry],
  ['rethrow', () => new RethrowStatement()],
  ['spreadOperator', parseSpread],
];

let table: Map<string, Reader> | null = null;

/** The table from kind name to reader, made once. */
export function evaluableParsers(): ReadonlyMap<string, Reader> {
  return (table ??= new Map(readers));
}

/** Reads one node object; none for null or a missing value. */
export function parseEvaluable(value: JsonValue | undefined): Evaluable | null {
  if (value === null || value === undefined) return null;
  if (!isNodeObject(value)) wrongKind(value, 'Map<String, dynamic>');
  const kind = has(value, 'type') ? value['type'] : null;
  if (kind !== null && typeof kind !== 'string') wrongKind(kind, 'String');
  const reader = kind === null ? undefined : evaluableParsers().get(kind);
  if (!reader) throw new ScriptException(`VornEvaluativeParser: not find parser for type ${String(kind)}, json ${jsonText(value)}`);
  return reader(value);
}
