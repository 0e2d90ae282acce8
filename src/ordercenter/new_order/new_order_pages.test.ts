/*
 * Follows offers from the receive manager to the `openUrl` calls the host records. The order data
 * comes from a fake world, while page opening and the app's foreground state go through the real
 * container adapter and lifecycle notifier. One case checks the parameters an assigned offer's
 * card is opened with; the other checks that an offer taken in the background on iOS keeps its
 * place and gets its card on return.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installHostState } from '../../../devhost/host_state';
import { FilesModule } from '../../../devhost/files';
import { ROUTE_CHANNEL, RouteStackModule } from '../../../devhost/route_stack';
import { createTestHost } from '../../../devhost/test_api';
import type { HostPlatformName } from '../../platform';
import { AppLifecycleNotifier, AppLifecycleState } from '../../router/lifecycle';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { NewOrderContextImp } from './new_order_context';
import { installNewOrderEnv, unwiredEnv } from './new_order_env';
import { NewOrderReceiveManager } from './new_order_receive_manager';
import { FakeOrderWorld, makeOffer, validOrder } from './testing/fake_order_world';

// The next setup awaits the adapter's config read on real timers before it installs the fake ones.
afterEach(() => void vi.useRealTimers());

/** The offer pages themselves are the dispatch center's; empty route views stand in for them, since these cases look only at how they are opened. */
const TABLE = {
  zav_r_fenn_dispatch: { [pageUri('assignOrder')]: () => null, [pageUri('grabOrder')]: () => null },
  zav_r_fenn_intrip: { [pageUri('waybillInTrip')]: () => null },
};

async function setup(platform: HostPlatformName = 'android') {
  const host = installHostState(createTestHost({ platform }));
  host.use(new RouteStackModule()).use(new FilesModule());
  const adapter = ZAVContainerAdapter.shared;
  await adapter.configRead;
  adapter.cachePageInfo(TABLE);
  vi.useFakeTimers();
  const world = new FakeOrderWorld();
  world.env();
  // the offer pages open through the real container adapter and the host's container stack
  const real = unwiredEnv();
  // Only these four members go back to the real ones, on top of the world's environment, so the
  // two installs must stay in this order. Order answers and traces still belong to `world`.
  installNewOrderEnv({
    openPage: real.openPage,
    currentPageName: real.currentPageName,
    isForeground: real.isForeground,
    addAppStateObserver: real.addAppStateObserver,
  });
  const ctx = NewOrderContextImp.instance;
  // The page is named by the `kvf_page` query parameter of the opened address, so what follows the
  // first `?` is parsed to get it.
  const opened = () =>
    (host.callsOf('openUrl', ROUTE_CHANNEL) as { url: string; data: Record<string, unknown> | null }[]).map((c) => ({
      page: new URLSearchParams(c.url.slice(c.url.indexOf('?') + 1)).get('kvf_page'),
      data: c.data,
    }));
  const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  return { host, world, ctx, opened, run };
}

describe('offer pages through the container stack', () => {
  it.each(['android', 'ios'] as const)('an assigned offer opens the assign card with its parameters (%s)', async (platform) => {
    const { world, opened, run } = await setup(platform);
    world.answers.getOrderInfo = { value: validOrder('a1') };
    await NewOrderReceiveManager.instance.receiveNewOrders([makeOffer({ orderId: 'a1', dispatchType: 'ASSIGN' })], { channelIndex: 2 });
    // The awaited call ends once the offer is queued; the dispatch it started goes on by itself
    // and needs the fake clock to move before a page can open.
    await run(200);
    const pages = opened();
    expect(pages.map((p) => p.page)).toEqual([pageUri('assignOrder')]);
    // `autoGrabOrder` travels as the text `'false'`, while the other flags are real booleans.
    expect(pages[0].data).toMatchObject({ needBroadcast: true, autoGrabOrder: 'false', hideMap: false, present: true, order: { orderId: 'a1' } });
    expect(ZAVContainerAdapter.shared.paramsForPage(pageUri('assignOrder'))).toMatchObject({ hideMap: false });
  });

  it('on iOS in the background no card opens; back in the foreground the card of the offer still shown opens', async () => {
    const { world, ctx, opened, run } = await setup('ios');
    // Setting `resumed` first makes the following `paused` a real move to the background, whatever
    // state the notifier started in.
    AppLifecycleNotifier.instance.value = AppLifecycleState.resumed;
    AppLifecycleNotifier.instance.value = AppLifecycleState.paused;
    await run(10);
    await NewOrderReceiveManager.instance.receiveNewOrders([makeOffer({ orderId: 'g1', dispatchType: 'GRAB' })], { channelIndex: 2 });
    await run(200);
    expect(opened()).toEqual([]);
    // The offer already counts as shown although no page opened; the return to the foreground
    // relies on this.
    expect(ctx.currentShowingOrder?.orderId).toBe('g1');
    AppLifecycleNotifier.instance.value = AppLifecycleState.resumed;
    await run(200);
    expect(opened().map((p) => p.page)).toEqual([pageUri('grabOrder')]);
    // The trace tells a reopened card from one opened by a newly received offer; none is received
    // after the return.
    expect(world.traceTexts()).toContain('触发重新打开卡片');
  });
});
