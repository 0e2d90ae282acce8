import type { ReactNode } from 'react';
import { resettable, singleton, type JsonMap } from '../../platform';
import type { BaseVornProxyPackage } from '../proxy/base_vorn_proxy_package';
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
 * Makes the host object of a script class that extends one of the app's host classes
 * (the page bases). It must answer the member protocol as a host object with an empty
 * script part: the interpreter puts the script part in right after and then runs the
 * script's constructor. The creating call's arguments are not given to it.
 */
export type VornHostBaseFactory = () => unknown;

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
  /** Adds one binding package to the interpreter's registry, after those it has. */
  registerProxyPackage?(pkg: BaseVornProxyPackage): void;
  /** Makes `factory` the maker of objects of script classes whose root host class is `name`. */
  registerHostBase?(name: string, factory: VornHostBaseFactory): void;
}

const runtime = resettable<VornScriptRuntime | null>(null);
/** Host classes that script classes may extend, by the name scripts use; the interpreter reads them. */
const hostBases = singleton(() => new Map<string, VornHostBaseFactory>());
const noHostBases: ReadonlyMap<string, VornHostBaseFactory> = new Map();
/** The app's binding packages in their order; the interpreter registers them after its own. */
const proxyPackages = singleton((): BaseVornProxyPackage[] => []);

/** Hands everything registered so far to a newly installed interpreter. */
function deliverAll(to: VornScriptRuntime): void {
  for (const pkg of proxyPackages.peek() ?? []) to.registerProxyPackage?.(pkg);
  for (const [name, factory] of hostBases.peek() ?? noHostBases) to.registerHostBase?.(name, factory);
}

/**
 * The seam between the bundle side and the interpreter. Start-up registers the app's
 * binding packages and page bases here (`VornAdapter.setup`); each reaches the installed
 * interpreter at once, or the interpreter installed later, in registration order.
 */
export const VornScriptRuntimes = {
  install(next: VornScriptRuntime | null): void {
    const previous = runtime.get();
    runtime.set(next);
    if (next && next !== previous) deliverAll(next);
  },
  registerHostBase(name: string, factory: VornHostBaseFactory): void {
    hostBases().set(name, factory);
    runtime.get()?.registerHostBase?.(name, factory);
  },
  get hostBases(): ReadonlyMap<string, VornHostBaseFactory> {
    return hostBases.peek() ?? noHostBases;
  },
  registerProxyPackage(pkg: BaseVornProxyPackage | null | undefined): void {
    if (!pkg) return;
    proxyPackages().push(pkg);
    runtime.get()?.registerProxyPackage?.(pkg);
  },
  get proxyPackages(): readonly BaseVornProxyPackage[] {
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
