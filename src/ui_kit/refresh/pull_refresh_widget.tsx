import { useEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import type { ValueObserver } from '../value_observer';
import { PullRefreshPresenter, type LoadCallback, type PullRefreshOptions } from './pull_refresh_presenter';
import { ListView, type ListSections } from './scroll/list_view';
import { NotificationListener } from './scroll/notification_listener';
import { ScrollController } from './scroll/scroll_position';

export interface PullRefreshWidgetProps {
  /** Builds the row of an index. */
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  /** Rows grouped under headers that stay pinned at the top (the list's own rows; the no-more row belongs to the last section). */
  sections?: ListSections | null;
  /** The refresh of a pull-down and of the automatic first load; `false` means nothing more. */
  onRefresh: LoadCallback;
  /** The load of a pull-up; `false` means nothing more. */
  onLoadMore: LoadCallback;
  /** The list's scroll controller; without one, each build makes a fresh one. */
  controller?: ScrollController | null;
  /** Content of the upper loading area (pages pass a `CarLoadingWidget`). */
  headerView: ReactNode;
  /** Content of the lower loading area. */
  footerView: ReactNode;
  /** A change clears the no-more end of the list. */
  dataTypeNotifier?: ValueObserver<unknown> | null;
  style?: CSSProperties;
  testId?: string;
  /** How this list uses the engine (taken when the list is first built). */
  options?: PullRefreshOptions;
  /** False while no pull may open an area (a list in selection mode); true by default. */
  pullsEnabled?: boolean;
  /** False leaves out the lower area; true by default. */
  showFooter?: boolean;
  /** The last row after a load had nothing more; the kit's "没有更多了" by default. */
  noMoreView?: ReactNode;
  /** Told the list's offset on every scroll update. */
  onScrollOffset?: (offset: number) => void;
  /** False: the list does not refresh by itself when first shown, only when pulled; true by default. */
  refreshWhenShown?: boolean;
}

export const NO_MORE_TEXT = '没有更多了';

/**
 * A pull begun on an open loading area must not select the text of the rows it passes
 * over: a selection standing in the list is dragged as data by the next press and the
 * list stops scrolling (WebKit reads only the prefixed property).
 */
const NO_SELECT: CSSProperties = { userSelect: 'none', WebkitUserSelect: 'none' };

/** The last row of a list that has nothing more to load. */
export function NoMoreRemindWidget() {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-start', alignItems: 'flex-start', padding: '30px 0' }} data-testid="pull-refresh-no-more">
      <span style={{ fontSize: 15, color: 'rgba(0, 0, 0, 0.42)', textAlign: 'center' }}>{NO_MORE_TEXT}</span>
    </div>
  );
}

function LoadingArea({ view, height, testId }: { view: ReactNode; height: number; testId: string }) {
  if (height > 0 || Number.isNaN(height)) {
    return (
      <div data-testid={testId} style={{ height, flex: 'none', overflow: 'hidden', display: 'flex', justifyContent: 'center' }}>
        {view}
      </div>
    );
  }
  return <div data-testid={testId} style={{ height: 0, flex: 'none' }} />;
}

/**
 * A vertical list with a loading area above and below it. Pulling down at the top
 * opens the upper area and, past its trigger, refreshes; pulling up at the bottom
 * does the same for loading more. The list refreshes once by itself when shown.
 * It takes the remaining height of its flex parent.
 */
export function PullRefreshWidget(props: PullRefreshWidgetProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const presenter = useRef<PullRefreshPresenter | null>(null);
  if (!presenter.current) presenter.current = new PullRefreshPresenter({ onRefresh: props.onRefresh, onLoadMore: props.onLoadMore }, rebuild, props.options);
  const p = presenter.current;
  p.setCallbacks({ onRefresh: props.onRefresh, onLoadMore: props.onLoadMore });
  if (props.pullsEnabled !== undefined) p.setPullsEnabled(props.pullsEnabled);
  const onScrollOffset = props.onScrollOffset;

  useEffect(() => {
    const current = presenter.current!;
    current.start(props.dataTypeNotifier);
    // Effects run once the first frame is on screen.
    if (props.refreshWhenShown === false) current.afterFirstFrameWithoutRefresh();
    else current.afterFirstFrame();
    return () => current.dispose();
    // Started once per list; a new notifier is taken below.
  }, []);
  useEffect(() => p.updateDataTypeNotifier(props.dataTypeNotifier), [p, props.dataTypeNotifier]);

  const controller = props.controller ?? new ScrollController();
  p.lastListController = controller;
  const count = p.noMore ? props.itemCount + 1 : props.itemCount;
  const own = props.sections;
  const sections = own ? { headerOf: (index: number) => own.headerOf(Math.min(index, props.itemCount - 1)) } : null;
  const itemBuilder = (index: number) => (p.noMore && index >= props.itemCount ? (props.noMoreView ?? <NoMoreRemindWidget />) : props.itemBuilder(index));

  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, ...NO_SELECT, ...props.style }} data-testid={props.testId}>
      <LoadingArea view={props.headerView} height={p.headerHeight} testId="pull-refresh-header" />
      <NotificationListener
        onNotification={(n) => {
          if (n.kind === 'update') onScrollOffset?.(n.metrics.pixels);
          return p.handleNotification(n);
        }}
      >
        <ListView itemCount={count} itemBuilder={itemBuilder} sections={sections} controller={controller} physics={p.physics} style={{ flex: 1, minHeight: 0 }} testId="pull-refresh-list" />
      </NotificationListener>
      {props.showFooter === false ? null : <LoadingArea view={props.footerView} height={p.footerHeight} testId="pull-refresh-footer" />}
    </div>
  );
}
