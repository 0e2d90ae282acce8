// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { afterNextFrame } from '../view/frame';
import { collectLeaks } from './leak_guard';

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

it('a frame a case left pending ends with the reset and starts nothing in the case after it', async () => {
  let ran = false;
  afterNextFrame(() => {
    ran = true;
  });
  expect(collectLeaks()).toEqual([]);
  // Frames run in the order they were asked for: by this one's turn the left one would have
  // run and set its timer, which the next case's check would count as its own.
  await frame();
  await frame();
  expect(collectLeaks()).toEqual([]);
  expect(ran).toBe(false);
});
