import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A view whose code loads the first time it is drawn (nothing shows until then), so
 * that the home page's cards and dialogs stay out of the app's start-up code.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => React.JSX.Element {
  const Loaded = lazy(() => load().then((view) => ({ default: view })));
  return function LazyView(props: P) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}
