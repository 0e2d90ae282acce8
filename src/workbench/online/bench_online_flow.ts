/*
 * Takes the driver from a button tap to a changed work status: a guard on the present status, the
 * permission check, a fetch of the online tasks, then the working controller's request. Each
 * successful fetch lands in handleOnlineTasks, which refreshes the open pop-up, opens one, or goes
 * online when no task is left. The view handle lives here, while the held tasks, the pop-up's
 * entry number and the retry flag live on the working controller. Closing the pop-up runs
 * onTaskViewGone, which reads the held tasks to tell a finished driver from one who gave up, so
 * that list must be current before the pop-up closes.
 */
import { NETWORK_ADVICE } from '../../plugins/channel_manager/failure_words';
import type { ReactNode } from 'react';
import type { ZAVError } from '../../plugins/channel_manager/zav_error';
import { serviceMessage } from '../../plugins/channel_manager/service_message';
import { Popup, ZAVToaster } from '../../ui_kit/hover';
import { DriverCenter } from '../../drivercenter/driver_center';
import { OnlineTask } from '../../drivercenter/driver_center_models';
import { WorkStatus } from '../../drivercenter/driver_enums';
import { networkTipsUri } from '../../ui_kit/container_adapter/page_uri';
import type { BenchAuthController } from '../permission/bench_auth_controller';
import { WorkBenchLogger, QuibReport } from '../trace/workbench_logger';
import type { BenchWorkingController, ContextProvider } from './bench_working_controller';

/** The online-task view as the page drives it: later lists and network states go through these. */
export interface OnlineTaskViewHandle {
  updateTasks(tasks: OnlineTask[] | null): void;
  /**
   * Gets false when a fetch fails while tasks are held, and true when the view's own retry
   * succeeds.
   */
  updateNetOK(ok: boolean): void;
  view(): ReactNode;
}

export type OnlineTaskViewFactory = (onNetCheck: () => void, onReload: () => void, onTapTask: (task: OnlineTask) => void) => OnlineTaskViewHandle;

/** What the going-online flow needs of the home page. */
export interface BenchOnlinePage {
  readonly mounted: boolean;
  readonly contextProvider: ContextProvider;
  /** Opens an address (the home page's own address reloads it instead). */
  openPage(url: string): void;
  /** The page's status reload. */
  reload(): void;
  reportClick(bid: string, custom?: Record<string, unknown> | null): void;
  reportView(bid: string, custom?: Record<string, unknown> | null): void;
}

/**
 * The home page's side of going online and offline: the two buttons, the permission
 * check, the online tasks in their bottom pop-up, and the hand-over to the working
 * controller's work-status change.
 */
export class BenchOnlineFlow {
  /**
   * Set from the opening of the pop-up until its disappear callback; handleOnlineTasks uses it to
   * choose between refreshing and opening.
   */
  onlineTaskView: OnlineTaskViewHandle | null = null;

  constructor(
    readonly page: BenchOnlinePage,
    readonly working: BenchWorkingController,
    readonly auth: BenchAuthController,
    readonly createTaskView: OnlineTaskViewFactory,
  ) {}

  private get driverCenter(): DriverCenter {
    return DriverCenter.instance;
  }

  onlineAction(): void {
    const center = this.driverCenter;
    // An online driver's tap ends here, before the click is counted or a request goes out.
    if (center.driver.isOnline) return;
    const reward = center.onlineRewardNotifier.value;
    // Either text or an extra picture makes a card: no text and one picture gives true, while a
    // null reward gives false.
    const hasCard = reward !== null && (reward.content.length > 0 || reward.extraPic.length > 0);
    this.page.reportClick('b_wqkqt41e', { has_card: hasCard });
    this.startOnline();
  }

  /** Going online once the tap has been counted: the permission check, then the tasks. */
  startOnline(): void {
    WorkBenchLogger.trace('State', 'Online');
    void QuibReport.reportCustomField('dispatch_online_action');
    // Just the first callback continues to the tasks. The second ends the attempt with result code
    // 10001 and leaves the work status alone.
    this.auth.applyAuthWhenOnline(
      () => this.getOnlineTasks(),
      () => void QuibReport.reportCustomField('dispatch_online_result', { code: '10001' }),
    );
  }

  offlineAction(): void {
    // Tests for the exact offline status, so a tap in any other status goes on to the request.
    if (this.driverCenter.driver.workStatus.value === WorkStatus.offline) return;
    this.page.reportClick('b_b93zc8dd');
    this.startOffline();
  }

  /** Going offline once the tap has been counted. */
  startOffline(): void {
    WorkBenchLogger.trace('State', 'Offline');
    this.working.offline();
  }

  /**
   * Serves both the first attempt and the view's retry, so it must also work while the pop-up is
   * already open.
   */
  getOnlineTasks(): void {
    this.working.getOnlineTasks(
      (error, noTasksHeld) => this.onTasksError(error, noTasksHeld),
      (tasks, finished) => this.handleOnlineTasks(tasks, finished),
    );
  }

