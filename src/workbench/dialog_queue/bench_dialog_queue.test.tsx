/*
 * Checks which dialog holds the single slot of BenchDialogQueue as requests, taps, closes and
 * refusals come in. setUp joins a queue to a recording layer that numbers accepted shows from 1
 * and reports a disappearance while the close call is still running, so replacements can be
 * followed without timers. The show helper sends a request by the route that fits its rank. The
 * tests then read both sides: the layer's live and closed records and the queue's own view of the
 * slot.
 */
import { writtenWords } from '../../plugins/channel_manager/failure_words';
import { describe, expect, it, vi } from 'vitest';
import { ZAVDialogAction } from '../../ui_kit/hover/zav_dialog_action';
import type { ViewContext } from '../../ui_kit/screen/view_context';
import { BenchDialogQueue, type BenchDialogLayer } from './bench_dialog_queue';
import { DialogPriority as P, type DialogData } from './dialog_priority';

interface Shown {
  entry: number;
  kind: 'text' | 'widget' | 'popup';
  actions: ZAVDialogAction[];
  disappear: () => void;
}

/** A stand-in for the hover layers: numbers entries, records closes, reports disappearance on close. */
function recordingLayer(o: { refuse?: boolean } = {}) {
  // Starts at 1 because the queue takes an entry of 0 or less as no dialog.
  let next = 1;
  const live = new Map<number, Shown>();
  const closed: { entry: number; layer: 'dialog' | 'popup'; animate: boolean }[] = [];
  const put = (kind: Shown['kind'], actions: ZAVDialogAction[] | null, disappear: () => void): number => {
    // A negative entry is how the queue learns of a refusal; nothing goes into live and no
    // disappearance is reported.
    if (o.refuse) return -1;
    const entry = next++;
    live.set(entry, { entry, kind, actions: actions ?? [], disappear });
    return entry;
  };
  // Records the request even for an entry that is already gone. The entry leaves live before its
  // callback runs, so one dialog cannot report its end twice.
  const close = (entry: number, layer: 'dialog' | 'popup', animate: boolean) => {
    closed.push({ entry, layer, animate });
    const s = live.get(entry);
    live.delete(entry);
    s?.disappear();
  };
  const layer: BenchDialogLayer = {
    showText: (_c, actions, _content, _title, x) => put('text', actions, x.disappear),
    showWidget: (_c, _v, x) => put('widget', x.actions, x.disappear),
    showPopup: (_c, _v, x) => put('popup', x.actions, x.disappear),
    dismissDialog: (_c, entry, animate) => close(entry, 'dialog', animate),
    dismissPopup: (_c, entry, animate) => close(entry, 'popup', animate),
  };
  /** The dialog goes by itself (its own close or the back button). */
  const goAway = (entry: number) => {
    // Not added to closed, since that list holds just the closes the queue asked for.
    const s = live.get(entry);
    live.delete(entry);
    s?.disappear();
  };
  /** A button tap: the action runs, then the layer closes the dialog. */
  const tap = (entry: number, index: number) => {
    const s = live.get(entry)!;
    s.actions[index].onTap?.();
    // Does nothing if the action already led the queue to replace this dialog, as close has then
    // removed the entry.
    goAway(entry);
  };
  return { layer, live, closed, goAway, tap };
}

/**
 * The queue checks only that a context is present and passes it on to the layer, which ignores it
 * here.
 */
const ctx = {} as ViewContext;
/**
 * There is no cancel title by default, so such a dialog has one button and index 0 is confirm.
 */
const data = (o: Partial<DialogData> = {}): DialogData => ({ title: writtenWords('t'), content: writtenWords('c'), confirmTitle: '好的', closeAnimated: true, ...o });

function setUp(o: { refuse?: boolean; context?: ViewContext | null } = {}) {
  const rec = recordingLayer(o);
  // Only an undefined context falls back to ctx; an explicit null reaches the queue as a missing
  // page.
  const queue = new BenchDialogQueue(() => (o.context === undefined ? ctx : o.context), { layer: rec.layer });
  return { rec, queue };
}

/**
 * The minor priority reaches the queue only through showDialog; showWidget admits with 0.
 */
function show(queue: BenchDialogQueue, priority: P, minor = 0, disappear?: (r: boolean) => void): boolean {
  return priority === P.compass || priority === P.popupWindowStudy || priority === P.popupWindow
    ? queue.showWidget(<div />, null, disappear, priority)
    : queue.showDialog(null, data(), disappear, priority, { minorPriority: minor });
}

