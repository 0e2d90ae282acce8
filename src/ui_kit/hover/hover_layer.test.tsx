// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect } from 'react';

import { HoverWidget } from './hover_widget';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setWindowMetricsReader } from '../screen/screen_util';
import { rootViewContext, useViewContext } from '../screen/view_context';
import { HoverCacheFactory } from './hover_cache_factory';
import { HoverType } from './hover_type';
import { Loading, ZAVLoading } from './loading';
import { Popup } from './popup';
import { advance, hoverTraces, renderPages } from './test_fixture';
import { ZAVDialog } from './zav_dialog';
import { ZAVDialogAction } from './zav_dialog_action';
import { ZAVToaster } from './zav_toaster';

// Timers are faked before anything renders, so timed steps move only when a test lets them. That
// makes the state between a dismissal and its end open to inspection.
beforeEach(() => {
  vi.useFakeTimers();
});
// A metrics reader or a fake clock left behind would carry into the next test, so both are put
// back even after a failure.
afterEach(() => {
  setWindowMetricsReader(null);
  vi.useRealTimers();
});

/**
 * The query form gives an empty list when no dialog is drawn, so a test can assert a count of 0;
 * the get form would throw.
 */
const dialogs = () => screen.queryAllByTestId('hover-dialog');
/**
 * Reads the names from the DOM in document order, so it tells what is really drawn and in which
 * sequence, whatever the caches hold.
 */
const entryNames = () => Array.from(document.querySelectorAll('[data-hover-entry]')).map((e) => e.getAttribute('data-hover-entry'));
const pagelessCache = (t: HoverType) => HoverCacheFactory.pagelessCache(t);

function action(title: string, onTap?: () => void): ZAVDialogAction {
  return new ZAVDialogAction({ title, onTap });
}

