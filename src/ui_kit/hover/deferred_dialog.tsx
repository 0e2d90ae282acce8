import { useSyncExternalStore, type ReactNode } from 'react';
import { onDemand, type OnDemand } from '../../platform/on_demand';

/**
 * The hover layer's views (the dialog card with its buttons, title, content and phone
 * field, the loading box, the toast box) load beside the first screen rather than before
 * it: no page shows an entry before it has drawn. The entry points stay here and answer
 * at once; an entry asked for earlier keeps its index, its place and its close, and is
 * drawn as soon as the views are in.
 */
type Views = typeof import('./hover_views');
type ViewName = keyof Views;

export const hoverViews = onDemand<Views>('hover views', () => import('./hover_views'));

/** Starts the views' load (once); resolves to them, or undefined when the load failed (the next entry tries again). */
export function loadDialogViews(): Promise<Views | undefined> {
  return hoverViews.load();
}

/**
 * A stand-in for the view `name` of a module that loads on demand, with the view's props: it
 * draws `waiting` until the module is in (asking for it), then the view itself.
 */
export function onDemandView<M, K extends keyof M>(module: OnDemand<M>, name: K, waiting: () => ReactNode = () => null): M[K] {
  const loaded = (): M | undefined => module.loaded;
  function Deferred(props: object): ReactNode {
    const views = useSyncExternalStore(module.subscribe, loaded);
    if (!views) return waiting();
    const View = views[name] as unknown as (p: object) => ReactNode;
    return <View {...props} />;
  }
  Deferred.displayName = String(name);
  return Deferred as unknown as M[K];
}

/** A stand-in with the props of the hover view of that name: it draws nothing until the views are in (asking for them), then the view itself. */
export function deferredView<K extends ViewName>(name: K): Views[K] {
  return onDemandView(hoverViews, name);
}

export const DialogWidget = deferredView('DialogWidget');
