import { Component, isValidElement, useSyncExternalStore, type ReactNode } from 'react';
import { debugConsole } from '../../platform';
import { ViewFaultBoundary } from '../../router/page_fault';
import { ViewFrames } from '../screen/frame';
import { AncestorScope } from '../screen/view_context';
import { kitCarrierLog, kitVarlo } from '../screen/kit_host_log';
import { HoverAncestor, type HoverViewState } from './hover_ancestor';
import type { HoverEntry } from './hover_entry';
import { HoverType, hoverTypeName } from './hover_type';
import { LayeredPage } from './layered_page';

export interface HoverWidgetProps {
  /** The page. */
  child?: ReactNode;
  children?: ReactNode;
}

type Listener = () => void;

/**
 * The hover view of one page: the page, and above it the entries shown on it
 * (oldest first, the newest on top). Closing the page closes them all.
 */
export class HoverWidgetState extends Component<HoverWidgetProps> implements HoverViewState {
  private hovers: HoverEntry[] = [];
  private published: readonly HoverEntry[] = Object.freeze([]);
  private readonly listeners = new Set<Listener>();
  // True from the start: a page's own start-up effects run before this state's componentDidMount and may show entries.
  private _mounted = true;
  // The frames this view asked for end with it.
  private readonly frames = new ViewFrames();

  get hoversInState(): readonly HoverEntry[] {
    return this.hovers;
  }

  /** The copy of the entries taken at their last change, which the layer draws. */
  get visibleEntries(): readonly HoverEntry[] {
    return this.published;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  showHover(entry: HoverEntry): void {
    this.hovers.push(entry);
    this.publish(this.hovers);
    this.frames.after(() => this.renderCheck(entry));
  }

  removeHover(entry: HoverEntry): boolean {
    return this.removeHoverWithName(entry.name);
  }

  removeHoverWithName(name: string): boolean {
    if (this.hovers.length === 0) return false;
    this.hovers = this.hovers.filter((e) => e.name !== name);
    this.publish(this.hovers);
    return true;
  }

  toStringShort(): string {
    return pageTypeName(this.page()) + ',' + this.published.map((e) => e.name + ',').join('');
  }

  override componentWillUnmount(): void {
    this._removeHoverOnDispose();
    this._mounted = false;
    this.frames.cancelAll();
  }

  override render(): ReactNode {
    return (
      <AncestorScope ancestor={HoverAncestor} value={this} label="HoverWidget">
        <LayeredPage className="zav-hover" layer={<HoverLayer state={this} />}>
          {this.page()}
        </LayeredPage>
      </AncestorScope>
    );
  }

  /** @internal */
  _subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  private page(): ReactNode {
    return this.props.child ?? this.props.children;
  }

  private publish(list: readonly HoverEntry[]): void {
    this.published = Object.freeze(list.slice());
    for (const l of Array.from(this.listeners)) l();
  }

  /** An entry laid out with no size is drawn afresh once. */
  private renderCheck(entry: HoverEntry): void {
    if (!this._mounted || !entry.key || entry.completer.isCompleted) return;
    let empty = true;
    try {
      const el = entry.key.currentElement;
      if (el) {
        const r = el.getBoundingClientRect();
        empty = !(r.width > 0 && r.height > 0);
      }
    } catch {
      empty = true;
    }
    if (!empty) return;
    debugConsole('Hover# HoverWidgetState.rebuild');
    kitCarrierLog('Hover#', 'HoverState', 'rebuild');
    this.publish([]);
    this.frames.after(() => {
      if (this._mounted) this.publish(this.hovers);
    });
  }

  private _removeHoverOnDispose(): void {
    if (this.hovers.length > 0) {
      for (const entry of this.hovers.slice()) {
        const type = [HoverType.dialog, HoverType.loading, HoverType.popup, HoverType.toaster].find((t) => entry.name.includes(t));
        if (!type) continue;
        // Traced as the kind's cache traces; the page's entries close without asking for a cache.
        const typeName = hoverTypeName(type);
        kitVarlo('Hover#' + ':' + typeName + ' force remove ' + entry.name);
        kitCarrierLog('Hover#', typeName, 'force remove ' + entry.name);
        this.forceClose(entry);
      }
    }
    this.hovers = [];
    this.publish([]);
  }

  private forceClose(entry: HoverEntry): void {
    if (entry.isRemoving) return;
    entry.markRemove();
    entry.onceToken.onSingal(false);
  }

  /** An entry whose view failed closes as if its page had gone, and leaves the layer. */
  failed(entry: HoverEntry): void {
    this.forceClose(entry);
    this.removeHover(entry);
  }
}

function pageTypeName(page: ReactNode): string {
  if (isValidElement(page)) {
    const t = page.type as unknown;
    if (typeof t === 'string') return t;
    if (typeof t === 'function') return (t as { displayName?: string; name: string }).displayName ?? (t as { name: string }).name;
  }
  return 'Widget';
}

function HoverLayer({ state }: { state: HoverWidgetState }) {
  const entries = useSyncExternalStore(state._subscribe, () => state.visibleEntries);
  if (entries.length === 0) return null;
  return (
    <>
      {entries
        .filter((e) => !e.completer.isCompleted)
        .map((e) => (
          <div key={e.name} data-hover-entry={e.name} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            <ViewFaultBoundary where={`hover entry ${e.name}`} onFault={() => state.failed(e)}>
              {e.content}
            </ViewFaultBoundary>
          </div>
        ))}
    </>
  );
}

/** Wraps a page in its own hover view; the router puts one around every page. */
export function HoverWidget(props: HoverWidgetProps) {
  return <HoverWidgetState {...props} />;
}
