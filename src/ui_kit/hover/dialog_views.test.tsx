// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { setHostPlatform } from '../../platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setWindowMetricsReader } from '../screen/screen_util';
import { dialogActionBarSize } from './dialog_action';
import { phoneDigits, phoneInputError } from './dialog_input';
import { dialogContentSize } from './dialog_widget';
import { Popup } from './popup';
import { advance, renderPages } from './test_fixture';
import { ZAVDialog } from './zav_dialog';
import { ZAVDialogAction } from './zav_dialog_action';
import { setDialogKeyboardSource } from './keyboard_source';

// Time in these tests moves only when a test advances it, so the clock must be faked before a
// dialog is shown and its timers are set.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // The metrics reader is shared across tests. Without this reset, the fixed window set up by the
  // last keyboard test would carry over into later ones.
  setWindowMetricsReader(null);
  vi.useRealTimers();
});

/**
 * Window width that the expected sizes derive from. The 156px button checked below is (375 - 63) /
 * 2, so the rendered tests rely on the same width.
 */
const W = 375;

describe('button bar', () => {
  // The expected numbers follow one pattern: 36 of vertical space plus 62 per row, with gaps of 9.
  // A column of three is 36 + 3 * 62 + 2 * 9 = 240. Across, a dialog loses 2 * 9 of margin and 36
  // of inner space, so three in a row get (375 - 54 - 18) / 3 = 101 each. A popup has no margin,
  // which leaves two buttons (375 - 36 - 9) / 2 = 165 each.
  it.each([
    ['no actions', 0, false, 9, 36, W - 54],
    ['one action on a dialog', 1, false, 9, 98, W - 54],
    ['two in a row on a dialog', 2, false, 9, 98, (W - 63) / 2],
    ['three in a row on a dialog', 3, false, 9, 98, (W - 54 - 18) / 3],
    ['three in a column', 3, true, 9, 240, W - 54],
    ['two in a row on a popup', 2, false, 0, 98, (W - 36 - 9) / 2],
  ])('%s: bar %s high', (_n, n, vertical, margin, height, width) => {
    expect(dialogActionBarSize(n, vertical, margin, W)).toEqual({ height, buttonWidth: width });
  });

  // Only the ends of the list are restyled: [false, true, true] becomes [true, true, false], with
  // the middle value untouched. A single action counts as the last one and so is never made
  // neutral.
  it.each([
    ['one action keeps its own look', [false], false, [false]],
    ['two: the first neutral, the last own', [false, false], false, [true, false]],
    ['three: the middle as the caller made it', [false, true, true], false, [true, true, false]],
    ['custom styles stay', [false, true], true, [false, true]],
  ])('%s', async (_n, given, custom, expected) => {
    const { ctx } = renderPages(['a']);
    const actions = given.map((neutralStyle, i) => new ZAVDialogAction({ title: 'b' + i, neutralStyle }));
    ZAVDialog.showIn(ctx.a, actions, '内容', '标题', { customActionStyle: custom });
    await advance();
    // The show writes the style into the caller's own action objects, so the same instances are
    // read back here and then compared with what was drawn.
    expect(actions.map((a) => a.neutralStyle)).toEqual(expected);
    const looks = within(screen.getByTestId('hover-dialog')).getAllByRole('button').map((b) => b.getAttribute('data-style'));
    expect(looks).toEqual(expected.map((n) => (n ? 'neutral' : 'own')));
  });

  it('a button that leaves the closing to its work keeps the dialog until the entry is closed', async () => {
    const { ctx } = renderPages(['a']);
    const taps: string[] = [];
    // The returned index is the only handle on this entry. Since the tap doesn't close it, it has
    // to be passed to `dismissEntry` later.
    const index = ZAVDialog.showIn(ctx.a, [new ZAVDialogAction({ title: '保存', closesDialog: false, onTap: () => taps.push('save') })], '内容', '标题');
    await advance();
    fireEvent.click(screen.getByText('保存'));
    // The second tap proves that the button stays live after the first, not merely that the dialog
    // is still visible.
    fireEvent.click(screen.getByText('保存'));
    await advance();
    expect(taps).toEqual(['save', 'save']);
    expect(screen.getByTestId('hover-dialog')).toBeTruthy();
    ZAVDialog.dismissEntry(ctx.a, index);
    await advance(1000);
    expect(screen.queryByTestId('hover-dialog')).toBeNull();
  });

  it('draws a row of two on a dialog at the sizes and colours of the kit', async () => {
    const { ctx } = renderPages(['a']);
    ZAVDialog.showIn(ctx.a, [new ZAVDialogAction({ title: '取消' }), new ZAVDialogAction({ title: '确定' })], '内容', '标题');
    await advance();
    const bar = screen.getByTestId('dialog-action-bar');
    expect(bar.style.height).toBe('98px');
    const [cancel, ok] = within(bar).getAllByRole('button');
    // The colours are black at alpha 10/255 and 240/255, which come out as 0.039 and 0.941 when
    // rounded.
    expect([cancel.style.width, cancel.style.height, cancel.style.background, cancel.style.color]).toEqual(['156px', '62px', 'rgba(0, 0, 0, 0.039)', 'rgba(0, 0, 0, 0.941)']);
    expect([ok.style.background, ok.style.color]).toEqual(['rgb(15, 15, 15)', 'rgb(255, 255, 255)']);
  });
});

