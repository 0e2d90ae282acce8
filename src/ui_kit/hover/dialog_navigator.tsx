/*
 * Keeps a stack of pop-up routes above a page and draws them with a fade in and out.
 * DialogNavigatorState holds the records and notifies its subscribers; RouteLayer reads them as an
 * external store and draws one RouteView per record. A popped route is first marked as exiting and
 * stays drawn while its fade runs backwards, after which RouteContent reports back and the record
 * is dropped. Queries about the stack therefore look at live records, while drawing uses all of
 * them.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ViewFaultBoundary } from '../../router/page_fault';
import { AncestorScope, useViewContext } from '../screen/view_context';
import { BackScopeAncestor, WillPopRegistry } from '../screen/will_pop_scope';
import { NavigatorAncestor, type HoverNavigator } from './navigator';
import { LayeredPage } from './layered_page';
import type { ZAVDialogRoute } from './zav_dialog_route';
import { EASE_IN_OUT, canAnimate } from './motion';

interface RouteRecord {
  route: ZAVDialogRoute;
  registry: WillPopRegistry;
  /**
   * True from pop until the fade-out ends: the record is still drawn, but no longer counts as part
   * of the stack.
   */
  exiting: boolean;
  /**
   * Settles the promise that push returned.
   */
  resolve: (value: unknown) => void;
}

let navigatorIds = 0;

/** A navigator of pop-up routes above one page. */
export class DialogNavigatorState implements HoverNavigator {
  /**
   * Replaced by a new array on every change, never altered in place: useSyncExternalStore compares
   * references and would miss a change inside the same array.
   */
  private records: readonly RouteRecord[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly id = ++navigatorIds;

  get routes(): readonly ZAVDialogRoute[] {
    return this.records.filter((r) => !r.exiting).map((r) => r.route);
  }

  push(route: ZAVDialogRoute): Promise<unknown> {
    // A promise's executor runs synchronously, so the route is on the stack and the listeners have
    // been called before push returns.
    return new Promise((resolve) => {
      this.records = [...this.records, { route, registry: new WillPopRegistry(), exiting: false, resolve }];
      this.changed();
    });
  }

  /**
   * With records A and B, pop marks B: routes then gives only A, while B remains drawn until
   * _exited removes it. A second pop during that fade takes A, not B again.
   */
  pop(): void {
    const top = this.live().at(-1);
    if (!top) return;
    top.exiting = true;
    // The flag was set inside an existing record, so a copy of the array is needed for subscribers
    // to see a new snapshot.
    this.records = this.records.slice();
    this.changed();
    top.resolve(undefined);
  }

  /** A route whose view failed goes at once, answered as a back would answer it. */
  failed(route: ZAVDialogRoute): void {
    const rec = this.records.find((r) => r.route === route);
    if (!rec) return;
    this.records = this.records.filter((r) => r !== rec);
    this.changed();
    rec.resolve(undefined);
  }

  /**
   * Removes the record at once, without the fade that pop gives. A route that isn't here throws,
   * whereas failed ignores it.
   */
  removeRoute(route: ZAVDialogRoute): void {
    const rec = this.records.find((r) => r.route === route);
    if (!rec) throw new Error(`route ${route.name} is not in this navigator`);
    this.records = this.records.filter((r) => r !== rec);
    this.changed();
  }

  canPop(): boolean {
    return this.live().length > 0;
  }

  isCurrent(route: ZAVDialogRoute): boolean {
    return this.live().at(-1)?.route === route;
  }

  /** The system back: asks the top route, and pops it when it lets the back go on. */
  async maybePop(): Promise<boolean> {
    const top = this.live().at(-1);
    if (!top) return false;
    // True means the back was used up, also when the route refused it. False is returned only when
    // there is no live route to ask.
    if (!(await top.registry.willPop())) return true;
    // The stack may have changed during the await. Without this check, pop would close whichever
    // route is on top by then.
    if (this.live().at(-1) === top) this.pop();
    return true;
  }

  toString(): string {
    return `NavigatorState#${this.id}`;
  }

  /** @internal */
  _records(): readonly RouteRecord[] {
    return this.records;
  }
  /** @internal */
  _exited(rec: RouteRecord): void {
    // The record may already be gone, for example removed by removeRoute during its fade; then
    // there is nothing to announce.
    if (!this.records.includes(rec)) return;
    this.records = this.records.filter((r) => r !== rec);
    this.changed();
  }
  /** @internal */
  _subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  private live(): RouteRecord[] {
    return this.records.filter((r) => !r.exiting);
  }
  private changed(): void {
    // Goes through a copy, so listeners may subscribe or unsubscribe while being called.
    for (const l of Array.from(this.listeners)) l();
  }
}

/**
 * The builder runs in RouteContent, below the boundary, so an error it throws while rendering is
 * raised under the boundary and not beside it.
 */
function RouteView({ nav, rec }: { nav: DialogNavigatorState; rec: RouteRecord }) {
  return (
    <ViewFaultBoundary where={`popup ${rec.route.name}`} onFault={() => nav.failed(rec.route)}>
      <RouteContent nav={nav} rec={rec} />
    </ViewFaultBoundary>
  );
}

function RouteContent({ nav, rec }: { nav: DialogNavigatorState; rec: RouteRecord }) {
  const box = useRef<HTMLDivElement>(null);
  const ctx = useViewContext();
  const anim = useRef<Animation | null>(null);
  // The builder is called once per mount; later renders, including the one that starts the exit,
  // reuse the same content.
  const [content] = useState(() => rec.route.builder(ctx));
  // A layout effect starts the fade before the browser paints, so the route doesn't flash at full
  // opacity first.
  useLayoutEffect(() => {
    const el = box.current;
    if (el && canAnimate(el)) {
      anim.current = el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: rec.route.transitionDuration, easing: EASE_IN_OUT, fill: 'both' });
    }
  }, [rec]);
  // The record is changed in place and keeps its identity, so rec.exiting has to be a dependency
  // of its own for this effect to run on a pop.
  useEffect(() => {
    if (!rec.exiting) return;
    const a = anim.current;
    // No animation was started, so there is no fade to wait for and the record goes immediately.
    if (!a) {
      nav._exited(rec);
      return;
    }
    // Reversing plays back from the current point: a route popped halfway through its fade-in
    // fades out from there.
    a.reverse();
    // The finished promise rejects when the animation is cancelled. Handling both outcomes alike
    // keeps a cancelled fade from leaving an exiting record drawn.
    a.finished.then(
      () => nav._exited(rec),
      () => nav._exited(rec),
    );
  }, [rec, rec.exiting, nav]);
  return (
    <div ref={box} role="dialog" aria-modal="true" aria-label={rec.route.name} data-route={rec.route.name} style={{ position: 'absolute', inset: 0, pointerEvents: rec.exiting ? 'none' : 'auto' }}>
      {content}
    </div>
  );
}

