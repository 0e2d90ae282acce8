import { createRef, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { singleton } from '../platform';
import { LifecycleState } from './lifecycle_state';
import type { ContentfulStatus } from './metrics/contentful_status';
import { ContentfulWatch } from './metrics/contentful_watch';
import { PageFpsCollector } from './metrics/page_fps_collector';
import { PageLoadMonitor } from './metrics/page_load_monitor';
import { Stopwatch } from './metrics/stopwatch';
import { FrameScheduler } from './frame_scheduler';
import { Page, Route, RouteObserver, type RouteAware, type RouteTransition } from './navigator';
import { PageFaultBoundary } from './page_fault';
import type { RouteResult } from './route_channel';
import { RoutePageData } from './route_page_data';
import { ValueNotifier } from './value_notifier';
import { ViewContext, ViewContextScope } from '../view/view_context';
import { RoutePageDataAncestor, routeOf } from './view_context';

export { RoutePageData };

/** The id of the top container page; every other page container stays off stage. */
export const activePageIdNotifier = singleton(
  () => new ValueNotifier<string | null>('/'),
  (n) => n.dispose(),
);

/** Tells page containers when their route is popped or covered. */
export const proxyRouteObserver = singleton(() => new RouteObserver());

/**
 * Exposes a page's data to its views. Views depend on the page id only: a new data
 * object with the same id does not rebuild them.
 */
export function RouteScope({ data, children }: { data: RoutePageData; children?: ReactNode }) {
  const parent = useContext(ViewContextScope);
  const id = data.id;
  // A new node (and so a rebuild of the dependants) only when the page id changes.
  const value = useMemo(() => new ViewContext(parent, RoutePageDataAncestor, data, `RoutePageData(${id})`), [parent, id]);
  value._setValue(data);
  useEffect(() => () => value._unmount(), [value]);
  return <ViewContextScope.Provider value={value}>{children}</ViewContextScope.Provider>;
}

export type PageBuilder = (args: Record<string, unknown>) => ReactNode;
export type PageWrapper = (context: ViewContext, page: ReactNode) => ReactNode;

/** A page of the host's stack in the navigator's page list; keyed by its page id. */
export class RouteContainerPage extends Page {
  constructor(
    readonly child: ReactNode,
    readonly data: RoutePageData,
  ) {
    // A container shown before its description came is another page than the one it describes.
    super(data.isUndescribed ? `${data.id} (undescribed)` : data.id, data.name, data.args);
  }

  createRoute(): Route {
    return new ContainerPageRoute(this);
  }
}

/** Container pages switch at once; covered ones stay alive. */
export class ContainerPageRoute extends Route {
  constructor(readonly containerPage: RouteContainerPage) {
    super({ name: containerPage.name, arguments: containerPage.args }, containerPage);
  }

  get data(): RoutePageData {
    return (this.page as RouteContainerPage).data;
  }

  override get opaque(): boolean {
    return !this.data.isTransparent;
  }

  override get transition(): RouteTransition {
    return { kind: 'none', durationMs: 0.001 };
  }

  buildContent(): ReactNode {
    const page = this.page as RouteContainerPage;
    return (
      <RouteScope data={page.data}>
        <div role="group" data-route-page={page.data.id} style={{ position: 'absolute', inset: 0 }}>
          {page.child}
        </div>
      </RouteScope>
    );
  }
}

/** A page the router shows without a native container of its own. */
export abstract class PagelessContainerRoute extends Route<unknown> {
  currentResultValue: RouteResult | null = null;

  constructor(
    readonly child: ReactNode,
    readonly data: RoutePageData,
  ) {
    super({ name: data.name, arguments: data.args });
  }

  static create(child: ReactNode, data: RoutePageData): PagelessContainerRoute {
    return data.isTransparent ? new PagelessDialogRoute(child, data) : new PagelessPageRoute(child, data);
  }

  override get currentResult(): unknown {
    return this.currentResultValue;
  }

  buildContent(): ReactNode {
    return (
      <RouteScope data={this.data}>
        <div data-route-page={this.data.id} style={{ position: 'absolute', inset: 0 }}>
          {this.child}
        </div>
      </RouteScope>
    );
  }
}

/** A full page with the standard 300 ms page transition. */
export class PagelessPageRoute extends PagelessContainerRoute {
  override get transition(): RouteTransition {
    return { kind: 'page', durationMs: 300 };
  }
}

/** A transparent page: a dialog without barrier colour that a tap outside does not close. */
export class PagelessDialogRoute extends PagelessContainerRoute {
  override get opaque(): boolean {
    return false;
  }
  override get transition(): RouteTransition {
    return { kind: 'fade', durationMs: 150, curve: 'ease-out' };
  }
}

export interface RouteProxyContainerProps {
  builder: PageBuilder;
  wrapper?: PageWrapper | null;
}

/**
 * Builds a page once per page id, keeps it off stage while another container page
 * is on top, and reports its first and its fully rendered frame.
 */
export class RouteProxyContainer extends LifecycleState<RouteProxyContainerProps> implements RouteAware {
  pageView: ReactNode = null;
  pageId: string | null = null;
  pageName = '';
  containerId: string | null = null;
  args: Record<string, unknown> | null = null;
  active = true;
  readonly contentfulObserver = new ContentfulWatch();
  private readonly stopwatch = new Stopwatch();
  private readonly ref = createRef<HTMLDivElement>();
  private subscribed = false;

  override initState(): void {
    this.stopwatch.start();
    FrameScheduler.instance.addPostFrameCallback(() => {
      // No element: the build failed and the container never came on screen, so it has no
      // frame to report and nothing to observe (it will never be disposed either).
      if (!this.mounted || this.pageId === null || !this.ref.current) return;
      PageLoadMonitor.reportPageFirstFrame(this.pageId, this.stopwatch.elapsedMicros);
      const route = routeOf(this.viewContext);
      if (route) {
        proxyRouteObserver().subscribe(this, route);
        this.subscribed = true;
      }
      this.contentfulObserver.start(this.handleFullFrame, () => this.ref.current);
    });
    activePageIdNotifier().addListener(this.didUpdateActivePageId);
  }

  override didChangeDependencies(): void {
    const data = RoutePageData.of(this.viewContext);
    if (!data) throw new Error('RouteProxyContainer needs a route page above it');
    if (data.id === this.pageId) return;
    this.pageId = data.id;
    this.pageName = data.name;
    this.containerId = data.containerId;
    this.args = data.args;
    this.active = this.computeActive();
    this.updatePageWidget();
  }

  private computeActive(): boolean {
    return activePageIdNotifier().value === (this.containerId ?? this.pageId);
  }

  updatePageWidget(): void {
    let view: ReactNode;
    try {
      view = this.widget.builder(this.args ?? {});
      const wrapper = this.widget.wrapper;
      if (wrapper) view = wrapper(this.viewContext, view);
    } catch (e) {
      // A builder that throws is the page's fault too: it is thrown again inside the page's boundary.
      view = <Rethrow error={e} />;
    }
    this.pageView = view;
  }

  /** A retry after a fault asks the builder again, so a page whose builder threw can come. */
  private readonly rebuildPage = (): void => {
    this.setState(() => this.updatePageWidget());
  };

  override didUpdateWidget(old: RouteProxyContainerProps): void {
    if (old.builder !== this.widget.builder || old.wrapper !== this.widget.wrapper) this.updatePageWidget();
  }

  private readonly didUpdateActivePageId = (): void => {
    this.setState(() => {
      this.active = this.computeActive();
    });
  };

  private readonly handleFullFrame = (durationMicros: number, status: ContentfulStatus): void => {
    if (this.pageId !== null) PageLoadMonitor.reportPageFullLoad(this.pageId, durationMicros, status);
  };

  didPop(): void {
    this.contentfulObserver.stop();
  }

  didPushNext(): void {
    this.contentfulObserver.forceReport();
  }

  override dispose(): void {
    this.contentfulObserver.stop();
    activePageIdNotifier.peek()?.removeListener(this.didUpdateActivePageId);
    if (this.subscribed) proxyRouteObserver().unsubscribe(this);
  }

  build(): ReactNode {
    const offstage = !this.active;
    return (
      <div
        ref={this.ref}
        data-page-container={this.pageId ?? ''}
        data-offstage={offstage ? 'true' : 'false'}
        aria-hidden={offstage || undefined}
        {...(offstage ? { inert: true } : {})}
        style={offstage ? { position: 'absolute', inset: 0, visibility: 'hidden', pointerEvents: 'none' } : { position: 'absolute', inset: 0 }}
      >
        <PageFpsCollector>
          <PageFaultBoundary pageName={this.pageName} rebuild={this.rebuildPage}>
            {this.pageView}
          </PageFaultBoundary>
        </PageFpsCollector>
      </div>
    );
  }
}

function Rethrow({ error }: { error: unknown }): ReactNode {
  throw error;
}

/** A plain white page: the initial page, and pages the route table does not hold. */
export function BlankPage() {
  return <div data-blank-page="true" style={{ position: 'absolute', inset: 0, background: '#fff' }} />;
}

