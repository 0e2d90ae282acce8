// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { collectLeaks, shortTimersRunOut } from '../platform';
import { afterNextFrame } from './frame';

describe('after the next frame', () => {
  it('runs once the frame is drawn, and a wait for the short steps to end waits for the frame too', async () => {
    const ran: string[] = [];
    afterNextFrame(() => ran.push('after'));
    // The frame has not come yet, so no timer is pending; the step still runs before the wait ends.
    await shortTimersRunOut();
    expect(ran).toEqual(['after']);
  });

  it('a cancelled callback never runs, whether its frame has come or not', async () => {
    const ran: string[] = [];
    afterNextFrame(() => ran.push('early'))();
    const late = afterNextFrame(() => ran.push('late'));
    await new Promise<void>((r) => requestAnimationFrame(() => r()));
    late();
    await shortTimersRunOut();
    expect(ran).toEqual([]);
  });

  it('a frame a case left pending ends with the reset and starts nothing in the case after it', async () => {
    let ran = false;
    afterNextFrame(() => {
      ran = true;
    });
    expect(collectLeaks()).toEqual([]);
    // Frames run in the order they were asked for: by this one's turn the left one would have
    // run and set its timer, which the next case's check would count as its own.
    await new Promise<void>((r) => requestAnimationFrame(() => r()));
    await new Promise<void>((r) => requestAnimationFrame(() => r()));
    expect(collectLeaks()).toEqual([]);
    expect(ran).toBe(false);
  });
});
