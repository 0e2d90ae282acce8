import { singleton } from '../platform';

export interface EdgeInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The screen metrics of the window, in logical (CSS) pixels. */
export interface MediaQueryData {
  size: { width: number; height: number };
  /** System paddings: top the status bar, bottom the home indicator or navigation bar. */
  padding: EdgeInsets;
  /** Parts of the window covered by system UI such as the keyboard. */
  viewInsets: EdgeInsets;
  devicePixelRatio: number;
}

const zeroInsets = (): EdgeInsets => ({ top: 0, bottom: 0, left: 0, right: 0 });

/** Reads the window's metrics now; tests replace it with `setWindowMetricsReader`. */
export type WindowMetricsReader = () => MediaQueryData;

let safeAreaProbe: HTMLElement | null = null;

function readSafeArea(): EdgeInsets {
  if (typeof document === 'undefined' || !document.body) return zeroInsets();
  if (!safeAreaProbe || !safeAreaProbe.isConnected) {
    safeAreaProbe = document.createElement('div');
    safeAreaProbe.setAttribute('aria-hidden', 'true');
    safeAreaProbe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;left:0;top:0;width:0;height:0;' +
      'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
    document.body.appendChild(safeAreaProbe);
  }
  const s = getComputedStyle(safeAreaProbe);
  const px = (v: string) => parseFloat(v) || 0;
  return { top: px(s.paddingTop), bottom: px(s.paddingBottom), left: px(s.paddingLeft), right: px(s.paddingRight) };
}

/** The browser window: its inner size, the safe-area insets and the keyboard over the visual viewport. */
export const browserWindowMetrics: WindowMetricsReader = () => {
  if (typeof window === 'undefined') {
    return { size: { width: 0, height: 0 }, padding: zeroInsets(), viewInsets: zeroInsets(), devicePixelRatio: 1 };
  }
  const width = window.innerWidth || 0;
  const height = window.innerHeight || 0;
  const vv = window.visualViewport;
  const keyboard = vv ? Math.max(0, height - (vv.height + vv.offsetTop)) : 0;
  return {
    size: { width, height },
    padding: readSafeArea(),
    viewInsets: { top: 0, left: 0, right: 0, bottom: keyboard },
    devicePixelRatio: window.devicePixelRatio || 1,
  };
};

let reader: WindowMetricsReader = browserWindowMetrics;

/** Replaces the window reader (tests); null restores the browser's. */
export function setWindowMetricsReader(next: WindowMetricsReader | null): void {
  reader = next ?? browserWindowMetrics;
}

/** The window's metrics now, read afresh. */
export function windowMetrics(): MediaQueryData {
  return reader();
}

const POLL_MS = 50;

/**
 * One shared record of the window's metrics, taken when it is made and again when
 * the window first reports a size; until then the size is 0.
 */
export class ScreenUtil {
  private static readonly _slot = singleton(
    () => new ScreenUtil(),
    (made) => {
      for (const t of made._polls) clearInterval(t);
      made._polls.clear();
    },
  );

  mediaQueryData!: MediaQueryData;
  private readonly _polls = new Set<ReturnType<typeof setInterval>>();

  /** Always the shared instance. */
  constructor() {
    const existing = ScreenUtil._slot.peek();
    if (existing) return existing;
    ScreenUtil._slot.adopt(this);
    this.mediaQueryData = windowMetrics();
    void this.whenNotZero();
  }

  static get shared(): ScreenUtil {
    return new ScreenUtil();
  }

  get screenWidth(): number {
    return this.mediaQueryData.size.width;
  }
  get screenHeight(): number {
    return this.mediaQueryData.size.height;
  }
  get statusBarHeight(): number {
    return this.mediaQueryData.padding.top;
  }
  get bottomBarHeight(): number {
    return this.mediaQueryData.padding.bottom;
  }
  get appBarHeight(): number {
    return 56;
  }
  /** The height under the status bar and a 56-high app bar, above the bottom bar (negative before a size is known). */
  get bodyHeight(): number {
    return this.screenHeight - this.statusBarHeight - this.bottomBarHeight - 56;
  }

  /** Tall phones (height / width at least 1.95); an unknown side counts as 1920 x 1080. */
  get isBigScreenPhone(): boolean {
    const h = this.screenHeight > 0 ? this.screenHeight : 1920;
    const w = this.screenWidth > 0 ? this.screenWidth : 1080;
    return h / w >= 1.95;
  }

  /**
   * Completes once the window has a size. Each call that finds none polls the window
   * every 50 ms, without a time limit, and takes its metrics at the first size seen.
   */
  whenNotZero(): Promise<void> {
    this.mediaQueryData = windowMetrics();
    if (hasSize(this.mediaQueryData)) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setInterval(() => {
        const m = windowMetrics();
        if (!hasSize(m)) return;
        this.mediaQueryData = windowMetrics();
        clearInterval(timer);
        this._polls.delete(timer);
        resolve();
      }, POLL_MS);
      this._polls.add(timer);
    });
  }
}

function hasSize(m: MediaQueryData): boolean {
  return m.size.width > 0 && m.size.height > 0;
}
