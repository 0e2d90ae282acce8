/**
 * Follows whether the route a passenger chose is the one the engine plans: records
 * the outcome in the route-id metric, tells the service when the chosen route is not
 * used, and publishes on the data provider when it is in effect.
 */
import type { ZavSearchRouteErrorInfo } from '../../../../navi/zav_route_models';
import { ZavRerouteType } from '../../../../navi/zav_value_types';
import { ZavRFennPlugins } from '../../../../plugins/zav_r_fenn_plugins';
import type { NavExtraInfoProvider } from '../../../isolation/extra_info/nav_extra_info_provider';
import { NavLoggerUtil } from '../../../utils/nav_logger_util';
import { PassengerSelectInfo, type ZAVNavEventReprotRoutesInfo } from '../../model/nav_models';
import type { NavDataProviderImpl } from '../../nav_data_provider_impl';
import { DefaultNavLifeListener } from '../../nav_life/nav_life_listener';
import { ChangeByRouteIdCode, ChangeByRouteIdMonitor } from '../monitor/change_by_route_id_monitor';

export const SELECT_ROUTE_RESULT_PATH = '/v1/upload/reportSelectRouteResult';
const TAG = 'PassengerSelectRouteManager';

export enum PassengerSelectStatus {
  SelectRouteNotWorkingByPush = 1,
  SelectRouteNotWorking = 2,
}

/** What the manager reads of its navigation controller. */
export interface PassengerRouteController {
  readonly mapType: number | undefined;
  readonly dataProvider: NavDataProviderImpl;
  readonly extraInfoProvider: NavExtraInfoProvider | undefined;
}

export class PassengerSelectRouteManager extends DefaultNavLifeListener {
  private controller?: PassengerRouteController;

  setNavController(controller: PassengerRouteController): void {
    this.controller = controller;
  }

  /**
   * Tells the service the chosen route is not used. `routeId`: the pushed route the engine did
   * not take, which was never stored as the chosen one; else the first route's id, or the stored one.
   */
  reportSelectRouteResult(status: PassengerSelectStatus | undefined, o: { isFirstRoute?: boolean; routeId?: string } = {}): void {
    const p = this.controller?.dataProvider;
    const order = this.controller?.extraInfoProvider?.extraOrderInfo();
    const routeId = o.routeId ?? (o.isFirstRoute ? p?.startNavConfig?.tcRouteId : p?.passengerSelectNavRouteInfo?.mapMerchantRouteId);
    const params = {
      waybillId: order?.orderId ?? '-1',
      orderStatus: order?.orderStatus ?? -1,
      status: status ?? '',
      mapMerchantRouteId: routeId ?? '',
    };
    ZavRFennPlugins.post(SELECT_ROUTE_RESULT_PATH, params, { callback: () => undefined }).catch(() => undefined);
  }

  private get isFirstRouteByRouteId(): boolean {
    const id = this.controller?.dataProvider.startNavConfig?.tcRouteId;
    return typeof id === 'string' && id !== '';
  }

  private static isSearchByRouteIDWorking(info: ZAVNavEventReprotRoutesInfo | undefined): boolean {
    const routes = info?.routes;
    if (!routes || routes.length === 0 || info?.index === undefined) return false;
    return routes[info.index]?.isSearchByRouteIDWorking === true;
  }

  private metric(code: number): void {
    ChangeByRouteIdMonitor.quib(code, this.controller?.mapType);
  }

  private publishWorking(where: string): void {
    NavLoggerUtil.report(TAG, { str: 'SearchByRouteIDWorkingRoute ' + where });
    if (this.controller) this.controller.dataProvider.passengerSelectNotifier.value = new PassengerSelectInfo(true);
  }

  override onSearchSuccess(info: ZAVNavEventReprotRoutesInfo): void {
    if (!this.isFirstRouteByRouteId) return;
    if (PassengerSelectRouteManager.isSearchByRouteIDWorking(info)) {
      this.metric(ChangeByRouteIdCode.Working);
      if (this.controller?.dataProvider.startNavConfig?.isPassengerSelectRoute === true) this.publishWorking('onSearchSuccess');
    } else {
      this.metric(ChangeByRouteIdCode.FirstRouteNotWorking);
      this.reportSelectRouteResult(PassengerSelectStatus.SelectRouteNotWorking, { isFirstRoute: true });
    }
  }

  override onSearchFailed(): void {
    if (!this.isFirstRouteByRouteId) return;
    this.metric(ChangeByRouteIdCode.FirstRouteNotWorking_Fail);
    this.reportSelectRouteResult(PassengerSelectStatus.SelectRouteNotWorking, { isFirstRoute: true });
  }

  override onResearchSuccess(info: ZAVNavEventReprotRoutesInfo | undefined): void {
    if (!info?.rerouteType?.equals(ZavRerouteType.passengerRoute)) return;
    if (PassengerSelectRouteManager.isSearchByRouteIDWorking(info)) {
      this.metric(ChangeByRouteIdCode.Working);
      this.publishWorking('onResearchSuccess');
    } else {
      this.metric(ChangeByRouteIdCode.ReRouteNotWorking);
      this.reportSelectRouteResult(PassengerSelectStatus.SelectRouteNotWorking);
    }
  }

  override onResearchFailed(rerouteType: ZavRerouteType | undefined, _error: ZavSearchRouteErrorInfo | undefined): void {
    if (!rerouteType?.equals(ZavRerouteType.passengerRoute)) return;
    this.metric(ChangeByRouteIdCode.ReRouteNotWorking_Fail);
    this.reportSelectRouteResult(PassengerSelectStatus.SelectRouteNotWorking);
  }
}
