import { describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, firstScreenDrawn } from './first_screen';
import { onDemand } from './on_demand';
import { resetAllSingletons } from './singletons';

/**
 * A zero timer fires after the pending promise callbacks, so a settled import has run its queue by
 * then.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe('onDemand', () => {
  it('runs work asked for during the load after it, in order, and later work at once', async () => {
    let resolve!: (m: { name: string }) => void;
    // The first `use` calls this synchronously, so `resolve` is set before the test needs it.
    const importer = vi.fn(() => new Promise<{ name: string }>((r) => (resolve = r)));
    const mod = onDemand('test', importer);
    const seen: string[] = [];
    mod.use((m) => seen.push('a ' + m.name));
    mod.use((m) => {
      seen.push('b ' + m.name);
      // Asked from inside the queue: it must still come after what was asked before it.
      mod.use(() => seen.push('d'));
    });
    mod.use(() => seen.push('c'));
    expect(seen).toEqual([]);
    resolve({ name: 'm' });
    await tick();
    expect(seen).toEqual(['a m', 'b m', 'c', 'd']);
    // With the module in and the queue empty, `use` runs the work before it returns, so no tick is
    // needed.
    mod.use(() => seen.push('now'));
    expect(seen.at(-1)).toBe('now');
    expect(importer).toHaveBeenCalledTimes(1);
    expect(mod.loaded).toEqual({ name: 'm' });
  });

  it('keeps the work of a failed load for the next load, and logs the failure', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const importer = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ v: 1 });
    const mod = onDemand<{ v: number }>('flaky', importer);
    const seen: number[] = [];
    mod.use((m) => seen.push(m.v));
    // `use` has already started the first import, so this `load` joins it and gets undefined; the
    // failure clears the kept promise, and the next `load` imports again.
    expect(await mod.load()).toBeUndefined();
    expect(seen).toEqual([]);
    expect(await mod.load()).toEqual({ v: 1 });
    expect(seen).toEqual([1]);
    log.mockRestore();
  });

  it('with a later moment to load: asks before it wait for it once, and the load follows it', async () => {
    let moment: (() => void)[] = [];
    const importer = vi.fn(() => Promise.resolve({ v: 2 }));
    const mod = onDemand('late', importer, { later: (start) => void moment.push(start) });
    const seen: number[] = [];
    mod.use((m) => seen.push(m.v));
    mod.use((m) => seen.push(m.v + 1));
    // Subscribing asks for the load too, but the first `use` already set the waiting flag, so
    // `moment` still holds one start.
    mod.subscribe(() => undefined)();
    expect([moment.length, importer.mock.calls.length]).toEqual([1, 0]);
    // The list is swapped before the starts run, so a further wait would show in the last count.
    const starts = moment;
    moment = [];
    for (const start of starts) start();
    await tick();
    expect([seen, importer.mock.calls.length, moment.length]).toEqual([[2, 3], 1, 0]);
  });

  it('a reset drops the work and the wait of a start whose first screen never came; the next start loads', async () => {
    const importer = vi.fn(() => Promise.resolve({ v: 3 }));
    const mod = onDemand('late start-up', importer, { later: afterFirstScreen });
    const seen: string[] = [];
    mod.use(() => seen.push('first start'));
    resetAllSingletons();
    // The earlier queue went with the reset, so this ask makes a fresh one and registers its own
    // wait.
    mod.use((m) => seen.push(`second start ${m.v}`));
    expect(importer).not.toHaveBeenCalled();
    firstScreenDrawn();
    await tick();
    expect([seen, importer.mock.calls.length]).toEqual([['second start 3'], 1]);
  });

  it('wakes its subscribers when the module comes in, and a queued call that throws spares the rest', async () => {
    const mod = onDemand('views', () => Promise.resolve({ ok: true }));
    const wake = vi.fn();
    const stop = mod.subscribe(wake);
    const after = vi.fn();
    // The throw is caught around this one call, so `after` and the wake still follow.
    mod.use(() => {
      throw new Error('bad');
    });
    mod.use(after);
    await tick();
    expect(wake).toHaveBeenCalledTimes(1);
    expect(after).toHaveBeenCalledTimes(1);
    stop();
  });
});
