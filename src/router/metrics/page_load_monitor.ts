/* eslint-disable clock/wall-difference -- page-load timings are read on the performance timeline, which the frames' timestamps share */
import { onDemand } from '../../platform';
import type { ContentfulStatus } from './contentful_status';

/**
 * The measuring half, loaded on the first report. Each report takes its moment at once,
 * so the reported times are those of the calls, however late the module comes in.
 */
export const pageLoadMetrics = onDemand('page load monitor', () => import('./page_load_metrics'));

/** Keeps a load measurement per page id and reports its steps to the host. */
export class PageLoadMonitor {
  static reportPageLoadStart(pageId: string, options: { initTimeMicros?: number } = {}): void {
    const at = performance.now();
    pageLoadMetrics.use((m) => m.PageLoadRecords.instance.loadStart(pageId, at, options.initTimeMicros));
  }

  static reportPageFirstFrame(pageId: string, renderMicros: number): void {
    const at = performance.now();
    pageLoadMetrics.use((m) => m.PageLoadRecords.instance.firstFrame(pageId, at, renderMicros));
  }

  static patchPageChannel(pageId: string, channel: string): void {
    pageLoadMetrics.use((m) => m.PageLoadRecords.instance.patchChannel(pageId, channel));
  }

  static reportPageFullLoad(pageId: string, durationMicros: number, status: ContentfulStatus): void {
    const at = performance.now();
    pageLoadMetrics.use((m) => m.PageLoadRecords.instance.fullLoad(pageId, at, durationMicros, status));
  }

  /** Whether a measurement is kept for the page (tests and the debug kit); false until the monitor is in. */
  static has(pageId: string): boolean {
    return pageLoadMetrics.loaded?.PageLoadRecords.instance.has(pageId) ?? false;
  }
}
