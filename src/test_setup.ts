import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import {
  WebViewBridgeMessenger,
  clearDebugConsole,
  collectLeaks,
  elapsedNow,
  defaultBinaryMessenger,
  forgetTracked,
  hasDefaultBinaryMessenger,
  installLeakGuard,
  resetAllSingletons,
  setDebugConsoleSink,
  setDefaultBinaryMessenger,
  readElapsedFrom,
  setMessengerErrorSink,
  watchWindowListeners,
} from './platform';
import { loadPageMoves } from './ui_kit/container_adapter/zav_container_adapter';
import { loadDialogViews } from './ui_kit/hover/deferred_dialog';
import { loadBenchLateViews } from './workbench/page/bench_late_views';
import { centerModels } from './drivercenter/center_models_on_demand';

// Console lines are kept in the ring for assertions but not printed during tests.
setDebugConsoleSink(null);
setMessengerErrorSink(() => {});

// The elapsed clock follows a case's fake timers: the page's monotonic clock when they fake it,
// else the wall clock, which most cases move alone (fake Date) to mean time passing. A change of
// the clock read (fake timers put in or taken out) counts no time, so the readings of one worker
// stay one line across its cases and files: the clock is read just before and just after the
// change, so the time on each side of it is counted on its own clock.
// Which `performance.now` is a case's fake one, if any, is written down when fake timers are put
// in or taken out (on the global object, which the files of a worker share with the world's
// set-up): a jsdom file and a node file have clocks of their own, so no reading of the page's
// clock taken once can tell a fake from the real one.
const marks = globalThis as { __fakePerformanceNow?: (() => number) | null; __realBeforeFake?: () => number };
const monotonicFaked = () => marks.__fakePerformanceNow != null && globalThis.performance.now === marks.__fakePerformanceNow;
let elapsedRead = { ms: 0, source: null as unknown };
let elapsedMs = 0;
readElapsedFrom(() => {
  const monotonic = monotonicFaked();
  const reading = { ms: monotonic ? globalThis.performance.now() : Date.now(), source: monotonic ? globalThis.performance.now : Date };
  if (reading.source === elapsedRead.source) elapsedMs += reading.ms - elapsedRead.ms;
  elapsedRead = reading;
  return elapsedMs;
});
// Wrapped once (the files of a worker that share their modules share `vi`).
const wrapped = vi as unknown as { __timerChangesWrapped?: boolean };
if (!wrapped.__timerChangesWrapped) {
  wrapped.__timerChangesWrapped = true;
  const useFake = vi.useFakeTimers.bind(vi) as (...args: unknown[]) => typeof vi;
  const useReal = vi.useRealTimers.bind(vi);
  (vi as unknown as Record<string, unknown>)['useFakeTimers'] = (...args: unknown[]) => {
    elapsedNow();
    // Fake timers put in again take the place of the ones in (and go on from their time): the
    // real clock is the one that was in before the first of them.
    const before = globalThis.performance.now;
    const real = monotonicFaked() && marks.__realBeforeFake ? marks.__realBeforeFake : before;
    useFake(...args);
    const now = globalThis.performance.now;
    marks.__fakePerformanceNow = now !== real ? now : null;
    marks.__realBeforeFake = real;
    elapsedNow();
    return vi;
  };
  (vi as unknown as Record<string, unknown>)['useRealTimers'] = () => {
    elapsedNow();
    useReal();
    marks.__fakePerformanceNow = null;
    elapsedNow();
    return vi;
  };
}
// A file's fake timers end with it: the next file of the worker starts on the real ones.
afterAll(() => {
  vi.useRealTimers();
});
installLeakGuard();
// The app loads the hover layer's views beside its first screen; tests show dialogs, toasts and loadings at once.
await loadDialogViews();
// It loads the page container adapter's moves (opening, closing, back home) beside it too; tests make them at once.
await loadPageMoves();
// And the home page's views that show with the service's answers; tests draw them at once.
await loadBenchLateViews();
// And the models the driver center reads its answers into; tests read them at once.
await centerModels.load();

// A view test whose updates land outside act() checks a screen the user never sees, and
// React says so on the console: such a warning fails the case it was written in.
const ACT_WARNING = /not wrapped in act\(|inside an `act` scope|overlapping act\(\) calls|not configured to support act\(/;
const actWarnings: string[] = [];
const writeError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const text = typeof args[0] === 'string' ? args[0] : '';
  if (ACT_WARNING.test(text)) actWarnings.push(text.split('\n')[0] + (typeof args[1] === 'string' ? ` (${args[1]})` : ''));
  else writeError(...args);
};

beforeEach(() => {
  watchWindowListeners(typeof window === 'undefined' ? undefined : window);
  forgetTracked();
});

afterEach(() => {
  if (actWarnings.length > 0) throw new Error(`React updates outside act():\n  ${actWarnings.splice(0).join('\n  ')}`);
});

// Every case ends with its services reset; whatever is still running then was left behind.
afterEach(() => {
  resetAllSingletons();
  clearDebugConsole();
  const messenger = hasDefaultBinaryMessenger() ? defaultBinaryMessenger() : null;
  const leaks = collectLeaks(messenger instanceof WebViewBridgeMessenger ? messenger.handledChannels : []);
  setDefaultBinaryMessenger(null);
  if (leaks.length > 0) throw new Error(`left alive after the services were reset:\n  ${leaks.join('\n  ')}`);
});

// The views a case drew go with it, before the check above looks for what was left (after-each
// steps run last-registered first), and each file starts in React's act environment. Testing
// Library does both by itself only in the first file that loads it when the files of a worker
// share their modules.
if (typeof document !== 'undefined') {
  const { cleanup, configure } = await import('@testing-library/react');
  // A find waits on the work itself; its limit only ends a case that would hang, so it is as
  // long as a machine busy with other work may need.
  configure({ asyncUtilTimeout: 10_000 });
  beforeAll(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  });
  afterEach(() => cleanup());
}