describe('pageless hover layer', () => {
  it('numbers entries per kind from 1, decides the mode once, and answers -1 where no hover view is', async () => {
    const { ctx } = renderPages(['a']);
    // The popup gets 1 although a dialog already has 1, because each kind counts in its own cache;
    // the second dialog then gets 2. The numbers come back at once, before any time passes.
    const shows = [
      ZAVDialog.showIn(ctx.a, [action('好')], '内容', '标题'),
      Popup.showIn(ctx.a, { content: '弹层', title: '标题' }),
      ZAVDialog.showIn(ctx.a, [action('好')], '内容二', '标题'),
      Loading.showIn(ctx.a, { message: '加载中' }),
    ];
    expect(shows).toEqual([1, 1, 2, 1]);
    expect(HoverCacheFactory.isPageless).toBe(true);
    // Once pageless, a context outside every hover view cannot show anything.
    expect(ZAVDialog.showIn(rootViewContext, [action('好')], 'x', 't')).toBe(-1);
    await advance();
    // The sequence is that of showing across kinds, not grouped by kind: popup 1 lies between
    // dialogs 1 and 2.
    expect(entryNames()).toEqual([
      'hover://zav.fenn.kit/pageless/dialog/1',
      'hover://zav.fenn.kit/pageless/popup/1',
      'hover://zav.fenn.kit/pageless/dialog/2',
      'hover://zav.fenn.kit/pageless/loading/1',
    ]);
  });

  // The last column is the expected cancelled flag: true for the close button and the dimmed area,
  // false for an action button and for a dismissal from code.
  it.each([
    ['an action button', 'action', false],
    ['the popup close button', 'close', true],
    ['a tap on the dimmed area of a popup', 'dim', true],
    ['dismissEntry', 'dismiss', false],
  ])('closing by %s (%s) completes with cancelled %s and runs disappear once', async (_n, how, cancelled) => {
    const { ctx } = renderPages(['a']);
    const disappear = vi.fn();
    const tapped = vi.fn();
    const index = Popup.showIn(ctx.a, { content: '弹层', title: '标题', actions: [action('确定', tapped)], disappear });
    await advance();
    const popup = screen.getByTestId('hover-popup');
    // The promise is taken while the popup is open; closing deletes the entry from the map, and a
    // later lookup would give undefined.
    const result = pagelessCache(HoverType.popup).entries.get(index)!.completer.promise;
    if (how === 'action') fireEvent.click(within(popup).getByRole('button', { name: '确定' }));
    if (how === 'close') fireEvent.click(screen.getByTestId('popup-close'));
    if (how === 'dim') fireEvent.click(screen.getByTestId('dialog-dim'));
    if (how === 'dismiss') Popup.dismissEntry(ctx.a, index);
    await advance();
    expect(await result).toEqual({ cancelled });
    expect(disappear).toHaveBeenCalledTimes(1);
    // The popup has an action in all four cases, so the zero shows that the other ways of closing
    // do not run it.
    expect(tapped).toHaveBeenCalledTimes(how === 'action' ? 1 : 0);
    expect(screen.queryByTestId('hover-popup')).toBeNull();
  });

  it('a dialog ignores taps on its dimmed area and never shows a close button', async () => {
    const { ctx } = renderPages(['a']);
    ZAVDialog.showIn(ctx.a, [action('好')], '内容', '标题');
    await advance();
    // getByTestId throws if there is no dimmed area, so this proves that a dialog has one and that
    // the tap on it changes nothing.
    fireEvent.click(screen.getByTestId('dialog-dim'));
    await advance();
    expect(dialogs()).toHaveLength(1);
    expect(screen.queryByTestId('popup-close')).toBeNull();
  });

  it('buttons close their dialog on the first tap, then run their action; later taps do nothing', async () => {
    const { ctx } = renderPages(['a']);
    const seen: string[] = [];
    const cache = () => pagelessCache(HoverType.dialog);
    // The callback reads the entry while it runs, so 'cancel:true' pins the order: the entry is
    // already marked as removing but is still in the map.
    ZAVDialog.showIn(ctx.a, [action('取消', () => seen.push('cancel:' + cache().entries.get(1)!.isRemoving)), action('确定', () => seen.push('ok'))], '内容', '标题');
    await advance();
    const buttons = within(dialogs()[0]).getAllByRole('button');
    // No time passes between the three clicks, so the buttons are still on the page while the
    // dialog closes and the later taps really reach them.
    fireEvent.click(buttons[0]);
    fireEvent.click(buttons[1]);
    fireEvent.click(buttons[0]);
    expect(seen).toEqual(['cancel:true']);
  });

  it('two dialogs are both visible, the newer on top; one shown while another closes appears only after it', async () => {
    const { ctx, host } = renderPages(['a']);
    ZAVDialog.showIn(ctx.a, [action('好')], '一', '标题');
    ZAVDialog.showIn(ctx.a, [action('好')], '二', '标题');
    await advance();
    // At equal stacking order a later element paints over an earlier one, so the document order
    // stands for "newer on top".
    expect(dialogs().map((d) => within(d).getByTestId('dialog-content').textContent)).toEqual(['一', '二']);

    ZAVDialog.dismissEntry(ctx.a, 2);
    // The index is handed out although the show has to wait, so the caller can already dismiss it
    // by number.
    const third = ZAVDialog.showIn(ctx.a, [action('好')], '三', '标题');
    expect(third).toBe(3);
    expect(entryNames()).not.toContain('hover://zav.fenn.kit/pageless/dialog/3');
    await advance();
    expect(dialogs().map((d) => within(d).getByTestId('dialog-content').textContent)).toEqual(['一', '三']);
    // The traces name dialog 2 as the one waited for; dialog 1 is open but not closing and holds
    // nothing back.
    expect(hoverTraces(host)).toEqual(
      expect.arrayContaining(['Hover#:dialog show 3 when removing hover://zav.fenn.kit/pageless/dialog/2', 'Hover#:dialog show after hover://zav.fenn.kit/pageless/dialog/2 removed']),
    );
  });

  it('a dismissal of a show still waiting skips that show; the record of such dismissals does not grow', async () => {
    const { ctx } = renderPages(['a']);
    ZAVDialog.showIn(ctx.a, [action('好')], '一', '标题');
    await advance();
    // Dialog 1 is now closing but not gone, which is what sends the next show down the waiting
    // path.
    ZAVDialog.dismissEntry(ctx.a, 1);
    const waiting = ZAVDialog.showIn(ctx.a, [action('好')], '二', '标题');
    // Index 2 is not among the entries yet, only among the waiting shows, so this dismissal is
    // recorded instead of closing something.
    ZAVDialog.dismissEntry(ctx.a, waiting);
    const cache = pagelessCache(HoverType.dialog);
    expect(cache.removedBeforeShow).toEqual([waiting]);
    await advance();
    expect(dialogs()).toHaveLength(0);
    // The skipped show took its own index off the list when its turn came, so [2] became [].
    expect(cache.removedBeforeShow).toEqual([]);
    // Dismissals of indexes that are gone or never issued leave nothing behind.
    for (const i of [1, 2, 7, -1]) ZAVDialog.dismissEntry(ctx.a, i);
    expect(cache.removedBeforeShow).toEqual([]);
    expect(ZAVDialog.completerWithIndex(1)).toBeNull();
  });

  it('closing a page completes every entry on it and runs their disappear callbacks', async () => {
    const { ctx, view } = renderPages(['a']);
    const gone = vi.fn();
    ZAVDialog.showIn(ctx.a, [action('好')], '内容', '标题', { disappear: gone });
    Popup.showIn(ctx.a, { content: '弹层', title: '标题', disappear: gone });
    ZAVToaster.show(ctx.a, '提示', { disMissCallBck: gone });
    ZAVLoading.show(ctx.a);
    await advance();
    // Again the promises are collected first, since the entries leave their maps when the page
    // goes.
    const results = [HoverType.dialog, HoverType.popup, HoverType.loading, HoverType.toaster].map((t) => pagelessCache(t).entries.get(1)!.completer.promise);
    view.unmount();
    await advance();
    expect(await Promise.all(results)).toEqual([{ cancelled: false }, { cancelled: false }, { cancelled: false }, { cancelled: false }]);
    // Four entries close but only three were given a callback; the loading has none.
    expect(gone).toHaveBeenCalledTimes(3);
  });
});


