/*
 * Carries out the operators, index access, text conversion and hashing of a script on plain JS
 * values. Most binary arithmetic first tries a short path for two JS numbers, then sorts the
 * operands into integer and real, and hands a left operand that is no number to `objectOperator`.
 * Integer results that may leave the safe range pass through `intFromBig`, and real results
 * through `realValue`, which keeps the two kinds apart. The left operand picks the operation, and
 * an unfit right one raises a script error. Module-wide state is limited to the identity hashes
 * and the cache of type objects.
 */
import { Real, realText, realValue } from '../../platform/real';
import { isVornInstance, VORN_FUNCTION, VORN_TYPE_NAME } from './protocol';
import { ScriptError, ScriptNoSuchMethodError, ScriptRangeError, ScriptTypeError, ScriptUnsupportedError } from './script_errors';

/*
 * The number model of scripts. Integers are JS numbers while they are safe integers
 * and `bigint` beyond, always wrapped to 64 bits; reals are JS numbers, except that a
 * whole-valued real (3.0, -0.0) is boxed as the platform's `Real` (`realValue`) so
 * that it stays a real ("is double", the text "3.0"), and a script's double that
 * reaches the host inside a map or a list goes as a real there too; values handed to
 * host code as arguments of their own are unboxed.
 */

const MIN_SAFE_BIG = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_SAFE_BIG = BigInt(Number.MAX_SAFE_INTEGER);

/** An integer from a bigint: wrapped to 64 bits, a JS number when it is safe. */
export function intFromBig(b: bigint): number | bigint {
  // Overflow wraps as in two's complement: 2^63 becomes -2^63.
  const w = BigInt.asIntN(64, b);
  // The result has one form per value: 2^53 - 1 comes back as a number, 2^53 stays a bigint.
  return w >= MIN_SAFE_BIG && w <= MAX_SAFE_BIG ? Number(w) : w;
}

/**
 * A boxed real is not an integer even when its value is whole, and neither are NaN and the
 * infinities.
 */
export function isInt(v: unknown): v is number | bigint {
  return (typeof v === 'number' && Number.isInteger(v)) || typeof v === 'bigint';
}

/**
 * NaN and the infinities count as doubles, because `Number.isInteger` is false for them.
 */
export function isDouble(v: unknown): boolean {
  return (typeof v === 'number' && !Number.isInteger(v)) || v instanceof Real;
}

export function isNum(v: unknown): boolean {
  return typeof v === 'number' || typeof v === 'bigint' || v instanceof Real;
}

/** The value as host code sees it: a boxed real becomes its number. */
export function unbox(v: unknown): unknown {
  return v instanceof Real ? v.value : v;
}

/**
 * Fills a new array and leaves the given one alone. Only the top level is unboxed; a real inside a
 * nested list stays boxed.
 */
export function unboxAll(list: readonly unknown[]): unknown[] {
  const out = new Array<unknown>(list.length);
  for (let i = 0; i < list.length; i++) {
    const v = list[i];
    out[i] = v instanceof Real ? v.value : v;
  }
  return out;
}

// ---- run-time types and text ----

/** The run-time type text of a value, as type tests, catch clauses and messages use it. */
export function runtimeTypeName(v: unknown): string {
  if (v === null || v === undefined) return 'Null';
  switch (typeof v) {
    case 'boolean':
      return 'bool';
    case 'number':
      return Number.isInteger(v) ? 'int' : 'double';
    case 'bigint':
      return 'int';
    case 'string':
      return 'String';
    case 'function':
      return 'Function';
    case 'symbol':
      return 'Symbol';
    default:
      break;
  }
  // The order from here on matters: the special classes are asked first, and a script error must
  // give its own type text before the general `Error` test near the end can claim it.
  if (v instanceof Real) return 'double';
  if (Array.isArray(v) || ArrayBuffer.isView(v)) return 'List';
  if (v instanceof Map) return 'Map';
  if (v instanceof Set) return 'Set';
  if (isVornInstance(v)) return v.runtimeTypeText;
  if ((v as { [VORN_FUNCTION]?: boolean })[VORN_FUNCTION] === true) return 'Function';
  if (v instanceof ScriptError) return v.typeText;
  if (v instanceof Promise) return 'Future';
  const named = (v as { [VORN_TYPE_NAME]?: unknown })[VORN_TYPE_NAME];
  if (typeof named === 'string') return named;
  if (v instanceof Error) return hostErrorType(v);
  return 'Object';
}

