// @vitest-environment jsdom
// The assigned card's navigation map on the dev host: it opens once its map has loaded,
// not at the loading mask's time-out.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { naviEngineModule } from '../../../devhost/navi/navi_module';
import { NaviService } from '../../../devhost/navi/navi_service';
import { locationModule } from '../../../devhost/host_state/location';
import { pushEnvModule } from '../../../devhost/host_state/push_env';
import { createTestHost, settle } from '../../../devhost/test_api';
import { reportLocation } from '../../drivercenter/test_kit';
import { makeOffer } from '../../ordercenter/new_order/testing/fake_order_world';
import { NavAssetBundle } from '../../nav/utils/nav_asset_bundle';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import { AppInfo } from '../../plugins/settings/app_info';
import { Build } from '../../plugins/settings/build';
import { AssignOrderMap } from './assign_order_map';

afterEach(async () => {
  vi.useRealTimers();
  cleanup();
  await act(async () => settle(10));
});

it('the assigned card\'s navigation map reports itself loaded before the mask\'s 1.5 s time-out', { timeout: 30_000 }, async () => {
  const host = createTestHost();
  AppInfo.shared.build = Build.debug;
  host.use(pushEnvModule()).use(locationModule()).use(naviEngineModule({ autoDrive: false })).use(new NaviService());
  NavAssetBundle.setLoader(async () => new Uint8Array([...'<svg xmlns="http://www.w3.org/2000/svg"/>'].map((c) => c.charCodeAt(0))));
  ZAVLocationAdapter.shared.init();
  await reportLocation(host, 31.2304, 121.4737);
  // The mask's 1.5 s count-down and the map's load go by the test's clock: which comes first
  // must not hang on how long a busy machine takes to build the card.
  vi.useFakeTimers();
  const offer = makeOffer({ orderId: 'a1', dispatchType: 'ASSIGN', srcyLatitude: 31.2398, srcxLongitude: 121.4991, destyLatitude: 31.25, destxLongitude: 121.51 });
  render(
    <div style={{ width: 360, height: 400 }}>
      <AssignOrderMap offer={offer} pageUri="assignOrder" pageInfoKey="k1" onClearHook={() => undefined} />
    </div>,
  );
  const loading = () => (host.callsOf('carrierLog') as { subType?: string; info?: unknown }[]).filter((c) => c.subType === 'ZavMapLoading').map((c) => JSON.stringify(c.info));
  // The first loading report is the answer: the map's own, or the mask's time-out.
  for (let waited = 0; loading().length === 0 && waited < 5000; waited += 10) await act(() => vi.advanceTimersByTimeAsync(10));
  const [report] = loading();
  // A load after the time-out would have been answered by the time-out's report first.
  expect(report).toMatch(/mapType: ZavNaviMap, .*reason: onMapLoaded/);
});
