/**
 * The slide bar of the pick-up, wait and send stage screens: the driver drags it to
 * the right to confirm the trip step. It is the UI kit's slide-to-confirm bar with
 * the trip's colours and a guard against completions that follow each other too
 * closely (a second finger, a bouncing release): those never reach the owner and
 * are reported to monitoring.
 */
import type { ReactNode } from 'react';
import { NEVER, elapsedNow } from '../../../platform';
import { ZAVROrderCenter } from '../../../ordercenter/zavr_order_center';
import { PluginUtil } from '../../../ordercenter/util/plugin_util';
import { BaseState } from '../../../ui_kit/page/base_state';
import { SlideToConfirm } from '../../../ui_kit/slider/slide_to_confirm';
import { InTripLoggerUtil } from '../../util/in_trip_logger_util';

export const SLIDER_REPEAT_METRIC = 'zav_r_slider_bar_repeat_callback';
/** Completions closer than this to the last one are swallowed. */
export const SLIDER_GUARD_MS = 500;
/** Completions closer than this to the last one are reported. */
export const SLIDER_REPORT_MS = 1000;

/** The bar's colours per stage: each track shows the colour of the next stage's surface. */
export const OrderSliderColors = {
  pickSlide: (night: boolean) => (night ? '#2C4AD0' : '#385DFF'),
  pickSuccess: (night: boolean) => (night ? '#018A4D' : '#01A65C'),
  waitSlide: (night: boolean) => (night ? '#018A4D' : '#01A65C'),
  waitSuccess: (night: boolean) => (night ? '#D95700' : '#FF6600'),
  sendSlide: (night: boolean) => (night ? '#D95700' : '#FF6600'),
  sendSuccess: (night: boolean) => (night ? '#2C4AD0' : '#385DFF'),
};

export interface OrderSliderProps {
  slideColor: string;
  successColor: string;
  title: string;
  rightText?: string;
  isNight: boolean;
  /** Called on a completed slide with the bar's reset function. */
  onSlideFinish?: ((reset: () => void) => void) | null;
  testId?: string;
}

export class OrderSlider extends BaseState<OrderSliderProps> {
  /** Time of the last completion, or of the last release that fell short, on the elapsed clock. */
  lastFinishTime = NEVER;

  private readonly _onShortRelease = (): void => {
    this.lastFinishTime = elapsedNow();
  };

  private readonly _onSlide = (reset: () => void): void => {
    const onFinish = this.widget.onSlideFinish;
    if (!onFinish) return;
    const now = elapsedNow();
    const diff = now - this.lastFinishTime;
    if (diff > SLIDER_GUARD_MS) {
      onFinish(reset);
    } else {
      InTripLoggerUtil.trace('OrderSlider', 'this is repeat callback diffTime = ' + diff);
      // Nobody will call reset for a swallowed completion: the bar comes back by
      // itself so the step can be confirmed again.
      reset();
    }
    if (diff <= SLIDER_REPORT_MS) {
      const status = ZAVROrderCenter.shared.getCurrentOrder()?.orderStatus ?? 0;
      PluginUtil.quib(SLIDER_REPEAT_METRIC, status, { time: diff }).catch((e: unknown) => InTripLoggerUtil.error('OrderSlider', 'repeat metric failed: ' + String(e)));
    }
    this.lastFinishTime = now;
  };

  build(): ReactNode {
    const w = this.widget;
    return (
      <SlideToConfirm
        title={w.title}
        rightText={w.rightText ?? ''}
        surfaceColor={w.slideColor}
        revealColor={w.successColor}
        backingColor={w.isNight ? 'rgba(0,0,0,0.12)' : 'transparent'}
        titleSize={20}
        margin="0"
        height={63}
        testId={w.testId ?? 'order-slider'}
        onSlide={this._onSlide}
        onShortRelease={this._onShortRelease}
      />
    );
  }
}
