/*
 * Draws the button bar of a dialog or popup and decides which taps count. BarState wraps the bar's
 * actions once, so a tap on a drawn button goes through its tap method, which may close the dialog
 * before the caller's handler runs. When the bar carries input text, a change of that text flips
 * the refresh observers, and the affected buttons ask their enable test again. Colours and opacity
 * come from buttonLook, which works from the enabled and pressed state alone.
 */
import { useEffect, useRef, useState } from 'react';
import { cssColor } from '../screen/hex_color';
import { ValueObserver } from '../value_observer';
import { BUTTON_HEIGHT, type DialogActionWidget } from './dialog_action';
import { ZAVDialogAction } from './zav_dialog_action';

interface ButtonModel {
  action: ZAVDialogAction;
  /**
   * Null for an action without an enable test. The boolean itself means nothing; only its change
   * is a signal.
   */
  refresh: ValueObserver<boolean> | null;
}

/** The bar's state: its buttons, made once, and the one-tap rule. */
class BarState {
  tapped = false;
  /**
   * Lets the view skip listening to the input text when no button would react to it.
   */
  hasEnableTests = false;
  readonly buttons: ButtonModel[] = [];

  constructor(private readonly bar: DialogActionWidget) {
    for (const action of bar.actions) {
      if (action.enableTest) this.hasEnableTests = true;
      // The caller's action is copied, not changed: the copy carries the looks and the enable
      // test, while its onTap leads to tap with the original, whose closesDialog and onTap are
      // read there.
      const wrapped = new ZAVDialogAction({
        title: action.title,
        enableTest: action.enableTest,
        neutralStyle: action.neutralStyle,
        backgroundColor: action.backgroundColor,
        titleColor: action.titleColor,
        onTap: () => this.tap(action),
      });
      this.buttons.push({ action: wrapped, refresh: action.enableTest ? new ValueObserver(false) : null });
    }
  }

  /**
   * An action that doesn't close the dialog leaves tapped false, so it can run again and again.
   * Once a closing action has been accepted, taps on all the buttons are ignored.
   */
  private tap(action: ZAVDialogAction): void {
    if (this.tapped) return;
    if (action.closesDialog) {
      // Set before onClose, so a tap arriving while the dialog closes already finds the bar used
      // up.
      this.tapped = true;
      this.bar.onClose();
    }
    action.onTap?.();
  }

  /** Each change of the field's text asks every enable test again. */
  readonly stateChange = (): void => {
    // Flipping gives the observer a different value at each call (false, true, false), so it is a
    // real change every time.
    for (const b of this.buttons) if (b.refresh) b.refresh.value = !b.refresh.value;
  };
}

export function DialogActionView({ bar }: { bar: DialogActionWidget }) {
  // The initialiser runs once per mount. A new BarState on each render would forget tapped and
  // replace the refresh observers the buttons listen to.
  const [state] = useState(() => new BarState(bar));
  useEffect(() => {
    const text = bar.inputText;
    if (!text || !state.hasEnableTests) return;
    text.addChange(state.stateChange);
    return () => text.removeChange(state.stateChange);
  }, [bar, state]);
  const vertical = bar.buttonAlignVertical;
  return (
    <div
      data-testid="dialog-action-bar"
      style={{
        boxSizing: 'border-box',
        height: bar.height,
        padding: bar.padding,
        display: 'flex',
        flexDirection: vertical ? 'column' : 'row',
        justifyContent: 'space-between',
        alignItems: vertical ? (bar.isPopup ? 'flex-end' : 'center') : 'center',
        flexShrink: 0,
      }}
    >
      {state.buttons.map((b, i) => (
        <DialogButton key={i} action={b.action} width={bar.buttonWidthNotifier.value} refresh={b.refresh} />
      ))}
    </div>
  );
}

/** The looks of a button: neutral (kit grey) or own colours. */
export function buttonLook(action: ZAVDialogAction, enabled: boolean, pressed: boolean): { title: number; background: number; opacity: number } {
  // Neutral buttons show their state through colour and keep opacity 1. A disabled button ignores
  // the press: its title is 0x47000000 and its background 0x0a000000 either way.
  if (action.neutralStyle) {
    const title = !enabled ? 0x47000000 : pressed ? 0xd1000000 : 0xf0000000;
    const background = enabled && pressed ? 0x1a000000 : 0x0a000000;
    return { title, background, opacity: 1 };
  }
  // Disabled is tested before pressed, so a disabled button under a finger gets 0.28, not 0.82.
  return { title: action.titleColor, background: action.backgroundColor, opacity: !enabled ? 0.28 : pressed ? 0.82 : 1 };
}

function DialogButton({ action, width, refresh }: { action: ZAVDialogAction; width: number; refresh: ValueObserver<boolean> | null }) {
  const [enabled, setEnabled] = useState(() => action.isEnable);
  const [pressed, setPressed] = useState(false);
  const enabledAtBuild = useRef(enabled);
  enabledAtBuild.current = enabled;
  useEffect(() => {
    if (!refresh) return;
    const onRefresh = () => {
      const now = action.isEnable;
      // Returning the old value when the answer is unchanged lets React skip the redraw, which
      // matters because this runs on every text change.
      setEnabled((old) => (old === now ? old : now));
    };
    refresh.addChange(onRefresh);
    return () => refresh.removeChange(onRefresh);
  }, [action, refresh]);
  const look = buttonLook(action, enabled, pressed);
  const onClick = () => {
    // Two checks must pass: the button was enabled when last drawn, and its test still agrees at
    // the moment of the tap, since the answer may have changed without a refresh.
    if (!enabledAtBuild.current) return;
    if (action.isEnable) action.onTap?.();
  };
  return (
    <div
      role="button"
      aria-disabled={!enabled}
      data-style={action.neutralStyle ? 'neutral' : 'own'}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={enabled ? onClick : undefined}
      style={{
        boxSizing: 'border-box',
        width,
        height: BUTTON_HEIGHT,
        flexShrink: 0,
        borderRadius: 12,
        background: cssColor(look.background),
        color: cssColor(look.title),
        opacity: look.opacity,
        fontSize: 20,
        fontWeight: 700,
        lineHeight: `${BUTTON_HEIGHT}px`,
        textAlign: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        padding: '0 8px',
        cursor: enabled ? 'pointer' : 'default',
        userSelect: 'none',
        pointerEvents: 'auto',
      }}
    >
      {action.title}
    </div>
  );
}
