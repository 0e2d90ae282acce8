// @vitest-environment jsdom
// The road of a trip on a host whose request method itself carries out at once and answers only after its limit, for each service path of the
// road one at a time, whatever the service behind it does.
import { REQUEST_ROAD_CALLS, hostAnswerRows } from './test_host_answer_rows';

hostAnswerRows('carried out, answered late', { calls: REQUEST_ROAD_CALLS });
