/*
 * Adds to a state class the reaction to the host's keyboard height and to focus events in the
 * document. A height report is stored, rebuilds the state and, when above 0, runs the focus
 * handler, which focus events also run directly. That handler measures the focused element against
 * the stored height and has the state's scroll controller move if the element is covered. States
 * take part by overriding `scrollController`; with its default of null nothing scrolls.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { isIOS, realText } from '../../platform';
import { fireAndForget } from '../../plugins/catalogue/host_call';
import { KeyboardManager } from '../../plugins/keyboard/keyboard_manager';
import type { ValueNotifier } from '../../plugins/settings/value_notifier';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import type { LifecycleState } from '../../router/lifecycle_state';
import { navigatorOf } from '../../router/view_context';
import { easeInOut, type Curve } from '../refresh/scroll/curves';
import { ScreenUtil } from '../screen/screen_util';
import { BasePageState } from './base_page_state';

/** What the mixin needs of the host's scroll view (the kit's `ScrollController` fits). */
export interface FocusScrollController {
  /**
   * The focus handler checks this before it reads `offset` or calls `animateTo`, so those two need
   * to work only while it is true.
   */
  readonly hasClients: boolean;
  readonly offset: number;
  animateTo(to: number, durationMs: number, curve?: Curve): Promise<void>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type StateClass = abstract new (...args: any[]) => LifecycleState<any>;

const APP_BAR_HEIGHT = 56;

function offsetText(x: number, y: number): string {
  return `Offset(${realText(x)}, ${realText(y)})`;
}

/** A box as high as the keyboard, following the keyboard manager's height. */
export function KeyboardExpand({ notifier }: { notifier: ValueNotifier<number> }) {
  const [height, setHeight] = useState(notifier.value);
  useEffect(() => {
    const l = () => setHeight(notifier.value);
    notifier.addListener(l);
    // The height may have changed between the render and this effect, before the listener was
    // there; reading it once more catches that.
    l();
    return () => notifier.removeListener(l);
  }, [notifier]);
  // A report without a height (-1) takes no room.
  return <div data-testid="keyboard-expand" style={{ height: Math.max(0, height), flex: 'none' }} />;
}

/**
 * For states with text input: follows the keyboard height the host reports and the
 * focus changes, rebuilds when the keyboard height changes, offers a spacer as high
 * as the keyboard, and scrolls the focused field above the keyboard.
 */
export function FocusMixin<TBase extends StateClass>(Base: TBase) {
  abstract class FocusState extends Base {
    keyboardHeight = 0;

    /** The controller of the one scroll view that holds the input fields. */
    get scrollController(): FocusScrollController | null {
      return null;
    }
    /**
     * Assumes the scroll view fills the screen below a 56 high app bar. A state with another
     * layout has to override it, or the covered height comes out wrong.
     */
    get scrollViewHeight(): number {
      return ScreenUtil.shared.screenHeight - APP_BAR_HEIGHT;
    }
    get bottomSafeAreaInsets(): number {
      return ScreenUtil.shared.bottomBarHeight;
    }
    get shouldOffset(): boolean {
      return true;
    }
    get focusScrollMargin(): number {
      return 44;
    }
    get keyboardHeightNotifier(): ValueNotifier<number> {
      return KeyboardManager.instance.heightNotifier;
    }

    override initState(): void {
      super.initState();
      // The handlers are arrow function fields, so `dispose` can remove the very same references.
      KeyboardManager.instance.addListener(this.keyboardFrameChange);
      if (typeof document !== 'undefined') {
        document.addEventListener('focusin', this.onFocusChange);
        document.addEventListener('focusout', this.onFocusChange);
      }
    }

    override dispose(): void {
      if (typeof document !== 'undefined') {
        document.removeEventListener('focusin', this.onFocusChange);
        document.removeEventListener('focusout', this.onFocusChange);
      }
      KeyboardManager.instance.removeListener(this.keyboardFrameChange);
      super.dispose();
    }

    keyboardExpandWidget(): ReactNode {
      return <KeyboardExpand notifier={this.keyboardHeightNotifier} />;
    }

    readonly keyboardFrameChange = (height: number): void => {
      let visible = 0;
      // If measuring fails, `visible` stays 0; the report is then traced and its height stored,
      // but a screen height above 0 ends the method at the comparison below.
      try {
        const el = navigatorOf(this.viewContext, { root: true })?.element ?? null;
        visible = el && el.getClientRects().length > 0 ? el.getBoundingClientRect().height : 0;
      } catch (e) {
        this.focusTrace('keyboardFrameChange', String(e));
      }
      // Stored before the check below, so a later focus change works with the newest height even
      // when this report goes no further.
      this.keyboardHeight = height;
      const screenHeight = ScreenUtil.shared.screenHeight;
      // Goes on only while the root navigator's element is as high as the screen. Rounding up
      // absorbs fractions: 843.2 and 844 count as equal.
      if (Math.ceil(visible) !== Math.ceil(screenHeight)) return;
      this.focusTrace(
        'keyboardFrameChange',
        'visiableHeight: ' + realText(visible) + ', ' + 'keyboardHeight: ' + realText(this.keyboardHeight) + ', ' + 'screenHeight: ' + realText(screenHeight),
      );
      this.stateChange();
      if (height > 0) this.onFocusChange();
    };

    stateChange(): void {
      if (!this.mounted) return;
      this.focusTrace('state', 'dirty false');
      this.setState(() => {});
    }

    readonly onFocusChange = (): void => {
      const controller = this.scrollController;
      if (!this.shouldOffset || !controller || !controller.hasClients) return;
      if (typeof document === 'undefined') return;
      const focused = document.activeElement;
      // With nothing focused the active element is usually the body, and an element that isn't
      // rendered has no client rects; neither has a position to scroll to.
      if (!focused || focused === document.body || !focused.isConnected || focused.getClientRects().length === 0) return;
      const rect = focused.getBoundingClientRect();
      if (rect.left === 0 && rect.top === 0) return;
      // The bracket is the room from the field's top to the screen's bottom. With a keyboard of
      // 300, a view height of 744, a top of 600 and an inset of 34, the room is 178 and the result
      // 122, so the field is covered; a top of 400 gives -78, so it isn't.
      let offsetHeight = Math.ceil(this.keyboardHeight - (this.scrollViewHeight - rect.top + this.bottomSafeAreaInsets));
      // Decided before the scroll offset is added, so having scrolled down can't by itself make a
      // visible field count as covered.
      const hidden = offsetHeight > 0;
      let text =
        '焦点被键盘遮挡: ' + hidden + ', ' + 'offset: ' + offsetText(rect.left, rect.top) + ', offsetHeight: ' + realText(offsetHeight) + ', ' + 'scrollController.offset ' + realText(controller.offset);
      if (isIOS()) offsetHeight += controller.offset;
      if (hidden) {
        // In the example above, with no scroll offset, a page state scrolls to 122 + 44 = 166,
        // while other states scroll to the keyboard height, 300.
        const target = Math.ceil(this instanceof BasePageState ? offsetHeight + this.focusScrollMargin : this.keyboardHeight);
        text += 'contentOffset: ' + realText(target);
        this.focusTrace('FocusChange', text);
        void controller.animateTo(target, 250, easeInOut);
      } else {
        this.focusTrace('FocusChange', text);
      }
    };

    focusTrace(step: string, text: string): void {
      // The same trace goes out twice: joined into one string here, and split into tag, step and
      // info below.
      fireAndForget(ZavRFennPlugins.varlo('FocusMixin' + ':' + step + ' ' + text), 'FocusMixin varlo');
      fireAndForget(ZavRFennPlugins.carrierLog('FocusMixin', step, { info: text }), 'FocusMixin carrierLog');
    }
  }
  return FocusState;
}
