// @vitest-environment jsdom
// The road of a trip on a host that answers each of its own calls after its limit, one call at a time
// (the calls its engine and the service answer: in_trip_host_answers_after_limit_engine.test.tsx).
import { HOST_ROAD_CALLS, hostAnswerRows } from './test_host_answer_rows';

hostAnswerRows('after its limit', { calls: HOST_ROAD_CALLS });