function RouteLayer({ nav }: { nav: DialogNavigatorState }) {
  const records = useSyncExternalStore(nav._subscribe, () => nav._records());
  return (
    <>
      {records.map((rec) => (
        <AncestorScope key={rec.route.name + '#' + routeKey(rec)} ancestor={BackScopeAncestor} value={rec.registry} label={rec.route.name}>
          <RouteView nav={nav} rec={rec} />
        </AncestorScope>
      ))}
    </>
  );
}

/**
 * Numbers each record on first sight, so two routes of the same name get different React keys and
 * a record keeps its key between renders. The weak map doesn't hold removed records in memory.
 */
const keys = new WeakMap<RouteRecord, number>();
let nextKey = 1;
function routeKey(rec: RouteRecord): number {
  let k = keys.get(rec);
  if (k === undefined) keys.set(rec, (k = nextKey++));
  return k;
}

/** A page with a navigator for pop-up routes: page-mode entries of the hover layer show here. */
export function DialogNavigator(props: { children?: ReactNode; navigator?: DialogNavigatorState }) {
  // The navigator prop is read on the first render only; passing another one later has no effect.
  const [nav] = useState(() => props.navigator ?? new DialogNavigatorState());
  return (
    <AncestorScope ancestor={NavigatorAncestor} value={nav} label={nav.toString()}>
      <LayeredPage layer={<RouteLayer nav={nav} />}>{props.children}</LayeredPage>
    </AncestorScope>
  );
}
