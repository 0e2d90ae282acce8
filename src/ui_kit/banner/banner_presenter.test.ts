import { ValueObserver } from '../value_observer';
import { BannerDelegate, type BannerDelegateOptions } from './banner_delegate';
import { BannerPresenter, type BannerPageController } from './banner_presenter';
import type { ScrollNotification, ScrollMetrics } from '../refresh/scroll/scroll_metrics';

/**
 * Filler for the notification type: the presenter looks only at `kind`.
 */
const metrics: ScrollMetrics = { pixels: 0, minScrollExtent: 0, maxScrollExtent: 1000, viewportDimension: 300, axis: 'horizontal' };
const userScroll: ScrollNotification = { kind: 'userScroll', metrics, direction: 'reverse' };
const scrollEnd: ScrollNotification = { kind: 'end', metrics };

/** A page view stand-in: records the page moves and reports arrivals back as the real one does. */
class FakePages implements BannerPageController {
  /**
   * Set to false to play a page view that is not attached yet, which sends page changes down the
   * retry path.
   */
  hasClients = true;
  moves: string[] = [];
  presenter: BannerPresenter<unknown> | null = null;
  /**
   * Arrival is reported inside the call, without the 250 ms a real animation takes, so the index
   * changes on the same tick as the move.
   */
  animateToPage(page: number): void {
    this.moves.push(`animate ${page}`);
    this.presenter?._pageChange(page);
  }
  jumpToPage(page: number): void {
    this.moves.push(`jump ${page}`);
    // After a wrap this report is the one `skipNextChange` swallows; without it the flag would
    // stay set and eat the next real page change.
    this.presenter?._pageChange(page);
  }
  dispose(): void {}
}

