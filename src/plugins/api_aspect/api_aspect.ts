import { debugConsole, elapsedNow, onDemand, singleton } from '../../platform';
import { RESPONSE_TASK_CODE } from '../channel_manager/zav_error';
import type { RequestCallback } from '../channel_manager/zavr_f_page_channel';

/** The request an answer with tasks came for; its params map is the caller's own, not a copy. */
export interface ApiAspectSnapshotData {
  callback: RequestCallback | undefined;
  method: string;
  params: Record<string, unknown> | undefined;
  path: string;
  setting: Record<string, unknown> | undefined;
}

/** Runs a list and re-sends its request: most sessions never get a list, so it loads with the first. */
const runPart = onDemand('response task run', () => import('./task_run'));

/** Loads the run (a test's setup awaits it before faking the clock). */
export function loadTaskRun(): Promise<unknown> {
  return runPart.load();
}

export type RedoRequest = (args: {
  method: string;
  path: string;
  setting?: Record<string, unknown>;
  params?: Record<string, unknown>;
  callback?: RequestCallback;
}) => Promise<Record<string, unknown>>;

/** Runs one task list; resolves when every task has ended. */
export type TaskListRunner = (tasks: Record<string, unknown>[]) => Promise<void>;
export type AspectTrace = (tag: string, line: string) => void;
export type AspectMetric = (command: string, code: number) => void;

/** What a view-showing helper of the app offers the tasks. */
export interface Handler {
  /** Whether it shows something now. */
  doing(): boolean;
  do_(data?: Record<string, unknown> | null): Promise<Record<string, unknown>>;
  /** Takes down what it shows. */
  cancelOrDone(): void;
}

export const LOADING_HANDLER = 'apiAspectHandler_Loading_';
export const OPEN_PAGE_HANDLER = 'apiAspectHandler_OpenPage_';
export const OPEN_DIALOG_HANDLER = 'apiAspectHandler_OpenDialog_';
export const OPEN_POPUP_HANDLER = 'apiAspectHandler_OpenPopup_';

/** The run's discard switch, owned by whatever runs the lists. */
export interface TaskDispatcherControl {
  readonly running: boolean;
  ensureDiscardTaskFlag(): void;
  discardTask(): void;
  /** Stops a list between its tasks for good (the app is torn down). */
  dispose?(): void;
}

/**
 * Brings in what a run needs (the task kinds' runner, the views' handlers) before the first
 * run: true when it is in, else a promise of whether it came in.
 */
export type RunPreparer = () => true | Promise<boolean>;

/** The outcome of one list for the request road. */
export interface AspectOutcome {
  /** The raw answer of the re-send; absent when nothing was re-sent or the re-send failed. */
  answer?: Record<string, unknown>;
  /** The re-send's callback ran: the caller has had its answer. */
  answered: boolean;
  /** The list was not run (another run is active, or the path is being re-sent). */
  refused: boolean;
}

/**
 * Runs the task lists the server attaches to answers (one list at a time) and then
 * re-sends the request once. Each run keeps the request it was started for: a
 * snapshot is only taken while no run is active, and a run discarded by its page
 * going away ends before the next one starts.
 */
export class ApiAspect {
  private static readonly _slot = singleton(
    () => new ApiAspect(),
    (aspect) => aspect.dispatcher?.dispose?.(),
  );
  static get shared(): ApiAspect {
    return ApiAspect._slot();
  }
  static get instance(): ApiAspect {
    return this.shared;
  }

  readonly aspectCode = RESPONSE_TASK_CODE;
  lastCode = -1;
  loadingFlag = false;
  runPageHash: unknown = -1;
  snapshot: ApiAspectSnapshotData | undefined;
  pendingPath: string | undefined;
  /** Each run's time by its path, until `costForApi` takes it (written by the run). */
  readonly durations = new Map<string, number>();
  /** The re-send of a run's request. */
  redo: RedoRequest | undefined;
  private readonly handlers = new Map<string, Handler>();
  /** From the start of a run to its very end, a discarded run included. */
  private active = false;
  /** The run is in its tasks (not yet re-sending); written by the run. */
  inTasks = false;
  private page: WeakRef<object> | undefined;
  private pageHash: unknown;
  private preparer: RunPreparer | undefined;

