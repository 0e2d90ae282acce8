/*
 * Drives the no-liability countdown with fake timers and checks what its listeners hear. Cases
 * place a current order with a chain order, start the count, move the clock and compare the
 * recorded pairs of order id and seconds. Since every tick reads the current order again,
 * replacing that order in mid-count is how a test makes the chain order stop waiting. One case
 * goes through the event bus and the order notifier instead of calling the polling directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../devhost/test_api';
import { AppLifecycleState } from '../../router/lifecycle';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { ZAVContainerAdapter } from '../../ui_kit/container_adapter/zav_container_adapter';
import { InTripOrderNotifier } from '../in_trip_order_notifier';
import { setCurrent, tripOrder } from '../intrip_test_kit';
import { IrresponsibleRejectOrderPolling } from './irresponsible_reject_order_polling';

/**
 * A trip whose chain order has the given status. Statuses 1 and 2 keep the count alive in these
 * tests, while 3 ends it on the next tick.
 */
const withChain = (status: number, chainId = 'C1') => tripOrder(5, (m) => ((m['nextOrder'] as Record<string, unknown>) = { orderId: chainId, orderStatus: status }));

describe('the chain-order no-liability window', () => {
  let seen: [string, number][];
  let polling: IrresponsibleRejectOrderPolling;
  beforeEach(() => {
    // The fake clock must be in place before a count starts, or setInterval would run in real
    // time.
    vi.useFakeTimers();
    createTestHost();
    polling = IrresponsibleRejectOrderPolling.get;
    seen = [];
    polling.addTimeChangeListener((id, s) => seen.push([id, s]));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The start itself reports 30 and ticks 1 to 30 report 29 to 0, which makes 31 notices. Tick 31
  // exceeds the window, so it stops the count and reports nothing.
  it('counts the window down to 0 and stops one second later', () => {
    setCurrent(withChain(2));
    polling.startPolling('C1');
    expect(polling.getCurrentRemainTime('C1')).toBe(30);
    expect(polling.getCurrentRemainTime('other')).toBe(-1);
    vi.advanceTimersByTime(31_000);
    expect(seen.map(([, s]) => s)).toEqual(Array.from({ length: 31 }, (_, i) => 30 - i));
    expect(polling.timer).toBeUndefined();
    expect(polling.getCurrentRemainTime('C1')).toBe(-1);
  });

  it('a configured window of 10 counts 10 … 0; a window of 0 stops on the first tick', () => {
    setCurrent(withChain(1));
    IrresponsibleRejectOrderPolling.timeoutReject = 10;
    polling.startPolling('C1');
    vi.advanceTimersByTime(12_000);
    expect(seen.map(([, s]) => s)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    seen.length = 0;
    // The start reports 0 at once; the first tick then fails 0 >= 1 and stops without a second
    // notice.
    IrresponsibleRejectOrderPolling.timeoutReject = 0;
    polling.startPolling('C1');
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([['C1', 0]]);
    expect(polling.timer).toBeUndefined();
  });

  it('ends without a notice once the chain order is taken over, and a second start does not reset it', () => {
    setCurrent(withChain(2));
    polling.startPolling('C1');
    vi.advanceTimersByTime(3000);
    // The same id is already counting, so this returns early and the listener hears no second 30.
    polling.startPolling('C1');
    expect(seen.map(([, s]) => s)).toEqual([30, 29, 28, 27]);
    setCurrent(withChain(3));
    vi.advanceTimersByTime(1000);
    expect(seen).toHaveLength(4);
    expect(polling.orderId).toBeUndefined();
  });

  // Covers three endings: the order taken over, an explicit stop and the window running out. The
  // value 'none' shows that the order id is already cleared when the listeners run.
  it('tells its stop listeners whenever a running count stops, however it stops', () => {
    const stops: string[] = [];
    const listener = () => stops.push(polling.orderId ?? 'none');
    polling.addStopListener(listener);
    setCurrent(withChain(2));
    polling.startPolling('C1');
    setCurrent(withChain(3));
    vi.advanceTimersByTime(1000);
    setCurrent(withChain(2));
    polling.startPolling('C1');
    polling.stopPolling();
    // Nothing is running any more, so this second stop must not reach the listeners.
    polling.stopPolling();
    IrresponsibleRejectOrderPolling.timeoutReject = 1;
    polling.startPolling('C1');
    // With a window of 1, the first tick reports 0 and the second one stops, hence two seconds.
    vi.advanceTimersByTime(2000);
    expect(stops).toEqual(['none', 'none', 'none']);
    polling.removeStopListener(listener);
    polling.startPolling('C1');
    polling.stopPolling();
    expect(stops).toHaveLength(3);
  });

  // Starting C1 reports 30 although the chain order is C2, because validity is tested on ticks and
  // not at the start. The empty id returns before anything is stopped.
  it('another order replaces the count; an empty id leaves it running', () => {
    setCurrent(withChain(2, 'C2'));
    polling.startPolling('C1');
    polling.startPolling('C2');
    polling.startPolling('');
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([['C1', 30], ['C2', 30], ['C2', 29]]);
  });

  it('follows the notifier: starts in the foreground only, stops on a chain cancel', () => {
    const notifier = new InTripOrderNotifier();
    notifier.addInTripOrderChangeListener(polling);
    setCurrent(withChain(2));
    const bus = ZAVEventBus.getInstance();
    // A notice that arrives in the background is dropped, not kept for later; the same event has
    // to be posted again after resuming.
    ZAVContainerAdapter.shared.appState = AppLifecycleState.paused;
    bus.postEvent('receiveNewLinkOrderNotify', { orderId: 'C1', orderStatus: 2 });
    expect(seen).toEqual([]);
    ZAVContainerAdapter.shared.appState = AppLifecycleState.resumed;
    bus.postEvent('receiveNewLinkOrderNotify', { orderId: 'C1', orderStatus: 2 });
    expect(seen).toEqual([['C1', 30]]);
    bus.postEvent('linkOrderCancelNotify', { orderId: 'C1', orderStatus: 20 });
    vi.advanceTimersByTime(2000);
    expect(seen).toHaveLength(1);
    notifier.unRegister();
  });

  // The missing id reaches startPolling as undefined, which logs and returns before a timer is
  // made.
  it('without a chain order the notice only logs', () => {
    setCurrent(tripOrder(5));
    polling.onNewChainOrder({});
    expect(polling.timer).toBeUndefined();
  });
});
