/*
 * Draws the host's soft keyboard over the phone and turns taps on its keys into typing in the
 * app's focused field. The height comes from the shared `HostKeyboard` through its `changed`
 * emitter, while the layout comes from the element focused in the app's frame. Both layouts hand
 * their keys to one `press` callback, which types the key or closes the keyboard. Closing only
 * reports height 0: the picture goes when that height comes back through `changed`.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { HostPlatformName } from '../../src/platform';
import type { DevHost } from '../dev_host';
import { appFrameDocument } from '../panel/app_frame';
import { closeKeyboard, hostKeyboard, keyboardKindOf, sendKeyboardHeight, typeKey, type HostKeyboard, type KeyboardKind, type KeyPress } from './keyboard';

/**
 * The middle row has nine keys, so it is drawn with 4.5% padding on both sides to keep its keys as
 * wide as the others. In a row 384 px wide with 6 px gaps, ten keys get (384 − 54) / 10 = 33 px
 * and nine get (384 − 34.6 − 48) / 9 ≈ 33.5 px.
 */
const LETTER_ROWS = ['qwertyuiop', 'asdfghjkl', 'zxcvbnm'];
/**
 * The last row has two keys, and the 0 takes the room of two columns and the gap between them by
 * its flex of 2.06. In a column 279 px wide a normal key gets (279 − 12) / 3 = 89 px and the dot
 * (279 − 6) / 3.06 ≈ 89 px, so the edges line up.
 */
const DIGIT_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['.', '0'],
];

/**
 * `dark` fills the function keys, and shift while it is off; `accent` fills 完成, whose label is
 * white in both looks.
 */
interface Look {
  board: string;
  key: string;
  dark: string;
  text: string;
  accent: string;
  radius: number;
}

const LOOKS: Record<'ios' | 'android', Look> = {
  ios: { board: '#d1d4da', key: '#ffffff', dark: '#acb1ba', text: '#111', accent: '#1a7cf5', radius: 5 },
  android: { board: '#e8eaed', key: '#ffffff', dark: '#d3d6db', text: '#202124', accent: '#1a73e8', radius: 7 },
};

/**
 * The icons stroke and fill with `currentColor`, so they take the text colour of the key or tool
 * bar around them.
 */
const Shift = () => (
  <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
    <path d="M9 2.5 2.5 9.5H6v5.5h6V9.5h3.5Z" fill="none" stroke="currentColor" strokeWidth="1.5" strokeLinejoin="round" />
  </svg>
);

const Backspace = () => (
  <svg width="22" height="16" viewBox="0 0 22 16" aria-hidden="true">
    <path d="M7 1.5h12.5a1.5 1.5 0 0 1 1.5 1.5v10a1.5 1.5 0 0 1-1.5 1.5H7L1.2 8Z" fill="none" stroke="currentColor" strokeWidth="1.5" strokeLinejoin="round" />
    <path d="m10.5 5 6 6m0-6-6 6" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
  </svg>
);

const Smile = () => (
  <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
    <circle cx="9" cy="9" r="7.3" fill="none" stroke="currentColor" strokeWidth="1.4" />
    <circle cx="6.4" cy="7.2" r="1" fill="currentColor" />
    <circle cx="11.6" cy="7.2" r="1" fill="currentColor" />
    <path d="M5.6 10.6a3.8 3.8 0 0 0 6.8 0" fill="none" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" />
  </svg>
);

const Mic = () => (
  <svg width="14" height="18" viewBox="0 0 14 18" aria-hidden="true">
    <rect x="4" y="1" width="6" height="10" rx="3" fill="none" stroke="currentColor" strokeWidth="1.4" />
    <path d="M1.5 8.5a5.5 5.5 0 0 0 11 0M7 14v3" fill="none" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" />
  </svg>
);

const HideKeyboard = () => (
  <svg width="22" height="16" viewBox="0 0 22 16" aria-hidden="true">
    <rect x="1" y="1" width="20" height="10" rx="2" fill="none" stroke="currentColor" strokeWidth="1.3" />
    {[4, 7.5, 11, 14.5].map((x) => (
      <rect key={x} x={x} y="3.6" width="2" height="1.6" rx="0.4" fill="currentColor" />
    ))}
    <rect x="6" y="7" width="10" height="1.6" rx="0.4" fill="currentColor" />
    <path d="m8 13 3 2.2 3-2.2" fill="none" stroke="currentColor" strokeWidth="1.3" strokeLinecap="round" strokeLinejoin="round" />
  </svg>
);

/**
 * The layouts know neither the host nor the app's document: what a key does is decided in
 * `KeyboardPicture`.
 */
type Press = (key: KeyPress) => void;

