/*
 * Checks the debug kit's host side from the app's end: notices go out through the plugin, and the
 * tests then read the location player and the kit's stored messages. The later cases feed the test
 * platform's addresses to its handler and turn the resulting orders into offers for the driver.
 * Each case that needs a host builds its own, so no mock or order carries over.
 */
import { installHostState } from '../host_state';
import { locationPlayer } from '../host_state/location';
import { createTestHost, settle } from '../test_api';
import { ZavRFennPlugins } from '../../src/plugins/zav_r_fenn_plugins';
import { DebugKitHost, debugKitHost } from './debugkit_host';
import { handleTestPlatform } from './test_platform';
import { devOffers } from '../offers/dev_offers';
import { makeTestOrder } from './test_orders';

/** The app tells the host, as the debug kit does. */
async function appNotify(_host: unknown, o: { name: string; params: Record<string, unknown> }): Promise<void> {
  // The kit hears notices through the host's call log, so they take the app's real way out;
  // settling lets the pending work finish before a check.
  await ZavRFennPlugins.notify(o);
  await settle();
}

/**
 * Host state goes in first, because the kit looks up the location player there when a mock
 * arrives.
 */
function kit() {
  const host = installHostState(createTestHost({ platform: 'android' }));
  host.use(new DebugKitHost());
  return host;
}

describe('the host side of the debug kit', () => {
  it('a mock point stands with its accuracies; a route with a speed is driven; mockType 0 gives the real fixes back', async () => {
    const host = kit();
    const player = locationPlayer(host);
    // A copy, so that it stays as the route was before the mocks replace it.
    const real = player.route.slice();
    await appNotify(host, { name: 'setMockLocationsNotify', params: { mockType: 2, locations: [{ latitude: 30.5, longitude: 120.25, horizontalAccuracy: 20, verticalAccuracy: 15, randomOffset: 5, provider: 'network' }] } });
    await player.tick();
    expect(player.record()).toMatchObject({ latitude: 30.5, longitude: 120.25, horizontalAccuracy: 20, verticalAccuracy: 15, provider: 'network', speed: 0 });

    const route = [{ latitude: 30, longitude: 120 }, { latitude: 30.01, longitude: 120 }];
    // A number for speed and more than one point make this a drive; the single point above stands
    // still.
    await appNotify(host, { name: 'setMockLocationsNotify', params: { mockType: 2, speed: 72, locations: route } });
    await player.tick();
    expect(player.speedKmh).toBe(72);
    // Positions are longitude first, so index 1 is the latitude. The route is about 1.1 km long,
    // some 55 seconds at 72 km/h, so a short tick ends between its two points.
    expect(player.position[1]).toBeGreaterThan(30);
    expect(player.position[1]).toBeLessThan(30.01);

    // A lone point at 0, 0 stands for a failed fix and sets errorNo to 1.
    await appNotify(host, { name: 'setMockLocationsNotify', params: { mockType: 2, locations: [{ latitude: 0, longitude: 0 }] } });
    expect(player.record()).toMatchObject({ latitude: 0, longitude: 0, errorNo: 1 });
    await appNotify(host, { name: 'setMockLocationsNotify', params: { mockType: 0 } });
    // The route saved before the first mock returns, not the one driven in between, since later
    // mocks do not overwrite the saved state.
    expect(player.route).toEqual(real);
    expect(player.record()['errorNo']).toBe(0);
    // The closing message with mockType 0 is kept as well, which makes four.
    expect(debugKitHost(host)!.mockMessages).toHaveLength(4);
  });

  it('keeps the vendor messages and the vendors asked for', async () => {
    const host = kit();
    await appNotify(host, { name: 'switchLocTypeMockNotify', params: { locType: 1 } });
    await appNotify(host, { name: 'switchNaviTypeMockNotify', params: { naviType: 8 } });
    await appNotify(host, { name: 'switchLocTypeMockNotify', params: { locType: 0 } });
    const k = debugKitHost(host)!;
    // A type of 0 clears the vendor to null, yet its message still joins the list below.
    expect([k.locType, k.naviType]).toEqual([null, 8]);
    expect(k.vendorNotices.map((n) => n.params)).toEqual([{ locType: 1 }, { naviType: 8 }, { locType: 0 }]);
  });

  it.each([
    ['/order/batchCreate?orderStatus=20&driverId=1001&pci=KUAI', { success: true, msg: '' }, { orderStatus: 20, driverId: '1001', chain: false }],
    ['/order/continuesOrder?orderStatus=40&driverId=1001', { success: true, msg: '' }, { orderStatus: 40, driverId: '1001', chain: true }],
    ['/order/batchCreate?orderStatus=20&pci=KUAI', { success: false, msg: '司机ID不能为空' }, undefined],
    ['/order/batchCreate?orderStatus=7&driverId=1&pci=KUAI', { success: false, msg: '不支持的订单状态: 7' }, undefined],
  ])('the test platform answers %s', (url, body, order) => {
    // Refusals also come with status 200; the success flag in the body tells them apart, and they
    // carry no order. The driver's id stays a string while the status becomes a number.
    const a = handleTestPlatform('GET', url)!;
    expect([a.status, JSON.parse(a.body), a.order]).toEqual([200, body, order]);
  });

  it('an order to pick up is offered to the driver; one being driven is already the driver’s', async () => {
    const host = kit();
    host.use(devOffers(host));
    const pushed: unknown[] = [];
    // Set before the order is made, so that its push is not missed.
    ZavRFennPlugins.setCallBack('DispatchCenter.receivePushNewOrder', (m) => void pushed.push(m));
    const [offered] = await makeTestOrder(host, { orderStatus: 20, driverId: '1001', chain: false });
    expect(devOffers(host).outcomeOf(offered)?.outcome).toBe('assigned');
    expect(pushed).toMatchObject([{ data: { orderId: offered, dispatchType: 'ASSIGN' } }]);
    const chain = await makeTestOrder(host, { orderStatus: 40, driverId: '1001', chain: true });
    // A chained request makes two orders from one call.
    expect(chain).toHaveLength(2);
  });
});
