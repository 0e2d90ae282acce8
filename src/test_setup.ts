import { afterEach } from 'vitest';
import { clearDebugConsole, resetAllSingletons, setDebugConsoleSink, setMessengerErrorSink } from './platform';

// Console lines are kept in the ring for assertions but not printed during tests.
setDebugConsoleSink(null);
setMessengerErrorSink(() => {});

afterEach(() => {
  resetAllSingletons();
  clearDebugConsole();
});
