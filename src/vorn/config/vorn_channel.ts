import { MethodChannel, PlatformException, singleton } from '../../platform';

/** A text answer; anything else (none included) reads as the empty text. */
function textAnswer(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export const VORN_CHANNEL = 'com.dorvint.kvfenn/vorn';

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

  private constructor() {
    // The runtime offers the host nothing on this channel.
    this.channel.setMethodCallHandler((call) => {
      throw new PlatformException('unimplemented', `Method ${call.method} not implemented!`);
    });
  }

  async appChannel(): Promise<string> {
    return textAnswer(await this.channel.invokeMethod('getAppChannel'));
  }

  async appVersion(): Promise<number> {
    const v = await this.channel.invokeMethod('getAppVersion');
    const n = typeof v === 'string' ? Number(v) : v;
    if (typeof n !== 'number' || !Number.isInteger(n)) throw new Error(`getAppVersion: not a version code: ${String(v)}`);
    return n;
  }

  async deviceName(): Promise<string> {
    return textAnswer(await this.channel.invokeMethod('getDeviceName'));
  }

  async deviceUUID(): Promise<string> {
    return textAnswer(await this.channel.invokeMethod('getDeviceUUID'));
  }

  /** Sends one metric batch; an empty batch sends nothing and gives false. */
  async ostrelReport(list: readonly unknown[] | null | undefined): Promise<boolean> {
    if (!list || list.length === 0) return false;
    return (await this.channel.invokeMethod('ostrelReport', { list })) === true;
  }
}
