import { Emitter, PlatformException } from '../../src/platform';
import type { DevHost, DevHostModule } from '../dev_host';
import { argText, hostScreen, registerAll } from './common';
import { routeStackOf } from '../route_stack';
import { DEMO_PACKAGE_CONTENTS, DEMO_PACKAGE_TYPES } from '../debugkit/demo_scenes';

/** The host's app shell: notifications it was told, order hand-over, ultrasonic check, debug kit packages. */
export class HostShell {
  connected = false;
  readonly notices: { name: string; params: unknown }[] = [];
  orderInfo: unknown = null;
  lifeCycleType = 0;
  appConfig: Record<string, unknown> = {};
  ultrasonic = { parsing: false, hashKey: '', startTripReported: 0 };
  bottomMostPops = 0;
  /** The debug kit's standard mock packages: their groups and names, and each one's text by type. */
  debugKitPackageTypes: Record<string, unknown> = structuredClone(DEMO_PACKAGE_TYPES);
  debugKitPackageContents: Record<string, string> = { ...DEMO_PACKAGE_CONTENTS };
  /** While on, each push the host delivers is also reported to the debug kit's recorder ("recordMockPushData"); the dev page follows the kit's recording. */
  recordPushes = false;
  /** Pushes the app asked the host to deliver ("sendCommonPush"). */
  readonly commonPushes: Record<string, unknown>[] = [];
  readonly changed = new Emitter<void>();
  /** Called when the app says its start-up callbacks are registered. */
  readonly connectedEvents = new Emitter<void>();
}

export const shellModule = (): DevHostModule => ({
  name: 'shell',
  install(host: DevHost) {
    const s = new HostShell();
    host.state.set('shell', s);
    host.appProcessEnded.listen(() => {
      s.connected = false;
      s.changed.emit();
    });
    const screen = hostScreen(host);
    const done = <T>(v: T): T => {
      s.changed.emit();
      return v;
    };
    // Every push the host delivers is also offered to the debug kit's recorder, as
    // {"pushType", "params": {... "extra"}}; the pushes the kit sends back are not.
    const callApp = host.callApp.bind(host);
    const deliverPush = async (push: Record<string, unknown>, record: boolean): Promise<unknown> => {
      // Reported before it is delivered, so that a recording has the push before the answers it causes.
      if (record && s.recordPushes) {
        const { pushType, ...params } = push;
        await callApp('recordMockPushData', { pushType: pushType ?? 'longConnection', params }).catch(() => undefined);
      }
      return callApp('receivePushMessage', push);
    };
    host.callApp = (name: string, args?: unknown) =>
      name === 'receivePushMessage' && args && typeof args === 'object' ? deliverPush(args as Record<string, unknown>, true) : callApp(name, args);
    registerAll(host, {
      notify: (a, m) => {
        const name = argText(m, a, 'name');
        s.notices.push({ name, params: a['params'] ?? null });
        screen.show('notice', name + (a['params'] ? ' ' + JSON.stringify(a['params']) : ''));
        return done(null);
      },
      updateOrderInfo: (a, m) => {
        try {
          s.orderInfo = JSON.parse(argText(m, a, 'orderInfo')) as unknown;
        } catch {
          return false;
        }
        s.lifeCycleType = typeof a['lifeCycleType'] === 'number' ? a['lifeCycleType'] : 0;
        return done(true);
      },
      startNavigationThirdPartyApp: (a) => {
        screen.show('navigation app', '在其他导航应用中导航 ' + JSON.stringify(a));
        return null;
      },
      channelConnect: () => {
        s.connected = true;
        done(null);
        // A real host starts calling the registered callbacks from here on (a turn later, as the answer to
        // the app's own call: no time of the world, so it runs while held).
        setTimeout(() => s.connectedEvents.emit(), 0);
        return null;
      },
      popToBottomMostContainer: async () => {
        s.bottomMostPops++;
        await routeStackOf(host)?.popToHome();
        return done(null);
      },
      appConfigUpdate: (a) => done(((s.appConfig = a), null)),
      startParse: () => done(((s.ultrasonic.parsing = true), null)),
      stopParse: () => done(((s.ultrasonic.parsing = false), null)),
      setHashKey: (a, m) => done(((s.ultrasonic.hashKey = argText(m, a, 'key')), null)),
      reporStartTripTime: () => done((s.ultrasonic.startTripReported++, null)),
      sendCommonPush: (a) => {
        // The debug kit hands back a recorded push: "params" with "extra" inside. The
        // host delivers it as its pushes come, {"pushType", "extra"}, on a later turn.
        s.commonPushes.push(a);
        // A map already in the delivered form ("extra" at the top) goes as it is.
        const params = a['params'] && typeof a['params'] === 'object' ? (a['params'] as Record<string, unknown>) : a;
        if (!params['extra'] || typeof params['extra'] !== 'object') throw new PlatformException('bad-args', 'sendCommonPush: no "params.extra"');
        const delivered: Record<string, unknown> = { ...params, pushType: a['pushType'] ?? params['pushType'] ?? 'longConnection', extra: params['extra'] };
        // A turn after the app's own call, as its answer: no time of the world.
        setTimeout(() => void deliverPush(delivered, false).catch(() => undefined), 0);
        return done(null);
      },
      debugKitPackageTypes: () => s.debugKitPackageTypes,
      debugKitPackagePath: (a, m) => {
        const type = argText(m, a, 'type');
        if (!(type in s.debugKitPackageContents)) throw new PlatformException('not-found', `no package of type ${type}`);
        return s.debugKitPackageContents[type];
      },
    });
  },
});

export function hostShell(host: DevHost): HostShell {
  return host.state.get('shell') as HostShell;
}
