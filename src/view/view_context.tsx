import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

/** Names one kind of ancestor (a hover view, a navigator, an overlay) that views look up. */
export class AncestorKey<T> {
  declare readonly _type?: T;
  constructor(readonly name: string) {}
}

/**
 * Where a view sits in the tree, as callers hand it to services: "show a dialog on
 * the page of this context". Each scope that offers an ancestor adds one node; a
 * lookup walks up to the nearest node of the asked kind. A node knows whether its
 * scope is still mounted, so a service holding an old context can tell it is gone.
 */
export class ViewContext {
  private _mounted = true;

  constructor(
    readonly parent: ViewContext | null,
    readonly ancestorKey: AncestorKey<unknown> | null,
    private _value: unknown,
    readonly label: string,
  ) {}

  /** Mounted while its own scope and every scope above it are. */
  get mounted(): boolean {
    return this._mounted && (this.parent === null || this.parent.mounted);
  }

  /** The nearest ancestor of that kind, or undefined. */
  find<T>(key: AncestorKey<T>): T | undefined {
    return this.findContext(key)?._value as T | undefined;
  }

  /** The context of the nearest ancestor of that kind (its own node). */
  findContext(key: AncestorKey<unknown>): ViewContext | undefined {
    return this.ancestorKey === key ? this : (this.parent?.findContext(key) ?? undefined);
  }

  toString(): string {
    return `ViewContext(${this.label})`;
  }

  /** @internal kept current by the scope that owns the node */
  _setValue(value: unknown): void {
    this._value = value;
  }
  /** @internal */
  _unmount(): void {
    this._mounted = false;
  }
}

/** The context of views outside every scope (never unmounted). */
export const rootViewContext = new ViewContext(null, null, null, 'root');

/** React's carrier of the nearest context; class components read it as `static contextType`. */
export const ViewContextScope = createContext<ViewContext>(rootViewContext);

/** The context of the calling view. */
export function useViewContext(): ViewContext {
  return useContext(ViewContextScope);
}

/** Offers `value` as the ancestor of kind `ancestor` to every view below. */
export function AncestorScope<T>(props: { ancestor: AncestorKey<T>; value: T; label?: string; children?: ReactNode }) {
  const parent = useContext(ViewContextScope);
  const [node] = useState(() => new ViewContext(parent, props.ancestor, props.value, props.label ?? props.ancestor.name));
  node._setValue(props.value);
  useEffect(() => () => node._unmount(), [node]);
  return <ViewContextScope.Provider value={node}>{props.children}</ViewContextScope.Provider>;
}
