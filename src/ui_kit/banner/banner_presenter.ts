import { debugConsole } from '../../platform';
import type { ValueObserver } from '../value_observer';
import type { Curve } from '../refresh/scroll/curves';
import type { ScrollNotification } from '../refresh/scroll/scroll_metrics';
import { PageController } from './page_controller';

/** What the carousel needs of its delegate. */
export interface BannerSettings<V> {
  readonly childAtIndex: (index: number) => V;
  readonly numberOfBanners: number;
  readonly onPageChange?: ((previous: number, index: number) => void) | null;
  readonly autoLoop: boolean;
  readonly infinite: boolean;
  readonly exceptionTrace?: (text: string) => void;
  readonly onTap?: (index: number) => void;
  readonly currentIndexNotifier: ValueObserver<number>;
  readonly animationCurve: Curve;
}

/** The page controller as the carousel uses it (a test may hand in its own). */
export interface BannerPageController {
  readonly hasClients: boolean;
  animateToPage(page: number, durationMs: number, curve?: Curve): unknown;
  jumpToPage(page: number): void;
  dispose(): void;
}

const AUTO_LOOP_MS = 3000;
const GESTURE_TICK_MS = 50;
const GESTURE_TICK_LIMIT = 30;
const WRAP_DELAY_MS = 250;
const RESET_RETRY_MS = 1000;
const MAX_RETRIES = 3;

/**
 * The carousel's state and timers: the pages with their two wrap copies, the
 * automatic paging every 3 seconds, its pause while the driver drags, the
 * wrap-around jumps, and the retries of page changes the page view was not ready
 * for. Plain state; the view renders the pages it shows (`pageAt`) and hands in the
 * page view's reports. A banner is built when a page first shows it, once per set-up:
 * a carousel of a thousand banners builds the few near the one in view.
 */
export class BannerPresenter<V> {
  currentIndex = 0;
  /** The banners built so far in this set-up, by index. */
  private readonly built = new Map<number, V>();
  pageController: BannerPageController | null = null;
  virtualIndex = 0;
  skipNextChange = false;
  dragging = false;
  gestureTicks = 0;
  retries = 0;
  _pagingDuration = 250;
  /** Counts the set-ups: each one brings a new page controller (and a new page view). */
  generation = 0;

  private autoLoopTimer: ReturnType<typeof setInterval> | null = null;
  private gestureTimer: ReturnType<typeof setInterval> | null = null;
  private readonly delayed = new Set<ReturnType<typeof setTimeout>>();
  private mounted = false;
  private disposed = false;
  private loopSwitch: ValueObserver<boolean | null | undefined> | null = null;
  private readonly onLoopSwitch = () => this._loopControl();

  constructor(
    private readonly delegate: BannerSettings<V>,
    private readonly rebuild: () => void,
    /** Makes the page controller of each set-up. */
    private readonly makeController: (initialPage: number) => BannerPageController = (page) => new PageController(page, true, 1.0),
  ) {}

  get count(): number {
    return this.delegate.numberOfBanners;
  }
  get _autoLoop(): boolean {
    return this.delegate.autoLoop && this.count > 1;
  }
  get _infinite(): boolean {
    return this.delegate.infinite && this.count > 1;
  }
  /** Pages laid out: the banners, plus the two wrap copies whenever the carousel wraps. */
  get _pages(): number {
    return this._infinite || this._autoLoop ? this.count + 2 : this.count;
  }
  /** The banner a page shows: the wrap copies show the last banner (in front) and the first (behind). */
  bannerOfPage(page: number): number {
    if (!(this._infinite || this._autoLoop)) return page;
    if (page === 0) return this.count - 1;
    if (page === this.count + 1) return 0;
    return page - 1;
  }

  /** The view of banner `index`, built the first time it is asked for. */
  itemAt(index: number): V {
    if (!this.built.has(index)) this.built.set(index, this.delegate.childAtIndex(index));
    return this.built.get(index) as V;
  }

  /** The view of page `page` of the page view. */
  pageAt(page: number): V {
    return this.itemAt(this.bannerOfPage(page));
  }

  /** The pages a wrap-around jumps to, and from: kept built so a jump never shows an empty page. */
  get jumpTargets(): readonly number[] {
    return this._infinite || this._autoLoop ? [0, 1, this._pages - 2, this._pages - 1] : [];
  }

  /** How many banners have been built in this set-up. */
  get builtCount(): number {
    return this.built.size;
  }

  get isMounted(): boolean {
    return this.mounted;
  }
  get hasAutoLoopTimer(): boolean {
    return this.autoLoopTimer !== null;
  }

  start(loopSwitch?: ValueObserver<boolean | null | undefined> | null): void {
    this.mounted = true;
    this._setup();
    if (loopSwitch) {
      this.loopSwitch = loopSwitch;
      loopSwitch.addChange(this.onLoopSwitch);
    }
    if (this._autoLoop) this._startAutoLoopTimer();
  }

  dispose(): void {
    this.pageController?.dispose();
    this.pageController = null;
    this._stopAutoLoopTimer();
    this._stopUserGestureDetectorTimer();
    if (this.gestureTimer) clearInterval(this.gestureTimer);
    this.gestureTimer = null;
    for (const t of this.delayed) clearTimeout(t);
    this.delayed.clear();
    this.loopSwitch?.removeChange(this.onLoopSwitch);
    this.loopSwitch = null;
    this.mounted = false;
    this.disposed = true;
  }

