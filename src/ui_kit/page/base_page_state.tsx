import { type FailureWords } from '../../plugins/channel_manager/failure_words';
import { createContext, useContext, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { debugConsole, realText, resettable, textForm } from '../../platform';
import { ApiAspect } from '../../plugins/api_aspect/api_aspect';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { ZAVStatiisticType } from '../../plugins/catalogue/logging_calls';
import { Convert, Kind } from '../../plugins/config/convert';
import { LumoDebugKitHook } from '../../plugins/config/lumo_config';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import { ZAVLogJQData } from '../../plugins/log/jq_params';
import { ZAVLog } from '../../plugins/log/zav_log';
import { AppInfo, isNonRelease } from '../../plugins/settings/app_info';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { FrameScheduler } from '../../router/frame_scheduler';
import { LifecycleState } from '../../router/lifecycle_state';
import { FMPMonitorContainer, nowMicros } from '../../router/metrics/fmp_monitor';
import { RouteLifecycleStateMixin } from '../../router/route_lifecycle_mixin';
import { RouteUtils } from '../../router/route_utils';
import { identityHash } from '../container_adapter/identity_hash';
import { ZAVContainerAdapter, type PageParams } from '../container_adapter/zav_container_adapter';
import { kitAssetUrl } from '../image/kit_assets';
import { releaseBodyLoadingHost, setBodyLoadingHost, type BodyLoadingHost } from '../hover/loading';
import type { ViewContext } from '../screen/view_context';
import { LoadingWidget } from '../hover/loading_widget';
import { cssColor } from '../screen/hex_color';
import { ScreenUtil } from '../screen/screen_util';
import { WillPopScope } from '../screen/will_pop_scope';
import type { PanelLogEntry } from './debug_kit_utils';
import { PAGE_TITLE_COLOR, PageAppBar } from './page_app_bar';
import { notePageTitle, openNetworkTips } from './page_fault_parts';
import { debugKit, failViews, PanelLog, ZAVEmptyWidget, ZAVFailWidget } from './page_views_on_demand';
import { panelLogSwitch } from './panel_log_switch';
import { maskForTrace } from './trace_mask';

export enum ZAVPageStatus {
  Normal = 'Normal',
  Loading = 'Loading',
  Fail = 'Fail',
  Empty = 'Empty',
}

/** One right-hand app bar button; a non-empty title wins over the icon. */
export interface ZAVAppBarAction {
  icon?: string | null;
  package?: string | null;
  title?: string | null;
  onTap?: (() => void) | null;
}

export interface ConfigAppBarOptions {
  pageTitle?: string | null;
  backgroundColor?: number | null;
  isShowAppBar?: boolean | null;
  isShowBack?: boolean | null;
  isSafeArea?: boolean | null;
  isWillPopScope?: boolean | null;
  actions?: readonly ZAVAppBarAction[] | null;
}

const WHITE = 0xffffffff;
const POP_LOCK_MS = 1000;

const LIFE_CYCLE_MAPPING: Record<string, string> = {
  Init: '新建',
  Appear: '展示',
  Disappear: '隐藏',
  Deactivate: '卸载',
  Dispose: '销毁',
};

const PAGE_NAME_MAPPING: Record<string, string> = {
  Workbench: '工作台',
  OrderListeningSetting: '出车设置',
  MyHistoryWayill: '我的行程',
  Setting: '设置',
  GrabOrderHall: '抢单大厅',
  ZavHeatVC: '热力图',
  ZavHeatNav: '热力图导航',
  GrabOrder: '抢单',
  AssignOrder: '派单',
  WaybillInTrip: '主行程',
  ConfirmWaybillVC: '确认账单',
  TripFinish: '订单结束',
  WaybillInTripOrderDetail: '更多操作',
};

/** The text after the last "/" with its first character upper-cased. */
export function shortNameOf(pageName: string): string {
  const last = pageName.split('/').at(-1) ?? '';
  return last ? last[0].toUpperCase() + last.slice(1) : '';
}

/** The trace event name of a page's lifecycle step ("工作台页面_新建"). */
export function lifecycleEventName(shortName: string, step: string): string {
  return (PAGE_NAME_MAPPING[shortName] ?? shortName) + '页面_' + (LIFE_CYCLE_MAPPING[step] ?? step);
}

/** The build type's name as the first-paint report names it. */
export function environmentName(): string {
  const b = AppInfo.shared.build;
  return b === 'release' ? 'release' : b === 'debug' ? 'debug' : 'test';
}

const panelLogShowIsTop = resettable(true);

const PageBase = RouteLifecycleStateMixin(LifecycleState);

/**
 * The state base of every page: its parameters from the page container adapter, a
 * body chosen by the page status, an app bar, the system back rule, a result for
 * the opener, a guarded pop, lifecycle traces and the page's statistics.
 */
export abstract class BasePageState<P = object> extends PageBase<P> implements BodyLoadingHost {
  emptyText = '没有数据';
  pageStatus = ZAVPageStatus.Normal;
  private canPop = true;
  isShowAppBar = true;
  isShowBack = true;
  isSafeArea = true;
  isWillPopScope = true;
  backgroundColor = WHITE;
  pageTitle = '';
  actions: ReactNode[] = [];
  enableFMP = false;
  private fmpStartTime = 0;
  panelLogShow = false;
  result: PageParams = {};
  pageId = '';
  shortName = '';
  /** The page parameters: the adapter's own map for the page URI. */
  pageSettings: PageParams = {};
  pageless = false;
  firstAppeared = false;
  /** Identifies the page to the response tasks it attaches to. */
  elementKey = 0;
  private popTimer: ReturnType<typeof setTimeout> | null = null;
  /** The page listens to the debug kit's panel log (registered once the kit's code is in). */
  private panelLogListening = false;

  /** The page URI: the page's key in the route table. */
  abstract get pageName(): string;
  /** The body for the `Normal` status. */
  abstract buildPage(): ReactNode;
  /** The body for the `Empty` status: the kit's empty view with `emptyText`. */
  buildEmpty(): ReactNode {
    return <ZAVEmptyWidget text={this.emptyText} />;
  }
  /** Reloads the page's data after a failure. */
  abstract reloadPage(): void;

  /** The same parameters under their other name. */
  get params(): PageParams {
    return this.pageSettings;
  }
  get isPageless(): boolean {
    return this.pageless;
  }

  get adapter(): ZAVContainerAdapter {
    return ZAVContainerAdapter.shared;
  }

  get pageInfoKey(): string {
    return String(identityHash(this));
  }

  get cid(): string {
    return '';
  }
  get autoTrace(): boolean {
    return true;
  }
  beforeWillPop(): boolean {
    return true;
  }
  didLoad(): void {}
  appearedFirstPostFrame(): void {}
  buildDrawerIfNeeded(): ReactNode {
    return null;
  }
  get contentBackgroundColor(): number {
    return WHITE;
  }

  get visiable(): boolean {
    if (!this.mounted) return false;
    if (this.adapter.currentPageName === this.pageName) return true;
    return this.adapter.contextIsVisiable(this.viewContext);
  }

  // ---- lifecycle ----

  override initState(): void {
    super.initState();
    void ScreenUtil.shared.whenNotZero();
    this.pageSettings = this.adapter.paramsForPage(this.pageName);
    this.fmpStartTime = nowMicros();
    this.shortName = shortNameOf(this.pageName);
    this.pageless = Convert.toBool(this.pageSettings['pageless']);
    this.enableFMP = LumoDebugKitHook.valueForKey(Kind.bool, 'enableFMP', false);
    if (isNonRelease()) this.panelLogShow = panelLogSwitch();
    fireAndForget(ZavRFennPlugins.carrierLog('fenn_fmp', 'enableFMP', { info: String(this.enableFMP) }), 'enableFMP carrierLog');
    // Parameters can hold phone numbers and tokens: the trace shows only their last four characters.
    this.pageTrace('Init', { message: 'params: ' + textForm(maskForTrace(this.pageSettings)) });
    if (!this.pageless) fireAndForget(ZavRFennPlugins.quib('zav.r.fenn.pageInitialize.' + this.shortName, 0), 'pageInitialize quib');
    this.adapter.dealCreatePageHandler(this.pageName);
    FrameScheduler.instance.addPostFrameCallback(() => {
      if (!this.mounted) return;
      this.pageId = this.adapter.pageIdFor(this.viewContext);
      this.didLoad();
    });
  }

  didAppear(): void {
    this.elementKey = identityHash(this);
    const adapter = this.adapter;
    adapter.pageAppeared(this.pageName);
    const containerName = adapter.currentPageShortName;
    if (this.autoTrace) this.tracePV();
    const visible = this.visiable;
    this.pageTrace('Appear', { message: 'visiable: ' + visible + ', Container.name=' + containerName });
    if (this.mounted && visible) {
      ApiAspect.shared.attach(this.viewContext, this.elementKey);
      adapter.attach(this.viewContext);
      if (isNonRelease()) {
        const shown = panelLogSwitch();
        if (shown !== this.panelLogShow) {
          this.panelLogShow = shown;
          this.setState(() => {});
        }
        if (this.panelLogShow) this.listenToPanelLog();
      }
    }
    // The failure view comes in beside the first screen, so a page that fails later draws it at once.
    void failViews.load();
    if (!this.firstAppeared) {
      this.firstAppeared = true;
      adapter.dealOpenPageHandler(this.pageName);
      this.appearedFirstPostFrame();
    }
    if (this.pageless && this.shortName === 'Workbench') this.publish('didAppear');
  }

  private listenToPanelLog(): void {
    this.panelLogListening = true;
    // Registering and removing keep their order while the kit's code loads.
    debugKit.use((kit) => {
      if (!this.panelLogListening) return;
      kit.DebugKitUtils.shared.registerPanelLogChangeNotify(this.panelLogLifeCycleEvent);
    });
  }

  private stopListeningToPanelLog(): void {
    if (!this.panelLogListening) return;
    this.panelLogListening = false;
    debugKit.use((kit) => kit.DebugKitUtils.shared.removePanelLogChangeNotify(this.panelLogLifeCycleEvent));
  }

  private readonly panelLogLifeCycleEvent = (_logs: readonly PanelLogEntry[], shown: boolean): void => {
    if (shown !== this.panelLogShow) {
      this.panelLogShow = shown;
      this.setState(() => {});
    }
  };

  didDisappear(): void {
    debugConsole('LifeCycle, ' + this.shortName + ', disappear');
    this.pageTrace('Disappear');
    if (isNonRelease()) {
      if (panelLogSwitch()) this.setState(() => {});
      this.stopListeningToPanelLog();
    }
    if (this.autoTrace) this.tracePD();
  }

  override deactivate(): void {
    ApiAspect.shared.deattach(this.elementKey);
    this.pageTrace('Deactivate');
  }

  override dispose(): void {
    ApiAspect.shared.deattach(this.elementKey);
    if (this.bodyHostContext) releaseBodyLoadingHost(this.bodyHostContext, this);
    this.bodyHostContext = null;
    super.dispose();
    if (this.popTimer) clearTimeout(this.popTimer);
    this.stopListeningToPanelLog();
    this.pageTrace('Dispose');
    this.adapter.triggerLeakDetector(identityHash(this) + '_state', this);
    if (this.pageless && this.shortName === 'WaybillInTrip') this.publish('dispose');
  }

  private publish(action: string): void {
    fireAndForget(RouteUtils.publish({ pageName: this.shortName, action }), 'page publish');
  }

  /** One lifecycle step in the structured log (unless `debug`) and on the console. */
  pageTrace(step: string, o: { debug?: boolean; message?: string } = {}): void {
    const message = o.message ?? '';
    if (!o.debug) {
      ZAVLog.logTrace('LifeCycle', step, lifecycleEventName(this.shortName, step), 'Life_Cycle', true, this.shortName + ':' + identityHash(this), {
        features: [new ZAVLogJQData('message', message)],
      });
    }
    debugConsole('LifeCycle -- BasePageState.' + this.shortName + '#' + this.pageId + '.' + step + ' ' + message);
  }

  // ---- statistics ----

  tracePV(o: { custom?: Record<string, unknown> | null } = {}): void {
    this.pageTrace('tracePV', { debug: true, message: o.custom ? textForm(o.custom) : '' });
    const custom: Record<string, unknown> = { pageName: this.shortName, isFenn: 1 };
    if (o.custom && Object.keys(o.custom).length > 0) Object.assign(custom, o.custom);
    fireAndForget(ZavRFennPlugins.statistics(ZAVStatiisticType.PV, { cid: this.cid, pageInfoKey: this.pageInfoKey, custom }), 'PV statistics');
  }

  tracePD(o: { custom?: Record<string, unknown> | null } = {}): void {
    this.pageTrace('tracePD', { debug: true, message: o.custom ? textForm(o.custom) : '' });
    fireAndForget(ZavRFennPlugins.statistics(ZAVStatiisticType.PD, { cid: this.cid, pageInfoKey: this.pageInfoKey, custom: o.custom ?? null }), 'PD statistics');
  }

  traceMV(o: { bid?: string | null; custom?: Record<string, unknown> | null } = {}): void {
    fireAndForget(ZavRFennPlugins.statistics(ZAVStatiisticType.MV, { cid: this.cid, bid: o.bid ?? '', pageInfoKey: this.pageInfoKey, custom: o.custom ?? null }), 'MV statistics');
  }

  traceMC(o: { bid?: string | null; custom?: Record<string, unknown> | null } = {}): void {
    fireAndForget(ZavRFennPlugins.statistics(ZAVStatiisticType.MC, { cid: this.cid, bid: o.bid ?? '', pageInfoKey: this.pageInfoKey, custom: o.custom ?? null }), 'MC statistics');
  }

  // ---- page operations ----

  configAppBar(o: ConfigAppBarOptions = {}): void {
    this.pageTitle = o.pageTitle ?? '';
    notePageTitle(this.viewContext, this.pageTitle);
    this.backgroundColor = o.backgroundColor ?? WHITE;
    this.isShowAppBar = o.isShowAppBar ?? true;
    this.isShowBack = o.isShowBack ?? true;
    this.isSafeArea = o.isSafeArea ?? true;
    this.isWillPopScope = o.isWillPopScope ?? true;
    this.actions = (o.actions ?? []).map((a, i) => <RightBarAction key={i} action={a} />);
  }

  /** A failure's own words (what the service answered) shown by the failure view in place of the network advice. */
  failMessage: FailureWords | '' = '';

  setPageStatus(status: ZAVPageStatus, failMessage: FailureWords | '' = ''): void {
    this.pageStatus = status;
    this.failMessage = status === ZAVPageStatus.Fail ? failMessage : '';
    this.setState(() => {});
  }

  /** The loading overlay of the page's body is up: the app bar above it, and the back, stay live. */
  bodyLoading = false;
  /** The message of the body's loading. */
  private bodyLoadingMessage: string | null = null;
  /** The context the page last told the loading kit its body is in. */
  private bodyHostContext: ViewContext | null = null;

  /**
   * Shows the loading overlay over the page's body only: the driver may give up waiting (the
   * bar's back and the system back close the page at once; the late answer finds it gone).
   * The loading kit lays a page's loading here unless an action the driver started covers the page.
   */
  showBodyLoading(message?: string | null): void {
    if (this.bodyLoading) return;
    this.bodyLoading = true;
    this.bodyLoadingMessage = message ?? null;
    if (this.mounted) this.setState(() => {});
  }

  dismissBodyLoading(): void {
    if (!this.bodyLoading) return;
    this.bodyLoading = false;
    this.bodyLoadingMessage = null;
    if (this.mounted) this.setState(() => {});
  }

  /** Tells the loading kit where the page's body is, for the context it is built in now. */
  private holdBodyLoadingHost(): void {
    const context = this.viewContext;
    if (context === this.bodyHostContext) return;
    if (this.bodyHostContext) releaseBodyLoadingHost(this.bodyHostContext, this);
    this.bodyHostContext = context;
    setBodyLoadingHost(context, this);
  }

  /** Adds to the result and hands the whole result to the opener (code -1). */
  setResult(map: PageParams): void {
    Object.assign(this.result, map);
    this.adapter.setResult(this.viewContext, -1, this.result).catch((e: unknown) => debugConsole(`[page] setResult failed: ${String(e)}`));
  }

  /** Closes the page once; a second pop within a second is ignored. */
  pop(): void {
    if (!this.canPop) return;
    this.canPop = false;
    const resultData = Object.keys(this.result).length > 0 ? this.result : null;
    this.adapter.closeContext(this.viewContext, { resultData }).catch((e: unknown) => debugConsole(`[page] close failed: ${String(e)}`));
    this.popTimer = setTimeout(() => {
      this.popTimer = null;
      this.canPop = true;
    }, POP_LOCK_MS);
  }

  /** The app bar's back: the result says the page was closed by it, then the page pops. */
  protected appBarBack(): void {
    this.result['pop_close'] = true;
    this.pop();
  }

  /** The system back: asked before the route pops. */
  readonly onWillPop = (): boolean => {
    if (!this.beforeWillPop()) {
      this.pageTrace('PopScope', { debug: true, message: '禁用返回键 before' });
      return false;
    }
    if (this.isWillPopScope) {
      this.setResult({ pop_scope_close: true });
      this.pageTrace('PopScope', { debug: true, message: '禁用返回键' });
    }
    return this.isWillPopScope;
  };

  // ---- views ----

  appBar(): ReactNode {
    return <PageAppBar title={this.pageTitle} backgroundColor={this.backgroundColor} onBack={this.isShowBack ? () => this.appBarBack() : null} actions={this.actions} />;
  }

  private buildBody(): ReactNode {
    let content: ReactNode;
    switch (this.pageStatus) {
      case ZAVPageStatus.Normal:
        content = this.buildPage();
        break;
      case ZAVPageStatus.Loading:
        content = <div data-testid="page-loading" />;
        break;
      case ZAVPageStatus.Fail:
        content = <ZAVFailWidget reloadAction={() => this.reloadPage()} checkNetworkAction={openNetworkTips} message={this.failMessage} />;
        break;
      case ZAVPageStatus.Empty:
        content = this.buildEmpty();
        break;
    }
    if (!isNonRelease()) return content;
    const overlay = this.panelLogShow ? (
      <div style={{ position: 'absolute', left: 0, right: 0, display: 'flex', justifyContent: 'center', ...(panelLogShowIsTop.get() ? { top: 0 } : { bottom: 0 }) }}>
        <PanelLog
          onTop={() => {
            if (!panelLogShowIsTop.get()) this.setState(() => (panelLogShowIsTop.set(true), {}));
          }}
          onBottom={() => {
            if (panelLogShowIsTop.get()) this.setState(() => (panelLogShowIsTop.set(false), {}));
          }}
        />
      </div>
    ) : (
      <LocVendorLine />
    );
    return (
      <div style={{ position: 'relative', minHeight: '100%' }}>
        <InsidePageOverlay.Provider value={true}>{content}</InsidePageOverlay.Provider>
        <OutermostOnly>{overlay}</OutermostOnly>
      </div>
    );
  }

  build(): ReactNode {
    this.holdBodyLoadingHost();
    if (ScreenUtil.shared.screenHeight <= 0) {
      FrameScheduler.instance.addPostFrameCallback(() => {
        if (this.mounted) this.setState(() => {});
      });
    }
    const body = this.buildBody();
    const safe: CSSProperties = this.isSafeArea
      ? {
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
          paddingBottom: 'env(safe-area-inset-bottom)',
          paddingTop: this.isShowAppBar ? 0 : 'env(safe-area-inset-top)',
        }
      : {};
    let page: ReactNode = (
      <div data-testid="page-scaffold" data-page={this.shortName} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(this.contentBackgroundColor) }}>
        {this.isShowAppBar ? this.appBar() : null}
        <main style={{ flex: 1, position: 'relative', overflow: 'auto', ...safe }}>
          {/* A reload of a failed page shows its loading alone: the failure view and its reload button go under it. */}
          {this.bodyLoading && this.pageStatus === ZAVPageStatus.Fail ? null : body}
          {this.bodyLoading ? (
            <div data-testid="page-body-loading" style={{ position: 'absolute', inset: 0 }}>
              <LoadingWidget message={this.bodyLoadingMessage} />
            </div>
          ) : null}
        </main>
        {this.buildDrawerIfNeeded()}
      </div>
    );
    if (this.enableFMP) {
      page = (
        <FMPMonitorContainer pageShortName={this.shortName} startTime={this.fmpStartTime} envName={environmentName()}>
          {page}
        </FMPMonitorContainer>
      );
    }
    return <WillPopScope onWillPop={this.onWillPop}>{page}</WillPopScope>;
  }
}

