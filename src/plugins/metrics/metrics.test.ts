/*
 * Drives Metrics under a fake clock that starts at 1000, so step times and costs can be stated as
 * exact numbers. The speed task cases move the clock between create, record and report, then look
 * at the open tasks or at what reached the host. The statistics cases run one shortcut and compare
 * the event the host received. Timers are faked too, so a case advances them by 10 ms before
 * reading host calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reportingModule } from '../../../devhost/host_state/reporting';
import { createTestHost } from '../../../devhost/test_api';
import { debugConsoleLines } from '../../platform';
import { ApiAspect } from '../api_aspect/api_aspect';
import { Metrics } from './metrics';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1000);
});
afterEach(() => vi.useRealTimers());

/**
 * Sets the clock without running timers, so nothing fires between two steps.
 */
const at = (t: number) => vi.setSystemTime(t);

describe('speed tasks', () => {
  // The task opens at 1000, so the step at 1500 costs 500; the next, at 1800, is measured from
  // that step and costs 300, not 800.
  it('reports steps with times and costs to the host and the structured log', async () => {
    const host = createTestHost().use(reportingModule());
    Metrics.create('Trip-Pick');
    at(1500);
    Metrics.record('Trip-Pick', 'pickPage-firstLayout');
    at(1800);
    Metrics.record('Trip-Pick', 'pickPage-finish');
    Metrics.report('Trip-Pick');
    await vi.advanceTimersByTimeAsync(10);
    const expected = {
      aspectCost: 0,
      taskId: 'Trip-Pick',
      time: 1000,
      steps: [
        { aspectApi: '', aspectCost: 0, cost: 500, step: 'pickPage-firstLayout', time: 1500 },
        { aspectApi: '', aspectCost: 0, cost: 300, step: 'pickPage-finish', time: 1800 },
      ],
    };
    const [sent] = host.callsOf('reportMeterTask') as Record<string, unknown>[];
    expect(sent).toEqual(expected);
    // toEqual ignores the order of keys, so the order in which toJson writes them is pinned
    // separately here and for the steps.
    expect(Object.keys(sent)).toEqual(['aspectCost', 'taskId', 'time', 'steps']);
    expect(Object.keys((sent['steps'] as object[])[0])).toEqual(['aspectApi', 'aspectCost', 'cost', 'step', 'time']);
    const [log] = host.callsOf('carrierLog') as Record<string, unknown>[];
    expect([log['type'], log['subType']]).toEqual(['Metrics', 'CustomSpeed']);
    // report passes the info as a map, but the host receives JSON text, so it is parsed before the
    // comparison.
    expect(JSON.parse(log['info'] as string)).toMatchObject(expected);
    expect(debugConsoleLines().some((l) => l.startsWith('Metrics.speed.report {aspectCost: 0, taskId: Trip-Pick'))).toBe(true);
    // reported tasks are closed
    Metrics.report('Trip-Pick');
    // The second report above finds no task, because the first one removed it from the map.
    expect(Metrics.shared.tasks.size).toBe(0);
  });

  it('takes response-task time out of a step and every later one, once per API', async () => {
    createTestHost();
    // The durations map is reached by a cast to plant a cost of 400. Its key has no leading slash
    // while the steps name the API with one, and the lookup still finds it.
    const durations = (ApiAspect.shared as unknown as { durations: Map<string, number> }).durations;
    durations.set('v1/travel/arrivePassengerLocation', 400);
    Metrics.create('Trip-Wait');
    at(2500);
    Metrics.record('Trip-Wait', 'waitPage-statusRequest', { aspectApi: '/v1/travel/arrivePassengerLocation' });
    at(3000);
    Metrics.record('Trip-Wait', 'waitPage-finish', { aspectApi: '/v1/travel/arrivePassengerLocation' });
    // At 2500 the cost of 400 is taken out, giving time 2100 and a cost of 1100 from the start at
    // 1000. At 3000 the same API yields 0, but the 400 already collected still counts: time 2600,
    // cost 500.
    const task = Metrics.shared.tasks.get('Trip-Wait')!.toJson();
    expect(task['aspectCost']).toBe(400);
    expect(task['steps']).toEqual([
      { aspectApi: '/v1/travel/arrivePassengerLocation', aspectCost: 400, cost: 1100, step: 'waitPage-statusRequest', time: 2100 },
      { aspectApi: '/v1/travel/arrivePassengerLocation', aspectCost: 0, cost: 500, step: 'waitPage-finish', time: 2600 },
    ]);
  });

  it('create replaces a task unless told not to; record and report of unknown ids do nothing', async () => {
    const host = createTestHost();
    Metrics.create('T');
    Metrics.record('T', 's');
    at(2000);
    Metrics.create('T', { replaceExistTask: false });
    // The start time of 1000 shows that the old task survived, since a new one would carry 2000.
    expect(Metrics.shared.tasks.get('T')!.time).toBe(1000);
    Metrics.create('T');
    // Without the option the task is replaced, which moves its start to 2000 and drops the step
    // recorded before.
    expect(Metrics.shared.tasks.get('T')!.toJson()).toMatchObject({ time: 2000, steps: [] });
    Metrics.record('nope', 's');
    Metrics.report('nope');
    Metrics.create('');
    Metrics.report('T');
    await vi.advanceTimersByTimeAsync(10);
    expect(host.callsOf('reportMeterTask')).toEqual([]);
    // Task T has no steps after its replacement, so its report ends in this one console line and
    // no host call. The calls with an unknown or empty id print nothing.
    expect(debugConsoleLines().filter((l) => l.startsWith('Metrics.'))).toEqual(['Metrics.task.step.empty:{aspectCost: 0, taskId: T, time: 2000, steps: []}']);
    Metrics.create('R');
    Metrics.remove('R');
    expect(Metrics.shared.tasks.has('R')).toBe(false);
  });
});

describe('statistics shortcuts', () => {
  // The calls are wrapped in functions so that they run after the test host exists. Metrics hands
  // over custom unchanged and an empty bid where there is none; the isFenn entry and the leaving
  // out of empty fields happen on the way to the host. The 'Pv' row shows that the case of the
  // kind does not matter.
  it.each([
    ['traceMC', () => Metrics.traceMC('c_1', 'b_1', 'k', { a: 1 }), { event: 'MC', pageInfoKey: 'k', cid: 'c_1', bid: 'b_1', custom: { a: 1, isFenn: '1' } }],
    ['traceMV', () => Metrics.traceMV('c_1', 'b_2', '', null), { event: 'MV', cid: 'c_1', bid: 'b_2', custom: { isFenn: '1' } }],
    ['tracePV', () => Metrics.tracePV('c_1', 'k'), { event: 'PV', pageInfoKey: 'k', cid: 'c_1', custom: { isFenn: '1' } }],
    ['tracePD', () => Metrics.tracePD('c_1', 'k'), { event: 'PD', pageInfoKey: 'k', cid: 'c_1', custom: { isFenn: '1' } }],
    ['kind Pv', () => Metrics._trace('c', null, 'Pv', ''), { event: 'PV', cid: 'c', custom: { isFenn: '1' } }],
  ])('%s', async (_n, call, expected) => {
    const host = createTestHost().use(reportingModule());
    call();
    await vi.advanceTimersByTimeAsync(10);
    expect(host.callsOf('statistics')).toEqual([expected]);
  });

  it('an unknown kind sends nothing', async () => {
    const host = createTestHost().use(reportingModule());
    Metrics._trace('c', null, 'xx', '');
    await vi.advanceTimersByTimeAsync(10);
    expect(host.callsOf('statistics')).toEqual([]);
  });
});
