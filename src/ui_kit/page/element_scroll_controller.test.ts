// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { easeInOut } from '../refresh/scroll/curves';
import { ElementScrollController } from './element_scroll_controller';

let box: HTMLDivElement;
// The box has to be in the document, since `hasClients` checks that the element is connected.
// jsdom does no layout and doesn't clamp `scrollTop`, so an empty box can hold offsets such as
// 200.
beforeEach(() => {
  vi.useFakeTimers();
  box = document.createElement('div');
  document.body.appendChild(box);
});
afterEach(() => {
  box.remove();
  vi.useRealTimers();
});

describe('element scroll controller', () => {
  it('has a client only while attached to an element in the document', () => {
    const c = new ElementScrollController();
    expect(c.hasClients).toBe(false);
    expect(c.offset).toBe(0);
    c.ref(box);
    box.scrollTop = 30;
    expect([c.hasClients, c.offset]).toEqual([true, 30]);
    // The controller still holds the element here; only its connection to the document is gone.
    box.remove();
    expect(c.hasClients).toBe(false);
    c.ref(null);
    expect(c.hasClients).toBe(false);
  });

  it('moves the offset along the curve and resolves on arrival', async () => {
    const c = new ElementScrollController();
    c.ref(box);
    let done = false;
    void c.animateTo(200, 250, easeInOut).then(() => (done = true));
    // 125 of 250 ms gives t = 0.5, so the offset should be near 200 * 0.5 = 100; the bounds leave
    // room for the ticker's step.
    await vi.advanceTimersByTimeAsync(125);
    // Half-way in time is about half-way on the ease-in-out curve.
    expect(box.scrollTop).toBeGreaterThan(80);
    expect(box.scrollTop).toBeLessThan(120);
    expect(done).toBe(false);
    // 325 ms in total is past the end, where t is capped at 1 and the offset lands on exactly 200.
    await vi.advanceTimersByTimeAsync(200);
    expect([box.scrollTop, done]).toEqual([200, true]);
  });

  it('a new animation starts from where the running one is and ends the first one', async () => {
    const c = new ElementScrollController();
    c.ref(box);
    let first = false;
    void c.animateTo(200, 250).then(() => (first = true));
    await vi.advanceTimersByTimeAsync(130);
    const at = box.scrollTop;
    expect(at).toBeGreaterThan(0);
    void c.animateTo(50, 250);
    // The second call resolves the first promise at once, but its `then` runs as a microtask,
    // which this zero advance lets through.
    await vi.advanceTimersByTimeAsync(0);
    expect(first).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(box.scrollTop).toBe(50);
  });

  it('a detach in the middle stops the animation; without an element nothing moves', async () => {
    const c = new ElementScrollController();
    await expect(c.animateTo(100, 250)).resolves.toBeUndefined();
    c.ref(box);
    const run = c.animateTo(300, 250);
    await vi.advanceTimersByTimeAsync(100);
    // Detaching resolves the pending promise instead of rejecting it, so a caller that awaits the
    // animation isn't left hanging.
    c.ref(null);
    await expect(run).resolves.toBeUndefined();
    const stopped = box.scrollTop;
    await vi.advanceTimersByTimeAsync(300);
    expect(box.scrollTop).toBe(stopped);
    expect(stopped).toBeLessThan(300);
  });
});
