// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setWindowMetricsReader } from '../screen/screen_util';
import { HoverCacheFactory } from './hover_cache_factory';
import { HoverPageCache } from './hover_page_cache';
import { advance, hoverTraces, renderPages } from './test_fixture';
import { Loading } from './loading';
import { Popup } from './popup';
import { ZAVDialog } from './zav_dialog';
import { ZAVDialogAction } from './zav_dialog_action';
import { ZAVToaster } from './zav_toaster';

// Fake timers go in before anything is rendered, so the animations and toast delays started by a
// test move only when advance() is called.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // renderPages installs a phone-sized metrics reader; clearing it keeps that size from leaking
  // into other tests.
  setWindowMetricsReader(null);
  vi.useRealTimers();
});

/**
 * Reads the routes from the DOM in document order, so an entry that has been popped but is still
 * drawn would still be listed.
 */
const routeNames = () => Array.from(document.querySelectorAll('[data-route]')).map((e) => e.getAttribute('data-route'));

describe('page mode', () => {
  it('the first context outside a hover view makes every show a pop-up route of its navigator', async () => {
    const { ctx, navigators, host } = renderPages(['a'], 'page');
    const done = vi.fn();
    const index = ZAVDialog.showIn(ctx.a, [new ZAVDialogAction({ title: '好', onTap: done })], '内容', '标题');
    expect(index).toBe(1);
    expect(HoverCacheFactory.isPageless).toBe(false);
    expect(ZAVDialog.shared._hoverCache).toBeInstanceOf(HoverPageCache);
    await advance();
    expect(routeNames()).toEqual(['hover://zav.fenn.kit/dialog/1']);
    // The result promise is taken while the dialog is still open, before the tap that settles it.
    const result = ZAVDialog.completer()!;
    fireEvent.click(within(screen.getByTestId('hover-dialog')).getByRole('button', { name: '好' }));
    expect(done).toHaveBeenCalled();
    // Checked before any time is advanced: the tap itself must take the route off the navigator,
    // while the DOM is given time to follow.
    expect(navigators.a.canPop()).toBe(false);
    expect(await result).toEqual({ cancelled: false });
    await advance();
    expect(routeNames()).toEqual([]);
    expect(hoverTraces(host)).toEqual(expect.arrayContaining(['Hover#:dialog factory pageless false', 'Hover#:dialog dismissEntry Index: 1, Cur: 1']));
  });

  it('dismissEntry with animation on an entry below the top removes it at once; the other stays', async () => {
    const { ctx } = renderPages(['a'], 'page');
    ZAVDialog.showIn(ctx.a, [new ZAVDialogAction({ title: '好' })], '一', '标题');
    ZAVDialog.showIn(ctx.a, [new ZAVDialogAction({ title: '好' })], '二', '标题');
    await advance();
    // Both dialogs are open here, with indexes 1 and 2, so index 1 lies below the top. Its promise
    // must settle without the timers being advanced, which shows that the removal waits for no
    // closing animation.
    const first = ZAVDialog.completerWithIndex(1)!;
    ZAVDialog.dismissEntry(ctx.a, 1);
    expect(await first).toEqual({ cancelled: false });
    await advance();
    expect(routeNames()).toEqual(['hover://zav.fenn.kit/dialog/2']);
    // A second dismissal of the same index changes nothing.
    ZAVDialog.dismissEntry(ctx.a, 1);
    expect(routeNames()).toEqual(['hover://zav.fenn.kit/dialog/2']);
  });

  it('the back press cancels and pops a popup, and is refused by a dialog and a loading overlay', async () => {
    const { ctx, navigators } = renderPages(['a'], 'page');
    const nav = navigators.a;
    ZAVDialog.showIn(ctx.a, [new ZAVDialogAction({ title: '好' })], '内容', '标题');
    await advance();
    // The dialog refuses the back press, so its route is still the single one listed.
    await nav.maybePop();
    expect(routeNames()).toHaveLength(1);

    const p = Popup.showIn(ctx.a, { content: '弹层', title: '标题' });
    await advance();
    const result = Popup.shared._hoverCache!.completerWithIndex(p)!;
    // With the popup on top, the same back press is accepted and reports cancelled: true, unlike
    // the action tap and dismissEntry, which report false.
    await nav.maybePop();
    expect(await result).toEqual({ cancelled: true });

    Loading.showIn(ctx.a);
    await advance();
    await nav.maybePop();
    await advance();
    // The popup is gone and the two entries that refused remain. Both end in 1 because each kind
    // counts its own indexes.
    expect(routeNames()).toEqual(['hover://zav.fenn.kit/dialog/1', 'hover://zav.fenn.kit/loading/1']);
  });

  it('toasts go on the overlay of the page; a blank text shows nothing', async () => {
    const { ctx } = renderPages(['a'], 'page');
    const gone = vi.fn();
    // Blank text returns before a toast is created, so its callback must stay silent even after
    // the 3 seconds waited at the end.
    ZAVToaster.show(ctx.a, '   ', { disMissCallBck: gone });
    await advance();
    expect(screen.queryByTestId('overlay-toast')).toBeNull();
    ZAVToaster.showFail(ctx.a, '失败了');
    await advance();
    expect(screen.getByTestId('overlay-toast').textContent).toBe('失败了');
    await advance(3000);
    expect(gone).not.toHaveBeenCalled();
  });

  // Timeline: the first toast shows at 0 and the second at 1000 ms, so their callbacks are due at
  // 3000 and 4000 ms. Replacing or dismissing a toast removes its view but leaves its timer
  // running.
  it('overlay toasts 1 second apart: the first goes when the second shows, each callback 3 seconds after its own show', async () => {
    const { ctx } = renderPages(['a'], 'page');
    const calls: string[] = [];
    ZAVToaster.show(ctx.a, '一', { disMissCallBck: () => calls.push('一') });
    await advance(1000);
    ZAVToaster.show(ctx.a, '二', { disMissCallBck: () => calls.push('二') });
    await advance(0);
    expect(screen.getAllByTestId('overlay-toast').map((t) => t.textContent)).toEqual(['二']);
    await advance(2000);
    expect(calls).toEqual(['一']);
    // At 3000 ms the second toast still has a second to go; dismissing it hides it now, yet its
    // callback arrives at 4000 ms.
    ZAVToaster.dismiss();
    await advance(0);
    expect(screen.queryByTestId('overlay-toast')).toBeNull();
    await advance(1000);
    expect(calls).toEqual(['一', '二']);
  });
});
