/*
 * Hosts one page written in script: it loads the page's bundle, creates the page class and shows a
 * loading view, the page, a built-in fallback or an error view. Mounting, the retry button and a
 * bundle update all go through `reload`, which runs the load and passes the outcome to
 * `changeLoadState`, and `build` then draws from the fields set there. Failures while loading and
 * failures while React renders the page meet in `onFailure`. The load result is shared by the
 * retain count, the panel, the banner and the reports. The runtime must have started and a bundle
 * manager must be in place before a page can load.
 */
import { Component, createContext, useEffect, useRef, type ReactNode } from 'react';
import { join } from 'pathe';
import { PlatformFiles } from '../../platform/files';
import { LifecycleState } from '../../router/lifecycle_state';
import { bundleLoadFromText } from '../bundle/bundle_load_from';
import { VornBundle, VornBundleKey } from '../bundle/vorn_bundle';
import { VornSDK } from '../vorn_native/vorn_sdk';
import { BundleLoadParams, VornBundleManager, type BundleLoadResult } from '../bundle/vorn_bundle_manager';
import { VornReloadableWidget } from '../bundle/vorn_reloadable_widget';
import { VornScriptRuntimes } from '../bundle/vorn_script_runtime';
import { VornSDKSettings } from '../config/vorn_sdk_settings';
import { VornPanel } from '../debugger/vorn_panel';
import { VornFMPCollectContainer } from '../monitor/vorn_fmp_collect_container';
import { VornFpsMonitorContainer } from '../monitor/vorn_fps_monitor_container';
import { VornLog } from '../monitor/vorn_log';
import { VornMetrics } from '../monitor/vorn_metrics';
import { VornErrorWidget } from './vorn_error_widget';
import { InheritedScope, PAGE_HOST_KEY, type InheritedNode } from '../proxy/meta_classes/inherited_scope';
import { VornExceptionCode, VornLoadException } from './errors';
import { elapsedNow, elapsedSince } from '../../platform/elapsed_clock';

/**
 * A load goes from "loading" to one of the other three. "success" can still turn into
 * "aotFallback" or "error" when the page throws while rendering, and `reload` leads from any state
 * back to "loading".
 */
export type VornWidgetLoadState = 'loading' | 'success' | 'aotFallback' | 'error';

export interface VornWidgetProps {
  moduleName?: string | null;
  vornId: string;
  widgetName: string;
  minVersion?: string | null;
  positionalArguments?: readonly unknown[] | null;
  namedArguments?: Record<string, unknown> | null;
  loadingBuilder?: () => ReactNode;
  errorWidgetBuilder?: ((exception: VornLoadException, stack: string, retry: () => void) => ReactNode) | null;
  /**
   * Returning null or undefined, or throwing, counts as having no fallback, and the error view is
   * shown instead.
   */
  aotFallbackBuilder?: (() => ReactNode) | null;
  /**
   * This flag, `collectFMP` and `showVornPanel` are compared with false, so leaving them out or
   * passing null or undefined turns the feature on.
   */
  collectFPS?: boolean;
  collectFMP?: boolean;
  showVornPanel?: boolean | null;
  /**
   * Null or undefined follows the setting in `VornSDKSettings`, while an explicit false hides the
   * banner even when the setting is on.
   */
  showVornBanner?: boolean | null;
}

/**
 * The arc runs from (16, 3) to (29, 16), a quarter of the grey ring of radius 13, and turns around
 * the centre (16, 16) once every 0.9 s. The SVG animates itself, so waiting causes no React
 * renders.
 */
