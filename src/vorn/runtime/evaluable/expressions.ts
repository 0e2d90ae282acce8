/*
 * Compiles the expression nodes of a script tree into closures that take the running scope. A node
 * builds its closure from those of its children, so the choice of operator and node kind is made
 * at compile time and not repeated on each run. Assignable nodes also compile to a reference that
 * is located once, then read and written; writing operators use it and refuse other nodes when
 * they run. Identifiers remember the scope distance of their first find, and a cascade shares its
 * stack of current targets with the nodes that stand for that target.
 */
import { Evaluable, ReferenceEvaluable, isReferenceNode, type RefFn, type ValueFn } from './node';
import { EvaluateResult, Reference } from '../evaluate_result';
import { climb as climb_, InstanceScope as InstanceScope_, VornScope as VornScope_, type Scope, type ResolvedReference, type VornVariable } from '../scope';
import { scriptPartOf as scriptPartOf_ } from '../instance';
import { isVornInstance as isVornInstance_, type VornInstanceLike } from '../protocol';
import { ScriptException, ScriptNoSuchMethodError } from '../script_errors';
import { VornTexts } from '../texts';
import { ProxyTypeRegister } from '../../proxy/proxy_type_register';
import {
  add as add_, asBool as asBool_, bitAnd, bitNot, bitOr, bitXor, castFailure, div, equals as equals_, ge, gt, indexRead as indexRead_, indexWrite, isDouble, isInt, isNum, le, lt as lt_,
  mod as mod_, mul as mul_, neg, runtimeTypeName, shl, shr, step as step_, sub as sub_, truncDiv, valueText,
} from '../values';

// Local copies of imports used on hot paths: a module loader that reads each import
// through its module object then pays nothing per use.
const climb = climb_;
/**
 * The scope classes are copied twice under one name, as a value for instanceof and as a type for
 * signatures.
 */
const InstanceScope = InstanceScope_;
type InstanceScope = InstanceScope_;
const VornScope = VornScope_;
type VornScope = VornScope_;
const scriptPartOf = scriptPartOf_;
const isVornInstance = isVornInstance_;
const add = add_;
const asBool = asBool_;
const equals = equals_;
const indexRead = indexRead_;
const lt = lt_;
const mod = mod_;
const mul = mul_;
const step = step_;
const sub = sub_;

// ---- literals and collections ----

export class LiteralEvaluable extends Evaluable {
  readonly nodeName = 'LiteralEvaluable';
  constructor(readonly value: unknown) {
    super();
  }
  protected compileValue(): ValueFn {
    // The value is read once, at compile time, and each run hands out that same value.
    const v = this.value;
    return () => v;
  }
  override toString(): string {
    return valueText(this.value);
  }
}

/**
 * A spread element of a collection literal. It only yields its target's value; the list, set or
 * map around it recognises this class and does the unpacking and the kind check.
 */
export class SpreadOperatorsEvaluable extends Evaluable {
  readonly nodeName = 'SpreadOperatorsEvaluable';
  constructor(readonly target: Evaluable) {
    super();
  }
  protected compileValue(): ValueFn {
    return this.target.valueFn();
  }
  override evaluate(scope: Scope): EvaluateResult {
    return this.target.evaluate(scope);
  }
  override toString(): string {
    return '...' + this.target.toString();
  }
}

/**
 * Adds what one literal element contributes to the collection being built: nothing, one value or
 * several. The collection is untyped here because lists, sets and maps share this shape.
 */
type Adder = (out: unknown, s: Scope) => void;

export class ListEvaluable extends Evaluable {
  readonly nodeName = 'ListEvaluable';
  constructor(readonly value: Evaluable[]) {
    super();
  }
  protected compileValue(): ValueFn {
    // Whether an element is a spread is settled once per element at compile time, so a run just
    // calls the adders in source order.
    const adders: Adder[] = this.value.map((el) => {
      const f = el.valueFn();
      if (el instanceof SpreadOperatorsEvaluable) {
        return (out, s) => {
          const v = f(s);
          // Spreading null contributes nothing, so [...x] with x null is [].
          if (v === null || v === undefined) return;
          // Only arrays are accepted. A set could be iterated too, but spreading one into a list
          // is a cast failure.
          if (!Array.isArray(v)) throw castFailure(v, 'List<dynamic>');
          for (const x of v) (out as unknown[]).push(x);
        };
      }
      return (out, s) => {
        (out as unknown[]).push(f(s));
      };
    });
    return (s) => {
      // The list is made anew on each run, so two evaluations of the same literal never share
      // elements added later.
      const out: unknown[] = [];
      for (const a of adders) a(out, s);
      return out;
    };
  }
  override toString(): string {
    return '[' + this.value.map(String).join(',') + ']';
  }
}

