/*
 * Keeps open speed tasks in a map by id and sends page statistics through short static methods. A
 * flow calls create, then record for its steps, then report, which removes the task and sends it
 * to the host's meter and structured log; remove drops a task unsent. Step times are wall times
 * minus the response-task time collected so far, which ApiAspect supplies. The trace shortcuts
 * share none of this state and go through _trace to one host call.
 */
import { wallNow } from '../../platform/wall_clock';
import { debugConsole, singleton, textForm } from '../../platform';
import { ApiAspect } from '../api_aspect/api_aspect';
import { fireAndForget } from '../catalogue/host_call';
import { LoggingCalls, ZAVStatiisticType } from '../catalogue/logging_calls';
import { ValueNotifier } from '../settings/value_notifier';

class MetricsTaskStep {
  constructor(
    readonly step: string,
    readonly time: number,
    readonly cost: number,
    readonly aspectApi: string,
    readonly aspectCost: number,
  ) {}

  toJson(): Record<string, unknown> {
    // The keys stand in alphabetical order and the tests check that order, so a new field needs
    // its place here.
    return { aspectApi: this.aspectApi, aspectCost: this.aspectCost, cost: this.cost, step: this.step, time: this.time };
  }
}

class MetricsTask {
  /**
   * Running total of the response-task time taken out so far; record adds to it and subtracts the
   * whole of it from later step times.
   */
  readonly aspectCost = new ValueNotifier<number>(0);
  readonly steps: MetricsTaskStep[] = [];
  constructor(
    readonly taskId: string,
    readonly time: number,
  ) {}

  toJson(): Record<string, unknown> {
    return { aspectCost: this.aspectCost.value, taskId: this.taskId, time: this.time, steps: this.steps.map((s) => s.toJson()) };
  }
}

/**
 * Speed tasks of multi-step flows (time spent in server-driven response tasks can
 * be taken out) and analytics shortcuts with an explicit page id.
 */
export class Metrics {
  private static readonly _slot = singleton(() => new Metrics());
  static get shared(): Metrics {
    return Metrics._slot();
  }

  readonly tasks = new Map<string, MetricsTask>();

  static create(taskId: string, o: { replaceExistTask?: boolean } = {}): void {
    if (!taskId) return;
    const tasks = Metrics.shared.tasks;
    // An existing task is kept only when replaceExistTask is exactly false; leaving the option out
    // replaces it, and its steps are lost.
    if (tasks.has(taskId) && o.replaceExistTask === false) return;
    tasks.delete(taskId);
    // eslint-disable-next-line clock/wall-difference -- the task's record carries wall times
    tasks.set(taskId, new MetricsTask(taskId, wallNow()));
  }

  static record(taskId: string, step: string, o: { aspectApi?: string; excludeApiAspectTaskCostTime?: boolean } = {}): void {
    if (!taskId || !step) return;
    const task = Metrics.shared.tasks.get(taskId);
    if (!task) return;
    const aspectApi = o.aspectApi ?? '';
    let stepAspect = 0;
    // With the option set to false the API name is still recorded, but its cost is neither read
    // nor taken out, and the step shows an aspectCost of 0.
    if ((o.excludeApiAspectTaskCostTime ?? true) && aspectApi) {
      stepAspect = ApiAspect.shared.costForApi(aspectApi);
      // The total must grow before the time below is computed, or this step would still contain
      // its own API's cost.
      task.aspectCost.value = task.aspectCost.value + stepAspect;
    }
    // A task's times are sent as wall times, its steps' costs read between them.
    // eslint-disable-next-line clock/wall-difference -- the task's record carries wall times
    const time = wallNow() - task.aspectCost.value;
    // The first step is measured from the task's start, later ones from the step before. Both
    // sides are already reduced times, so a cost taken out earlier is not subtracted twice: 2600 -
    // 2100 gives 500.
    const previous = task.steps.length > 0 ? task.steps[task.steps.length - 1].time : task.time;
    task.steps.push(new MetricsTaskStep(step, time, time - previous, aspectApi, stepAspect));
  }

  static report(taskId: string): void {
    if (!taskId) return;
    const tasks = Metrics.shared.tasks;
    const task = tasks.get(taskId);
    if (!task) return;
    // Removed before anything is sent, so a repeated report of the same id does nothing, even when
    // the task had no steps.
    tasks.delete(taskId);
    const map = task.toJson();
    // A task without steps is only noted on the console; the host gets nothing.
    if (task.steps.length === 0) {
      debugConsole('Metrics.task.step.empty:' + textForm(map));
      return;
    }
    debugConsole('Metrics.speed.report ' + textForm(map));
    fireAndForget(LoggingCalls.reportMeterTask(map), 'reportMeterTask');
    fireAndForget(LoggingCalls.carrierLog('Metrics', 'CustomSpeed', { info: map }), 'Metrics carrierLog');
  }

  static remove(taskId: string): void {
    if (!taskId) return;
    Metrics.shared.tasks.delete(taskId);
  }

  static traceMC(cid: string, bid: string, pageInfoKey: string, custom?: Record<string, unknown> | null): void {
    Metrics._trace(cid, custom, 'MC', pageInfoKey, { bid });
  }

  static traceMV(cid: string, bid: string, pageInfoKey: string, custom?: Record<string, unknown> | null): void {
    Metrics._trace(cid, custom, 'MV', pageInfoKey, { bid });
  }

  static tracePD(cid: string, pageInfoKey: string, custom?: Record<string, unknown> | null): void {
    Metrics._trace(cid, custom, 'PD', pageInfoKey);
  }

  static tracePV(cid: string, pageInfoKey: string, custom?: Record<string, unknown> | null): void {
    Metrics._trace(cid, custom, 'PV', pageInfoKey);
  }

  static _trace(cid: string, custom: Record<string, unknown> | null | undefined, kind: string, pageInfoKey: string, o: { bid?: string } = {}): void {
    // The kind is matched in lower case, so 'MC' and 'Pv' both find their entry.
    const type = ({ pv: ZAVStatiisticType.PV, pd: ZAVStatiisticType.PD, mv: ZAVStatiisticType.MV, mc: ZAVStatiisticType.MC } as Record<string, ZAVStatiisticType>)[
      kind.toLowerCase()
    ];
    // Compared with undefined rather than tested for truth, so an enum value of 0 would still be
    // sent. A kind such as 'xx' ends here silently.
    if (type === undefined) return;
    fireAndForget(LoggingCalls.statistics(type, { cid, bid: o.bid ?? '', custom, pageInfoKey }), 'statistics');
  }
}