describe('phone-number dialog', () => {
  // Non-digits are dropped before the length is cut to 11, so the spaces in the second case cost
  // no digits. The third has twelve digits and loses its last.
  it.each([
    ['138abc0013', '1380013'],
    ['138 0013 8000', '13800138000'],
    ['139001380001', '13900138000'],
  ])('keeps the digits of %s: %s', (typed, kept) => {
    expect(phoneDigits(typed)).toBe(kept);
  });

  // An empty field is not an error, so the tip does not greet the user. One to ten digits are, and
  // eleven clear it.
  it.each([
    ['', false],
    ['1', true],
    ['1380013800', true],
    ['13800138000', false],
  ])('error state of "%s" is %s', (text, error) => {
    expect(phoneInputError(text)).toBe(error);
  });

  it('shows the red tip while incomplete and enables the confirm button exactly at the 11th digit', async () => {
    const { ctx } = renderPages(['a']);
    const confirmed = vi.fn();
    // The test reads the shared text rather than an argument, so a keystroke must reach
    // `ZAVDialog.inputText` before the button's state is worked out again.
    const confirm = new ZAVDialogAction({ title: '确认', enableTest: () => ZAVDialog.inputText.length === 11, onTap: confirmed });
    ZAVDialog.showInput(ctx.a, [new ZAVDialogAction({ title: '取消' }), confirm], '系统将为此号码生成虚拟号，本次修改仅限当前订单', '修改号码');
    await advance();
    const input = screen.getByTestId<HTMLInputElement>('phone-input');
    // This element is kept for the whole test, so the button must be updated in place. A replaced
    // node would leave the later checks reading a stale attribute.
    const button = within(screen.getByTestId('dialog-action-bar')).getByRole('button', { name: '确认' });
    expect(document.activeElement).toBe(input);
    expect(screen.getByTestId('phone-label').textContent).toBe('手机号');
    expect(screen.getByText('系统将为此号码生成虚拟号，本次修改仅限当前订单')).toBeTruthy();

    fireEvent.change(input, { target: { value: 'abc' } });
    expect(input.value).toBe('');
    fireEvent.change(input, { target: { value: '13800' } });
    const label = screen.getByTestId('phone-label');
    expect([label.textContent, label.style.color, screen.getByTestId('phone-underline').dataset['error']]).toEqual(['请输入正确手机号', 'rgb(224, 76, 76)', 'true']);
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // `aria-disabled` alone does not stop a click, so the callback is checked as well as the
    // attribute.
    fireEvent.click(button);
    expect(confirmed).not.toHaveBeenCalled();

    fireEvent.change(input, { target: { value: '13800138000' } });
    expect(screen.getByTestId('phone-label').textContent).toBe('手机号');
    expect(button.getAttribute('aria-disabled')).toBe('false');
    fireEvent.change(input, { target: { value: '138001380001' } });
    expect(input.value).toBe('13800138000');
    // Going back to ten digits must disable the button again; reaching eleven once does not latch
    // it.
    fireEvent.change(input, { target: { value: '1380013800' } });
    expect(button.getAttribute('aria-disabled')).toBe('true');
    fireEvent.change(input, { target: { value: '13800138000' } });
    fireEvent.click(button);
    expect(confirmed).toHaveBeenCalledTimes(1);
    expect(ZAVDialog.inputText).toBe('13800138000');
  });
});

