import { afterEach, describe, expect, it, vi } from 'vitest';
import { PeriodicTaskRunner } from './periodic_task_runner';
import { VornEventBus } from './vorn_event_bus';

describe('VornEventBus', () => {
  it('calls the last listener first, twice-registered listeners twice, and not those added during the emit', () => {
    const bus = new VornEventBus();
    expect(new VornEventBus()).toBe(bus);
    const calls: string[] = [];
    const a = (d: unknown) => calls.push('a' + String(d));
    bus.on('e', a);
    bus.on('e', (d) => {
      calls.push('b' + String(d));
      bus.on('e', () => calls.push('late'));
    });
    bus.on('e', a);
    bus.emit('e', 1);
    expect(calls).toEqual(['a1', 'b1', 'a1']);
    bus.off('e', a);
    calls.length = 0;
    bus.emit('e', 2);
    expect(calls).toEqual(['late', 'a2', 'b2']);
    bus.off('e');
    calls.length = 0;
    bus.emit('e', 3);
    bus.on('e', a);
    bus.emit('e', 4);
    expect(calls).toEqual(['a4']);
  });

  it('sticky values reach later listeners; null is stored but not replayed; removal forgets them', () => {
    const bus = VornEventBus.instance;
    const got: unknown[] = [];
    bus.emitSticky('s', 'v1');
    bus.onSticky('s', (d) => got.push(d));
    bus.emitSticky('n', null);
    bus.onSticky('n', (d) => got.push(['n', d]));
    bus.emit('s', 'plain');
    bus.emitSticky('s', 'v2');
    expect(got).toEqual(['v1', 'v2']);
    bus.removeSticky('s');
    bus.onSticky('s', (d) => got.push(['again', d]));
    expect(got.length).toBe(2);
    bus.emitSticky('t', 1);
    bus.removeAllSticky();
    bus.onSticky('t', (d) => got.push(d));
    expect(got.length).toBe(2);
  });
});

describe('PeriodicTaskRunner', () => {
  afterEach(() => vi.useRealTimers());

  function runner(intervalMs: number) {
    vi.useFakeTimers();
    const runs: number[] = [];
    const r = new PeriodicTaskRunner(intervalMs, () => runs.push(Date.now()));
    return { r, runs, t0: Date.now() };
  }

  it('runs one interval after start; start twice and stop when stopped do nothing', async () => {
    const { r, runs, t0 } = runner(1000);
    r.stop();
    r.start();
    r.start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(runs.map((t) => t - t0)).toEqual([1000, 2000, 3000]);
    r.stop();
    await vi.advanceTimersByTimeAsync(3000);
    expect(runs.length).toBe(3);
  });

  it('a pause across a due run swallows it and runs once at resume; a short pause changes nothing', async () => {
    const { r, runs, t0 } = runner(1000);
    r.start();
    await vi.advanceTimersByTimeAsync(500);
    r.pauseTask();
    r.resumeTask();
    await vi.advanceTimersByTimeAsync(500);
    expect(runs.map((t) => t - t0)).toEqual([1000]);
    r.pauseTask();
    await vi.advanceTimersByTimeAsync(2500);
    expect(runs.length).toBe(1);
    r.resumeTask();
    expect(runs.map((t) => t - t0)).toEqual([1000, 3500]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(runs.map((t) => t - t0)).toEqual([1000, 3500, 4500]);
    r.stop();
  });

  it.each([
    // Seconds after the last run: a shorter period runs at once, a longer one keeps the time waited.
    [300, [400, 700, 1000, 1300, 1600]],
    [900, [900, 1800]],
  ])('changeDuration from 600 s to %i s, 400 s after a run', async (next, expected) => {
    const { r, runs } = runner(600_000);
    r.start();
    await vi.advanceTimersByTimeAsync(600_000);
    const afterRun = Date.now();
    await vi.advanceTimersByTimeAsync(400_000);
    r.changeDuration(next * 1000);
    await vi.advanceTimersByTimeAsync(1_400_000);
    expect(runs.slice(1).map((t) => (t - afterRun) / 1000)).toEqual(expected);
    r.stop();
  });
});
