/*
 * Draws the home page and turns app events into reloads of the driver's status. Appearing, logging
 * in, returning to the foreground on iOS, a resume-order event and an opening of its own address
 * can all end in `reload`. That either fetches the online tasks or asks the loading controller,
 * whose answer comes back through `_reloadPageStatus`, sets the page status and runs the parts'
 * steps. The parts are made from `BenchSlots` in `initState`, and a hook of theirs that throws is
 * logged without stopping the others. What `initState` registers, `dispose` takes away again.
 */
import { Fragment, type ReactNode } from 'react';
import { failureWords, ownWords } from '../plugins/channel_manager/failure_words';
import { NEVER, ObservableValue, elapsedNow, isIOS, isSafeAddress, textForm } from '../platform';
import type { ZAVError } from '../plugins/channel_manager/zav_error';
import { fireAndForget } from '../plugins/catalogue/host_call';
import { AppConfig } from '../plugins/config/app_config';
import { ZAVEventBus } from '../plugins/event/zav_event_bus';
import { AppInfo, AppType, isNonRelease } from '../plugins/settings/app_info';
import { ZavRFennPlugins } from '../plugins/zav_r_fenn_plugins';
import { DriverCenter } from '../drivercenter/driver_center';
import { WorkStatus } from '../drivercenter/driver_enums';
import type { Performance } from '../drivercenter/driver_records';
import { pageUri, workbenchUri } from '../ui_kit/container_adapter/page_uri';
import type { PageParams } from '../ui_kit/container_adapter/zav_container_adapter';
import { ZAVToaster } from '../ui_kit/hover/zav_toaster';
import { BasePageState, ZAVPageStatus } from '../ui_kit/page/base_page_state';
import { ScreenUtil } from '../ui_kit/screen/screen_util';
import type { ViewContext } from '../ui_kit/screen/view_context';
import type { WebViewController } from '../web_view/web_view';

// Only a driver who may not take orders sees the web section: it loads when first shown.
const WebSection = lazyView(() => import('./page/bench_web_section').then((m) => m.BenchWebSection));
import type { BenchDialogQueue, DisappearCallback } from './dialog_queue/bench_dialog_queue';
import { benchDialogs } from './dialog_queue/bench_dialogs';
import type { DialogData, DialogPriority } from './dialog_queue/dialog_priority';
import { BenchLoadingController } from './loading/bench_loading_controller';
import { BENCH_FONT, benchAsset } from './page/bench_assets';
import { plainInterceptor, plainWorking } from './page/bench_defaults';
import { BenchSlots, type BenchFeature, type BenchMessageLike, type BenchPage, type BenchWorking } from './page/bench_slots';
import type { BenchEntryModel } from './loading/bench_content';
import { ValueView } from './page/value_view';
import { WorkStatusWidget } from './status/work_status_widget';
import { BenchPerformanceWidget } from './tasks/bench_performance_widget';
import { BenchRightBarWidget, BenchTitleWidget } from './tasks/bench_title_widget';
import { benchBackPress } from './bench_back_press';
import { WorkBenchLogger, QuibReport } from './trace/workbench_logger';
import { installPlainSections } from './page/bench_sections';
import { lazyView } from './lazy_view';

export { HOME_PAGE_LOADED_EVENT } from './loading/bench_loading_controller';

const HOME_CID = 'c_dp2pj8j8';
/**
 * The centre files the listener under this key, so adding and removing must use the same one.
 */
const LOGIN_LISTENER_KEY = 'WorkBenchLoginStatusListener';
const SWITCH_PROVIDER_EVENT = 'ZAVSwitchProviderSuccess';
const RESUME_ORDER_EVENT = 'showResumeOrderEvent';

// Runs when this module is first imported, so the sections are in `BenchSlots` before a page is
// built and reads them.
installPlainSections();

/**
 * The driver's home page. It owns every home-page controller, decides what the page
 * shows (the native home while the driver may take orders, the register web page
 * otherwise), reloads the driver's status whenever it comes to the front, feeds the
 * one dialog slot, and answers the back button of the app's bottom page.
 */
