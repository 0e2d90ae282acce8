import { GlobalProxyRegister } from '../global_register';
import type { Evaluable } from '../evaluable/node';
import { VornFunction } from '../function';
import { VornSymbol } from '../symbol';

/** Runs a tree as the body of a top-level function of a fresh bundle; gives its return value. */
export function runBody(body: Evaluable, symbol: VornSymbol = new VornSymbol()): unknown {
  return new VornFunction(body, { methodName: 'main' }).call(symbol.scope, []);
}

/** Evaluates one expression in a fresh bundle's top-level scope. */
export function evalExpr(expr: Evaluable, symbol: VornSymbol = new VornSymbol()): unknown {
  return expr.valueFn()(symbol.scope);
}

/** The failure a run raises (unwrapped to its cause), or fails the test when it passes. */
export function failureOf(f: () => unknown): unknown {
  try {
    f();
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}

/** Registers a host global function (default "log") that records the text of its first argument. */
export function recordingGlobal(name = 'log'): string[] {
  const seen: string[] = [];
  GlobalProxyRegister.instance.registerMethod(name, (p) => {
    seen.push(String(p[0]));
    return null;
  });
  return seen;
}
