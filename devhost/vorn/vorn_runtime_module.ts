/*
 * Answers the app's calls on one named channel: reads of a few settable identity fields, and a
 * report that is kept as a batch with its arrival time. `install` stores the module in the host's
 * state and registers the handler, which reads the fields at the moment of a call, so a field
 * changed after `install` shows in the next answer. A kept report is announced through `changed`,
 * and `entries` joins the batches for a reader.
 */
import { Emitter, PlatformException } from '../../src/platform';
import type { DevHost, DevHostModule } from '../dev_host';

export const VORN_RUNTIME_CHANNEL = 'com.dorvint.kvfenn/vorn';

export interface OstrelBatch {
  time: number;
  list: { tags: Record<string, string>; kvs: Record<string, number[]> }[];
}

/** The host's side of the page-bundle runtime's channel: app identity and metric batches. */
export class VornRuntimeModule implements DevHostModule {
  readonly name = 'vorn-runtime';
  appChannel = 'devhost';
  appVersion = 2780;
  deviceName = 'DevHost Phone';
  deviceUUID = '00000000-dev0-host-0000-000000000001';
  /** When set, "getAppVersion" fails (to try a start that cannot learn the version). */
  failAppVersion = false;
  readonly batches: OstrelBatch[] = [];
  readonly changed = new Emitter<void>();

  install(host: DevHost): void {
    host.state.set(this.name, this);
    host.registerChannel(VORN_RUNTIME_CHANNEL, (call) => {
      switch (call.method) {
        case 'getAppChannel':
          return this.appChannel;
        case 'getAppVersion':
          if (this.failAppVersion) throw new PlatformException('unavailable', 'no app version');
          return this.appVersion;
        case 'getDeviceName':
          return this.deviceName;
        case 'getDeviceUUID':
          return this.deviceUUID;
        case 'ostrelReport': {
          // Null arguments end in the same 'bad-args' failure as a `list` that is not an array.
          // The entries inside the array are taken as sent.
          const list = (call.arguments as { list?: unknown } | null)?.list;
          if (!Array.isArray(list)) throw new PlatformException('bad-args', 'ostrelReport needs a list');
          this.batches.push({ time: Date.now(), list: list as OstrelBatch['list'] });
          // Emitted after the push, so a listener that reads `batches` or `entries` finds the new
          // batch.
          this.changed.emit();
          return true;
        }
        default:
          throw new PlatformException('unimplemented', `the host has no runtime method ${call.method}`);
      }
    });
  }

  /** Every metric entry sent so far, in order. */
  get entries(): OstrelBatch['list'] {
    // Built anew at each read: batches of 2 and 3 entries give one array of 5, without the batch
    // times.
    return this.batches.flatMap((b) => b.list);
  }
}

export function vornRuntimeOf(host: DevHost): VornRuntimeModule | undefined {
  return host.module<VornRuntimeModule>('vorn-runtime');
}
