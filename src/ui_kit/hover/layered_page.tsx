import type { ReactNode } from 'react';

/**
 * A page with a layer of entries above it (dialogs, pop-ups, loadings, toasts). The page
 * draws in a stacking context of its own and the layer's root has a stacking order above
 * it, so no z-index a view of the page uses (a sticky section header, a floating button)
 * lifts it over a dim layer or a dialog.
 */
export function LayeredPage({ className, layer, children }: { className?: string; layer: ReactNode; children?: ReactNode }) {
  return (
    <div className={className} style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div data-layered-page="" style={{ width: '100%', height: '100%', isolation: 'isolate' }}>
        {children}
      </div>
      <div data-layered-layer="" style={{ position: 'absolute', inset: 0, zIndex: 1, pointerEvents: 'none' }}>
        {layer}
      </div>
    </div>
  );
}