export class WorkbenchWidget extends BasePageState implements BenchPage {
  /**
   * This and `loading` are filled by `_setupController` during `initState`; nothing may use them
   * earlier, and the `!` hides that from the type checker.
   */
  working!: BenchWorking;
  loading!: BenchLoadingController;
  private _dialogQueue: BenchDialogQueue | null = null;
  /**
   * The parts by name. A map keeps the order of insertion, so the parts' hooks run in the order in
   * which `BenchSlots` listed them.
   */
  private readonly features = new Map<string, BenchFeature>();
  readonly webRightBarTitle = new ObservableValue<string>('');
  webViewController: WebViewController | null = null;
  loadedWebUrl: string | null = null;
  pendingHomeParams: Record<string, unknown> = {};
  drawerOpened = false;
  closeDrawerPending = false;
  lastBackPressTime = NEVER;
  /** Clock of the back rule; tests move it. */
  now: () => number = elapsedNow;

  get pageName(): string {
    return workbenchUri();
  }

  override get cid(): string {
    return HOME_CID;
  }

  // ---------------------------------------------------------------- facts

  private get center(): DriverCenter {
    return DriverCenter.instance;
  }
  private get isLogin(): boolean {
    return this.center.isLogin.value;
  }
  private get canTakeOrder(): boolean {
    return this.center.driver.canTakeOrder;
  }
  /**
   * An empty order id means no order is underway.
   */
  private get hasUnderwayOrder(): boolean {
    return this.center.driver.underwayOrderId.value.length > 0;
  }
  private get isOnline(): boolean {
    return this.center.driver.workStatus.value === WorkStatus.online;
  }

  /**
   * Handed to the loading controller and the dialog queue in place of a context. They ask at the
   * moment of use and get `null` once the page is gone, instead of holding on to an old context.
   */
  readonly contextProvider = (): ViewContext | null => (this.mounted ? this.viewContext : null);

  private trace(tag: string, text: string): void {
    WorkBenchLogger.trace(tag, text);
  }

  /**
   * Builds the fields that go with the page's analytics. The caller's `args` are spread last, so a
   * key such as `status_job` in them replaces the page's own value. A driver id of '-1' is checked
   * after that merge; it is logged, but the map is still returned and used.
   */
  traceCustomParams = (args?: Record<string, unknown> | null): Record<string, unknown> => {
    const map: Record<string, unknown> = { status_job: this.center.driver.workStatus.value, driver_id: this.center.driver.driverId, ...(args ?? {}) };
    if (map['driver_id'] === '-1') void ZavRFennPlugins.carrierLog('workbench', 'driver_id_error', { info: map });
    return map;
  };

  /** The page's one dialog slot, made once its code is in (the parts that raise dialogs come after it). */
  get dialogQueue(): BenchDialogQueue {
    // Throws while the dialog code is still loading. Code that may run that early goes through
    // `dialogDisplay`, which answers `false`, or through `withDialogQueue`, which waits.
    const queue = this.madeDialogQueue();
    if (!queue) throw new Error('the home page dialogs are not loaded');
    return queue;
  }

  /**
   * Makes the queue at the first call after the code has arrived and returns that same one from
   * then on; before that it returns `null`. The page must keep to a single queue, as two could
   * show dialogs over each other.
   */
  private madeDialogQueue(): BenchDialogQueue | null {
    const m = benchDialogs.loaded;
    if (!this._dialogQueue && m) this._dialogQueue = new m.BenchDialogQueue(this.contextProvider, { name: 'DialogQueue' });
    return this._dialogQueue;
  }

  /**
   * The cast is not checked at run time: the caller has to name the type that belongs to `name`. A
   * part that is not installed, or failed while being made, gives `undefined`.
   */
  feature<T extends BenchFeature>(name: string): T | undefined {
    return this.features.get(name) as T | undefined;
  }

  /**
   * An arrow field, so it can be passed around as a callback. The check lets late callbacks call
   * it after the page has been removed.
   */
  rebuild = (): void => {
    if (this.mounted) this.setState(() => {});
  };

