// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { shortTimersRunOut } from '../platform';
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
});
