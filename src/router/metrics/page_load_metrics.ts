import { debugConsole, singleton } from '../../platform';
import { RouteChannel } from '../route_channel';
import type { ContentfulStatus } from './contentful_status';
import { Stopwatch } from './stopwatch';

/** How many reported page ids are remembered against late steps. */
const FINISHED_KEPT = 256;

enum PageLoadState {
  created = 0,
  loadStarted = 1,
  firstFrame = 2,
  fullScreen = 3,
}

function fireAndForget(what: string, p: Promise<unknown>): void {
  p.catch((e: unknown) => debugConsole(`[route] ${what} failed: ${String(e)}`));
}

/**
 * One page's load measurement; it only moves forward. Durations in microseconds; `at`
 * is the `performance.now()` of the moment the step happened (the monitor's calls run
 * once this module is in, which may be later).
 */
class PageLoadMetrics {
  readonly stopwatch = new Stopwatch();
  state = PageLoadState.created;
  initialTime = 0;
  loadTime = 0;
  renderTime = 0;
  fullLoadTime = 0;
  patchedChannel: string | null = null;

  constructor(readonly pageId: string) {}

  startLoad(at: number, initTimeMicros?: number): void {
    if (this.state >= PageLoadState.loadStarted) return;
    this.stopwatch.start(at);
    if (initTimeMicros !== undefined) this.initialTime = initTimeMicros;
    this.state = PageLoadState.loadStarted;
  }

  onFirstFrame(at: number, renderMicros: number): void {
    if (this.state >= PageLoadState.firstFrame) return;
    this.startLoad(at);
    this.loadTime = this.stopwatch.elapsedMicrosAt(at) + this.initialTime;
    this.renderTime = renderMicros;
    fireAndForget('reportPageLoad', RouteChannel.instance.reportPageLoad(this.pageId, this.loadTime, this.renderTime, this.patchedChannel));
    this.state = PageLoadState.firstFrame;
  }

  onFullScreen(at: number, durationMicros: number, status: ContentfulStatus): void {
    if (this.state >= PageLoadState.fullScreen) return;
    this.onFirstFrame(at, 0);
    this.fullLoadTime = this.loadTime + durationMicros;
    fireAndForget('reportPageFullLoad', RouteChannel.instance.reportPageFullLoad(this.pageId, this.fullLoadTime, status));
    this.state = PageLoadState.fullScreen;
  }
}

/** Keeps a load measurement per page id and reports its steps to the host. */
export class PageLoadRecords {
  private static readonly _slot = singleton(() => new PageLoadRecords());
  static get instance(): PageLoadRecords {
    return PageLoadRecords._slot();
  }

  private readonly metrics = new Map<string, PageLoadMetrics>();
  /**
   * Pages whose load has been reported whole: a step told after that (the first frame
   * and the full frame come from different watchers) would start a second report.
   * A new start of the page id measures afresh. The latest few hundred are kept.
   */
  private readonly finished = new Set<string>();

  private of(pageId: string): PageLoadMetrics {
    let m = this.metrics.get(pageId);
    if (!m) this.metrics.set(pageId, (m = new PageLoadMetrics(pageId)));
    return m;
  }

  loadStart(pageId: string, at: number, initTimeMicros?: number): void {
    this.finished.delete(pageId);
    this.of(pageId).startLoad(at, initTimeMicros);
  }

  firstFrame(pageId: string, at: number, renderMicros: number): void {
    if (this.finished.has(pageId)) return;
    this.of(pageId).onFirstFrame(at, renderMicros);
  }

  patchChannel(pageId: string, channel: string): void {
    this.finished.delete(pageId);
    this.of(pageId).patchedChannel = channel;
  }

  fullLoad(pageId: string, at: number, durationMicros: number, status: ContentfulStatus): void {
    const m = this.metrics.get(pageId);
    this.metrics.delete(pageId);
    if (!m) return;
    m.onFullScreen(at, durationMicros, status);
    this.finished.add(pageId);
    if (this.finished.size > FINISHED_KEPT) this.finished.delete(this.finished.values().next().value!);
  }

  has(pageId: string): boolean {
    return this.metrics.has(pageId);
  }
}
