import { linear, type Curve } from '../refresh/scroll/curves';
import { startTicker, type Ticker } from '../refresh/scroll/ticker';
import type { FocusScrollController } from './focus_mixin';

/**
 * The scroll controller of a page's own scrolling element (an `overflow: auto` box):
 * `ref` attaches it to the element, `offset` is the element's scroll offset, and
 * `animateTo` moves that offset along a curve. The browser keeps the offset within
 * the element's scroll range.
 */
export class ElementScrollController implements FocusScrollController {
  private element: HTMLElement | null = null;
  private ticker: Ticker | null = null;
  private finish: (() => void) | null = null;

  /** Pass as the scrolling element's `ref`. */
  readonly ref = (element: HTMLElement | null): void => {
    if (element === this.element) return;
    this.stop();
    this.element = element;
  };

  get hasClients(): boolean {
    return this.element !== null && this.element.isConnected;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  /** Resolves when the offset has arrived, or when a new animation or a detach cuts it short. */
  animateTo(to: number, durationMs: number, curve: Curve = linear): Promise<void> {
    this.stop();
    const el = this.element;
    if (!el) return Promise.resolve();
    if (durationMs <= 0) {
      el.scrollTop = to;
      return Promise.resolve();
    }
    // A new animation starts from where the last one was cut off.
    const from = el.scrollTop;
    return new Promise<void>((resolve) => {
      this.finish = resolve;
      this.ticker = startTicker((ms) => {
        const t = Math.min(1, ms / durationMs);
        el.scrollTop = from + (to - from) * curve(t);
        if (t < 1 && el.isConnected) return true;
        this.ticker = null;
        this.finish = null;
        resolve();
        return false;
      });
    });
  }

  private stop(): void {
    this.ticker?.stop();
    this.ticker = null;
    const finish = this.finish;
    this.finish = null;
    finish?.();
  }
}
