// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Completer, PENDING_MARGIN_MS, debugConsoleLines, limit, pendingAnswer, withinLimit } from '../../platform';
import { setWindowMetricsReader } from '../screen/screen_util';
import { rootViewContext, type ViewContext } from '../screen/view_context';
import { HoverCacheFactory } from './hover_cache_factory';
import { advance, hoverTraces, renderPages } from './test_fixture';
import { Loading, ZAVLoading } from './loading';
import { NavigatorAncestor, type HoverNavigator } from './navigator';
import { ViewContext as Ctx } from '../screen/view_context';
import { ZAVToaster } from './zav_toaster';
import { failureWords, WORDS_LIMIT, type FailureWords } from '../../plugins/channel_manager/failure_words';
import { ZAVError } from '../../plugins/channel_manager/zav_error';

// An error's own text, which may be empty, does not compile as a toast's text: it goes through `failureWords`.
export function rawErrorToast(context: ViewContext, error: ZAVError): void {
  // @ts-expect-error an error's text as it came is no toast's text
  ZAVToaster.showFail(context, error.description);
  // @ts-expect-error nor is it with a fallback of the page's own
  ZAVToaster.show(context, error.description || '失败');
  // @ts-expect-error nor as the host's toast
  ZAVToaster.showNativeToast(error.description);
}

// The toast lifetimes and wait limits below span seconds, so they run on a fake clock that the
// tests move by hand. It has to be in place before a test shows anything, since a timer started on
// the real clock would not follow `advance`.
beforeEach(() => {
  vi.useFakeTimers();
});
// Both settings outlive a test: the metrics reader is cleared and the real timers come back, so
// nothing set here reaches the next one.
afterEach(() => {
  setWindowMetricsReader(null);
  vi.useRealTimers();
});

/**
 * Searches the whole document, so a length of 1 also proves that no other page holds an overlay.
 * The `queryAll` form answers an empty list where `getAll` would throw.
 */
const loadings = () => screen.queryAllByTestId('hover-loading');
/**
 * Lists the text of each toast on screen, so an empty toast would appear as '' and fail a
 * comparison with [].
 */
const toasts = () => screen.queryAllByTestId('hover-toast-text').map((t) => t.textContent);

describe('loading overlay', () => {
  it('keeps one overlay per page: a second show on the page adds nothing, a show on another page closes the first', async () => {
    const { ctx } = renderPages(['a', 'b']);
    ZAVLoading.show(ctx.a, { msg: '加载中' });
    // The remembered context is already `ctx.a` and no cover is asked for, so `showIn` answers the
    // index it holds and drops this message; the first text must still be there below.
    ZAVLoading.show(ctx.a, { msg: '别的' });
    await advance();
    expect(loadings()).toHaveLength(1);
    expect(screen.getByTestId('hover-a').textContent).toContain('加载中');
    ZAVLoading.show(ctx.b);
    await advance();
    expect(screen.getByTestId('hover-a').querySelector('[data-testid="hover-loading"]')).toBeNull();
    expect(screen.getByTestId('hover-b').querySelector('[data-testid="hover-loading"]')).not.toBeNull();
    // No page is named here: the null context falls back to the remembered one, now `ctx.b`, and
    // the index is that of the last show.
    ZAVLoading.dismiss();
    await advance();
    expect(loadings()).toHaveLength(0);
  });

  it('takes every touch and shows the spinner alone for a blank message', async () => {
    const { ctx } = renderPages(['a']);
    // Three spaces trim to nothing, so the view draws no text element at all and the layer's
    // `textContent` is exactly ''.
    Loading.showIn(ctx.a, { message: '   ' });
    await advance();
    const layer = loadings()[0];
    // The layer's parents set `pointerEvents` to none, so the overlay must turn it back on for
    // itself to catch touches.
    expect(layer.style.pointerEvents).toBe('auto');
    expect(layer.textContent).toBe('');
  });

  it('dismiss with nothing shown only clears the remembered state; a dismissal lets the same page show again', async () => {
    const { ctx } = renderPages(['a']);
    // With no index to go by, the dismissal passes -1, which `dismissEntry` turns into
    // `dismissAll`; that must leave `_index` at -1 without throwing.
    ZAVLoading.dismiss();
    expect(Loading.shared._index).toBe(-1);
    const first = Loading.showIn(ctx.a);
    Loading.dismissIn(ctx.a);
    const second = Loading.showIn(ctx.a);
    // A new number proves a new entry. Had the dismissal left the context remembered, the second
    // show would have answered `first` again and drawn nothing.
    expect(second).toBe(first + 1);
  });

  it('a failed show is not remembered, so the next show on that page appears', async () => {
    renderPages(['a']);
    // A page-mode page whose navigator refuses the first push.
    let refuse = true;
    const routes: unknown[] = [];
    const nav: HoverNavigator = {
      push: (r) => {
        if (refuse) {
          refuse = false;
          throw new Error('navigator locked');
        }
        routes.push(r);
        // The promise stays unsettled, as for a route that is still open, so the second loading is
        // not taken as closed.
        return new Promise(() => {});
      },
      pop: () => {},
      removeRoute: () => {},
      canPop: () => routes.length > 0,
      isCurrent: () => true,
      toString: () => 'TestNavigator',
    };
    // Outside pageless mode an entry is pushed as a route through the navigator found from the
    // context, which is what lets `nav` make a show fail.
    HoverCacheFactory._pageless = false;
    const page: ViewContext = new Ctx(rootViewContext, NavigatorAncestor, nav, 'page');
    expect(Loading.showIn(page)).toBe(-1);
    // The refused show answered -1 and its context was forgotten, so this call goes on to push
    // instead of returning early. It answers 2 rather than 1 because the failed attempt used up a
    // number.
    expect(Loading.showIn(page)).toBe(2);
    expect(routes).toHaveLength(1);
  });
});

