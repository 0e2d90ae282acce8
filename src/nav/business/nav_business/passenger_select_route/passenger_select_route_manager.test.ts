import { beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, settle } from '../../../../../devhost/test_api';
import { ZavNaviRouteInfo, ZavSearchRouteErrorInfo } from '../../../../navi/zav_route_models';
import { ZavRerouteType } from '../../../../navi/zav_value_types';
import { TestExtraInfo } from '../../../nav_test_kit';
import { PassengerSelectNavRouteInfo, ZAVNavCoordinate, ZAVNavEventReprotRoutesInfo, ZAVNavStartNavigationConfig } from '../../model/nav_models';
import { NavDataProviderImpl } from '../../nav_data_provider_impl';
import { PassengerSelectRouteManager, PassengerSelectStatus, SELECT_ROUTE_RESULT_PATH } from './passenger_select_route_manager';

let host: ReturnType<typeof createTestHost>;
beforeEach(() => {
  host = createTestHost();
  host.service.route(SELECT_ROUTE_RESULT_PATH, () => ({ data: {} }));
});

function setUp(o: { tcRouteId?: string; passengerChose?: boolean; pushed?: string; mapType?: number } = {}) {
  const dataProvider = new NavDataProviderImpl();
  const config = new ZAVNavStartNavigationConfig(new ZAVNavCoordinate(39.9, 116.3), new ZAVNavCoordinate(40, 116.5), undefined, false, 1);
  config.tcRouteId = o.tcRouteId;
  config.isPassengerSelectRoute = o.passengerChose;
  dataProvider.setStartNavConfig(config);
  if (o.pushed) dataProvider.setPassengerSelectNavRouteInfo(PassengerSelectNavRouteInfo.fromMap({ mapMerchantRouteId: o.pushed }));
  const manager = new PassengerSelectRouteManager();
  manager.setNavController({ mapType: o.mapType ?? 8, dataProvider, extraInfoProvider: new TestExtraInfo() });
  return { manager, dataProvider };
}

const routes = (honoured: boolean, rerouteType?: ZavRerouteType) =>
  new ZAVNavEventReprotRoutesInfo([new ZavNaviRouteInfo({ routeId: 'r', isSearchByRouteIDWorking: honoured })], 0, rerouteType);

async function outcome() {
  await settle();
  const quibs = (host.callsOf('quib') as { command: string; code: number }[]).filter((q) => q.command.startsWith('zav_change_by_route_id_rate_'));
  return {
    metrics: quibs.map((q) => [q.command, q.code]),
    reports: host.service.requestsTo(SELECT_ROUTE_RESULT_PATH).map((r) => r.params),
  };
}

describe('passenger-selected routes', () => {
  it.each([
    ['no route id', {}, (m: PassengerSelectRouteManager) => m.onSearchSuccess(routes(false)), [], []],
    ['an empty route id', { tcRouteId: '' }, (m: PassengerSelectRouteManager) => m.onSearchFailed(), [], []],
    ['a honoured first route the driver chose', { tcRouteId: 't1' }, (m: PassengerSelectRouteManager) => m.onSearchSuccess(routes(true)), [711000], []],
    [
      'a first route that ignores the id',
      { tcRouteId: 't1', mapType: 1 },
      (m: PassengerSelectRouteManager) => m.onSearchSuccess(routes(false)),
      [711001],
      [{ waybillId: 'o1', orderStatus: 3, status: 2, mapMerchantRouteId: 't1' }],
    ],
    ['a failed first search', { tcRouteId: 't1' }, (m: PassengerSelectRouteManager) => m.onSearchFailed(), [711011], [{ status: 2, mapMerchantRouteId: 't1' }]],
    [
      'a re-plan onto the pushed route that ignores it',
      { pushed: 'p9' },
      (m: PassengerSelectRouteManager) => m.onResearchSuccess(routes(false, ZavRerouteType.passengerRoute)),
      [711002],
      [{ status: 2, mapMerchantRouteId: 'p9' }],
    ],
    [
      'a failed re-plan onto the pushed route',
      { pushed: 'p9' },
      (m: PassengerSelectRouteManager) => m.onResearchFailed(ZavRerouteType.passengerRoute, new ZavSearchRouteErrorInfo({})),
      [711022],
      [{ status: 2 }],
    ],
    ['a re-plan of another type', { pushed: 'p9' }, (m: PassengerSelectRouteManager) => m.onResearchSuccess(routes(false, ZavRerouteType.offRoute)), [], []],
  ] as [string, Parameters<typeof setUp>[0], (m: PassengerSelectRouteManager) => void, number[], Record<string, unknown>[]][])(
    '%s',
    async (_n, o, act, codes, reports) => {
      const { manager, dataProvider } = setUp(o);
      act(manager);
      const got = await outcome();
      expect(got.metrics.map((m) => m[1])).toEqual(codes);
      if (codes.length) expect(got.metrics[0][0]).toBe('zav_change_by_route_id_rate_' + ((o?.mapType ?? 8) === 8 ? 'kv' : 'tc'));
      expect(got.reports).toHaveLength(reports.length);
      reports.forEach((r, i) => expect(got.reports[i]).toMatchObject(r));
      expect(dataProvider.passengerSelectNotifier.value?.isWorking).toBe(false);
    },
  );

  it.each([
    ['a honoured first route the passenger chose', { tcRouteId: 't1', passengerChose: true }, (m: PassengerSelectRouteManager) => m.onSearchSuccess(routes(true))],
    ['a honoured re-plan onto the pushed route', { pushed: 'p9' }, (m: PassengerSelectRouteManager) => m.onResearchSuccess(routes(true, ZavRerouteType.passengerRoute))],
  ] as [string, Parameters<typeof setUp>[0], (m: PassengerSelectRouteManager) => void][])('%s is published as in effect', async (_n, o, act) => {
    const { manager, dataProvider } = setUp(o);
    act(manager);
    expect(dataProvider.passengerSelectNotifier.value?.isWorking).toBe(true);
    expect((await outcome()).metrics.map((m) => m[1])).toEqual([711000]);
  });

  it('a refused push reports status 1 with the earlier route id', async () => {
    const { manager } = setUp({ pushed: 'p1' });
    manager.reportSelectRouteResult(PassengerSelectStatus.SelectRouteNotWorkingByPush);
    manager.reportSelectRouteResult(undefined);
    const { reports } = await outcome();
    expect(reports).toEqual([
      { waybillId: 'o1', orderStatus: 3, status: 1, mapMerchantRouteId: 'p1' },
      { waybillId: 'o1', orderStatus: 3, status: '', mapMerchantRouteId: 'p1' },
    ]);
  });
});
