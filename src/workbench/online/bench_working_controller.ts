/*
 * Wraps the driver center's online-task, online and offline requests in a loading overlay and
 * turns their answers into callbacks, speech, toasts or dialogs. A refused online request goes to
 * _handleOnlineError, which prefers the server's driver window and otherwise chooses by error
 * code; the window's buttons come back through _driverWindowAction. The task list kept here is
 * what separates finished tasks from none at all, so it has to be updated before the callbacks
 * run. BenchOnlineFlow writes the pop-up entry and the retry flag, and both classes must agree on
 * their meaning.
 */
import { isAndroid, textForm } from '../../platform';
import { failureWords, ownDialogWords, ownWords, writtenWords } from '../../plugins/channel_manager/failure_words';
import type { ZAVError } from '../../plugins/channel_manager/zav_error';
import { DynamicText } from '../../plugins/config/dynamic_text';
import { AppInfo } from '../../plugins/settings/app_info';
import { AppType } from '../../plugins/settings/app_info';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVLoading, ZAVToaster } from '../../ui_kit/hover';
import type { ViewContext } from '../../view/view_context';
import { DriverCenter } from '../../drivercenter/driver_center';
import { OnlineTask } from '../../drivercenter/driver_center_models';
import { RegisterStatus, WindowType } from '../../drivercenter/driver_enums';
import { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';
import { DialogPriority, type DialogData } from '../dialog_queue/dialog_priority';
import { WorkBenchLogger, QuibReport } from '../trace/workbench_logger';
import type { DisplayDialog } from './display_dialog';
import { requestAnswer } from '../../plugins/catalogue/host_call_limits';

const MOCK_LOCATION_TEXT = '允许模拟位置功能已打开，接单可能造成用户投诉，需关闭后才能继续出车。';
/**
 * Used when refusal 3102 names no car; with a plate the dialog shows that instead.
 */
const MORE_CARS_TEXT = '您名下绑定了多辆车辆，请确认本次出车的车辆';

/**
 * A function rather than a value, because it is asked again when an answer arrives. It may return
 * null, and requests are sent even then.
 */
export type ContextProvider = () => ViewContext | null;

const text = (dflt: string, o: { androidKey?: string; iosKey?: string; replacement?: unknown[] } = {}): string => DynamicText.shared.valueFor(dflt, o);

/** Host pages the refusal dialogs lead to. */
export const CAR_INFO_PAGE = '/r/fe/carInfo';
export const BIND_BANK_CARD_PAGE = '/r/fe/bindBankCard';

const VOICE_PRIORITY = '3-3-1';

/**
 * Callers do not wait for the page: a failed opening ends up in the trace and is not thrown back
 * at the button handler.
 */
function openPage(url: string): void {
  ZAVContainerAdapter.shared.openPage(url).catch((e: unknown) => WorkBenchLogger.trace('State', 'openPage ' + url + ' failed ' + String(e)));
}

/**
 * Going online and offline from the home page: the online tasks, the work-status
 * change with its voice prompts, the dialogs and toasts of every refusal, the
 * server's driver window, the listen-order setting and the web section's address.
 * The driver center makes the requests; this decides what the driver sees around them.
 */
export class BenchWorkingController {
  /**
   * Holds the latest non-empty answer until the tasks are finished or cancelled. A failed fetch
   * leaves it alone.
   */
  onlineTasks: OnlineTask[] = [];
  /**
   * The pop-up's entry number, or -1 while none is open. BenchOnlineFlow sets it on showing and
   * resets it when the pop-up disappears.
   */
  onlineTaskEntry = -1;
  /**
   * True from a tap on the view's retry until the next answer with tasks, so that this one success
   * can be announced.
   */
  netErrorReload = false;

  constructor(
    readonly contextProvider: ContextProvider,
    readonly displayDialog: DisplayDialog,
  ) {}

  get hasOnlineTask(): boolean {
    return this.onlineTasks.length > 0;
  }

  private get center(): DriverCenter {
    return DriverCenter.instance;
  }

  // ------------------------------------------------------------ online tasks

  getOnlineTasks(onError: (error: ZAVError, noTasksHeld: boolean) => void, onTasks: (tasks: OnlineTask[], finished: boolean) => void): void {
    const context = this.contextProvider();
    if (!context) WorkBenchLogger.trace('OnlineTask', 'context is null');
    ZAVLoading.showForAction(context, requestAnswer('the online tasks'));
    // An answer means different things depending on what is held. With nothing held, an empty list
    // gives onTasks([], false), meaning there was nothing to do; with two tasks held, the same
    // list gives onTasks([], true), meaning they are done.
    this.center.getOnlineTasks((tasks, error) => {
      ZAVLoading.dismiss();
      if (error) {
        WorkBenchLogger.trace('OnlineTask', 'Request Error ' + error.toString() + ', tasks: ' + textForm(this.onlineTasks.map(String)));
        // The flag tells the caller whether an earlier fetch left tasks behind, and so whether
        // there may be a view to mark instead of a toast.
        onError(error, this.onlineTasks.length === 0);
        return;
      }
      WorkBenchLogger.trace('OnlineTask', 'Request newTasks: ' + listText(tasks) + ', oldTasks: ' + listText(this.onlineTasks));
      if (tasks.length === 0 && this.onlineTasks.length === 0) {
        WorkBenchLogger.trace('OnlineTask', 'None Task');
        onTasks(tasks, false);
      } else if (tasks.length > 0) {
        // Stored as rebuilt copies, so the held list shares no objects with the one handed to the
        // callback, and stored before that callback so it already sees the new state.
        this.onlineTasks = tasks.map((t) => new OnlineTask(t.toJson()));
        WorkBenchLogger.trace('OnlineTask', 'Handle Task ' + listText(tasks));
        onTasks(tasks, false);
      } else {
        // Must be emptied before onTasks: the flow closes its pop-up inside that callback and
        // would otherwise take the closing for a cancellation.
        this.onlineTasks = [];
        WorkBenchLogger.trace('OnlineTask', 'Finished Task');
        onTasks([], true);
      }
    });
  }

  /**
   * Makes the next empty answer count as no tasks instead of finished ones. It sends no request.
   */
  cancelOnlineTasks(): void {
    this.onlineTasks = [];
  }

  // ------------------------------------------------------------ online, offline

  online(o: { plateNo?: string | null; toastMessage?: string | null } = {}): void {
    const context = this.contextProvider();
    if (!context) WorkBenchLogger.trace('State', '出车 context is null');
    this.center.awakeFromRest(true);
    ZAVLoading.showForAction(context, requestAnswer('going online'), { msg: o.toastMessage ?? null });
    // The plate argument is empty for an ordinary attempt and filled when the driver confirms the
    // car named by refusal 3102.
    this.center.online((error) => {
      // Taken down first, so that the overlay does not lie over the refusal's dialog or toast.
      ZAVLoading.dismiss();
      if (!error) {
        WorkBenchLogger.trace('State', 'Online:' + textForm({ status: 'Working', eventType: '出车成功' }));
        void QuibReport.reportCustomField('dispatch_online_result', { code: '10000' });
        this.speak('00029', text('开始接单了。请遵守安全交规，切勿超速和酒后驾驶，确认已系好安全带。', { iosKey: 'zav_r_tts_bench_start_work', androidKey: 'workbench_speak_work_on' }));
        return;
      }
      WorkBenchLogger.trace(
        'State',
        'Online Error:' + textForm({ rid: this.center.traceId, eventType: '出车错误,展示弹窗', errorInfo: error.description, errorCode: error.code }),
      );
      // Success reports 10000 under this same name and the flow reports 10001 to 10003, so a
      // refusal's own code is what marks a failure at this stage.
      void QuibReport.reportCustomField('dispatch_online_result', { code: String(error.code) });
      this._handleOnlineError(error);
    }, o.plateNo ?? '');
  }

  offline(): void {
    const context = this.contextProvider();
    if (!context) WorkBenchLogger.trace('State', '收车 context is null');
    // The overlay goes at the answer or at the host's limit; a late answer still takes the driver offline.
    const endWait = ZAVLoading.showForAction(context, requestAnswer('going offline'));
    // Both callbacks end this one wait through endWait. The general dismiss used elsewhere in this
    // class would let a late answer take down an overlay that another action has shown since.
    this.center.offline({
      onLate: endWait,
      handler: (error) => {
        endWait();
        if (!error) {
          WorkBenchLogger.trace('State', 'Offline :' + textForm({ status: 'InTheRest', eventType: '收车成功' }));
          this.speak('00028', text('停止接单了', { iosKey: 'zav_r_tts_bench_stop_work', androidKey: 'workbench_speak_work_off' }));
          return;
        }
        // The work status is not touched on failure, so the driver can simply tap again.
        ZAVToaster.showFailure(this.contextProvider(), failureWords(error), { look: 'plain' });
        WorkBenchLogger.trace('State', 'Offline Error:' + textForm({ rid: this.center.traceId, eventType: '收车错误', errorInfo: error.description }));
      },
    });
  }

  /**
   * Speaks the driver's changeStatusVoice when it has text and the given fallback otherwise. A
   * failed playback is just traced, since the status change is already done.
   */
  private speak(busId: string, fallback: string): void {
    const voice = this.center.driver.changeStatusVoice;
    ZavRFennPlugins.playTTS({ busId, priority: VOICE_PRIORITY, text: voice || fallback }).catch((e: unknown) => WorkBenchLogger.trace('State', 'playTTS failed ' + String(e)));
  }

  // ------------------------------------------------------------ refusals

  _handleOnlineError(error: ZAVError): void {
    WorkBenchLogger.trace('State', 'Online Error:' + error.code + ', ' + error.description);
    // A server window takes the place of every dialog below, even for a code that has its own
    // case.
    if (this.center.showWindow) {
      this.showDriverWindow();
      return;
    }
    // The service's own words where it gave them, else the refusal's advice: a dialog is never empty.
    const message = (advice: string) => failureWords(error, advice);
    // Queues a refusal dialog at the common rank without appear or disappear callbacks. The code
    // argument is used for the trace line only.
    const dialog = (code: string, data: DialogData) => {
      WorkBenchLogger.trace('State', 'Online Error: ' + code);
      this.displayDialog(data, DialogPriority.apiCommon, null, null);
    };
    const tipTitle = () => DynamicText.shared.dialogWordsFor('提示', { iosKey: 'zav_startwork_tip_title', androidKey: 'workbench_dialog_common_title' });
    switch (error.code) {
      // On Android the fixed text is shown, even when the service sent its own, and the button
      // leads to the developer settings. Elsewhere the service's words come first and the button
      // has no action of its own.
      case 515:
        dialog('515', {
          title: tipTitle(),
          content: isAndroid() ? writtenWords(MOCK_LOCATION_TEXT) : message(MOCK_LOCATION_TEXT),
          confirmTitle: isAndroid() ? '去关闭' : text('知道了', { iosKey: 'zav_taxi_startwork_tip_user_confirm', androidKey: 'i_know' }),
          onConfirm: isAndroid() ? () => void ZavRFennPlugins.openDeveloperSetting().catch(() => WorkBenchLogger.trace('State', 'openDeveloperSetting failed')) : null,
          closeAnimated: true,
        });
        return;
      case DriverCenter.taxiUsedByOtherDriver: {
        // Read once, so the name shown and the number called belong to the same driver even if the
        // center's value changes while the dialog is open.
        const other = this.center.obstacleDriver;
        dialog('3016 OtherUsing', {
          title: DynamicText.shared.dialogWordsFor('出车失败', { iosKey: 'zav_startwork_error_alert_title' }),
          content: other
            ? DynamicText.shared.dialogWordsFor('车辆正在被 %@ 师傅使用，您暂无法出车', { iosKey: 'zav_r_taxi_startwork_error_car_using', replacement: [other.name] })
            : message('车辆正在被其他师傅使用，您暂无法出车'),
          cancelTitle: text('取消', { iosKey: 'zav_taxi_startwork_car_use_confirm' }),
          // Without the other driver's phone there is nobody to call.
          confirmTitle: other?.phone ? text('去联系', { iosKey: 'zav_taxi_startwork_car_use_call_driver' }) : null,
          // Checks the phone again because the handler is set even when the button has no label.
          onConfirm: () => {
            const phone = other?.phone;
            if (!phone) return;
            // The call goes out 250 ms after the tap, with the number already fixed at that point.
            setTimeout(() => void ZavRFennPlugins.callTelephone(phone).catch(() => WorkBenchLogger.trace('State', 'callTelephone failed')), 250);
          },
          closeAnimated: true,
        });
        return;
      }
      // Confirm leads to the car page, while the cancel button has no action of its own; going
      // online has to be started again afterwards.
      case 3101:
        dialog('3101 UnbindCar', {
          title: DynamicText.shared.dialogWordsFor('出车失败', { iosKey: 'zav_startwork_unbind_alert_title', androidKey: 'workbench_work_on_failed_by_unbound_car' }),
          content: message('未绑定车辆，请先绑定车辆后出车'),
          cancelTitle: text('我知道了', { iosKey: 'zav_startwork_unbind_alert_cancel_title', androidKey: 'workbench_i_known' }),
          confirmTitle: text('立即查看', { iosKey: 'zav_startwork_unbind_alert_check_title', androidKey: 'workbench_check_it_now' }),
          onConfirm: () => openPage(CAR_INFO_PAGE),
          closeAnimated: true,
        });
        return;
      case 3102: {
        // The refusal's text names the car; without one there is no car to confirm, only the change.
        const plateNo = ownWords(error.description);
        dialog('3102 MutiCar', {
          title: tipTitle(),
          content:
            plateNo !== ''
              ? DynamicText.shared.dialogWordsFor('当前出车车辆：%@', { iosKey: 'zav_r_startwork_error_more_car', androidKey: 'workbench_current_car', replacement: [plateNo] })
              : writtenWords(MORE_CARS_TEXT),
          cancelTitle: text('立刻更换', { iosKey: 'zav_startwork_more_car_replace', androidKey: 'workbench_change' }),
          // The cancel side is a real action here: it opens the car page instead of just closing
          // the dialog.
          onCancel: () => openPage(CAR_INFO_PAGE),
          confirmTitle: plateNo !== '' ? text('确认出车', { iosKey: 'zav_startwork_more_car_confirm', androidKey: 'workbench_confirm_work_on' }) : null,
          onConfirm: plateNo !== '' ? () => this.online({ plateNo: error.description.trim() }) : null,
          closeAnimated: true,
        });
        return;
      }
      // Same pattern as 3101, but the confirm button leads to the bank card page.
      case 7206:
        dialog('7206 UnbindBankCard', {
          title: DynamicText.shared.dialogWordsFor('绑定银行卡', { iosKey: 'zav_r_startwork_bind_card_title', androidKey: 'workbench_unbound_card_dialog_title' }),
          content: message('未绑定银行卡，请先绑定银行卡后出车'),
          cancelTitle: text('再等等', { iosKey: 'zav_r_startwork_bind_card_cancel', androidKey: 'workbench_unbound_card_dialog_negative' }),
          confirmTitle: text('去绑定', { iosKey: 'zav_r_startwork_bind_card_now', androidKey: 'workbench_unbound_card_dialog_positive' }),
          onConfirm: () => openPage(BIND_BANK_CARD_PAGE),
          closeAnimated: true,
        });
        return;
      // Codes without a case get a toast, with no advice of their own to fall back on.
      default:
        ZAVToaster.showFailure(this.contextProvider(), failureWords(error));
    }
  }

  // ------------------------------------------------------------ driver window

  showDriverWindow(): void {
    const center = this.center;
    const show = center.showWindow;
    const online = center.driver.isOnline;
    const orders = ZAVROrderCenter.shared;
    // The strict comparison makes a value that is not yet known count as no unfinished order.
    const hasOrder = orders.hasUnfinishedOrder.value === true;
    WorkBenchLogger.trace(
      'Window',
      'showWindow ' + show + 'online: ' + online + ',hasOrder: ' + hasOrder + (hasOrder ? ',orderId: ' + (orders.getCurrentOrder()?.orderId ?? '') : ''),
    );
    // A driver who is online with an unfinished order is not interrupted. The window is not
    // cleared here, so a later call can still show it.
    if (!show || (online && hasOrder)) return;
    const window = center.driver.window;
    // An empty window is left pending too, since clearing it would also lose the stored error
    // code.
    if (window.isEmpty) {
      WorkBenchLogger.trace('Window', 'Null');
      return;
    }
    if (window.type === WindowType.toast) {
      const words = ownWords(window.content);
      if (words !== '') ZAVToaster.show(this.contextProvider(), words);
      WorkBenchLogger.trace('Window', 'Toaster ' + window.content);
      // A toast has no buttons or closing callback to do this later, so the window is cleared at
      // once, even if it had no words to show.
      center.clearDriverWindow();
      return;
    }
    // The shadow code lifts the dialog to the deviceSecurity rank; any other code gets the same
    // rank as the refusal dialogs.
    const priority = center.serviceErrorCode === DriverCenter.shadowCode ? DialogPriority.deviceSecurity : DialogPriority.apiCommon;
    // Both addresses are copied before the dialog opens, so its buttons keep working after the
    // window has been cleared.
    const cancelUrl = window.cancelButton.url;
    const confirmUrl = window.confirmButton.url;
    WorkBenchLogger.trace('Window', 'Dialog ' + DialogPriority[priority] + ' ' + window.toString());
    this.displayDialog(
      {
        title: ownDialogWords(window.title),
        content: ownDialogWords(window.content),
        cancelTitle: window.cancelButton.message,
        onCancel: () => this._driverWindowAction(cancelUrl),
        confirmTitle: window.confirmButton.message,
        onConfirm: () => this._driverWindowAction(confirmUrl),
        closeAnimated: true,
      },
      priority,
      null,
      (replaced) => {
        WorkBenchLogger.trace('Window', 'replaced ' + replaced);
        // Runs whether the dialog was closed or replaced by another one; the difference goes to
        // the trace alone.
        center.clearDriverWindow();
      },
    );
  }

  _driverWindowAction(url: string): void {
    const center = this.center;
    WorkBenchLogger.trace('Window', 'Action: ' + url + ', code: ' + center.serviceErrorCode);
    // With this code both buttons leave the app whatever address they carry, and the window is
    // deliberately not cleared on this path.
    if (center.serviceErrorCode === DriverCenter.shadowCode) {
      WorkBenchLogger.trace('Window', 'shadow exit');
      void ZavRFennPlugins.shadowExitApp().catch(() => WorkBenchLogger.trace('Window', 'shadowExitApp failed'));
      return;
    }
    // Done before the address is examined, so a button without one still finishes the window.
    center.clearDriverWindow();
    const trimmed = url.trim();
    if (!trimmed) return;
    const lower = trimmed.toLowerCase();
    if (lower.startsWith('http') || lower.startsWith('velmorazav')) openPage(trimmed);
    else center.handleServerFunction(trimmed);
  }

  // ------------------------------------------------------------ settings, web

  listenOrderSetting(): void {
    WorkBenchLogger.trace('State', 'OrderSetting');
    const orders = ZAVROrderCenter.shared;
    // Shared by the direct path and the checked one, so both open the same page with the same
    // parameters.
    const openSetting = (): void =>
      void ZAVContainerAdapter.shared
        .openPage(pageUri('orderListeningSetting'), { params: { present: true } })
        .catch((e: unknown) => WorkBenchLogger.trace('State', 'orderListeningSetting failed ' + String(e)));
    // Without the dispatch center's running-order check nothing would answer, and the overlay would stay.
    if (!orders.runningOrderHandler) {
      WorkBenchLogger.trace('State', 'OrderSetting without running-order check');
      openSetting();
      return;
    }
    ZAVLoading.showForAction(this.contextProvider(), requestAnswer('the running order'));
    orders.getRunningOrderAndShowDialogIfNeed((order, error) => {
      // The overlay goes before either outcome, so a failed check leaves the driver with the toast
      // and nothing blocking the page.
      ZAVLoading.dismiss();
      if (error) {
        ZAVToaster.show(this.contextProvider(), DynamicText.shared.wordsFor(failureWords(error), { iosKey: 'zav_setting_click_net_error' }));
        return;
      }
      // With a running order the order center has its own dialog for the driver, so the setting
      // stays closed.
      if (!order) openSetting();
    });
  }

  registerWebAddress(): string {
    const driver = this.center.driver;
    const info = AppInfo.shared;
    // An address that comes with the driver wins; the path below is built only when there is none.
    let address = driver.registerWebAddress;
    if (!address) {
      // The app type is tested before the registration status, so a taxi driver who is not yet
      // registered still gets the taxi path.
      const path =
        info.appType === AppType.taxi || info.appType === AppType.citytravel
          ? '/taxi/driverStatus'
          : driver.regStatus === RegisterStatus.notYet
            ? '/registered'
            : '/driverStatus';
      address = info.webBaseURL + path + '?sr=E01';
    }
    // Applies to the driver's own address as well as a built one: release builds leave it
    // untouched, and so does a build without a lane.
    if (info.isRelease || !info.swimlane) return address;
    return withSwimlane(address, info.swimlane);
  }
}

function listText(tasks: OnlineTask[]): string {
  return '[' + tasks.map(String).join(', ') + ']';
}

/** The address with its host moved into the swimlane ("<lane>-sl-<host>"), unless the host names it already. */
export function withSwimlane(address: string, swimlane: string): string {
  let url: URL;
  try {
    // The constructor throws on text that is not an absolute address, and the catch hands such
    // text back as it came.
    url = new URL(address);
  } catch {
    return address;
  }
  // Makes a second call harmless: once the lane is in the host name, the address is returned as it
  // is.
  if (url.hostname.includes(swimlane)) return address;
  // Unlike hostname, host includes an explicit port, so the port stays behind the host when the
  // pieces are joined.
  const host = url.host;
  const at = address.indexOf(host);
  // The parser lower-cases the host, so one written with capitals is not found in the original
  // text and the address stays as it was.
  if (at < 0) return address;
  return address.slice(0, at) + swimlane + '-sl-' + host + address.slice(at + host.length);
}