  /**
   * Runs one hook on the parts in turn. A hook that throws is logged with the part's name and the
   * next part still gets its call. The hooks are not awaited here, so the catch covers what they
   * do synchronously.
   */
  private eachFeature(run: (f: BenchFeature, name: string) => void): void {
    for (const [name, f] of this.features) {
      try {
        run(f, name);
      } catch (e) {
        this.trace('workbench', 'part ' + name + ' failed: ' + String(e));
      }
    }
  }

  // ---------------------------------------------------------------- page callbacks

  dialogDisplay = (data: DialogData, priority: DialogPriority, appear?: (() => void) | null, disappear?: DisappearCallback): boolean => {
    // A request made after the page is gone, or before the dialog code is in, is answered with
    // `false` and not kept. The caller has to raise it again if it still matters.
    if (!this.mounted) {
      this.trace('DialogQueue', '_dialogDisplay unmounted');
      return false;
    }
    const queue = this.madeDialogQueue();
    if (!queue) {
      this.trace('DialogQueue', '_dialogDisplay before the dialogs are in');
      return false;
    }
    return queue.showDialog(appear, data, disappear, priority);
  };

  dialogDisplayWidget = (view: ReactNode, priority: DialogPriority, o: { disappear?: DisappearCallback } = {}): boolean => {
    if (!this.mounted) {
      this.trace('DialogQueue', '_dialogDisplayWidget unmounted');
      return false;
    }
    const queue = this.madeDialogQueue();
    if (!queue) {
      this.trace('DialogQueue', '_dialogDisplayWidget before the dialogs are in');
      return false;
    }
    // The `null` stands where `dialogDisplay` passes its appear callback; a caller of this method
    // can hear of the disappearing only.
    return queue.showWidget(view, null, o.disappear, priority, { enableTranslucentRegionTouch: false });
  };

  dialogDismiss = (priority: DialogPriority): void => {
    if (!this.mounted) return this.trace('DialogQueue', '_dialogDismiss unmounted');
    // Closes without animation, while `dialogDismissWith` animates unless told otherwise.
    this.withDialogQueue((queue) => queue.dismissDialog(priority, { animate: false }));
  };

  dialogDismissWith = (priority: DialogPriority, o: { animate?: boolean } = {}): void => {
    if (!this.mounted) return this.trace('DialogQueue', '_dialogDismissWith unmounted');
    this.withDialogQueue((queue) => queue.dismissDialog(priority, { animate: o.animate ?? true }));
  };

  /** Runs a step on the dialog slot: now, or once its code is in (nothing can be shown before, but the step is traced). */
  private withDialogQueue(run: (queue: BenchDialogQueue) => void): void {
    benchDialogs.use(() => {
      // Goes through `madeDialogQueue` and not the throwing getter, so a missing queue skips the
      // step instead of failing it.
      const queue = this.madeDialogQueue();
      if (queue) run(queue);
    });
  }

  moduleClick = (bid: string, custom?: Record<string, unknown> | null): void => this.traceMC({ bid, custom: custom ?? null });
  moduleView = (bid: string, custom?: Record<string, unknown> | null): void => this.traceMV({ bid, custom: custom ?? null });

  /**
   * Opens an address. The home page's own address reloads the page instead; an address
   * that is neither an app page, a web page nor a path of the service is refused (logged).
   */
  openPage = (url: string | null | undefined, o: { params?: Record<string, unknown> } = {}): void => {
    // Does nothing for a missing or empty address, which lets the tap handlers pass on optional
    // addresses unchecked.
    if (!url) return;
    // Compared by its beginning, so the home address with a query counts too. The reload takes no
    // parameters, so neither that query nor `o.params` has an effect on this path.
    if (url.startsWith(workbenchUri())) return this.reload();
    if (!isSafeAddress(url, 'workbench openPage')) {
      this.trace('workbench', 'refused address');
      return;
    }
    // The method returns nothing to wait for, so a failed opening is caught and logged here;
    // otherwise it would surface as an unhandled rejection.
    this.adapter.openPage(url, { params: (o.params) ?? null }).catch((e: unknown) => this.trace('workbench', 'openPage failed ' + String(e)));
  };

  // ---------------------------------------------------------------- start-up

