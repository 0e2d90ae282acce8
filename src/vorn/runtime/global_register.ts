import { lazySingleton } from '../../platform';
import { ScriptException } from './script_errors';
import { VornTexts } from './texts';

/** A host global function: called with a positional list and a name-keyed map. */
export type GlobalFunction = (positional: readonly unknown[], named: Map<string, unknown>) => unknown;
/** A host global variable: a getter of its current value. */
export type GlobalGetter = () => unknown;

const shared = lazySingleton(() => new GlobalProxyRegister());

/** The host's global functions and variables that the outermost scope answers. */
export class GlobalProxyRegister {
  static get instance(): GlobalProxyRegister {
    return shared();
  }

  readonly functions = new Map<string, GlobalFunction>();
  readonly variables = new Map<string, GlobalGetter>();

  registerMethods(map: ReadonlyMap<string, GlobalFunction> | null | undefined): void {
    if (!map) return;
    for (const [name, f] of map) this.registerMethod(name, f);
  }

  registerMethod(name: string, f: GlobalFunction): void {
    if (this.functions.has(name)) throw new ScriptException(VornTexts.globalMethodRegistered(name));
    this.functions.set(name, f);
  }

  registerVariables(map: ReadonlyMap<string, GlobalGetter> | null | undefined): void {
    if (!map) return;
    for (const [name, g] of map) this.registerVariable(name, g);
  }

  registerVariable(name: string, g: GlobalGetter): void {
    if (this.variables.has(name)) throw new ScriptException(VornTexts.globalVariableRegistered(name));
    this.variables.set(name, g);
  }
}
