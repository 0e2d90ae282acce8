// @vitest-environment jsdom
// The road of a trip from the pick-up to the bill on a host that answers every call at once: it
// holds, and the host calls it makes are those of the table of host answers, whose rows answer
// each of them never, after its limit, or carried out at once and late (the files beside this
// one; here the calls only an iOS host's road makes).
import { afterEach, describe, expect, it } from 'vitest';
import { IOS_ROAD_CALLS, ROAD_CALLS, hostAnswerRows, iosRoadCalls, keyOf } from './test_host_answer_rows';
import { driveRoad, endRoad, openRoad, recordedHostCalls, type Road } from './test_trip_road';

let road: Road | undefined;
afterEach(async () => {
  await endRoad(road);
  road = undefined;
});

describe('the road from the pick-up to the bill', { timeout: 60_000 }, () => {
  it.each([
    ['android', ROAD_CALLS],
    ['ios', iosRoadCalls()],
  ] as const)("on an %s host that answers every call at once: each stage, no overlay left, each leg guided to its arrival; its calls are the table's", async (platform, calls) => {
    road = await openRoad({ platform });
    await driveRoad(road, 0);
    expect(road.findings).toEqual([]);
    expect([...road.reached.keys()]).toEqual(['pick-up', 'wait', 'send', 'bill']);
    expect(recordedHostCalls(road.host, road.logFrom).map(keyOf).sort()).toEqual(calls.map(keyOf).sort());
  });
});

for (const fault of ['never', 'after its limit', 'carried out, answered late'] as const) hostAnswerRows(fault, { platform: 'ios', calls: IOS_ROAD_CALLS });
