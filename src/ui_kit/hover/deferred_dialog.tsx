import { useSyncExternalStore } from 'react';
import { debugConsole } from '../../platform';
import type { DialogWidgetProps } from './dialog_widget';

/**
 * The dialog card's view loads beside the first screen rather than before it: no page
 * shows a dialog before it has drawn. A dialog asked for earlier is drawn as soon as the
 * view is in, with its entry already counted and closable.
 */
type Views = typeof import('./dialog_widget');

let views: Views | undefined;
let loading: Promise<Views | undefined> | undefined;
const waiting = new Set<() => void>();

export function loadDialogViews(): Promise<Views | undefined> {
  if (views) return Promise.resolve(views);
  loading ??= import('./dialog_widget').then(
    (m) => {
      views = m;
      for (const wake of [...waiting]) wake();
      return m;
    },
    (e: unknown) => {
      // The next dialog tries again.
      loading = undefined;
      debugConsole(`[hover] the dialog view failed to load: ${String(e)}`);
      return undefined;
    },
  );
  return loading;
}

function subscribe(wake: () => void): () => void {
  waiting.add(wake);
  if (!views) void loadDialogViews();
  return () => void waiting.delete(wake);
}

export function DialogWidget(props: DialogWidgetProps) {
  const loaded = useSyncExternalStore(subscribe, () => views);
  return loaded ? <loaded.DialogWidget {...props} /> : null;
}
