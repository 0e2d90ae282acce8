/**
 * The start-up steps that navigation and route search share: a valid start point,
 * the server's pre-locations, the engine's navigator options, and the server route
 * choice as a cancelable task.
 */
import type { ZavNavigator } from '../../../../navi/zav_navigator';
import { ZavCarInfo, ZavPoiLatLng } from '../../../../navi/zav_navi_points';
import { ZavSearchRouteErrorInfo, type ZavNaviRouteInfo } from '../../../../navi/zav_route_models';
import { ZavNavigatorOptions, type OnRouteChoose } from '../../../../navi/zav_route_options';
import { ZAVWaypointRemovedStrategy, ZavPickSendType, ZavSearchNaviPoiType } from '../../../../navi/zav_value_types';
import { ZAVLocationAdapter } from '../../../../plugins/location/zav_location_adapter';
import { textForm } from '../../../../platform';
import type { NavExtraInfoProvider } from '../../../isolation/extra_info/nav_extra_info_provider';
import { NavLoggerUtil, type NavLogSubject } from '../../../utils/nav_logger_util';
import { validCoor } from '../../../utils/zav_nav_utils';
import { NavScene, ZAVNavCoordinate, type ZAVNavStartNavigationConfig } from '../../model/nav_models';
import { NavGlobalConfig } from '../../nav_config/nav_global_config';
import type { NavDataProviderImpl } from '../../nav_data_provider_impl';
import type { RouteReportSource } from '../nav_event_report/route_report_source';
import { NaviPreLocationRequest, type NaviPreLocations } from '../pre_locs/navi_pre_location_request';
import { ZAVRouteChooser, type ZAVRouteChooseResult } from '../route_choose/zav_route_chooser';
import { NavCancelableTask } from './nav_cancelable_task';

/** What the start-up steps read of their navigation controller. */
export interface NavProcessController extends NavLogSubject {
  /**
   * Read anew at each step and not copied, so a step sees the value the controller has at that
   * moment. The value 8 switches the way a route choice is asked for.
   */
  readonly mapType: number | undefined;
  readonly extraInfoProvider: NavExtraInfoProvider | undefined;
  readonly eventReporter: RouteReportSource | undefined;
  readonly dataProvider: NavDataProviderImpl;
  readonly navigator: ZavNavigator | undefined;
}

/**
 * The config is one mutable object that the steps pass along and change: start point,
 * pre-locations, session and route ids, order id and route choice. A caller that needs the earlier
 * values has to copy them first.
 */
export type NavStartConfig = ZAVNavStartNavigationConfig<NaviPreLocations>;
/**
 * The caller owns this list. Steps add their tasks so that the caller can cancel whatever is still
 * open; nothing here takes a finished task out, and cancelling one of those has no effect.
 */
export type NavTaskList = NavCancelableTask<unknown>[];

const errorText = (e: ZavSearchRouteErrorInfo | undefined) => (e ? `ZavSearchRouteErrorInfo(errorCode: ${textForm(e.errorCode)},errorMessage: ${textForm(e.errorMessage)})` : 'unKnow');

/**
 * The steps do not call one another in sequence; the caller chains them through callbacks. The
 * start point comes first, because the pre-location request sends it. The pre-locations come
 * before the navigator options, which read the track, session and route ids they leave in the
 * config.
 */
export class NavCommonLogicProcess {
  readonly tag: string;

  constructor(
    readonly controller: NavProcessController,
    readonly processName: string,
  ) {
    this.tag = processName ? `NavCommonLogicProcess-${processName}` : 'NavCommonLogicProcess';
  }

  /**
   * The controller goes along as the subject of the log line. The options are spread last, so what
   * a caller passes is added to that line.
   */
  private log(str: string, o: { map?: Record<string, unknown>; needLoc?: boolean; encrypt?: boolean } = {}): void {
    NavLoggerUtil.report(this.tag, { str, navigator: this.controller, ...o });
  }

  /** Runs the next step with a start that is a valid point, from a fresh fix when needed. */
  startNavInternalEntryValidLocation(config: NavStartConfig, next: (config: NavStartConfig) => void): void {
    // With a valid start the next step runs at once, inside this call; otherwise it runs later
    // from the location callback. Callers must not count on either timing.
    if (validCoor(config.start?.lat, config.start?.lon)) {
      next(config);
      return;
    }
    ZAVLocationAdapter.shared.requestLocationOnce((location) => {
      this.log('requestLocationOnce', { map: { location: location ? location.toJson() : null }, encrypt: true });
      if (location && validCoor(location.latitude, location.longitude)) {
        // The start is replaced by a new object built from the fix. Only the point type is carried
        // over from the old one; name and location come from the fix.
        config.start = new ZAVNavCoordinate(location.latitude, location.longitude, {
          poiName: location.address,
          location,
          poiType: config.start?.poiType,
        });
      }
      // Runs whether or not the fix was usable. Without a valid fix config.start stays as it was,
      // so the start-up goes on instead of hanging.
      next(config);
    });
  }