describe('dialog view', () => {
  it('leaves out a remark of blanks only and shows a remark view', async () => {
    const { ctx } = renderPages(['a']);
    // Null actions make `dialogContentWith` build no bar at all, which the last check of this test
    // relies on.
    ZAVDialog.showIn(ctx.a, null, '内容', '标题', { remark: '   ' });
    ZAVDialog.showIn(ctx.a, null, '内容', '标题', { remark: <b>备注视图</b> });
    await advance();
    const [blank, view] = screen.getAllByTestId('hover-dialog');
    expect(within(blank).queryByTestId('dialog-remark')).toBeNull();
    expect(within(view).getByText('备注视图')).toBeTruthy();
    expect(within(blank).queryByTestId('dialog-action-bar')).toBeNull();
  });

  // On the phone, 812 * 0.89 rounds up to 723, and 723 - 48 - 98 = 577. Android then takes off the
  // 300 of keyboard, leaving 277. In the tiny window 134 - 146 is negative, so both sides collapse
  // to 0, including a width that would have fitted.
  it.each([
    ['a phone', { screenHeight: 812, titleHeight: 48, barHeight: 98, keyboardHeight: 0, android: true }, { width: 357, height: 577 }],
    ['the keyboard up on Android', { screenHeight: 812, titleHeight: 48, barHeight: 98, keyboardHeight: 300, android: true }, { width: 357, height: 277 }],
    ['the keyboard reported on iOS', { screenHeight: 812, titleHeight: 48, barHeight: 98, keyboardHeight: 300, android: false }, { width: 357, height: 577 }],
    ['a tiny window', { screenHeight: 150, titleHeight: 48, barHeight: 98, keyboardHeight: 0, android: true }, { width: 0, height: 0 }],
  ])('content area on %s', (_n, o, size) => {
    // The window inset is held at 0 so that only the reported keyboard height can change the
    // result. On iOS that height arrives through the inset instead.
    expect(dialogContentSize({ windowWidth: W, margin: 9, viewInsetBottom: 0, animationValue: 1, adaptsToKeyboard: true, ...o })).toEqual(size);
  });

  it('a dialog card floats 9 from the edges with round corners; a popup sheet spans the screen with square bottom corners', async () => {
    const { ctx } = renderPages(['a']);
    ZAVDialog.showIn(ctx.a, null, '内容', '标题');
    Popup.showIn(ctx.a, { content: '弹层', title: '标题' });
    await advance();
    // Destructuring relies on document order matching show order: the dialog first, then the
    // popup.
    const [dialogCard, sheet] = screen.getAllByTestId('dialog-card');
    // A dialog's bottom space of 18 sits on the wrapper around the card, while a popup puts it
    // inside the card so that its background reaches the screen edge.
    expect([dialogCard.style.borderRadius, (dialogCard.parentElement as HTMLElement).style.padding]).toEqual(['21px', '0px 9px 18px']);
    expect([sheet.style.borderRadius, sheet.style.paddingBottom]).toEqual(['21px 21px 0 0', '18px']);
    // The popup's title keeps 48 free on each side of its close button.
    expect((within(screen.getByTestId('hover-popup')).getByTestId('dialog-title').parentElement as HTMLElement).style.padding).toBe('0px 48px');
  });
});

describe('keyboard', () => {
  function source(height: number) {
    const listeners = new Set<(h: number) => void>();
    return {
      height,
      addListener: (l: (h: number) => void) => listeners.add(l),
      removeListener: (l: (h: number) => void) => listeners.delete(l),
      report(h: number) {
        // The height is stored before the listeners run, because on iOS the dialog ignores the
        // reported argument and reads `height` again while it re-renders.
        this.height = h;
        for (const l of listeners) l(h);
      },
    };
  }
  // The source is shared state, so a dialog in a later test would otherwise start from this
  // keyboard's height.
  afterEach(() => setDialogKeyboardSource(null));

  // Android pads the card by the reported height; iOS lifts it as the keyboard's inset over the window.
  it.each([
    ['android', '0px 9px 318px', '0px'],
    ['ios', '0px 9px 18px', '300px'],
  ] as const)('an input dialog on %s rides above the keyboard the host reports: padding %s, lifted %s', async (platform, padding, lift) => {
    const { ctx } = renderPages(['a']);
    setHostPlatform(platform);
    const kb = source(0);
    // The dialog reads the source and subscribes to it when it mounts, so it must be set before
    // the show.
    setDialogKeyboardSource(kb);
    ZAVDialog.showInput(ctx.a, [new ZAVDialogAction({ title: '确认' })], null, '修改号码');
    await advance();
    // The report changes React state outside any React event, so `act` is needed for the new
    // layout to be in place when it is read.
    act(() => kb.report(300));
    const visibleArea = screen.getByTestId('dialog-card').parentElement as HTMLElement;
    // On Android the padding is the usual 18 plus 300, giving 318; on iOS it stays at 18 and the
    // inset does the lifting.
    expect(visibleArea.style.padding).toBe(padding);
    // Two levels up, past the sliding element, is the positioned layer whose `bottom` carries the
    // inset.
    expect((visibleArea.parentElement!.parentElement as HTMLElement).style.bottom).toBe(lift);
  });

  // A keyboard the window shows (280) and the host reports (300) is one keyboard; one already up lifts the card from the start.
  it.each([
    ['reported after the show, seen by the window too', 0, 280],
    ['already up when the dialog shows', 300, 0],
  ])('on iOS a keyboard %s lifts the card once', async (_n, before, windowInset) => {
    const { ctx } = renderPages(['a']);
    setHostPlatform('ios');
    const kb = source(before);
    setDialogKeyboardSource(kb);
    // With no safe area at the bottom the padding stays at 18. The inset is the larger of the
    // window's and the host's: max(280, 300) and max(0, 300) both give 300, whereas adding them
    // would lift the first case by 580.
    setWindowMetricsReader(() => ({ size: { width: W, height: 812 }, padding: { top: 0, bottom: 0, left: 0, right: 0 }, viewInsets: { top: 0, bottom: windowInset, left: 0, right: 0 }, devicePixelRatio: 2 }));
    ZAVDialog.showInput(ctx.a, [new ZAVDialogAction({ title: '确认' })], null, '修改号码');
    await advance();
    act(() => kb.report(300));
    const visibleArea = screen.getByTestId('dialog-card').parentElement as HTMLElement;
    expect([visibleArea.style.padding, (visibleArea.parentElement!.parentElement as HTMLElement).style.bottom]).toEqual(['0px 9px 18px', '300px']);
  });
});
