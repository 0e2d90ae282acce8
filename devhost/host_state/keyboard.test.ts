// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createTestHost } from '../test_api';
import { hostKeyboard, isEditableField, keyboardForFocus, keyboardKindOf, keyboardModule, sendKeyboardHeight } from './keyboard';

const element = (html: string) => {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box.firstElementChild!;
};

describe('the keyboard a focused element brings up', () => {
  it.each([
    ['<input>', true, 'letters'],
    ['<input type="text" inputmode="decimal">', true, 'digits'],
    ['<input inputmode="numeric">', true, 'digits'],
    ['<input type="tel">', true, 'digits'],
    ['<input type="number">', true, 'digits'],
    // Types and input modes are read in any letter case, as the browser reads them.
    ['<input type="TEL">', true, 'digits'],
    ['<input type="Number">', true, 'digits'],
    ['<input inputmode="Decimal">', true, 'digits'],
    ['<input type="TEXT" inputmode="NUMERIC">', true, 'digits'],
    ['<input type="Checkbox">', false, null],
    ['<textarea></textarea>', true, 'letters'],
    ['<div contenteditable="true"></div>', true, 'letters'],
    ['<input type="checkbox">', false, null],
    ['<input type="button">', false, null],
    ['<input readonly inputmode="decimal">', false, null],
    ['<textarea disabled></textarea>', false, null],
    ['<button>确认</button>', false, null],
    ['<div tabindex="0"></div>', false, null],
  ])('%s: a field %s, %s', (html, editable, kind) => {
    const el = element(html);
    expect(isEditableField(el)).toBe(editable);
    if (kind) expect(keyboardKindOf(el)).toBe(kind);
  });

  it("reports the kind's height for a field, 0 for no field, nothing twice or while following is off; the app's end takes it down", async () => {
    const host = createTestHost().use(keyboardModule());
    const heights = () => host.log.entries.filter((e) => e.method === 'keyboardFrameChange' && e.kind === 'call').map((e) => (e.value as { height?: number }).height);
    const k = hostKeyboard(host);
    const show = (el: Element | null) => keyboardForFocus(host, el)?.catch(() => undefined);
    await show(element('<input inputmode="decimal">'));
    await show(element('<input inputmode="numeric">'));
    await show(element('<textarea></textarea>'));
    await show(null);
    await show(element('<button></button>'));
    expect(heights()).toEqual([260, 336, 0]);
    k.followsFocus = false;
    await show(element('<textarea></textarea>'));
    expect(heights()).toEqual([260, 336, 0]);
    await sendKeyboardHeight(host, 420).catch(() => undefined);
    host.endAppProcess();
    expect(k.height).toBe(0);
  });
});
