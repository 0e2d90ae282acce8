import { debugConsole, report, type Report } from '../../platform';
import { ZAVRFPageChannel, type ResultKind } from '../channel_manager/zavr_f_page_channel';
import type { HostMethod, HostWaiter } from './host_call_limits';

/**
 * Invokes a host method on the host channel with the expected result kind, waited on as the
 * table of host calls has it (host_call_limits.ts): a method missing from it does not compile.
 * Never throws into its caller: every failure, also one raised while sending and the limit's,
 * is a failure of the returned future.
 */
export function hostCall<T = unknown>(method: HostMethod, args?: unknown, kind: ResultKind = 'any', waiter?: HostWaiter): Promise<T> {
  try {
    return ZAVRFPageChannel.shared.invoke<T>(method, args, kind, waiter);
  } catch (e) {
    return Promise.reject(e instanceof Error ? e : new Error(String(e)));
  }
}

/**
 * Waits on a call whose answer counts no longer than its limit, for a waiter that goes on at it:
 * the future gives the answer (or its failure) when it comes in time, and nothing at the limit.
 * The answer is still taken when it comes later: `late.answer` gets it, and a later failure
 * becomes a console line.
 */
export function goOnAtLimit<T>(call: (waiter: HostWaiter) => Promise<T>, late: { what: string; answer?: (value: T) => void }): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve, reject) => {
    let waiting = true;
    const answer = call({
      onLate: () => {
        waiting = false;
        resolve(undefined);
      },
    });
    answer.then(
      (value) => {
        if (waiting) resolve(value);
        else late.answer?.(value);
      },
      (e: unknown) => {
        if (waiting) reject(e instanceof Error ? e : new Error(String(e)));
        else debugConsole(`${late.what} failed after its limit: ${String(e)}`);
      },
    );
  });
}

/** A failed future with the given message, for calls refused before any host call. */
export function refused<T>(message: string): Promise<T> {
  return Promise.reject(new Error(message));
}

/** A host method invoked for effect: completes when the host has answered. */
export function hostEffect(method: HostMethod, args?: unknown): Promise<void> {
  return hostCall(method, args).then(() => undefined);
}

/** A host method that reports (log, metric, analytics, trace): never rejects, see `report`. */
export function hostReport(method: HostMethod, args?: unknown): Report {
  return report(method, () => hostCall(method, args));
}

/** Runs a call that nobody awaits; its failure becomes a console line. */
export function fireAndForget(promise: Promise<unknown>, what: string): void {
  promise.catch((e: unknown) => debugConsole(`${what} failed: ${String(e)}`));
}