describe('a cover over the page', () => {
  // Pairs a wait with the completer behind it: a test either settles `answer` itself or leaves it
  // alone and lets the limit of `ms` fail the wait.
  const aWait = (ms: number) => {
    const answer = new Completer<string>();
    return { answer, wait: withinLimit('a submit', limit(ms), answer.promise) };
  };

  it('goes when its wait fails at its limit, telling the failure in words, and leaves the page free', async () => {
    const { ctx } = renderPages(['a']);
    const { wait } = aWait(5000);
    ZAVLoading.showForAction(ctx.a, wait, { failure: '提交失败，请稍后重试' });
    // The two steps straddle the 5000 ms limit: at 4900 the cover must still stand, at 5100 it
    // must be gone and the failure told.
    await advance(4900);
    expect(loadings()).toHaveLength(1);
    await advance(200);
    expect(loadings()).toHaveLength(0);
    expect(toasts()).toEqual(['提交失败，请稍后重试']);
    expect(debugConsoleLines().some((l) => l.includes('a submit: the cover over it ends at its limit'))).toBe(true);
  });

  // Both endings take the cover down, but only a `TimeLimitError` makes the cover speak. An answer
  // reaches `end` with no error and the refusal with a plain `Error`, so both stop before the
  // toast.
  it.each([
    ['its answer', (w: ReturnType<typeof aWait>) => void w.answer.complete('ok')],
    ['a failure of its own (its caller tells it)', (w: ReturnType<typeof aWait>) => void w.answer.completeError(new Error('refused'))],
  ])('goes at %s without words of its own', async (_n, end) => {
    const { ctx } = renderPages(['a']);
    const w = aWait(5000);
    ZAVLoading.showForAction(ctx.a, w.wait);
    await advance(100);
    end(w);
    await advance(100);
    expect(loadings()).toHaveLength(0);
    expect(toasts()).toEqual([]);
  });

  // Covers the hand-over between two overlays: the shared `Loading` holds just one at a time, so
  // an ending that belongs to the first must not act on the second.
  it('ended by its caller first, its wait ending later leaves alone the loading shown since, and tells nothing', async () => {
    const { ctx } = renderPages(['a', 'b']);
    const { wait } = aWait(5000);
    const end = ZAVLoading.showForAction(ctx.a, wait);
    await advance(100);
    end();
    // `end` has reset the remembered index to -1, and this show stores a new one. The second `end`
    // below stops at its own `shown` flag, before it could dismiss the loading on page b.
    ZAVLoading.show(ctx.b, { msg: '加载中' });
    // A second end does nothing either.
    end();
    // Runs past the first wait's 5000 ms limit. Taking the cover down raised the show count, so a
    // late failure of that wait no longer matches its show and neither dismisses nor tells
    // anything.
    await advance(6000);
    expect(screen.getByTestId('hover-b').querySelector('[data-testid="hover-loading"]')).not.toBeNull();
    expect(toasts()).toEqual([]);
  });

  // A trip's steps cover the page over a request its callback hears, and take the cover down in
  // that callback: the wait ends with the cover, so no timer of it outlives the step.
  it.each([
    ['taken down by the page', (ctx: ViewContext) => ZAVLoading.dismissIn(ctx)],
    ['taken down by its own end', (_ctx: ViewContext, end: () => void) => end()],
    ['taken down with every loading', () => ZAVLoading.dismiss()],
  ])('a pending answer under a cover %s ends with it: no timer of it is left, and nothing is told', async (_n, takeDown) => {
    const { ctx } = renderPages(['a']);
    await advance(0);
    // The baseline is read after pending start-up work has run and before the wait exists, so any
    // difference later comes from the wait and its cover.
    const timers = vi.getTimerCount();
    const pending = pendingAnswer('a request', limit(20_000));
    const end = ZAVLoading.showForAction(ctx.a, pending);
    expect(vi.getTimerCount()).toBeGreaterThan(timers);
    await advance(100);
    takeDown(ctx.a, end);
    await advance(100);
    expect(loadings()).toHaveLength(0);
    // All three ways down pass through `forget`, which calls the wait's `release`. Without that
    // call the 20-second timer would still be counted here.
    expect(vi.getTimerCount()).toBe(timers);
    // Goes beyond the 20,000 ms limit to show that the released wait does not fail later and raise
    // a toast.
    await advance(25_000);
    expect(toasts()).toEqual([]);
  });

  it("a pending answer ends by itself a little after its door's limit, so that its caller hears its own failure first", async () => {
    const { ctx } = renderPages(['a']);
    const pending = pendingAnswer('a request', limit(3000));
    ZAVLoading.showForAction(ctx.a, pending);
    // Stops 100 ms short of the limit plus the margin, so the cover is still up although the 3000
    // ms limit itself has passed. The next 200 ms cross the end, and as no `failure` was given,
    // the general network advice is told.
    await advance(3000 + PENDING_MARGIN_MS - 100);
    expect(loadings()).toHaveLength(1);
    await advance(200);
    expect(loadings()).toHaveLength(0);
    expect(toasts()).toEqual(['网络异常，请稍后重试']);
  });
});

