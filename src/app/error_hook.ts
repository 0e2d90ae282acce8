import { singleton } from '../platform';

/** An uncaught error of the page, with its stack trace when it has one. */
export interface FennErrorDetails {
  readonly exception: unknown;
  readonly stack: string | null;
}

export type FennErrorHandler = (details: FennErrorDetails) => void;

/**
 * The one global error handler of the process. The router reports uncaught errors
 * to the host by itself (its hook goes in when the root view is first built); the
 * start-up's debug hook of non-release builds goes in at the host's environment
 * update. Whichever went in last is in force: while the debug hook is, the router's
 * report is held back.
 */
class ErrorHookSlot {
  private current: 'router' | 'debug' | null = null;
  private debugHandler: FennErrorHandler | null = null;
  /** The window listeners, put in once; the test reset takes them out and forgets the hooks. */
  private readonly listener = singleton(
    () => {
      // Capturing listeners at the window run before the router's own, so the hook in
      // force decides; the browser still prints the error (the default is kept).
      const onError = (event: ErrorEvent) => {
        const error: unknown = event.error ?? event.message;
        if (this.dispatch({ exception: error, stack: error instanceof Error ? (error.stack ?? null) : null })) event.stopImmediatePropagation();
      };
      const onRejection = (event: PromiseRejectionEvent) => {
        const reason: unknown = event.reason;
        if (this.dispatch({ exception: reason, stack: reason instanceof Error ? (reason.stack ?? null) : null })) event.stopImmediatePropagation();
      };
      window.addEventListener('error', onError, true);
      window.addEventListener('unhandledrejection', onRejection, true);
      return { onError, onRejection };
    },
    ({ onError, onRejection }) => {
      window.removeEventListener('error', onError, true);
      window.removeEventListener('unhandledrejection', onRejection, true);
      this.current = null;
      this.debugHandler = null;
    },
  );

  /** The router's hook went in (the root view's first build). */
  routerInstalled(): void {
    this.current = 'router';
  }

  installDebugHook(handler: FennErrorHandler): void {
    this.debugHandler = handler;
    this.current = 'debug';
    this.listen();
  }

  get inForce(): 'router' | 'debug' | null {
    return this.current;
  }

  /** Hands an error to the hook in force; answers whether the debug hook took it. */
  dispatch(details: FennErrorDetails): boolean {
    if (this.current !== 'debug' || !this.debugHandler) return false;
    this.debugHandler(details);
    return true;
  }

  private listen(): void {
    if (typeof window === 'undefined') return;
    this.listener();
  }
}

export const errorHookSlot = new ErrorHookSlot();