export class SetEvaluable extends Evaluable {
  readonly nodeName = 'SetEvaluable';
  constructor(readonly value: Evaluable[]) {
    super();
  }
  protected compileValue(): ValueFn {
    const adders: Adder[] = this.value.map((el) => {
      const f = el.valueFn();
      if (el instanceof SpreadOperatorsEvaluable) {
        return (out, s) => {
          const v = f(s);
          if (v === null || v === undefined) return;
          // The mirror of the list rule: only a Set may be spread into a set. Values already
          // present are dropped by the Set itself, so {...{1}, 1} ends as {1}.
          if (!(v instanceof Set)) throw castFailure(v, 'Set<dynamic>');
          for (const x of v) (out as Set<unknown>).add(x);
        };
      }
      return (out, s) => {
        (out as Set<unknown>).add(f(s));
      };
    });
    return (s) => {
      const out = new Set<unknown>();
      for (const a of adders) a(out, s);
      return out;
    };
  }
  override toString(): string {
    return '{' + this.value.map(String).join(',') + '}';
  }
}

/**
 * A map literal, held as a map from key node to value node. The keys are nodes, so two entries
 * whose keys turn out equal are both still here and meet only during evaluation.
 */
export class MapEvaluable extends Evaluable {
  readonly nodeName = 'MapEvaluable';
  constructor(readonly map: Map<Evaluable, Evaluable>) {
    super();
  }
  protected compileValue(): ValueFn {
    const adders: Adder[] = Array.from(this.map, ([k, v]) => {
      const vf = v.valueFn();
      // The value node alone marks a spread entry; its key node is just a placeholder and is never
      // compiled or run.
      if (v instanceof SpreadOperatorsEvaluable) {
        return (out, s) => {
          const m = vf(s);
          if (m === null || m === undefined) return;
          if (!(m instanceof Map)) throw castFailure(m, 'Map<dynamic, dynamic>');
          // Spread entries overwrite what is already there, unlike plain entries: {'a': 1,
          // ...{'a': 2}} ends with a as 2.
          for (const [mk, mv] of m) (out as Map<unknown, unknown>).set(mk, mv);
        };
      }
      const kf = k.valueFn();
      // With a repeated key the first entry wins and the later value is not evaluated.
      return (out, s) => {
        const key = kf(s);
        const m = out as Map<unknown, unknown>;
        if (!m.has(key)) m.set(key, vf(s));
      };
    });
    return (s) => {
      const out = new Map<unknown, unknown>();
      for (const a of adders) a(out, s);
      return out;
    };
  }
  override toString(): string {
    return '{' + Array.from(this.map, ([k, v]) => `${k.toString()}: ${v.toString()}`).join(',') + '}';
  }
}

export class StringHolderEvaluable extends Evaluable {
  readonly nodeName = 'StringHolderEvaluable';
  constructor(readonly elements: Evaluable[] | null) {
    super();
  }
  protected compileValue(): ValueFn {
    // A string without elements compiles to no parts and yields the empty string.
    const parts = (this.elements ?? []).map((e) => e.valueFn());
    return (s) => {
      let out = '';
      // Each part goes through valueText, so null appears as "null" and a whole double keeps its
      // fraction: 'a${null}b' becomes anullb, and a double 3 prints as 3.0.
      for (const p of parts) out += valueText(p(s));
      return out;
    };
  }
  override toString(): string {
    return "'" + (this.elements ?? []).map(String).join('') + "'";
  }
}

// ---- operators ----


type Binary = (a: unknown, b: unknown) => unknown;

/**
 * Operators that need both operands, as functions of two finished values. != is the negation of
 * equals, so the two cannot disagree about a pair.
 */
const STRICT_BINARY: ReadonlyMap<string, Binary> = new Map<string, Binary>([
  ['+', add],
  ['-', sub],
  ['*', mul],
  ['/', div],
  ['~/', truncDiv],
  ['%', mod],
  ['==', equals],
  ['!=', (a, b) => !equals(a, b)],
  ['>', gt],
  ['<', lt],
  ['>=', ge],
  ['<=', le],
  ['&', bitAnd],
  ['|', bitOr],
  ['^', bitXor],
  ['<<', shl],
  ['>>', shr],
]);

/** The operators whose right side runs only when the left side asks for it. */
const LAZY_OPERATORS: ReadonlySet<string> = new Set(['&&', '||', '??']);

type Thunk = () => unknown;
type OperatorFunction = (left: Thunk, right: Thunk) => unknown;

/**
 * Built at the first access of operatorFunctions and kept from then on. Compiled expressions do
 * not go through it.
 */
let binaryTable: Map<string, OperatorFunction> | null = null;

export class BinaryOperatorEvaluable extends Evaluable {
  readonly nodeName = 'BinaryOperatorEvaluable';
  constructor(
    readonly left: Evaluable,
    readonly right: Evaluable,
    readonly operator: string,
  ) {
    super();
  }

