import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ViewFaultBoundary } from '../../router/page_fault';
import { AncestorKey, AncestorScope, type ViewContext } from '../screen/view_context';
import { LayeredPage } from './layered_page';

/** One layer of an overlay, drawn by its builder above the overlay's page. */
export class OverlayEntry {
  /** @internal */
  _overlay: OverlayState | null = null;
  constructor(readonly builder: () => ReactNode) {}

  /** In a mounted overlay. */
  get mounted(): boolean {
    return this._overlay !== null && this._overlay.mounted;
  }

  /** Takes the entry out of its overlay (nothing when it is in none). */
  remove(): void {
    this._overlay?._remove(this);
  }

  /** Draws the entry again. */
  markNeedsBuild(): void {
    this._overlay?._rebuild();
  }
}

/** The entries of one overlay, in drawing order (the last on top). */
export class OverlayState {
  private _entries: readonly OverlayEntry[] = [];
  private _mounted = true;
  private readonly listeners = new Set<() => void>();

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  insert(entry: OverlayEntry, options: { above?: OverlayEntry } = {}): void {
    if (entry._overlay) entry.remove();
    entry._overlay = this;
    const list = this._entries.slice();
    const at = options.above ? list.indexOf(options.above) : -1;
    if (at >= 0) list.splice(at + 1, 0, entry);
    else list.push(entry);
    this._entries = list;
    this._changed();
  }

  /** @internal */
  _remove(entry: OverlayEntry): void {
    if (entry._overlay !== this) return;
    entry._overlay = null;
    this._entries = this._entries.filter((e) => e !== entry);
    this._changed();
  }

  /** @internal a new list draws every entry again */
  _rebuild(): void {
    this._entries = this._entries.slice();
    this._changed();
  }

  private _changed(): void {
    for (const l of Array.from(this.listeners)) l();
  }

  /** @internal */
  _subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** @internal */
  _unmount(): void {
    this._mounted = false;
  }

  static of(context: ViewContext | null | undefined): OverlayState | undefined {
    return context?.find(OverlayAncestor);
  }
}

export const OverlayAncestor = new AncestorKey<OverlayState>('Overlay');

function OverlayLayer({ state }: { state: OverlayState }) {
  const entries = useSyncExternalStore(state._subscribe, () => state.entries);
  return (
    <div className="zav-overlay-layer" style={layerStyle}>
      {entries.map((e) => (
        <OverlayEntryView key={entryKey(e)} entry={e} />
      ))}
    </div>
  );
}

const keys = new WeakMap<OverlayEntry, number>();
let nextKey = 1;
function entryKey(e: OverlayEntry): number {
  let k = keys.get(e);
  if (k === undefined) {
    k = nextKey++;
    keys.set(e, k);
  }
  return k;
}

function OverlayEntryView({ entry }: { entry: OverlayEntry }) {
  return (
    <div style={layerStyle}>
      <ViewFaultBoundary where="overlay entry" onFault={() => entry.remove()}>
        <EntryContent entry={entry} />
      </ViewFaultBoundary>
    </div>
  );
}

function EntryContent({ entry }: { entry: OverlayEntry }): ReactNode {
  return entry.builder();
}

/** A layer that lets touches through; the views inside take them where they want. */
export const layerStyle = { position: 'absolute', inset: 0, pointerEvents: 'none' } as const;

/** A page with an overlay above it: views below find it with `OverlayState.of(context)`. */
export function Overlay(props: { children?: ReactNode }) {
  const [state] = useState(() => new OverlayState());
  useEffect(() => () => state._unmount(), [state]);
  return (
    <AncestorScope ancestor={OverlayAncestor} value={state} label="Overlay">
      <LayeredPage className="zav-overlay" layer={<OverlayLayer state={state} />}>
        {props.children}
      </LayeredPage>
    </AncestorScope>
  );
}
