import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { findInherited, InheritedScope, VORN_RENDER, type HostRenderable, type InheritedNode, type Listenable } from '../meta_classes/inherited_scope';
import { VornBuildContext } from '../meta_classes/kit_views';
import { renderView, useScriptBuild } from '../meta_classes/script_view';
import { nameHostType } from '../../runtime/protocol';
import { valueText } from '../../runtime/values';

/*
 * The state containers that page scripts place in their view trees: providers of a
 * value (given or created), providers that listen to a change notifier, consumers,
 * selectors and multi-providers, and the typed lookup. Each provider puts one node
 * on the inherited chain under its token; a lookup walks the chain for that token.
 * Scripts cannot call hooks, so a lookup with listening on records the provider in
 * the asking view's build context and the view subscribes after it has built.
 */

/** What a provider is found by: one per provided type. `typeName` is how messages print it. */
export class ProviderToken {
  constructor(
    readonly typeName: string,
    readonly className: string,
  ) {}
}

/** How a provider tells the facility to listen to its value: returns the way to stop. */
export type ListenTo = (value: unknown, onChange: () => void) => (() => void) | null;

export type ViewBuilder = (context: VornBuildContext, child: unknown) => unknown;

export interface ProviderSpec {
  readonly token: ProviderToken;
  readonly key: unknown;
  /** Given value (value form) or a create function (create form). */
  readonly value?: unknown;
  readonly create?: (context: VornBuildContext) => unknown;
  /** Called with the created value when the provider leaves (create form only). */
  readonly dispose?: ((context: VornBuildContext, value: unknown) => void) | null;
  readonly lazy?: boolean | null;
  readonly builder?: ViewBuilder | null;
  readonly child?: unknown;
  readonly listenTo?: ListenTo | null;
}

/** One provider's slot on the chain: its value and its listeners. */
export class ProvidedEntry implements Listenable {
  version = 0;
  private readonly listeners = new Set<() => void>();
  private hasValue = false;
  private value: unknown = null;
  private created = false;
  private unlisten: (() => void) | null = null;
  private pending = false;
  private spec: ProviderSpec | null = null;
  private context: VornBuildContext | null = null;
  private gone = false;

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A change of the value: dependents rebuild. */
  readonly changed = (): void => {
    if (this.gone) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  };

  /** Takes the provider's latest description during its render; listeners hear of a new value after the commit. */
  configure(spec: ProviderSpec, context: VornBuildContext): void {
    this.spec = spec;
    this.context = context;
    if (spec.create) {
      if (spec.lazy === false) this.read();
      return;
    }
    if (this.hasValue && Object.is(this.value, spec.value)) return;
    const had = this.hasValue;
    this.hold(spec.value);
    if (had) {
      this.version++;
      this.pending = true;
    }
  }

  flush(): void {
    if (!this.pending) return;
    this.pending = false;
    for (const l of [...this.listeners]) l();
  }

  /** The provided value; a lazy create form makes it on the first read. */
  read(): unknown {
    if (!this.hasValue && this.spec?.create) {
      const made = this.spec.create(this.context!);
      this.created = true;
      this.hold(made);
    }
    return this.value;
  }

  private hold(v: unknown): void {
    this.unlisten?.();
    this.unlisten = null;
    this.value = v;
    this.hasValue = true;
    if (this.spec?.listenTo && v !== null && v !== undefined) this.unlisten = this.spec.listenTo(v, this.changed);
  }

  /** The provider left the tree: stop listening, and dispose what it created itself. */
  leave(): void {
    this.gone = true;
    this.unlisten?.();
    this.unlisten = null;
    if (this.created && this.spec?.dispose) this.spec.dispose(this.context!, this.value);
  }
}

/** The failure of a lookup that finds no provider of the type. */
export class ProviderNotFoundError extends Error {
  constructor(readonly typeName: string) {
    super(`在此视图之上找不到 Provider<${typeName}>：请把 Provider 放在读取它的视图之上`);
  }
}

/** The nearest provided value of the token's type above the context; `listen` makes the asking view depend on it. */
export function lookupProvided(context: VornBuildContext, token: ProviderToken, listen: boolean): unknown {
  const node = findInherited(context.inherited, token);
  if (!node) throw new ProviderNotFoundError(token.typeName);
  const entry = node.value as ProvidedEntry;
  if (listen) context.recorder?.record(entry);
  return entry.read();
}

/** A ready React node as a view value (the child a multi-provider hands a builder). */
class NodeView implements HostRenderable {
  constructor(readonly node: ReactNode) {}
  [VORN_RENDER](): ReactNode {
    return this.node;
  }
}
nameHostType(NodeView, 'Widget');

