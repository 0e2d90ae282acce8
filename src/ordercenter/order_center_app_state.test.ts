/*
 * Checks how a change of the app's lifecycle state reaches the new-order intake. A recording
 * intake is put into OrderCenterNeighbours, the lifecycle notifier is stepped through its states,
 * and the recorded calls are compared along with the log lines for foreground changes.
 */
import { settle } from '../../devhost/test_api';
import { startOrderScene } from './test_support';
import { debugConsoleLines } from '../platform';
import { AppLifecycleNotifier, AppLifecycleState } from '../router/lifecycle';
import { OrderCenterNeighbours, type NewOrderIntake } from './util/order_center_neighbours';

describe('app state', () => {
  afterEach(() => (OrderCenterNeighbours.newOrderIntake = undefined));

  it('asks the intake for pending offers in the foreground and keeps one queued offer in the background', async () => {
    startOrderScene();
    const calls: string[] = [];
    // Set after the scene starts, because wiring an order center writes its own intake into this
    // same static field.
    OrderCenterNeighbours.newOrderIntake = {
      receiveNewOrders: () => calls.push('receive'),
      getNewOrder: () => calls.push('getNewOrder'),
      remainFirstOrder: () => calls.push('remainFirstOrder'),
      hasOfferInProgress: () => false,
      orderWaitSingal: () => calls.push('wait'),
      orderWaitDoneSingal: () => calls.push('waitDone'),
    } satisfies NewOrderIntake;
    const app = AppLifecycleNotifier.instance;
    // Four values give two changes: the first resumed equals the starting state, and inactive with
    // paused yields one line with false.
    for (const state of [AppLifecycleState.resumed, AppLifecycleState.inactive, AppLifecycleState.paused, AppLifecycleState.resumed]) app.value = state;
    await settle();
    // The app starts in the foreground: the first change is the one to the background.
    expect(calls).toEqual(['remainFirstOrder', 'getNewOrder']);
    expect(debugConsoleLines().filter((l) => l.includes('生命周期, AppState.foreground'))).toEqual([
      'debugPrint 生命周期, AppState.foreground: false',
      'debugPrint 生命周期, AppState.foreground: true',
    ]);
  });
});
