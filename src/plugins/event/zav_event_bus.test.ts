/*
 * Checks the event bus through its shared instance: dispatch order, what happens when listeners
 * change the list during a post, repeated and refused registrations, and a listener that throws.
 * Listeners write to local arrays, which show who ran and in what order.
 */
import { describe, expect, it } from 'vitest';
import { debugConsoleLines } from '../../platform';
import { ZAVEventBus } from './zav_event_bus';

describe('ZAVEventBus', () => {
  it('calls the listeners of a name last-registered first, on a snapshot', () => {
    const bus = ZAVEventBus.getInstance();
    const order: string[] = [];
    const late = () => order.push('late');
    const a = () => {
      order.push('a');
      bus.register('e', late);
    };
    // Takes a out of the live list while the post that will still call a is running.
    const b = () => {
      order.push('b');
      bus.unregister('e', a);
    };
    bus.register('e', a);
    bus.register('e', b);
    bus.postEvent('e', 1);
    // b ran first and removed a, yet a was in the snapshot; late joins from the next post
    expect(order).toEqual(['b', 'a']);
    order.length = 0;
    bus.postEvent('e');
    // The first post left the live list as [b, late], so late runs first. The second removal of a
    // finds nothing and returns false.
    expect(order).toEqual(['late', 'b']);
  });

  it('keeps one entry for a listener registered twice and reports it once', () => {
    const bus = ZAVEventBus.getInstance();
    const calls: unknown[] = [];
    const l = (p: unknown) => calls.push(p);
    expect(bus.register('x', l)).toBe(true);
    // True means the listener is on the list, not that this call added it.
    expect(bus.register('x', l)).toBe(true);
    expect(debugConsoleLines().filter((s) => s === 'x had already register')).toHaveLength(1);
    bus.postEvent('x', { v: 1 });
    expect(calls).toEqual([{ v: 1 }]);
  });

  // The last row registers one function and removes another with the same body; listeners match by
  // identity, so the removal is refused.
  it.each([
    ['empty name register', (b: ZAVEventBus) => b.register('', () => {})],
    ['null listener register', (b: ZAVEventBus) => b.register('n', null)],
    ['unregister from unknown name', (b: ZAVEventBus) => b.unregister('none', () => {})],
    ['unregister a listener never added', (b: ZAVEventBus) => (b.register('m', () => {}), b.unregister('m', () => {}))],
  ])('refuses: %s', (_n, run) => {
    expect(run(ZAVEventBus.getInstance())).toBe(false);
  });

  it('clearAll drops one name only; a throwing listener stops the dispatch and reaches the poster', () => {
    const bus = ZAVEventBus.getInstance();
    const seen: string[] = [];
    bus.register('a', () => seen.push('a'));
    bus.register('b', () => seen.push('b1'));
    bus.register('b', () => {
      throw new Error('boom');
    });
    bus.clearAll('a');
    bus.postEvent('a');
    // The throwing listener was registered after b1 and so runs before it; the throw ends the loop
    // and b1 is never reached.
    expect(() => bus.postEvent('b')).toThrow('boom');
    expect(seen).toEqual([]);
  });
});