  /**
   * With no tasks held there is no list to mark, so the failure becomes a toast; otherwise the
   * open view switches to its no-network state. The retry flag is left as it is, so a success
   * after several failed retries is still announced.
   */
  private onTasksError(error: ZAVError, noTasksHeld: boolean): void {
    WorkBenchLogger.trace('OnlineTask', 'NetError ' + error.toString() + ' ' + noTasksHeld);
    void QuibReport.reportCustomField('dispatch_online_result', { code: '10002' });
    // The service's own words when it gave some; an answer that did not read gets the usual advice.
    if (noTasksHeld) ZAVToaster.showFail(this.page.contextProvider(), serviceMessage(error) || NETWORK_ADVICE);
    else this.onlineTaskView?.updateNetOK(false);
  }

  handleOnlineTasks(tasks: OnlineTask[], finished: boolean): void {
    // Builds new task objects through JSON on each call, so the view does not share objects with
    // the list passed in.
    const copy = () => tasks.map((t) => new OnlineTask(t.toJson()));
    if (tasks.length > 0 && this.onlineTaskView) {
      WorkBenchLogger.trace('OnlineTask', 'NetError Reload ' + this.working.netErrorReload + ', tasks: ' + listText(tasks));
      // Set by the view's retry button alone and cleared here, so a later ordinary refresh updates
      // the list without a toast.
      if (this.working.netErrorReload) {
        if (this.page.mounted) ZAVToaster.showSuccess(this.page.contextProvider(), '加载成功');
        this.working.netErrorReload = false;
        this.onlineTaskView.updateNetOK(true);
      }
      this.onlineTaskView.updateTasks(copy());
      return;
    }
    if (tasks.length > 0) {
      // The working controller has already stored the tasks by now; they stay held even though no
      // pop-up opens.
      if (!this.page.mounted) return;
      const view = this.createTaskView(
        () => this.page.openPage(networkTipsUri()),
        () => {
          WorkBenchLogger.trace('OnlineTask', 'NetError Reload');
          this.working.netErrorReload = true;
          this.getOnlineTasks();
        },
        (task) => this.onTapOnlineTask(task),
      );
      this.onlineTaskView = view;
      this.page.reportView('b_zav_ke9j2n42_mv');
      WorkBenchLogger.trace('OnlineTask', 'Load tasks: ' + listText(tasks));
      // The tasks go in before view() is asked for its node, so the pop-up starts with its list.
      view.updateTasks(copy());
      const entry = Popup.showWidget(this.page.contextProvider(), view.view(), { disappear: () => this.onTaskViewGone() });
      this.working.onlineTaskEntry = entry;
      WorkBenchLogger.trace('OnlineTask', 'Handle Task dialogIndex: ' + entry);
      return;
    }
    WorkBenchLogger.trace('OnlineTask', 'FinishTask dialogIndex: ' + this.working.onlineTaskEntry + ' ' + finished);
    // The held list is already empty when this runs, so onTaskViewGone does not mistake the
    // closing for a cancellation.
    this.closeOnlineTaskWidget();
    this.working.online({ toastMessage: finished ? '出车中' : null });
  }

  /**
   * Tasks still held mean the driver left without finishing: code 10003 is reported, the list is
   * dropped and the page reloads. An empty list means going online is under way, so just the
   * handle and entry are reset.
   */
  private onTaskViewGone(): void {
    // Read before the reset below, because the trace lines still need the number.
    const entry = this.working.onlineTaskEntry;
    this.onlineTaskView = null;
    this.working.onlineTaskEntry = -1;
    if (this.working.hasOnlineTask) {
      WorkBenchLogger.trace('OnlineTask', 'Cancel Task Dismiss: ' + entry + ' ' + listText(this.working.onlineTasks));
      void QuibReport.reportCustomField('dispatch_online_result', { code: '10003' });
      this.working.cancelOnlineTasks();
      this.page.reload();
    } else {
      WorkBenchLogger.trace('OnlineTask', 'Finshed Task Dismiss: ' + entry);
    }
  }

  closeOnlineTaskWidget(o: { animate?: boolean } = {}): void {
    const entry = this.working.onlineTaskEntry;
    WorkBenchLogger.trace('OnlineTask', 'Close dialog: ' + entry);
    // The entry is -1 while no pop-up is open, so a call without one does nothing but trace.
    if (entry > 0 && this.page.mounted) Popup.dismissEntry(this.page.contextProvider(), entry, { animate: o.animate ?? true });
  }

  onTapOnlineTask(task: OnlineTask): void {
    const single = this.working.onlineTasks.length === 1;
    this.page.reportClick('b_zav_e5ldg0pb_mc', { task_type: task.title });
    WorkBenchLogger.trace('OnlineTask', 'onTapTask: ' + task.toString() + ', singleTask: ' + single);
    // A task with an address opens it and the pop-up stays. One of several tasks without an
    // address does nothing more. A lone task without an address closes the pop-up while still
    // held, which onTaskViewGone treats as giving up.
    if (!single || task.buttonUrl) {
      if (task.buttonUrl) this.page.openPage(task.buttonUrl);
      return;
    }
    WorkBenchLogger.trace('OnlineTask', 'onCloseTask dialogIndex: ' + this.working.onlineTaskEntry);
    this.closeOnlineTaskWidget();
  }
}

function listText(tasks: OnlineTask[]): string {
  return '[' + tasks.map(String).join(', ') + ']';
}
