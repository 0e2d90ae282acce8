import { createContext, useContext, type ReactNode } from 'react';
import type { ZAVHeatMapViewModel } from './model/heat_map_view_model';

const Context = createContext<ZAVHeatMapViewModel | null>(null);

/** Carries the page's view model to the views below it; they rebuild when it is another one. */
export function ZAVHeatMapContext({ viewModel, children }: { viewModel: ZAVHeatMapViewModel; children: ReactNode }) {
  return <Context.Provider value={viewModel}>{children}</Context.Provider>;
}

/** The nearest heat map context's view model (none outside one). */
export function useHeatMapViewModel(): ZAVHeatMapViewModel | null {
  return useContext(Context);
}
