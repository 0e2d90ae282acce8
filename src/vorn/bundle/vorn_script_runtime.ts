import type { ReactNode } from 'react';
import { resettable, singleton, type JsonMap } from '../../platform';
import type { VornBundle } from './vorn_bundle';

/** A script class as the bundle side needs it: its static methods and its constructors. */
export interface VornScriptClass {
  readonly className?: string;
  /** The name of the class it extends, or none. */
  readonly superclassName?: string | null;
  callStaticMethod(methodName: string, positional: readonly unknown[], named: Record<string, unknown>): unknown;
  /** A new object made by the named constructor ("" for the unnamed one). */
  newInstance?(constructorName: string, positional: readonly unknown[], named: Record<string, unknown>): unknown;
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
  /** The view of a created page object, or none when the object is not a view. */
  viewOf?(instance: unknown): ReactNode | null;
}

const runtime = resettable<VornScriptRuntime | null>(null);
/** Host classes that script classes may extend, by the name scripts use; the interpreter reads them. */
const hostBases = singleton(() => new Map<string, () => unknown>());
const noHostBases: ReadonlyMap<string, () => unknown> = new Map();
/** The app's binding packages in their order; the interpreter registers them after its own. */
const proxyPackages = singleton((): unknown[] => []);

export const VornScriptRuntimes = {
  install(next: VornScriptRuntime | null): void {
    runtime.set(next);
  },
  registerHostBase(name: string, factory: () => unknown): void {
    hostBases().set(name, factory);
  },
  get hostBases(): ReadonlyMap<string, () => unknown> {
    return hostBases.peek() ?? noHostBases;
  },
  registerProxyPackage(pkg: unknown): void {
    proxyPackages().push(pkg);
  },
  get proxyPackages(): readonly unknown[] {
    return proxyPackages.peek() ?? [];
  },
  get installed(): VornScriptRuntime | null {
    return runtime.get();
  },
  get current(): VornScriptRuntime {
    const installed = runtime.get();
    if (!installed) throw new Error('no script interpreter is installed');
    return installed;
  },
};
