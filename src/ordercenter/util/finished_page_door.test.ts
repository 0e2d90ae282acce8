/*
 * Drives the door through two orders with the container's `openPage` replaced by a spy, so the
 * return values tell which openings went and the spy's calls tell what reached the container.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { startOrderScene } from '../test_support';
import { FinishedPageDoor } from './finished_page_door';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the door of the order finished page', () => {
  it('opens one page per order while it is open or on its way; the page gone, or its opening failed, it opens again', async () => {
    startOrderScene();
    let fail = false;
    const open = vi.spyOn(ZAVContainerAdapter.shared, 'openPage').mockImplementation(() => (fail ? Promise.reject(new Error('no container')) : Promise.resolve(undefined as never)));
    expect([FinishedPageDoor.open('A'), FinishedPageDoor.open('A'), FinishedPageDoor.open('B')]).toEqual([true, false, true]);
    expect(open.mock.calls.map((c) => [c[0].split('/').pop(), c[1]?.params])).toEqual([
      ['tripFinish', { orderId: 'A' }],
      ['tripFinish', { orderId: 'B' }],
    ]);
    FinishedPageDoor.release('A');
    expect(FinishedPageDoor.open('A')).toBe(true);
    FinishedPageDoor.release('A');
    fail = true;
    expect(FinishedPageDoor.open('A')).toBe(true);
    // The rejection is handled in a later microtask, so A is still held right after the failing
    // call; attempts return false until the catch handler drops it.
    await vi.waitFor(() => expect(FinishedPageDoor.open('A')).toBe(true));
    // A, B, A after its release, the failing A and the retry; refused openings do not reach the
    // container.
    expect(open).toHaveBeenCalledTimes(5);
  });
});
