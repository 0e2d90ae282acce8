import { useEffect, useSyncExternalStore } from 'react';
import { onDemand, type OnDemand } from '../../platform';
import type { PageFaultViewProps } from '../../router/page_fault';
import type { PageFaultViewOptions } from './page_fault_view';
import type { PanelLogProps } from './panel_log';
import type { ZAVFailWidgetProps } from './zav_fail_widget';

/**
 * The page base's views that no first screen draws: the failure and empty bodies (only
 * after a failed or empty load), the view of a page whose build threw, and the debug kit's
 * panel log (only outside release builds, when switched on). Each view draws nothing until
 * its code is in, then draws.
 */
export const failViews = onDemand('page failure views', () => import('./page_fault_view'));

export const debugKit = onDemand('page debug kit', () => Promise.all([import('./panel_log'), import('./debug_kit_utils')]).then(([p, d]) => ({ PanelLog: p.PanelLog, DebugKitUtils: d.DebugKitUtils })));

function useLoaded<M>(mod: OnDemand<M>): M | undefined {
  return useSyncExternalStore(mod.subscribe, () => mod.loaded);
}

export function ZAVFailWidget(props: ZAVFailWidgetProps) {
  const m = useLoaded(failViews);
  return m ? <m.ZAVFailWidget {...props} /> : null;
}

export function ZAVEmptyWidget(props: { text: string }) {
  const m = useLoaded(failViews);
  return m ? <m.ZAVEmptyWidget {...props} /> : null;
}

/** The router's view of a page whose build threw; it loads its code when first needed. */
export function PageFaultView(props: PageFaultViewProps & PageFaultViewOptions) {
  const m = useLoaded(failViews);
  useEffect(() => void failViews.load(), []);
  return m ? <m.PageFaultView {...props} /> : null;
}

export function PanelLog(props: PanelLogProps) {
  const m = useLoaded(debugKit);
  return m ? <m.PanelLog {...props} /> : null;
}