  /**
   * Starts the request for the pre-locations and wraps it as a task. Exactly one of the two
   * callbacks can run: onCancel if the task is cancelled before the answer, otherwise onComplete
   * if it was given.
   */
  navRequestPreLocationTask(
    config: NavStartConfig,
    tasks: NavTaskList | null | undefined,
    onCancel: () => void,
    onComplete?: (config: NavStartConfig) => void,
  ): NavCancelableTask<NaviPreLocations | undefined> {
    const task = new NavCancelableTask<NaviPreLocations | undefined>(
      NaviPreLocationRequest.requestPreLocation(config.start, this.controller.mapType, this.controller.extraInfoProvider),
      (pre) => {
        this.log('navRequestPreLocationTask  onTaskComplete');
        // Without a completion callback the answer is discarded and the config stays untouched.
        if (!onComplete) return;
        // Applied before the callback, so the next step already sees the corrected start and the
        // ids to continue.
        this.preStartNavigationConfig(config, pre);
        onComplete(config);
      },
      () => {
        this.log('navRequestPreLocationTask  onTaskCancel');
        onCancel();
      },
    );
    // The cast is needed because the task takes its value as a callback parameter, so under strict
    // function types a task of one value type does not fit a list of unknown ones.
    if (tasks) tasks.push(task as NavCancelableTask<unknown>);
    else this.log('_requestTask = null', { map: { navRequestPreLocationTask: textForm(config.toJSON()) }, encrypt: true });
    return task;
  }

  /**
   * Wraps the server's route choice as a task. If the choice fails, onResult gets undefined, so
   * the receiver must handle a missing result; after a cancel it is not called at all.
   */
  navRouteChooseTask(
    config: NavStartConfig,
    tasks: NavTaskList | null | undefined,
    onCancel: () => void,
    onResult: (result: ZAVRouteChooseResult | undefined) => void,
    routes: (ZavNaviRouteInfo | undefined)[],
  ): NavCancelableTask<ZAVRouteChooseResult | undefined> {
    const task = new NavCancelableTask<ZAVRouteChooseResult | undefined>(
      ZAVRouteChooser.chooseMainRoute(config, this.controller.extraInfoProvider, this.controller.eventReporter, routes),
      (result) => {
        this.log('', { map: { navRouteChooseTask: result ? result.toString() : null } });
        onResult(result);
      },
      () => {
        this.log('navRouteChooseTask onCancel');
        onCancel();
      },
    );
    tasks?.push(task as NavCancelableTask<unknown>);
    return task;
  }

  /** The server's pre-locations applied: a valid start point, and the session and route to continue. */
  preStartNavigationConfig(config: NavStartConfig, pre: NaviPreLocations | undefined): void {
    // Set even when undefined, so a track from an earlier attempt does not stay in the config.
    config.preLocations = pre;
    const start = pre?.validNavStartLocation;
    // Tests against undefined and not for truth, because 0 is a legal coordinate. The new start
    // keeps only the old point type; other details of the old start belong to another position.
    if (start?.longitude !== undefined && start.latitude !== undefined) {
      config.start = new ZAVNavCoordinate(start.latitude, start.longitude, { poiType: config.start?.poiType });
      this.log('change config start to validNavStartLocation = ' + config.start.toString(), { encrypt: true });
    }
    // Session and route are taken only as a pair, both non-empty. With just one of them the config
    // keeps its own values, and the passenger flag is skipped too.
    if (pre?.tcNavSessionId && pre.tcRouteId) {
      config.tcNavSessionId = pre.tcNavSessionId;
      config.tcRouteId = pre.tcRouteId;
      if (pre.isPassengerSelectRoute !== undefined) config.isPassengerSelectRoute = pre.isPassengerSelectRoute;
    }
  }

