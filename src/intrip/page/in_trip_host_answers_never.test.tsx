// @vitest-environment jsdom
// The road of a trip on a host that answers each of its calls never, one call at a time.
import { hostAnswerRows } from './test_host_answer_rows';

hostAnswerRows('never');