describe('BenchDialogQueue admission', () => {
  // shown first (priority, minor), then the request (priority, minor), and whether it is admitted
  const cases: [string, [P, number] | null, [P, number], boolean][] = [
    ['empty slot admits the lowest', null, [P.compass, 0], true],
    ['higher replaces lower', [P.compass, 0], [P.permission, 0], true],
    ['one step higher replaces', [P.apiCommon, 0], [P.popupWindow, 0], true],
    ['same priority is refused', [P.apiCommon, 0], [P.apiCommon, 0], false],
    ['same compass is refused', [P.compass, 0], [P.compass, 0], false],
    ['lower is refused', [P.legalSign, 0], [P.guidePermission, 0], false],
    ['order with lower minor is refused', [P.order, 2], [P.order, 1], false],
    ['order with equal minor replaces', [P.order, 2], [P.order, 2], true],
    ['order 1 over 1 replaces', [P.order, 1], [P.order, 1], true],
    ['order with higher minor replaces', [P.order, 0], [P.order, 3], true],
    ['minor priority counts only between orders', [P.apiCommon, 0], [P.apiCommon, 5], false],
  ];
  // For two orders the queue compares minors: a request of 1 against 2 fails, 2 against 2 passes.
  // With apiCommon over apiCommon the minor of 5 is not looked at, and the equal rank is refused.
  it.each(cases)('%s', (_name, first, next, admitted) => {
    const { rec, queue } = setUp();
    if (first) expect(show(queue, first[0], first[1])).toBe(true);
    expect(show(queue, next[0], next[1])).toBe(admitted);
    expect(queue.currentPriority).toBe(admitted ? next[0] : first![0]);
    expect(rec.live.size).toBe(1);
    expect(queue.replaced).toBe(false); // the replaced one's report came and went, a refusal leaves it false
  });

  it('a replacement closes the shown one at once, tells its owner, and flags order dialogs once', () => {
    const { rec, queue } = setUp();
    const gone = vi.fn();
    show(queue, P.compass, 0, gone);
    expect(queue.orderDialogReplaced).toBe(false);
    expect(show(queue, P.permission)).toBe(true);
    expect(rec.closed).toEqual([{ entry: 1, layer: 'dialog', animate: false }]);
    expect(gone).toHaveBeenCalledWith(true);
    // Reading the getter clears the flag, so these two lines depend on their order: permission (8)
    // is above order (5), which gives true once and then false.
    expect(queue.orderDialogReplaced).toBe(true);
    expect(queue.orderDialogReplaced).toBe(false);
    // a replacement by something at or below the order rank does not flag it
    const q2 = setUp().queue;
    show(q2, P.compass);
    show(q2, P.order);
    expect(q2.orderDialogReplaced).toBe(false);
  });

  it('closes a replaced dialog through the layer that showed it', () => {
    const { rec, queue } = setUp();
    show(queue, P.compass);
    show(queue, P.popupWindowStudy);
    expect(rec.live.get(2)?.kind).toBe('popup');
    // guidePermission (2) outranks popupWindowStudy (1), and _close picks the layer by the rank of
    // the dialog going away, not of the new one.
    show(queue, P.guidePermission);
    expect(rec.closed).toEqual([
      { entry: 1, layer: 'dialog', animate: false },
      { entry: 2, layer: 'popup', animate: false },
    ]);
  });

  it('dismissDialog closes only the dialog of the given priority', () => {
    const { rec, queue } = setUp();
    show(queue, P.order);
    queue.dismissDialog(P.popupWindow);
    queue.dismissDialog(null);
    expect(rec.closed).toEqual([]);
    expect(queue.currentPriority).toBe(P.order);
    // dismissDialog animates by default, so the false in the expectation proves that the option is
    // passed on.
    queue.dismissDialog(P.order, { animate: false });
    expect(rec.closed).toEqual([{ entry: 1, layer: 'dialog', animate: false }]);
    expect(queue.currentPriority).toBeNull();
    expect(show(queue, P.compass)).toBe(true);
  });

  it('a button tap frees the slot for any priority, after the caller action ran', () => {
    const { rec, queue } = setUp();
    // Runs inside the tap: the queue calls the caller's action first and resets the slot
    // afterwards, so permission must still be recorded here.
    const onConfirm = vi.fn(() => expect(queue.currentPriority).toBe(P.permission));
    const disappear = vi.fn();
    queue.showDialog(null, data({ onConfirm }), disappear, P.permission);
    rec.tap(1, 0);
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(disappear).toHaveBeenCalledWith(false);
    expect(queue.currentPriority).toBeNull();
    expect(show(queue, P.compass)).toBe(true);
  });

  it('a higher dialog opened from a tap action keeps the slot', () => {
    const { rec, queue } = setUp();
    // legalSign replaces apiCommon while the tap's action is still running. The wrapped action
    // then finds that current is no longer its own show and leaves the slot alone; an
    // unconditional reset would wipe the record of legalSign and let order in.
    queue.showDialog(null, data({ onConfirm: () => show(queue, P.legalSign) }), null, P.apiCommon);
    rec.tap(1, 0);
    expect(queue.currentPriority).toBe(P.legalSign);
    expect(show(queue, P.order)).toBe(false);
  });

  it('builds buttons only for non-blank titles, trimmed, cancel before confirm', () => {
    const { rec, queue } = setUp();
    queue.showDialog(null, data({ cancelTitle: '  ', confirmTitle: '' }), null, P.apiCommon);
    expect(rec.live.get(1)!.actions).toEqual([]);
    // Frees the slot; the second apiCommon request would otherwise be refused as equal in rank.
    queue.dismiss();
    queue.showDialog(null, data({ cancelTitle: ' 取消 ', confirmTitle: '确定' }), null, P.apiCommon);
    const actions = rec.live.get(2)!.actions;
    expect(actions.map((a) => a.title)).toEqual(['取消', '确定']);
    expect(actions.map((a) => [a.titleColor, a.backgroundColor, a.neutralStyle])).toEqual([
      [0xff0f0f0f, 0xffffffff, false],
      [0xff0f0f0f, 0xffffffff, false],
    ]);
  });

  it('wraps a custom view’s actions and frees the slot on their tap', () => {
    const { rec, queue } = setUp();
    const tapped = vi.fn();
    const enable = () => true;
    queue.showWidget(<div />, null, null, P.popupWindow, { actions: [new ZAVDialogAction({ title: '去看看', onTap: tapped, enableTest: enable, neutralStyle: true })] });
    const a = rec.live.get(1)!.actions[0];
    // The queue builds a new action: title, enable test and neutral style carry over, while the
    // title colour is the queue's own.
    expect([a.title, a.enableTest, a.neutralStyle, a.titleColor]).toEqual(['去看看', enable, true, 0xff0f0f0f]);
    rec.tap(1, 0);
    expect(tapped).toHaveBeenCalledOnce();
    expect(queue.isShowing).toBe(false);
  });

  // The context is checked before _admit, so a request made without a page cannot push out a shown
  // dialog.
  it('refuses without a page context and changes nothing', () => {
    const { rec, queue } = setUp({ context: null });
    expect(show(queue, P.permission)).toBe(false);
    expect(rec.live.size).toBe(0);
    expect(queue.currentPriority).toBeNull();
  });

  // Mended: a show the layer refused, and a pop-up closed by its own close or back button, must not hold the slot.
  it('a show the layer refused does not block later dialogs', () => {
    const { queue } = setUp({ refuse: true });
    expect(show(queue, P.permission)).toBe(false);
    expect(queue.currentPriority).toBeNull();
    // Both shows return false, so the return value alone cannot tell a refusing layer from a
    // blocked slot; currentPriority has to be null after each.
    expect(show(queue, P.compass)).toBe(false);
    expect(queue.currentPriority).toBeNull();
  });

  it('a pop-up closed by itself frees the slot; a late report of a replaced dialog does not', () => {
    const { rec, queue } = setUp();
    const gone = vi.fn();
    show(queue, P.popupWindowStudy, 0, gone);
    rec.goAway(1);
    expect(gone).toHaveBeenCalledWith(false);
    expect(show(queue, P.compass)).toBe(true);
    // The compass card's disappearance arrives inside _admit, when current is already null and the
    // rank is that of order, so it matches no recorded show and clears nothing.
    expect(show(queue, P.order)).toBe(true);
    // the compass card's report arrived with the replacement; the order dialog stays recorded
    expect(queue.currentPriority).toBe(P.order);
    expect(show(queue, P.apiCommon)).toBe(false);
  });

  it('dismiss closes whatever is shown without animation', () => {
    const { rec, queue } = setUp();
    show(queue, P.popupWindowStudy);
    queue.dismiss();
    expect(rec.closed).toEqual([{ entry: 1, layer: 'popup', animate: false }]);
    expect(queue.isShowing).toBe(false);
  });
});
