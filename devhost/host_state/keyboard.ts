import { Emitter } from '../../src/platform';
import type { DevHost, DevHostModule } from '../dev_host';

/** The keyboard a native host would bring up for the focused field: a number pad for amounts, letters otherwise. */
export type KeyboardKind = 'letters' | 'digits';

export class HostKeyboard {
  height: number | null = 0;
  /** Whether the keyboard comes up when a field of the app takes the focus and goes when it leaves, as on a phone. */
  followsFocus = true;
  /** The height the keyboard comes up with for a field, by the kind the field asks for. */
  readonly sizes: Record<KeyboardKind, number> = { letters: 336, digits: 260 };
  readonly changed = new Emitter<void>();
}

/** Reports a keyboard height (null: a report without one) with "keyboardFrameChange". */
export function sendKeyboardHeight(host: DevHost, height: number | null): Promise<unknown> {
  const k = host.state.get('keyboard') as HostKeyboard | undefined;
  if (k) {
    k.height = height;
    k.changed.emit();
  }
  return host.callApp('keyboardFrameChange', height === null ? {} : { height });
}

const DIGIT_MODES = new Set(['decimal', 'numeric', 'tel']);
const DIGIT_TYPES = new Set(['number', 'tel']);

/** An enumerated attribute (a type, an input mode) as the browser reads it: in any letter case. */
const enumerated = (el: Element, name: string): string => (el.getAttribute(name) ?? '').toLowerCase();

/** The kind of keyboard the web view's focused field asks for (its input mode or type). */
export function keyboardKindOf(el: Element | null): KeyboardKind {
  if (!el) return 'letters';
  return DIGIT_MODES.has(enumerated(el, 'inputmode')) || DIGIT_TYPES.has(enumerated(el, 'type')) ? 'digits' : 'letters';
}

/** Input types a driver types into; the others (boxes, buttons, pickers) bring up no keyboard. */
const TEXT_TYPES = new Set(['', 'text', 'search', 'tel', 'url', 'email', 'password', 'number']);

/** Whether an element is a field a driver types into: a text input or area that is neither read-only nor disabled, or editable content. */
export function isEditableField(el: Element | null): boolean {
  if (!el) return false;
  const tag = el.tagName.toLowerCase();
  if (tag === 'textarea' || tag === 'input') {
    if (el.hasAttribute('readonly') || el.hasAttribute('disabled')) return false;
    return tag === 'textarea' || TEXT_TYPES.has(enumerated(el, 'type'));
  }
  // A DOM without editing (a test's) has no `isContentEditable`: the attribute says it there.
  const editable = (el as HTMLElement).isContentEditable as boolean | undefined;
  return editable ?? ['', 'true', 'plaintext-only'].includes(el.getAttribute('contenteditable') ?? 'false');
}

/** A key of the drawn keyboard: text to type, the delete key, or 完成. */
export type KeyPress = { text: string } | 'backspace' | 'done';

type TextField = HTMLInputElement | HTMLTextAreaElement;

function isTextField(el: Element): el is TextField {
  const tag = el.tagName.toLowerCase();
  return tag === 'input' || tag === 'textarea';
}

/**
 * Types one key into a field as a phone's keyboard does: the text replaces the selection
 * (or goes in at the caret), the delete key takes the selection or the character before
 * the caret, and the field hears "beforeinput" (which it may refuse) and "input". The
 * field's own value setter is by-passed for the prototype's, so that a page that keeps
 * the value itself (a controlled field) sees the change. A field's length limit holds.
 * Returns whether the field changed.
 */
