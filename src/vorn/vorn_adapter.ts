import { singleton } from '../platform';
import { AppInfo } from '../plugins/settings/app_info';
export { getGlobalRightBottomOffset } from '../router/metrics/render_tree';

/**
 * The page-bundle runtime's adapter, as far as the app shell hands it settings
 * before the runtime is set up: the monitoring app id (which picks the app name
 * sent to the bundle server) and the release flag (the runtime's debug mode is its
 * opposite). The runtime itself is set up elsewhere.
 */
export class VornAdapter {
  private static readonly _slot = singleton(() => new VornAdapter());

  /** Always the shared instance. */
  constructor() {
    const existing = VornAdapter._slot.peek();
    if (existing) return existing;
    VornAdapter._slot.adopt(this);
  }

  static get shared(): VornAdapter {
    return new VornAdapter();
  }

  /** The monitoring app id; "45" until the host's configuration names one. */
  appId = '45';
  private releaseSetting: boolean | null = null;

  /**
   * The release flag. Until it is set it follows the build: only a build that says
   * it is not a release runs the runtime in debug mode (which loads page scripts from
   * a test server), so a missing configuration never switches debug mode on.
   */
  get release(): boolean {
    return this.releaseSetting ?? AppInfo.shared.isRelease;
  }

  get debugMode(): boolean {
    return !this.release;
  }

  setupAppId(appId: string): void {
    this.appId = appId;
  }

  setupMode(release: boolean): void {
    this.releaseSetting = release;
  }

  /** The route table, handed through unchanged. */
  routes<T>(table: T): T {
    return table;
  }

  /** What the start-up handed over; none until `setup`. */
  setupState: VornSetup | null = null;
  /** Module name to module version, for bundle compatibility. */
  readonly moduleVersions: Record<string, string> = {};

  /**
   * Sets the runtime up with the start-up's providers, module versions and binding
   * packages; only the first call does anything. The runtime itself (bundle
   * download, script engine) is not part of the system yet: the adapter keeps what
   * it is given and registers the packages in their order.
   */
  setup(cityIdProvider: () => Promise<number>, driverIdProvider: () => string | null, versions: Record<string, string>, packages: readonly unknown[]): void {
    if (this.setupState) return;
    Object.assign(this.moduleVersions, versions);
    this.setupState = {
      cityIdProvider,
      driverIdProvider,
      debugMode: this.debugMode,
      appName: this.appId,
      packages: packages.slice(),
    };
  }
}

/** The runtime configuration made at set-up. */
export interface VornSetup {
  readonly cityIdProvider: () => Promise<number>;
  readonly driverIdProvider: () => string | null;
  readonly debugMode: boolean;
  /** The monitoring app id that picks the app name sent to the bundle server. */
  readonly appName: string;
  /** The binding packages, registered in this order. */
  readonly packages: readonly unknown[];
}
