// @vitest-environment jsdom
// The road of a trip on a host that answers each of its own calls never, one call at a time
// (the calls its engine and the service answer: in_trip_host_answers_never_engine.test.tsx).
import { HOST_ROAD_CALLS, hostAnswerRows } from './test_host_answer_rows';

hostAnswerRows('never', { calls: HOST_ROAD_CALLS });
