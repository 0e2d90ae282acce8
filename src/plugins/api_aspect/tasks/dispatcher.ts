/*
 * Turns raw list entries into tasks and runs them one after another, with a pause after each. A
 * call made while `running` is set returns at once, and its list is dropped rather than queued.
 * `discard` is read before each task starts, so raising it stops the loop at the next task and
 * doesn't interrupt one already executing. Both flags are reset when the loop ends, also after a
 * throw.
 */
import { jsonCopy, type JsonMap } from '../../../platform';
import { LoggingCalls } from '../../catalogue/logging_calls';
import type { TaskDispatcherControl } from '../api_aspect';
import { taskText } from '../task_text';
import { Logger } from '../logger';
import type { Task } from './tasks';

export const TASK_PAUSE_MS = 100;

/** The task kinds load with the first list: most sessions never get one. */
export function loadTaskKinds(): Promise<typeof import('./tasks')> {
  return import('./tasks');
}

/** Runs one task list at a time, each task awaited and followed by a short pause. */
export class Dispatcher implements TaskDispatcherControl {
  running = false;
  discard = false;
  private pause: { timer: ReturnType<typeof setTimeout>; done: () => void } | null = null;

  ensureDiscardTaskFlag(): void {
    this.discard = false;
  }

  discardTask(): void {
    this.running = false;
    this.discard = true;
  }

  dispose(): void {
    this.discard = true;
    // Clearing the timer alone would leave the loop awaiting a promise that never resolves, so the
    // stored resolver is called as well.
    const pause = this.pause;
    this.pause = null;
    if (pause) {
      clearTimeout(pause.timer);
      pause.done();
    }
  }

  private pauseAfterTask(): Promise<void> {
    return new Promise((done) => {
      const timer = setTimeout(() => {
        this.pause = null;
        done();
      }, TASK_PAUSE_MS);
      this.pause = { timer, done };
    });
  }

  _convert(list: unknown[], taskWithData: (data: JsonMap) => Task | undefined): Task[] {
    const tasks: Task[] = [];
    for (const entry of list) {
      const data = jsonCopy<JsonMap>(entry);
      if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new TypeError('task entry is not a map');
      // An empty map is skipped without a log, whereas an entry that is no map throws and ends the
      // whole list before any task has run.
      if (Object.keys(data).length === 0) continue;
      const task = taskWithData(data);
      if (!task) continue;
      tasks.push(task);
      LoggingCalls.carrierLog('ApiAspect', 'Dispatcher', { info: 'Convert ' + task.toString() }).catch(() => {});
    }
    return tasks;
  }

  async dispatchTask(list: unknown[]): Promise<void> {
    if (this.running) return;
    this.running = true;
    // A malformed list or a failing task must not leave the flags set for the next list.
    try {
      const { taskWithData } = await loadTaskKinds();
      const tasks = this._convert(list, taskWithData);
      while (tasks.length > 0) {
        const task = tasks.shift()!;
        if (this.discard) break;
        const result = await task.execute();
        // The pause comes before the `cancelled` check, so a cancelled task gets it too.
        await this.pauseAfterTask();
        if (task.cancelled) {
          Logger.ostrel(task.cmd, -999);
          Logger.trace('Dispatcher', 'cancelled ' + task.toString() + 'result ' + taskText(result));
          break;
        }
        Logger.ostrel(task.cmd, 1000);
      }
    } finally {
      this.running = false;
      this.discard = false;
    }
    Logger.trace('Dispatcher', 'tasks done');
  }
}
