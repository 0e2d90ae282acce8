import { useEffect, useRef, type ReactNode } from 'react';
import { AncestorKey, useViewContext } from './view_context';

/** Asked before the system back closes a route: true lets the back go on, false refuses it. */
export type WillPopCallback = () => boolean | Promise<boolean>;

/**
 * The back handling of one route: the navigator that owns the route asks every
 * registered callback (newest first) before a system back pops it.
 */
export interface BackScope {
  addWillPop(callback: WillPopCallback): () => void;
}

export const BackScopeAncestor = new AncestorKey<BackScope>('BackScope');

/** A list of will-pop callbacks, for navigators and routes to offer as their `BackScope`. */
export class WillPopRegistry implements BackScope {
  private readonly callbacks: WillPopCallback[] = [];

  addWillPop(callback: WillPopCallback): () => void {
    this.callbacks.push(callback);
    return () => {
      const i = this.callbacks.indexOf(callback);
      if (i >= 0) this.callbacks.splice(i, 1);
    };
  }

  /** True when every callback lets the back go on. */
  async willPop(): Promise<boolean> {
    for (const cb of this.callbacks.slice().reverse()) {
      if (!(await cb())) return false;
    }
    return true;
  }

  get hasCallbacks(): boolean {
    return this.callbacks.length > 0;
  }
}

/** Registers `onWillPop` with the route the view lies in, for as long as it is mounted. */
export function WillPopScope(props: { onWillPop: WillPopCallback; children?: ReactNode }) {
  const ctx = useViewContext();
  const latest = useRef(props.onWillPop);
  latest.current = props.onWillPop;
  useEffect(() => ctx.find(BackScopeAncestor)?.addWillPop(() => latest.current()), [ctx]);
  return <>{props.children}</>;
}
