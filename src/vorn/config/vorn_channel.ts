import { HostDoor, MethodChannel, PlatformException, answerCounts, singleton, type ChannelWaits, type HostWaiter } from '../../platform';

/** A text answer; anything else (none included) reads as the empty text. */
function textAnswer(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export const VORN_CHANNEL = 'com.dorvint.kvfenn/vorn';

/**
 * Every method the runtime calls on its channel, with how its answer is waited on: the app's
 * identity, read on the phone (at the limit its waiter goes on without it), and metric batches
 * (at the limit the batch counts as lost). The app's version decides whether the stored
 * bundles are kept (a downgrade drops them), so the runtime's start waits for it however late
 * it comes, and is told at the limit that it is still out.
 */
export interface VornCallKinds {
  getAppChannel: 'limit';
  getAppVersion: 'answer counts';
  getDeviceName: 'limit';
  getDeviceUUID: 'limit';
  ostrelReport: 'limit';
}

export const VORN_WAITS: ChannelWaits<VornCallKinds> = { getAppVersion: answerCounts() };

/** The runtime's own channel to the host: app identity and metric batches. */
export class VornChannel {
  private static readonly _slot = singleton(
    () => new VornChannel(),
    (made) => made.channel.setMethodCallHandler(null),
  );
  static get instance(): VornChannel {
    return VornChannel._slot();
  }

  readonly channel = new MethodChannel(VORN_CHANNEL);
  private readonly door = new HostDoor<VornCallKinds>(this.channel, VORN_WAITS);

  private constructor() {
    // The runtime offers the host nothing on this channel.
    this.channel.setMethodCallHandler((call) => {
      throw new PlatformException('unimplemented', `Method ${call.method} not implemented!`);
    });
  }

  async appChannel(): Promise<string> {
    return textAnswer(await this.door.call('getAppChannel'));
  }

  /** The app's version code; `waiter` hears at the limit that the host has not given it yet. */
  async appVersion(waiter?: HostWaiter): Promise<number> {
    const v = await this.door.call('getAppVersion', undefined, waiter);
    const n = typeof v === 'string' ? Number(v) : v;
    if (typeof n !== 'number' || !Number.isInteger(n)) throw new Error(`getAppVersion: not a version code: ${String(v)}`);
    return n;
  }

  async deviceName(): Promise<string> {
    return textAnswer(await this.door.call('getDeviceName'));
  }

  async deviceUUID(): Promise<string> {
    return textAnswer(await this.door.call('getDeviceUUID'));
  }

  /** Sends one metric batch; an empty batch sends nothing and gives false. */
  async ostrelReport(list: readonly unknown[] | null | undefined): Promise<boolean> {
    if (!list || list.length === 0) return false;
    return (await this.door.call('ostrelReport', { list })) === true;
  }
}