describe('toasts', () => {
  it('a second toast within 3 seconds replaces the first, whose dismissal runs then; each goes after 3 seconds', async () => {
    const { ctx } = renderPages(['a']);
    const first = vi.fn();
    const second = vi.fn();
    ZAVToaster.show(ctx.a, '第一条', { disMissCallBck: first });
    await advance(1000);
    expect(toasts()).toEqual(['第一条']);
    ZAVToaster.showSuccess(ctx.a, '第二条', { disMissCallBck: second });
    // Moves no time, only lets the pending work run: the first toast's callback must come at the
    // replacement, not when its own 3 seconds are over.
    await advance(0);
    expect(first).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual(['第二条']);
    // The second toast was shown at 1000 ms, so its end is due at 4000. This step reaches 3900 and
    // the next 4100, which shows that the lifetime counts from its own show and not from the first
    // toast's.
    await advance(2900);
    expect(second).not.toHaveBeenCalled();
    await advance(200);
    expect(second).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([]);
    // The replaced toast's own timer only meets a cold signal.
    expect(debugConsoleLines().some((l) => l.endsWith('/pageless/toaster/1 已经是冷信号了'))).toBe(true);
  });

  it.each([
    ['show', null],
    ['showSuccess', 'ic_toast_success'],
    ['showFail', 'ic_toast_failed'],
    ['showTip', 'ic_toast_warning'],
  ] as const)('%s shows its icon and lets touches through', async (kind, icon) => {
    const { ctx } = renderPages(['a']);
    ZAVToaster[kind](ctx.a, '消息');
    await advance();
    const box = screen.getByTestId('hover-toast');
    const img = box.querySelector('img');
    // Plain `show` must have no image at all, which reads as null; for the others a part of the
    // address is compared, so the test does not depend on how `kitAssetUrl` builds the rest.
    expect(img?.getAttribute('src') ?? null).toSatisfy((src: string | null) => (icon ? !!src && src.includes(icon) : src === null));
    expect(screen.getByTestId('hover-toast-text').style.maxWidth).toBe(icon ? '260px' : '160px');
    expect(box.style.pointerEvents).toBe('none');
  });

  it.each([
    ['its own words', '订单状态已变更', '订单状态已变更', 'ic_toast_failed'],
    ['no words (the envelope\'s error of a failure it could not read)', '', '网络异常，请稍后重试', 'ic_toast_failed'],
    ['blanks only', '  ', '网络异常，请稍后重试', 'ic_toast_failed'],
  ])('a failure with %s is told with the failure icon and words, never an empty toast', async (_what, description, shown, icon) => {
    const { ctx } = renderPages(['a']);
    // `failureWords` puts the network advice in place of an empty or blank description and keeps
    // real words as they are.
    ZAVToaster.showFailure(ctx.a, failureWords(new ZAVError(-1, description)));
    await advance();
    expect(toasts()).toEqual([shown]);
    expect(screen.getByTestId('hover-toast').querySelector('img')!.getAttribute('src')).toContain(icon);
  });

  it.each(['show', 'showFail'] as const)('%s holds a text of any length to what a toast shows: the door clips words made before it', async (kind) => {
    const { ctx } = renderPages(['a']);
    // The cast gets an overlong text past the type, which normally admits only words already
    // prepared, so the cut has to happen in the toaster itself.
    ZAVToaster[kind](ctx.a, '吐'.repeat(100_000) as FailureWords);
    await advance();
    // The ellipsis counts towards the limit: `WORDS_LIMIT - 1` characters and the mark make
    // exactly `WORDS_LIMIT`.
    expect(toasts()).toEqual(['吐'.repeat(WORDS_LIMIT - 1) + '…']);
  });

  it('dismiss before any toast does nothing; dismiss removes the toast now shown and runs its callback', async () => {
    const { ctx } = renderPages(['a']);
    // There is no toast to remove yet, and the call must neither throw nor hinder the show that
    // follows.
    ZAVToaster.dismiss();
    const gone = vi.fn();
    ZAVToaster.show(ctx.a, '提示', { disMissCallBck: gone });
    await advance();
    ZAVToaster.dismiss();
    await advance();
    expect(toasts()).toEqual([]);
    expect(gone).toHaveBeenCalledTimes(1);
  });

  it('traces every step under "Hover#"', async () => {
    const { ctx, host } = renderPages(['a']);
    ZAVToaster.show(ctx.a, '提示');
    // Passes the 3-second lifetime, so the traces of the removal and of the completion are there
    // as well as that of the show.
    await advance(3100);
    // `arrayContaining` allows further traces and any order. The end of the first line is the
    // hover view's `toStringShort`: the page's type name, then each entry's name, each followed by
    // a comma.
    expect(hoverTraces(host)).toEqual(
      expect.arrayContaining([
        'Hover#:toaster show: 1, content: 提示, Probe,hover://zav.fenn.kit/pageless/toaster/1,',
        'Hover#:toaster onRemove 1 receive singal',
        'Hover#:toaster completer 1 {cancelled: false}',
      ]),
    );
    expect(host.callsOf('carrierLog')).toContainEqual(expect.objectContaining({ type: 'Hover#', subType: 'toaster' }));
  });
});

it('touches on the page under a toast reach the page', async () => {
  const { ctx } = renderPages(['a']);
  const onClick = vi.fn();
  screen.getByTestId('page-a').addEventListener('click', onClick);
  ZAVToaster.show(ctx.a, '提示');
  await advance();
  fireEvent.click(screen.getByTestId('page-a'));
  expect(onClick).toHaveBeenCalled();
});
