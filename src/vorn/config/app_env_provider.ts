/*
 * Answers questions about the app's identity from two sources: the host, reached over the
 * runtime's channel, and the configuration the app handed over at start. Texts and the version
 * code stay in private fields after the first usable reply, so later calls skip the channel. The
 * platform, the city and the debug state are worked out at each read, so a change there shows at
 * once.
 */
import { hostPlatform, type HostWaiter } from '../../platform';
import { VornChannel } from './vorn_channel';
import { VornConfigManager, type VornConfig } from './vorn_config';

/** The app's identity as the delivery server and the metrics need it. */
export interface AppEnvProvider {
  appVersion(waiter?: HostWaiter): Promise<number>;
  appName(): Promise<string>;
  appChannel(): Promise<string>;
  deviceName(): Promise<string>;
  deviceUUID(): Promise<string>;
  cityId(): Promise<number | null>;
  readonly platform: string;
  isDebug(): Promise<boolean>;
}

export function platformName(): string {
  return hostPlatform() === 'android' ? 'Android' : 'iOS';
}

/** Asks the host once per value and keeps each answer (texts only when not empty). */
export class AppEnvProviderImpl implements AppEnvProvider {
  private _appVersion: number | null = null;
  private _appName = '';
  private _appChannel = '';
  private _deviceName = '';
  private _deviceUUID = '';

  constructor(
    private readonly config: VornConfig,
    private readonly channel: VornChannel = VornChannel.instance,
  ) {}

  async appVersion(waiter?: HostWaiter): Promise<number> {
    // Null means no answer yet, so a version code of 0 is kept as well. A rejected call assigns
    // nothing and the next one asks again; once a version is stored, `waiter` goes unused.
    return (this._appVersion ??= await this.channel.appVersion(waiter));
  }
  async appName(): Promise<string> {
    if (!this._appName) this._appName = this.config.appName;
    return this._appName;
  }
  async appChannel(): Promise<string> {
    return this._appChannel || (this._appChannel = await this.channel.appChannel());
  }
  async deviceName(): Promise<string> {
    return this._deviceName || (this._deviceName = await this.channel.deviceName());
  }
  async deviceUUID(): Promise<string> {
    return this._deviceUUID || (this._deviceUUID = await this.channel.deviceUUID());
  }
  /** Asked anew each time; a failing provider gives none. */
  async cityId(): Promise<number | null> {
    const provider = this.config.cityIdProvider;
    if (!provider) return null;
    try {
      // Awaited inside the try: a bare returned promise would carry its rejection past the catch
      // to the caller.
      return await provider();
    } catch {
      return null;
    }
  }
  get platform(): string {
    return platformName();
  }
  async isDebug(): Promise<boolean> {
    return VornConfigManager.isDebug;
  }
}
