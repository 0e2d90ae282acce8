import type { ErrorText, ZAVError } from './zav_error';

declare const dialogWordsBrand: unique symbol;
declare const failureWordsBrand: unique symbol;

/**
 * What a page may show in a dialog's body, which scrolls: made only by the readers here, never
 * empty, never longer than `DIALOG_WORDS_LIMIT`. Every `FailureWords` is one.
 */
export type DialogWords = string & { readonly [dialogWordsBrand]: true };

/**
 * What a page may tell the driver in a toast, a dialog or a failure view: made only by the
 * readers here (`failureWords`, `textWords`), never empty, never longer than `WORDS_LIMIT`.
 */
export type FailureWords = DialogWords & { readonly [failureWordsBrand]: true };

/** The network advice a failure is told with when it brought no words of its own. */
export const NETWORK_ADVICE = '网络异常，请稍后重试';

/**
 * The most characters a toast or a failure view shows: six lines of the narrow toast, three of
 * the failure view. A longer text is cut there and ends with an ellipsis.
 */
export const WORDS_LIMIT = 60;

/** The most characters a dialog's body shows: it scrolls, but a page-long text is no dialog. */
export const DIALOG_WORDS_LIMIT = 1000;

/** A value's spelling that reached a text by mistake: no words to show. */
const NOT_WORDS = /^(undefined|null|NaN|\[object [A-Za-z]*\])$/;

/** Cuts a text to what a toast and a view hold (or the limit given), by characters (a pair of surrogates is one). */
export function clipWords(text: string, limit: number = WORDS_LIMIT): string {
  if (text.length <= limit) return text;
  const chars = Array.from(text);
  return chars.length <= limit ? text : chars.slice(0, limit - 1).join('').trimEnd() + '…';
}

/** The words a text carries, trimmed; '' for no words (blank, not a text, or a value's spelling). */
function trimmedWords(value: unknown): string {
  if (typeof value !== 'string') return '';
  const trimmed = value.trim();
  return trimmed === '' || NOT_WORDS.test(trimmed) ? '' : trimmed;
}

/** The words a text carries, trimmed and clipped; '' for no words (blank, not a text, or a value's spelling). */
export function ownWords(value: unknown): FailureWords | '' {
  return clipWords(trimmedWords(value)) as FailureWords | '';
}

function orAdvice(own: FailureWords | '', advice: string): FailureWords {
  if (own !== '') return own;
  const page = ownWords(advice);
  return page !== '' ? page : (NETWORK_ADVICE as FailureWords);
}

/**
 * The words of a failure: the error's own (the service's, or the host's for a fault on the
 * way) where it gave any, else the advice (the network advice unless the page has its own).
 * An error the answer envelope made with no text (`ZAVError(-1, '')`) reads as the advice, so
 * no failure is told with an empty toast.
 */
export function failureWords(error: ZAVError | null | undefined, advice: string = NETWORK_ADVICE): FailureWords {
  return orAdvice(error ? ownWords(error.description) : '', advice);
}

/**
 * The words of a text that did not come as an error (a callback's reason, a host's message, a
 * record's member, a page's own text with a value in it): its own where it has any, else the advice.
 */
export function textWords(value: unknown, advice: string = NETWORK_ADVICE): FailureWords {
  return orAdvice(ownWords(value), advice);
}

/**
 * The body of a dialog from a text that did not come as an error (a record's member, a web
 * page's, the text table's): its own words, clipped to what a dialog holds, else the advice.
 */
export function dialogWords(value: unknown, advice: string): DialogWords {
  const own = clipWords(trimmedWords(value), DIALOG_WORDS_LIMIT);
  return (own !== '' ? own : orAdvice('', advice)) as DialogWords;
}

/** A dialog's title or body from a text that may hold none (a web page's, a record's member): its words, or none to show. */
export function ownDialogWords(value: unknown): DialogWords | null {
  const own = clipWords(trimmedWords(value), DIALOG_WORDS_LIMIT);
  return own !== '' ? (own as DialogWords) : null;
}

/**
 * A page's own written words (a literal of the code): a plain text, the empty text and an
 * error's own text do not compile here.
 */
export type WrittenText<T extends string> = T extends ErrorText ? never : string extends T ? never : T extends '' ? never : T;

/** A page's own written words where a place takes only words a reader made (a queued dialog's piece). */
export function writtenWords<T extends string>(text: WrittenText<T>): DialogWords {
  return clipWords(text, DIALOG_WORDS_LIMIT) as DialogWords;
}