function hostErrorType(e: Error): string {
  if (e instanceof TypeError) return 'TypeError';
  if (e instanceof RangeError) return 'RangeError';
  return 'Error';
}

/** The host's text conversion of a value (string interpolation, "toString", printed failures). */
export function valueText(v: unknown): string {
  return write(v, 0);
}

/**
 * Recursive writer behind `valueText`. `depth` counts the collections around the value, and
 * scalars are written before the depth is looked at.
 */
function write(v: unknown, depth: number): string {
  if (v === null || v === undefined) return 'null';
  switch (typeof v) {
    case 'string':
      return v;
    case 'boolean':
    case 'bigint':
      return String(v);
    case 'number':
      // A whole JS number is an integer here and prints without a fraction; a whole real arrives
      // boxed and takes the `Real` branch below.
      return Number.isInteger(v) ? String(v) : realText(v);
    case 'function':
      return "Closure: '" + (v.name || 'anonymous') + "'";
    case 'symbol':
      return v.toString();
    default:
      break;
  }
  if (v instanceof Real) return realText(v.value);
  // Ends the recursion for collections that contain themselves: a list holding only itself prints
  // 33 nested levels and then "...". Without the limit the stack would overflow.
  if (depth > 32) return '...';
  if (Array.isArray(v)) return '[' + v.map((x) => write(x, depth + 1)).join(', ') + ']';
  if (ArrayBuffer.isView(v)) return '[' + Array.from(v as unknown as ArrayLike<number>, String).join(', ') + ']';
  if (v instanceof Map) {
    return '{' + Array.from(v, ([k, x]) => `${write(k, depth + 1)}: ${write(x, depth + 1)}`).join(', ') + '}';
  }
  if (v instanceof Set) return '{' + Array.from(v, (x) => write(x, depth + 1)).join(', ') + '}';
  if (isVornInstance(v)) return v.toString();
  if (v instanceof Error) return v instanceof ScriptError ? v.message : `${v.name}: ${v.message}`;
  // Plain records are settled before `toString` is looked up, as an object without a prototype may
  // have none.
  const proto: unknown = Object.getPrototypeOf(v);
  if (proto === Object.prototype || proto === null) return instanceOfText('Object');
  // A host class that writes its own text form keeps it.
  const own = (v as { toString(): string }).toString;
  // The inherited default is left out, since it would print "[object Object]" instead of the type
  // name.
  if (typeof own === 'function' && own !== Object.prototype.toString) return String((v as { toString(): string }).toString());
  return instanceOfText(runtimeTypeName(v));
}

function instanceOfText(name: string): string {
  return `Instance of '${name}'`;
}

// ---- arithmetic ----

function nullOperand(op: string): ScriptError {
  return new ScriptNoSuchMethodError(`NoSuchMethodError: The method '${op}' was called on null.`);
}

function noOperator(v: unknown, op: string): ScriptError {
  return new ScriptNoSuchMethodError(`NoSuchMethodError: Class '${runtimeTypeName(v)}' has no instance method '${op}'.`);
}

function castError(v: unknown, type: string): ScriptError {
  return new ScriptTypeError(`type '${runtimeTypeName(v)}' is not a subtype of type '${type}'`);
}

/** A boolean where one is required: null fails as a run-time error, another value as a cast failure. */
export function asBool(v: unknown): boolean {
  // There is no truthiness: 0 or an empty text fails the cast instead of counting as false.
  if (v === true || v === false) return v;
  if (v === null || v === undefined) throw new ScriptTypeError('Null check operator used on a null value');
  throw castError(v, 'bool');
}

export function castFailure(v: unknown, type: string): ScriptError {
  return castError(v, type);
}

