import { loadNewOrderPipeline } from '../ordercenter/new_order/new_order_pipeline_loader';
import { useState, type ReactNode } from 'react';
import { afterFirstScreen, debugConsole } from '../platform';
import { LifecycleState } from '../router/lifecycle_state';
import type { PageFaultHandling, PageFaultViewProps } from '../router/page_fault';
import { RouteUtils } from '../router/route_utils';
import { RouterView } from '../router/router_view';
import type { KVFPageRouterDelegate, KVFRouteInformationParser, RouteTable } from '../router/router_delegate';
import { workbenchUri } from '../ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter, loadPageMoves } from '../ui_kit/container_adapter/zav_container_adapter';
import { loadDialogViews } from '../ui_kit/hover/deferred_dialog';
import { loadBenchLateViews } from '../workbench/page/bench_late_views';
import { HoverWidget } from '../ui_kit/hover/hover_widget';
import { Overlay } from '../ui_kit/hover/overlay';
import { PageFaultView } from '../ui_kit/page/page_views_on_demand';
import { ScreenUtil } from '../ui_kit/screen/screen_util';
import { benchPageFaultOptions } from '../workbench/bench_back_press';
import { errorHookSlot } from './error_hook';
import { $pages } from './route_table';

/** The system's own module version, for bundle compatibility. */
export const MODULE_VERSIONS: Readonly<Record<string, string>> = Object.freeze({ zav_r_fenn_app: '2.7.800' });

/**
 * Every page view inside a hover view (dialogs, popups, toasts of the page) under
 * an overlay (the action sheet and the overlay toast of the page).
 */
export function wrapPage(_context: unknown, page: ReactNode): ReactNode {
  return (
    <Overlay>
      <HoverWidget>{page}</HoverWidget>
    </Overlay>
  );
}

/** A page whose build throws shows the kit's failure view; a fault goes to the debug hook while it is in force. */
const PAGE_FAULT: PageFaultHandling = {
  view: (props) => <AppPageFault {...props} />,
  report: (details) => errorHookSlot.dispatch(details),
};

/** The failure view of the home page keeps its title and its back (a second press leaves the app). */
export function AppPageFault(props: PageFaultViewProps) {
  const [home] = useState(() => (props.pageName === workbenchUri() ? benchPageFaultOptions() : {}));
  return <PageFaultView {...props} {...home} />;
}

/**
 * The root view: it caches the route table with the page container adapter, sets
 * up the page-bundle runtime beside the first screen, and puts the router on screen in its Chinese locale.
 */
export class MyApp extends LifecycleState {
  private delegate: KVFPageRouterDelegate | null = null;
  private parser: KVFRouteInformationParser | null = null;

  override initState(): void {
    super.initState();
    void new ScreenUtil().whenNotZero();
    this._setupRoutes();
  }

  _setupRoutes(): void {
    ZAVContainerAdapter.shared.cachePageInfo($pages());
    // The runtime is big and no start-up page needs it: it loads once the first screen is drawn.
    afterFirstScreen(() => {
      import('./vorn_start')
        .then((m) => m.startVorn(MODULE_VERSIONS))
        .catch((e: unknown) => debugConsole(`page-bundle runtime failed to load: ${String(e)}`));
      // So do the new-order pipeline, which must be ready before the first offer comes in
      // (an offer before then loads it itself), the hover layer's views (dialog card,
      // toast and loading boxes), the page moves (opening, closing, back home) and the home
      // page's views that show with the service's answers (the day's figures, the ripples).
      void loadNewOrderPipeline();
      void loadDialogViews();
      void loadPageMoves();
      void loadBenchLateViews();
    });
  }

  build(): ReactNode {
    if (!this.delegate) {
      this.parser = RouteUtils.informationParser();
      const table: RouteTable = $pages();
      this.delegate = RouteUtils.initRouter({ observers: [ZAVContainerAdapter.shared.routeObserver], routeTable: table, pageWrapper: wrapPage, pageFault: PAGE_FAULT });
      errorHookSlot.routerInstalled();
    }
    return (
      <div lang="zh-CN" data-testid="app-root" style={{ position: 'absolute', inset: 0 }}>
        <RouterView delegate={this.delegate} parser={this.parser!} />
      </div>
    );
  }
}
