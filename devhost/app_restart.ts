import type { DevHost } from './dev_host';

/** The app's process as the dev page runs it: its bridge and its frame. */
export interface AppProcess {
  /** The page goes away: host messages still waiting for it answer null. */
  disconnect(): void;
  /** Starts the app again in its frame (it asks for the bridge anew). */
  reload(): void;
}

const APP_PROCESS = 'appProcess';

export function installAppProcess(host: DevHost, process: AppProcess): void {
  host.state.set(APP_PROCESS, process);
}

/** Whether this host runs an app it can restart (the dev page does; test hosts do not). */
export function canRestartApp(host: DevHost): boolean {
  return host.state.has(APP_PROCESS);
}

/**
 * Restarts the app alone, as when its process is killed and started again: the host's
 * side of the old process ends (its containers, views, observers), and the app starts
 * afresh, to be opened on its home page as at launch. The service keeps its state (the
 * running order, the driver's status) and so does the host's storage, so the app can
 * find an unfinished order and offer to resume it.
 */
export function restartApp(host: DevHost): void {
  const process = host.state.get(APP_PROCESS) as AppProcess | undefined;
  if (!process) throw new Error('this host runs no app frame to restart');
  process.disconnect();
  host.endAppProcess();
  process.reload();
}
