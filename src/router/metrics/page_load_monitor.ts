import { debugConsole, singleton } from '../../platform';
import { RouteChannel } from '../route_channel';
import { ContentfulStatus } from './contentful_frame_observer';
import { Stopwatch } from './stopwatch';

enum PageLoadState {
  created = 0,
  loadStarted = 1,
  firstFrame = 2,
  fullScreen = 3,
}

function fireAndForget(what: string, p: Promise<unknown>): void {
  p.catch((e: unknown) => debugConsole(`[route] ${what} failed: ${String(e)}`));
}

/** One page's load measurement; it only moves forward. Durations in microseconds. */
class PageLoadMetrics {
  readonly stopwatch = new Stopwatch();
  state = PageLoadState.created;
  initialTime = 0;
  loadTime = 0;
  renderTime = 0;
  fullLoadTime = 0;
  patchedChannel: string | null = null;

  constructor(readonly pageId: string) {}

  startLoad(initTimeMicros?: number): void {
    if (this.state >= PageLoadState.loadStarted) return;
    this.stopwatch.start();
    if (initTimeMicros !== undefined) this.initialTime = initTimeMicros;
    this.state = PageLoadState.loadStarted;
  }

  onFirstFrame(renderMicros: number): void {
    if (this.state >= PageLoadState.firstFrame) return;
    this.startLoad();
    this.loadTime = this.stopwatch.elapsedMicros + this.initialTime;
    this.renderTime = renderMicros;
    fireAndForget('reportPageLoad', RouteChannel.instance.reportPageLoad(this.pageId, this.loadTime, this.renderTime, this.patchedChannel));
    this.state = PageLoadState.firstFrame;
  }

  onFullScreen(durationMicros: number, status: ContentfulStatus): void {
    if (this.state >= PageLoadState.fullScreen) return;
    this.onFirstFrame(0);
    this.fullLoadTime = this.loadTime + durationMicros;
    fireAndForget('reportPageFullLoad', RouteChannel.instance.reportPageFullLoad(this.pageId, this.fullLoadTime, status));
    this.state = PageLoadState.fullScreen;
  }
}

/** Keeps a load measurement per page id and reports its steps to the host. */
export class PageLoadMonitor {
  private static readonly _slot = singleton(() => new PageLoadMonitor());
  static get instance(): PageLoadMonitor {
    return PageLoadMonitor._slot();
  }

  private readonly metrics = new Map<string, PageLoadMetrics>();

  private of(pageId: string): PageLoadMetrics {
    let m = this.metrics.get(pageId);
    if (!m) this.metrics.set(pageId, (m = new PageLoadMetrics(pageId)));
    return m;
  }

  static reportPageLoadStart(pageId: string, options: { initTimeMicros?: number } = {}): void {
    this.instance.of(pageId).startLoad(options.initTimeMicros);
  }

  static reportPageFirstFrame(pageId: string, renderMicros: number): void {
    this.instance.of(pageId).onFirstFrame(renderMicros);
  }

  static patchPageChannel(pageId: string, channel: string): void {
    this.instance.of(pageId).patchedChannel = channel;
  }

  static reportPageFullLoad(pageId: string, durationMicros: number, status: ContentfulStatus): void {
    const m = this.instance.metrics.get(pageId);
    this.instance.metrics.delete(pageId);
    m?.onFullScreen(durationMicros, status);
  }

  /** Whether a measurement is kept for the page (tests and the debug kit). */
  static has(pageId: string): boolean {
    return this.instance.metrics.has(pageId);
  }
}
