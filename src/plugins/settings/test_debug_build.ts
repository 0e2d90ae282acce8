/** Test kit: a run in a debug build, where a point or a record that checks itself throws on bad input. */
import { AppInfo } from './app_info';
import { Build } from './build';

/**
 * Runs `run` with the app in a debug build and answers the uncaught errors the window saw
 * meanwhile (a throw out of a React effect or a timer lands there); the build is restored.
 */
export async function uncaughtInDebugBuild(run: () => Promise<void>): Promise<unknown[]> {
  const build = AppInfo.shared.build;
  AppInfo.shared.build = Build.debug;
  const errors: unknown[] = [];
  const onError = (e: ErrorEvent) => errors.push(e.error);
  window.addEventListener('error', onError);
  try {
    await run();
  } finally {
    window.removeEventListener('error', onError);
    AppInfo.shared.build = build;
  }
  return errors;
}
