import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { afterNextFrame } from './frame';
import { ScreenUtil } from './screen_util';

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const zeroRect: Rect = { left: 0, top: 0, right: 0, bottom: 0 };

/**
 * Shows its child unchanged and, once after its first frame, reports where the child
 * landed: left and right in window coordinates, top and bottom measured from below
 * the status bar and a 56-high app bar (the coordinates of a page body).
 */
export function RectProvider(props: { child: ReactNode; onRect?: (rect: Rect) => void }) {
  const box = useRef<HTMLDivElement>(null);
  const onRect = useRef(props.onRect);
  onRect.current = props.onRect;
  // The measure ends with the view: a provider gone before its frame measures nothing.
  useLayoutEffect(() => {
    return afterNextFrame(() => {
      // The wrapper takes no box of its own: the child's first element is the box.
      const el = box.current?.firstElementChild;
      if (!el || !el.isConnected) {
        onRect.current?.(zeroRect);
        return;
      }
      const r = el.getBoundingClientRect();
      const top = r.top - ScreenUtil.shared.statusBarHeight - 56;
      onRect.current?.({ left: r.left, top, right: r.left + r.width, bottom: top + r.height });
    });
  }, []);
  return (
    <div ref={box} style={{ display: 'contents' }}>
      {props.child}
    </div>
  );
}