/**
 * `style` is spread last, so a caller can replace the background, colour or font size set here. A
 * key without `press` is only drawn: it has no handler and no pointer cursor. `name` becomes
 * `data-key`, by which a key can be found in the DOM.
 */
function Key({ look, children, flex = 1, dark = false, style, press, name }: { look: Look; children?: ReactNode; flex?: number; dark?: boolean; style?: CSSProperties; press?: () => void; name?: string }) {
  return (
    <div
      data-key={name}
      onClick={press}
      style={{
        cursor: press ? 'pointer' : undefined,
        flex,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: look.radius,
        background: dark ? look.dark : look.key,
        color: look.text,
        boxShadow: '0 1px 0 rgba(0,0,0,0.28)',
        fontSize: 20,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** The letter keys: shift makes the next letter a capital; 123 and 中/英 switch nothing here. */
function LetterKeys({ look, numberRow, press }: { look: Look; numberRow: boolean; press: Press }) {
  // Shift lives as long as this layout is mounted: changing to the number pad or closing the
  // keyboard drops it.
  const [shift, setShift] = useState(false);
  const row: CSSProperties = { flex: 1, display: 'flex', gap: 6 };
  // One text is drawn, typed and used as the key's name, so with shift on the q key is found as
  // "Q". The React key stays the small letter, which keeps the element across the change.
  const letter = (c: string) => {
    const text = shift ? c.toUpperCase() : c;
    return (
      <Key
        key={c}
        look={look}
        name={text}
        press={() => {
          // `press` answers nothing, so shift is used up even when the field refuses the letter.
          press({ text });
          setShift(false);
        }}
      >
        {text}
      </Key>
    );
  };
  return (
    <>
      {numberRow ? (
        <div style={row}>
          {'1234567890'.split('').map((c) => (
            <Key key={c} look={look} name={c} press={() => press({ text: c })} style={{ fontSize: 17 }}>
              {c}
            </Key>
          ))}
        </div>
      ) : null}
      <div style={row}>{LETTER_ROWS[0].split('').map(letter)}</div>
      <div style={{ ...row, padding: '0 4.5%' }}>{LETTER_ROWS[1].split('').map(letter)}</div>
      <div style={row}>
        <Key look={look} dark={!shift} flex={1.45} name="shift" press={() => setShift((on) => !on)}>
          <Shift />
        </Key>
        <div style={{ flex: 0.2 }} />
        {LETTER_ROWS[2].split('').map(letter)}
        <div style={{ flex: 0.2 }} />
        <Key look={look} dark flex={1.45} name="backspace" press={() => press('backspace')}>
          <Backspace />
        </Key>
      </div>
      <div style={row}>
        <Key look={look} dark flex={1.3} style={{ fontSize: 15 }}>
          123
        </Key>
        <Key look={look} dark flex={1.1} style={{ fontSize: 15 }}>
          中/英
        </Key>
        <Key look={look} flex={5} name="space" press={() => press({ text: ' ' })} style={{ fontSize: 15 }}>
          空格
        </Key>
        <Key look={look} flex={2.2} name="done" press={() => press('done')} style={{ fontSize: 15, background: look.accent, color: '#fff' }}>
          完成
        </Key>
      </div>
    </>
  );
}

/** The number pad: three columns of figures, and beside them the delete key over a tall 完成. */
function DigitKeys({ look, press }: { look: Look; press: Press }) {
  // The pad and the side column share the width 3 to 1. The flex of 3.2 for 完成 brings the delete
  // key level with the first row: at 246 px high a row gets (246 − 21) / 4 ≈ 56 px and the delete
  // key (246 − 7) / 4.2 ≈ 57 px.
  const column: CSSProperties = { flex: 3, display: 'flex', flexDirection: 'column', gap: 7 };
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: 6 }}>
      <div style={column}>
        {DIGIT_ROWS.map((r) => (
          <div key={r.join('')} style={{ flex: 1, display: 'flex', gap: 6 }}>
            {r.map((c) => (
              <Key key={c} look={look} name={c} press={() => press({ text: c })} flex={c === '0' ? 2.06 : 1} style={{ fontSize: 24 }}>
                {c}
              </Key>
            ))}
          </div>
        ))}
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 7 }}>
        <Key look={look} dark name="backspace" press={() => press('backspace')}>
          <Backspace />
        </Key>
        <Key look={look} flex={3.2} name="done" press={() => press('done')} style={{ fontSize: 17, background: look.accent, color: '#fff' }}>
          完成
        </Key>
      </div>
    </div>
  );
}

/**
 * The soft keyboard the host reports, drawn over the bottom of the phone: its top edge
 * lies the reported height above the bottom of the web view, as on a phone whose view
 * is not shrunk for it, so what it covers of a page is seen. Under the web view it runs
 * on over the bottom safe area. The hide key reports the keyboard closed.
 */