  /** The operator table: each function gets one thunk per side and decides what to evaluate. */
  static get operatorFunctions(): ReadonlyMap<string, OperatorFunction> {
    if (!binaryTable) {
      binaryTable = new Map();
      // The left thunk runs before the right one, the same order the compiled closures keep.
      for (const [op, f] of STRICT_BINARY) binaryTable.set(op, (l, r) => f(l(), r()));
      // asBool refuses operands that are not booleans, so 1 && true fails instead of treating 1 as
      // true. The right side is checked only if it is reached.
      binaryTable.set('&&', (l, r) => asBool(l()) && asBool(r()));
      binaryTable.set('||', (l, r) => asBool(l()) || asBool(r()));
      binaryTable.set('??', (l, r) => {
        const v = l();
        return v === null || v === undefined ? r() : v;
      });
    }
    return binaryTable;
  }

  protected compileValue(): ValueFn {
    const l = this.left.valueFn();
    const r = this.right.valueFn();
    const op = this.operator;
    // A literal on the right (n - 1, i < 10, x % 7) is taken as it is, without calling its closure.
    if (this.right instanceof LiteralEvaluable && !LAZY_OPERATORS.has(op)) {
      // An operator missing from the table leaves this undefined and falls through to the switch
      // below, whose default case reports it.
      const f = op === '<' ? lt : op === '+' ? add : op === '-' ? sub : STRICT_BINARY.get(op);
      if (f) {
        const k = this.right.value;
        if ((op === '+' || op === '-') && typeof k === 'number' && Number.isInteger(k)) {
          // An integer plus or minus an integer literal, while it stays safe: what add and sub give.
          const plus = op === '+';
          return (s) => {
            const a = l(s);
            if (typeof a === 'number' && Number.isInteger(a)) {
              const sum = plus ? a + k : a - k;
              // Past the safe range the shortcut's result is thrown away and the general function
              // decides: 9007199254740991 + 1 goes to add, while 4 + 1 returns 5 at once.
              if (Number.isSafeInteger(sum)) return sum;
            }
            return f(a, k);
          };
        }
        if (op === '<' && typeof k === 'number') {
          // Two host numbers are compared directly; any other left value goes to lt, which also
          // raises the failure for operands such as strings.
          return (s) => {
            const a = l(s);
            return typeof a === 'number' ? a < k : f(a, k);
          };
        }
        return (s) => f(l(s), k);
      }
    }
    // The operator functions are taken into locals here, once: the closures call them directly.
    const isTrue = asBool;
    // The common operators get closures of their own, so a run neither searches the table nor
    // looks at the operator again.
    switch (op) {
      case '&&':
        return (s) => isTrue(l(s)) && isTrue(r(s));
      case '||':
        return (s) => isTrue(l(s)) || isTrue(r(s));
      case '??':
        return (s) => {
          const v = l(s);
          return v === null || v === undefined ? r(s) : v;
        };
      case '+': {
        const f = add;
        return (s) => f(l(s), r(s));
      }
      case '-': {
        const f = sub;
        return (s) => f(l(s), r(s));
      }
      case '<': {
        const f = lt;
        return (s) => {
          // Both sides are evaluated, left first, before their types are looked at, so side
          // effects do not depend on which comparison is used.
          const a = l(s);
          const b = r(s);
          return typeof a === 'number' && typeof b === 'number' ? a < b : f(a, b);
        };
      }
      case '==': {
        const f = equals;
        return (s) => f(l(s), r(s));
      }
      default: {
        const f = STRICT_BINARY.get(op);
        if (!f) {
          // An unknown operator fails when the expression runs, not when it is compiled, so a tree
          // holding one in a branch that is never reached still works. Its operands are not
          // evaluated.
          return () => {
            throw new ScriptNoSuchMethodError(`NoSuchMethodError: unknown operator '${op}'`);
          };
        }
        return (s) => f(l(s), r(s));
      }
    }
  }

  override toString(): string {
    return `${this.left.toString()} ${this.operator} ${this.right.toString()}`;
  }
}

/**
 * The never return type lets the closures below return this call without producing a value.
 */
function notAssignable(): never {
  throw new ScriptException(VornTexts.notAssignable);
}

export class PrefixOperatorEvaluable extends Evaluable {
  readonly nodeName = 'PrefixOperatorEvaluable';
  constructor(
    readonly value: Evaluable,
    readonly operator: string,
  ) {
    super();
  }
  protected compileValue(): ValueFn {
    const op = this.operator;
    const node = this.value;
    // The step operators are told apart from -, ! and ~ by their length. They need a place to
    // write to; the others need just a value.
    if (op.length === 2) {
      const up = op === '++';
      if (isReferenceNode(node)) {
        const r = node.refFn();
        return (s) => {
          // The reference is made once and used for both the read and the write, so in ++a[f()]
          // the call f() runs a single time.
          const ref = r(s);
          const next = step(ref.getValue(), up);
          ref.setValue(next);
          return next;
        };
      }
      const v = node.valueFn();
      return (s) => {
        // The operand still runs before the refusal, so its side effects happen and a failure of
        // its own is reported first.
        v(s);
        return notAssignable();
      };
    }
    const v = node.valueFn();
    const isTrue = asBool;
    switch (op) {
      case '-':
        return (s) => neg(v(s));
      case '!':
        return (s) => !isTrue(v(s));
      case '~':
        return (s) => bitNot(v(s));
      default:
        // An unknown prefix such as + fails only when the expression is run.
        return () => {
          throw new ScriptException(VornTexts.unknownPrefix(op));
        };
    }
  }
  override toString(): string {
    return this.operator + this.value.toString();
  }
}

