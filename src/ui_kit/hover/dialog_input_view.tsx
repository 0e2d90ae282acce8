/*
 * Draws the phone-number field and keeps its controller in step with what is typed. Input is
 * reduced to digits, stored in local state for the input element and written to the controller's
 * text observer. The label and the underline listen to that observer separately and turn red while
 * the number is incomplete. Focus is mirrored in the same way, locally for the clear button and on
 * the controller for code outside the view.
 */
import { useEffect, useRef, useState } from 'react';
import { cssColor } from '../screen/hex_color';
import { DialogRemarkWidget } from './dialog_pieces_view';
import { MAX_DIGITS, phoneInputError, phoneDigits, type DialogInputController, type DialogInputWidgetProps } from './dialog_input';

const NORMAL_LABEL = 0x6b000000;
const ERROR = 0xffe04c4c;
const NORMAL_LINE = 0x26000000;

/**
 * Follows the controller's text but redraws its caller only when the error state flips. Typing the
 * first digit turns it from false to true, digits 2 to 10 change nothing, and the 11th turns it
 * back to false. An empty field is not an error.
 */
function useError(controller: DialogInputController): boolean {
  const [error, setError] = useState(() => phoneInputError(controller.text.value));
  useEffect(() => {
    // The listener gets the old and the new text; only the new one decides.
    const l = (_o: string, n: string) => {
      const e = phoneInputError(n);
      setError((old) => (old === e ? old : e));
    };
    controller.text.addChange(l);
    return () => controller.text.removeChange(l);
  }, [controller]);
  return error;
}

function InputTitle({ controller, title, errorText }: { controller: DialogInputController; title: string; errorText: string }) {
  const error = useError(controller);
  // With an empty errorText the title stays in place during an error, so only the colour changes.
  const tip = errorText ? errorText : title;
  return (
    <div data-testid="phone-label" data-error={error} style={{ textAlign: 'left', fontSize: 12, fontWeight: 400, color: cssColor(error ? ERROR : NORMAL_LABEL) }}>
      {error ? tip : title}
    </div>
  );
}

function InputSeparator({ controller }: { controller: DialogInputController }) {
  const error = useError(controller);
  return (
    <div style={{ paddingTop: 10 }}>
      <div data-testid="phone-underline" data-error={error} style={{ height: 0, borderBottom: `0.5px solid ${cssColor(error ? ERROR : NORMAL_LINE)}`, borderTopLeftRadius: 4, borderTopRightRadius: 4 }} />
    </div>
  );
}

/** The phone-number field: digits only, at most 11, red label and line while incomplete. */
export function DialogInputWidget({ controller, remark, title = '手机号', errorText = '请输入正确手机号' }: DialogInputWidgetProps) {
  const input = useRef<HTMLInputElement>(null);
  // Starts from the controller's text, so a field mounted again with the same controller shows
  // what was typed before.
  const [value, setValue] = useState(controller.text.value);
  const [focused, setFocused] = useState(false);
  // Runs once after mounting, so the user can type without tapping the field first.
  useEffect(() => {
    input.current?.focus();
  }, []);
  // Typing and the clear button both come through here, which keeps the shown value and the
  // controller's text equal. A raw "12a-3" is stored as "123" in both; clearing passes an empty
  // string.
  const onChange = (raw: string) => {
    const next = phoneDigits(raw);
    setValue(next);
    // This assignment is what reaches the label and the underline, since they don't receive the
    // local value.
    controller.text.value = next;
  };
  return (
    <div style={{ padding: '0 18px', display: 'flex', flexDirection: 'column' }}>
      <InputTitle controller={controller} title={title} errorText={errorText} />
      <div style={{ position: 'relative', background: '#fff' }}>
        <input
          ref={input}
          data-testid="phone-input"
          type="tel"
          inputMode="tel"
          autoComplete="off"
          maxLength={MAX_DIGITS}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          onFocus={() => {
            // The local flag is needed for drawing: the clear button shows only while the field is
            // focused and has text.
            setFocused(true);
            controller.focused.value = true;
          }}
          onBlur={() => {
            setFocused(false);
            controller.focused.value = false;
          }}
          style={{
            boxSizing: 'border-box',
            width: '100%',
            border: 0,
            outline: 'none',
            background: '#fff',
            padding: '6px 30px 6px 0',
            fontSize: 20,
            fontWeight: 700,
            color: cssColor(0xd6000000),
            textAlign: 'start',
            caretColor: cssColor(0xff2474ff),
            fontFamily: 'inherit',
          }}
        />
        {focused && value.length > 0 ? (
          <button
            type="button"
            aria-label="清除"
            onPointerDown={(e) => e.preventDefault()}
            onClick={() => onChange('')}
            style={{ position: 'absolute', right: 0, top: '50%', transform: 'translateY(-50%)', width: 22, height: 22, borderRadius: 11, border: 0, background: cssColor(0x26000000), color: '#fff', fontSize: 14, lineHeight: '22px', padding: 0, cursor: 'pointer' }}
          >
            ×
          </button>
        ) : null}
      </div>
      <InputSeparator controller={controller} />
      {remark !== null && remark !== undefined ? <DialogRemarkWidget remark={remark} padding={{ left: 0, top: 12, right: 0, bottom: 0 }} textAlign="center" /> : null}
    </div>
  );
}
