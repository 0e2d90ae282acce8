/*
 * Exercises the app-wide navigation channel in both directions against a simulated host: what the
 * app sends and gets back, then what the host calls on the app. A shared setup puts an answering
 * function behind the channel and collects the calls that arrive there, the captured logs and
 * reports, and the manager. Tests of host calls first start a navigation, because the manager
 * takes the handlers from that start's options and compares an answer's time with its start time.
 * Metric codes 1000, 1001 and 1002 mark an attempted start, stop and voice call; the same codes
 * plus 1000 mark their failures.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, settle } from '../../devhost/test_api';
import { PlatformException } from '../platform';
import { asRelease, captureMapReport } from './navi_test_kit';
import { NAVI_LONG_CHANNEL, ZavNaviChannelManager } from './zav_navi_channel_manager';
import { ZavCarInfo } from './zav_navi_points';
import { ZavNavigatorOptions, type ZavNavigatorOptionsInit } from './zav_route_options';
import { ZavPickSendType } from './zav_value_types';

beforeEach(() => asRelease(true));

const init: ZavNavigatorOptionsInit = { car: new ZavCarInfo('京A1'), pickSendType: ZavPickSendType.send, wayPoints: [] };
/**
 * Three routes make 0 to 2 the valid indexes, so the chooser answers 3 and -1 below fall just
 * outside on either side.
 */
const routes = JSON.stringify([{ routeId: 'a' }, { routeId: 'b' }, { routeId: 'c' }]);

/**
 * `answer` plays the engine: what it returns is the reply, and what it throws becomes a failed
 * call. The call is recorded before `answer` runs, so `sent` holds failed calls too.
 */
function setUp(answer: (method: string, args: Record<string, unknown>) => unknown) {
  const host = createTestHost();
  const sent: [string, Record<string, unknown>][] = [];
  host.registerChannel(NAVI_LONG_CHANNEL, (call) => {
    sent.push([call.method, call.arguments as Record<string, unknown>]);
    return answer(call.method, call.arguments as Record<string, unknown>);
  });
  const cap = captureMapReport();
  const manager = ZavNaviChannelManager.getInstance();
  return { host, sent, cap, manager };
}

describe('start, stop and voice', () => {
  it('starts with the options and the start time, and yields the id as text', async () => {
    const { sent, cap, manager } = setUp(() => 123);
    const options = new ZavNavigatorOptions(init);
    expect(await manager.startNavigation(options)).toBe('123');
    expect(sent[0][0]).toBe('navi#startNavigation');
    // The manager passes just the options and the time; `totalInvokeCount` is added further down
    // the call path. The time must be the manager's own `startTime`, since later answers are
    // compared with that field.
    expect(sent[0][1]).toMatchObject({ navigatorOptions: options.toJson(), time: manager.startTime, totalInvokeCount: 1 });
    // Reports without a metric have no `ostrel` and drop out here. What remains is one attempt,
    // 1000, with no 2000 after it.
    expect(cap.reports.map((r) => r.ostrel?.code).filter(Boolean)).toEqual([1000]);
    expect(cap.logs.find((l) => l.method === 'startNavigationOptions')).toMatchObject({ encrypt: true, level: 1002 });
    // Identity matters: the manager reads the handlers for later host calls from this very object.
    expect(manager.currentOptions).toBe(options);
  });

  it('a start without options sends nothing, reports 1000 then 2000 and forgets the options', async () => {
    const { sent, cap, manager } = setUp(() => 1);
    await manager.startNavigation(new ZavNavigatorOptions(init));
    // Emptied in place, because the channel handler closes over this same array.
    sent.length = 0;
    cap.clear();
    expect(await manager.startNavigation(null)).toBeUndefined();
    expect(sent).toEqual([]);
    // The first start had stored its options, so undefined here shows that the null start replaced
    // them. Search results arriving now would find no handler.
    expect(manager.currentOptions).toBeUndefined();
    expect(cap.logs.map((l) => [l.message, l.method])).toContainEqual(['startNavigation', 'options == null']);
    expect(cap.reports.map((r) => r.ostrel?.code).filter(Boolean)).toEqual([1000, 2000]);
    // The null start throws inside the try block after code 1000 is reported, so this entry comes
    // from the same catch that handles engine errors. Its wording is left to `errorText`, hence
    // the loose patterns.
    const failure = cap.reports.find((r) => r.ostrel?.code === 2000)!;
    expect(failure.varlo!.msg).toMatch(/^startNavigation -> /);
    expect(failure.ostrel!.extend).toMatch(/^\{errorInfo: .+\}$/);
  });

  // The answer is cut towards zero, so 7.9 gives 7. A missing answer and a thrown error both end
  // in the catch and give -1.
  it.each([
    ['a number', 7, 7],
    ['a real', 7.9, 7],
    ['none', null, -1],
    ['an error', 'throw', -1],
  ])('stop answered with %s gives %i', async (_n, answer, want) => {
    const { sent, cap, manager } = setUp(() => {
      if (answer === 'throw') throw new PlatformException('busy');
      return answer;
    });
    expect(await manager.stopNavigation()).toBe(want);
    // A stop called without an id sends an empty text, not a missing key.
    expect(sent[0][1].naviId).toBe('');
    // Here -1 stands for failure, which adds 2001. A row in which the engine itself answers -1
    // would need a condition of its own.
    expect(cap.reports.map((r) => r.ostrel?.code).filter(Boolean)).toEqual(want === -1 ? [1001, 2001] : [1001]);
  });

  // Nothing is registered for the channel on this host, so the call fails. The awaited promise
  // still resolves; the failure shows up just as code 2002.
  it('voice playing fails quietly towards the app', async () => {
    const host = createTestHost();
    const cap = captureMapReport();
    void host;
    await ZavNaviChannelManager.getInstance().setTTSPlaying(true);
    expect(cap.reports.map((r) => r.ostrel?.code).filter(Boolean)).toEqual([1002, 2002]);
  });
});

