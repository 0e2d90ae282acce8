import { registerSingletonReset, type JsonMap } from '../../platform';
import type { VornBundle } from './vorn_bundle';

/** A script class as the bundle side needs it: its static methods can be called. */
export interface VornScriptClass {
  callStaticMethod(methodName: string, positional: readonly unknown[], named: Record<string, unknown>): unknown;
}

/** The symbol table of one parsed bundle, as the bundle side fills and asks it. */
export interface VornBundleSymbol {
  readonly bundle: VornBundle | null;
  /** Adds one script file's tree under its file key. */
  parseDSL(tree: JsonMap, fileKey: string): void;
  /** The script class of that name, or none. */
  findClass(className: string): VornScriptClass | null;
}

/**
 * What the bundle side needs of the script interpreter: a fresh symbol table for a
 * bundle, and the decoder of the binary script tree. The interpreter installs itself
 * here at start-up; until then no bundle can be read.
 */
export interface VornScriptRuntime {
  createSymbol(bundle: VornBundle): VornBundleSymbol;
  decodeBinaryDSL(data: DataView, symbol: VornBundleSymbol): void;
}

let runtime: VornScriptRuntime | null = null;

export const VornScriptRuntimes = {
  install(next: VornScriptRuntime | null): void {
    runtime = next;
    registerSingletonReset(() => (runtime = null));
  },
  get current(): VornScriptRuntime {
    if (!runtime) throw new Error('no script interpreter is installed');
    return runtime;
  },
};