function reactKey(key: unknown, index: number | string | undefined): string | number | undefined {
  return key === null || key === undefined ? index : valueText(key);
}

/** Builds a script builder's view under the place it is given, listening to what it reads. */
export function BuilderHost({ build }: { build: (context: VornBuildContext) => unknown }): ReactNode {
  return renderView(useScriptBuild(null, build));
}

function ProviderHost({ spec, inner }: { spec: ProviderSpec; inner?: ReactNode }): ReactNode {
  const parent = useContext(InheritedScope);
  const [entry] = useState(() => new ProvidedEntry());
  entry.configure(spec, new VornBuildContext(null, null, parent, null));
  useLayoutEffect(() => entry.flush());
  useEffect(() => () => entry.leave(), [entry]);
  const node = useMemo<InheritedNode>(() => ({ parent, key: spec.token, value: entry }), [parent, spec.token, entry]);
  const child = inner !== undefined ? new NodeView(inner) : spec.child;
  const builder = spec.builder;
  const content = builder ? <BuilderHost build={(context) => builder(context, child)} /> : inner !== undefined ? inner : renderView(child);
  return <InheritedScope.Provider value={node}>{content}</InheritedScope.Provider>;
}

/** A provider view: a value (given or created) for everything below it. */
export class ProviderView implements HostRenderable {
  constructor(readonly spec: ProviderSpec) {}
  [VORN_RENDER](index?: number | string, inner?: ReactNode): ReactNode {
    return <ProviderHost key={reactKey(this.spec.key, index)} spec={this.spec} inner={inner} />;
  }
}
nameHostType(ProviderView, 'Widget');

export interface ConsumerSpec {
  readonly token: ProviderToken;
  readonly key: unknown;
  readonly builder: (context: VornBuildContext, value: unknown, child: unknown) => unknown;
  readonly child?: unknown;
}

/** A view that rebuilds with its provider's value. */
export class ConsumerView implements HostRenderable {
  constructor(readonly spec: ConsumerSpec) {}
  [VORN_RENDER](index?: number | string): ReactNode {
    const { token, builder, child } = this.spec;
    return <BuilderHost key={reactKey(this.spec.key, index)} build={(context) => builder(context, lookupProvided(context, token, true), child)} />;
  }
}
nameHostType(ConsumerView, 'Widget');

export interface SelectorSpec {
  readonly key: unknown;
  /** Computes the selection; lookups made in it (listening) are what the selector depends on. */
  readonly selector: (context: VornBuildContext) => unknown;
  readonly builder: (context: VornBuildContext, selection: unknown, child: unknown) => unknown;
  readonly shouldRebuild?: ((previous: unknown, next: unknown) => boolean) | null;
  readonly child?: unknown;
}

function SelectorHost({ spec }: { spec: SelectorSpec }): ReactNode {
  const last = useRef<{ spec: SelectorSpec; selection: unknown; content: ReactNode } | null>(null);
  return useScriptBuild(null, (context) => {
    const selection = spec.selector(context);
    const prev = last.current;
    const rebuild =
      prev === null || prev.spec !== spec || (spec.shouldRebuild ? spec.shouldRebuild(prev.selection, selection) : !Object.is(prev.selection, selection));
    if (!rebuild) return prev.content;
    const content = renderView(spec.builder(context, selection, spec.child));
    last.current = { spec, selection, content };
    return content;
  });
}

/** A view that rebuilds only when what it selects from its providers changes. */
export class SelectorView implements HostRenderable {
  constructor(readonly spec: SelectorSpec) {}
  [VORN_RENDER](index?: number | string): ReactNode {
    return <SelectorHost key={reactKey(this.spec.key, index)} spec={this.spec} />;
  }
}
nameHostType(SelectorView, 'Widget');

export interface MultiProviderSpec {
  readonly key: unknown;
  readonly providers: readonly ProviderView[];
  readonly child?: unknown;
  readonly builder?: ViewBuilder | null;
}

/** Places its providers around the child, the first outermost. */
export class MultiProviderView implements HostRenderable {
  constructor(readonly spec: MultiProviderSpec) {}
  [VORN_RENDER](index?: number | string): ReactNode {
    const { builder, child, providers } = this.spec;
    let inner: ReactNode = builder ? <BuilderHost build={(context) => builder(context, child)} /> : renderView(child);
    for (let i = providers.length - 1; i >= 0; i--) inner = providers[i][VORN_RENDER](i, inner);
    return <InheritedKeyed key={reactKey(this.spec.key, index)}>{inner}</InheritedKeyed>;
  }
}
nameHostType(MultiProviderView, 'Widget');

function InheritedKeyed({ children }: { children: ReactNode }): ReactNode {
  return children;
}
