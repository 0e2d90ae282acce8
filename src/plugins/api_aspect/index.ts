import { ApiAspect } from './api_aspect';
import { Logger } from './logger';
import { Dispatcher } from './tasks/dispatcher';

export * from './api_aspect';
export { Logger } from './logger';
export { Dispatcher, TASK_PAUSE_MS } from './tasks/dispatcher';
export * from './tasks/tasks';
export * from './executor/units';

/** Puts the task kinds, the log and the metric behind the shared aspect. */
export function installResponseTasks(): Dispatcher {
  const aspect = ApiAspect.shared;
  const dispatcher = new Dispatcher();
  aspect.dispatcher = dispatcher;
  aspect.taskRunner = (tasks) => dispatcher.dispatchTask(tasks);
  aspect.trace = Logger.trace;
  aspect.metric = Logger.ostrel;
  return dispatcher;
}