  /** The list runner; the task kinds install theirs, the default completes every task at once. */
  taskRunner: TaskListRunner = async (tasks) => {
    runPart.use((m) => {
      for (const t of tasks) debugConsole(`ApiAspect task ${m.taskText(t)}`);
    });
  };
  dispatcher: TaskDispatcherControl | undefined;
  trace: AspectTrace = (tag, line) => debugConsole(`${tag} ${line}`);
  metric: AspectMetric = () => {};

  /** A run is under way (tasks or re-send), or a discarded run has not ended yet. */
  get isRunning(): boolean {
    return this.active;
  }

  /** The clock a task's cost is measured on: the elapsed clock, which a step of the phone's clock does not move. */
  _now(): number {
    return elapsedNow();
  }

  attach<T>(context: T, hash?: unknown): T {
    this.page = context !== null && typeof context === 'object' ? new WeakRef(context) : undefined;
    this.pageHash = hash;
    return context;
  }

  get context(): unknown {
    return this.page?.deref();
  }

  /** The hash of the page context attached last; -1 when none is. */
  get contextHash(): unknown {
    return this.context === undefined || this.pageHash === undefined ? -1 : this.pageHash;
  }

  deattach(hash: unknown): void {
    if (hash === undefined || hash === -1 || hash !== this.runPageHash) return;
    if (!this.active || !this.inTasks || this.snapshot === undefined) return;
    this.trace('HandleTask', 'discard');
    this.dispatcher?.discardTask();
    this.clear();
    // The page under the views is gone: take them down so the task in progress ends.
    for (const name of [OPEN_DIALOG_HANDLER, OPEN_POPUP_HANDLER]) {
      try {
        this.handlers.get(name)?.cancelOrDone();
      } catch (e) {
        this.trace('HandleTask', 'cancel failed: ' + String(e));
      }
    }
  }

  shouldAspect(code: number): boolean {
    this.lastCode = code;
    return code === this.aspectCode;
  }

  setHandler(name: string, handler: Handler): void {
    if (name && handler) this.handlers.set(name, handler);
  }
  handler(name: string): Handler {
    const h = this.handlers.get(name);
    if (!h) throw new Error(`ApiAspect: no handler "${name}"`);
    return h;
  }
  get loadingHandler(): Handler {
    return this.handler(LOADING_HANDLER);
  }
  get openPageHandler(): Handler {
    return this.handler(OPEN_PAGE_HANDLER);
  }
  get openDialogHandler(): Handler {
    return this.handler(OPEN_DIALOG_HANDLER);
  }
  get openPopupHandler(): Handler {
    return this.handler(OPEN_POPUP_HANDLER);
  }

  costForApi(path: string): number {
    if (this.durations.size === 0 || !path) return 0;
    const stripped = path.startsWith('/') ? path.slice(1) : path;
    for (const [recorded, ms] of this.durations) {
      if (recorded.endsWith(stripped)) {
        this.durations.delete(recorded);
        return ms;
      }
    }
    return 0;
  }

  /** Whether a flagged answer to this path may start a run now; when not, it is answered as it is. */
  mayRun(path: string): boolean {
    return !this.active && path !== this.pendingPath;
  }

  /** The answer-side entry: runs a list for the request recorded by `apiSnapshot`. */
  async handleTasks(tasks: Record<string, unknown>[]): Promise<Record<string, unknown>> {
    return (await this.runTasks(tasks)).answer ?? {};
  }

