/*
 * Checks that a reset leaves nothing running and that whatever survives it is named with the place
 * that made it. The first cases leave a bridge delivery waiting, or make a service while the reset
 * runs, and read the lines collectLeaks returns. The later ones follow singletons and a resettable
 * value through use, reset and use again. The timer lines depend on installLeakGuard having run
 * earlier, since only timers started after it are tracked.
 */
import { describe, expect, it } from 'vitest';
import { createHostBridge } from './binary_messenger';
import { collectLeaks } from './leak_guard';
import { resetAllSingletons, resettable, singleton } from './singletons';

describe('the leak guard', () => {
  it('names a bridge delivery still waiting, and finds nothing once the reset closed the bridge', () => {
    const { host } = createHostBridge('android');
    void host.send('some.channel', null);
    const before = collectLeaks();
    expect(before.filter((l) => l.startsWith('timer'))).toEqual([expect.stringMatching(/^timer still pending, started at later .*binary_messenger\.ts/)]);
    // collectLeaks cancelled the first timer as it reported it, so a second send gives the reset a
    // pending delivery to close.
    void host.send('some.channel', null);
    resetAllSingletons();
    expect(collectLeaks()).toEqual([]);
  });

  it('reports handlers left on the bridge and services made again by a reset', () => {
    const inner = singleton(() => ({ n: 1 }));
    const outer = singleton(
      () => ({ n: 2 }),
      () => void inner(),
    );
    // Only outer is made beforehand: the reset disposes it, and that dispose calls inner, which
    // makes a service in the middle of the reset.
    outer();
    resetAllSingletons();
    const leaks = collectLeaks(['zav.r.methodchannel']);
    expect(leaks[0]).toBe('host bridge handler still set on "zav.r.methodchannel"');
    expect(leaks[1]).toMatch(/^service made again during the reset, at .*leak_guard\.test\.ts/);
    resetAllSingletons();
  });
});

describe('the singleton helper', () => {
  it('makes one instance on first use, hands it back, and makes a new one after the reset, disposing the old', () => {
    const disposed: number[] = [];
    let made = 0;
    const s = singleton(
      () => ({ id: ++made }),
      (o) => disposed.push(o.id),
    );
    expect(s.peek()).toBeUndefined();
    expect([s().id, s.get().id, s.peek()?.id]).toEqual([1, 1, 1]);
    resetAllSingletons();
    expect([s.peek(), disposed]).toEqual([undefined, [1]]);
    expect(s().id).toBe(2);
  });

  it('adopts an instance made by a constructor, and keeps the first one adopted', () => {
    class Service {
      static readonly slot = singleton(() => new Service());
      constructor() {
        // An object returned from a constructor replaces the one being built, so a second new
        // Service() yields the adopted first.
        return Service.slot.peek() ?? Service.slot.adopt(this);
      }
    }
    const a = new Service();
    expect([new Service(), Service.slot()]).toEqual([a, a]);
    // Object.create skips the constructor, so adopt really receives a second object and has to
    // answer with the first.
    expect(Service.slot.adopt(Object.create(Service.prototype) as Service)).toBe(a);
    resetAllSingletons();
    expect(new Service()).not.toBe(a);
  });

  it('a resettable value returns to its default on reset', () => {
    const mode = resettable<'a' | 'b'>('a');
    mode.set('b');
    expect(mode.get()).toBe('b');
    resetAllSingletons();
    expect(mode.get()).toBe('a');
  });
});
