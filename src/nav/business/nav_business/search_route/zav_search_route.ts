/**
 * A route search without navigation (the route preview while the driver waits):
 * the shared start-up steps, the engine's search, the server's choice when asked,
 * and the chosen route to the caller.
 */
import { ZavSearchRouteErrorInfo, hasRoute, type ZavNaviRouteInfo } from '../../../../navi/zav_route_models';
import { NavLoggerUtil } from '../../../utils/nav_logger_util';
import { ZAVNavEventReprotRoutesInfo } from '../../model/nav_models';
import { NavCommonLogicProcess, type NavProcessController, type NavStartConfig, type NavTaskList } from './nav_common_logic_process';

const TAG = 'navSearchRoute';

export type OnSearchFailed = (error: ZavSearchRouteErrorInfo) => void;
export type OnSearchSuccess = (route: ZavNaviRouteInfo | undefined) => void;

export class ZAVSearchRoute {
  readonly tag = TAG;
  readonly commonLogicProcess: NavCommonLogicProcess;
  readonly _tasks: NavTaskList = [];
  private _onSuccess?: OnSearchSuccess;
  private _onFailed?: OnSearchFailed;

  constructor(readonly controller: NavProcessController) {
    this.commonLogicProcess = new NavCommonLogicProcess(controller, TAG);
  }

  private log(str: string, encrypt = false): void {
    NavLoggerUtil.report(TAG, { str, navigator: this.controller, encrypt });
  }

  startSearchRoute(config: NavStartConfig | undefined, onFailed?: OnSearchFailed, onSuccess?: OnSearchSuccess): void {
    this.log('startSearchRoute origin = ' + JSON.stringify(config?.toJSON() ?? null), true);
    // A search still running reports to the newest callbacks.
    this._onFailed = onFailed;
    this._onSuccess = onSuccess;
    if (!config) {
      this.fail('invalid startNavigationConfig');
      return;
    }
    config.filterNavWayPointsInfoList(() => {
      this.commonLogicProcess.startNavInternalEntryValidLocation(config, (c) => {
        if (!c.valid) {
          this.fail('invalid startNavigationConfig');
          return;
        }
        this.commonLogicProcess.navRequestPreLocationTask(c, this._tasks, () => undefined, (updated) => this.search(updated));
      });
    });
  }

  private search(config: NavStartConfig): void {
    this.controller.dataProvider.setStartSearchConfig(config);
    const navigator = this.controller.navigator;
    if (!navigator) return;
    const options = this.commonLogicProcess.createZavNavigatorOptions(
      config,
      (error) => this._onFailed?.(error),
      (routes) => this.onRoutes(config, routes),
    );
    void navigator.searchRoute(options);
  }

  private onRoutes(config: NavStartConfig, routes: (ZavNaviRouteInfo | undefined)[] | undefined): void {
    // A list whose every entry is unreadable has no route either.
    if (!routes || !hasRoute(routes)) {
      this.fail('onSearchRouteSuccess routes = null');
      return;
    }
    if (!config.needRouteSelection) {
      this.succeed(routes, 0);
      return;
    }
    this.log('_onRouteChoose routes = ' + routes.length);
    this.commonLogicProcess.navRouteChooseTask(
      config,
      this._tasks,
      () => this.fail('navRouteChooseTask onTaskCancel'),
      (result) => {
        const i = result?.index ?? 0;
        this.succeed(routes, i < 0 || i >= routes.length ? 0 : i);
      },
      routes,
    );
  }

  private succeed(routes: (ZavNaviRouteInfo | undefined)[], index: number): void {
    this.log('_searchRouteSuccess reportRoutesInfo = ' + index);
    if (!this._onSuccess) return;
    this._onSuccess(routes[index]);
    this.controller.eventReporter?.reportWaitingSearchRoute(
      new ZAVNavEventReprotRoutesInfo(routes, index),
      this.controller.dataProvider.startSearchConfig?.dest,
    );
  }

  private fail(message: string): void {
    const error = new ZavSearchRouteErrorInfo({ errorMessage: message });
    this.log('_searchRouteFailed errorInfo = ' + `ZavSearchRouteErrorInfo(errorCode: null,errorMessage: ${message})`);
    this._onFailed?.(error);
  }
}
