import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { NativeViewController, nextNativeViewId, type NativeViewOptions } from './native_view_controller';

export interface NativeViewProps extends NativeViewOptions {
  viewType: string;
  /** The host has made the view: its id names the view's own channels. */
  onPlatformViewCreated?: (id: number) => void;
  /**
   * The host did not make the view (it refused, or did not answer in time): its owner shows its
   * failure. A view made after the time still comes, by `onPlatformViewCreated`.
   */
  onPlatformViewFailed?: () => void;
  style?: CSSProperties;
  /** Drawn under the host's view (seen until the host draws). */
  children?: ReactNode;
}

/**
 * The element a native view of the host is drawn into. It fills its box; the
 * creation parameters are read once, when the view is made.
 */
export function NativeView(props: NativeViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const controller = useRef<NativeViewController | null>(null);
  if (!controller.current) {
    controller.current = new NativeViewController(nextNativeViewId(), props.viewType, {
      creationParams: props.creationParams,
      creationParamsCodec: props.creationParamsCodec,
      layoutDirection: props.layoutDirection,
      claimedGestures: props.claimedGestures,
    });
  }
  const onCreated = useRef(props.onPlatformViewCreated);
  onCreated.current = props.onPlatformViewCreated;
  const onFailed = useRef(props.onPlatformViewFailed);
  onFailed.current = props.onPlatformViewFailed;

  useLayoutEffect(() => {
    const c = controller.current!;
    const el = ref.current!;
    const size = () => ({ width: Math.round(el.clientWidth), height: Math.round(el.clientHeight) });
    let alive = true;
    const late = () => {
      if (alive) onCreated.current?.(c.id);
    };
    void c.create(size(), late).then((ok) => {
      if (ok && alive) onCreated.current?.(c.id);
      else if (alive) onFailed.current?.();
    });
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver === 'function') {
      let last = size();
      observer = new ResizeObserver(() => {
        const next = size();
        if (next.width === last.width && next.height === last.height) return;
        last = next;
        c.resize(next);
      });
      observer.observe(el);
    }
    return () => {
      alive = false;
      observer?.disconnect();
      c.dispose();
    };
  }, []);

  const c = controller.current;
  return (
    <div
      ref={ref}
      id={c.elementId}
      data-native-view-id={c.id}
      data-native-view-type={c.viewType}
      dir={props.layoutDirection}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...props.style }}
    >
      {props.children}
    </div>
  );
}
