import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useScrollable, type ScrollableScopeValue } from '../refresh/scroll/scroll_view';
import { layoutStickyHeader } from './sticky_header_layout';

export interface StickyHeaderWidgetProps {
  /** Builds the header, told how far it is stuck (see `layoutStickyHeader`). */
  headerBuilder: (stuckAmount: number) => ReactNode;
  /** The section's body. */
  content: ReactNode;
}

/** What the section listens to: the kit's own scroll view, or a scrolling element of the page. */
interface Scrollable {
  viewport(): HTMLElement | null;
  listen(onChange: () => void): () => void;
}

function fromScope(scope: ScrollableScopeValue): Scrollable {
  return {
    viewport: () => scope.viewport(),
    listen(onChange) {
      scope.position.addListener(onChange);
      return () => scope.position.removeListener(onChange);
    },
  };
}

function nearestScrollingElement(from: HTMLElement | null): Scrollable | null {
  for (let el = from?.parentElement ?? null; el; el = el.parentElement) {
    const overflow = getComputedStyle(el).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') {
      const target = el;
      return {
        viewport: () => target,
        listen(onChange) {
          target.addEventListener('scroll', onChange, { passive: true });
          return () => target.removeEventListener('scroll', onChange);
        },
      };
    }
  }
  return null;
}

/** The section top's distance below the scrollable's top; 0 when either is not on screen. */
function stuckOffsetOf(section: HTMLElement, scrollable: Scrollable | null): number {
  const viewport = scrollable?.viewport();
  if (!viewport || !viewport.isConnected || !section.isConnected) return 0;
  const offset = section.getBoundingClientRect().top - viewport.getBoundingClientRect().top;
  return Number.isFinite(offset) ? offset : 0;
}

function afterFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => run());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

/**
 * One section of a scrolling list: a header above a content block. The header
 * stays pinned to the top of the enclosing scrollable while the section scrolls
 * under it and is pushed up by the section's end. Every scroll re-places it at
 * once; the header builder learns the new stuck amount after the frame.
 */
export function StickyHeaderWidget({ headerBuilder, content }: StickyHeaderWidgetProps) {
  const scope = useScrollable();
  const [stuckAmount, setStuckAmount] = useState<number | null>(null);
  const reported = useRef<number | null>(null);
  const sectionRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const layoutRef = useRef<() => void>(() => {});
  const mounted = useRef(false);

  useLayoutEffect(() => {
    mounted.current = true;
    const section = sectionRef.current!;
    const scrollable = scope ? fromScope(scope) : nearestScrollingElement(section);
    let cancelRebuild: (() => void) | null = null;
    const receive = (amount: number) => {
      if (amount === reported.current) return;
      reported.current = amount;
      cancelRebuild?.();
      cancelRebuild = afterFrame(() => {
        cancelRebuild = null;
        if (mounted.current) setStuckAmount(reported.current);
      });
    };
    const layout = () => {
      const header = headerRef.current;
      const body = contentRef.current;
      if (!header || !body) return;
      const l = layoutStickyHeader(header.offsetHeight, body.offsetHeight, stuckOffsetOf(section, scrollable));
      section.style.height = `${l.height}px`;
      body.style.top = `${l.contentY}px`;
      header.style.transform = `translate3d(0, ${l.headerY}px, 0)`;
      receive(l.stuckAmount);
    };
    layoutRef.current = layout;
    layout();
    const stop = scrollable?.listen(layout);
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver === 'function') {
      observer = new ResizeObserver(() => layout());
      if (headerRef.current) observer.observe(headerRef.current);
      if (contentRef.current) observer.observe(contentRef.current);
    }
    return () => {
      stop?.();
      observer?.disconnect();
      cancelRebuild?.();
    };
  }, [scope]);

  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The header's or the content's size may change with any rebuild.
  useLayoutEffect(() => layoutRef.current());

  return (
    <div ref={sectionRef} style={{ position: 'relative' }} data-sticky-section="">
      <div ref={contentRef} style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
        {content}
      </div>
      <div ref={headerRef} style={{ position: 'absolute', left: 0, right: 0, top: 0, zIndex: 1 }} data-sticky-header="">
        {headerBuilder(stuckAmount ?? 0)}
      </div>
    </div>
  );
}
