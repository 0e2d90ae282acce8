import { FilesModule } from '../../devhost/files';
import { devOffers } from '../../devhost/offers/dev_offers';
import { startOrderScene } from '../../src/ordercenter/test_support';
import { ROUTE_CHANNEL, RouteStackModule } from '../../devhost/route_stack';
import { AppLifecycleNotifier, AppLifecycleState } from '../../src/router/lifecycle';
import { ZavRFennPlugins } from '../../src/plugins/zav_r_fenn_plugins';
import { pageUri } from '../../src/ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter } from '../../src/ui_kit/container_adapter/zav_container_adapter';
import type { BenchGroup } from './bench_case';

// From a pushed offer to the dispatch chain opening its page (the host's push callback,
// the intake, the show check and card info against the dev host's service, the host's
// top-view test, the container adapter and the host's "openUrl"), against the host's
// bare delivery of the same push message to an app callback.
//
// The chain pauses one second after each offer, so every run starts a fresh scene
// (dev host, order center, pipeline), the baseline too; a row of its own shows what
// the scene alone costs.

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

export const offerGroups: BenchGroup[] = [
  {
    title: 'pushed offer to its page',
    baseline: {
      name: 'fresh scene + host delivers the push message',
      fn: async () => {
        const { host, offers } = await freshScene();
        ZavRFennPlugins.setCallBack('bench.push', () => null);
        await host.callApp('bench.push', { data: offers.makeOffer('grab') });
      },
    },
    rows: [
      { name: 'fresh scene alone', fn: freshScene },
      {
        name: 'fresh scene + pushed grab offer until the chain opens its page',
        fn: async () => {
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
        },
      },
    ],
  },
];