  async runTasks(tasks: Record<string, unknown>[]): Promise<AspectOutcome> {
    const refused: AspectOutcome = { answered: false, refused: true };
    if (tasks.length === 0) return refused;
    const snap = this.snapshot;
    if (snap && snap.path === this.pendingPath) {
      this.trace('HandleTask', '自动请求 ' + snap.path + ' 接口任务忽略');
      this.pendingPath = undefined;
      return refused;
    }
    if (this.active || this.dispatcher?.running) {
      runPart.use((m) => this.trace('HandleTask', 'running: ' + m.snapshotText(snap) + ', ' + 'tasks: ' + m.taskText(tasks)));
      return refused;
    }
    if (!snap) return refused;
    this.active = true;
    try {
      const ready = this.readyToRun();
      if (ready !== true && !(await this.whilePreparing(ready))) {
        this.trace('HandleTask', 'task code not loaded, answered as it is: ' + snap.path);
        return refused;
      }
      // The page of the run went away while its code loaded: nothing runs.
      if (this.snapshot !== snap || !runPart.loaded) return { answered: false, refused: false };
      return await runPart.loaded.runList(this, snap, tasks);
    } finally {
      this.active = false;
    }
  }

  /** True when the run's code (this side's and the app's) is in; else a promise of whether it came in. */
  private readyToRun(): true | Promise<boolean> {
    const app = this.preparer?.() ?? true;
    if (app === true && runPart.loaded) return true;
    return Promise.all([app, runPart.load()]).then(([ok, m]) => ok && m !== undefined);
  }

  /** Logs the tasks a flagged answer brings (masked, once the run's code is in). */
  logTasks(path: string, tasks: Record<string, unknown>[]): void {
    runPart.use((m) => debugConsole('ApiAspect ' + path + ': true, tasks: ' + m.taskText(tasks)));
  }

  /** Writes the coordinates into the parameters of the request that will be sent again. */
  updateSnapshotLocation(values: Record<string, number>): void {
    runPart.use((m) => m.updateSnapshotLocation(this, values));
  }

  /** Awaits the run's code; a page that goes away meanwhile discards the run as it would during its tasks. */
  private async whilePreparing(ready: Promise<boolean>): Promise<boolean> {
    this.runPageHash = this.context !== undefined && this.pageHash !== undefined ? this.pageHash : -1;
    this.inTasks = true;
    try {
      return await ready;
    } catch {
      return false;
    } finally {
      this.inTasks = false;
    }
  }

  /** Installed by start-up: what the first run waits for. */
  setRunPreparer(preparer: RunPreparer | null | undefined): void {
    this.preparer = preparer ?? undefined;
  }

  handlerOrNone(name: string): Handler | undefined {
    return this.handlers.get(name);
  }

  clear(): void {
    this.snapshot = undefined;
    this.pendingPath = undefined;
    this.durations.clear();
    this.lastCode = -1;
    this.loadingFlag = false;
    this.runPageHash = -1;
  }

  /** Installed by the host bridge; a missing function is ignored. */
  setRedo(fn: RedoRequest | null | undefined): void {
    if (fn) this.redo = fn;
  }
}

/** The recording side of the aspect used by the request road. */
export const ApiAspectSnapshot = {
  apiSnapshot(
    callback: RequestCallback | undefined,
    method: string,
    params: Record<string, unknown> | undefined,
    path: string,
    setting: Record<string, unknown> | undefined,
  ): ApiAspectSnapshotData {
    const snap = { callback, method, params, path, setting };
    ApiAspect.shared.snapshot = snap;
    return snap;
  },
  autoRetryTasks(path: string): boolean {
    const pending = ApiAspect.shared.pendingPath;
    return pending !== undefined && pending === path;
  },
  clearAutoRetryTasks(path: string): void {
    const aspect = ApiAspect.shared;
    if (aspect.pendingPath !== undefined && aspect.pendingPath === path) {
      aspect.trace('HandleTask', 'clearAutoRetryTasks ' + path);
      aspect.pendingPath = undefined;
    }
  },
  redoRequest(fn: RedoRequest | null | undefined): void {
    ApiAspect.shared.setRedo(fn);
  },
};

/** The handler registry of the shared aspect. */
export const AspectHandler = {
  setHandler: (name: string, handler: Handler) => ApiAspect.shared.setHandler(name, handler),
  get loadingHandler(): Handler {
    return ApiAspect.shared.loadingHandler;
  },
  get openPageHandler(): Handler {
    return ApiAspect.shared.openPageHandler;
  },
  get openDialogHandler(): Handler {
    return ApiAspect.shared.openDialogHandler;
  },
  get openPopupHandler(): Handler {
    return ApiAspect.shared.openPopupHandler;
  },
};
