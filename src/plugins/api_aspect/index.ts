export * from './api_aspect';
export { snapshotText, taskText } from './task_text';
export { Logger } from './logger';
export { Dispatcher, TASK_PAUSE_MS, loadTaskKinds } from './tasks/dispatcher';
export * from './tasks/tasks';
export * from './executor/units';
export { installResponseTasks } from './install';
