import { useSyncExternalStore, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { singleton } from '../../../platform';
import { reportViewFault, ViewFaultBoundary } from '../../../router/page_fault';
import { applyHostFunction } from '../../runtime/host_call';
import { VornBuildContext } from './kit_views';

/*
 * Dialogs that scripts show ("showDialog" with a builder; "Navigator.pop" closes the
 * top one with a result). They live on a layer of their own over the whole screen,
 * above the page that opened them; each dialog's future completes with its result
 * (none when the barrier dismisses it). A dialog whose view throws fails alone: it leaves the
 * layer, its future completes with the error, and the dialogs over and after it go on.
 */

interface OpenDialog {
  readonly id: number;
  readonly view: unknown;
  readonly dismissible: boolean;
  readonly done: (result: unknown) => void;
  readonly fail: (error: unknown) => void;
}

class DialogLayer {
  private open: readonly OpenDialog[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private root: Root | null = null;
  private element: HTMLElement | null = null;

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  readonly snapshot = (): readonly OpenDialog[] => this.open;

  private set(next: readonly OpenDialog[]): void {
    this.open = next;
    for (const l of [...this.listeners]) l();
  }

  show(view: unknown, dismissible: boolean): Promise<unknown> {
    this.mount();
    return new Promise((resolve, reject) => this.set([...this.open, { id: this.nextId++, view, dismissible, done: resolve, fail: reject }]));
  }

  /** Takes a dialog whose view threw off the layer; its future fails with the error. */
  failed(id: number, error: unknown): void {
    const d = this.open.find((o) => o.id === id);
    if (!d) return;
    this.set(this.open.filter((o) => o !== d));
    d.fail(error);
  }

  /** Closes the top dialog with `result`; false when none is open. */
  pop(result: unknown, id?: number): boolean {
    const top = id === undefined ? this.open.at(-1) : this.open.find((d) => d.id === id);
    if (!top) return false;
    this.set(this.open.filter((d) => d !== top));
    top.done(result ?? null);
    return true;
  }

  get count(): number {
    return this.open.length;
  }

  private mount(): void {
    if (this.root || typeof document === 'undefined') return;
    this.element = document.createElement('div');
    this.element.setAttribute('data-testid', 'script-dialog-layer');
    document.body.appendChild(this.element);
    this.root = createRoot(this.element);
    this.root.render(<DialogStack layer={this} />);
  }

  dispose(): void {
    for (const d of this.open) d.done(null);
    this.open = [];
    this.root?.unmount();
    this.element?.remove();
    this.root = null;
    this.element = null;
  }
}

const layer = singleton(() => new DialogLayer(), (l) => l.dispose());

/** Shows the view the builder makes for a build context; completes with the dialog's result. */
export function showScriptDialog(builder: unknown, barrierDismissible = true): Promise<unknown> {
  let view: unknown;
  try {
    view = applyHostFunction(builder, [new VornBuildContext(null)], null);
  } catch (e) {
    // A builder that throws is a dialog that failed: its future says so, and nothing shows.
    reportViewFault('script dialog builder', e);
    return Promise.reject(e);
  }
  return layer().show(view, barrierDismissible);
}

/** Closes the top script dialog; false when none is open. */
export function popScriptDialog(result: unknown = null): boolean {
  return layer.peek()?.pop(result) ?? false;
}

/** Closes every script dialog and takes the layer off the screen (it comes back with the next dialog). */
export function removeScriptDialogLayer(): void {
  layer.peek()?.dispose();
}

export function openScriptDialogCount(): number {
  return layer.peek()?.count ?? 0;
}

let renderDialogView: (view: unknown) => ReactNode = () => null;
/** The view host hands in how it renders script views (it imports this module). */
export function setDialogViewRenderer(render: (view: unknown) => ReactNode): void {
  renderDialogView = render;
}

function DialogStack({ layer: l }: { layer: DialogLayer }): ReactNode {
  const open = useSyncExternalStore(l.subscribe, l.snapshot);
  return open.map((d) => (
    <div
      key={d.id}
      data-testid="script-dialog-barrier"
      onClick={(e) => {
        if (e.target === e.currentTarget && d.dismissible) l.pop(null, d.id);
      }}
      style={{ position: 'fixed', inset: 0, zIndex: 3000, background: 'rgba(0,0,0,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {/* eslint-disable-next-line amounts/amount-text -- the place a fault line names, never shown */}
      <ViewFaultBoundary where={`script dialog ${d.id}`} onFault={(e) => l.failed(d.id, e)}>
        {renderDialogView(d.view)}
      </ViewFaultBoundary>
    </div>
  ));
}
