/*
 * Sets up the going-online flow with real controllers and a simulated driver host, while dialogs,
 * page calls and the task view are replaced by recorders. `onlineRig` connects these and returns
 * them, so a test acts on `flow` or `driver` and then reads the arrays. After each action a test
 * calls `run` to let pending work finish before it checks anything.
 */
import { vi } from 'vitest';
import { installHostState } from '../../../devhost/host_state';
import { DevDriver, type DriverState } from '../../../devhost/driver/dev_driver';
import type { DevHost } from '../../../devhost/dev_host';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import { DriverCenter } from '../../drivercenter/driver_center';
import type { OnlineTask } from '../../drivercenter/driver_center_models';
import { renderPages } from '../../ui_kit/hover/test_fixture';
import { flush } from '../../drivercenter/test_kit';
import { FakeDialogs } from '../permission/test_kit';
import { BenchAndroidAuthController } from '../permission/bench_android_auth_controller';
import { BenchOnlineFlow, type BenchOnlinePage, type OnlineTaskViewHandle } from './bench_online_flow';
import { BenchWorkingController } from './bench_working_controller';

/** A recorded stand-in of the online-task view. */
export class FakeTaskView implements OnlineTaskViewHandle {
  tasks: OnlineTask[] = [];
  netOK = true;
  view() {
    return <div data-testid="online-tasks">tasks</div>;
  }
  constructor(
    readonly onNetCheck: () => void,
    readonly onReload: () => void,
    readonly onTapTask: (task: OnlineTask) => void,
  ) {}
  /**
   * A null list is stored as an empty one, so tests can read `tasks` without a null check.
   */
  updateTasks(tasks: OnlineTask[] | null): void {
    this.tasks = tasks ?? [];
  }
  updateNetOK(ok: boolean): void {
    this.netOK = ok;
  }
}

export interface OnlineRig {
  host: DevHost;
  driver: DevDriver;
  dialogs: FakeDialogs;
  working: BenchWorkingController;
  flow: BenchOnlineFlow;
  /**
   * One entry for each view the flow has created; the latest is the last.
   */
  views: FakeTaskView[];
  /**
   * Holds the ids of clicks and of views alike, in the order reported.
   */
  clicks: string[];
  opened: string[];
  /**
   * An object and not a bare number, so that the returned rig sees later increments.
   */
  reloads: { count: number };
}

/**
 * The going-online flow on a page with a hover layer, against a dev host playing the
 * driver (logged in, offline). Runs under fake timers.
 */
export async function onlineRig(o: { state?: Partial<DriverState> } = {}): Promise<OnlineRig> {
  const { host, ctx } = renderPages(['home']);
  installHostState(host);
  const driver = new DevDriver(o.state);
  host.use(driver);
  ZAVLocationAdapter.shared.init();
  DriverCenter.instance.orderModuleAdapter();
  // Lets the work begun by the adapter settle before the rider status is requested; the second
  // loop does the same for the answer.
  for (let i = 0; i < 5; i++) await flush();
  DriverCenter.instance.getRiderStatus();
  for (let i = 0; i < 5; i++) await flush();
  const dialogs = new FakeDialogs();
  // Looked up at each call, and null as long as the page has no context.
  const context = () => ctx['home'] ?? null;
  const working = new BenchWorkingController(context, dialogs.display);
  const clicks: string[] = [];
  const opened: string[] = [];
  const reloads = { count: 0 };
  const page: BenchOnlinePage = {
    mounted: true,
    contextProvider: context,
    openPage: (url) => opened.push(url),
    reload: () => reloads.count++,
    reportClick: (bid) => clicks.push(bid),
    reportView: (bid) => clicks.push(bid),
  };
  // The Android controller is used whatever the platform, and its click and view reports are
  // dropped, so `clicks` holds only what the flow itself reports.
  const auth = new BenchAndroidAuthController(dialogs.display, () => {}, () => {});
  const views: FakeTaskView[] = [];
  const flow = new BenchOnlineFlow(page, working, auth, (a, b, c) => {
    const v = new FakeTaskView(a, b, c);
    views.push(v);
    return v;
  });
  return { host, driver, dialogs, working, flow, views, clicks, opened, reloads };
}

/** Lets the bridge, the hover layer and the requests run. */
export async function run(ms = 20): Promise<void> {
  // Flushes pending promises first, so timers they start are already set when the clock moves on
  // by `ms`. Needs fake timers to be active.
  for (let i = 0; i < 4; i++) await flush();
  await vi.advanceTimersByTimeAsync(ms);
}
