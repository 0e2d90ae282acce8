/** Test kit: a finger pulling a pull-to-refresh list down, as the pointer events of a touch. */
import { fireEvent } from '@testing-library/react';

/** Pulls `list` down by 300 from near its top in moves of 10, letting `frame` pass a frame between moves. */
export async function pullDown(list: HTMLElement, frame: (ms: number) => Promise<void>): Promise<void> {
  const at = (y: number) => ({ pointerId: 7, pointerType: 'touch', clientX: 50, clientY: y, isPrimary: true });
  fireEvent.pointerDown(list, at(100));
  for (let y = 110; y <= 400; y += 10) {
    fireEvent.pointerMove(list, at(y));
    await frame(16);
  }
  fireEvent.pointerUp(list, at(400));
}