  override initState(): void {
    super.initState();
    // Set before the first build, so the page starts in its loading state and not with a status
    // nobody has asked for yet.
    this.pageStatus = ZAVPageStatus.Loading;
    this.center.connect = () => this.reload();
    this.trace('State', 'Init workbenchPage');
    // Must come before the listeners below are added: their handlers use `working`, `loading` and
    // the parts, which this call creates.
    this._setupController();
    this.configAppBar({ isSafeArea: true, isShowAppBar: true, isShowBack: false });
    this.center.addLoginStatusListener(LOGIN_LISTENER_KEY, this._userLoginStatusChange);
    ZAVEventBus.getInstance().register(SWITCH_PROVIDER_EVENT, this._switchProviderSuccess);
    ZAVEventBus.getInstance().register(RESUME_ORDER_EVENT, this._showResumeOrder);
    this.adapter.addAppStateObserver(this._appStateChange);
    this.adapter.addPageInterceptor(this._addPageInterceptor);
  }

  private _setupController(): void {
    // `working` and `loading` are made before the parts, because each part's factory is given the
    // page and may read them straight away.
    this.working = (BenchSlots.working ?? plainWorking)(this);
    this.loading = new BenchLoadingController(this.contextProvider, this.moduleView);
    // This and the dialog code are started without waiting, so neither holds up the first build.
    void this.loading.loadComponentsCache();
    void benchDialogs.load();
    // A part whose factory throws is logged and left out of the map. The later hooks then pass it
    // by, and the page opens without it.
    for (const [name, make] of BenchSlots.features) {
      try {
        this.features.set(name, make(this));
      } catch (e) {
        this.trace('workbench', 'part ' + name + ' not set up: ' + String(e));
      }
    }
    this.tracePV({ custom: this.traceCustomParams() });
  }

  /**
   * The interceptor is looked up at each opening, so one installed after the page was made still
   * takes effect. The field itself keeps one function identity, which `dispose` needs to remove
   * it.
   */
  private readonly _addPageInterceptor = (params: PageParams): boolean => (BenchSlots.interceptor ?? plainInterceptor)(this, params);

  // ---------------------------------------------------------------- appearing

  override didAppear(): void {
    super.didAppear();
    this.trace('State', 'didAppear isLogin ' + this.isLogin + ' ' + this.center.traceId + ' currentPage: ' + this.adapter.currentPageName);
    // Nothing below may run while the home page is not the one on top, even though the page was
    // told that it appeared.
    if (!this.loading.isAppeared()) return;
    // Comes before the login check, so a logged-out driver's home page reports itself loaded as
    // well. Calling it at each appearance is fine, since the event is posted once.
    this.loading.notifyLoaded();
    if (!this.isLogin) return;
    this.loading.appear();
    // With this set, the visible state has been switched on above, but the status, the dispatch
    // type and the parts are left alone.
    if (this.adapter.pagelessEntryIntrip) return;
    this.reload();
    void AppConfig.instance.fetch().catch(() => {});
    this.center.getDispatchType();
    this.eachFeature((f) => f.didAppear?.());
    // The page view is traced here for the native home only. A driver who may not take orders has
    // the web page instead, and on platforms other than iOS that page is told of its showing by
    // the next line.
    if (this.canTakeOrder) this.tracePV({ custom: this.traceCustomParams() });
    if (!isIOS() && !this.canTakeOrder && this.webViewController) void this.webViewController.onShow().catch(() => {});
  }

  /**
   * The counterpart of `didAppear`, but without its early returns: the loading controller and the
   * parts hear of the disappearing whether or not anyone is logged in.
   */
  override didDisappear(): void {
    super.didDisappear();
    this.loading.disappear();
    this.eachFeature((f) => f.didDisappear?.());
    if (this.canTakeOrder) this.tracePD({ custom: this.traceCustomParams() });
    if (!isIOS() && !this.canTakeOrder && this.webViewController) void this.webViewController.onHide().catch(() => {});
  }

