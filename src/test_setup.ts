import { afterEach, beforeEach } from 'vitest';
import {
  WebViewBridgeMessenger,
  clearDebugConsole,
  collectLeaks,
  defaultBinaryMessenger,
  forgetTracked,
  hasDefaultBinaryMessenger,
  installLeakGuard,
  resetAllSingletons,
  setDebugConsoleSink,
  setDefaultBinaryMessenger,
  setMessengerErrorSink,
  watchWindowListeners,
} from './platform';
import { loadDialogViews } from './ui_kit/hover/deferred_dialog';

// Console lines are kept in the ring for assertions but not printed during tests.
setDebugConsoleSink(null);
setMessengerErrorSink(() => {});
installLeakGuard();
// The app loads the hover layer's views beside its first screen; tests show dialogs, toasts and loadings at once.
await loadDialogViews();

beforeEach(() => {
  watchWindowListeners(typeof window === 'undefined' ? undefined : window);
  forgetTracked();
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
