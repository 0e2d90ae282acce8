/**
 * A route search without navigation (the route preview while the driver waits):
 * the shared start-up steps, the engine's search, the server's choice when asked,
 * and the chosen route to the caller.
 */
import { ZavSearchRouteErrorInfo, hasRoute, type ZavNaviRouteInfo } from '../../../../navi/zav_route_models';
import { textForm } from '../../../../platform';
import { NavLoggerUtil } from '../../../utils/nav_logger_util';
import { ZAVNavEventReprotRoutesInfo } from '../../model/nav_models';
import { NavCommonLogicProcess, type NavProcessController, type NavStartConfig, type NavTaskList } from './nav_common_logic_process';

const TAG = 'navSearchRoute';

/**
 * How long a route search may go without the engine's answer (a route, a failure or the first
 * guidance), from its start (the location and the steps before the engine's search too). The
 * engine gives no limit of its own; past this the search counts as failed and is given up, so
 * that what waits on it (an overlay, the wait page's preview) is never held by a silent engine.
 */
export const ROUTE_SEARCH_TIME_LIMIT_MS = 15_000;

export type OnSearchFailed = (error: ZavSearchRouteErrorInfo) => void;
export type OnSearchSuccess = (route: ZavNaviRouteInfo | undefined) => void;

export class ZAVSearchRoute {
  readonly tag = TAG;
  readonly commonLogicProcess: NavCommonLogicProcess;
  readonly _tasks: NavTaskList = [];
  private _onSuccess?: OnSearchSuccess;
  private _onFailed?: OnSearchFailed;
  /** The search under way: its end is heard once, its limit runs until then. */
  private _search: { answered: boolean; limit: ReturnType<typeof setTimeout> | undefined } | null = null;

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
    this.begin();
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

  /** A new search: the one before it is over (its late answer is the newest's, as before), and this one's limit starts. */
  private begin(): void {
    this.end();
    const search = { answered: false, limit: undefined as ReturnType<typeof setTimeout> | undefined };
    search.limit = setTimeout(() => {
      search.limit = undefined;
      if (this._search !== search || search.answered) return;
      this.fail(`no route search answer in ${ROUTE_SEARCH_TIME_LIMIT_MS} ms`);
    }, ROUTE_SEARCH_TIME_LIMIT_MS);
    this._search = search;
  }

  /** The search under way has its answer: its limit goes. True if it had none yet. */
  private answer(): boolean {
    const search = this._search;
    if (!search) return true;
    if (search.answered) return false;
    search.answered = true;
    if (search.limit !== undefined) clearTimeout(search.limit);
    search.limit = undefined;
    return true;
  }

  private end(): void {
    const search = this._search;
    if (search?.limit !== undefined) clearTimeout(search.limit);
    this._search = null;
  }

  private search(config: NavStartConfig): void {
    this.controller.dataProvider.setStartSearchConfig(config);
    const navigator = this.controller.navigator;
    if (!navigator) {
      this.fail('no navigator to search with');
      return;
    }
    const options = this.commonLogicProcess.createZavNavigatorOptions(
      config,
      (error) => {
        if (!this.answered('onSearchRouteFailed') || !this.answer()) return;
        this.log('_searchRouteFailed errorInfo = ' + `ZavSearchRouteErrorInfo(errorCode: ${String(error.errorCode ?? null)},errorMessage: ${error.errorMessage ?? ''})`);
        this._onFailed?.(error);
      },
      (routes) => {
        if (this.answered('onSearchRouteSuccess')) this.onRoutes(config, routes);
      },
    );
    // A call the engine refused or did not take is the search's failure, told as any other.
    navigator.searchRoute(options).then(
      (taken) => {
        if (taken === false) this.fail('searchRoute failed: the engine did not take the search');
      },
      (e: unknown) => this.fail('searchRoute failed: ' + (e instanceof Error ? e.message : textForm(e))),
    );
  }

  /** Whether the engine's answer `what` is the search's own: one after the search ended (at its limit) is dropped. */
  private answered(what: string): boolean {
    if (this._search && this._search.answered) {
      this.log(`${what} after the search ended: dropped`);
      return false;
    }
    return true;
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
    if (!this.answer()) return;
    this.log('_searchRouteSuccess reportRoutesInfo = ' + index);
    if (!this._onSuccess) return;
    this._onSuccess(routes[index]);
    this.controller.eventReporter?.reportWaitingSearchRoute(
      new ZAVNavEventReprotRoutesInfo(routes, index),
      this.controller.dataProvider.startSearchConfig?.dest,
    );
  }

  private fail(message: string): void {
    if (!this.answer()) return;
    const error = new ZavSearchRouteErrorInfo({ errorMessage: message });
    this.log('_searchRouteFailed errorInfo = ' + `ZavSearchRouteErrorInfo(errorCode: null,errorMessage: ${message})`);
    this._onFailed?.(error);
  }
}
