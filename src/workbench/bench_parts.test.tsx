/*
 * Checks how `deferredFeature` stands in for a page part while its code is loading, with a promise
 * the test completes by hand and a factory that logs the calls it receives.
 */
import { describe, expect, it } from 'vitest';
import { Completer } from '../platform';
import { deferredFeature } from './bench_parts';
import type { BenchFeature, BenchPage } from './page/bench_slots';

type Parts = typeof import('./bench_parts_impl');

describe('deferredFeature', () => {
  it("keeps the page's calls until the part's code is in, then runs them in order; a part disposed first is never made", async () => {
    const calls: string[] = [];
    const made: BenchPage[] = [];
    const factory = (page: BenchPage): BenchFeature => {
      made.push(page);
      return { didAppear: () => calls.push('appear'), afterStatusReload: (e) => void calls.push('reload ' + String(e)), dispose: () => calls.push('dispose') };
    };
    // Completing this by hand lets the test act on both features while the code is still missing.
    const code = new Completer<Parts>();
    const make = deferredFeature(code.promise, () => factory);
    const page = {} as BenchPage;
    const early = make(page);
    const gone = make(page);
    early.didAppear?.();
    void early.afterStatusReload?.(null);
    gone.dispose?.();
    // Nothing has run yet: the two calls on `early` are only queued, and `loaded` is null until
    // the real part exists.
    expect([calls, early.loaded]).toEqual([[], null]);
    code.complete({} as Parts);
    await code.promise;
    // One more microtask turn, so that the features' own reactions to the promise have run before
    // the checks.
    await Promise.resolve();
    expect(calls).toEqual(['appear', 'reload null']);
    // Two features were requested but one was made: `gone` was disposed before the code arrived.
    expect(made).toHaveLength(1);
    early.didAppear?.();
    early.dispose?.();
    expect(calls.slice(2)).toEqual(['appear', 'dispose']);
    expect(early.loaded).not.toBeNull();
  });
});
