import { debugConsole, singleton, textForm } from '../../platform';
import { RESPONSE_TASK_CODE } from '../channel_manager/zav_error';
import type { RequestCallback } from '../channel_manager/zavr_f_page_channel';

export interface ApiAspectSnapshotData {
  callback: RequestCallback | undefined;
  method: string;
  params: Record<string, unknown> | undefined;
  path: string;
  setting: Record<string, unknown> | undefined;
}

export type RedoRequest = (args: {
  method: string;
  path: string;
  setting?: Record<string, unknown>;
  params?: Record<string, unknown>;
  callback?: RequestCallback;
}) => Promise<Record<string, unknown>>;

/** Runs one task list; resolves when every task has ended. */
export type TaskListRunner = (tasks: Record<string, unknown>[], context: unknown) => Promise<void>;
export type AspectTrace = (tag: string, line: string) => void;
export type AspectMetric = (command: string, code: number) => void;

/**
 * Runs the task lists the server attaches to answers (one list at a time) and then
 * re-sends the recorded request once.
 */
export class ApiAspect {
  private static readonly _slot = singleton(() => new ApiAspect());
  static get shared(): ApiAspect {
    return ApiAspect._slot();
  }

  lastCode = -1;
  snapshot: ApiAspectSnapshotData | undefined;
  pendingPath: string | undefined;
  private readonly durations = new Map<string, number>();
  private redo: RedoRequest | undefined;
  private running = false;
  /**
   * Callers whose answer came while a list ran: each hears once that list has ended.
   * A re-send can start a list of its own before the first has ended, so each caller
   * is released by the run it waited for only.
   */
  private waiting: { run: number; snap: ApiAspectSnapshotData; deliver: () => void }[] = [];
  private runId = 0;
  private page: unknown;
  private pageHash: unknown;

  /** Set by the task kinds; the default completes every task at once. */
  taskRunner: TaskListRunner = async (tasks) => {
    for (const t of tasks) debugConsole(`ApiAspect task ${textForm(t)}`);
  };
  trace: AspectTrace = (tag, line) => debugConsole(`${tag} ${line}`);
  metric: AspectMetric = () => {};

  get isRunning(): boolean {
    return this.running;
  }

  attach<T>(context: T, hash?: unknown): T {
    this.page = context;
    this.pageHash = hash;
    return context;
  }

  deattach(hash: unknown): void {
    if (this.running && hash !== undefined && hash === this.pageHash) {
      this.trace('HandleTask', 'discard');
      this.running = false;
      this.clearState();
      this.releaseWaiting(this.runId, undefined);
    }
  }

  shouldAspect(code: number): boolean {
    this.lastCode = code;
    return code === RESPONSE_TASK_CODE;
  }

  costForApi(path: string): number {
    if (this.durations.size === 0 || !path) return 0;
    const stripped = path.startsWith('/') ? path.slice(1) : path;
    for (const [recorded, ms] of this.durations) {
      if (recorded.endsWith(stripped)) {
        this.durations.delete(recorded);
        return ms ?? 0;
      }
    }
    return 0;
  }

  async handleTasks(tasks: Record<string, unknown>[]): Promise<Record<string, unknown>> {
    return (await this.runTasks(tasks)).answer;
  }

  /**
   * Runs a task list and re-sends the request recorded last. `ran` tells whether this
   * list ran (false when refused); `resent` is the snapshot that was sent again.
   */
  async runTasks(
    tasks: Record<string, unknown>[],
    own?: { snap: ApiAspectSnapshotData; deliver: () => void },
  ): Promise<{ answer: Record<string, unknown>; ran: boolean; resent: ApiAspectSnapshotData | undefined; queued?: boolean }> {
    const refused = { answer: {}, ran: false, resent: undefined };
    if (tasks.length === 0) return refused;
    const snap = this.snapshot;
    if (snap && snap.path === this.pendingPath) {
      this.trace('HandleTask', '自动请求 ' + snap.path + ' 接口任务忽略');
      this.pendingPath = undefined;
      return refused;
    }
    if (this.running) {
      this.trace(
        'HandleTask',
        'running: ' + `Snapshot Api: ${snap?.path ?? ''}, Method: ${snap?.method ?? ''}` + ', ' + 'tasks: ' + textForm(tasks),
      );
      // This caller's request may be the one sent again when the running list ends; if
      // it is not, it gets its own answer then.
      if (own) {
        this.waiting.push({ ...own, run: this.runId });
        return { ...refused, queued: true };
      }
      return refused;
    }
    this.running = true;
    const run = ++this.runId;
    const started = Date.now();
    const startPath = snap?.path ?? '';
    try {
      await this.taskRunner(tasks, this.page);
      this.metric('zav/r/api/aspect/tasks', 1000);
    } catch (e) {
      this.trace('HandleTask', 'Exception: ' + String(e));
      this.metric('zav/r/api/aspect/tasks', 1001);
    }
    if (!this.running || this.runId !== run) return { answer: {}, ran: true, resent: undefined }; // discarded while it ran
    this.running = false;
    this.durations.set(startPath, Date.now() - started);
    // The request recorded last is the one sent again: a later answer with tasks
    // may have replaced the snapshot while these tasks ran.
    const redoSnap = this.snapshot;
    if (!redoSnap || !this.redo) {
      this.clearState();
      this.releaseWaiting(run, undefined);
      return { answer: {}, ran: true, resent: undefined };
    }
    this.pendingPath = redoSnap.path;
    // A re-send that fails before its callback ran leaves a waiting caller its own answer.
    let answeredByRedo = false;
    const redoCallback = redoSnap.callback;
    try {
      const answer = await this.redo({
        method: redoSnap.method,
        path: redoSnap.path,
        setting: redoSnap.setting,
        params: redoSnap.params,
        callback: redoCallback
          ? (data, error) => {
              answeredByRedo = true;
              redoCallback(data, error);
            }
          : undefined,
      });
      answeredByRedo = true;
      return { answer, ran: true, resent: redoSnap };
    } catch (e) {
      // The callers keep their own answers: a failed re-send is no answer of theirs.
      this.trace('HandleTask', 'redo failed: ' + String(e));
      return { answer: {}, ran: true, resent: answeredByRedo ? redoSnap : undefined };
    } finally {
      this.trace('HandleTask', 'clearAutoRetryTasks ' + (this.pendingPath ?? '') + ' when done');
      this.clearState();
      this.releaseWaiting(run, answeredByRedo ? redoSnap : undefined);
    }
  }

  /** Gives every caller that waited for `run`, but the one whose request was sent again, its own answer. */
  private releaseWaiting(run: number, resent: ApiAspectSnapshotData | undefined): void {
    const waiting = this.waiting.filter((w) => w.run === run);
    this.waiting = this.waiting.filter((w) => w.run !== run);
    for (const w of waiting) {
      if (w.snap === resent) continue;
      try {
        w.deliver();
      } catch (e) {
        this.trace('HandleTask', 'deliver failed: ' + String(e));
      }
    }
  }

  private clearState(): void {
    this.snapshot = undefined;
    this.pendingPath = undefined;
    this.durations.clear();
    this.page = undefined;
    this.pageHash = undefined;
    this.lastCode = -1;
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
    if (fn) (ApiAspect.shared as unknown as { redo: RedoRequest }).redo = fn;
  },
};

/** Installs the response-task handlers of the app; the task kinds register themselves here. */
export function addApiAspectHander(): void {
  void ApiAspect.shared;
}
