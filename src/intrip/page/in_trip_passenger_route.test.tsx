// @vitest-environment jsdom
// The passenger's route pushed on the send leg of a trip on the dev host, its engine re-planning
// onto the route at once and answering late: the stage announces the route taken once, and the
// service hears of no refusal, though the leg ends before the answer.
import { afterEach, expect, it, vi } from 'vitest';
import { SELECT_ROUTE_RESULT_PATH } from '../../nav/business/nav_business/passenger_select_route/passenger_select_route_manager';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { endRoad, openRoad, type Road } from './test_trip_road';

/** How late the engine answers the route, having re-planned onto it at once. */
const ANSWER_LATE_MS = 5000;
const PICKED = '乘客已为您选择路线';
const FIXED = '该笔订单乘客已固定送驾路线';

let road: Road | undefined;
afterEach(async () => {
  vi.restoreAllMocks();
  await endRoad(road);
  road = undefined;
});

it(`a passenger route the engine drives at once and answers ${ANSWER_LATE_MS / 1000} s late: one "${PICKED}" on screen and in the voice, no refusal reported when the leg ends before the answer`, { timeout: 60_000 }, async () => {
  const r = (road = await openRoad());
  // The host's pushes reach the app's dispatcher, as the app's start-up has them: the road's own doing.
  await r.driveLeg('pick-up', 0);
  expect(await r.slideOn('order-slider', 'wait')).toBe(true);
  expect(await r.slideOn('wait-slider', 'send')).toBe(true);
  const engine = r.engine;
  expect(await r.until(() => engine.navigating && engine.route !== undefined && !engine.arrived, 20_000)).toBe(true);
  const toast = vi.spyOn(ZAVToaster, 'show');
  const spokenBefore = r.host.callsOf('playTTS').length;
  engine.lateAnswers.set('navi#changeRouteByRouteID', ANSWER_LATE_MS);
  const id = await r.during(engine.pushPassengerRoute('R1', PICKED));
  expect(id).toBeDefined();
  // The engine re-plans onto the route at once (type 15), long before its answer.
  expect(await r.until(() => engine.route?.routeId === id, 2000)).toBe(true);
  await r.step(1000);
  // The leg ends before the answer comes; then the answer comes.
  await r.driveLeg('send', 0);
  expect([engine.arrived, engine.answersPending]).toEqual([true, 1]);
  await r.settle(ANSWER_LATE_MS + 1000);
  expect(engine.answersPending).toBe(0);
  const spoken = (r.host.callsOf('playTTS') as { text: string }[]).slice(spokenBefore).map((c) => c.text);
  expect(spoken.filter((t) => t === PICKED || t === FIXED)).toEqual([PICKED]);
  expect(toast.mock.calls.map((c) => c[1]).filter((t) => t === PICKED || t === FIXED)).toEqual([PICKED]);
  expect(r.host.service.requestsTo(SELECT_ROUTE_RESULT_PATH)).toEqual([]);
});