describe('pageless edge cases', () => {
  it('a page that shows a dialog as it starts gets it', async () => {
    renderPages([]);
    function StartingPage() {
      const ctx = useViewContext();
      // React runs a child's effects before those of its parents, so this show arrives before any
      // useEffect of the surrounding widget has run.
      useEffect(() => {
        ZAVDialog.showIn(ctx, [action('好')], '开始', '标题');
      }, [ctx]);
      return null;
    }
    render(
      <HoverWidget>
        <StartingPage />
      </HoverWidget>,
    );
    await advance();
    expect(dialogs()).toHaveLength(1);
  });

  it('a dialog lies above a view of the page that has a z-index of its own (a sticky header)', async () => {
    renderPages([]);
    // The start value is replaced while the page renders; a show with the root context would only
    // return -1.
    let ctx = rootViewContext;
    function PageWithHeader() {
      ctx = useViewContext();
      return <div data-testid="sticky" style={{ position: 'sticky', top: 0, zIndex: 10 }}>正在接乘客</div>;
    }
    render(
      <HoverWidget>
        <PageWithHeader />
      </HoverWidget>,
    );
    ZAVDialog.showIn(ctx, [action('好')], '内容', '标题');
    await advance();
    // The nearest box that starts a stacking context: the header's z-index counts only inside it.
    const stackingRoot = (el: Element): HTMLElement => {
      // The walk starts at the parent, so the header's own z-index of 10 is not taken for the
      // answer.
      for (let e = el.parentElement; e; e = e.parentElement) {
        const st = getComputedStyle(e);
        // A computed style may be an empty string for an unset property, so that counts like
        // 'static' or 'auto'. Isolation is enough without a position.
        if (st.isolation === 'isolate' || (st.position !== 'static' && st.position !== '' && st.zIndex !== '' && st.zIndex !== 'auto')) return e;
      }
      return document.body;
    };
    const header = stackingRoot(screen.getByTestId('sticky'));
    const entry = stackingRoot(document.querySelector('[data-hover-entry]')!);
    // The body as result would mean that the header's 10 competes directly with the entries.
    expect(header).not.toBe(document.body);
    // Both are siblings in the hover view, the entries' root later and with a higher stacking order.
    expect(header.parentElement).toBe(entry.parentElement);
    // The method returns a bit mask; this bit is set when the entries' root comes after the
    // header's.
    expect(header.compareDocumentPosition(entry) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(Number(getComputedStyle(entry).zIndex)).toBeGreaterThan(Number(getComputedStyle(header).zIndex || 0));
  });

  it('a show waiting behind a closing entry is dropped when the page goes', async () => {
    const { ctx, view } = renderPages(['a']);
    ZAVDialog.showIn(ctx.a, [action('好')], '一', '标题');
    await advance();
    ZAVDialog.dismissEntry(ctx.a, 1);
    ZAVDialog.showIn(ctx.a, [action('好')], '二', '标题');
    // The page goes while the second show is still waiting for the first dialog to finish closing.
    view.unmount();
    await advance();
    // Zero covers both: the first entry was closed and deleted, and the second show found its view
    // unmounted and never entered the map.
    expect(pagelessCache(HoverType.dialog).entries.size).toBe(0);
  });
});
