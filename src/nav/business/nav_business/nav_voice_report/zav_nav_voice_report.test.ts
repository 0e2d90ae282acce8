import { beforeEach, describe, expect, it } from 'vitest';
import { createTestHost, settle } from '../../../../../devhost/test_api';
import { Location } from '../../../../map';
import { ZavNaviRouteInfo } from '../../../../navi/zav_route_models';
import { LumoConfig } from '../../../../plugins/config/lumo_config';
import { TestExtraInfo } from '../../../nav_test_kit';
import { ZAVNavigationStatus, ZAVNavShowMode } from '../../model/nav_models';
import { NavDataProviderImpl } from '../../nav_data_provider_impl';
import { NAV_VOICE_PATH, ZavNavVoiceReport } from './zav_nav_voice_report';

let host: ReturnType<typeof createTestHost>;
beforeEach(() => {
  host = createTestHost();
  host.service.route(NAV_VOICE_PATH, () => ({ data: {} }));
});

function setUp(o: { on?: unknown; mode?: ZAVNavShowMode; status?: ZAVNavigationStatus; upload?: boolean } = {}) {
  LumoConfig.instance.update({ reportNavVoice: 'on' in o ? o.on : true });
  const dataProvider = new NavDataProviderImpl();
  dataProvider.updateNavigationStatus(o.status ?? ZAVNavigationStatus.navigationing);
  const report = new ZavNavVoiceReport();
  report.setController({ showMode: o.mode ?? ZAVNavShowMode.map3D, dataProvider, extraInfoProvider: new TestExtraInfo(undefined, undefined, o.upload ?? true) });
  return dataProvider;
}

const sent = () => host.service.requestsTo(NAV_VOICE_PATH).map((r) => r.params);

describe('voice report', () => {
  it.each([
    ['the switch off', { on: false }],
    ['the switch as text', { on: 'true' }],
    ['the 2D view', { mode: ZAVNavShowMode.map2D }],
    ['a route search', { status: ZAVNavigationStatus.routeSearching }],
  ])('sends nothing with %s', async (_n, o) => {
    const p = setUp(o);
    p.ttsTextNotifier.value = '前方路口左转';
    await settle();
    expect(sent()).toEqual([]);
  });

  it('sends each prompt of a 3D navigation with order, route and position', async () => {
    const p = setUp();
    p.ttsTextNotifier.value = '前方路口左转';
    p.currentRoute = new ZavNaviRouteInfo({ routeId: 'r1' });
    p.navLocationNotifier.value = new Location('gps', 39.9, 116.3, 5);
    p.ttsTextNotifier.value = '';
    await settle();
    const [first, second] = sent();
    expect(Object.keys(first)).toEqual(['orderId', 'status', 'time', 'voiceText', 'routeId', 'latitude', 'longitude']);
    expect(first).toMatchObject({ orderId: 'o1', status: '3', voiceText: '前方路口左转', routeId: '-1', latitude: '-1', longitude: '-1' });
    expect(second).toMatchObject({ voiceText: '', routeId: 'r1', latitude: 39.9, longitude: 116.3 });
  });

  it('leaves out the order when the host screen uploads none', async () => {
    const p = setUp({ upload: false });
    p.ttsTextNotifier.value = '请靠右行驶';
    await settle();
    expect(Object.keys(sent()[0])).toEqual(['time', 'voiceText', 'routeId', 'latitude', 'longitude']);
  });
});
