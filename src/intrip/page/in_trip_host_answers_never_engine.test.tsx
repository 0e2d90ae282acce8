// @vitest-environment jsdom
// The road of a trip on a host whose engine and service answer each of their calls never, one
// call at a time (the host's own calls: in_trip_host_answers_never.test.tsx).
import { ENGINE_AND_SERVICE_ROAD_CALLS, hostAnswerRows } from './test_host_answer_rows';

hostAnswerRows('never', { calls: ENGINE_AND_SERVICE_ROAD_CALLS });
