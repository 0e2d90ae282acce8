/*
 * Decides when a container's frame rates are collected and which of its frames count as scrolling.
 * Intersection entries set `visible`, which together with the `enabled` option starts or stops the
 * collector through `updateCollector`. Scroll events take a separate path: they raise and lower
 * the collector's scroll depth, with one map entry per scrolling target keeping the two in
 * balance. The options are a function called at each use, so a changed prop needs no new session,
 * though a change of `enabled` takes effect when `updateCollector` next runs. `dispose` must be
 * called to release the listeners, observer and timers.
 */
import { AppLifecycleNotifier } from '../lifecycle';
import { FpsCollector, type FpsCallback } from './fps_collector';

/**
 * Ends a scroll after this long without a scroll event, for when no `scrollend` arrives.
 */
const SCROLL_END_FALLBACK_MS = 200;

/** What a collecting session reads from its container view: its latest props. */
export interface FpsCollectOptions {
  readonly enabled: boolean;
  readonly callback: FpsCallback;
}

/**
 * The watching half of a frame-rate container, attached to its element once this code
 * is in: visibility (more than 90 % on screen starts, less than 10 % stops), scrolls
 * inside it (sampled apart) and the app's return to the foreground.
 */
export class FpsCollectSession {
  readonly collector: FpsCollector;
  visible = false;
  private intersection: IntersectionObserver | null = null;
  /**
   * A target is in the map exactly while its scroll is open, so a `startScrolling` made here is
   * matched by at most one `stopScrolling`.
   */
  private readonly scrolling = new Map<EventTarget, ReturnType<typeof setTimeout> | null>();
  private wasForeground = AppLifecycleNotifier.instance.isAppInForeground;

  constructor(
    private readonly el: HTMLElement,
    private readonly options: () => FpsCollectOptions,
  ) {
    this.collector = new FpsCollector((samples, isBatch) => this.options().callback(samples, isBatch));
    AppLifecycleNotifier.instance.addListener(this.onAppLifecycle);
    // Looked up at run time because the environment may lack it; `visible` then changes only
    // through direct calls of `onVisibilityChanged`.
    const IO = (globalThis as { IntersectionObserver?: typeof IntersectionObserver }).IntersectionObserver;
    if (IO) {
      this.intersection = new IO((entries) => {
        for (const e of entries) this.onVisibilityChanged(e.intersectionRatio);
      }, { threshold: [0, 0.1, 0.5, 0.9, 1] });
      this.intersection.observe(el);
    }
    // Scroll events of inner elements do not bubble, so listening in the capture phase is what
    // makes them visible here.
    el.addEventListener('scroll', this.onScroll, true);
    el.addEventListener('scrollend', this.onScrollEnd, true);
  }

  get shouldCollect(): boolean {
    return this.options().enabled && this.visible;
  }

  /** The visible fraction of the view changed. */
  onVisibilityChanged(fraction: number): void {
    // Between 0.1 and 0.9 the previous state holds, so a view resting near one limit does not flip
    // collecting on and off.
    if (fraction < 0.1) this.visible = false;
    else if (fraction > 0.9) this.visible = true;
    this.updateCollector();
  }

  updateCollector(): void {
    // The `isCollecting` checks matter: `start()` on a running collector would first stop it and
    // cut its pending frames short.
    if (this.shouldCollect && !this.collector.isCollecting) this.collector.start();
    else if (!this.shouldCollect && this.collector.isCollecting) this.collector.stop();
  }

  private readonly onAppLifecycle = (): void => {
    const fg = AppLifecycleNotifier.instance.isAppInForeground;
    // Without this, the time in the background would be credited as idle: 20 s away would add 20
    // samples of 60.
    if (fg && !this.wasForeground) this.collector.resetTimestamp();
    this.wasForeground = fg;
  };

  private readonly onScroll = (e: Event): void => {
    const target = e.target ?? e.currentTarget;
    if (!target) return;
    const timer = this.scrolling.get(target);
    // `undefined` means a new scroll, which raises the depth once; further events of the same
    // scroll just push its end back by 200 ms.
    if (timer === undefined) this.collector.startScrolling();
    else if (timer) clearTimeout(timer);
    this.scrolling.set(target, setTimeout(() => this.endScroll(target), SCROLL_END_FALLBACK_MS));
  };

  private readonly onScrollEnd = (e: Event): void => {
    if (e.target) this.endScroll(e.target);
  };

  private endScroll(target: EventTarget): void {
    const timer = this.scrolling.get(target);
    // Whichever comes second, `scrollend` or the fallback, finds no entry and must not lower the
    // depth again.
    if (timer === undefined) return;
    if (timer) clearTimeout(timer);
    this.scrolling.delete(target);
    this.collector.stopScrolling();
  }

  dispose(): void {
    // Clearing `visible` first makes `updateCollector` stop a running collector, which hands its
    // last samples to the callback.
    this.visible = false;
    this.updateCollector();
    AppLifecycleNotifier.instance.removeListener(this.onAppLifecycle);
    this.intersection?.disconnect();
    this.el.removeEventListener('scroll', this.onScroll, true);
    this.el.removeEventListener('scrollend', this.onScrollEnd, true);
    // A fallback firing later would still call into the collector; `stop()` has already set a
    // running collector's depth to 0.
    for (const t of this.scrolling.values()) if (t) clearTimeout(t);
    this.scrolling.clear();
  }
}