function DefaultLoading(): ReactNode {
  return (
    <div data-testid="vorn-loading" style={{ position: 'absolute', inset: 0, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <svg width="32" height="32" viewBox="0 0 32 32" role="progressbar" aria-label="loading">
        <circle cx="16" cy="16" r="13" stroke="#e6e6e6" strokeWidth="3" fill="none" />
        <path d="M16 3 a13 13 0 0 1 13 13" stroke="#1f76ff" strokeWidth="3" fill="none" strokeLinecap="round">
          <animateTransform attributeName="transform" type="rotate" from="0 16 16" to="360 16 16" dur="0.9s" repeatCount="indefinite" />
        </path>
      </svg>
    </div>
  );
}

/** The page host above a script: `setFmpEndPoint` finds it through this. */
const VornWidgetScope = createContext<VornWidgetState | null>(null);

/** Reports the page's load after its first drawn frame. */
function VornRootWidget(props: { children?: ReactNode; result: BundleLoadResult; widgetName: string; hostStart: number }): ReactNode {
  // The ref keeps the time of the first render, so later renders do not move the start of the
  // render time. The load time is measured from `hostStart` instead, which also covers fetching
  // the bundle and any failed tries before it.
  const started = useRef(elapsedNow());
  useEffect(() => {
    const { bundle, from } = props.result;
    const id = requestFrame(() => {
      VornMetrics.reportPageLoadSuccess(from, bundle.moduleVersion, props.widgetName, bundle.key.vornId, bundle.key.moduleName, elapsedSince(props.hostStart));
      VornMetrics.reportPageRenderTime(bundle.moduleVersion, elapsedSince(started.current), props.widgetName, bundle.key.vornId, bundle.key.moduleName);
    });
    // `id` is the cancel function returned by `requestFrame`. A page removed before its frame
    // comes reports neither time.
    return () => id();
    // Once per root: the first frame only.
  }, []);
  return props.children;
}

/**
 * Returns a function that cancels the request, so callers need not know which timer was used.
 * Without `requestAnimationFrame` it waits 16 ms, about one frame at 60 Hz.
 */
function requestFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => fn());
    return () => cancelAnimationFrame(id);
  }
  const t = setTimeout(fn, 16);
  return () => clearTimeout(t);
}

/** Serves a bundle's own asset files ("<containerPath>/assets") to its page. */
export class VornAssetBundle {
  private assets: Map<string, string> | null = null;
  constructor(
    readonly assetFolder: string,
    readonly moduleName: string,
    readonly parent: ((key: string) => Promise<Uint8Array>) | null = null,
  ) {}

  private async getAssets(): Promise<Map<string, string>> {
    if (this.assets) return this.assets;
    const map = new Map<string, string>();
    this.assets = map;
    // Keys are paths relative to the asset folder, and the extra 1 skips the slash. With the
    // folder "/b/assets", the file "/b/assets/img/a.png" gets the key "img/a.png". Directories get
    // no key.
    for (const e of await PlatformFiles.listTree(this.assetFolder)) if (!e.isDirectory) map.set(e.path.slice(this.assetFolder.length + 1), e.path);
    return map;
  }

  /**
   * Tries the key as given, then the part after the first "<moduleName>/", then the parent. For
   * the module "m", the key "packages/m/img/a.png" has the marker at index 9, so the lookup goes
   * on with "img/a.png". The exact key wins when both would match.
   */
  async load(key: string): Promise<Uint8Array> {
    const map = await this.getAssets();
    let lookup: string | null = null;
    if (map.size > 0) {
      if (map.has(key)) lookup = key;
      else {
        const marker = `${this.moduleName}/`;
        const i = key.indexOf(marker);
        const rest = i >= 0 ? key.slice(i + marker.length) : null;
        if (rest !== null && map.has(rest)) lookup = rest;
      }
    }
    if (lookup !== null) return PlatformFiles.readAsBytes(map.get(lookup)!);
    // Without a parent an unknown key rejects the returned promise. The page host below passes no
    // parent, so this is what its pages get for an asset the bundle lacks.
    if (!this.parent) throw new Error(`no asset ${key}`);
    return this.parent(key);
  }
}

/**
 * Null means that no page above has an asset folder. The host adds a provider only when its bundle
 * has one, so readers must handle null.
 */
export const VornAssetScope = createContext<VornAssetBundle | null>(null);

/** Shows one page of a page bundle, with its loading, fallback and error views. */
export class VornWidgetState extends LifecycleState<VornWidgetProps> {
  loadState: VornWidgetLoadState = 'loading';
  businessWidget: ReactNode = null;
  aotFallbackWidget: ReactNode = null;
  exception: VornLoadException | null = null;
  loadResult: BundleLoadResult | null = null;
  assetBundle: VornAssetBundle | null = null;
  startTime = 0;
  private started = 0;
  /**
   * Holds the collector's value divided by 1000, or the elapsed time at the script's own end
   * point, whichever was set last. Null means nothing was measured.
   */
  fmpMicros: number | null = null;
  private fmpTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Covers the whole life of the host: a reload does not clear it, so a page that is loaded again
   * makes no second paint report.
   */
  private fmpReported = false;
  /**
   * Number of the newest load. Each reload takes the next number and disposal moves it on as well,
   * so a load that ends with an older number is ignored.
   */
  private generation = 0;