/** Calls a script object's operator method, or a host object's own method of that name. */
function objectOperator(a: unknown, op: string, args: unknown[]): unknown {
  // Null is tested first so that it gets its own message. Script objects receive the arguments as
  // they are, while host methods receive them unboxed. Lists, maps and sets end in the "no
  // instance method" error, so the operators they support must be handled by the caller
  // beforehand.
  if (a === null || a === undefined) throw nullOperand(op);
  if (isVornInstance(a)) return a.callMethod(op, args, null);
  if (typeof a === 'object' && !Array.isArray(a) && !(a instanceof Map) && !(a instanceof Set)) {
    const f = hostOperator(a, op);
    if (f) return f.apply(a, args.map(unbox));
  }
  throw noOperator(a, op);
}

/** A host object's operator: a method named by the operator on its class (never a plain-object key). */
function hostOperator(a: object, op: string): ((...args: unknown[]) => unknown) | null {
  const proto: unknown = Object.getPrototypeOf(a);
  // A record that happens to have a key such as "+" must not have that entry called as an
  // operator.
  if (proto === Object.prototype || proto === null || proto === Function.prototype) return null;
  // Names that every object inherits, such as "toString", are not taken for operators.
  if (Object.prototype.hasOwnProperty.call(Object.prototype, op)) return null;
  const f = (a as Record<string, unknown>)[op];
  return typeof f === 'function' ? (f as (...args: unknown[]) => unknown) : null;
}

type NumKind = 0 | 1 | 2; // 0 not a number, 1 integer, 2 real

function kind(v: unknown): NumKind {
  if (typeof v === 'number') return Number.isInteger(v) ? 1 : 2;
  if (typeof v === 'bigint') return 1;
  if (v instanceof Real) return 2;
  return 0;
}

/**
 * Call it only after `kind` has reported a number, as anything else is read as a `Real`. A bigint
 * beyond 2^53 may be rounded.
 */
function toNumber(v: unknown): number {
  return typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : (v as Real).value;
}

/**
 * Takes integers only: `BigInt` throws on a number with a fraction.
 */
function toBig(v: unknown): bigint {
  return typeof v === 'bigint' ? v : BigInt(v as number);
}

/**
 * Adds numbers, joins two texts, or joins two lists into a new list that leaves both operands
 * unchanged. A text never converts its right operand: "a" + 1 is a cast failure.
 */
export function add(a: unknown, b: unknown): unknown {
  if (typeof a === 'number' && typeof b === 'number') {
    const r = a + b;
    // An unsafe `r` may already be rounded, so the sum is redone from the operands. For 2^53 + 1
    // the number sum is 2^53 again, while the bigint sum gives 9007199254740993.
    if (Number.isInteger(a) && Number.isInteger(b)) return Number.isSafeInteger(r) ? r : intFromBig(BigInt(a) + BigInt(b));
    // 0.5 + 0.5 gives the JS number 1, which would pass for an integer if it were not boxed.
    return realValue(r);
  }
  if (typeof a === 'string') {
    if (typeof b === 'string') return a + b;
    throw castError(b, 'String');
  }
  if (Array.isArray(a)) {
    if (Array.isArray(b)) return a.concat(b);
    throw castError(b, 'List');
  }
  return arith(a, b, '+');
}

export function sub(a: unknown, b: unknown): unknown {
  if (typeof a === 'number' && typeof b === 'number') {
    const r = a - b;
    if (Number.isInteger(a) && Number.isInteger(b)) return Number.isSafeInteger(r) ? r : intFromBig(BigInt(a) - BigInt(b));
    return realValue(r);
  }
  return arith(a, b, '-');
}

/**
 * Multiplies numbers, or repeats a text when the left operand is one: "ab" * 3 is "ababab".
 */
export function mul(a: unknown, b: unknown): unknown {
  if (typeof a === 'number' && typeof b === 'number') {
    const r = a * b;
    if (Number.isInteger(a) && Number.isInteger(b)) return Number.isSafeInteger(r) ? r : intFromBig(BigInt(a) * BigInt(b));
    return realValue(r);
  }
  if (typeof a === 'string') {
    // The count must be an integer; the real 2.0 is refused. Zero gives an empty text and a
    // negative count a range error.
    if (!isInt(b)) throw castError(b, 'int');
    const n = Number(b);
    if (n < 0) throw new ScriptRangeError(`RangeError: Invalid value: ${n}`);
    return a.repeat(n);
  }
  return arith(a, b, '*');
}

