import type { CSSProperties, ReactNode } from 'react';
import { ValueObserver } from '../value_observer';
import { easeInOut, type Curve } from '../refresh/scroll/curves';

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const EdgeInsetsZero: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

export interface BannerDelegateOptions {
  /** Page by itself every 3 seconds. */
  autoLoop?: boolean;
  /** Wrap around past either end. */
  infinite?: boolean;
  /** Around the page view; applied only when an indicator is shown. */
  bannerInsets?: EdgeInsets;
  /** Around the indicator. */
  indicatorInsets?: EdgeInsets;
  /** Of the banner's box. */
  decoration?: CSSProperties;
  /** Receives the text of a page change that could not be made. */
  exceptionTrace?: (text: string) => void;
  /** The driver tapped the banner shown. */
  onTap?: (index: number) => void;
}

/** The content and the settings of a `BannerWidget`. */
export class BannerDelegate {
  readonly autoLoop: boolean;
  readonly infinite: boolean;
  readonly bannerInsets: EdgeInsets;
  readonly indicatorInsets: EdgeInsets;
  readonly decoration: CSSProperties | undefined;
  readonly exceptionTrace: ((text: string) => void) | undefined;
  readonly onTap: ((index: number) => void) | undefined;
  /** The index of the banner shown; the indicator follows it. */
  readonly currentIndexNotifier = new ValueObserver<number>(0);
  /** Fixed animation settings of every banner. */
  readonly animationDurationMs = 250;
  readonly animationCurve: Curve = easeInOut;
  readonly intervalMs = 3000;
  readonly axis = 'horizontal' as const;

  constructor(
    readonly childAtIndex: (index: number) => ReactNode,
    readonly numberOfBanners: number,
    readonly onPageChange?: ((previous: number, index: number) => void) | null,
    options: BannerDelegateOptions = {},
  ) {
    this.autoLoop = options.autoLoop ?? false;
    this.infinite = options.infinite ?? true;
    this.bannerInsets = options.bannerInsets ?? EdgeInsetsZero;
    this.indicatorInsets = options.indicatorInsets ?? { left: 0, top: 0, right: 0, bottom: 12 };
    this.decoration = options.decoration;
    this.exceptionTrace = options.exceptionTrace;
    this.onTap = options.onTap;
  }

  /** The number of banners, under its other name. */
  get count(): number {
    return this.numberOfBanners;
  }

  /** The shown index, under its other name. */
  get currentIndex(): ValueObserver<number> {
    return this.currentIndexNotifier;
  }
}