  /** The app's foreground (true) and background (false); acted on only on iOS while the home page is on top. */
  readonly _appStateChange = (resumed: boolean): void => {
    if (!isIOS() || !this.loading.isAppeared()) return;
    if (resumed) {
      this.loading.appear();
      this.reload();
      // `reload` checks the login by itself, while the dispatch type needs the check here.
      if (this.isLogin) this.center.getDispatchType();
    } else {
      this.loading.disappear();
    }
    this.eachFeature((f) => f.onAppStateChange?.(resumed));
  };

  readonly _userLoginStatusChange = (isLogin: boolean): void => {
    this.trace('State', 'User isLogin ' + isLogin);
    // Set for a login and a logout alike, and only a mark: the drawer closes at the end of a later
    // status reload, in `_closeDrawerIfNeed`.
    this.closeDrawerPending = true;
    if (isLogin) {
      // With another page on top the status is not asked for now; `didAppear` reloads it when the
      // driver returns. Just the dispatch type is fetched meanwhile.
      if (this.loading.isAppeared()) this.reload();
      else this.center.getDispatchType();
    } else {
      // What belonged to the driver who left must go: the online task view, and whatever the
      // dialog slot is showing. If the dialog code is not in yet, the dismissal waits for it.
      this.working.closeOnlineTaskView();
      this.withDialogQueue((queue) => queue.dismiss());
    }
    // The parts are told last, after the page has put its own state in order.
    this.eachFeature((f) => f.onLoginChange?.(isLogin));
  };

  private readonly _switchProviderSuccess = (payload: unknown): void => {
    this.trace('Provider', 'SwitchProviderSuccess Event ' + textForm(payload ?? ''));
    this.closeDrawerPending = true;
  };

  private readonly _showResumeOrder = (payload: unknown): void => {
    // Dropped, not postponed, when the page is not visible; the reload in `didAppear` covers the
    // return. The payload is used for the trace alone.
    if (!this.visiable) return;
    this.trace('ResumeOrder', payload === null || payload === undefined ? '' : textForm(payload));
    this.reload();
  };

  // ---------------------------------------------------------------- reload

  reload = (): void => {
    // Three outcomes. Logged out, it does nothing beyond the trace. With an online task it asks
    // for the tasks and stops, so no status request is made and `_reloadPageStatus` is not reached
    // from here. Otherwise it reports the start of the request and lets the loading controller
    // fetch, with `_reloadPageStatus` taking the result.
    const login = this.isLogin;
    const hasTask = this.working.hasOnlineTask;
    this.trace('State', 'reload Login:' + login + ', hasOnlineTask:' + hasTask + ', user:' + this.center.traceId);
    if (!login) return;
    if (hasTask) {
      this.trace('OnlineTask', 'Appear');
      this.working.getOnlineTasks();
      return;
    }
    void QuibReport.reportCustomField('rider_status_request_begin', { code: '4000' });
    this.loading.reload((error) => void this._reloadPageStatus(error));
  };

  reloadPage(): void {
    this.reload();
  }