export class PostfixEvaluable extends Evaluable {
  readonly nodeName = 'PostfixEvaluable';
  constructor(
    readonly value: Evaluable,
    readonly isIncrement: boolean,
  ) {
    super();
  }
  protected compileValue(): ValueFn {
    const up = this.isIncrement;
    const node = this.value;
    const stepOf = step;
    // A plain name is by far the simplest target: its variable can be stepped directly, without
    // making a reference for the read and the write.
    if (node instanceof SimpleIdentifierEvaluable) {
      return (s) => {
        const local = node.localVariable(s);
        if (local !== null) {
          const was = local.value;
          // An integer counter steps in place while it stays a safe integer.
          const next = typeof was === 'number' && Number.isInteger(was) ? (up ? was + 1 : was - 1) : NaN;
          // NaN is not a safe integer, so fractions, other kinds of value and results beyond the
          // safe range all go through the general step. With 5 in the variable, i++ stores 6 and
          // returns 5.
          local.value = Number.isSafeInteger(next) ? next : stepOf(was, up);
          return was;
        }
        // Reached on the first run, before a distance is cached, and for names that are not plain
        // variables. One find serves both the read and the write.
        const found = node.find(s);
        const old = node.read(found);
        node.write(found, step(old, up));
        return old;
      };
    }
    if (isReferenceNode(node)) {
      const r = node.refFn();
      return (s) => {
        const ref = r(s);
        // The old value is kept before the write because it, not the stepped one, is the result of
        // the expression.
        const old = ref.getValue();
        ref.setValue(step(old, up));
        return old;
      };
    }
    const v = node.valueFn();
    return (s) => {
      step(v(s), up);
      return notAssignable();
    };
  }
  override toString(): string {
    return this.value.toString() + (this.isIncrement ? '++' : '--');
  }
}

/**
 * Operators that combine the old value with the right side. = and ??= are missing because =
 * ignores the old value and ??= may skip the right side; both are handled separately.
 */
const COMPOUND: ReadonlyMap<string, Binary> = new Map<string, Binary>([
  ['+=', add],
  ['-=', sub],
  ['*=', mul],
  ['/=', div],
  ['~/=', truncDiv],
  ['%=', mod],
  ['<<=', shl],
  ['>>=', shr],
  ['&=', bitAnd],
  ['|=', bitOr],
  ['^=', bitXor],
]);

/**
 * Built at the first access of operatorFunctions and then reused; the compiled closures take their
 * functions from COMPOUND instead.
 */
let assignmentTable: Map<string, (old: unknown, right: Thunk) => unknown> | null = null;

export class AssignmentEvaluable extends Evaluable {
  readonly nodeName = 'AssignmentEvaluable';
  constructor(
    readonly left: Evaluable,
    readonly right: Evaluable,
    readonly operator: string,
  ) {
    super();
  }

  /** The assignment table: old value and a thunk of the right side to the value written. */
  static get operatorFunctions(): ReadonlyMap<string, (old: unknown, right: Thunk) => unknown> {
    if (!assignmentTable) {
      assignmentTable = new Map();
      assignmentTable.set('=', (_old, r) => r());
      for (const [op, f] of COMPOUND) assignmentTable.set(op, (old, r) => f(old, r()));
      // For a target that is not null the thunk is left uncalled and the old value is handed back.
      assignmentTable.set('??=', (old, r) => (old === null || old === undefined ? r() : old));
    }
    return assignmentTable;
  }

  protected compileValue(): ValueFn {
    const op = this.operator;
    const right = this.right.valueFn();
    const node = this.left;
    if (!isReferenceNode(node)) {
      const v = node.valueFn();
      return (s) => {
        // Both sides run, left first, before the refusal, so their side effects still take place.
        v(s);
        right(s);
        return notAssignable();
      };
    }
    if (node instanceof SimpleIdentifierEvaluable) return this.compileToName(node, right);
    const r = node.refFn();
    if (op === '=') {
      // A plain write does not read the old value: a write-only host member can be set.
      return (s) => {
        // The target is located before the right side runs. In a[i] = v a null a therefore fails
        // before i and v are evaluated, and i runs before v.
        const ref = r(s);
        const value = right(s);
        ref.setValue(value);
        return value;
      };
    }
    if (op === '??=') {
      // The right side runs only when the target is null.
      return (s) => {
        const ref = r(s);
        const old = ref.getValue();
        // Returning here skips the write as well as the right side, so no setter is triggered when
        // the target already has a value.
        if (old !== null && old !== undefined) return old;
        const value = right(s);
        ref.setValue(value);
        return value;
      };
    }
    const f = COMPOUND.get(op);
    if (!f) {
      return () => {
        throw new ScriptNoSuchMethodError(`NoSuchMethodError: unknown assignment operator '${op}'`);
      };
    }
    return (s) => {
      const ref = r(s);
      // The old value is read before the right side runs. If the right side changes the same
      // element, the sum still uses the earlier value.
      const value = f(ref.getValue(), right(s));
      ref.setValue(value);
      return value;
    };
  }

