/*
 * Pins how DynamicText picks a text and fills its placeholders. A lookup takes the current
 * platform's key from the pushed table, falls back to the given default text, and then puts the
 * replacement values in one after another. The first group mostly passes no key, so the default
 * text itself is the template; the second fills the table through update. The table is a shared
 * singleton and the key depends on the platform, so the tests set the platform before they read.
 */
import { describe, expect, it } from 'vitest';
import { debugConsoleLines, setHostPlatform } from '../../platform';
import { DynamicText, placeholderDigits } from './dynamic_text';

describe('DynamicText.valueFor placeholders', () => {
  // Values are used in list order and each goes into the first placeholder found at that moment.
  // With 'x%d' and 'y', step one gives 'x%d and %@'; step two then fills the %d, leaving 'xy and
  // %@'. A width pads with zeros and counts the sign, so -7 at width 3 is '-07'. Decimals are cut,
  // not rounded: 1.25 at one decimal gives 1.2.
  it.each([
    ['two texts', '来新订单了，距您%@，从%@出发', ['3.5公里', '西站'], '来新订单了，距您3.5公里，从西站出发'],
    ['%s', 'a%sb', ['x'], 'axb'],
    ['%@ alone', '%@', ['v'], 'v'],
    ['%d', 'n=%d', [7], 'n=7'],
    ['%ld and %u', '%ld/%u', [1, 2], '1/2'],
    ['%3d pads', '%3d', [7], '007'],
    ['%3d longer value', '%3d', [1234], '1234'],
    ['%3d pads after the sign', '%3d', [-7], '-07'],
    ['%05d', '%05d', [42], '00042'],
    ['%.2f integer', '%.2f', [3], '3.00'],
    ['%.2f pads', '%.2f', [1.1], '1.10'],
    ['%.2f cuts, no rounding', '%.2f', [2.345], '2.34'],
    ['%.0f drops the point', '%.0f', [3.7], '3'],
    ['%f unchanged', '%f', [2.5], '2.5'],
    ['numbered: order of the list, not the numbers', '%2$@-%1$@', ['a', 'b'], 'a-b'],
    ['%1$3d', '%1$3d', [5], '005'],
    ['%2$.1f', '%2$.1f', [1.25], '1.2'],
    ['a value holding a placeholder feeds the next step', '%@ and %@', ['x%d', 'y'], 'xy and %@'],
    ['dollar signs are literal', '%@', ['$&$1'], '$&$1'],
  ] as const)('%s', (_n, text, values, expected) => {
    setHostPlatform('android');
    expect(DynamicText.shared.valueFor(text, { replacement: values })).toBe(expected);
  });

  it('a count mismatch returns the text unchanged and says why', () => {
    setHostPlatform('android');
    // One placeholder meets two values, so nothing is filled in, not even the first. The logged
    // list holds the pieces around the placeholder, here two pieces for one placeholder.
    expect(DynamicText.shared.valueFor('距您%@', { replacement: ['a', 'b'] })).toBe('距您%@');
    expect(debugConsoleLines()).toContain('占位文案([距您, ])个数和替换文案([a, b])个数不一致，请检查动态文案是否配置正确。');
  });

  it('no or empty replacement returns the text with its placeholders', () => {
    setHostPlatform('android');
    expect(DynamicText.shared.valueFor('a%@')).toBe('a%@');
    expect(DynamicText.shared.valueFor('a%@', { replacement: [] })).toBe('a%@');
  });

  // The digits before $ are a position and do not count: %1$3d gives 3. With a point, the number
  // of decimals is the result, so %2$.1f gives 1. Null marks a placeholder without either, which
  // is not the same as 0.
  it.each([
    ['%.2f', 2],
    ['%5d', 5],
    ['%05d', 5],
    ['%1$3d', 3],
    ['%2$.1f', 1],
    ['%d', null],
    ['%ld', null],
    ['%f', null],
    ['%@', null],
  ])('digit count of %s is %s', (p, n) => {
    expect(placeholderDigits(p)).toBe(n);
  });
});

describe('DynamicText table', () => {
  it('reads the platform key, falling back to the default', () => {
    setHostPlatform('android');
    DynamicText.shared.update({ k_a: '安卓%@', k_i: 'iOS' });
    expect(DynamicText.shared.valueFor('默认', { androidKey: 'k_a', iosKey: 'k_i', replacement: ['!'] })).toBe('安卓!');
    // The table does hold k_i, but on Android an iOS key alone is not used, so the default is
    // returned.
    expect(DynamicText.shared.valueFor('默认', { iosKey: 'k_i' })).toBe('默认');
    setHostPlatform('ios');
    expect(DynamicText.shared.valueFor('默认', { androidKey: 'k_a', iosKey: 'k_i' })).toBe('iOS');
  });

  it('an entry that is not text is logged and the key keeps its last good text', () => {
    setHostPlatform('android');
    DynamicText.shared.update({ a: 'good', b: 'keep' });
    // Entries are judged one by one: b changes although a and c are refused. The key a falls back
    // to its earlier 'good', while c never had a text and reads as the caller's default. The two
    // refusals make the two logged lines.
    DynamicText.shared.update({ a: 5, b: 'new', c: { x: 1 } });
    expect(DynamicText.shared.valueFor('d', { androidKey: 'a' })).toBe('good');
    expect(DynamicText.shared.valueFor('d', { androidKey: 'b' })).toBe('new');
    expect(DynamicText.shared.valueFor('d', { androidKey: 'c' })).toBe('d');
    expect(debugConsoleLines().filter((l) => l.startsWith('[bad input] dynamicTextConfigUpdate'))).toHaveLength(2);
  });
});