  /**
   * Takes the result of a status reload, where `null` means success. Success and failure each set
   * the page status their own way, then share the ending: a pending drawer close, and the parts'
   * `afterStatusReload`.
   */
  async _reloadPageStatus(error: ZAVError | null): Promise<void> {
    // The answer may arrive after the driver has left the page, and setting state on it then would
    // be wrong.
    if (!this.mounted) {
      this.trace('State', 'reloadPageStatus unmounted');
      return;
    }
    const d = this.center.driver;
    if (!error) {
      void QuibReport.reportCustomField('rider_status_request_end_success', { code: '1000' });
      let text = this.center.traceId + ' PageStatus Normal ' + d.ban.status + ',' + d.auditStatus + ',' + d.regStatus + ',' + d.workStatus.value + ',';
      this.setPageStatus(ZAVPageStatus.Normal);
      // With an order underway the start-of-work steps are skipped as a block: no driver window,
      // no provider switch, no parts' `onStatusNormal` and no upgrade check. They could get
      // between the driver and the order.
      if (this.hasUnderwayOrder) {
        text += 'UnderWayOrder: ' + d.underwayOrderId.value;
      } else {
        this.working.showDriverWindow();
        this._tenantSwitchProvider();
        this.eachFeature((f) => f.onStatusNormal?.());
        this._checkAppUpgrade();
        if (isIOS()) fireAndForget(ZavRFennPlugins.otherAppOpenedURL(), 'otherAppOpenedURL');
      }
      this.trace('State', text);
      // A failure switches the loading controller off, so a later success has to switch it on
      // again; this applies to the native home only.
      if (this.canTakeOrder) this.loading.appear();
    } else {
      ZAVToaster.showFailure(this.viewContext, failureWords(error), { look: 'plain' });
      this.loading.disappear();
      // `Fail` replaces the content by the view with the retry button. The toast above gives the
      // reason, which that view does not depend on.
      this.setPageStatus(ZAVPageStatus.Fail);
      this.trace('State', 'PageStatus Fail ' + error.description);
      void QuibReport.reportCustomField('rider_status_request_end_error', { code: String(error.code) });
    }
    this._closeDrawerIfNeed();
    // Unlike `eachFeature`, this waits for each part before it starts the next, so a slow part
    // delays those after it. A rejected promise is caught like a throw, and the walk goes on.
    for (const [name, f] of this.features) {
      try {
        await f.afterStatusReload?.(error);
      } catch (e) {
        this.trace('workbench', 'part ' + name + ' failed after reload: ' + String(e));
      }
    }
  }

  private _checkAppUpgrade(): void {
    // A driver who is online is not bothered with an upgrade; the check comes round with a later
    // reload once they are offline.
    if (!this.isOnline) fireAndForget(ZavRFennPlugins.appUpgradeCheck(), 'appUpgradeCheck');
  }

  private _tenantSwitchProvider(): void {
    const d = this.center.driver;
    if (AppInfo.shared.appType !== AppType.tenant) return;
    // Applies to an offline driver using provider 1 who has others to choose from. With a count of
    // 1 there is nothing to switch to and it stops; with a count of 2 the switch page opens.
    if (this.isOnline || d.usingProvider.providerId !== 1 || d.providerCount <= 1) return;
    this.trace('Provider', 'tenant force switch');
    this.openPage(pageUri('switchProvider') + '?hideNavBack=1&animated=0&switchVerify=0');
  }

  private _closeDrawerIfNeed(): void {
    // All three must hold. While the drawer is shut the mark stays set, so a drawer opened later
    // is closed by the next reload that gets this far.
    if (!(this.drawerOpened && this.closeDrawerPending && this.mounted)) return;
    // Cleared before the timer is set, so one request closes the drawer once and a second reload
    // does not queue another close. The timer moves the change out of the current call; if the
    // drawer is shut by then, `_setDrawer` does nothing.
    this.closeDrawerPending = false;
    setTimeout(() => this._setDrawer(false), 0);
  }

  /** Opens or closes the side drawer; the parts hear of it (drawer analytics, the booking pop-up steps aside). */
  private _setDrawer(open: boolean): void {
    // Returns when nothing changes, so the parts hear of real openings and closings and a repeated
    // close is harmless.
    if (this.drawerOpened === open) return;
    this.drawerOpened = open;
    this.eachFeature((f) => f.onDrawerSwitch?.(open));
    this.rebuild();
  }

  // ---------------------------------------------------------------- taps

  readonly _onlineAction = (): void => {
    // A tap while already online is dropped before it is counted as a click; `_offlineAction` does
    // the same the other way round.
    if (this.isOnline) return;
    const reward = this.center.onlineRewardNotifier.value;
    // `has_card` needs a reward with something to show. No reward gives false, and so does one
    // whose content and pictures are both empty; empty content with one extra picture gives true.
    this.moduleClick('b_wqkqt41e', this.traceCustomParams({ has_card: !!reward && (reward.content.length > 0 || reward.extraPic.length > 0) }));
    this.working.online();
  };

  readonly _offlineAction = (): void => {
    if (!this.isOnline) return;
    this.moduleClick('b_b93zc8dd', this.traceCustomParams());
    this.working.offline();
  };

  private readonly _settingAction = (): void => {
    this.moduleClick('b_hbzumfw3', this.traceCustomParams());
    this.working.listenOrderSetting();
  };

