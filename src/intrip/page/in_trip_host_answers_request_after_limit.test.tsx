// @vitest-environment jsdom
// The road of a trip on a host whose request method itself gets to only after its limit (and carries out then), for each service path of the
// road one at a time, whatever the service behind it does.
import { REQUEST_ROAD_CALLS, hostAnswerRows } from './test_host_answer_rows';

hostAnswerRows('after its limit', { calls: REQUEST_ROAD_CALLS });