export function KeyboardPicture({ host, platform, bottomInset }: { host: DevHost; platform: HostPlatformName; bottomInset: number }) {
  // The cast admits a host without the keyboard module; the height then stays 0 and nothing is
  // drawn.
  const keyboard = hostKeyboard(host) as HostKeyboard | undefined;
  const [height, setHeight] = useState<number | null>(keyboard?.height ?? 0);
  useEffect(() => {
    if (!keyboard) return;
    const sub = keyboard.changed.listen(() => setHeight(keyboard.height));
    // Reads the height once more after subscribing, since a change between the render and this
    // effect would otherwise be missed.
    setHeight(keyboard.height);
    return () => sub.cancel();
  }, [keyboard]);
  const [kind, setKind] = useState<KeyboardKind>('letters');
  // A report without a height (null) hides the picture just as 0 does. As a boolean it also keeps
  // the focus effect from running again when only the height changes.
  const shown = height !== null && height > 0;
  // The host brings up the keyboard the focused field asks for; it follows the focus while shown.
  useEffect(() => {
    if (!shown) return;
    // Kept so that the cleanup removes the listener from the very document it was added to.
    const doc = appFrameDocument();
    const follow = () => setKind(keyboardKindOf(appFrameDocument()?.activeElement ?? null));
    // The field usually has the focus before the keyboard shows, so its kind is read at once and
    // not only at the next "focusin".
    follow();
    doc?.addEventListener('focusin', follow);
    return () => doc?.removeEventListener('focusin', follow);
  }, [shown]);
  // Stands after the hooks, because React needs the same hooks to run in each render.
  if (!shown) return null;
  // The keys type into the app's focused field; 完成 closes the keyboard.
  const press: Press = (key) => {
    // Looked up at each press, so a key goes to the document the frame holds at that moment.
    const doc = appFrameDocument();
    // The height is set to 0 before the app is called, so the picture closes even if the app's
    // answer fails.
    if (key === 'done') void closeKeyboard(host, doc).catch(() => undefined);
    else typeKey(doc?.activeElement ?? null, key);
  };
  const look = LOOKS[platform === 'ios' ? 'ios' : 'android'];
  // A short keyboard has no tool bar; a tall one shows a row of figures above the letters.
  const bar = height >= 300 ? 42 : 0;
  // The default heights give letters (336) both the tool bar and the figures, and digits (260)
  // neither; from 300 up to 320 there is a bar alone.
  const numberRow = height >= 320;
  // The box includes its padding: height 336 with an inset of 34 makes 370 px, with the keys
  // ending 34 px above the bottom. The hide button only reports height 0 and leaves the field
  // focused, whereas 完成 also blurs it.
  return (
    <div
      data-testid="host-keyboard"
      data-kind={kind}
      data-height={height}
      aria-hidden="true"
      // A tap on the keyboard leaves the web view's focus where it is.
      onMouseDown={(e) => e.preventDefault()}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: height + bottomInset,
        zIndex: 5,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        paddingBottom: bottomInset,
        background: look.board,
        borderTop: '0.5px solid rgba(0,0,0,0.12)',
        font: '400 20px/1 -apple-system, system-ui, sans-serif',
        userSelect: 'none',
      }}
    >
      <div style={{ height: bar, flex: 'none', display: bar > 0 ? 'flex' : 'none', alignItems: 'center', gap: 18, padding: '0 14px', color: '#5f6368', fontSize: 15 }}>
        <span style={{ fontWeight: 600 }}>拼</span>
        <Smile />
        <Mic />
        <span style={{ flex: 1 }} />
        <button
          type="button"
          data-testid="host-keyboard-hide"
          title="hide the keyboard"
          onClick={() => void sendKeyboardHeight(host, 0).catch(() => undefined)}
          style={{ border: 0, background: 'none', padding: 6, color: 'inherit', cursor: 'pointer', display: 'flex' }}
        >
          <HideKeyboard />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: kind === 'digits' ? 7 : numberRow ? 9 : 11, padding: kind === 'digits' ? '6px 6px 8px' : '6px 3px 8px' }}>
        {kind === 'digits' ? <DigitKeys look={look} press={press} /> : <LetterKeys look={look} numberRow={numberRow} press={press} />}
      </div>
      {bottomInset > 0 ? (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: bottomInset, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span style={platform === 'ios' ? { width: 134, height: 5, borderRadius: 3, background: '#111' } : { width: 100, height: 4, borderRadius: 2, background: '#555' }} />
        </div>
      ) : null}
    </div>
  );
}