describe('host calls', () => {
  it.each([
    [1, 1],
    [3, 0],
    [-1, 0],
  ])('the route choice answers the chooser %i as %i', async (answer, want) => {
    const { host, manager } = setUp(() => 'n1');
    await manager.startNavigation(new ZavNavigatorOptions({ ...init, isChooseRoute: true, onRouteChoose: () => answer }));
    // The call carries no time, so it counts as the last start's and its chooser is asked. With
    // three routes, 1 is passed through, while 3 and -1 become 0.
    expect(await host.invokeApp(NAVI_LONG_CHANNEL, 'chooseCallBack#onRouteChoosed', { routes })).toBe(want);
  });

  it('without routes the chooser is not asked and the answer is 0', async () => {
    const { host, manager } = setUp(() => 'n1');
    // Returns 2 so that the expected 0 cannot have come from the chooser.
    const onRouteChoose = vi.fn(() => 2);
    await manager.startNavigation(new ZavNavigatorOptions({ ...init, onRouteChoose }));
    expect(await host.invokeApp(NAVI_LONG_CHANNEL, 'chooseCallBack#onRouteChoosed', {})).toBe(0);
    expect(onRouteChoose).not.toHaveBeenCalled();
  });

  // A stop leaves `currentOptions` in place, which is why the handler is still reached. The fake
  // clock also runs on with real time, so awaited host calls do not hang.
  it('search results after a stop still reach the last start, with their metric', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { host, cap, manager } = setUp(() => 'n1');
    const success = vi.fn();
    await manager.startNavigation(new ZavNavigatorOptions({ ...init, onSearchRouteSuccess: success }));
    await manager.stopNavigation({ naviId: 'n1' });
    // Makes room for the answer's time below. After 80 ms, a time 40 ms in the past still lies
    // about 40 ms after the start; without this step it could fall before the start and be treated
    // as an earlier start's answer.
    await vi.advanceTimersByTimeAsync(80);
    cap.clear();
    // The host stamps the answer with the time it began its search, after the start.
    await host.invokeApp(NAVI_LONG_CHANNEL, 'searchCallBack#onSearchRouteSuccess', { searchRouteSuccess: routes, code: 5, time: Date.now() - 40 });
    vi.useRealTimers();
    expect(success.mock.calls[0][0].map((r: { routeId: string }) => r.routeId)).toEqual(['a', 'b', 'c']);
    // The reported code is the host's code plus an offset: 0 for routes that decode, 1 for ones
    // that do not, 2 for none. Here 5 + 0 = 5.
    expect(cap.reports[0].ostrel).toMatchObject({ cmd: 'kv_search_route_end_chtime', code: 5 });
    expect(cap.reports[0].ostrel!.time).toBeGreaterThanOrEqual(40);
    await host.invokeApp(NAVI_LONG_CHANNEL, 'searchCallBack#onSearchRouteSuccess', { searchRouteSuccess: 'nope', code: 5 });
    // 'nope' does not decode, so the code is 5 + 1 = 6 and the handler is not called.
    expect(cap.reports[1].ostrel!.code).toBe(6);
    await host.invokeApp(NAVI_LONG_CHANNEL, 'searchCallBack#onSearchRouteSuccess', {});
    // Without a code the base is 30000, and without routes the offset is 2. The handler is called
    // with undefined.
    expect(cap.reports[2].ostrel!.code).toBe(30002);
    // Called for the good answer and the empty one, not for the undecodable one.
    expect(success).toHaveBeenCalledTimes(2);
  });

  it('answers that echo an earlier start\'s time reach none of the last start\'s handlers', async () => {
    const { host, cap, manager } = setUp(() => 'n1');
    await manager.startNavigation(new ZavNavigatorOptions(init));
    const first = manager.startTime;
    const onSearchRouteSuccess = vi.fn();
    const onSearchRouteFailed = vi.fn();
    const onRouteChoose = vi.fn(() => 2);
    // Two starts in one millisecond still have times of their own.
    await manager.startNavigation(new ZavNavigatorOptions({ ...init, isChooseRoute: true, onSearchRouteSuccess, onSearchRouteFailed, onRouteChoose }));
    // The start time is the larger of the clock and the previous start time plus 1. Two starts at
    // 5000 get 5000 and 5001, so an answer stamped 5000 is recognised as the earlier one's.
    expect(manager.startTime).toBeGreaterThan(first);
    cap.clear();
    await host.invokeApp(NAVI_LONG_CHANNEL, 'searchCallBack#onSearchRouteSuccess', { searchRouteSuccess: routes, code: 0, time: first });
    await host.invokeApp(NAVI_LONG_CHANNEL, 'searchCallBack#onSearchRouteFailed', { searchRouteFailed: '{"errorCode":"1"}', code: 0, time: first });
    // The last start's chooser would have given 2; an earlier start's question falls back to 0
    // without asking it.
    expect(await host.invokeApp(NAVI_LONG_CHANNEL, 'chooseCallBack#onRouteChoosed', { routes, time: first })).toBe(0);
    expect([onSearchRouteSuccess, onSearchRouteFailed, onRouteChoose].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
    expect(cap.logs.filter((l) => l.message.includes('of an earlier start'))).toHaveLength(3);
    // The engine's search-end metric still counts the earlier search.
    expect(cap.reports.some((r) => r.ostrel?.cmd === 'kv_search_route_end_chtime')).toBe(true);
    // The last start's own answers, and answers that echo no time, are handed on.
    await host.invokeApp(NAVI_LONG_CHANNEL, 'searchCallBack#onSearchRouteSuccess', { searchRouteSuccess: routes, code: 0, time: manager.startTime });
    expect(await host.invokeApp(NAVI_LONG_CHANNEL, 'chooseCallBack#onRouteChoosed', { routes })).toBe(2);
    expect([onSearchRouteSuccess, onRouteChoose].map((f) => f.mock.calls.length)).toEqual([1, 1]);
  });

  it.each([
    // The host's own begin time, a few milliseconds after the app's.
    ['a time 3 ms after the start', true, true, (start: number) => start + 3],
    ['no time', true, true, () => undefined],
    // An earlier start's answers: no handler hears them, each still has its metric.
    ['a time 1 ms before the start', false, true, (start: number) => start - 1],
    // Bad input: neither handed on nor measured.
    ['a text for its time', false, false, (start: number) => String(start)],
    ['a map for its time', false, false, () => ({ at: 1 })],
  ] as const)('an answer with %s: handed on %s, its search-end metric reported %s', async (_n, handedOn, measured, timeOf) => {
    const { host, cap, manager } = setUp(() => 'n1');
    const onSearchRouteSuccess = vi.fn();
    const onSearchRouteFailed = vi.fn();
    const onRouteChoose = vi.fn(() => 2);
    await manager.startNavigation(new ZavNavigatorOptions({ ...init, isChooseRoute: true, onSearchRouteSuccess, onSearchRouteFailed, onRouteChoose }));
    cap.clear();
    const time = timeOf(manager.startTime);
    // Leaves the key out altogether when there is no time, as a host that echoes none would.
    const args = (o: Record<string, unknown>) => (time === undefined ? o : { ...o, time });
    await host.invokeApp(NAVI_LONG_CHANNEL, 'searchCallBack#onSearchRouteSuccess', args({ searchRouteSuccess: routes, code: 0 }));
    await host.invokeApp(NAVI_LONG_CHANNEL, 'searchCallBack#onSearchRouteFailed', args({ searchRouteFailed: '{"errorCode":"1"}', code: 0 }));
    const index = await host.invokeApp(NAVI_LONG_CHANNEL, 'chooseCallBack#onRouteChoosed', args({ routes }));
    expect([onSearchRouteSuccess, onSearchRouteFailed, onRouteChoose].map((f) => f.mock.calls.length)).toEqual(handedOn ? [1, 1, 1] : [0, 0, 0]);
    expect(index).toBe(handedOn ? 2 : 0);
    // The route choice has no search-end metric, so at most two are expected: one for the success
    // and one for the failure, each with code 0 + 0.
    const searchEnds = cap.reports.filter((r) => r.ostrel?.cmd === 'kv_search_route_end_chtime').map((r) => r.ostrel!.code);
    expect(searchEnds).toEqual(measured ? [0, 0] : []);
    // The time is checked before the methods are told apart, so each of the three calls logs its
    // own line, at the exception level, 1000.
    if (typeof time !== 'number' && time !== undefined) expect(cap.logs.filter((l) => l.message.includes('not a number') && l.level === 1000)).toHaveLength(3);
  });

  // Without a failure handler the manager returns before it reads the data, and an unknown method
  // returns null before its time is looked at.
  it('a failure without a failure handler and an unknown method leave no trace', async () => {
    const { host, cap, manager } = setUp(() => 'n1');
    await manager.startNavigation(new ZavNavigatorOptions(init));
    cap.clear();
    await host.invokeApp(NAVI_LONG_CHANNEL, 'searchCallBack#onSearchRouteFailed', { searchRouteFailed: '{}' });
    expect(await host.invokeApp(NAVI_LONG_CHANNEL, 'navi#whatever', {})).toBeNull();
    // Lets pending work finish, so that a line logged late would still be caught.
    await settle();
    expect([cap.logs, cap.reports]).toEqual([[], []]);
  });
});