/** The general numeric road: integers (with bigint beyond the safe range) and reals. */
function arith(a: unknown, b: unknown, op: '+' | '-' | '*'): unknown {
  const ka = kind(a);
  // The left operand decides alone: an object on the right of a number never gets its operator
  // called and ends as a cast failure to "num".
  if (ka === 0) return objectOperator(a, op, [b]);
  const kb = kind(b);
  if (kb === 0) {
    if (b === null || b === undefined) throw nullOperand(op);
    throw castError(b, 'num');
  }
  if (ka === 1 && kb === 1) {
    const x = toBig(a);
    const y = toBig(b);
    // Computed without a size limit first and wrapped once at the end, so max + 1 becomes min.
    return intFromBig(op === '+' ? x + y : op === '-' ? x - y : x * y);
  }
  // One real operand makes the result real. A large bigint loses its low digits here, as it is
  // turned into a double.
  const x = toNumber(a);
  const y = toNumber(b);
  return realValue(op === '+' ? x + y : op === '-' ? x - y : x * y);
}

/**
 * Returns null when the left operand is no number, which tells the caller to use `objectOperator`.
 * An unfit right operand throws here, so a returned pair holds only 1 and 2.
 */
function numericPair(a: unknown, b: unknown, op: string): [NumKind, NumKind] | null {
  const ka = kind(a);
  if (ka === 0) return null;
  const kb = kind(b);
  if (kb === 0) {
    if (b === null || b === undefined) throw nullOperand(op);
    throw castError(b, 'num');
  }
  return [ka, kb];
}

/** "/": always a real. */
export function div(a: unknown, b: unknown): unknown {
  if (typeof a === 'number' && typeof b === 'number') {
    // Division by zero does not throw: 1 / 0 is Infinity and 0 / 0 is NaN.
    const r = a / b;
    return realValue(r);
  }
  if (!numericPair(a, b, '/')) return objectOperator(a, '/', [b]);
  return realValue(toNumber(a) / toNumber(b));
}

/** "~/": divides and truncates toward zero to an integer. */
export function truncDiv(a: unknown, b: unknown): unknown {
  // Adding 0 turns -0 into 0: -1 ~/ 2 truncates to -0, which is no integer zero of its own in
  // scripts. A zero divisor is left to the checks below.
  if (typeof a === 'number' && typeof b === 'number' && Number.isInteger(a) && Number.isInteger(b) && b !== 0) return Math.trunc(a / b) + 0;
  const kinds = numericPair(a, b, '~/');
  if (!kinds) return objectOperator(a, '~/', [b]);
  if (kinds[0] === 1 && kinds[1] === 1) {
    if (typeof a === 'number' && typeof b === 'number') {
      if (b === 0) throw new ScriptUnsupportedError('IntegerDivisionByZeroException');
      return Math.trunc(a / b) + 0;
    }
    const y = toBig(b);
    if (y === 0n) throw new ScriptUnsupportedError('IntegerDivisionByZeroException');
    // Bigint division already truncates toward zero. The wrap matters for min ~/ -1, where 2^63
    // doesn't fit and becomes min again.
    return intFromBig(toBig(a) / y);
  }
  const q = Math.trunc(toNumber(a) / toNumber(b));
  // With a real operand, a zero divisor shows up only in the quotient, so 1.5 ~/ 0 fails with this
  // message and not with the integer one.
  if (!Number.isFinite(q)) throw new ScriptUnsupportedError(`Unsupported operation: Result of truncating division is ${q}: ${valueText(a)} ~/ ${valueText(b)}`);
  // The result is an integer even for real operands: 7.9 ~/ 2 is 3.95, truncated to 3. Quotients
  // past 64 bits wrap.
  return Number.isSafeInteger(q) ? q + 0 : intFromBig(BigInt(q));
}