  /**
   * Turns the config into engine options and ties the engine's callbacks to the caller's. It also
   * changes the config on the way, so the order of the first steps matters.
   */
  createZavNavigatorOptions(
    config: NavStartConfig,
    onFailed: ((error: ZavSearchRouteErrorInfo) => void) | undefined,
    onSuccess: (routes: (ZavNaviRouteInfo | undefined)[] | undefined) => void,
    o: { onRouteChoose?: OnRouteChoose } = {},
  ): ZavNavigatorOptions {
    // Mock navigation overwrites the start in place with 0,0, and the start point built further
    // down takes those values.
    if (NavGlobalConfig.shared.enableMockNavigation) {
      this.log('enableMockFailed');
      config.start.lat = 0.0;
      config.start.lon = 0.0;
    }
    // Has to run before the extras and isChooseRoute are built, since it rewrites the route
    // choice, the route extend value and the order id they read.
    this.updateStartNavConfigByKVNav(config);
    const provider = this.controller.extraInfoProvider;
    const carNumber = provider?.extraDriverInfo?.carNumber ?? '';
    const feulType = provider?.extraDriverInfo?.feulType ?? 0;
    // Only the value 1 counts as a green car; a missing driver info gives 0 and so false.
    const greenCar = feulType === 1;
    const strategy = config.wayPointManuallyStrategy ? ZAVWaypointRemovedStrategy.manual : ZAVWaypointRemovedStrategy.auto;
    this.log(`carNumber = ${carNumber} , greenCar = ${greenCar} ,feulType = ${feulType}`, {
      map: { start_navigation: textForm(config.toJSON()), wayPointStrategy: String(strategy.value) },
      encrypt: true,
    });
    this.reportPreLocation(config.preLocations);
    // Missing coordinates are passed on as undefined, while a missing id becomes empty text and a
    // missing type the normal one.
    const point = (c: ZAVNavCoordinate | undefined) =>
      new ZavPoiLatLng(c?.lat, c?.lon, { poiId: c?.poiId ?? '', poiType: c?.poiType ?? ZavSearchNaviPoiType.normal });
    // Sent as JSON and then percent-encoded, so quotes and braces survive as one text value.
    // route_extend is 2 unless the config holds another value.
    const appinfo = { order_id: config.orderId ?? '', taxi_stage: config.taxiStage, route_extend: config.routeExtend ?? 2 };
    return new ZavNavigatorOptions({
      startPoint: point(config.start),
      endPoint: point(config.dest),
      car: new ZavCarInfo(carNumber),
      pickSendType: config.type === 0 ? ZavPickSendType.none : config.type === 1 ? ZavPickSendType.pick : ZavPickSendType.send,
      preLocations: config.preLocations?.convertToLocations() ?? [],
      sessionId: provider?.extraOrderInfo()?.orderId ?? '',
      waypointRemovedStrategy: strategy,
      wayPoints: config.wayPoints,
      wayPointsImages: config.wayPointsImages,
      initialNaviSessionID: config.tcNavSessionId ?? '',
      initialRouteID: config.tcRouteId ?? '',
      extras: { appinfo: encodeURIComponent(JSON.stringify(appinfo)) },
      greenCar,
      isChooseRoute: config.needRouteSelection,
      // The engine's list is handed on as it came, so it can be undefined or hold undefined
      // entries; only the log line counts a missing list as 0.
      onSearchRouteSuccess: (routes) => {
        this.log('onSearchRouteSuccess: ' + (routes?.length ?? 0), { needLoc: true });
        onSuccess(routes);
      },
      onSearchRouteFailed: (error) => {
        this.log('onSearchRouteFailed : ' + errorText(error), { needLoc: true });
        // A failure without details is given a made-up error with code '-1000', so onFailed can
        // rely on an object.
        onFailed?.(error ?? new ZavSearchRouteErrorInfo({ errorCode: '-1000', errorMessage: 'errorInfo = null' }));
      },
      onRouteChoose: (routes) => {
        this.log('onRouteChoose ' + (routes?.length ?? 0) + ' ', { needLoc: true });
        // Without a chooser the engine keeps its own first route.
        return o.onRouteChoose ? o.onRouteChoose(routes) : 0;
      },
    });
  }

  /** Vendor 8 takes the wish for a route choice in its extras instead of choosing itself. */
  private updateStartNavConfigByKVNav(config: NavStartConfig): void {
    // For vendor 8 a wish for a choice becomes routeExtend 1, no wish becomes 2, and isChooseRoute
    // then goes out false. The wish is cleared here, so code that needs it must read it earlier.
    // Outside heat navigation the order id is taken from the extra info, or emptied when there is
    // none.
    if (this.controller.mapType !== 8) return;
    config.routeExtend = config.needRouteSelection ? 1 : 2;
    config.needRouteSelection = false;
    if (config.navScene !== NavScene.HeatNavigation) config.orderId = this.controller.extraInfoProvider?.extraOrderInfo()?.orderId ?? '';
  }

  /** The track in lines of ten points. */
  private reportPreLocation(pre: NaviPreLocations | undefined): void {
    const locs = pre?.locations;
    if (!locs || locs.length === 0) return;
    for (let start = 0; start < locs.length; start += 10) {
      const end = Math.min(start + 10, locs.length);
      // A point that is missing is logged as null, so the other points keep their place in the
      // line.
      const maps = locs.slice(start, end).map((l) => (l ? l.toJson() : null));
      this.log(`start_navigation preLocations start = ${start} , end = ${end} , ${textForm(maps)}`, { encrypt: true });
    }
  }
}
