import { createContext, type ReactNode } from 'react';

/*
 * What a script view can find above itself while it builds: the provided values of
 * the state containers and the page host. One React context carries a chain of
 * nodes, nearest first; a view's build context holds the chain it was built under.
 */

/** One link of the chain: a key (compared by identity) and what is kept under it. */
export interface InheritedNode {
  readonly parent: InheritedNode | null;
  readonly key: unknown;
  readonly value: unknown;
}

export const InheritedScope = createContext<InheritedNode | null>(null);

/** The key under which a page host puts itself on the chain. */
export const PAGE_HOST_KEY: unique symbol = Symbol('vorn.pageHost');

export function findInherited(node: InheritedNode | null, key: unknown): InheritedNode | null {
  for (let n = node; n !== null; n = n.parent) if (n.key === key) return n;
  return null;
}

/** Something a view can depend on: a version that moves on every change, and its listeners. */
export interface Listenable {
  readonly version: number;
  subscribe(listener: () => void): () => void;
}

/**
 * The dependencies one view records while its build runs. Lookups made outside a
 * build (a tap handler holding an old context) record nothing.
 */
export class DependencyRecorder {
  private readonly seen = new Map<Listenable, number>();
  building = false;

  record(l: Listenable): void {
    if (this.building && !this.seen.has(l)) this.seen.set(l, l.version);
  }

  /** Runs a build with recording on. */
  run<T>(build: () => T): T {
    this.building = true;
    try {
      return build();
    } finally {
      this.building = false;
    }
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    const offs = [...this.seen.keys()].map((l) => l.subscribe(onChange));
    return () => {
      for (const off of offs) off();
    };
  };

  /** The versions of what was read, as one comparable text. */
  readonly snapshot = (): string => {
    let out = '';
    for (const l of this.seen.keys()) out += `${l.version},`;
    return out;
  };

  /** Something read during the build has changed since. */
  get stale(): boolean {
    for (const [l, v] of this.seen) if (l.version !== v) return true;
    return false;
  }
}

/** A host value that renders itself (state-container views, nested page hosts). */
export const VORN_RENDER: unique symbol = Symbol('vorn.render');

export interface HostRenderable {
  [VORN_RENDER](key: string | number | undefined): ReactNode;
}

export function isHostRenderable(v: unknown): v is HostRenderable {
  return typeof v === 'object' && v !== null && typeof (v as { [VORN_RENDER]?: unknown })[VORN_RENDER] === 'function';
}