/** "%": the Euclidean remainder, never negative for a non-zero divisor. */
export function mod(a: unknown, b: unknown): unknown {
  if (typeof a === 'number' && typeof b === 'number' && Number.isInteger(a) && Number.isInteger(b) && b !== 0) {
    const r = a % b;
    // JS gives the remainder the sign of the dividend. -7 % 3 is -1 in JS, and adding 3 yields 2;
    // -6 % 3 is -0, which the added 0 turns into 0.
    return r < 0 ? r + Math.abs(b) : r + 0;
  }
  const kinds = numericPair(a, b, '%');
  if (!kinds) return objectOperator(a, '%', [b]);
  if (kinds[0] === 1 && kinds[1] === 1) {
    if (typeof a === 'number' && typeof b === 'number') {
      if (b === 0) throw new ScriptUnsupportedError('IntegerDivisionByZeroException');
      const r = a % b;
      return r < 0 ? r + Math.abs(b) : r + 0;
    }
    const y = toBig(b);
    if (y === 0n) throw new ScriptUnsupportedError('IntegerDivisionByZeroException');
    let r = toBig(a) % y;
    // The size of the divisor is added, not the divisor itself, so a negative divisor also leads
    // to a result of zero or more.
    if (r < 0n) r += y < 0n ? -y : y;
    return intFromBig(r);
  }
  const x = toNumber(a);
  const y = toNumber(b);
  // For reals a zero divisor gives NaN instead of an error. -7.5 % 2 starts as -1.5 and is lifted
  // to 0.5.
  let r = x % y;
  if (r < 0) r += Math.abs(y);
  return realValue(r);
}

export function neg(a: unknown): unknown {
  // Integer zero is kept apart because -0 is a real in scripts; the real 0.0 arrives boxed and
  // does become -0.0.
  if (typeof a === 'number') return Number.isInteger(a) ? (a === 0 ? 0 : -a) : -a;
  // The smallest integer has no positive partner in 64 bits, so negating it wraps back to itself.
  if (typeof a === 'bigint') return intFromBig(-a);
  if (a instanceof Real) return new Real(-a.value);
  // Objects see the name "unary-", which keeps negation apart from the two-operand "-".
  return objectOperator(a, 'unary-', []);
}

/**
 * Null means that the left operand is no integer, reals included, and the caller goes on to
 * `objectOperator`. An unfit right operand throws.
 */
function bitOperands(a: unknown, b: unknown, op: string): [bigint, bigint] | null {
  if (!isInt(a)) return null;
  if (!isInt(b)) {
    if (b === null || b === undefined) throw nullOperand(op);
    throw castError(b, 'int');
  }
  return [toBig(a), toBig(b)];
}

/**
 * JS bit operators cut their operands to 32 bits, so only numbers that survive `| 0` unchanged may
 * use them directly. 2^31 does not and takes the bigint path.
 */
function isInt32(v: unknown): v is number {
  return typeof v === 'number' && (v | 0) === v;
}

export function bitAnd(a: unknown, b: unknown): unknown {
  if (isInt32(a) && isInt32(b)) return a & b;
  // Both operands are already evaluated, so nothing is skipped as it would be with "&&" in a
  // script.
  if (typeof a === 'boolean' && typeof b === 'boolean') return a && b;
  const p = bitOperands(a, b, '&');
  return p ? intFromBig(p[0] & p[1]) : objectOperator(a, '&', [b]);
}

export function bitOr(a: unknown, b: unknown): unknown {
  if (isInt32(a) && isInt32(b)) return a | b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return a || b;
  const p = bitOperands(a, b, '|');
  return p ? intFromBig(p[0] | p[1]) : objectOperator(a, '|', [b]);
}

export function bitXor(a: unknown, b: unknown): unknown {
  if (isInt32(a) && isInt32(b)) return a ^ b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return a !== b;
  const p = bitOperands(a, b, '^');
  return p ? intFromBig(p[0] ^ p[1]) : objectOperator(a, '^', [b]);
}

export function bitNot(a: unknown): unknown {
  if (isInt32(a)) return ~a;
  if (isInt(a)) return intFromBig(~toBig(a));
  return objectOperator(a, '~', []);
}

