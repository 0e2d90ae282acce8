export { AppLifecycleNotifier, AppLifecycleState, RouteLifecycleNotifier } from './lifecycle';
export { LifecycleState } from './lifecycle_state';
export { FrameScheduler, type FrameTiming } from './frame_scheduler';
export { Navigator, Route, RouteObserver, type NavigatorObserver, type RouteAware } from './navigator';
export {
  PageInfo,
  RouteChannel,
  RouteChannelValidator,
  RouteResult,
  ROUTE_CHANNEL,
  fixedSamples,
} from './route_channel';
export { RouteCoordinator, type RoutePagePresenter } from './route_coordinator';
export {
  BlankPage,
  PagelessContainerRoute,
  RouteContainerPage,
  RouteProxyContainer,
  RouteScope,
  activePageIdNotifier,
  proxyRouteObserver,
  type PageBuilder,
  type PageWrapper,
} from './route_containers';
export { RoutePageData } from './route_page_data';
export { RouteLifecycleStateMixin, type RouteLifecycleAware } from './route_lifecycle_mixin';
export { RouteUtils } from './route_utils';
export { KVFPageRouterDelegate, KVFRouteInformationParser, RouteProvider, type RouteTable } from './router_delegate';
export { NAVIGATION_CHANNEL, RouterView } from './router_view';
export { NavigatorAncestor, RouteAncestor, RoutePageDataAncestor, navigatorOf, routeOf } from './view_context';
export { ValueNotifier } from './value_notifier';
export { ContentfulFrameObserver, ContentfulStatus } from './metrics/contentful_frame_observer';
export { FpsCollectContainer } from './metrics/fps_collect_container';
export { FpsCollector, FpsDataCenter, FpsSamples } from './metrics/fps_collector';
export { PageFpsCollector } from './metrics/page_fps_collector';
export { PageLoadMonitor } from './metrics/page_load_monitor';
