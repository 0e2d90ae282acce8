import { useCallback, useRef, type CSSProperties, type ReactNode } from 'react';
import { NotificationListener } from '../refresh/scroll/notification_listener';
import { ClampingScrollPhysics, PageScrollPhysics, type ScrollPhysics } from '../refresh/scroll/scroll_physics';
import { ScrollView } from '../refresh/scroll/scroll_view';
import type { ScrollNotification } from '../refresh/scroll/scroll_metrics';
import type { PageController, PagePosition } from './page_controller';

export interface PageViewProps {
  controller: PageController;
  children: ReactNode[];
  /** The page under the middle of the viewport changed (also while a drag is under way). */
  onPageChanged?: (page: number) => void;
  style?: CSSProperties;
  testId?: string;
}

const pagePhysics: ScrollPhysics = new PageScrollPhysics(new ClampingScrollPhysics());

/**
 * A horizontal row of full-width pages that the finger swipes through; a release
 * settles on a page. Give a new controller a new key: the view opens on its page.
 */
export function PageView({ controller, children, onPageChanged, style, testId }: PageViewProps) {
  const lastReported = useRef(Math.round(controller.initialPage));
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
    if (page !== lastReported.current) {
      lastReported.current = page;
      onChanged.current?.(page);
    }
    return false;
  };
  const count = children.length;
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
        {children.map((child, i) => (
          <div key={i} style={{ width: `${100 / Math.max(1, count)}%`, height: '100%', flex: 'none', overflow: 'hidden' }} data-page-index={i}>
            {child}
          </div>
        ))}
      </ScrollView>
    </NotificationListener>
  );
}
