import { onDemand } from '../../platform';

/**
 * The home page's dialog slot with the kit's dialog and pop-up layers under it. No dialog is
 * on the first screen: their code loads with the page, and the parts that raise dialogs come
 * in only after it.
 */
export const benchDialogs = onDemand('home page dialogs', () => import('./bench_dialog_queue'));

/** Resolves once the dialogs' code is in; a failed load fails it, so no part comes in without them. */
export function benchDialogsReady(): Promise<typeof import('./bench_dialog_queue')> {
  return benchDialogs.load().then((m) => m ?? Promise.reject(new Error('home page dialogs not loaded')));
}
