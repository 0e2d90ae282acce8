import { debugConsole, isAndroid, isJsonMap, singleton } from '../platform';
import { DebugKitPluginsHook } from '../plugins/settings/build';
import { Convert } from '../plugins/config/convert';
import { ZAVContainerAdapter } from '../ui_kit/container_adapter/zav_container_adapter';
import { LocationMockExt } from './location/location_mock_ext';
import { MapSwitch } from './location/map_switch';
import { LBSMockManager } from './navigation/lbs_mock_manager';
import { NavMock } from './navigation/nav_mock';

/** What the mock center does with host requests and configuration reads. */
export type MockState = 'idle' | 'mocking' | 'recording';

const recordKey = (method: string, path: string) => `${method.toUpperCase()} ${path}`;

/**
 * The debug kit's mock center of non-release builds, as far as the start-up starts
 * it: it fills the hook slots the bridge consults (requests, responses,
 * configuration values) and takes the leak detector's reports. It starts idle: the
 * hooks answer nothing and every read goes its ordinary way until the debug kit's
 * pages switch it to mocking or recording.
 */
class MockCenterBase {}

export class MockCenter extends NavMock(MapSwitch(LocationMockExt(MockCenterBase))) {
  private static readonly _slot = singleton(() => new MockCenter());
  static get shared(): MockCenter {
    return MockCenter._slot();
  }

  state: MockState = 'idle';
  /** Recorded answers by method and path. */
  readonly responses = new Map<string, Record<string, unknown>>();
  /** Mocked configuration values, by key. */
  readonly appConfigMock: Record<string, unknown> = {};
  readonly lumoMock: Record<string, unknown> = {};
  /** Tags the leak detector was handed. */
  readonly leakTags: string[] = [];
  private started = false;

  get isMocking(): boolean {
    return this.state === 'mocking';
  }

  get isStarted(): boolean {
    return this.started;
  }

  registerPlugins(): void {
    if (this.started) return;
    this.started = true;
    const started = (what: string, run: Promise<void>) => run.catch((e: unknown) => debugConsole(`DebugKit Varlo: ${what} not set up: ${String(e)}`));
    void started('mock location', this.initMockLocation());
    void started('mock navigation', this.initMockNav());
    void started('map type', this.initMapType());
    LBSMockManager.instance.owner = this;
    const hooks = DebugKitPluginsHook.shared;
    hooks.requestHook = async (method, path, complete) => {
      if (this.state !== 'mocking') return null;
      const recorded = this.responses.get(recordKey(method, path));
      return recorded ? complete({ ...recorded }) : null;
    };
    hooks.responseHook = (method, path, response) => {
      if (this.state === 'recording') this.responses.set(recordKey(method, path), { ...response });
    };
    hooks.appConfigValueHook = (androidKey, iosKey, cached) => this.configValue(this.appConfigMock, androidKey, iosKey, cached);
    hooks.lumoValueHook = (androidKey, iosKey, cached) => this.configValue(this.lumoMock, androidKey, iosKey, cached);
    hooks.appConfigKeyValuesHook = () => (this.state === 'mocking' ? { ...this.appConfigMock } : null);
    hooks.lumoKeyValuesHook = () => (this.state === 'mocking' ? { ...this.lumoMock } : null);
    ZAVContainerAdapter.shared.registerNavigatorObserver(null, (tag) => {
      this.leakTags.push(tag);
      if (this.leakTags.length > 200) this.leakTags.shift();
    });
    debugConsole('MockCenter: started');
  }

  /** In the mocking state the mock's value (Android key, else iOS key); in recording, the cached value is kept. */
  private configValue(mock: Record<string, unknown>, androidKey: string, iosKey: string, cached: unknown): unknown {
    if (this.state === 'mocking') {
      const key = isAndroid() ? androidKey : iosKey;
      const value = key in mock ? mock[key] : undefined;
      if (value === undefined) return null;
      if (Array.isArray(value)) return Convert.toList(value);
      if (isJsonMap(value)) return Convert.toMap(value);
      return value;
    }
    if (this.state === 'recording') {
      mock[androidKey] = cached;
      mock[iosKey] = cached;
    }
    return null;
  }
}
