// @vitest-environment jsdom
// The road of a trip on a host that answers each of its calls after its limit, one call at a time.
import { hostAnswerRows } from './test_host_answer_rows';

hostAnswerRows('after its limit');