  /** The same steps for a plain name, writing to the found variable directly. */
  private compileToName(node: SimpleIdentifierEvaluable, right: ValueFn): ValueFn {
    const op = this.operator;
    if (op === '=') {
      return (s) => {
        // The variable is picked before the right side runs, and the assignment goes to that
        // variable whatever the right side does to the scopes. If the right side throws, nothing
        // is written.
        const local = node.localVariable(s);
        if (local !== null) {
          const value = right(s);
          local.value = value;
          return value;
        }
        // Finding the name first makes an unknown name fail before the right side can have
        // effects. The find also caches the distance, which opens the direct path for later runs.
        const found = node.find(s);
        const value = right(s);
        node.write(found, value);
        return value;
      };
    }
    if (op === '??=') {
      return (s) => {
        // The result of the find is reused for the write, so the name is not searched again after
        // the right side has run.
        const found = node.find(s);
        const old = node.read(found);
        if (old !== null && old !== undefined) return old;
        const value = right(s);
        node.write(found, value);
        return value;
      };
    }
    const f = COMPOUND.get(op);
    if (!f) {
      return () => {
        throw new ScriptNoSuchMethodError(`NoSuchMethodError: unknown assignment operator '${op}'`);
      };
    }
    return (s) => {
      const local = node.localVariable(s);
      if (local !== null) {
        // Arguments are evaluated left to right, so the old value is taken first: with x = 5, x +=
        // (x = 10) computes 5 + 10 and stores 15.
        const value = f(local.value, right(s));
        local.value = value;
        return value;
      }
      const found = node.find(s);
      const value = f(node.read(found), right(s));
      node.write(found, value);
      return value;
    };
  }

  override toString(): string {
    return `${this.left.toString()} ${this.operator} ${this.right.toString()}`;
  }
}

export class ConditionalEvaluable extends Evaluable {
  readonly nodeName = 'ConditionalEvaluable';
  constructor(
    readonly condition: Evaluable,
    readonly then: Evaluable,
    readonly else_: Evaluable,
  ) {
    super();
  }
  protected compileValue(): ValueFn {
    const c = this.condition.valueFn();
    const t = this.then.valueFn();
    const e = this.else_.valueFn();
    const isTrue = asBool;
    // The condition must be a boolean, since asBool rejects anything else, and just the chosen
    // branch runs.
    return (s) => (isTrue(c(s)) ? t(s) : e(s));
  }
  /**
   * Hands back the chosen branch's own result object instead of wrapping its plain value again.
   */
  override evaluate(scope: Scope): EvaluateResult {
    return asBool(this.condition.valueFn()(scope)) ? this.then.evaluate(scope) : this.else_.evaluate(scope);
  }
  override toString(): string {
    return `${this.condition.toString()} ? ${this.then.toString()} : ${this.else_.toString()}`;
  }
}

/**
 * A cast that checks nothing: the value passes through unchanged and the type name serves only the
 * printed form, so 'text' as int yields 'text'.
 */
export class AsEvaluable extends Evaluable {
  readonly nodeName = 'AsEvaluable';
  constructor(
    readonly value: Evaluable,
    readonly asType: string,
  ) {
    super();
  }
  protected compileValue(): ValueFn {
    return this.value.valueFn();
  }
  override toString(): string {
    return `${this.value.toString()} as ${this.asType}`;
  }
}

type TypeChecker = (v: unknown) => boolean;

/**
 * The checkers are made at the first request and shared by all type tests.
 */
let checkers: Map<string, TypeChecker> | null = null;

export class IsEvaluable extends Evaluable {
  readonly nodeName = 'IsEvaluable';
  constructor(
    readonly value: Evaluable,
    readonly testType: string,
    readonly not = false,
  ) {
    super();
  }

