/**
 * The build of the host app the dev page plays: a debug build (the default, with the
 * app's debug marks and its debug kit) or a release build, as a shipped phone runs it.
 * The app learns it the only way it learns it from a real host, the environment's
 * "buildConfig", sent from the start: a release build never has the debug kit, so
 * switching means starting the system again.
 */
import { keepChoice, nameStoredKey, pageStorage } from './world/page_storage';

/** As the host names it in the environment's "buildConfig". */
export type HostBuild = 'debug' | 'release';

/**
 * Kept apart from the dev page's own state ("devhost." keys), which a reset clears:
 * like the platform, the build is a choice of which host to run, not part of the world.
 */
const BUILD_KEY = 'devpage.hostBuild';
nameStoredKey(BUILD_KEY, 'the release-build switch');

/** The build this page chose: the one it started as, or the one just kept before it restarts. */
let chosen: HostBuild | undefined;
// Another tab that empties the storage takes the switch along: the build this page runs as is written back.
keepChoice(BUILD_KEY, () => (chosen === 'release' ? 'release' : null));

/** The build the dev page's host is (kept across reloads and resets). */
export function hostBuild(): HostBuild {
  const stored = pageStorage('local').getItem(BUILD_KEY) === 'release' ? 'release' : 'debug';
  chosen ??= stored;
  return stored;
}

/** Keeps the build; the caller restarts the page so the system starts as that build. */
export function keepHostBuild(build: HostBuild): void {
  chosen = build;
  // A storage that refuses it: the build holds for this load only, and the red line says so.
  pageStorage('local').write(BUILD_KEY, build === 'release' ? 'release' : null);
}
