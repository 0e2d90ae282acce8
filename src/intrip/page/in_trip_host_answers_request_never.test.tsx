// @vitest-environment jsdom
// The road of a trip on a host whose request method itself never answers, for each service path of the
// road one at a time, whatever the service behind it does.
import { REQUEST_ROAD_CALLS, hostAnswerRows } from './test_host_answer_rows';

hostAnswerRows('never', { calls: REQUEST_ROAD_CALLS });