  static get builtinTypeCheckers(): ReadonlyMap<string, TypeChecker> {
    // Names absent from this table are compared with the exact runtime type name. Typed arrays
    // count as lists, but a DataView does not, being a view without indexed elements. The typeof
    // guards make the two element checks answer false, not throw, on a host without a DOM.
    return (checkers ??= new Map<string, TypeChecker>([
      ['int', isInt],
      ['double', isDouble],
      ['num', isNum],
      ['String', (v) => typeof v === 'string'],
      ['Map', (v) => v instanceof Map],
      ['Set', (v) => v instanceof Set],
      ['List', (v) => Array.isArray(v) || (ArrayBuffer.isView(v) && !(v instanceof DataView))],
      ['RenderObject', (v) => typeof Element !== 'undefined' && v instanceof Element],
      ['RenderBox', (v) => typeof HTMLElement !== 'undefined' && v instanceof HTMLElement],
    ]));
  }

  protected compileValue(): ValueFn {
    const v = this.value.valueFn();
    const t = this.testType;
    const not = this.not;
    // The checker is looked up once per node at compile time, because the type name cannot change
    // afterwards.
    const checker = IsEvaluable.builtinTypeCheckers.get(t);
    return (s) => {
      const x = v(s);
      let r: boolean;
      // Script objects answer for themselves before the table is consulted, even when the tested
      // name has a built-in checker.
      if (isVornInstance(x)) r = x.isTypeOf(t);
      else if (checker) r = checker(x);
      else r = runtimeTypeName(x) === t;
      return not ? !r : r;
    };
  }
  override toString(): string {
    return `${this.value.toString()} is${this.not ? '!' : ''} ${this.testType}`;
  }
}

// ---- cascades ----

export class CascadeEvaluable extends Evaluable {
  readonly nodeName = 'CascadeEvaluable';
  /**
   * Targets of the runs now in progress, innermost last. It is a stack because a section can start
   * the same cascade again, for example through a recursive function, and the outer target must be
   * back afterwards.
   */
  readonly targetStack: unknown[] = [];
  /**
   * Can be assigned after construction, since the sections contain nodes that need the finished
   * cascade object. They must be in place before compiling: a compiled closure keeps the sections
   * it was built from.
   */
  cascadeSections: Evaluable[];
  constructor(
    readonly target: Evaluable,
    cascadeSections: Evaluable[] = [],
  ) {
    super();
    this.cascadeSections = cascadeSections;
  }
  protected compileValue(): ValueFn {
    const t = this.target.valueFn();
    // Sections are compiled for their effects, and their results are dropped.
    const sections = this.cascadeSections.map((x) => x.execFn());
    const stack = this.targetStack;
    return (s) => {
      const v = t(s);
      stack.push(v);
      // Popped in a finally, so a failed section never leaves a stale target behind.
      try {
        for (const x of sections) x(s);
      } finally {
        stack.pop();
      }
      // The cascade yields its target, not the result of the last section, so [0]..[0] = 1 gives
      // the list [1].
      return v;
    };
  }
  override toString(): string {
    return this.target.toString() + '\n' + this.cascadeSections.map((x) => '..' + x.toString()).join('');
  }
}

/**
 * Stands for the target inside a cascade section. It is tied to one particular cascade, so in
 * nested cascades each such node reads the stack of its own and cannot pick up the inner target by
 * mistake.
 */
export class FindCasecadeTargetEvaluable extends Evaluable {
  readonly nodeName = 'FindCasecadeTargetEvaluable';
  constructor(readonly cascade: CascadeEvaluable) {
    super();
  }
  protected compileValue(): ValueFn {
    const stack = this.cascade.targetStack;
    // The top is read at each run and not removed; pushing and popping are left to the cascade.
    // The array itself is captured, so it must stay the same object.
    return () => stack[stack.length - 1];
  }
  /**
   * Prints as nothing, so that a section reads like source: the index and assignment nodes around
   * it produce [0] = 1, and the cascade puts the two dots in front.
   */
  override toString(): string {
    return '';
  }
}

// ---- index, this, super, identifiers ----

export class IndexAccessEvaluable extends ReferenceEvaluable {
  readonly nodeName = 'IndexAccessEvaluable';
  constructor(
    readonly target: Evaluable,
    readonly index: Evaluable,
  ) {
    super();
  }
  protected compileRef(): RefFn {
    const t = this.target.valueFn();
    const i = this.index.valueFn();
    return (s) => {
      const target = t(s);
      // Checked before the index runs, so indexing null has no side effects from the index
      // expression.
      if (target === null || target === undefined) {
        throw new ScriptException(VornTexts.indexTargetNull(this.target.toString(), this.index.toString()));
      }
      const index = i(s);
      // The reference holds the evaluated target and index. Reading and writing through it reach
      // the same element even if the variables they came from change in between.
      return new Reference(
        () => indexRead(target, index),
        (v) => indexWrite(target, index, v),
      );
    };
  }
  /**
   * A pure read needs no Reference, so this skips making one; the order and the null check match
   * compileRef and have to stay in step with it.
   */
  protected override compileValue(): ValueFn {
    const t = this.target.valueFn();
    const i = this.index.valueFn();
    return (s) => {
      const target = t(s);
      if (target === null || target === undefined) {
        throw new ScriptException(VornTexts.indexTargetNull(this.target.toString(), this.index.toString()));
      }
      return indexRead(target, i(s));
    };
  }
  override toString(): string {
    return `${this.target.toString()}[${this.index.toString()}]`;
  }
}

