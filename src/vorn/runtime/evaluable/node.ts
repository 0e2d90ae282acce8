import type { Scope } from '../scope';
import { EvaluateResult, heldResult, UNDEFINED, type Ref } from '../evaluate_result';

export type ValueFn = (scope: Scope) => unknown;
export type ExecFn = (scope: Scope) => EvaluateResult;
export type RefFn = (scope: Scope) => Ref;

/**
 * A script tree node. It keeps its fields and its source-like text form; on first use
 * it compiles itself into a closure over its children's closures, so that running a
 * tree is a chain of direct calls. `evaluate(scope)` stays the contract and is a thin
 * wrapper around the closures.
 */
export abstract class Evaluable {
  /** The node's class name as scripts' messages print it (never the JS constructor name). */
  abstract readonly nodeName: string;

  private _value: ValueFn | null = null;
  private _exec: ExecFn | null = null;

  /** The closure that yields the node's value. */
  valueFn(): ValueFn {
    return (this._value ??= this.compileValue());
  }

  /** The closure that runs the node as a statement. */
  execFn(): ExecFn {
    return (this._exec ??= this.compileExec());
  }

  evaluate(scope: Scope): EvaluateResult {
    return EvaluateResult.value(this.valueFn()(scope));
  }

  protected abstract compileValue(): ValueFn;

  /**
   * Whether the node as a statement is just its value, dropped (a plain expression):
   * blocks and loops then call its value closure and skip the completion check.
   */
  get runsAsValue(): boolean {
    return this.compileExec === Evaluable.prototype.compileExec;
  }

  /** As a statement an expression completes normally; its value is dropped. */
  protected compileExec(): ExecFn {
    const v = this.valueFn();
    return (s) => {
      v(s);
      return UNDEFINED;
    };
  }

  toString(): string {
    return `Instance of '${this.nodeName}'`;
  }
}

/** A node that yields an assignable place (identifiers, index and property accesses). */
export abstract class ReferenceEvaluable extends Evaluable {
  private _ref: RefFn | null = null;

  refFn(): RefFn {
    return (this._ref ??= this.compileRef());
  }

  protected abstract compileRef(): RefFn;

  override evaluate(scope: Scope): EvaluateResult {
    return EvaluateResult.reference(this.refFn()(scope));
  }

  protected compileValue(): ValueFn {
    const r = this.refFn();
    return (s) => r(s).getValue();
  }
}

/** A statement: its closure yields a completion, never a value. */
export abstract class StatementEvaluable extends Evaluable {
  override evaluate(scope: Scope): EvaluateResult {
    return heldResult(this.execFn()(scope));
  }

  protected abstract override compileExec(): ExecFn;

  protected compileValue(): ValueFn {
    const x = this.execFn();
    return (s) => {
      const r = x(s);
      return r.value;
    };
  }
}

export function isReferenceNode(node: Evaluable): node is ReferenceEvaluable {
  return node instanceof ReferenceEvaluable;
}

/** The text form of an optional node. */
export function nodeText(node: Evaluable | null | undefined): string {
  return node ? node.toString() : 'null';
}