function shiftCount(b: unknown, op: string): bigint {
  if (!isInt(b)) {
    if (b === null || b === undefined) throw nullOperand(op);
    throw castError(b, 'int');
  }
  const n = toBig(b);
  if (n < 0n) throw new ScriptRangeError(`RangeError: Invalid value: Not greater than or equal to 0: ${n}`);
  // Counts above 64 give the same result as 64, and the cap keeps a huge count from building an
  // enormous bigint.
  return n > 64n ? 64n : n;
}

export function shl(a: unknown, b: unknown): unknown {
  if (!isInt(a)) return objectOperator(a, '<<', [b]);
  const n = shiftCount(b, '<<');
  // From 64 on every bit has left the word. Below that the wrap sets the sign: 1 << 63 is the
  // smallest integer.
  return n >= 64n ? 0 : intFromBig(toBig(a) << n);
}

export function shr(a: unknown, b: unknown): unknown {
  if (!isInt(a)) return objectOperator(a, '>>', [b]);
  const n = shiftCount(b, '>>');
  // Shifting by 63 leaves only copies of the sign bit, so a larger count gives -1 for negative
  // values and 0 for the others.
  return intFromBig(BigInt.asIntN(64, toBig(a)) >> (n >= 64n ? 63n : n));
}

/**
 * Returns -1, 0 or 1, NaN when a NaN is involved, and null when the left operand is no number. NaN
 * makes all four comparison operators answer false.
 */
function compare(a: unknown, b: unknown, op: string): number | null {
  if (!numericPair(a, b, op)) return null;
  const x = a instanceof Real ? a.value : (a as number | bigint);
  const y = b instanceof Real ? b.value : (b as number | bigint);
  // JS compares a bigint with a number by exact value. The loose "==" is needed because "===" is
  // false across the two types.
  return x < y ? -1 : x > y ? 1 : x === y || x == y ? 0 : NaN;
}

export function lt(a: unknown, b: unknown): unknown {
  if (typeof a === 'number' && typeof b === 'number') return a < b;
  const c = compare(a, b, '<');
  return c === null ? objectOperator(a, '<', [b]) : c < 0;
}

export function gt(a: unknown, b: unknown): unknown {
  if (typeof a === 'number' && typeof b === 'number') return a > b;
  const c = compare(a, b, '>');
  return c === null ? objectOperator(a, '>', [b]) : c > 0;
}

export function le(a: unknown, b: unknown): unknown {
  if (typeof a === 'number' && typeof b === 'number') return a <= b;
  const c = compare(a, b, '<=');
  // Null must be tested before the comparison, since `null <= 0` is true in JS.
  return c === null ? objectOperator(a, '<=', [b]) : c <= 0;
}

export function ge(a: unknown, b: unknown): unknown {
  if (typeof a === 'number' && typeof b === 'number') return a >= b;
  const c = compare(a, b, '>=');
  return c === null ? objectOperator(a, '>=', [b]) : c >= 0;
}

/**
 * "==": numbers by value (1 == 1.0), texts by content, booleans and null by value;
 * lists, maps, sets, script objects and host objects by identity.
 */
export function equals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // Null and undefined are one value to scripts and equal nothing else.
  if (a === null || a === undefined) return b === null || b === undefined;
  const ka = kind(a);
  if (ka !== 0) {
    const kb = kind(b);
    if (kb === 0) return false;
    const x = a instanceof Real ? a.value : (a as number | bigint);
    const y = b instanceof Real ? b.value : (b as number | bigint);
    // Both sides are numbers or bigints by now, so the loose comparison can't convert a text. Two
    // separate boxes of 1.0 are equal, and NaN is unequal even to itself.
    return x == y;
  }
  return false;
}

/** Adds 1 or takes 1 away (the "++" and "--" operators). */
export function step(v: unknown, up: boolean): unknown {
  return up ? add(v, 1) : sub(v, 1);
}

// ---- index access ----

function indexOf(list: { length: number }, i: unknown): number {
  // A real is refused as an index even when it is whole, such as 1.0.
  if (!isInt(i)) {
    if (i === null || i === undefined) throw new ScriptTypeError(`type 'Null' is not a subtype of type 'int'`);
    throw castError(i, 'int');
  }
  const n = Number(i);
  // Valid indexes run from 0 to length - 1. Writing at the length is an error and doesn't append;
  // an empty list accepts no index.
  if (n < 0 || n >= list.length) {
    throw new ScriptRangeError(`RangeError (index): Index out of range: index should be less than ${list.length}: ${n}`);
  }
  return n;
}

