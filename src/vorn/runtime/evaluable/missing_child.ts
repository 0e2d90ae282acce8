import { ScriptNoSuchMethodError } from '../script_errors';
import { Evaluable, type ValueFn } from './node';

/**
 * Stands in the tree for a child the reader found missing or null where its node wants one
 * (an "if" without its "then", a "while" without its body). The tree reads; running that child
 * is the script's error, raised only when the run reaches it, so a branch never taken or a
 * function never called costs nothing and the nodes' own closures carry no null checks.
 */
export class MissingChildEvaluable extends Evaluable {
  readonly nodeName = 'Null';

  constructor(
    /** The kind of the node that lacks the child ("if", "binaryOp", …). */
    readonly parentKind: string,
    /** The key the child was read from ("then", "right", …). */
    readonly key: string,
  ) {
    super();
  }

  protected compileValue(): ValueFn {
    const message = `NoSuchMethodError: The method 'evaluate' was called on null (the "${this.key}" of the "${this.parentKind}" node is missing from the script)`;
    return () => {
      throw new ScriptNoSuchMethodError(message);
    };
  }

  /** An absent child prints as none does. */
  override toString(): string {
    return 'null';
  }
}

/** The child as read, or the stand-in for it when it is missing. */
export function childOrMissing(node: Evaluable | null, parentKind: string, key: string): Evaluable {
  return node ?? new MissingChildEvaluable(parentKind, key);
}
