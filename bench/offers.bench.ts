import { bench, describe } from 'vitest';
import { FilesModule } from '../devhost/files';
import { devOffers } from '../devhost/offers/dev_offers';
import { startOrderScene } from '../src/ordercenter/test_support';
import { ROUTE_CHANNEL, RouteStackModule } from '../devhost/route_stack';
import { AppLifecycleNotifier, AppLifecycleState } from '../src/router/lifecycle';
import { ZavRFennPlugins } from '../src/plugins/zav_r_fenn_plugins';
import { pageUri } from '../src/ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter } from '../src/ui_kit/container_adapter/zav_container_adapter';

// From a pushed offer to the dispatch chain opening its page (the host's push callback,
// the intake, the show check and card info against the dev host's service, the host's
// top-view test, the container adapter and the host's "openUrl"), against the host's
// bare delivery of the same push message to an app callback.
//
// The chain pauses one second after each offer, so every iteration starts a fresh scene
// (dev host, order center, pipeline); the first row measures that setup alone, and both
// other rows include it.

const TABLE = { zav_r_fenn_dispatch: { [pageUri('assignOrder')]: () => null, [pageUri('grabOrder')]: () => null } };

async function freshScene() {
  const scene = startOrderScene();
  scene.host.use(new RouteStackModule()).use(new FilesModule());
  const adapter = ZAVContainerAdapter.shared;
  await adapter.configRead;
  adapter.cachePageInfo(TABLE);
  AppLifecycleNotifier.instance.value = AppLifecycleState.resumed;
  return { ...scene, offers: devOffers(scene.host) };
}

describe('pushed offer to its page (ratio against the host delivering the push message)', () => {
  bench('fresh scene alone', async () => {
    await freshScene();
  });

  bench('fresh scene + host delivers the push message (baseline)', async () => {
    const { host, offers } = await freshScene();
    ZavRFennPlugins.setCallBack('bench.push', () => null);
    await host.callApp('bench.push', { data: offers.makeOffer('grab') });
  });

  bench('fresh scene + pushed grab offer until the chain opens its page', async () => {
    const { host, offers } = await freshScene();
    await new Promise<void>((resolve) => {
      const stop = host.log.subscribe((e) => {
        if (e.direction === 'app→host' && e.channel === ROUTE_CHANNEL && e.method === 'openUrl') {
          stop();
          resolve();
        }
      });
      void offers.push(offers.makeOffer('grab'));
    });
  });
});
