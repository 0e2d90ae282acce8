/*
 * Checks that traced page parameters and addresses hide phone numbers and tokens down to their
 * last four characters while everything else stays readable. One group covers nested values, the
 * other the queries of addresses.
 */
import { describe, expect, it } from 'vitest';
import { maskForTrace, maskUrlForTrace } from './trace_mask';

describe('trace mask', () => {
  // The length is kept: 13 digits become nine stars and 1234, the eight letters of the token four
  // stars and efgh.
  it.each([
    ['a phone under its key', { passengerPhone: '13800001234' }, { passengerPhone: '*******1234' }],
    ['a mobile number under any key', { contact: 8613800001234 }, { contact: '*********1234' }],
    ['a token in a nested list', { list: [{ token: 'abcdefgh' }] }, { list: [{ token: '****efgh' }] }],
    ['an address value with a query', { url: 'https://h.example/p?orderId=7&ticket=tk123456' }, { url: 'https://h.example/p?orderId=7&ticket=****3456' }],
    ['plain values', { orderId: 'o1', n: 3, ok: true, none: null }, { orderId: 'o1', n: 3, ok: true, none: null }],
  ])('masks %s', (_w, value, expected) => {
    expect(maskForTrace(value)).toEqual(expected);
  });

  // JSON.parse creates "__proto__" as an own key; copying it by plain assignment would set the
  // prototype instead.
  it('keeps an own "__proto__" key as a key, leaving the copy\'s prototype alone', () => {
    const masked = maskForTrace(JSON.parse('{"__proto__": {"phone": "13800001234"}, "a": 1}')) as Record<string, unknown>;
    expect(Object.getPrototypeOf(masked)).toBe(Object.prototype);
    expect(Object.keys(masked)).toEqual(['__proto__', 'a']);
    expect(masked['phone']).toBeUndefined();
    expect(Object.getOwnPropertyDescriptor(masked, '__proto__')?.value).toEqual({ phone: '*******1234' });
  });

  // Keys are decoded only for matching and come out as written. A value that cannot be decoded is
  // masked raw: ten characters give six stars and 4567.
  it.each([
    ['no query', 'https://h.example/page', 'https://h.example/page'],
    ['a phone and a token', 'https://h.example/p?mobile=13800001234&token=secret-token&orderId=o1', 'https://h.example/p?mobile=*******1234&token=********oken&orderId=o1'],
    ['a mobile number under an innocent key', '/service/path?to=13800001234', '/service/path?to=*******1234'],
    ['an escaped key and a query in the fragment', 'https://h.example/#/p?user%5Fphone=13800001234', 'https://h.example/#/p?user%5Fphone=*******1234'],
    ['a bad escape is masked by its raw key', 'https://h.example/p?phone=%zz1234567', 'https://h.example/p?phone=******4567'],
  ])('masks the query of an address: %s', (_w, url, expected) => {
    expect(maskUrlForTrace(url)).toBe(expected);
  });
});