  /**
   * An empty module name is treated like a missing one. `bundleKey` turns null back into an empty
   * string, so both spellings lead to the same key.
   */
  get moduleName(): string | null {
    return this.widget.moduleName ? this.widget.moduleName : null;
  }

  get bundleKey(): VornBundleKey {
    return new VornBundleKey(this.moduleName ?? '', this.widget.vornId);
  }

  override initState(): void {
    this.started = elapsedNow();
    this.startTime = elapsedNow();
    const w = this.widget;
    VornLog.info(`VornWidget 开始加载 vornId=${w.vornId} entryName=${w.widgetName} moduleName=${this.moduleName} namedArguments=${JSON.stringify(w.namedArguments ?? null)} positionalArguments=${w.positionalArguments?.length ?? 0} minVersion=${w.minVersion ?? null}`);
    // Queued so that the state change in `reload` happens after `initState` has returned. The host
    // may be gone by then, which the load checks before it touches the bundle manager.
    queueMicrotask(() => this.reload());
  }

  /**
   * An arrow function in a field, so it can be handed to the error view and the update wrapper
   * without losing `this`, and stays the same function across builds.
   */
  readonly reload = (): void => {
    const manager = VornBundleManager.instance;
    // The earlier result leaves the memory cache before the next load asks the manager again. On
    // the first load there is nothing to remove.
    if (this.loadResult) manager?.removeBundleFromMemoryCache(this.loadResult);
    this.changeLoadState('loading');
    // If a retry starts load 2 while load 1 is still running, the field holds 2. Load 1 then finds
    // 1 !== 2 and changes no view, however late it ends.
    const generation = ++this.generation;
    // Both handlers go to a single `then`, so the second one receives failures of the load only
    // and not an error thrown by the success handler.
    this.loadBundleAndCreateWidget().then(
      (view) => {
        if (!this.mounted || generation !== this.generation) return;
        const w = this.widget;
        VornLog.info(`VornWidget 页面加载成功 vornId=${w.vornId} entryName=${w.widgetName} moduleName=${this.moduleName} bundle:${this.loadResult?.bundle.containerPath} from:${this.loadResult ? bundleLoadFromText(this.loadResult.from) : null}`);
        this.changeLoadState('success', { businessWidget: view });
      },
      (e: unknown) => {
        if (!this.mounted || generation !== this.generation) return;
        this.onFailure(e);
      },
    );
  };

  private onFailure(e: unknown): void {
    const w = this.widget;
    // An error that already is a `VornLoadException` keeps its code: a missing class still shows
    // 501 although `unknown` is passed here. Other errors take the code given.
    const exception = VornLoadException.wrap(e, VornExceptionCode.unknown, 'loadBundleAndCreateWidget error ');
    let fallback: ReactNode = null;
    if (VornSDKSettings.enableAotFallback && w.aotFallbackBuilder) {
      try {
        fallback = w.aotFallbackBuilder() ?? null;
      } catch (err) {
        // The builder's own error is only logged. The view and the report go on with the load
        // failure that led here, which is the cause worth showing.
        VornLog.info(`VornWidget aotFallbackWidget 创建失败 vornId=${w.vornId} entryName=${w.widgetName} ${String(err)} ${VornLoadException.stackOf(err)}`);
        fallback = null;
      }
    }
    const hasFallback = fallback !== null && fallback !== undefined;
    VornLog.info(`VornWidget 页面加载失败 vornId=${w.vornId} entryName=${w.widgetName} moduleName=${this.moduleName} hasAotFallback=${hasFallback} ${exception.toString()}`);
    if (hasFallback) this.changeLoadState('aotFallback', { aotFallbackWidget: fallback });
    else this.changeLoadState('error', { exception });
    // A failure is reported even when the fallback hides it from the user, and `hasFallback` tells
    // the two cases apart.
    VornMetrics.reportPageLoadFail(exception.code, w.widgetName, w.vornId, hasFallback, this.moduleName ?? '');
  }

