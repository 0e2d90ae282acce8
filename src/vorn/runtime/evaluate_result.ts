import { ScriptException } from './script_errors';
import { VornTexts } from './texts';

/** The six kinds of result; only compared with each other. Normal completion is below `returned`. */
export const EvaluateResultType = {
  undefined: 0,
  value: 1,
  returned: 2,
  broke: 3,
  continued: 4,
  rethrowed: 5,
} as const;
export type EvaluateResultType = (typeof EvaluateResultType)[keyof typeof EvaluateResultType];

/** The payload of the shared statement results: marks that they carry no value. */
export const VornUndefined: unique symbol = Symbol('VornUndefined');

/** The value of `return;`: the type object of void, neither null nor the undefined marker. */
export class VoidType {
  static readonly instance = new VoidType();
  private constructor() {}
  toString(): string {
    return 'void';
  }
}
export const VornVoid = VoidType.instance;

/** Something a value can be read from and written to. */
export interface Ref {
  getValue(): unknown;
  setValue(value: unknown): unknown;
}

/** A getter and a setter standing for one assignable place. */
export class Reference implements Ref {
  constructor(
    readonly getter: () => unknown,
    readonly setter: (value: unknown) => unknown,
  ) {}
  get value(): unknown {
    return this.getter();
  }
  set value(v: unknown) {
    this.setter(v);
  }
  getValue(): unknown {
    return this.getter();
  }
  setValue(v: unknown): unknown {
    this.setter(v);
    return v;
  }
}

/** The result of evaluating one node. */
export class EvaluateResult {
  declare readonly type: EvaluateResultType;
  /** What the result carries; a returned result's value (a reference result reads its place through `value`). */
  declare readonly payload: unknown;
  // Set in the constructor rather than declared as parameter properties: every return
  // makes a result, and plain stores cost less than field definitions.
  constructor(type: EvaluateResultType, payload: unknown) {
    this.type = type;
    this.payload = payload;
  }

  get value(): unknown {
    return this.payload;
  }
  set value(_v: unknown) {
    throw new ScriptException(VornTexts.notAssignable);
  }
  /** Writes through the result; only a reference result can. */
  assign(_v: unknown): unknown {
    throw new ScriptException(VornTexts.notAssignable);
  }
  get isReference(): boolean {
    return false;
  }

  static value(v: unknown): EvaluateResult {
    return new EvaluateResult(EvaluateResultType.value, v);
  }
  static returned(v: unknown): EvaluateResult {
    return new EvaluateResult(EvaluateResultType.returned, v);
  }
  static reference(ref: Ref): ReferenceEvaluateResult {
    return new ReferenceEvaluateResult(ref);
  }
  static broke(): EvaluateResult {
    return BROKE;
  }
  static continued(): EvaluateResult {
    return CONTINUED;
  }
  static rethrowed(): EvaluateResult {
    return RETHROWED;
  }
  static undefined(): EvaluateResult {
    return UNDEFINED;
  }
}

/** A value result that stands for an assignable place. */
export class ReferenceEvaluateResult extends EvaluateResult {
  constructor(readonly reference: Ref) {
    super(EvaluateResultType.value, null);
  }
  override get value(): unknown {
    return this.reference.getValue();
  }
  override set value(v: unknown) {
    this.reference.setValue(v);
  }
  override assign(v: unknown): unknown {
    this.reference.setValue(v);
    return v;
  }
  override get isReference(): boolean {
    return true;
  }
}

export const BROKE = new EvaluateResult(EvaluateResultType.broke, VornUndefined);
export const CONTINUED = new EvaluateResult(EvaluateResultType.continued, VornUndefined);
export const RETHROWED = new EvaluateResult(EvaluateResultType.rethrowed, VornUndefined);
export const UNDEFINED = new EvaluateResult(EvaluateResultType.undefined, VornUndefined);

/**
 * The result of `return value`. A return hands on the one shared result with its value
 * set, and whoever gets it back (the call, or an async body) reads the value at once:
 * no script code runs in between but a finally block, which keeps its own copy first
 * (`heldResult`). So a call makes no result object.
 */
const RETURNING = new EvaluateResult(EvaluateResultType.returned, null);

/** The result of `return value` carrying `v`. */
export function returning(v: unknown): EvaluateResult {
  (RETURNING as { payload: unknown }).payload = v;
  return RETURNING;
}

/** A result that may be kept while more script code runs: the shared return result is copied. */
export function heldResult(r: EvaluateResult): EvaluateResult {
  return r === RETURNING ? new EvaluateResult(EvaluateResultType.returned, r.payload) : r;
}