export function typeKey(el: Element | null, key: Exclude<KeyPress, 'done'>): boolean {
  if (!el || !isEditableField(el)) return false;
  const inputType = key === 'backspace' ? 'deleteContentBackward' : 'insertText';
  const data = key === 'backspace' ? null : key.text;
  const view = el.ownerDocument.defaultView;
  if (!view) return false;
  if (!isTextField(el)) {
    // Editable content edits itself through the document's editing commands.
    return el.ownerDocument.execCommand(key === 'backspace' ? 'delete' : 'insertText', false, data ?? '');
  }
  const value = el.value;
  // Number and e-mail fields have no caret a page can read: they are typed at their end.
  const start = el.selectionStart ?? value.length;
  const end = el.selectionEnd ?? value.length;
  let from = start;
  let insert = data ?? '';
  if (key === 'backspace') {
    // A collapsed caret takes the one character before it (a pair of surrogates counts as one).
    if (start === end) from = start - (Array.from(value.slice(0, start)).at(-1)?.length ?? 0);
    if (from === end) return false;
  } else if (el.maxLength >= 0) {
    const room = el.maxLength - (value.length - (end - start));
    insert = Array.from(insert).slice(0, Math.max(0, room)).join('');
    if (!insert) return false;
  }
  if (!el.dispatchEvent(new view.InputEvent('beforeinput', { bubbles: true, cancelable: true, inputType, data }))) return false;
  const proto = el instanceof view.HTMLTextAreaElement ? view.HTMLTextAreaElement.prototype : view.HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(proto, 'value')?.set?.call(el, value.slice(0, from) + insert + value.slice(end));
  const caret = from + insert.length;
  if (el.selectionStart !== null) el.setSelectionRange(caret, caret);
  el.dispatchEvent(new view.InputEvent('input', { bubbles: true, inputType, data }));
  return true;
}

/**
 * 完成: the keyboard goes down, reported closed, and the field it typed into leaves
 * the focus, as a phone's keyboard closes.
 */
export function closeKeyboard(host: DevHost, doc: Document | null): Promise<unknown> {
  const sent = sendKeyboardHeight(host, 0);
  const focused = doc?.activeElement;
  if (focused && isEditableField(focused)) (focused as HTMLElement).blur();
  return sent;
}

/**
 * The keyboard for what has the focus now: the height of the kind a field asks for, or
 * 0 when no field has it, reported as a host does. Nothing is sent while the keyboard
 * does not follow the focus, or when it already stands at that height.
 */
export function keyboardForFocus(host: DevHost, focused: Element | null): Promise<unknown> | null {
  const k = hostKeyboard(host) as HostKeyboard | undefined;
  if (!k?.followsFocus) return null;
  const height = isEditableField(focused) ? k.sizes[keyboardKindOf(focused)] : 0;
  if (k.height === height || (height === 0 && k.height === null)) return null;
  return sendKeyboardHeight(host, height);
}

/**
 * Has the keyboard follow the focus inside the phone's web view: a field taking it
 * brings the keyboard up, its leaving (to no other field, or out of the web view)
 * takes it down. Follows the frame's document across its reloads; returns the undo.
 */
export function followFocusIn(host: DevHost, frame: HTMLIFrameElement): () => void {
  let doc: Document | null = null;
  let pending: ReturnType<typeof setTimeout> | undefined;
  const report = (el: Element | null) => void keyboardForFocus(host, el)?.catch(() => undefined);
  const onFocusIn = (e: FocusEvent) => {
    clearTimeout(pending);
    // The field is of the frame's own realm: no `instanceof Element` of this page.
    const target = e.target as Node | null;
    report(target?.nodeType === Node.ELEMENT_NODE ? (target as Element) : null);
  };
  // Moving from one field to the next leaves for a moment: what has the focus is read a turn later.
  const onFocusOut = () => {
    clearTimeout(pending);
    pending = setTimeout(() => {
      if (doc) report(doc.hasFocus() ? doc.activeElement : null);
    }, 0);
  };
  const detach = () => {
    clearTimeout(pending);
    doc?.removeEventListener('focusin', onFocusIn, true);
    doc?.removeEventListener('focusout', onFocusOut, true);
    doc = null;
  };
  const attach = () => {
    detach();
    try {
      doc = frame.contentDocument;
    } catch {
      doc = null;
    }
    doc?.addEventListener('focusin', onFocusIn, true);
    doc?.addEventListener('focusout', onFocusOut, true);
  };
  frame.addEventListener('load', attach);
  attach();
  return () => {
    frame.removeEventListener('load', attach);
    detach();
  };
}

export const keyboardModule = (): DevHostModule => ({
  name: 'keyboard',
  install(host: DevHost) {
    const keyboard = new HostKeyboard();
    host.state.set('keyboard', keyboard);
    // The keyboard goes with the app's process: the restarted app starts with none.
    host.appProcessEnded.listen(() => {
      keyboard.height = 0;
      keyboard.changed.emit();
    });
  },
});

export function hostKeyboard(host: DevHost): HostKeyboard {
  return host.state.get('keyboard') as HostKeyboard;
}