  /** A script that throws while its page builds: the page shows its error view with a retry. */
  private readonly onBuildFailure = (e: unknown): void => {
    // React may report the error when the host is already being removed, and then there is no view
    // left to change.
    if (!this.mounted) return;
    // Wrapped here first so that a plain script error gets the init code. `onFailure` wraps once
    // more with `unknown`, which leaves the code already set alone.
    this.onFailure(VornLoadException.wrap(e, VornExceptionCode.widgetInitError, 'build error '));
  };

  /**
   * Sets the state and its three values in one step, and a value that is not passed becomes null.
   * An old page or exception thus cannot outlast its state, and `build` finds an exception
   * whenever the state is "error".
   */
  private changeLoadState(state: VornWidgetLoadState, values: { businessWidget?: ReactNode; aotFallbackWidget?: ReactNode; exception?: VornLoadException } = {}): void {
    const apply = () => {
      this.loadState = state;
      this.businessWidget = values.businessWidget ?? null;
      this.aotFallbackWidget = values.aotFallbackWidget ?? null;
      this.exception = values.exception ?? null;
    };
    if (this.mounted) this.setState(apply);
    else apply();
  }

  /**
   * Waits for the runtime, loads the bundle, creates the page object and resolves to its view, or
   * rejects with an exception whose code names the step that failed. A null result means the host
   * was removed meanwhile, and `reload` drops it. It changes no view itself but does set
   * `loadResult` and `assetBundle`, which `build` needs once the state is "success".
   */
  async loadBundleAndCreateWidget(): Promise<ReactNode> {
    const w = this.widget;
    // A page asked for while the runtime is still starting waits for the start: the store
    // and the delivery settings are only whole once it has ended.
    const started = await VornSDK.whenStarted();
    if (!this.mounted) return null;
    if (!started) throw new VornLoadException('the page bundle runtime is still starting: the host has not given the app version', VornLoadException.stackOf(), VornExceptionCode.unknown, 'loadBundleAndCreateWidget error ');
    const manager = VornBundleManager.instance;
    if (!manager) throw new VornLoadException('the page bundle runtime is not started', VornLoadException.stackOf(), VornExceptionCode.unknown, 'loadBundleAndCreateWidget error ');
    const result = await manager.loadBundle(new BundleLoadParams(this.bundleKey, w.minVersion ?? null, false));
    // Checked before the count is taken. A host removed during the load has already been disposed
    // and would never give the count back.
    if (!this.mounted) return null;
    this.loadResult = result;
    // Paired with the release in `dispose`. The steps below can still fail, and the count is then
    // kept until the host goes away.
    result.addRetainCount();
    const cls = result.symbol?.findClass(w.widgetName) ?? null;
    if (!cls) {
      throw new VornLoadException(`not find class ${w.widgetName}`, VornLoadException.stackOf(), VornExceptionCode.widgetNotFoundError, `bundle 中的页面有: ${result.bundle.entryWidgets.map((e) => e.pageEntry).join(',')}`);
    }
    let instance: unknown;
    try {
      // Thrown inside the try so that a class without a constructor function gets the same code as
      // a constructor that throws.
      if (!cls.newInstance) throw new Error(`${w.widgetName} cannot be constructed`);
      // The empty name picks the unnamed constructor. Missing arguments are passed as an empty
      // list and an empty object.
      instance = cls.newInstance('', w.positionalArguments ?? [], w.namedArguments ?? {});
    } catch (e) {
      throw new VornLoadException(e, VornLoadException.stackOf(e), VornExceptionCode.widgetInitError, '');
    }
    // Null covers both an object that is no view and a runtime that offers no `viewOf`. A class
    // without a declared parent, such as `class Plain`, is described as having the parent Object.
    const view = VornScriptRuntimes.installed?.viewOf?.(instance) ?? null;
    if (view === null || view === undefined) {
      const superName = cls.superclassName ?? null;
      throw new VornLoadException(`${cls.className ?? w.widgetName} 不是 Widget 子类，实际父类是 ${superName ?? 'Object'}`, VornLoadException.stackOf(), VornExceptionCode.widgetInitError, `父类: ${superName ?? 'null'}`);
    }
    const assets = join(result.bundle.containerPath, 'assets');
    // A failing check counts as having no folder, so a page whose assets cannot be looked up is
    // still shown.
    if (await PlatformFiles.isDirectory(assets).catch(() => false)) {
      VornLog.info(`BUILD VORN ASSET BUNDLE ${result.bundle.containerPath}`);
      this.assetBundle = new VornAssetBundle(assets, result.bundle.key.moduleName);
    } else {
      this.assetBundle = null;
    }
    return view;
  }