  readonly benchEntryTapAction = (entry: BenchEntryModel): void => {
    // The controller is told of the tap before the address opens, since opening can take the
    // driver away from this page.
    this.loading.didClickBenchEntry(entry);
    this.moduleClick('b_zav_0vz8uzzc_mc', this.traceCustomParams({ title: entry.title }));
    this.openPage(entry.url);
  };

  readonly onTapBanner = (url: string | null | undefined): void => this.openPage(url);

  readonly benchMessageTapAction = (message: BenchMessageLike | null | undefined): void => this.openPage(message?.url);

  readonly benchMessageButtonAction = (message: BenchMessageLike | null | undefined): void => {
    if (!message) return;
    // A top message leads to its guide button's address, other messages to their own. If the guide
    // address is absent, `openPage` receives `undefined` and ignores it.
    this.openPage(message.isTopMsg ? message.extra?.guideButtonUrl : message.url);
  };

  readonly _performanceTapAction = (p: Performance): void => {
    this.moduleClick('b_m6urm5nb', this.traceCustomParams({ title: p.dataUnit }));
    // An address wins over the notice: a figure that has both opens its page and shows no toast.
    if (p.url) this.openPage(p.url);
    else {
      // The figure's own notice; a blank one tells nothing.
      const words = ownWords(p.toast);
      if (words !== '') ZAVToaster.show(this.viewContext, words);
    }
  };

  private readonly _rightBarButtonAction = (): void => {
    // The bar's button has two uses, and the web page's comes first. With a web title showing for
    // a driver who may not take orders, the tap goes to that page and stops here, even if the web
    // view is not ready yet. The message centre is reached when that does not apply.
    if (this.webRightBarTitle.value && !this.canTakeOrder) {
      if (this.webViewController) void this.webViewController.clickTitleBarButton().catch(() => {});
      return;
    }
    if (this.loading.messageCenterVisible.value) {
      this.moduleClick('b_zav_veluvh89_mc');
      this.openPage(this.loading.messageCenterUrl);
    }
  };

  // ---------------------------------------------------------------- leaving

  override beforeWillPop(): boolean {
    // The rule itself sits in `benchBackPress`. It gets the current reading of `now` and a way to
    // show its hint, which stays silent once the page is gone.
    return benchBackPress(this, this.now(), (text) => {
      if (this.mounted) ZAVToaster.show(this.viewContext, text);
    });
  }

  override dispose(): void {
    // The parts go first, while the page and its controllers are still whole for them to clean up
    // with.
    this.eachFeature((f) => f.dispose?.());
    // Removal goes by function identity, which is why the handlers are fields and not closures
    // written at the call.
    this.adapter.removePageInterceptor(this._addPageInterceptor);
    this.adapter.removeAppStateObserver(this._appStateChange);
    this.center.removeLoginStatusListener(LOGIN_LISTENER_KEY);
    ZAVEventBus.getInstance().unregister(SWITCH_PROVIDER_EVENT, this._switchProviderSuccess);
    ZAVEventBus.getInstance().unregister(RESUME_ORDER_EVENT, this._showResumeOrder);
    // Left in place, this callback would keep the centre pointing at a page that no longer exists.
    if (this.center.connect) this.center.connect = null;
    this.trace('State', 'Dispose');
    super.dispose();
  }

  // ---------------------------------------------------------------- views

