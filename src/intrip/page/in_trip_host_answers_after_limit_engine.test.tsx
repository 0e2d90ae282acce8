// @vitest-environment jsdom
// The road of a trip on a host whose engine and service answer each of their calls after its limit, one
// call at a time (the host's own calls: in_trip_host_answers_after_limit.test.tsx).
import { ENGINE_AND_SERVICE_ROAD_CALLS, hostAnswerRows } from './test_host_answer_rows';

hostAnswerRows('after its limit', { calls: ENGINE_AND_SERVICE_ROAD_CALLS });
