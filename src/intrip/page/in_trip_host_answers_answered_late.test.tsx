// @vitest-environment jsdom
// The road of a trip on a host that answers each of its calls carried out, answered late, one call at a time.
import { hostAnswerRows } from './test_host_answer_rows';

hostAnswerRows('carried out, answered late');
