import { ApiAspect } from './api_aspect';
import { Logger } from './logger';
import { Dispatcher } from './tasks/dispatcher';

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
