// @vitest-environment jsdom
// The assign map on the dev host's navigation engine: the navigation view it embeds, its
// pre-navigation decision, the guide navigation to the pick-up point, the turn-guidance
// card on the view's guidance stream and the clearing.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { naviEngineModule, naviEngineOf, naviViewsOf } from '../../../devhost/navi/navi_module';
import { NaviService } from '../../../devhost/navi/navi_service';
import { locationModule } from '../../../devhost/host_state/location';
import { pushEnvModule } from '../../../devhost/host_state/push_env';
import { createTestHost, settle } from '../../../devhost/test_api';
import { reportLocation } from '../../drivercenter/test_kit';
import { ZAVNavGuideHelper } from '../../nav/business/nav_business/nav_guide/zav_nav_guide_helper';
import { makeOffer } from '../../ordercenter/new_order/testing/fake_order_world';
import { NavAssetBundle } from '../../nav/utils/nav_asset_bundle';
import { LumoConfig } from '../../plugins/config/lumo_config';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import { AssignOrderMap } from './assign_order_map';
import { uncaughtInDebugBuild } from '../../plugins/settings/test_debug_build';
import { shortTimersRunOut } from '../../platform';
import { ZAVROrder } from '../../ordercenter/model/order';
import { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';
import { tripOrderMap } from '../../ordercenter/test_support';
import { NAVI_LONG_CHANNEL } from '../../navi/navi_channels';

/**
 * The y field is the latitude and the x field the longitude, while the engine's route points are
 * read as [longitude, latitude].
 */
const PICK_UP = { srcyLatitude: 31.2398, srcxLongitude: 121.4991 };
const WAIT = 15_000;

afterEach(async () => {
  // Unmounting comes first, since it clears the map; the short timers still pending then run out
  // before the next test starts.
  cleanup();
  await shortTimersRunOut();
});

/**
 * Mounts the map with a real-time offer, a known position and an engine with several views, unless
 * the options say otherwise. With `autoDrive` off, the tests that need guidance beats call
 * `engine.tick` themselves.
 */
async function open(o: { offer?: Record<string, unknown>; located?: boolean; multiNaviView?: boolean; lumo?: Record<string, unknown> } = {}) {
  const host = createTestHost();
  host.use(pushEnvModule()).use(locationModule()).use(naviEngineModule({ autoDrive: false })).use(new NaviService());
  const engine = naviEngineOf(host);
  engine.multiNaviView = o.multiNaviView ?? true;
  // The pins' pictures, which the browser would fetch from the served assets.
  NavAssetBundle.setLoader(async () => new Uint8Array([...'<svg xmlns="http://www.w3.org/2000/svg"/>'].map((c) => c.charCodeAt(0))));
  // Has to precede the render: the map reads the switch once, when it decides on the
  // pre-navigation.
  if (o.lumo) LumoConfig.instance.update(o.lumo);
  ZAVLocationAdapter.shared.init();
  // With the fix already there, the map can decide as soon as it has its controller; `located:
  // false` leaves it waiting.
  if (o.located ?? true) await reportLocation(host, 31.2304, 121.4737);
  const offer = makeOffer({ orderId: 'a1', dispatchType: 'ASSIGN', ...PICK_UP, destyLatitude: 31.25, destxLongitude: 121.51, ...o.offer });
  const clear: (() => void)[] = [];
  render(
    <div style={{ width: 360, height: 400 }}>
      <AssignOrderMap offer={offer} pageUri="assignOrder" pageInfoKey="k1" onClearHook={(c) => clear.push(c)} />
    </div>,
  );
  // The map hands out its clear hook at the end of its controller set-up, so from here on the
  // controller and the pins are in place. The decision also waits for the engine's answer about
  // several views, which the settling below gives time for.
  await until(() => clear.length > 0);
  await act(async () => settle(10));
  return { host, engine, clear: clear[0] };
}

/** Waits with each poll inside its own act, so the map's own state updates render between polls. */
async function until(check: () => unknown, timeoutMs = WAIT): Promise<void> {
  const end = Date.now() + timeoutMs;
  // The check runs before the first wait and again on every poll, so a check that ticks the engine
  // also drives the guidance forward. The deadline is on the real clock.
  while (!check()) {
    if (Date.now() > end) throw new Error('until: condition not met');
    await act(async () => settle(2));
  }
}

const mvBids = (host: ReturnType<typeof createTestHost>) => (host.callsOf('statistics') as { bid?: string }[]).map((s) => s.bid);

/** The pins on the host's navigation view, as "latitude,longitude" rounded to 4 digits. */
const pinsOf = (host: ReturnType<typeof createTestHost>) =>
  [...([...naviViewsOf(host).values()][0]?.view.markers.items.values() ?? [])]
    .map((m) => (m as { position?: { latitude: number; longitude: number } }).position)
    .filter((p) => p !== undefined)
    .map((p) => `${p.latitude.toFixed(4)},${p.longitude.toFixed(4)}`)
    .sort();

describe('the assign map on the dev host engine', { timeout: 60_000 }, () => {
  it('a real-time offer pre-navigates to the pick-up point, shows the turn card and reports it; clearing keeps the guide for the trip', async () => {
    const { host, engine, clear } = await open();
    // The map is the shared navigation view, so the trip page finds the same kind of controller.
    expect(screen.getByTestId('nav-widget')).toBeTruthy();
    await until(() => engine.navigating && engine.route !== undefined);
    // The last route point must be the pick-up, not the offer's destination at 31.25, 121.51;
    // three digits allow a difference of less than 0.0005 degrees.
    const [lng, lat] = engine.route!.points.at(-1)!;
    expect(lat).toBeCloseTo(PICK_UP.srcyLatitude, 3);
    expect(lng).toBeCloseTo(PICK_UP.srcxLongitude, 3);
    // The map empties this code on mounting and sets it when it refuses to navigate, so undefined
    // fits a decision to start.
    expect(ZAVNavGuideHelper.shared.pendingRateCode).toBeUndefined();
    await until(() => {
      void engine.tick(20);
      return screen.queryByTestId('navi-info-card');
    });
    expect(screen.getByTestId('navi-info-road').textContent).not.toBe('');
    expect(screen.getByTestId('navi-info-distance').textContent).toMatch(/米后|公里后|现在/);
    await until(() => mvBids(host).includes('b_zav_0mjq2bys_mv'));
    // The offer goes on into its trip: it is the driver's current order, accepted.
    ZAVROrderCenter.shared.updateOrder(ZAVROrder.fromJson(tripOrderMap('a1', 3)));
    // The order center has to hold the order before this call, because clearing looks there to
    // choose between leaving the navigation running and stopping it.
    act(() => clear());
    await until(() => ZAVLocationAdapter.shared.continuous.size === 0);
    // The guide navigation outlives the offer, for the trip page to take over.
    expect(engine.navigating).toBe(true);
    expect(ZAVNavGuideHelper.shared.routeUpdateInfo?.nextRoadName).toBeTruthy();
  });

  // The columns are the current order's id, its status and whether the navigation is left running.
  // Both id and status must fit: 'o9' with status 3 fails on the id, 'a1' with status 22 on the
  // status, and no current order fails outright.
  it.each([
    ['goes on into its trip', 'a1', 3, true],
    // The cancel push of the service (超时取消) leaves the cancelled order as the current one.
    ['is cancelled while the card shows', 'a1', 22, false],
    ['is not the driver\'s order (withdrawn)', undefined, undefined, false],
    ['gives way to another order', 'o9', 3, false],
  ] as const)('an offer that %s: its pre-navigation is left to the trip page only then, else stopped in the engine', async (_n, currentId, status, handedOver) => {
    const { host, engine, clear } = await open();
    await until(() => engine.navigating && ZAVNavGuideHelper.shared.routeUpdateInfo !== undefined);
    // The navigation id and the guide's key are read before clearing, as a stop resets the guide
    // and the assertions compare with the earlier values.
    const naviId = engine.naviId;
    const guide = ZAVNavGuideHelper.shared;
    const key = guide.key;
    if (currentId !== undefined) ZAVROrderCenter.shared.updateOrder(ZAVROrder.fromJson(tripOrderMap(currentId, status)));
    // The pre-navigation is started with `stopNavFirst`, so stop calls may already be on record;
    // only those after this count belong to the clearing.
    const stopsBefore = host.callsOf('navi#stopNavigation', NAVI_LONG_CHANNEL).length;
    act(() => clear());
    // The page's close and the map's unmount both clear: the decision is made once.
    act(() => clear());
    await until(() => ZAVLocationAdapter.shared.continuous.size === 0);
    await until(() => engine.navigating === handedOver);
    // For a handed-over navigation the wait above is met at once, so this pause gives an unwanted
    // stop time to show up before the calls are counted.
    await act(async () => settle(10));
    const stops = (host.callsOf('navi#stopNavigation', NAVI_LONG_CHANNEL) as { naviId: string }[]).slice(stopsBefore).map((a) => a.naviId);
    // Exactly one stop is expected although clear ran twice; a decision repeated by the second run
    // would show as a second id.
    expect(stops).toEqual(handedOver ? [] : [naviId]);
    expect(engine.navigating).toBe(handedOver);
    expect([guide.key, guide.routeUpdateInfo !== undefined]).toEqual(handedOver ? [key, true] : [undefined, false]);
  });

  // The third row is a booking offer too, yet expects -10101 and not 10100: the missing support
  // for several views takes precedence over the kind of offer.
  it.each([
    ['a booking offer', { offer: { productServiceType: 2 } }, 10100],
    ['a real-time pin order', { offer: { pinOrder: true } }, -10199],
    ['an engine without several views', { multiNaviView: false, offer: { productServiceType: 2 } }, -10101],
    ['the switch off', { lumo: { allowNewOrderNavi: false } }, -10103],
  ] as const)('%s starts no navigation and records %s', async (_name, setup, code) => {
    const { engine } = await open(setup);
    await until(() => ZAVNavGuideHelper.shared.pendingRateCode !== undefined);
    // The code is recorded at the moment of refusal; waiting a little longer lets a navigation
    // started by mistake become visible.
    await act(async () => settle(10));
    expect(ZAVNavGuideHelper.shared.pendingRateCode).toBe(code);
    expect(engine.navigating).toBe(false);
    expect(screen.queryByTestId('navi-info-card')).toBeNull();
  });

  it('a pick-up off the globe: no pin and no pre-navigation, a trace line, the refused start\'s metric (-10102), no uncaught error (a debug build)', async () => {
    // The whole scenario runs inside the collector, so an error thrown in a callback or a promise
    // is caught as well and compared after it ends.
    const errors = await uncaughtInDebugBuild(async () => {
      const { host, engine } = await open({ offer: { srcyLatitude: 1e300, srcxLongitude: 1e300 } });
      const lines = () => (host.callsOf('carrierLog') as { info?: string }[]).map((c) => String(c.info ?? ''));
      await until(() => lines().some((l) => l.includes('预导航 上车点无效: latitude(1e+300) or longitude(1e+300) is invalid')));
      await act(async () => settle(10));
      expect(lines().some((l) => l.includes('pick-up marker left out: latitude(1e+300) or longitude(1e+300) is invalid'))).toBe(true);
      expect(engine.navigating).toBe(false);
      // The list is empty, without even the destination, because a real-time offer gets no
      // destination pin.
      expect(pinsOf(host)).toEqual([]);
      const rates = (host.callsOf('quib') as { command?: string; code?: number }[]).filter((c) => String(c.command).startsWith('zav_assign_nav_rate_'));
      // Comparing the whole list catches a metric recorded twice as well as one left out.
      expect(rates.map((c) => c.code)).toEqual([-10102]);
    });
    expect(errors).toEqual([]);
  });

  it('pins the pick-up and a booking offer\'s destination on the navigation view', async () => {
    const { host } = await open({ offer: { productServiceType: 2 } });
    await until(() => pinsOf(host).length >= 2);
    // The pins are sorted as text, so the order in which the map adds them does not matter.
    expect(pinsOf(host)).toEqual(['31.2398,121.4991', '31.2500,121.5100']);
  });

  it('a guidance with no next road name hides the turn card and reports nothing', async () => {
    const { host, engine } = await open();
    await until(() => engine.navigating);
    // Each beat's promise is kept so that all of them can be awaited before the reports are
    // counted.
    const ticks: Promise<void>[] = [];
    await until(() => {
      ticks.push(engine.tick(20));
      return screen.queryByTestId('navi-info-card');
    });
    const reports = () => mvBids(host).filter((b) => b === 'b_zav_0mjq2bys_mv').length;
    await until(() => reports() > 0);
    // The guidance of every beat so far has arrived: what is reported from now on is the new guidance's.
    await act(async () => {
      await Promise.all(ticks);
      await settle(10);
    });
    const before = reports();
    // Bound before the spy replaces the method; calling `engine.routeUpdate` inside the mock would
    // call the mock again.
    const real = engine.routeUpdate.bind(engine);
    // Only the road name is emptied, so the rest of the guidance still arrives as usual and the
    // missing name alone must hide the card.
    vi.spyOn(engine, 'routeUpdate').mockImplementation(() => ({ ...real(), nextRoadName: '' }));
    // The card disappears only after a nameless guidance has reached it, which makes the unchanged
    // count below meaningful.
    await until(() => {
      void engine.tick(5);
      return screen.queryByTestId('navi-info-card') === null;
    });
    await act(async () => settle(10));
    expect(reports()).toBe(before);
  });

  it('without a fix it waits, then pre-navigates from the first fix the host sends', async () => {
    const { host, engine } = await open({ located: false });
    // Gives the map time to start by mistake from its fallback camera target, which must not serve
    // as a position.
    await act(async () => settle(20));
    expect(engine.navigating).toBe(false);
    // The host's update has to name the listener it is meant for, and the map's own location
    // request registered this one.
    const [listenerId] = [...ZAVLocationAdapter.shared.continuous.keys()];
    await act(async () => void (await host.callApp('locationUpdate', { listenerId, location: { latitude: 31.2304, longitude: 121.4737, provider: 'gps', time: Date.now() } })));
    await until(() => engine.navigating);
    // Index 1 of a route point is the latitude, so the route begins at the fix just sent, to
    // within 0.005 degrees.
    expect(engine.route!.points[0][1]).toBeCloseTo(31.2304, 2);
  });
});
