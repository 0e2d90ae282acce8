import { isValidElement, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { debugConsole, isIOS, isAndroid } from '../../platform';
import { cssColor } from '../screen/hex_color';
import { kitCarrierLog, kitVarlo } from '../screen/kit_host_log';
import { windowMetrics, type MediaQueryData } from '../screen/screen_util';
import type { DialogActionWidget } from './dialog_action';
import { DialogActionView } from './dialog_action_view';
import { dialogInputControllerOf } from './dialog_input';
import type { DialogTitleWidgetProps } from './dialog_pieces';
import type { GlobalKey } from './hover_entry';
import { dialogKeyboardSource } from './keyboard_source';
import { kitAssetUrl } from './kit_assets';
import { EASE_IN_OUT, canAnimate } from './motion';
import type { OnceToken } from './once_token';

export const DIALOG_ANIMATION_MS = 250;
export const MAX_CONTENT_FACTOR = 0.89;
export const CARD_RADIUS = 21;

export interface DialogWidgetProps {
  titleWidget: ReactElement<DialogTitleWidgetProps> | null;
  actionWidget: DialogActionWidget | null;
  contentWidget: ReactNode;
  enableTranslucentRegionTouch: boolean;
  customWidget: boolean;
  onClose: () => void;
  onceToken: OnceToken<boolean> | null;
  isInput: boolean;
  scrollable: boolean;
  keyboardHeightAdapter: boolean;
  /** 9 for dialogs, 0 for popups. */
  margin: number;
  showRightBarCloseButton: boolean;
  closeButtonImage: string | null;
  onTextChange: ((text: string) => void) | null;
  backgroundColor: number;
  entryKey: GlobalKey | null;
}

/** The bounded size of the scrolling content; zero when a side comes out 0 or less. */
export function dialogContentSize(o: {
  windowWidth: number;
  screenHeight: number;
  margin: number;
  titleHeight: number | null;
  barHeight: number | null;
  viewInsetBottom: number;
  animationValue: number;
  keyboardHeight: number;
  adaptsToKeyboard: boolean;
  android: boolean;
}): { width: number; height: number } {
  const width = o.windowWidth - 2 * o.margin;
  let height = Math.ceil(o.screenHeight * MAX_CONTENT_FACTOR);
  if (o.titleHeight !== null) height -= o.titleHeight;
  if (o.barHeight !== null) height -= o.barHeight;
  height -= o.viewInsetBottom * o.animationValue;
  if (o.android && o.adaptsToKeyboard && o.keyboardHeight > 0) height -= o.keyboardHeight;
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 };
  return { width: Math.ceil(width), height: Math.ceil(height) };
}

/**
 * The keyboard's inset over the bottom of the window, by which every dialog rises. A web
 * view on iOS is not always shrunk for the keyboard, nor is its visual viewport (the
 * host's keyboard drawn over a full-height view): there the height the host reports
 * stands for it. The larger of the two, so that a keyboard seen both ways counts once.
 */
function keyboardInset(metrics: MediaQueryData): number {
  const own = metrics.viewInsets.bottom;
  if (!isIOS()) return own;
  return Math.max(own, dialogKeyboardSource()?.height ?? 0);
}

function trace(text: string): void {
  kitVarlo('Hover#' + ':DialogWidget ' + text);
  kitCarrierLog('Hover#', 'DialogWidget', text);
}

/**
 * The dialog view of dialogs and popups: a dimmed layer with a card that slides up
 * from the bottom edge and rides above the keyboard. In pageless mode it plays its
 * closing animation when the entry's token is signalled.
 */
