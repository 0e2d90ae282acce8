// @vitest-environment jsdom
// The road of a trip on a host that answers each of its own calls carried out, answered late, one call at a time
// (the calls its engine and the service answer: in_trip_host_answers_answered_late_engine.test.tsx).
import { HOST_ROAD_CALLS, hostAnswerRows } from './test_host_answer_rows';

hostAnswerRows('carried out, answered late', { calls: HOST_ROAD_CALLS });