/** The host's index read: lists, typed lists and texts by integer index, maps by key; script objects through "[]". */
export function indexRead(target: unknown, index: unknown): unknown {
  if (Array.isArray(target)) return target[indexOf(target, index)];
  if (target instanceof Map) {
    const v: unknown = target.get(index);
    // A missing key reads as null, the same as a key stored with null.
    return v === undefined ? null : v;
  }
  if (typeof target === 'string') return target[indexOf(target, index)];
  // A `DataView` has no length and no elements by index, so it is kept out of this branch.
  if (ArrayBuffer.isView(target) && !(target instanceof DataView)) {
    const list = target as unknown as { length: number; [i: number]: number | bigint };
    const v = list[indexOf(list, index)];
    // Typed arrays of 64-bit elements yield bigints; 5n has to become the number 5 to fit the
    // integer model.
    return typeof v === 'bigint' ? intFromBig(v) : v;
  }
  return objectOperator(target, '[]', [index]);
}

/** The host's index write; yields the written value. */
export function indexWrite(target: unknown, index: unknown, value: unknown): unknown {
  if (Array.isArray(target)) {
    target[indexOf(target, index)] = value;
    return value;
  }
  if (target instanceof Map) {
    target.set(index, value);
    return value;
  }
  if (ArrayBuffer.isView(target) && !(target instanceof DataView)) {
    const list = target as unknown as { length: number; [i: number]: unknown };
    // Typed arrays store bare numbers, so a boxed real is opened first, while lists and maps keep
    // the box.
    list[indexOf(list, index)] = unbox(value);
    return value;
  }
  objectOperator(target, '[]=', [index, value]);
  return value;
}

// ---- hash codes and type objects ----

const identityHashes = new WeakMap<object, number>();
/**
 * Advanced for each object asked for the first time, so an identity hash depends on the order of
 * the requests.
 */
let nextIdentityHash = 0x2f1;

/** A value's hash code: by value for numbers, texts and booleans, by identity otherwise. */
export function hashCodeOf(v: unknown): number {
  if (v === null || v === undefined) return 2011;
  switch (typeof v) {
    case 'number':
      // Keeps the low 30 bits, as the bigint branch does, so an integer hashes alike in either
      // form. Numbers with a fraction are hashed through their text.
      return Number.isInteger(v) ? v & 0x3fffffff : hashText(String(v));
    case 'bigint':
      return Number(BigInt.asUintN(30, v));
    case 'boolean':
      return v ? 1231 : 1237;
    case 'string':
      return hashText(v);
    default:
      break;
  }
  // Same formula as for integers: 1 and 1.0 are equal, so their hashes must agree.
  if (v instanceof Real) return v.value & 0x3fffffff;
  const o = v;
  let h = identityHashes.get(o);
  if (h === undefined) {
    // The hash is remembered in a weak map, which makes it stable for an object's lifetime without
    // keeping the object alive. Two objects may still share a hash.
    h = nextIdentityHash = (nextIdentityHash * 1103515245 + 12345) & 0x3fffffff;
    identityHashes.set(o, h);
  }
  return h;
}

function hashText(s: string): number {
  let h = 0;
  // `Math.imul` keeps the product in 32 bits, where a plain product could lose low digits. "ab"
  // gives 97 * 31 + 98 = 3105, and an empty text gives 0.
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) & 0x3fffffff;
  return h;
}

/** A run-time type as a value ("runtimeType"): its text is the type name. */
export class VornType {
  private static readonly made = new Map<string, VornType>();
  private constructor(readonly name: string) {}
  /**
   * One object exists per name, which is what makes types comparable: `equals` compares them by
   * identity. The private constructor keeps other code from making a second one.
   */
  static of(name: string): VornType {
    let t = VornType.made.get(name);
    if (!t) {
      t = new VornType(name);
      VornType.made.set(name, t);
    }
    return t;
  }
  toString(): string {
    return this.name;
  }
}