function RightBarAction({ action }: { action: ZAVAppBarAction }) {
  const tap = () => action.onTap?.();
  if (action.title) {
    return (
      // The kit's text button: 8 of padding on each side and at least 64 wide, so the text keeps off the screen's edge.
      <button type="button" onClick={tap} style={{ height: 44, minWidth: 64, padding: '0 8px', background: 'none', border: 'none', color: cssColor(PAGE_TITLE_COLOR), fontSize: 14, fontWeight: 400, textAlign: 'center' }}>
        {action.title}
      </button>
    );
  }
  if (action.icon) {
    return (
      <button type="button" onClick={tap} style={{ padding: 13, background: 'none', border: 'none' }}>
        <img src={kitAssetUrl(action.icon, action.package ?? undefined)} width={18} height={18} alt="" />
      </button>
    );
  }
  return <span />;
}

/**
 * True inside the body of a page that lays its non-release marks over itself. A page drawn
 * inside another page's body (a script page inside the page that hosts it) leaves the marks to
 * the outer one, so the phone shows one location line, not one over another.
 */
const InsidePageOverlay = createContext(false);

function OutermostOnly({ children }: { children: ReactNode }) {
  return useContext(InsidePageOverlay) ? null : children;
}

/** A red line over non-release pages with the location vendor and position. */
function LocVendorLine() {
  const notifier = ZAVLocationAdapter.shared.locationNotifier;
  const [location, setLocation] = useState(notifier.value);
  useEffect(() => {
    const l = () => setLocation(notifier.value);
    notifier.addListener(l);
    return () => notifier.removeListener(l);
  }, [notifier]);
  // A location without a vendor shows it as it came; "未知" stands for no location at all.
  const vendor = location ? location.vendor : '未知';
  const lat = location ? realText(location.latitude) : '';
  const lng = location ? realText(location.longitude) : '';
  // Centred on the body, clear of the buttons pages keep near their bottom edge.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div data-testid="loc-vendor" style={{ textAlign: 'center', color: 'red', fontSize: 15 }}>
        {/* eslint-disable-next-line amounts/amount-text -- the debug kit's location mark shows the fix as the wire carries it */}
        {'定位图商: ' + vendor + ',' + ' ' + lat + ', ' + lng}
      </div>
    </div>
  );
}
