/*
 * Drives the route coordinator against a test host that answers `retrievePage` from a plain
 * object, and records every page list handed to the presenter. The first group follows a stack
 * update from the questions to the host, through the shown list, to the moment the update
 * completes. The second group feeds in lifecycle reports and checks which page counts as current.
 * Time is faked throughout, so an update settles only when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../devhost/test_api';
import { HOST_ANSWER_TIME_LIMIT_MS } from '../platform';
import { ROUTE_CHANNEL } from '../../devhost/route_stack';
import { FrameScheduler } from './frame_scheduler';
import { AppLifecycleState } from './lifecycle';
import { RouteResult } from './route_channel';
import { RouteCoordinator, type RoutePagePresenter } from './route_coordinator';
import type { RoutePageData } from './route_page_data';

const { resumed, paused } = AppLifecycleState;

function setup(pages: Record<string, unknown> = {}) {
  const host = createTestHost({ platform: 'android' });
  // The object is read at the time of the call, so a test can add a page later and have the next
  // question find it. An id it lacks is answered with null.
  host.registerChannel(ROUTE_CHANNEL, (call) => (call.method === 'retrievePage' ? (pages[call.arguments as string] ?? null) : null));
  const shown: RoutePageData[][] = [];
  const presenter: RoutePagePresenter = {
    updatePages: (list) => shown.push(list),
    pushPagelessRoute: () => Promise.resolve(new RouteResult(0)),
  };
  const c = RouteCoordinator.instance;
  c.registerPagePresenter(presenter);
  const fetched = () => host.callsOf('retrievePage', ROUTE_CHANNEL);
  // The update is started first and awaited last: awaiting it straight away would hang, since
  // nothing would move the clock. 300 ms is beyond the 250 ms an update waits at most for its
  // frame.
  const stack = async (ids: string[]) => {
    const p = c.updatePageStack(ids, false);
    await vi.advanceTimersByTimeAsync(300);
    await p;
  };
  return { host, c, shown, fetched, stack };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('page stack', () => {
  it('fetches each page once while it stays, later position counting', async () => {
    const { shown, fetched, stack } = setup({ A: { name: 'a', params: { k: 1 } }, B: { name: 'b' } });
    await stack(['A', 'B', 'A']);
    expect(fetched()).toEqual(['A', 'B']);
    // A repeated id keeps its last index: A ends at 2 and B at 1, so B comes first and A is listed
    // once.
    expect(shown[0].map((p) => p.id)).toEqual(['B', 'A']);
    await stack(['A', 'B']);
    expect(fetched()).toEqual(['A', 'B']);
    expect(shown[1].map((p) => [p.id, p.name, p.args])).toEqual([
      ['A', 'a', { k: 1, data: null }],
      ['B', 'b', { data: null }],
    ]);
    // A stack without A drops its data, so A's return has to ask the host again.
    await stack(['B']);
    await stack(['A']);
    expect(fetched()).toEqual(['A', 'B', 'A']);
  });

  it('shows the initial page without asking, and an empty stack as no page', async () => {
    const { c, shown, fetched, stack } = setup();
    await stack(['/']);
    expect(shown[0].map((p) => [p.id, p.name])).toEqual([['/', '/']]);
    expect(c.activeAppPageId).toBe('/');
    await stack([]);
    expect(fetched()).toEqual([]);
    expect(shown[1]).toEqual([]);
    // With no top id there is no active page, and the current page becomes null with it.
    expect(c.activeAppPageId).toBeNull();
    expect(c.lifecycleNotifier.value).toBeNull();
  });

  it.each([
    ['an empty answer', (host: ReturnType<typeof createTestHost>) => void host],
    ['no answer', (host: ReturnType<typeof createTestHost>) => host.answerFaults.unanswered.add('retrievePage')],
  ])('shows a page the host gives %s for as undescribed, with the others, and asks again at the next update', async (_n, fault) => {
    const pages: Record<string, unknown> = { A: { name: 'a' } };
    const { host, c, shown, fetched, stack } = setup(pages);
    await stack(['A']);
    fault(host);
    const p = c.updatePageStack(['A', 'X'], true);
    // The question for X uses up the whole answer limit before the pages are shown; the extra 300
    // ms covers the frame wait after it.
    await vi.advanceTimersByTimeAsync(HOST_ANSWER_TIME_LIMIT_MS + 300);
    await p;
    expect(shown.at(-1)!.map((d) => [d.id, d.isUndescribed])).toEqual([
      ['A', false],
      ['X', true],
    ]);
    expect(c.activeAppPageId).toBe('X');
    host.answerFaults.unanswered.clear();
    pages['X'] = { name: 'x' };
    await stack(['A', 'X']);
    // A is described already and is not asked about again; X was left undescribed, so it is asked
    // about twice.
    expect(fetched()).toEqual(['A', 'X', 'X']);
    expect(shown.at(-1)!.map((d) => [d.id, d.name])).toEqual([
      ['A', 'a'],
      ['X', 'x'],
    ]);
  });

  it('shows a page described late as undescribed at the limit, and with its description once it comes', async () => {
    const { host, c, shown } = setup({ A: { name: 'a' } });
    // The answer comes 2000 ms after the limit. The first advance stops at limit + 300, with the
    // page still undescribed, and the second goes past the answer, which presents the stack again
    // without a new update.
    host.answerFaults.late.set('retrievePage', HOST_ANSWER_TIME_LIMIT_MS + 2000);
    const p = c.updatePageStack(['A'], true);
    await vi.advanceTimersByTimeAsync(HOST_ANSWER_TIME_LIMIT_MS + 300);
    await p;
    expect(shown.at(-1)!.map((d) => d.isUndescribed)).toEqual([true]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown.at(-1)!.map((d) => [d.id, d.name])).toEqual([['A', 'a']]);
  });

  it.each([
    ['takes the opener data through the request code', { name: 'p', requestCode: 42, data: 'own' }, 42, 'saved'],
    ['keeps the page own data without a saved entry', { name: 'p', requestCode: 7, data: 'own' }, 42, 'own'],
    ['does not take saved data when params hold data', { name: 'p', requestCode: 42, params: { data: 'param' } }, 42, 'param'],
  ])('%s', async (_n, info, savedUnder, data) => {
    const { c, shown, stack } = setup({ A: info });
    c.savePageData(savedUnder, 'saved');
    await stack(['A']);
    expect(shown[0][0].args?.['data']).toBe(data);
    // Taking the saved data removes it, so the entry is gone just in the case that ends with
    // 'saved'; in the other two it stays.
    expect(c.hasSavedPageData(savedUnder)).toBe(data !== 'saved');
  });

  it('answers after the next frame plus 20 ms, and after 250 ms without a frame', async () => {
    const { c } = setup();
    let done = false;
    void c.updatePageStack(['/'], false).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(16);
    expect(c.activeAppPageId).toBe('/');
    // The frame came at 16 ms and the 20 ms grace runs from there: 16 + 19 = 35 is too early, 36
    // completes the update.
    await vi.advanceTimersByTimeAsync(19);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);

    // The frame callback is swallowed, so the 250 ms limit alone can complete the update.
    vi.spyOn(FrameScheduler.instance, 'addPostFrameCallback').mockImplementation(() => {});
    done = false;
    void c.updatePageStack(['/'], false).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(249);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});

describe('current page', () => {
  it('follows the resumed container that is the active page, and its pageless routes', async () => {
    const { c, stack } = setup({ A: { name: 'a' }, B: { name: 'b' } });
    const seen: (string | null)[] = [];
    c.lifecycleNotifier.addListener(() => seen.push(c.lifecycleNotifier.value));
    await stack(['A']);
    c.updatePageLifecycle('A', resumed);
    const update = c.updatePageStack(['A', 'B'], false);
    // Lets B's description arrive without reaching a frame, so A is still the active page when the
    // lifecycle reports come in.
    await vi.advanceTimersByTimeAsync(0);
    c.updatePageLifecycle('A', paused);
    c.updatePageLifecycle('B', resumed);
    // B is resumed but the active id is still A. The two must agree before a page counts as
    // current, which happens at the next frame.
    expect(c.lifecycleNotifier.value).toBeNull();
    await vi.advanceTimersByTimeAsync(300);
    await update;
    expect(c.lifecycleNotifier.value).toBe('B');
    c.onPushPagelessRoute('r1', 'B');
    c.onPushPagelessRoute('r2', 'B');
    c.onPopPagelessRoute('r2');
    expect(c.lifecycleNotifier.value).toBe('r1');
    c.onPopPagelessRoute('r1');
    // Pausing A and resuming B both work out null, yet null is recorded once: an unchanged value
    // is not announced. After that the newest pageless route of B wins, and B itself returns when
    // none is left.
    expect(seen).toEqual(['A', null, 'B', 'r1', 'r2', 'r1', 'B']);
  });

  it('counts the later of two resumed containers only', async () => {
    const { c, stack } = setup({ A: { name: 'a' }, B: { name: 'b' } });
    await stack(['A', 'B']);
    c.updatePageLifecycle('B', resumed);
    c.updatePageLifecycle('A', resumed);
    // A resumed last, so it is the one compared with the active page B, and they differ. Pausing A
    // leaves B as the last resumed.
    expect(c.lifecycleNotifier.value).toBeNull();
    c.updatePageLifecycle('A', paused);
    expect(c.lifecycleNotifier.value).toBe('B');
    c.updatePageLifecycle('B', paused);
    expect(c.lifecycleNotifier.value).toBeNull();
  });

  it('takes the keyboard focus away only from a container that was resumed', () => {
    const { c } = setup();
    const blur = vi.fn();
    // The focused element is a different object from `body`; focus resting on the body itself
    // would not be blurred.
    vi.stubGlobal('document', { activeElement: { blur }, body: {} });
    // A was never resumed, so this pause must leave the focus alone.
    c.updatePageLifecycle('A', paused);
    expect(blur).not.toHaveBeenCalled();
    c.updatePageLifecycle('A', resumed);
    c.updatePageLifecycle('A', paused);
    expect(blur).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });
});

it('withholds frames once for repeated requests and lets them through again', () => {
  const { c } = setup();
  const frames = FrameScheduler.instance.framesDeferred;
  c.ignoreRenderedFrames(true);
  // The second request returns early because the flag is unchanged. Deferring and allowing thus
  // stay paired, and a single false is enough to end it.
  c.ignoreRenderedFrames(true);
  expect(frames.value).toBe(true);
  c.ignoreRenderedFrames(false);
  expect(frames.value).toBe(false);
  expect(c.isIgnoringFrames).toBe(false);
});
