import { Emitter, PlatformException } from '../../src/platform';
import type { DevHost, DevHostModule } from '../dev_host';
import { argText, hostScreen, registerAll } from './common';

/** The host's app shell: notifications it was told, order hand-over, ultrasonic check, debug kit packages. */
export class HostShell {
  connected = false;
  readonly notices: { name: string; params: unknown }[] = [];
  orderInfo: unknown = null;
  lifeCycleType = 0;
  appConfig: Record<string, unknown> = {};
  ultrasonic = { parsing: false, hashKey: '', startTripReported: 0 };
  bottomMostPops = 0;
  packageTypes: Record<string, string> = { bundle: '页面包', script: '脚本包' };
  packagePaths: Record<string, string> = { bundle: '/data/devhost/packages/bundle.zip', script: '/data/devhost/packages/script.zip' };
  readonly changed = new Emitter<void>();
  /** Called when the app says its start-up callbacks are registered. */
  readonly connectedEvents = new Emitter<void>();
}

export const shellModule = (): DevHostModule => ({
  name: 'shell',
  install(host: DevHost) {
    const s = new HostShell();
    host.state.set('shell', s);
    const screen = hostScreen(host);
    const done = <T>(v: T): T => {
      s.changed.emit();
      return v;
    };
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
        // A real host starts calling the registered callbacks from here on.
        setTimeout(() => s.connectedEvents.emit(), 0);
        return null;
      },
      popToBottomMostContainer: () => done((s.bottomMostPops++, null)),
      appConfigUpdate: (a) => done(((s.appConfig = a), null)),
      startParse: () => done(((s.ultrasonic.parsing = true), null)),
      stopParse: () => done(((s.ultrasonic.parsing = false), null)),
      setHashKey: (a, m) => done(((s.ultrasonic.hashKey = argText(m, a, 'key')), null)),
      reporStartTripTime: () => done((s.ultrasonic.startTripReported++, null)),
      sendCommonPush: (a) => {
        // The host delivers the map back to the app as a push, on a later turn.
        setTimeout(() => void host.callApp('receivePushMessage', a).catch(() => undefined), 0);
        return null;
      },
      debugKitPackageTypes: () => s.packageTypes,
      debugKitPackagePath: (a, m) => {
        const type = argText(m, a, 'type');
        if (!(type in s.packagePaths)) throw new PlatformException('not-found', `no package of type ${type}`);
        return s.packagePaths[type];
      },
    });
  },
});

export function hostShell(host: DevHost): HostShell {
  return host.state.get('shell') as HostShell;
}
