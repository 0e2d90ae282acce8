import { deferredView } from './deferred_dialog';

/** The loading overlay (its view, loading_view.tsx, loads with the other hover views). */
export const LoadingWidget = deferredView('LoadingWidget');
