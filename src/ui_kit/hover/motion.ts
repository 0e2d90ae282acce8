/** The curves of the hover views, as CSS easing functions. */
export const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';
export const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** Whether the element can run Web Animations (not in every test DOM). */
export function canAnimate(el: Element | null | undefined): el is Element {
  return !!el && typeof (el as Element & { animate?: unknown }).animate === 'function';
}
