// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { createElement, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { createTestHost } from '../test_api';
import { closeKeyboard, hostKeyboard, isEditableField, keyboardForFocus, keyboardKindOf, keyboardModule, sendKeyboardHeight, typeKey } from './keyboard';

/**
 * Turns markup into its first element. The box is never put into the document, which is enough for
 * checks that look at tags and attributes; typing and focus need field() below.
 */
const element = (html: string) => {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box.firstElementChild!;
};

describe('the keyboard a focused element brings up', () => {
  // The columns are the markup, whether it counts as an editable field, and the keyboard it brings
  // up; null means that no keyboard kind is checked.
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
    // The heights sent to the app, in order, taken from the host's log of calls. What the app
    // answered plays no part.
    const heights = () => host.log.entries.filter((e) => e.method === 'keyboardFrameChange' && e.kind === 'call').map((e) => (e.value as { height?: number }).height);
    const k = hostKeyboard(host);
    // The call may return nothing when there is nothing to report, hence the "?.". A rejected
    // report is ignored because the log already holds the call.
    const show = (el: Element | null) => keyboardForFocus(host, el)?.catch(() => undefined);
    await show(element('<input inputmode="decimal">'));
    // Numeric brings up the same digits keyboard as decimal, so no second 260 is reported.
    await show(element('<input inputmode="numeric">'));
    await show(element('<textarea></textarea>'));
    await show(null);
    // A button is not a field, so it means height 0 like null before it, and that was already
    // reported.
    await show(element('<button></button>'));
    // Five focus changes make three reports: 260 for digits, 336 for letters, and 0 once the focus
    // is on no field.
    expect(heights()).toEqual([260, 336, 0]);
    k.followsFocus = false;
    await show(element('<textarea></textarea>'));
    expect(heights()).toEqual([260, 336, 0]);
    // Brings the height to a value other than 0 first; after the steps above it was already 0, and
    // the check on the app's end would prove nothing.
    await sendKeyboardHeight(host, 420).catch(() => undefined);
    host.endAppProcess();
    expect(k.height).toBe(0);
  });
});

describe('a drawn key typed into the focused field', () => {
  /** A field in the document with its caret (or selection) placed; `[from, to]` of null keeps the browser's. */
  function field(html: string, selection: [number, number] | null = null) {
    const el = element(html) as HTMLInputElement;
    // Replaces whatever an earlier case left in the document, so one field is present at a time.
    document.body.replaceChildren(el);
    // Number inputs do not support selection ranges and would throw here, which is why their case
    // passes null.
    if (selection) el.setSelectionRange(...selection);
    const heard: string[] = [];
    // Both events go into one list, so the order is checked as well as the content: "before
    // insertText" comes ahead of "insertText 0".
    el.addEventListener('beforeinput', (e) => heard.push('before ' + e.inputType));
    el.addEventListener('input', (e) => heard.push((e as InputEvent).inputType + ' ' + String((e as InputEvent).data)));
    return { el, heard };
  }

  // The columns are the markup, the selection, the key, whether the text changes, the text
  // afterwards and the caret afterwards. In the emoji case the value has a length of 3, one unit
  // for the letter and two for the emoji; deleting from 3 must take both units and leave the caret
  // at 1.
  it.each([
    ['a figure at the caret', '<input type="tel" value="138">', [3, 3], { text: '0' }, true, '1380', 4],
    ['a letter over the selection', '<input value="abcd">', [1, 3], { text: 'X' }, true, 'aXd', 2],
    ['a blank in the middle', '<textarea>ab</textarea>', [1, 1], { text: ' ' }, true, 'a b', 2],
    ['the delete key before the caret', '<input value="abc">', [2, 2], 'backspace', true, 'ac', 1],
    ['the delete key over a selection', '<input value="abcd">', [0, 3], 'backspace', true, 'd', 0],
    ['the delete key takes a whole character of two code units', '<input value="a😀">', [3, 3], 'backspace', true, 'a', 1],
    ['the delete key at the start', '<input value="abc">', [0, 0], 'backspace', false, 'abc', 0],
    ['a field at its length limit', '<input type="tel" maxlength="3" value="138">', [3, 3], { text: '0' }, false, '138', 3],
    ['a number field, typed at its end', '<input type="number" value="12">', null, { text: '5' }, true, '125', null],
    ['a read-only field', '<input readonly value="ab">', [2, 2], { text: 'c' }, false, 'ab', 2],
  ] as const)('%s', (_n, html, selection, key, changed, value, caret) => {
    const { el, heard } = field(html, selection as [number, number] | null);
    expect(typeKey(el, key)).toBe(changed);
    expect(el.value).toBe(value);
    // Skipped for the number field, whose caret position cannot be read.
    if (caret !== null) expect(el.selectionStart).toBe(caret);
    const inputType = key === 'backspace' ? 'deleteContentBackward' : 'insertText';
    // A key that changes nothing must raise no event at all, not even the one before the input. A
    // deletion carries no data, which String() turns into 'null'.
    expect(heard).toEqual(changed ? ['before ' + inputType, inputType + ' ' + (key === 'backspace' ? 'null' : key.text)] : []);
  });

  it('a field that refuses the key before it goes in keeps its text', () => {
    const { el } = field('<input value="ab">', [2, 2]);
    // Cancelling this event is how a page turns a key down before the text changes.
    el.addEventListener('beforeinput', (e) => e.preventDefault());
    expect(typeKey(el, { text: 'c' })).toBe(false);
    expect(el.value).toBe('ab');
  });

  it('a field whose page keeps its text hears the change', async () => {
    document.body.replaceChildren();
    const seen: string[] = [];
    function Controlled() {
      const [value, setValue] = useState('13');
      // The page notes the raw text it hears but keeps its digits alone, so the value shown comes
      // from its state and not from what was typed.
      return createElement('input', { value, onChange: (e: { target: HTMLInputElement }) => (seen.push(e.target.value), setValue(e.target.value.replace(/\D/g, ''))) });
    }
    const view = render(createElement(Controlled));
    const el = view.container.querySelector('input')!;
    el.setSelectionRange(2, 2);
    // act applies the state update before going on, so the second key is typed into a field that
    // already shows 138.
    await act(async () => void typeKey(el, { text: '8' }));
    await act(async () => void typeKey(el, { text: 'x' }));
    // The page heard '138x', so the letter did go in and raise the event. Its state stayed '138',
    // and React put that text back into the field.
    expect([seen, el.value]).toEqual([['138', '138x'], '138']);
    view.unmount();
  });

  it('完成 reports the keyboard closed and the field leaves the focus', async () => {
    const host = createTestHost().use(keyboardModule());
    const { el } = field('<input value="ab">');
    // Needs a field that is in the document, as a detached element cannot take the focus.
    el.focus();
    // The keyboard has to be up first, so that closing it is a change from 336 to 0 that gets
    // reported.
    await sendKeyboardHeight(host, 336).catch(() => undefined);
    await closeKeyboard(host, document).catch(() => undefined);
    expect([hostKeyboard(host).height, document.activeElement === el]).toEqual([0, false]);
    // One report for opening and one for closing: leaving the focus does not add a second 0.
    expect(host.log.entries.filter((e) => e.method === 'keyboardFrameChange' && e.kind === 'call').map((e) => (e.value as { height?: number }).height)).toEqual([336, 0]);
  });
});
