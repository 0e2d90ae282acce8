/*
 * Drives the presenter without a view: hand-made scroll notifications go in, and heights, state,
 * mode and physics type are read back. The order follows a real list: `start`, then
 * `afterFirstFrame`, which begins the automatic first refresh, then drags and releases. Everything
 * runs on a fake clock, so animations, deferred changes and promise answers move on only when
 * `turns` is awaited. Many tests write `headerHeight` or `footerHeight` directly to stand just
 * beside a threshold instead of dragging there.
 */
import { debugConsoleLines } from '../../platform';
import { ValueObserver } from '../value_observer';
import { PhysicsType, physicsType } from './pull_refresh_physics';
import { PullRefreshMode, PullRefreshPresenter, PullRefreshState, type PullRefreshCallbacks } from './pull_refresh_presenter';
import type { ScrollMetrics, ScrollNotification } from './scroll/scroll_metrics';
import { ScrollController, ScrollPosition } from './scroll/scroll_position';

const atTop: ScrollMetrics = { pixels: 0, minScrollExtent: 0, maxScrollExtent: 500, viewportDimension: 300, axis: 'vertical' };
const atBottom: ScrollMetrics = { ...atTop, pixels: 500 };

/** A finger drag of `dy` at the top (negative over-scroll) or at the bottom (positive). */
function overscroll(edge: 'top' | 'bottom', dy: number): ScrollNotification {
  // The over-scroll is fixed at 1 and its sign names the edge; the expected heights follow `dy`
  // alone.
  return { kind: 'overscroll', metrics: edge === 'top' ? atTop : atBottom, overscroll: edge === 'top' ? -1 : 1, dragDetails: { delta: dy } };
}
/**
 * Stands for letting go. It carries the top metrics even in the footer tests, so there the open
 * footer, not the list's position, makes the release load more.
 */
const scrollEnd: ScrollNotification = { kind: 'end', metrics: atTop };

