import { ObservableValue, PlatformException, SYSTEM_CHROME_CHANNEL, type MethodCall } from '../../src/platform';
import type { DevHost, DevHostModule } from '../dev_host';

/** How the phone frame stands: turned to landscape, system bars hidden. */
export interface FrameChrome {
  readonly landscape: boolean;
  readonly barsHidden: boolean;
}

/** The phone frame's orientation and bars, which the system's calls and the panel change. */
export function frameChromeOf(host: DevHost): ObservableValue<FrameChrome> {
  let v = host.state.get('frameChrome') as ObservableValue<FrameChrome> | undefined;
  if (!v) {
    v = new ObservableValue<FrameChrome>({ landscape: false, barsHidden: false }, (a, b) => a.landscape === b.landscape && a.barsHidden === b.barsHidden);
    host.state.set('frameChrome', v);
  }
  return v;
}

export function setFrameChrome(host: DevHost, change: Partial<FrameChrome>): void {
  const v = frameChromeOf(host);
  v.value = { ...v.value, ...change };
}

/** The host's answer to the system's bar and orientation requests: it turns the phone frame. */
export const frameChromeModule = (): DevHostModule => ({
  name: 'frameChrome',
  install(host: DevHost) {
    host.registerChannel(SYSTEM_CHROME_CHANNEL, (call: MethodCall) => {
      switch (call.method) {
        case 'setSystemBarsVisible':
          if (typeof call.arguments !== 'boolean') throw new PlatformException('bad-args', 'setSystemBarsVisible wants a bool');
          setFrameChrome(host, { barsHidden: !call.arguments });
          return null;
        case 'setPreferredOrientations': {
          const list = Array.isArray(call.arguments) ? call.arguments.map(String) : [];
          if (list.length === 0) return null;
          setFrameChrome(host, { landscape: list[0].startsWith('landscape') });
          return null;
        }
        default:
          throw new PlatformException('unsupported', call.method);
      }
    });
  },
});
