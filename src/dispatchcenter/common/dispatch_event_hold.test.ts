/*
 * Checks how early events wait for their handlers: listeners taken before `handOver` queue what
 * they receive, the hand-over replays it in arrival order, and later events go straight through.
 * The second test covers `drop`, after which nothing queues.
 */
import { expect, it } from 'vitest';
import { DispatchEventHold } from './dispatch_event_hold';

it('keeps the events in the order they came, not the state changes, and a failing one does not stop the rest', () => {
  const held = new DispatchEventHold();
  const seen: string[] = [];
  held.take('orderCanceled')({ orderId: 'a' });
  held.take('workStatusChanged')(0, 1);
  held.take('finishedByCC')(null);
  held.take('orderCanceled')({ orderId: 'b' });
  // Four events came but three wait: the work status change is state and is not queued.
  expect(held.waitingCount).toBe(3);
  held.handOver({
    orderCanceled: (c) => {
      seen.push('cancel ' + (c as { orderId: string }).orderId);
      if ((c as { orderId: string }).orderId === 'a') throw new Error('a bad cancel');
    },
    workStatusChanged: () => seen.push('work'),
    finishedByCC: () => seen.push('finish'),
  });
  expect(seen).toEqual(['cancel a', 'finish', 'cancel b']);
  held.take('workStatusChanged')(1, 0);
  expect(seen.at(-1)).toBe('work');
});

it('keeps nothing once the managers are known not to come', () => {
  const held = new DispatchEventHold();
  held.take('finishedByCC')(null);
  held.drop();
  // After `drop` the sink is an empty object, so this event finds no handler instead of joining
  // the queue.
  held.take('finishedByCC')(null);
  expect(held.waitingCount).toBe(0);
});