function banner(count: number, options: BannerDelegateOptions = {}, loopSwitch?: ValueObserver<boolean | null | undefined>) {
  const changes: string[] = [];
  const delegate = new BannerDelegate((i) => `banner ${i + 1}`, count, (a, b) => changes.push(`${a}->${b}`), options);
  const controllers: FakePages[] = [];
  const p = new BannerPresenter<unknown>(delegate, () => {}, () => {
    const c = new FakePages();
    controllers.push(c);
    return c;
  });
  p.start(loopSwitch);
  // Controllers are created during `start`, so they are linked afterwards. One made by a later
  // set-up stays unlinked: it records moves but reports none back.
  for (const c of controllers) c.presenter = p;
  const pages = () => controllers[controllers.length - 1];
  return { p, delegate, changes, pages };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// Wrapping adds a copy of the last banner in front and of the first behind, so 3 banners take 5
// pages and start on page 1. `autoLoop` alone is enough to wrap, while a single banner never does.
it.each([
  [3, { autoLoop: true }, ['banner 3', 'banner 1', 'banner 2', 'banner 3', 'banner 1'], 1],
  [2, {}, ['banner 2', 'banner 1', 'banner 2', 'banner 1'], 1],
  [3, { autoLoop: true, infinite: false }, ['banner 3', 'banner 1', 'banner 2', 'banner 3', 'banner 1'], 1],
  [3, { infinite: false }, ['banner 1', 'banner 2', 'banner 3'], 0],
  [1, { autoLoop: true }, ['banner 1'], 0],
])('%s banners with %o lay out %j and start on page %s', (count, options, pages, start) => {
  const { p, changes } = banner(count, options);
  expect(Array.from({ length: p._pages }, (_, i) => p.pageAt(i))).toEqual(pages);
  expect(p.virtualIndex).toBe(start);
  expect(changes).toEqual(['0->0']);
  p.dispose();
});

it('pages every 3 seconds and wraps from the last banner onto the first', async () => {
  const { p, changes, pages, delegate } = banner(3, { autoLoop: true });
  await vi.advanceTimersByTimeAsync(3000);
  await vi.advanceTimersByTimeAsync(3000);
  expect(changes).toEqual(['0->0', '0->1', '1->2']);
  // Page 4 is the copy of the first banner: the move is made, but the index change waits for the
  // jump.
  await vi.advanceTimersByTimeAsync(3000);
  expect(pages().moves).toEqual(['animate 2', 'animate 3', 'animate 4']);
  expect(changes).toHaveLength(3);
  // The wrap delay ends: the index goes from 2 to 0 and the view jumps from the copy to the real
  // first banner on page 1.
  await vi.advanceTimersByTimeAsync(250);
  expect(pages().moves).toEqual(['animate 2', 'animate 3', 'animate 4', 'jump 1']);
  expect(changes).toEqual(['0->0', '0->1', '1->2', '2->0']);
  expect(delegate.currentIndexNotifier.value).toBe(0);
  p.dispose();
});

it('swiping back from the first banner lands on the last one 250 ms later', async () => {
  const { p, changes, pages } = banner(2);
  // Stands for a swipe onto the front copy. Two banners make 4 pages, so the last real one is page
  // 2.
  p._pageChange(0);
  await vi.advanceTimersByTimeAsync(250);
  expect(pages().moves).toEqual(['jump 2']);
  expect(changes).toEqual(['0->0', '0->1']);
  expect(p.virtualIndex).toBe(2);
  p.dispose();
});

it('a drag pauses the paging; its scroll end resumes it, the first page change 3 seconds later', async () => {
  const { p, pages } = banner(3, { autoLoop: true });
  await vi.advanceTimersByTimeAsync(2000);
  p._notificationListener(userScroll);
  // 1400 ms stays below the 1550 ms after which a drag is given up, so it is the scroll end that
  // resumes the paging.
  await vi.advanceTimersByTimeAsync(1400);
  p._notificationListener(scrollEnd);
  expect(pages().moves).toEqual([]);
  // The 2 seconds run before the drag are lost: a full 3000 ms, here 2990 + 10, counts from the
  // scroll end.
  await vi.advanceTimersByTimeAsync(2990);
  expect(pages().moves).toEqual([]);
  await vi.advanceTimersByTimeAsync(10);
  expect(pages().moves).toEqual(['animate 2']);
  p.dispose();
});

it('a drag whose end never comes resumes the timer on the 31st tick after the last drag report', async () => {
  const { p, pages } = banner(3, { autoLoop: true });
  p._notificationListener(userScroll);
  // 30 ticks of 50 ms are only counted; the next one, at 1550 ms, finds the limit reached and
  // restarts the paging.
  await vi.advanceTimersByTimeAsync(1500);
  expect(p.hasAutoLoopTimer).toBe(false);
  await vi.advanceTimersByTimeAsync(50);
  expect(p.hasAutoLoopTimer).toBe(true);
  expect(p.dragging).toBe(false);
  await vi.advanceTimersByTimeAsync(3000);
  expect(pages().moves).toEqual(['animate 2']);
  p.dispose();
});

// The switch can pause and resume paging but not force it: with `autoLoop` off in the delegate,
// true starts no timer.
it.each([
  [true, false, true],
  [false, false, false],
  [true, true, false],
])('the loop switch set to false and then %s (autoLoop off: %s) leaves the paging on: %s', async (value, autoLoopOff, running) => {
  const loopSwitch = new ValueObserver<boolean | null | undefined>(null);
  const { p } = banner(3, { autoLoop: !autoLoopOff }, loopSwitch);
  loopSwitch.value = false;
  expect(p.hasAutoLoopTimer).toBe(false);
  loopSwitch.value = value;
  expect(p.hasAutoLoopTimer).toBe(running);
  p.dispose();
});

it('a page change the page view is not ready for is reported, and paging stops after the fourth in a row', async () => {
  const traces: string[] = [];
  const { p, pages } = banner(3, { autoLoop: true, exceptionTrace: (t) => traces.push(t) });
  pages().hasClients = false;
  // Time for six attempts, yet only four happen: the first three failures restart the timer, the
  // fourth finds the retry limit of 3 reached and leaves it stopped.
  await vi.advanceTimersByTimeAsync(3000 * 6);
  expect(traces).toEqual([1, 2, 3, 4].map((n) => `mounted: true, hasClients: false-retry: ${n}`));
  expect(p.hasAutoLoopTimer).toBe(false);
  pages().hasClients = true;
  // A finished drag restarts the timer whatever the retry count, and the first page change that
  // succeeds sets the count back to 0.
  p._notificationListener(userScroll);
  p._notificationListener(scrollEnd);
  await vi.advanceTimersByTimeAsync(3000);
  expect(pages().moves).toEqual(['animate 2']);
  expect(p.retries).toBe(0);
  p.dispose();
});

it('taps report the banner shown; an index out of range sets the banner up again', () => {
  const taps: number[] = [];
  const { p, changes } = banner(1, { onTap: (i) => taps.push(i) });
  p.onTap();
  expect(taps).toEqual([0]);
  // With one banner only index 0 is valid, so this tap runs a new set-up, hence the second `0->0`,
  // instead of calling `onTap`.
  p.currentIndex = 5;
  p.onTap();
  expect(taps).toEqual([0]);
  expect(p.currentIndex).toBe(0);
  expect(changes).toEqual(['0->0', '0->0']);
  p.dispose();
});

it('no banners start no timer, and a disposed banner stops every timer and retries no reset', async () => {
  const empty = banner(0, { autoLoop: true });
  expect(vi.getTimerCount()).toBe(0);
  empty.p.dispose();
  const { p } = banner(3, { autoLoop: true });
  // The drag swaps the paging timer for the gesture timer, so `dispose` has that one to clear.
  p._notificationListener(userScroll);
  p.dispose();
  expect(vi.getTimerCount()).toBe(0);
  p._bannerTotalPagesChange();
  // Well past the 1 second reset retry, which a disposed banner must not schedule.
  await vi.advanceTimersByTimeAsync(5000);
  expect(vi.getTimerCount()).toBe(0);
});
