import { Real, realText, realValue, textForm } from '../../platform';
import { LOADING_HANDLER, type ApiAspect, type ApiAspectSnapshotData, type AspectOutcome } from './api_aspect';
import { taskText } from './task_text';

export { snapshotText, taskText } from './task_text';

/**
 * One run of a task list for the request recorded in `snap`, then its re-send: loaded with
 * the first response that carries tasks (the aspect's start-up half only watches answers).
 */
export async function runList(aspect: ApiAspect, snap: ApiAspectSnapshotData, tasks: Record<string, unknown>[]): Promise<AspectOutcome> {
  aspect.dispatcher?.ensureDiscardTaskFlag();
  aspect.runPageHash = aspect.contextHash;
  const loading = aspect.handlerOrNone(LOADING_HANDLER);
  aspect.loadingFlag = loading?.doing() ?? false;
  if (aspect.loadingFlag) loading?.cancelOrDone();
  aspect.trace('HandleTask', 'code:' + aspect.lastCode + ', tasks:' + taskText(tasks));
  const start = aspect._now();
  aspect.inTasks = true;
  try {
    await aspect.taskRunner(tasks);
    const cost = aspect._now() - start;
    const path = aspect.snapshot === snap ? snap.path : '';
    if (path) aspect.durations.set(path, cost);
    aspect.metric('zav/r/api/aspect/tasks', 1000);
    aspect.trace('HandleTask', 'done, path: ' + path + ', cost: ' + cost);
  } catch (e) {
    aspect.trace('HandleTask', 'Exception: ' + (e instanceof Error ? (e.stack ?? e.message) : String(e)));
    aspect.metric('zav/r/api/aspect/tasks', 1001);
  } finally {
    aspect.inTasks = false;
  }
  // The page of the run went away: nothing is sent again.
  if (aspect.snapshot !== snap) return { answered: false, refused: false };
  const withLoading = aspect.loadingFlag;
  if (withLoading) void loading?.do_(null).catch(() => {});
  aspect.pendingPath = snap.path;
  let answered = false;
  const callback = snap.callback;
  const redo = aspect.redo;
  try {
    if (!redo) throw new Error('no re-send function');
    const answer = await redo({
      method: snap.method,
      path: snap.path,
      setting: snap.setting,
      params: snap.params,
      callback: callback
        ? (data, error) => {
            answered = true;
            callback(data, error);
          }
        : undefined,
    });
    return { answer, answered: true, refused: false };
  } catch (e) {
    aspect.trace('HandleTask', 'redo failed: ' + String(e));
    return { answered, refused: false };
  } finally {
    if (withLoading) loading?.cancelOrDone();
    aspect.trace('HandleTask', 'clearAutoRetryTasks ' + (aspect.pendingPath ?? 'null') + ' when done');
    aspect.clear();
  }
}

/** Writes the coordinates into the parameters of the request that will be sent again. */
export function updateSnapshotLocation(aspect: ApiAspect, values: Record<string, number>): void {
  const snap = aspect.snapshot;
  if (!snap || !values || Object.keys(values).length === 0) return;
  const params = snap.params ?? {};
  if (Object.keys(params).length === 0) {
    aspect.trace('UpdateLocationExecutor', 'params empty');
    return;
  }
  let text = 'old ';
  for (const [name, value] of Object.entries(values)) {
    const old = params[name];
    // A real is replaced by a real: one with a fraction, or a boxed whole one (a
    // latitude sent as 0.0); a plain whole number is an integer parameter.
    if (old instanceof Real || (typeof old === 'number' && !Number.isInteger(old))) params[name] = realValue(value);
    else if (typeof old === 'string') params[name] = realText(value);
    else continue;
    text += `${name}: ${textForm(old)},`;
  }
  aspect.trace('UpdateLocationExecutor', text);
}