  _setup(): void {
    this._stopUserGestureDetectorTimer();
    this._stopAutoLoopTimer();
    this.built.clear();
    this.dragging = false;
    this.skipNextChange = false;
    this._pagingDuration = 250;
    this.pageController = null;
    this.currentIndex = 0;
    this.delegate.currentIndexNotifier.value = 0;
    const initialPage = this._infinite || this._autoLoop ? 1 : 0;
    this.pageController = this.makeController(initialPage);
    this.generation += 1;
    this.virtualIndex = initialPage;
    this.delegate.onPageChange?.(0, 0);
  }

  /** A tap on the banner shown. */
  onTap(): void {
    const onTap = this.delegate.onTap;
    if (!onTap) return;
    if (this.currentIndex < 0 || this.currentIndex > this.count - 1) this._bannerTotalPagesChange();
    else onTap(this.currentIndex);
  }

  /** The page view reports a new page. */
  _pageChange(page: number): void {
    if (!this._infinite && !this._autoLoop) {
      this._pageChangeNotifier(this.currentIndex, page);
      return;
    }
    if (this.skipNextChange) {
      this.skipNextChange = false;
      return;
    }
    if (this.virtualIndex === this._pages - 2 && page === this._pages - 1) {
      this.skipNextChange = true;
      this.later(WRAP_DELAY_MS, () => this._executePageChange(() => this._animateToFirstPage()));
      return;
    }
    if (this.virtualIndex === 1 && page === 0) {
      this.skipNextChange = true;
      this.later(WRAP_DELAY_MS, () => this._executePageChange(() => this._animateToLastPage()));
      return;
    }
    this.virtualIndex = page;
    this._pageChangeNotifier(this.currentIndex, page - 1);
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.delayed.delete(t);
      run();
    }, ms);
    this.delayed.add(t);
  }

  _animateToFirstPage(): void {
    this.virtualIndex = 1;
    this._pageChangeNotifier(this.currentIndex, 0);
    this.pageController?.jumpToPage(1);
  }

  _animateToLastPage(): void {
    this.virtualIndex = this._pages - 2;
    this._pageChangeNotifier(this.currentIndex, this.count - 1);
    this.pageController?.jumpToPage(this._pages - 2);
  }

  _pageChangeNotifier(previous: number, index: number): void {
    if (index < 0 || index > this.count - 1) {
      this._bannerTotalPagesChange();
      return;
    }
    this.currentIndex = index;
    this.delegate.currentIndexNotifier.value = index;
    this.delegate.onPageChange?.(previous, index);
  }

  _animateToNextPage(): void {
    if (this.pageController) void this.pageController.animateToPage(this.virtualIndex + 1, this._pagingDuration, this.delegate.animationCurve);
  }

  _executePageChange(action: (() => void) | null): void {
    if (!action) return;
    const attached = this.pageController?.hasClients ?? false;
    if (this.mounted && (attached || !this.pageController)) {
      this.retries = 0;
      action();
      return;
    }
    this._stopAutoLoopTimer();
    if (this.retries < MAX_RETRIES) this._startAutoLoopTimer();
    this.retries += 1;
    const text = 'mounted: ' + String(this.mounted) + ', hasClients: ' + String(attached) + '-' + 'retry: ' + String(this.retries);
    this.delegate.exceptionTrace?.(text);
  }

  _startAutoLoopTimer(flag = true): void {
    if (!flag || !this._autoLoop || this.autoLoopTimer) return;
    this.autoLoopTimer = setInterval(() => this._executePageChange(() => this._animateToNextPage()), AUTO_LOOP_MS);
  }

  _stopAutoLoopTimer(): void {
    if (this.autoLoopTimer) clearInterval(this.autoLoopTimer);
    this.autoLoopTimer = null;
  }

  /** Scroll notifications of the page view (only while paging by itself); never stops one. */
  _notificationListener(n: ScrollNotification): boolean {
    if (n.kind === 'userScroll') {
      this.dragging = true;
      this._stopUserGestureDetectorTimer();
      this._startUserGestureDetectorTimer();
      this._stopAutoLoopTimer();
    } else if (n.kind === 'end' && this.dragging) {
      this._stopUserGestureDetectorTimer();
      this.dragging = false;
      this._stopAutoLoopTimer();
      this._startAutoLoopTimer();
    }
    return false;
  }

  _startUserGestureDetectorTimer(): void {
    if (!this._autoLoop || this.gestureTimer) return;
    this.gestureTimer = setInterval(() => {
      if (this.dragging && this.gestureTicks < GESTURE_TICK_LIMIT) {
        this.gestureTicks += 1;
        return;
      }
      this.dragging = false;
      this._stopUserGestureDetectorTimer();
      this._startAutoLoopTimer();
    }, GESTURE_TICK_MS);
  }

  _stopUserGestureDetectorTimer(): void {
    this.gestureTicks = 0;
    if (this._autoLoop) {
      if (this.gestureTimer) clearInterval(this.gestureTimer);
      this.gestureTimer = null;
    }
  }

  _loopControl(): void {
    const on = this.loopSwitch?.value ?? false;
    if (on === true && this.count > 1) this._startAutoLoopTimer();
    else this._stopAutoLoopTimer();
  }

  /** Sets the carousel up again (back to the first banner) and shows it. */
  _bannerTotalPagesChange(needReset = true): void {
    if (needReset) this._setup();
    if (!this.mounted) {
      // Once the carousel is gone there is nothing left to show: retrying would go
      // on every second for the rest of the process.
      if (this.disposed) {
        debugConsole('BannerWidget: reset dropped, the banner is disposed');
        return;
      }
      this.later(RESET_RETRY_MS, () => this._bannerTotalPagesChange(false));
      return;
    }
    this.rebuild();
    if (this._autoLoop) this._startAutoLoopTimer();
  }
}