  /**
   * Each new value replaces the last and restarts the 20 second wait, so the latest one is
   * reported once the collector has been quiet that long. A value of 1,500,000 is stored as 1500.
   */
  readonly onFmpCollected = (micros: number): void => {
    this.fmpMicros = micros / 1000;
    if (this.fmpTimer) clearTimeout(this.fmpTimer);
    this.fmpTimer = setTimeout(() => this.reportFmp(), 20_000);
  };

  /** The script says its first meaningful paint is done. */
  setFmpEndPoint(): void {
    this.fmpMicros = elapsedSince(this.startTime);
    this.reportFmp();
  }

  /**
   * Reached from the timer, from the script's end point and from `dispose`, and only the first
   * call counts. The flag is set before the checks, so a call without a measured time or a loaded
   * bundle also uses up the one report.
   */
  reportFmp(): void {
    if (this.fmpReported) return;
    this.fmpReported = true;
    if (this.fmpTimer) clearTimeout(this.fmpTimer);
    this.fmpTimer = null;
    if (this.fmpMicros === null || !this.loadResult) return;
    const { bundle, from } = this.loadResult;
    VornMetrics.reportNewVornFSRate(bundle.key.vornId, bundle.moduleVersion, bundle.key.moduleName, Math.floor(this.fmpMicros), from, this.widget.widgetName);
  }

  override dispose(): void {
    // Runs first because it needs `loadResult`. It also sends a paint time whose 20 second wait is
    // still running, which would be lost otherwise.
    this.reportFmp();
    this.generation++;
    this.loadResult?.releaseRetainCount();
  }

  /**
   * Wraps the page from the inside out: paint collector, assets, load report, banner, update
   * listener. Call it only in the "success" state, since it relies on `loadResult`, which the load
   * sets before it delivers a view.
   */
  private buildWidget(view: ReactNode): ReactNode {
    const w = this.widget;
    const result = this.loadResult!;
    let page = view;
    if (w.collectFMP !== false) {
      page = (
        <VornFMPCollectContainer name={w.vornId} startTime={this.startTime} onFmp={this.onFmpCollected}>
          {page}
        </VornFMPCollectContainer>
      );
    }
    if (this.assetBundle) page = <VornAssetScope.Provider value={this.assetBundle}>{page}</VornAssetScope.Provider>;
    page = (
      <VornRootWidget result={result} widgetName={w.widgetName} hostStart={this.started}>
        {page}
      </VornRootWidget>
    );
    if (w.showVornBanner ?? VornSDKSettings.showVornBanner) {
      // For example "1.0.0:health_code". A bundle from the mock source shows "mock" in place of
      // its version. The banner ignores the pointer, so taps reach the page beneath it.
      const text = `${result.from === 'mock' ? 'mock' : result.bundle.moduleVersion}:${w.vornId}`;
      page = (
        <div style={{ position: 'relative', width: '100%', height: '100%' }}>
          {page}
          <div data-testid="vorn-banner" style={{ position: 'absolute', right: -30, bottom: 14, transform: 'rotate(-45deg)', background: 'rgba(255, 214, 0, 0.9)', color: '#000', fontSize: 10, padding: '2px 36px', pointerEvents: 'none' }}>
            {text}
          </div>
        </div>
      );
    }
    return (
      <VornReloadableWidget bundleKey={this.bundleKey} onReload={this.reload}>
        {page}
      </VornReloadableWidget>
    );
  }