/** An extension object answers `this` with the host value it wraps. */
interface ExtensionLike {
  readonly isExtensionInstance: true;
  readonly realValue: unknown;
}

/**
 * The flag is tested strictly against true, because objects that are not extensions may lack the
 * property altogether.
 */
function isExtension(v: unknown): v is ExtensionLike {
  return isVornInstance(v) && (v as Partial<ExtensionLike>).isExtensionInstance === true;
}

export class ThisEvaluable extends Evaluable {
  readonly nodeName = 'ThisEvaluable';
  protected compileValue(): ValueFn {
    return (s) => {
      const o = s.findInstance();
      // Outside any object the scope has no instance, and this evaluates to null without failing.
      if (o === null) return null;
      return isExtension(o) ? o.realValue : o;
    };
  }
  override toString(): string {
    return 'this';
  }
}

/** The layers of an object as `super` walks them. */
interface Layer {
  /**
   * Compared by identity with the class that owns the running function; parentInstance leads to
   * the next layer up.
   */
  readonly metaClass: unknown;
  readonly parentInstance: Layer | null;
}

export class SuperEvaluable extends Evaluable {
  readonly nodeName = 'SuperEvaluable';

  /** The part of the current object above the class whose code runs. */
  static evaluateSuperInstance(scope: Scope): VornInstanceLike {
    // The class owning the running function decides the starting point, not the object's own
    // class. For C extends B extends A, a method of B running on a C object walks past the C
    // layer, stops at B and returns the A part. Starting from the object's class would give B
    // again, and the method would call itself.
    const owner = scope.findFunction()?.ownerClass ?? null;
    let layer = scope.findInstance() as Layer | null;
    while (layer !== null && layer.metaClass !== owner) layer = layer.parentInstance;
    if (layer === null) throw new ScriptNoSuchMethodError("NoSuchMethodError: The getter 'parentInstance' was called on null.");
    return layer.parentInstance as unknown as VornInstanceLike;
  }

  protected compileValue(): ValueFn {
    return (s) => SuperEvaluable.evaluateSuperInstance(s);
  }
  override toString(): string {
    return 'super';
  }
}

/**
 * A variable, function or member name. The first successful lookup fixes how many scopes up later
 * lookups begin, which relies on the node running at the same nesting each time. localVariable is
 * the quickest path, find is the general one for reads and writes, and resolve serves callers that
 * need a reference.
 */
export class SimpleIdentifierEvaluable extends ReferenceEvaluable {
  readonly nodeName = 'SimpleIdentifierEvaluable';
  /** The scope-distance cache: written at the first successful lookup, never cleared. */
  distance: number | null = null;
  /** Where the name was last found among the locals of the scope at `distance`. */
  private slot = 0;
  constructor(readonly name: string) {
    super();
  }

  /** Resolves the name through the cache and stores the distance at the first find. */
  resolve(scope: Scope): ResolvedReference {
    const start = this.distance === null ? scope : climb(scope, this.distance);
    const r = start.resolveReference(this.name);
    if (!r) throw new ScriptException(VornTexts.notFound(this.name));
    // The distance is counted from the scope where the lookup began: started at depth 3 and found
    // at depth 1, it is 2. A failed lookup stores nothing, so the next run searches in full.
    if (this.distance === null) this.distance = scope.depth - r.scope.depth;
    return r;
  }

  /**
   * The variable of the name when the scope at the cached distance declares it among
   * its locals (answered from the cached index without a search), or is an object whose
   * class part has it as a plain field. Either is read and written through its value
   * directly. None when the general lookup must answer.
   */
  localVariable(scope: Scope): VornVariable | null {
    const d = this.distance;
    // Without a cached distance there is no scope to look in yet, so the first run goes to the
    // general lookup.
    if (d === null) return null;
    let at: Scope | null = scope;
    for (let i = 0; i < d && at !== null; i++) at = at.parent;
    if (at === null) return null;
    // Only declaring scopes have local names (read as a property: no class test on the hot path).
    const names = (at as Partial<VornScope>).names;
    if (names === undefined) return at instanceof InstanceScope ? simpleField(at.instance, this.name) : null;
    if (names === null) return null;
    const k = this.slot;
    // The slot is merely a hint. Another run may have declared its locals in a different order, so
    // the name at that index is compared before the variable is used.
    if (k < names.length && names[k] === this.name) return (at as VornScope).vars![k];
    const j = (at as VornScope).localIndex(this.name);
    // The scope may not hold the name as a local, for instance when it names a function. The
    // cached distance is kept and the caller falls back to find.
    if (j < 0) return null;
    this.slot = j;
    return (at as VornScope).vars![j];
  }

