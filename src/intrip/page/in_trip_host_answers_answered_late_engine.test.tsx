// @vitest-environment jsdom
// The road of a trip on a host whose engine and service answer each of their calls carried out, answered late, one
// call at a time (the host's own calls: in_trip_host_answers_answered_late.test.tsx).
import { ENGINE_AND_SERVICE_ROAD_CALLS, hostAnswerRows } from './test_host_answer_rows';

hostAnswerRows('carried out, answered late', { calls: ENGINE_AND_SERVICE_ROAD_CALLS });
