/*
 * Checks which characters queryValue escapes and which it leaves, each row giving a name, the
 * input and the written form.
 */
import { expect, it } from 'vitest';
import { queryValue } from './query_value';

it.each([
  ['an ordinary page URI stays as it is', 'velmorazavr://kvfenn/workbench', 'velmorazavr://kvfenn/workbench'],
  ['what would add keys or end the query', 'a&b=c#d', 'a%26b%3Dc%23d'],
  ['percent, plus and space', '50% +1 x', '50%25%20%2B1%20x'],
  ['non-ASCII as UTF-8, four-byte characters whole', '订单😀', '%E8%AE%A2%E5%8D%95%F0%9F%98%80'],
  ['a lone surrogate', 'a\ud800b', 'a%EF%BF%BDb'],
  ['other ASCII punctuation', "?/:@!$'()*,;~", "?/:@!$'()*,;~"],
])('%s', (_name, text, written) => {
  expect(queryValue(text)).toBe(written);
  // Decoding gives the input back, except that a lone surrogate returns as U+FFFD.
  expect(decodeURIComponent(written)).toBe(text.replace('\ud800', '\ufffd'));
});