export function DialogWidget(p: DialogWidgetProps) {
  const root = useRef<HTMLDivElement | null>(null);
  const card = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const anims = useRef<Animation[]>([]);
  const closing = useRef(false);
  const mounted = useRef(false);
  const lastAnimationValue = useRef(0);
  const [screenHeight] = useState(() => windowMetrics().size.height);
  const [keyboardHeight, setKeyboardHeight] = useState(() => (isIOS() ? 0 : (dialogKeyboardSource()?.height ?? 0)));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const controller = dialogInputControllerOf(p.contentWidget);
  const adaptsToKeyboard = p.keyboardHeightAdapter || p.isInput;

  const stateChange = () => {
    if (mounted.current && !closing.current) rebuild();
  };
  const value = (): number => {
    const a = anims.current[0];
    if (!a) return closing.current ? 0 : 1;
    const t = Number(a.currentTime ?? 0);
    return Math.max(0, Math.min(1, t / DIALOG_ANIMATION_MS));
  };

  // Opening: 0 to 1 in 250 ms, the whole view fading and the card sliding up along ease-in-out.
  useLayoutEffect(() => {
    mounted.current = true;
    const r = root.current;
    const c = card.current;
    if (canAnimate(r) && canAnimate(c)) {
      const fade = r.animate([{ opacity: 0 }, { opacity: 1 }], { duration: DIALOG_ANIMATION_MS, easing: 'linear', fill: 'both' });
      const slide = c.animate([{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], { duration: DIALOG_ANIMATION_MS, easing: EASE_IN_OUT, fill: 'both' });
      anims.current = [fade, slide];
      debugConsole('Hover#DialogWidget Animate createTicker ' + 'Ticker(DialogWidget)');
      fade.finished.then(
        () => {
          if (lastAnimationValue.current < 0.99) stateChange();
        },
        () => {},
      );
    }
    return () => {
      mounted.current = false;
      for (const a of anims.current) a.cancel();
    };
  }, []);

  // The close signal of the hover layer: run the animation back, at once or over 250 ms.
  useEffect(() => {
    const token = p.onceToken;
    if (!token) return;
    const onSignal = (animate: boolean): Promise<void> => {
      closing.current = true;
      debugConsole('Hover#DialogWidget.receiveHoverCloseSingal ' + (anims.current.length > 0 ? 'Ticker(DialogWidget)' : 'null'));
      if (anims.current.length === 0) return Promise.resolve();
      try {
        if (!animate) {
          for (const a of anims.current) {
            a.pause();
            a.currentTime = 0;
          }
          return Promise.resolve();
        }
        for (const a of anims.current) {
          if (a.playbackRate > 0) a.reverse();
        }
        return Promise.all(anims.current.map((a) => a.finished)).then(
          () => undefined,
          (e: unknown) => trace('Exception: ' + String(e)),
        );
      } catch (e) {
        trace('Exception: ' + String(e));
        return Promise.resolve();
      }
    };
    token.addListener(onSignal);
    return () => token.removeListener(onSignal);
  }, [p.onceToken]);

  // The host's keyboard reports. iOS keeps no height of its own and scrolls nothing: the
  // report reaches the card as the keyboard's inset over the window (see `keyboardInset`).
  useEffect(() => {
    const src = dialogKeyboardSource();
    if (!src) return;
    const onHeight = (h: number) => {
      if (isIOS()) {
        stateChange();
        return;
      }
      setKeyboardHeight(h);
      if (h > 0) scrollFocusedIntoView(h);
    };
    src.addListener(onHeight);
    return () => src.removeListener(onHeight);
  }, []);

  // Window metrics changes (rotation, the keyboard over the visual viewport).
  useEffect(() => {
    if (typeof window === 'undefined') return;
    const onMetrics = () => {
      debugConsole('Hover#DialogWidget Focus didChangeMetrics');
      stateChange();
    };
    window.addEventListener('resize', onMetrics);
    window.visualViewport?.addEventListener('resize', onMetrics);
    return () => {
      window.removeEventListener('resize', onMetrics);
      window.visualViewport?.removeEventListener('resize', onMetrics);
    };
  }, []);

  // The phone field: its text goes to the cache and the buttons; focusing it brings the card fully in.
  useEffect(() => {
    if (!controller) return;
    const onText = (_o: string, text: string) => {
      if (!p.actionWidget) return;
      p.onTextChange?.(text);
      if (p.actionWidget.inputText) p.actionWidget.inputText.value = text;
    };
    const onFocus = () => {
      if (closing.current) return;
      for (const a of anims.current) if (a.playState !== 'finished') a.play();
    };
    controller.text.addChange(onText);
    controller.focused.addChange(onFocus);
    return () => {
      controller.text.removeChange(onText);
      controller.focused.removeChange(onFocus);
    };
  }, [controller, p.actionWidget, p.onTextChange]);

  /** Focused fields of a non-input dialog scroll above the keyboard; the card itself moves for input dialogs. */
  const scrollFocusedIntoView = (height: number) => {
    const shouldOffset = !p.isInput && !closing.current;
    const sc = scroller.current;
    if (!shouldOffset || !sc || typeof document === 'undefined') return;
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || !sc.contains(focused)) return;
    const r = focused.getBoundingClientRect();
    if (r.left === 0 && r.top === 0) return;
    const offsetHeight = Math.ceil(height - (size.height - r.top + windowMetrics().padding.bottom));
    if (offsetHeight > 0) sc.scrollTo({ top: Math.ceil(height), behavior: 'smooth' });
  };

  const metrics = windowMetrics();
  const v = value();
  lastAnimationValue.current = v;
  const viewInsetBottom = keyboardInset(metrics);
  const titleHeight = p.titleWidget ? (isValidElement(p.titleWidget) ? (p.titleWidget.props.height ?? 48) : 48) : null;
  const size = dialogContentSize({
    windowWidth: metrics.size.width,
    screenHeight,
    margin: p.margin,
    titleHeight,
    barHeight: p.actionWidget ? p.actionWidget.height : null,
    viewInsetBottom,
    animationValue: v,
    keyboardHeight,
    adaptsToKeyboard,
    android: isAndroid(),
  });

  const bottomSafe = metrics.padding.bottom;
  let bottomInset = bottomSafe > 0 ? bottomSafe : 18;
  if (keyboardHeight > 0 && adaptsToKeyboard) bottomInset += keyboardHeight;
  const isFloating = p.margin > 0;
  // The card follows a change of the keyboard height along the dialog's own curve.
  const keyboardMove = `padding-bottom ${DIALOG_ANIMATION_MS}ms ${EASE_IN_OUT}`;
  const radius = isFloating ? CARD_RADIUS : `${CARD_RADIUS}px ${CARD_RADIUS}px 0 0`;
  const background = cssColor(p.backgroundColor);

  const children: ReactNode[] = [];
  if (p.titleWidget) {
    children.push(
      <div key="title" style={{ padding: p.showRightBarCloseButton ? '0 48px' : undefined }}>
        {p.titleWidget}
      </div>,
    );
  }
  const pad = p.customWidget ? 0 : 21;
  children.push(
    <div key="content" data-testid="dialog-content-area" style={{ padding: `${pad}px 0`, flexShrink: 1, minHeight: 0 }}>
      {p.scrollable ? (
        <div
          ref={scroller}
          data-testid="dialog-scroll"
          style={size.width === 0 ? { width: 0, height: 0, overflow: 'hidden' } : { maxWidth: size.width, maxHeight: size.height, overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'contain' }}
        >
          {p.contentWidget}
        </div>
      ) : (
        p.contentWidget
      )}
    </div>,
  );
  if (p.actionWidget) children.push(<DialogActionView key="bar" bar={p.actionWidget} />);

  const column = <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>{children}</div>;
  const closeButton = p.showRightBarCloseButton ? (
    <div role="button" aria-label="关闭" data-testid="popup-close" onClick={p.onClose} style={{ position: 'absolute', top: 0, right: 0, width: 48, height: 48, padding: 12, boxSizing: 'border-box', cursor: 'pointer', zIndex: 1 }}>
      <img src={p.closeButtonImage ?? kitAssetUrl('assets/images/ic_popup_close.png')} alt="" style={{ display: 'block', width: 24, height: 24 }} />
    </div>
  ) : null;

  const visibleArea = isFloating ? (
    <div style={{ padding: `0 ${p.margin}px ${bottomInset}px ${p.margin}px`, transition: keyboardMove }}>
      <div data-testid="dialog-card" style={{ position: 'relative', background, borderRadius: radius, overflow: 'hidden' }}>
        {closeButton}
        {column}
      </div>
    </div>
  ) : (
    <div data-testid="dialog-card" style={{ position: 'relative', background, borderRadius: radius, paddingBottom: bottomInset, overflow: 'hidden', transition: keyboardMove }}>
      {closeButton}
      {column}
    </div>
  );

  return (
    <div
      ref={(el) => {
        root.current = el;
        p.entryKey?.ref(el);
      }}
      data-testid={isFloating ? 'hover-dialog' : 'hover-popup'}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'auto', overflow: 'hidden' }}
    >
      <div data-testid="dialog-dim" onClick={p.enableTranslucentRegionTouch ? p.onClose : undefined} style={{ position: 'absolute', inset: 0, background: cssColor(0x80000000) }} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: viewInsetBottom * v, transition: `bottom ${DIALOG_ANIMATION_MS}ms ${EASE_IN_OUT}` }}>
        <div ref={card}>{visibleArea}</div>
      </div>
    </div>
  );
}
