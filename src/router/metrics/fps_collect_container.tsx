import { createRef, type ReactNode } from 'react';
import { onDemand } from '../../platform';
import { LifecycleState } from '../lifecycle_state';
import { AppLifecycleNotifier } from '../lifecycle';
import type { FpsCallback, FpsCollector } from './fps_collector';

/** The sampling half, loaded when a container first collects (its view is shown and enabled). */
export const fpsCollectorModule = onDemand('frame-rate collector', () => import('./fps_collector'));

export interface FpsCollectContainerProps {
  /** Names the view for the visibility detection. */
  visibilityKey: string;
  enabled: boolean;
  children?: ReactNode;
  callback: FpsCallback;
  sampleBatchSize?: number;
}

const SCROLL_END_FALLBACK_MS = 200;

/**
 * Collects frame rates for its child while it is enabled and visible (more than 90 %
 * on screen starts, less than 10 % stops); scrolls inside it are sampled apart.
 *
 * The collector's code loads when the container first collects; until then nothing is
 * sampled, so nothing is lost. From then on every step is handed to the collector in the
 * order it happened, with the time it happened.
 */
export class FpsCollectContainer extends LifecycleState<FpsCollectContainerProps> {
  private _collector: FpsCollector | null = null;
  /** Whether collecting was ever asked for: before that, no step has any effect. */
  private asked = false;
  visible = false;
  private readonly ref = createRef<HTMLDivElement>();
  private intersection: IntersectionObserver | null = null;
  private readonly scrolling = new Map<EventTarget, ReturnType<typeof setTimeout> | null>();
  private wasForeground = AppLifecycleNotifier.instance.isAppInForeground;

  /** The collector, once its code is in and collecting was asked for. */
  get collector(): FpsCollector | null {
    return this._collector;
  }

  private withCollector(run: (c: FpsCollector) => void): void {
    fpsCollectorModule.use((m) => {
      this._collector ??= new m.FpsCollector((samples, isBatch) => this.widget.callback(samples, isBatch));
      run(this._collector);
    });
  }

  get shouldCollect(): boolean {
    return this.widget.enabled && this.visible;
  }

  override initState(): void {
    AppLifecycleNotifier.instance.addListener(this.onAppLifecycle);
  }

  override componentDidMount(): void {
    const el = this.ref.current;
    if (!el) return;
    const IO = (globalThis as { IntersectionObserver?: typeof IntersectionObserver }).IntersectionObserver;
    if (IO) {
      this.intersection = new IO((entries) => {
        for (const e of entries) this.onVisibilityChanged(e.intersectionRatio);
      }, { threshold: [0, 0.1, 0.5, 0.9, 1] });
      this.intersection.observe(el);
    }
    el.addEventListener('scroll', this.onScroll, true);
    el.addEventListener('scrollend', this.onScrollEnd, true);
  }

  override didUpdateWidget(): void {
    queueMicrotask(() => {
      if (this.mounted) this.updateCollector();
    });
  }

  /** The visible fraction of the view changed. */
  onVisibilityChanged(fraction: number): void {
    if (fraction < 0.1) this.visible = false;
    else if (fraction > 0.9) this.visible = true;
    this.updateCollector();
  }

  updateCollector(): void {
    const should = this.shouldCollect;
    if (!should && !this.asked) return;
    this.asked = true;
    const at = Date.now();
    this.withCollector((c) => {
      if (should && !c.isCollecting) c.start(at);
      else if (!should && c.isCollecting) c.stop(at);
    });
  }

  private readonly onAppLifecycle = (): void => {
    const fg = AppLifecycleNotifier.instance.isAppInForeground;
    if (fg && !this.wasForeground && this.asked) {
      const at = Date.now();
      this.withCollector((c) => c.resetTimestamp(at));
    }
    this.wasForeground = fg;
  };

  private readonly onScroll = (e: Event): void => {
    const target = e.target ?? e.currentTarget;
    if (!target) return;
    const timer = this.scrolling.get(target);
    // Before the first collection the depth would be reset by the start anyway.
    if (timer === undefined && this.asked) this.withCollector((c) => c.startScrolling());
    else if (timer) clearTimeout(timer);
    this.scrolling.set(target, setTimeout(() => this.endScroll(target), SCROLL_END_FALLBACK_MS));
  };

  private readonly onScrollEnd = (e: Event): void => {
    if (e.target) this.endScroll(e.target);
  };

  private endScroll(target: EventTarget): void {
    const timer = this.scrolling.get(target);
    if (timer === undefined) return;
    if (timer) clearTimeout(timer);
    this.scrolling.delete(target);
    if (this.asked) this.withCollector((c) => c.stopScrolling());
  }

  override dispose(): void {
    this.visible = false;
    this.updateCollector();
    AppLifecycleNotifier.instance.removeListener(this.onAppLifecycle);
    this.intersection?.disconnect();
    const el = this.ref.current;
    el?.removeEventListener('scroll', this.onScroll, true);
    el?.removeEventListener('scrollend', this.onScrollEnd, true);
    for (const t of this.scrolling.values()) if (t) clearTimeout(t);
    this.scrolling.clear();
  }

  build(): ReactNode {
    return (
      <div ref={this.ref} data-fps-key={this.widget.visibilityKey} style={{ position: 'absolute', inset: 0 }}>
        {this.widget.children}
      </div>
    );
  }
}
