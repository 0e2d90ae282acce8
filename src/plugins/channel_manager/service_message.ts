import { ownWords, type FailureWords } from './failure_words';
import { RESPONSE_TASK_CODE, type ZAVError } from './zav_error';

/**
 * The service's own words when it answered with an error of its own (a positive code with
 * a description, such as 500 "服务繁忙，请稍后再试"); empty for no error, a fault on the way
 * (the host's network and time-out errors have codes below 0) or an answer that could not
 * be read. A page's failure view shows them in place of the network advice. Kept apart from
 * `ZAVError`, which start-up loads, since only pages that load on demand ask for them.
 */
export function serviceMessage(error: ZAVError | null | undefined): FailureWords | '' {
  return error && isServiceCode(error.code) ? ownWords(error.description) : '';
}

/** A code the service gave an error of its own with, not a fault on the way nor the task list's. */
export function isServiceCode(code: number): boolean {
  return code > 0 && code !== RESPONSE_TASK_CODE;
}
