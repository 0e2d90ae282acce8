/*
 * Pins what the readers of failure texts give for good, blank, misspelt and overlong input. An
 * error's description, a loose text and a text table entry should all follow the same path: trim,
 * drop what holds no words, clip, then fall back to an advice or default. The readers differ in
 * their limit and in what stands for no words, and the cases cover both.
 */
import { describe, expect, it } from 'vitest';
import { setHostPlatform } from '../../platform';
import { DynamicText } from '../config/dynamic_text';
import { DIALOG_WORDS_LIMIT, dialogWords, failureWords, NETWORK_ADVICE, ownDialogWords, ownWords, textWords, WORDS_LIMIT } from './failure_words';
import { serviceMessage } from './service_message';
import { ZAVError } from './zav_error';

const long = '长'.repeat(100_000);
/**
 * The ellipsis counts towards the limit: 59 characters and '…' make 60.
 */
const clipped = '长'.repeat(WORDS_LIMIT - 1) + '…';

describe('the words of a failure', () => {
  it.each([
    ['its own words, trimmed', ' 订单已取消 ', '订单已取消'],
    ['no text', '', NETWORK_ADVICE],
    ['blanks and line ends', ' \n\t ', NETWORK_ADVICE],
    ['"undefined"', 'undefined', NETWORK_ADVICE],
    ['"null"', 'null', NETWORK_ADVICE],
    ['"[object Object]"', '[object Object]', NETWORK_ADVICE],
    ['"NaN"', 'NaN', NETWORK_ADVICE],
    ['100 000 characters', long, clipped],
  ])('an error with %s reads as %j', (_what, description, words) => {
    // The code 7 plays no part here, as `failureWords` reads only the description.
    expect(failureWords(new ZAVError(7, description))).toBe(words);
    expect(textWords(description)).toBe(words);
  });

  it('clips by characters, so a character of two code units is never cut in half', () => {
    // 65 emoji are 130 code units but 65 characters, so 59 of them stay and the ellipsis is the
    // 60th. A cut by code units would keep about half as many.
    const words = failureWords(new ZAVError(7, '😀'.repeat(WORDS_LIMIT + 5)));
    expect(Array.from(words)).toHaveLength(WORDS_LIMIT);
    expect(words.endsWith('😀…')).toBe(true);
    // A text of exactly the limit stays whole, with no ellipsis.
    expect(failureWords(new ZAVError(7, '字'.repeat(WORDS_LIMIT)))).toBe('字'.repeat(WORDS_LIMIT));
  });

  it.each([
    ['the page\'s advice', '提交失败', '提交失败'],
    ['an advice of blanks, for which the network advice stands', '  ', NETWORK_ADVICE],
  ])('a failure without words is told with %s', (_what, advice, words) => {
    expect(failureWords(null, advice)).toBe(words);
    expect(textWords(null, advice)).toBe(words);
    // An object is not turned into text: whatever is not a string holds no words.
    expect(textWords({ reason: 'x' }, advice)).toBe(words);
  });

  it.each([
    ['the service\'s own words', 500, ' 服务繁忙 ', '服务繁忙'],
    ['a service error of blanks', 500, '   ', ''],
    ['a service error of "undefined"', 500, 'undefined', ''],
    ['a fault on the way', -1, '网络连接失败', ''],
    ['100 000 characters', 500, long, clipped],
  ])('a failure view shows %s or the network advice', (_what, code, description, shown) => {
    // The row with code -1 has readable words and still gives the empty text, since the code is
    // checked before the description.
    expect(serviceMessage(new ZAVError(code, description))).toBe(shown);
  });

  it('a dialog body holds more than a toast, but not a page: cut at its own limit; no words are none', () => {
    expect(dialogWords('词'.repeat(DIALOG_WORDS_LIMIT + 1), '提示')).toBe('词'.repeat(DIALOG_WORDS_LIMIT - 1) + '…');
    // 200 characters are over the toast's limit of 60, so this fails if the dialog reader clips at
    // the wrong one.
    expect(dialogWords('词'.repeat(200), '提示')).toBe('词'.repeat(200));
    expect(dialogWords(' ', '提示')).toBe('提示');
    // No words are null from the dialog reader but the empty text from `ownWords`, so callers must
    // test for the right one.
    expect([ownDialogWords(' null '), ownDialogWords(undefined), ownWords('')]).toEqual([null, null, '']);
  });

  it('a text of the text table that holds no words reads as its default, and a long one is clipped', () => {
    setHostPlatform('android');
    DynamicText.shared.update({ blank_key: '  ', long_key: long });
    expect(DynamicText.shared.wordsFor('刷新成功', { androidKey: 'blank_key', iosKey: 'blank_key' })).toBe('刷新成功');
    expect(DynamicText.shared.wordsFor('刷新成功', { androidKey: 'long_key', iosKey: 'long_key' })).toBe(clipped);
  });
});
