/**
 * Keeps the driver's device fit for the trip while the in-trip page is open: the
 * network, location and microphone permissions every few seconds, a voice warning
 * when the network goes, the volume after a route search and the battery in the
 * pick-up and wait stages.
 */
import type { ZAVROrder } from '../../ordercenter/model/order';
import { ZAVROrderStatus } from '../../ordercenter/model/order_enums';
import { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';
import { ZAVStatiisticType } from '../../plugins/catalogue/logging_calls';
import { Kind } from '../../plugins/config/convert';
import { LumoConfig } from '../../plugins/config/lumo_config';
import { Permission } from '../../plugins/permission/permission_manager';
import { AppInfo, NetType } from '../../plugins/settings/app_info';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { isAndroid, timerDelay } from '../../platform';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { Toaster } from '../../ui_kit/hover/toaster';
import { InTripReporter } from '../in_trip_reporter';
import { ZAVPhoneProtectHelper } from '../../phoneprotect/zav_phone_protect_helper';
import { InTripLoggerUtil } from '../util/in_trip_logger_util';

/** What the watch needs of its page: the page's permission mixin. */
export interface PermissionPage {
  readonly mounted: boolean;
  readonly viewContext: Parameters<typeof Toaster.showTipsIn>[0];
  readonly showPermissionDialog: boolean;
  permissionDialogIndex: number;
  permissionHzNames(permissions: readonly Permission[], o?: { sep?: string }): string;
  permissionAccess(permissions: Permission[], callback: (denied: Permission[]) => void, readonly: boolean): void;
  permissionAccessShowToast(permissions: Permission[], textBuilder?: (denied: Permission[]) => string): void;
  permissionAccessShowDialog(
    permissions: Permission[],
    contentBuilder: (denied: Permission[]) => string,
    o?: { titleBuilder?: () => string; cancelTitle?: string; confirmTitle?: string; cancelAction?: () => void; confirmAction?: () => void; appear?: () => void },
  ): void;
  showDeniedPermissionDialog(o: {
    permissions: Permission[];
    title: string;
    content: string;
    appear?: (d: Permission[]) => void;
    cancelAction?: (d: Permission[]) => void;
    confirmAction?: (d: Permission[]) => void;
    cancelTitle?: string;
    confirmTitle?: string;
  }): void;
  dismissPermissionDialog(): void;
  dialogDefaultCancelAction(permissions: Permission[]): void;
  dialogDefaultSettingAction(permissions: Permission[]): void;
}

/**
 * The three permissions that every timed check asks about together. Volume and battery stay out of
 * this list because they have their own one-off checks below.
 */
const WATCHED = [Permission.net, Permission.location, Permission.microphone];
/**
 * Pairs each watched permission with what it protects, for the dialog text. The order here,
 * network, microphone, location, is the order in the sentence, whatever order the denied list has.
 */
const PURPOSE: [Permission, string][] = [
  [Permission.net, '行程正常'],
  [Permission.microphone, '行程安全'],
  [Permission.location, '导航准确'],
];
const report = (bid: string, custom: Record<string, unknown>, type: ZAVStatiisticType) => InTripReporter.commonReport(bid, { custom, statisticType: type });

export class InTripPermissionUtil {
  /**
   * Becomes null in dispose. Other methods read it through `live`, so a late callback finds no
   * page and returns.
   */
  private page: PermissionPage | null;
  private permissionTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * Serves as a flag as well as a timer: while it is set, a network warning was given within the
   * last minute and no further one is spoken.
   */
  private networkTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Set when the battery check found a dialog already open. The next permission check that finds
   * nothing denied runs the postponed battery check and clears this.
   */
  batteryCheckPending = false;

  /**
   * Registers both observers at once but starts no permission timer; that takes a call to
   * setupPermissionTimer or a return to the foreground. Each instance needs a matching dispose, or
   * the shared objects keep calling it.
   */
  constructor(page: PermissionPage) {
    this.page = page;
    AppInfo.shared.netTypeNotifier.addListener(this._networkStateChange);
    ZAVContainerAdapter.shared.addAppStateObserver(this._appStateChange);
  }

  /**
   * The page only while it is mounted. Every use that follows an asynchronous answer goes through
   * here, so nothing is shown on a page that has closed.
   */
  private get live(): PermissionPage | null {
    return this.page && this.page.mounted ? this.page : null;
  }

  /**
   * Starts the repeating check, by default with one check right away. The old timer is cancelled
   * first, so repeated calls leave one interval running instead of several.
   */
  setupPermissionTimer(o: { immediately?: boolean } = {}): void {
    this._cancelPermissionTimer();
    if (o.immediately ?? true) this._checkPermission(WATCHED);
    const interval = LumoConfig.valueFor(Kind.int, 'intripCheckPermissionInterval', 15);
    // The configured value is in seconds. Zero or a negative value is raised to 1, so 0 gives 1000
    // ms and the default 15 gives 15000 ms before timerDelay is applied.
    this.permissionTimer = setInterval(() => this._checkPermission(WATCHED, 'Timer.periodic interval ' + interval), timerDelay(Math.max(1, interval) * 1000, 15_000, 'intripCheckPermissionInterval'));
  }

  /**
   * Only asks; the answer comes to _checkPermissionHandler as the list of denied permissions. The
   * message marks timed checks in the log, and the immediate ones stay silent.
   */
  _checkPermission(list: Permission[], message = ''): void {
    const page = this.live;
    if (!page) return;
    if (message) InTripLoggerUtil.trace('_checkPermission', message);
    page.permissionAccess(list, this._checkPermissionHandler, isAndroid());
  }

  /**
   * An empty list closes the dialog and lets a postponed battery check run; any denied permission
   * leads to the dialog instead. It is an arrow field so that `this` holds when the page calls it
   * back.
   */
  readonly _checkPermissionHandler = (denied: Permission[]): void => {
    const page = this.live;
    if (!page) return;
    if (denied.length === 0) {
      page.dismissPermissionDialog();
      const current = ZAVROrderCenter.shared.getCurrentOrder();
      // The flag is cleared before the call because checkBatteryLevel sets it again if a dialog is
      // still showing. Without a current order the flag stays set for a later check.
      if (this.batteryCheckPending && current) {
        this.batteryCheckPending = false;
        this.checkBatteryLevel(current);
      }
      return;
    }
    // Built once, so the view, cancel and confirm reports of one dialog carry the same permission
    // names.
    const names = page.permissionHzNames(denied);
    page.showDeniedPermissionDialog({
      permissions: denied,
      title: '未开启行程必备权限',
      content: this._permissionDialogContentBuilder(denied),
      cancelTitle: '取消',
      confirmTitle: '开启权限',
      appear: () => report('b_zav_p1830a58_mv', { right_type: names, popup_type: '1' }, ZAVStatiisticType.MV),
      cancelAction: (d) => {
        // Cancelling starts a fresh interval without an immediate check; otherwise the timed
        // dialog could return just after the driver closed it. A denied microphone is the
        // exception: it is checked again at once, and the handler shows the dialog again if it is
        // still denied.
        this._cancelPermissionTimer();
        page.dismissPermissionDialog();
        this.setupPermissionTimer({ immediately: false });
        if (d.includes(Permission.microphone)) this._checkPermission([Permission.microphone]);
        else page.dialogDefaultCancelAction(d);
        report('b_zav_g3qjjp14_mc', { right_type: names, popup_type: '1', button_name: '取消' }, ZAVStatiisticType.MC);
      },
      // The timer keeps running here, so a later check closes the dialog once the permissions are
      // granted.
      confirmAction: (d) => {
        page.dialogDefaultSettingAction(d);
        report('b_zav_g3qjjp14_mc', { right_type: names, popup_type: '1', button_name: '开启权限' }, ZAVStatiisticType.MC);
      },
    });
  };

  _permissionDialogContentBuilder(denied: Permission[]): string {
    const page = this.live;
    if (!page || denied.length === 0) return '';
    // Filters PURPOSE and not the denied list, which fixes the word order and drops permissions
    // without a purpose text. With location and network denied, the names read network then
    // location, followed by 行程正常、导航准确 in the same order.
    const picked = PURPOSE.filter(([p]) => denied.includes(p));
    return '请开启' + picked.map(([p]) => page.permissionHzNames([p])).join('、') + '权限，保障' + picked.map(([, why]) => why).join('、');
  }

  /**
   * In the background no checks run and the dialog is closed. Coming back checks at once, since
   * the driver may have changed permissions in the system settings meanwhile.
   */
  readonly _appStateChange = (foreground: boolean): void => {
    if (foreground) {
      this.setupPermissionTimer();
      return;
    }
    this._cancelPermissionTimer();
    this.live?.dismissPermissionDialog();
  };

  readonly _networkStateChange = (): void => {
    const page = this.live;
    if (!page || AppInfo.shared.netTypeNotifier.value !== NetType.noNetwork || this.networkTimer) return;
    InTripLoggerUtil.trace('_networkStateChange', 'no net');
    // Opens a quiet minute. If the network drops at 0 s and again at 40 s, only the first drop is
    // announced. When the minute ends nothing is rechecked; the next change notice has to arrive
    // first.
    this.networkTimer = setTimeout(() => (this.networkTimer = null), 60_000);
    // A failed voice prompt is swallowed so that it does not become an unhandled rejection; the
    // text tip is shown either way.
    ZavRFennPlugins.playTTS({ busId: '00065', priority: '3-5-1', text: '当前网络异常，可能影响APP正常使用' }).catch(() => undefined);
    Toaster.showTipsIn(page.viewContext, '网络异常，请稍后再试');
  };

  checkVolumeLevel(): void {
    this.live?.permissionAccessShowToast([Permission.volume], () => '音量过低，请调高');
  }

  checkBatteryLevel(order: ZAVROrder | undefined): void {
    const page = this.live;
    const s = order?.orderStatus;
    // A missing order has no status and so ends here too, as does any stage other than accepted or
    // arrived.
    if (!page || (s !== ZAVROrderStatus.RiderAcceptOrder && s !== ZAVROrderStatus.RiderArrived)) return;
    // Two dialogs must not compete, so the battery check is postponed until the permissions are in
    // order.
    if (page.showPermissionDialog) {
      this.batteryCheckPending = true;
      return;
    }
    page.permissionAccessShowDialog([Permission.battery], () => '手机电量过低。请您及时与乘客联系，避免突然关机而导致无法接到乘客', {
      titleBuilder: () => '低电量提醒',
      cancelTitle: '我知道了',
      confirmTitle: '联系乘客',
      cancelAction: () => report('b_zav_659q3r4z_mc', { button_name: '我知道了' }, ZAVStatiisticType.MC),
      confirmAction: () => {
        report('b_zav_659q3r4z_mc', { button_name: '联系乘客' }, ZAVStatiisticType.MC);
        // Through phone protection: the passenger's real number is never dialled.
        const live = this.live;
        // The page is read again at tap time, because it may have closed since the dialog was
        // built. The order is the one the check was started with.
        if (live?.mounted) ZAVPhoneProtectHelper.callPassengerVirtualPhone(live.viewContext, order?.orderId, order?.virtualPhone);
      },
      appear: () => report('b_zav_aech1pos_mv', {}, ZAVStatiisticType.MV),
    });
  }

  private _cancelPermissionTimer(): void {
    if (this.permissionTimer) clearInterval(this.permissionTimer);
    this.permissionTimer = null;
  }

  /**
   * Stops both timers and drops the page, so an answer still under way is ignored. Removing the
   * observers works because the handlers are fields holding the same function objects that were
   * registered.
   */
  dispose(): void {
    this._cancelPermissionTimer();
    if (this.networkTimer) clearTimeout(this.networkTimer);
    this.networkTimer = null;
    this.page = null;
    AppInfo.shared.netTypeNotifier.removeListener(this._networkStateChange);
    ZAVContainerAdapter.shared.removeAppStateObserver(this._appStateChange);
  }
}