  override appBar(): ReactNode {
    return (
      <header data-testid="page-app-bar" style={{ flex: 'none', display: 'flex', alignItems: 'center', height: 56, paddingTop: ScreenUtil.shared.statusBarHeight, background: '#fff', fontFamily: BENCH_FONT }}>
        <button
          type="button"
          aria-label="菜单"
          data-testid="workbench-menu"
          onClick={() => {
            // With no drawer installed the button stays visible but does nothing, so
            // `drawerOpened` cannot become true without a drawer to draw.
            if (!BenchSlots.drawer) return;
            this._setDrawer(!this.drawerOpened);
          }}
          style={{ width: 56, height: 56, background: 'none', border: 'none', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <img src={benchAsset('assets/images/drawer/icon_nav_menu.png')} width={20} height={20} alt="" />
        </button>
        <div style={{ flex: 1, minWidth: 0 }}>
          <BenchTitleWidget />
        </div>
        <BenchRightBarWidget onTap={this._rightBarButtonAction} titleButtonText={this.webRightBarTitle} messageEntryVisible={this.loading.messageCenterVisible} />
      </header>
    );
  }

  override buildDrawerIfNeeded(): ReactNode {
    const drawer = BenchSlots.drawer;
    // The drawer's content is built only while it is open. The panel takes 73% of the width and
    // the shaded rest closes it on a tap: on a 375-wide screen that is about 274 for the panel and
    // 101 for the strip.
    if (!drawer || !this.drawerOpened) return null;
    return (
      <div data-testid="workbench-drawer" style={{ position: 'absolute', inset: 0, zIndex: 5, display: 'flex' }}>
        <div style={{ width: '73%', height: '100%', background: '#fff', boxShadow: '0 0 16px rgba(0,0,0,0.2)', overflow: 'auto' }}>{drawer(this)}</div>
        <div
          style={{ flex: 1, background: 'rgba(0,0,0,0.4)' }}
          onClick={() => this._setDrawer(false)}
        />
      </div>
    );
  }

  buildPage(): ReactNode {
    return (
      <div data-testid="workbench-page" data-can-take-order={this.canTakeOrder ? 'true' : 'false'} style={{ position: 'absolute', inset: 0, fontFamily: BENCH_FONT }}>
        {this._contentWidget()}
        {isNonRelease() && (
          <div
            role="button"
            data-testid="workbench-debug"
            onClick={() => this.openPage(pageUri('debugHome'))}
            style={{ position: 'absolute', top: 9, right: 9, width: 48, height: 32, borderRadius: 9, background: '#ffd400', color: '#e02020', fontSize: 14, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', zIndex: 3 }}
          >
            调试
          </div>
        )}
      </div>
    );
  }

  /**
   * Chooses between the two faces of the page. For the native home, the performance section is
   * placed first by hand because it needs its own callbacks, and is then filtered out of the slot
   * sections so that it does not appear twice.
   */
  private _contentWidget(): ReactNode {
    if (!this.canTakeOrder) return this._webSection();
    // Clears the button title a web page may have left in the bar. The check matters because this
    // runs during a build: writing just when there is something to clear avoids needless changes
    // to an observed value.
    if (this.webRightBarTitle.value !== '') this.webRightBarTitle.value = '';
    // The status bar lies over the bottom of the page, and a spacer of 56 plus this value keeps
    // the last section clear of it. With a system bar of 34 the extra is 0 and the spacer 56; with
    // none the extra is 18 and the spacer 74.
    const bottomSpace = ScreenUtil.shared.bottomBarHeight > 12 ? 0 : 18;
    return (
      <div style={{ position: 'absolute', inset: 0, background: '#f5f6f8' }}>
        <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
          <div data-testid="workbench-sections" style={{ flex: 1, overflowY: 'auto', margin: '0 9px', paddingTop: 9 }}>
            <BenchPerformanceWidget onPerformanceTap={this._performanceTapAction} onDataBoardTap={(url) => this.openPage(url)} onModuleView={this.moduleView} />
            {BenchSlots.sections
              .filter((s) => s.key !== 'BenchPerformanceWidget')
              .map((s) => (
                <Fragment key={s.key}>{s.build(this)}</Fragment>
              ))}
          </div>
          <div style={{ flex: 'none', height: 56 + bottomSpace }} />
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <ValueView key="BenchWorkStatusWidget" value={this.loading.pageVisible}>
            {(visible) => <WorkStatusWidget showRipples={visible} bottomSpace={bottomSpace} onOnline={this._onlineAction} onOffline={this._offlineAction} onSetting={this._settingAction} />}
          </ValueView>
        </div>
      </div>
    );
  }

  private _webSection(): ReactNode {
    // The section's code is fetched the first time this is drawn, so drivers who may take orders
    // do not load it.
    return <WebSection page={this} />;
  }
}
