import { useCallback, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { NotificationListener } from '../refresh/scroll/notification_listener';
import { ClampingScrollPhysics, PageScrollPhysics, type ScrollPhysics } from '../refresh/scroll/scroll_physics';
import { ScrollView } from '../refresh/scroll/scroll_view';
import type { ScrollNotification } from '../refresh/scroll/scroll_metrics';
import type { PageController, PagePosition } from './page_controller';

export interface PageViewProps {
  controller: PageController;
  /** How many pages the row holds. */
  pageCount: number;
  /** Builds page `index`; asked only for the pages near the one in view. */
  buildPage: (index: number) => ReactNode;
  /** Pages kept built wherever the view is (the ones a jump lands on). */
  keepBuilt?: readonly number[];
  /** The page under the middle of the viewport changed (also while a drag is under way). */
  onPageChanged?: (page: number) => void;
  style?: CSSProperties;
  testId?: string;
}

const pagePhysics: ScrollPhysics = new PageScrollPhysics(new ClampingScrollPhysics());

/** Pages built on either side of the one in view: a swipe or a page turn never reaches an unbuilt one. */
const NEAR = 1;

/**
 * A horizontal row of full-width pages that the finger swipes through; a release
 * settles on a page. Only the pages near the one in view are built (and those in
 * `keepBuilt`); the others keep their room empty. Give a new controller a new key:
 * the view opens on its page.
 */
export function PageView({ controller, pageCount, buildPage, keepBuilt, onPageChanged, style, testId }: PageViewProps) {
  const lastReported = useRef(Math.round(controller.initialPage));
  const [inView, setInView] = useState(lastReported.current);
  const onChanged = useRef(onPageChanged);
  onChanged.current = onPageChanged;
  const positionRef = useRef<PagePosition | null>(null);

  const createPosition = useCallback((_axis: unknown, physics: ScrollPhysics) => controller.createPosition(physics), [controller]);
  const keep = useCallback(
    (p: unknown) => {
      const position = p as PagePosition | null;
      if (positionRef.current) controller.detach(positionRef.current);
      positionRef.current = position;
      if (position) controller.attach(position);
    },
    [controller],
  );
  const onNotification = (n: ScrollNotification) => {
    if (n.kind !== 'update' || n.metrics.viewportDimension <= 0) return false;
    const page = Math.round(n.metrics.pixels / n.metrics.viewportDimension);
    setInView(page);
    if (page !== lastReported.current) {
      lastReported.current = page;
      onChanged.current?.(page);
    }
    return false;
  };
  const count = pageCount;
  const width = `${100 / Math.max(1, count)}%`;
  const shown = new Set<number>();
  for (let i = Math.max(0, inView - NEAR); i <= Math.min(count - 1, inView + NEAR); i++) shown.add(i);
  for (const i of keepBuilt ?? []) if (i >= 0 && i < count) shown.add(i);
  const pages: ReactNode[] = [];
  let gap = 0;
  for (const i of [...shown].sort((a, b) => a - b)) {
    // The pages not built between two built ones keep their room in one spacer.
    if (i > gap) pages.push(<div key={`gap ${gap}`} style={{ width: `${((i - gap) * 100) / Math.max(1, count)}%`, flex: 'none' }} />);
    pages.push(
      <div key={i} style={{ width, height: '100%', flex: 'none', overflow: 'hidden' }} data-page-index={i}>
        {buildPage(i)}
      </div>,
    );
    gap = i + 1;
  }
  return (
    <NotificationListener onNotification={onNotification}>
      <ScrollView
        axis="horizontal"
        physics={pagePhysics}
        createPosition={createPosition}
        positionRef={keep}
        style={{ width: '100%', height: '100%', ...style }}
        contentStyle={{ width: `${count * 100}%` }}
        testId={testId}
      >
        {pages}
      </ScrollView>
    </NotificationListener>
  );
}