  /**
   * Finds the name like `resolve`, but a plain variable of a declaring scope comes
   * back as that scope, without a resolve result being made.
   */
  find(scope: Scope): VornScope | InstanceScope | ResolvedReference {
    const name = this.name;
    const d = this.distance;
    // Starts at the cached distance when there is one, and keeps climbing from there if that scope
    // does not have the name.
    for (let s: Scope | null = d === null ? scope : climb(scope, d); s !== null; s = s.parent) {
      if (s instanceof VornScope) {
        if (s.variableHere(name) !== undefined) {
          if (d === null) this.distance = scope.depth - s.depth;
          return s;
        }
        // Neither a variable nor a function here, so the parent is next. A function falls through
        // to the general resolve below, which makes a value of it.
        if (s.functionHere(name) === undefined) continue;
      } else if (s instanceof InstanceScope) {
        // A field of the object's own class part is read without a resolve result.
        if (ownField(s.instance, name)) {
          if (d === null) this.distance = scope.depth - s.depth;
          return s;
        }
      }
      // Covers functions, members outside the object's first class part and the remaining kinds of
      // scope, which need a full resolve result.
      const r = s.resolveReferenceInCurrent(name);
      if (r) {
        if (d === null) this.distance = scope.depth - r.scope.depth;
        return r;
      }
    }
    throw new ScriptException(VornTexts.notFound(name));
  }

  /**
   * Turns what find returned into a value. A scope means the name is known to be a variable or
   * field right there, which is why the lookups carry non-null assertions; it must be the result
   * of find on this same node.
   */
  read(found: VornScope | InstanceScope | ResolvedReference): unknown {
    if (found instanceof VornScope) return found.variableHere(this.name)!.getValue(found);
    if (found instanceof InstanceScope) return readField(found.instance, this.name);
    return found.getValue();
  }

  /**
   * The counterpart of read, with the same three cases. It goes through setValue, not the bare
   * value, because the variable may have accessors.
   */
  write(found: VornScope | InstanceScope | ResolvedReference, v: unknown): void {
    if (found instanceof VornScope) found.variableHere(this.name)!.setValue(found, v);
    else if (found instanceof InstanceScope) writeField(found.instance, this.name, v);
    else found.setValue(v);
  }


  protected compileRef(): RefFn {
    return (s) => this.resolve(s);
  }

  protected override compileValue(): ValueFn {
    return (s) => {
      // Null on the first run and for names with accessors or a pending initializer; the value
      // then comes from find and read.
      const v = this.localVariable(s);
      if (v !== null) return v.value;
      return this.read(this.find(s));
    };
  }

  override toString(): string {
    return this.name;
  }
}

/** The field of the first class part when it is a plain one: no initializer left to run, no getter, no setter. */
function simpleField(o: VornInstanceLike, name: string): VornVariable | null {
  const part = scriptPartOf(o);
  if (part === null) return null;
  const v = part.members.get(name);
  // A pending initializer, a getter or a setter has to run through getValue or setValue, so such a
  // member must not be touched through its bare value.
  if (v === undefined || v.initializer !== null || v.getter !== null || v.setter !== null) return null;
  return v;
}

/** The object answers the name with a field of its first class part (which a member lookup asks first). */
function ownField(o: VornInstanceLike, name: string): boolean {
  // Unlike simpleField this accepts members with accessors too, since readField and writeField go
  // through getValue and setValue.
  const part = scriptPartOf(o);
  return part !== null && part.members.has(name);
}

function readField(o: VornInstanceLike, name: string): unknown {
  // The assertions hold because find returns an instance scope only after ownField has confirmed
  // both the part and the member.
  const part = scriptPartOf(o)!;
  return part.members.get(name)!.getValue(part.scope);
}

function writeField(o: VornInstanceLike, name: string, v: unknown): void {
  const part = scriptPartOf(o)!;
  // Runs in the scope of the class part, not the caller's, so a setter sees the names of its own
  // object.
  part.members.get(name)!.setValue(part.scope, v);
}

/** What the class identifier hands on: a script class or a binding class. */
export interface ClassLookupSymbol {
  readonly classes: ReadonlyMap<string, unknown>;
}

export class ClassIdentifierEvaluable extends Evaluable {
  readonly nodeName = 'ClassIdentifierEvaluable';
  constructor(readonly className: string) {
    super();
  }
  protected compileValue(): ValueFn {
    const name = this.className;
    return (s) => {
      const symbol = s.symbol as ClassLookupSymbol | null;
      // Classes of the script's own symbol table come first, so a script class hides a binding
      // class of the same name. The lookup happens on each run, with the symbol of the scope it
      // runs in.
      const c = symbol?.classes.get(name);
      if (c !== undefined) return c;
      const p = ProxyTypeRegister.instance.getProxy(name);
      if (p) return p;
      throw new ScriptException(VornTexts.classNotFound(name));
    };
  }
  override toString(): string {
    return this.className;
  }
}

