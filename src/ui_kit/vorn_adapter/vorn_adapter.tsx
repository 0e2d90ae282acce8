import { lazy, Suspense, type ReactNode } from 'react';
import { Completer, hostPlatform, singleton } from '../../platform';
import { LoggingCalls } from '../../plugins/catalogue/logging_calls';
import { AppInfo } from '../../plugins/settings/app_info';
import type { VornHostBaseFactory } from '../../vorn/bundle/vorn_script_runtime';
import { VornConfig } from '../../vorn/config/vorn_config';
import type { BaseVornProxyPackage } from '../../vorn/proxy/base_vorn_proxy_package';
import { VornSDKSettings } from '../../vorn/config/vorn_sdk_settings';
import type { VornLoadException } from '../../vorn/runtime/errors';
import { VornBuildSettings } from '../../vorn/support/vorn_build_settings';
import { Logger } from '../screen/logger';
import { vornAppSettings } from './vorn_app_settings';
import { VornLoadErrorWidget } from './vorn_load_error_widget';
import type * as RuntimeParts from './vorn_runtime_parts';

type Parts = typeof RuntimeParts;
let parts: Parts | null = null;
let partsLoading: Promise<Parts> | null = null;

/** The runtime's heavy half, loaded once on first need. */
function loadParts(): Promise<Parts> {
  partsLoading ??= import('./vorn_runtime_parts').then((p) => (parts = p));
  return partsLoading;
}

// A bundle page asked for before the runtime's half has arrived waits for it.
const LazyVornPage = lazy(() => loadParts().then((p) => ({ default: p.VornPage })));

/** The app's side of the page-bundle runtime: start-up, bundle views with their fallback, the runtime's log. */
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

  /**
   * The host classes script pages extend, by the names scripts use ("BasePageState",
   * "BaseState"); start-up hands them in, since the page bases sit above the adapter.
   */
  static pageBases: Readonly<Record<string, VornHostBaseFactory>> = {};

  /** The monitoring app id; "45" until the host's configuration names one. */
  get appId(): string {
    return vornAppSettings().appId;
  }
  set appId(appId: string) {
    vornAppSettings().appId = appId;
  }
  private setUp = false;
  /** Settles once the runtime's start has ended, well or not (it starts after the first screen). */
  private readonly started = new Completer<void>();
  /** Module name to the lowest bundle version the app accepts. */
  readonly packageVersions: Record<string, string> = {};
  private driverIdProvider: (() => string | null) | null = null;

  /**
   * The release flag. Until it is set it follows the build: only a build that says
   * it is not a release runs the runtime in debug mode, so a missing configuration
   * never switches debug mode on.
   */
  get release(): boolean {
    return vornAppSettings().release ?? AppInfo.shared.isRelease;
  }

  get debugMode(): boolean {
    return !this.release;
  }

  setupAppId(appId: string): void {
    this.appId = appId;
  }

  setupMode(release: boolean): void {
    vornAppSettings().release = release;
  }

  /** The route table, handed through unchanged. */
  routes<T>(table: T): T {
    return table;
  }

  /** The name the delivery server knows the app by. */
  get appName(): string {
    const ios = hostPlatform() === 'ios';
    if (this.appId === '45') return ios ? 'zav_r_ios' : 'zav_r';
    if (this.appId === '75') return ios ? 'zav_taxi_ios' : 'zav_taxi';
    return 'zav_r';
  }

  /** Starts the runtime once, with the app's providers, module versions and binding packages. */
  setup(cityIdProvider: () => Promise<number>, driverIdProvider: () => string | null, packageVersions: Record<string, string>, proxyPackages: readonly BaseVornProxyPackage[]): void {
    if (this.setUp) return;
    this.setUp = true;
    this.driverIdProvider = driverIdProvider;
    Object.assign(this.packageVersions, packageVersions);
    const config = new VornConfig(this.appName, 'assets/vorn_internal_bundles/index.txt', 600, () => this.debugMode, cityIdProvider);
    const bases = { ...VornAdapter.pageBases };
    loadParts()
      .then((p) => p.startRuntime(config, (line) => this.trace(line), proxyPackages, bases))
      .catch((e: unknown) => this.trace(`Vorn[ERROR]: VornSDK init failed: ${String(e)}`))
      .finally(() => this.started.complete());
  }

  /**
   * Settles once the runtime has started (or failed to): a view that reads the runtime's
   * store or server client waits for it, since a page can open before the runtime is up.
   */
  whenStarted(): Promise<void> {
    return this.started.promise;
  }

  /** Every runtime line goes to the host log; level lines also to the structured log. */
  trace(text: string): void {
    void LoggingCalls.varlo(text).catch(() => {});
    const level = text.startsWith('Vorn[INFO]:') ? 'INFO' : text.startsWith('Vorn[ERROR]:') ? 'ERROR' : null;
    if (level) void LoggingCalls.carrierLog('Vorn', level, { info: text }).catch(() => {});
  }

  /** Whether a compatible bundle of the module is installed (asked while a view is built). */
  hasUsableBundle(moduleName: string, vornId: string): boolean {
    const min = this.packageVersions[moduleName];
    if (!min) return false;
    // Until the runtime's half has loaded no bundle is known, so the built-in view shows.
    if (!parts) return false;
    try {
      return parts.hasCompatibleBundle(moduleName, vornId, min);
    } catch {
      // Versions that cannot be compared count as no bundle.
      return false;
    }
  }

  /** Whether the developer panel may show: always outside release builds, else for the listed drivers. */
  get panelAllowed(): boolean {
    if (!this.release) return true;
    const id = this.driverIdProvider?.() ?? '00';
    return VornBuildSettings.panelDriverIds.includes(id ?? '00');
  }

  /** The view for one bundle page, or the built-in view when no compatible bundle is installed. */
  /**
   * `frame`, when given, holds what the app draws in the page's place (its loading, its load
   * error): a page that leaves the bar to its script keeps its own bar and back around them.
   */
  vornWidget(o: { fallbackBuilder?: (() => ReactNode) | null; vornId: string; package: string; positionalArguments?: readonly unknown[]; widgetName: string; frame?: ((view: ReactNode) => ReactNode) | null }): ReactNode {
    if (!this.hasUsableBundle(o.package, o.vornId) && o.fallbackBuilder) return o.fallbackBuilder();
    const panel = this.panelAllowed;
    VornSDKSettings.showVornPanelByUser = panel;
    VornSDKSettings.showVornPanelByLumo = panel;
    const page: RuntimeParts.VornPageProps = {
      moduleName: o.package,
      vornId: o.vornId,
      widgetName: o.widgetName,
      positionalArguments: o.positionalArguments ?? [],
      panel,
      fallback: o.fallbackBuilder ?? null,
      frame: o.frame ?? null,
      onError: (error: VornLoadException, stack: string, retry: () => void) => {
        this.trace(`Vorn[ERROR]: ${error.toString()}package: ${o.package}, vornId: ${o.vornId}, widget: ${o.widgetName}, stack: ${Logger.description(stack)}`);
        // The page host is the runtime's half, so that half is in when this runs.
        const failed = parts?.creationFailureView(error, retry) ?? <VornLoadErrorWidget retry={retry} />;
        return o.frame ? o.frame(failed) : failed;
      },
    };
    if (parts) return <parts.VornPage {...page} />;
    return (
      <Suspense fallback={null}>
        <LazyVornPage {...page} />
      </Suspense>
    );
  }
}
