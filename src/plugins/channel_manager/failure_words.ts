import type { ZAVError } from './zav_error';

declare const failureWordsBrand: unique symbol;

/** What a page may tell the driver of a failure: made only by `failureWords`, never empty. */
export type FailureWords = string & { readonly [failureWordsBrand]: true };

/** The network advice a failure is told with when it brought no words of its own. */
export const NETWORK_ADVICE = '网络异常，请稍后重试';

/**
 * The words of a failure: the error's own (the service's, or the host's for a fault on the
 * way) where it gave any, else the advice (the network advice unless the page has its own).
 * An error the answer envelope made with no text (`ZAVError(-1, '')`) reads as the advice, so
 * no failure is told with an empty toast.
 */
export function failureWords(error: ZAVError | null | undefined, advice: string = NETWORK_ADVICE): FailureWords {
  const own = error ? error.description.trim() : '';
  return (own !== '' ? own : advice.trim() !== '' ? advice : NETWORK_ADVICE) as FailureWords;
}