  build(): ReactNode {
    const w = this.widget;
    let content: ReactNode;
    switch (this.loadState) {
      case 'loading':
        content = w.loadingBuilder ? w.loadingBuilder() : <DefaultLoading />;
        break;
      case 'error': {
        const exception = this.exception!;
        content = w.errorWidgetBuilder ? w.errorWidgetBuilder(exception, exception.stackTrace, this.reload) : <VornErrorWidget exception={exception} retry={this.reload} />;
        break;
      }
      case 'success':
        // The boundary goes away when a failure changes the state, so a successful retry gets a
        // new one that has not failed. The loading, error and fallback views are outside it.
        content = <ScriptFailureBoundary onFailure={this.onBuildFailure}>{this.buildWidget(this.businessWidget)}</ScriptFailureBoundary>;
        break;
      case 'aotFallback':
        content = this.aotFallbackWidget;
        break;
    }
    if (w.showVornPanel !== false) {
      // The panel surrounds every state, so before the first result it gets a bundle that has the
      // key and otherwise empty fields.
      const bundle = this.loadResult?.bundle ?? new VornBundle(this.bundleKey, '', '', '');
      content = (
        <VornPanel bundle={bundle} widgetName={w.widgetName} loadFrom={this.loadResult?.from ?? null}>
          {content}
        </VornPanel>
      );
    }
    // Also wraps every state. It is given a getter rather than a bundle, so it sees the result of
    // a load that ends after this build.
    if (w.collectFPS !== false) {
      content = (
        <VornFpsMonitorContainer bundleGetter={() => this.loadResult?.bundle ?? null} widgetName={w.widgetName}>
          {content}
        </VornFpsMonitorContainer>
      );
    }
    return (
      <VornWidgetScope.Provider value={this}>
        <InheritedScope.Consumer>{(parent) => <InheritedScope.Provider value={this.inheritedNode(parent)}>{content}</InheritedScope.Provider>}</InheritedScope.Consumer>
      </VornWidgetScope.Provider>
    );
  }

  private inherited: InheritedNode | null = null;

  /** This page host on the chain script builds see (one node per place above). */
  private inheritedNode(parent: InheritedNode | null): InheritedNode {
    // The node is reused while the parent stays the same, because a new object on each build would
    // make every reader of the context render again. On the first call `undefined !== null` holds,
    // so a node is made even when there is no parent.
    if (this.inherited?.parent !== parent) this.inherited = { parent, key: PAGE_HOST_KEY, value: this };
    return this.inherited;
  }
}

/** The page host view; `VornWidget.defaultLoadingBuilder` is its default loading view. */
export const VornWidget = Object.assign(VornWidgetState, {
  // `Object.assign` writes these members onto the class and returns it, so `VornWidget` and
  // `VornWidgetState` are the same class.
  defaultLoadingBuilder: (): ReactNode => <DefaultLoading />,
  Scope: VornWidgetScope,
  /** Called by a page script (with the host state above it) when its first meaningful paint is done. */
  setFmpEndPoint(host: VornWidgetState | null | undefined): void {
    host?.setFmpEndPoint();
  },
});

/** A page host made by a script from a page id, an entry name, a module name and a parameter map. */
export function VornWidgetContainer(props: { widgetId: string; entryName: string; moduleName: string; params: Record<string, unknown> }): ReactNode {
  // A missing or null version means no minimum. Anything else that is not a string, such as the
  // number 2, throws while rendering instead of being converted.
  const min = props.params['vorn_min_version'];
  if (min !== undefined && min !== null && typeof min !== 'string') throw new TypeError('vorn_min_version must be a text');
  // The page receives the whole map as one named argument called `params`, with the version entry
  // still in it, so its constructor has to accept that name.
  return <VornWidget vornId={props.widgetId} widgetName={props.entryName} moduleName={props.moduleName} minVersion={min ?? null} namedArguments={{ params: props.params }} collectFMP collectFPS />;
}

/**
 * Catches what a script page throws while React renders it, so one bad bundle takes down its
 * own box rather than the page around it.
 */
class ScriptFailureBoundary extends Component<{ onFailure: (e: unknown) => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  /**
   * Runs after React has given up on the page and tells the host, which then switches to the
   * fallback or error view. Errors from event handlers or asynchronous code do not pass through
   * here, as React boundaries only catch errors of rendering and lifecycle code.
   */
  override componentDidCatch(e: unknown): void {
    this.props.onFailure(e);
  }

  override render(): ReactNode {
    // Showing nothing after a failure keeps the broken page from being rendered again before the
    // host has changed its state.
    return this.state.failed ? null : this.props.children;
  }
}