/**
 * Lets a test hold a load open and settle it later, so the state in between can be checked. The
 * promise executor runs synchronously, so both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function turns(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms);
  // A further advance of zero runs what the first one scheduled at its very end, such as a
  // deferred change after a promise answered.
  await vi.advanceTimersByTimeAsync(0);
}

/** A presenter started as the view starts it, with the automatic first refresh already done. */
async function shownList(callbacks: PullRefreshCallbacks, opts: { notifier?: ValueObserver<unknown> } = {}) {
  const p = new PullRefreshPresenter(callbacks, () => {});
  p.start(opts.notifier);
  p.afterFirstFrame();
  // Long enough for the 250 ms opening, a refresh that answers at once and the closing. If the
  // callback's promise stays open, the first refresh is still running when the test gets the
  // presenter.
  await turns(1000);
  return p;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('automatic first refresh', () => {
  it('opens the header to 70 over 250 ms, refreshes once and closes when the refresh ends', async () => {
    const load = deferred<unknown>();
    const onRefresh = vi.fn(() => load.promise);
    const p = new PullRefreshPresenter({ onRefresh, onLoadMore: vi.fn() }, () => {});
    p.start();
    p.afterFirstFrame();
    expect(p.refreshState).toBe(PullRefreshState.AUTO_TRIGGER);
    // Partway through the 250 ms. The loose bounds prove that the height is moving without fixing
    // the curve; the next 200 ms pass the end.
    await turns(120);
    expect(p.headerHeight).toBeGreaterThan(10);
    expect(p.headerHeight).toBeLessThan(60);
    await turns(200);
    expect(p.headerHeight).toBe(70);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    load.resolve(true);
    await turns(400);
    expect(p.refreshState).toBe(PullRefreshState.RELEASE_PULL_DOWN);
    expect(p.headerHeight).toBe(0);
    expect(physicsType()).toBe(PhysicsType.Forward);
    p.dispose();
  });
});

describe('header', () => {
  // The further the header is open, the less a drag adds: half at 0 and 70 (70 + 20 / 2 = 80), a
  // quarter at 90 (90 + 20 / 4 = 95), a sixth at 130 (130 + 24 / 6 = 134). The height before the
  // drag picks the band, and closing stops at 0.
  it.each([
    // [height before, finger movement, height after]
    [0, 20, 10],
    [70, 20, 80],
    [90, 20, 95],
    [130, 24, 134],
    [10, -30, 0],
  ])('grows in bands: from %s by a drag of %s to %s', async (before, dy, after) => {
    const p = await shownList({ onRefresh: vi.fn(), onLoadMore: vi.fn() });
    p.headerHeight = before;
    p.handleNotification(overscroll('top', dy));
    await turns();
    expect(p.headerHeight).toBe(after);
    p.dispose();
  });

  it('a pull of 100 opens it to 50; released there it closes without a refresh', async () => {
    const onRefresh = vi.fn();
    const p = await shownList({ onRefresh, onLoadMore: vi.fn() });
    // Forgets the automatic first refresh, so the count covers this pull alone.
    onRefresh.mockClear();
    // The drags arrive without a turn between them, yet each must add its 10 / 2 = 5 to the one
    // before, giving 50.
    for (let i = 0; i < 10; i++) p.handleNotification(overscroll('top', 10));
    await turns();
    expect(p.headerHeight).toBe(50);
    p.handleNotification(scrollEnd);
    await turns(400);
    expect(p.refreshState).toBe(PullRefreshState.RELEASE_PULL_DOWN);
    expect(p.headerHeight).toBe(0);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(physicsType()).toBe(PhysicsType.Forward);
    p.dispose();
  });

  it('released above 80 it slides to 70, refreshes and closes', async () => {
    const load = deferred<unknown>();
    const onRefresh = vi.fn(() => load.promise);
    const p = await shownList({ onRefresh, onLoadMore: vi.fn() });
    // The automatic refresh has to end and close its header before the pull under test begins.
    load.resolve(undefined);
    await turns(400);
    onRefresh.mockClear();
    // A fresh promise is needed because the first is already settled and would end the second
    // refresh before its open state could be checked.
    const second = deferred<unknown>();
    onRefresh.mockImplementation(() => second.promise);
    p.headerHeight = 100;
    p.handleNotification(scrollEnd);
    await turns(300);
    expect(p.refreshState).toBe(PullRefreshState.START_PULL_DOWN);
    expect(p.headerHeight).toBe(70);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // While the refresh runs the user cannot drag; the shared type returns to Forward only after
    // the header has closed.
    expect(physicsType()).toBe(PhysicsType.Disable);
    second.resolve(true);
    await turns(400);
    expect(p.headerHeight).toBe(0);
    expect(physicsType()).toBe(PhysicsType.Forward);
    p.dispose();
  });

  it('pulled past 150 it refreshes at once, without a release', async () => {
    const onRefresh = vi.fn(() => new Promise(() => {}));
    const p = await shownList({ onRefresh, onLoadMore: vi.fn() });
    onRefresh.mockClear();
    // Just past the limit, so the next small drag starts the refresh by itself; no end
    // notification is sent. The header then falls back to its resting height of 70.
    p.headerHeight = 151;
    p.handleNotification(overscroll('top', 5));
    await turns(300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(p.headerHeight).toBe(70);
    p.dispose();
  });
});

describe('footer', () => {
  it('pulled above 75 it loads at once and only once', async () => {
    const onLoadMore = vi.fn(() => new Promise(() => {}));
    const p = await shownList({ onRefresh: vi.fn(), onLoadMore });
    p.footerHeight = 76;
    // Both drags come in the same turn above 75, so the first must lock the footer before the
    // second is handled. The later drag and release find it still locked, because this load never
    // answers.
    p.handleNotification(overscroll('bottom', -10));
    p.handleNotification(overscroll('bottom', -10));
    await turns(300);
    expect(p.footerHeight).toBe(70);
    p.handleNotification(overscroll('bottom', -10));
    p.handleNotification(scrollEnd);
    await turns(300);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(p.footerLocked).toBe(true);
    p.dispose();
  });

  // The limit for a release is strict: exactly 70 only closes the footer, while 70.5 loads and
  // then closes it.
  it.each([
    [70, 0],
    [70.5, 1],
  ])('released at %s it loads %s times', async (height, loads) => {
    const onLoadMore = vi.fn(async () => true);
    const p = await shownList({ onRefresh: vi.fn(), onLoadMore });
    p.footerHeight = height;
    p.handleNotification(scrollEnd);
    await turns(1000);
    expect(onLoadMore).toHaveBeenCalledTimes(loads);
    expect(p.footerHeight).toBe(0);
    expect(p.footerLocked).toBe(false);
    p.dispose();
  });

  // The list moves back by the footer's 70 as it closes: 600 - 70 = 530. For 40 the result would
  // be -30, so it stops at 0.
  it.each([
    [600, 530],
    [40, 0],
  ])('closing after a load scrolls a list of max extent %s to %s', async (max, target) => {
    const p = await shownList({ onRefresh: vi.fn(), onLoadMore: vi.fn(async () => true) });
    const controller = new ScrollController();
    const position = new ScrollPosition('vertical');
    // Content of 300 + max in a viewport of 300 makes `max` the scroll extent, and the jump then
    // puts the list at its bottom.
    position.applyDimensions(300, 300 + max);
    position.jumpTo(max);
    controller.attach(position);
    p.lastListController = controller;
    p.footerHeight = 72;
    p.handleNotification(scrollEnd);
    await turns(1000);
    expect(position.pixels).toBe(target);
    p.dispose();
  });
});

describe('nothing more', () => {
  it('a load-more answering false shows the row and refuses pull-up until a refresh starts', async () => {
    const onLoadMore = vi.fn(async () => false);
    const onRefresh = vi.fn(async () => true);
    const p = await shownList({ onRefresh, onLoadMore });
    p.footerHeight = 72;
    p.handleNotification(scrollEnd);
    await turns(1000);
    expect(p.noMore).toBe(true);
    // The mode narrows to the other direction, so the pull-up below opens nothing while pull-down
    // still works.
    expect(p.refreshMode).toBe(PullRefreshMode.PULL_DOWN_TO_REFRESH);
    p.handleNotification(overscroll('bottom', -20));
    await turns();
    expect(p.footerHeight).toBe(0);
    // Above the release limit of 80, so letting go starts the refresh that removes the row and
    // restores both directions.
    p.headerHeight = 90;
    p.handleNotification(scrollEnd);
    await turns(300);
    expect(p.noMore).toBe(false);
    expect(p.refreshMode).toBe(PullRefreshMode.BOTH);
    p.dispose();
  });

  it('a pull-down refresh answering false shows the row and refuses pull-down', async () => {
    const onRefresh = vi.fn(async () => true);
    const p = await shownList({ onRefresh, onLoadMore: vi.fn() });
    // Swapped only after the automatic refresh answered true, so the false comes from a pull-down
    // refresh. An automatic one answering false shows the row but leaves the mode at BOTH.
    onRefresh.mockImplementation(async () => false);
    p.headerHeight = 90;
    p.handleNotification(scrollEnd);
    await turns(1000);
    expect(p.noMore).toBe(true);
    expect(p.refreshMode).toBe(PullRefreshMode.PULL_UP_TO_REFRESH);
    p.handleNotification(overscroll('top', 20));
    await turns();
    expect(p.headerHeight).toBe(0);
    p.dispose();
  });

  it('a data-type change clears the row only while it is shown', async () => {
    const notifier = new ValueObserver<unknown>(0);
    const rebuilt = vi.fn();
    const p = new PullRefreshPresenter({ onRefresh: async () => false, onLoadMore: vi.fn() }, rebuilt);
    p.start(notifier);
    p.afterFirstFrame();
    await turns(1000);
    expect(p.noMore).toBe(true);
    expect(p.refreshMode).toBe(PullRefreshMode.BOTH);
    notifier.value = 1;
    // No turn is awaited here: the change clears the row synchronously, and only the rebuild comes
    // later.
    expect(p.noMore).toBe(false);
    expect(p.refreshState).toBe(PullRefreshState.RELEASE_PULL_UP);
    // Lets the rebuild for the first change run before the spy is cleared, so any call counted
    // afterwards would belong to the second change.
    await turns();
    rebuilt.mockClear();
    notifier.value = 2;
    await turns();
    expect(rebuilt).not.toHaveBeenCalled();
    p.dispose();
  });
});

describe('failures and disposal', () => {
  it('a failed refresh closes its area and gives the list back to the user', async () => {
    const onRefresh = vi.fn(async () => {
      throw new Error('offline');
    });
    const p = await shownList({ onRefresh, onLoadMore: vi.fn() });
    await turns(400);
    expect(p.headerHeight).toBe(0);
    expect(physicsType()).toBe(PhysicsType.Forward);
    expect(debugConsoleLines()).toContain('PullRefreshWidget load failed: offline');
    p.headerHeight = 90;
    p.handleNotification(scrollEnd);
    await turns(1000);
    // One call from the automatic refresh and one from this pull, so a failure does not block the
    // next attempt.
    expect(onRefresh).toHaveBeenCalledTimes(2);
    expect(p.headerHeight).toBe(0);
    p.dispose();
  });

  it('a list without the callback of the pulled direction says so and keeps its area', async () => {
    const p = await shownList({ onRefresh: vi.fn(), onLoadMore: null });
    p.footerHeight = 72;
    p.handleNotification(scrollEnd);
    await turns(400);
    expect(debugConsoleLines()).toContain('loadMethod == null');
    // The footer slides from 72 to its resting 70 and stays there, since no load runs whose end
    // would close it.
    expect(p.footerHeight).toBe(70);
    p.dispose();
  });

  it('a load answering after disposal changes nothing', async () => {
    const load = deferred<unknown>();
    const p = new PullRefreshPresenter({ onRefresh: () => load.promise, onLoadMore: vi.fn() }, () => {});
    p.start();
    p.afterFirstFrame();
    // The header is open by now and the load is waiting, so disposal falls in the middle of a
    // refresh.
    await turns(400);
    p.dispose();
    // On a live presenter an answer of false would show the last row. After disposal it must not,
    // and no timer may be left running.
    load.resolve(false);
    await turns(400);
    expect(p.noMore).toBe(false);
    expect(p.refreshState).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a list with its own physics that keeps both pulls (the dash camera lists)', () => {
  // With these options the presenter keeps a physics type of its own, and an answer of false does
  // not narrow the pull directions.
  const own = { ownPhysics: true, noMoreKeepsPulls: true };
  async function ownList(callbacks: PullRefreshCallbacks) {
    const p = new PullRefreshPresenter(callbacks, () => {}, own);
    p.start();
    p.afterFirstFrame();
    await turns(1000);
    return p;
  }

  it('pulls and refreshes as the kit list does, without touching the shared physics', async () => {
    const onRefresh = vi.fn(() => new Promise(() => {}));
    const p = await ownList({ onRefresh: vi.fn(() => Promise.resolve(true)), onLoadMore: vi.fn() });
    // The first refresh used the earlier callback and has ended, so the new one counts only the
    // pull, and its open promise holds the header at 70.
    p.setCallbacks({ onRefresh, onLoadMore: vi.fn() });
    for (let i = 0; i < 10; i++) p.handleNotification(overscroll('top', 10));
    await turns();
    expect(p.headerHeight).toBe(50);
    p.headerHeight = 151;
    p.handleNotification(overscroll('top', 5));
    await turns(300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(p.headerHeight).toBe(70);
    expect(p.physicsType).toBe(PhysicsType.Disable);
    // The presenter's own type is Disable during the load while the shared one stays Forward, so
    // other lists can still be dragged.
    expect(physicsType()).toBe(PhysicsType.Forward);
    p.dispose();
  });

  it('opens no area while pulls are off (selection mode)', async () => {
    const p = await ownList({ onRefresh: vi.fn(), onLoadMore: vi.fn() });
    p.setPullsEnabled(false);
    // With pulls on, this same drag opens the header to 40 / 2 = 20, as the last step shows.
    p.handleNotification(overscroll('top', 40));
    p.handleNotification(overscroll('bottom', -40));
    await turns();
    expect([p.headerHeight, p.footerHeight]).toEqual([0, 0]);
    p.setPullsEnabled(true);
    p.handleNotification(overscroll('top', 40));
    await turns();
    expect(p.headerHeight).toBe(20);
    p.dispose();
  });

  it('a load answering false only adds the last row; the next load clears it; a failed load closes the header', async () => {
    const onRefresh = vi.fn<() => Promise<unknown>>(() => Promise.resolve(false));
    const p = await ownList({ onRefresh, onLoadMore: vi.fn() });
    expect(p.noMore).toBe(true);
    expect(p.refreshMode).toBe(PullRefreshMode.BOTH);
    // From here on loads fail. The row from the first answer goes when the next load starts, and
    // the failure does not bring it back.
    onRefresh.mockImplementation(() => Promise.reject(new Error('camera gone')));
    p.headerHeight = 100;
    p.handleNotification(scrollEnd);
    await turns(1000);
    expect(p.noMore).toBe(false);
    expect(p.headerHeight).toBe(0);
    expect(p.physicsType).toBe(PhysicsType.Forward);
    p.dispose();
  });
});
