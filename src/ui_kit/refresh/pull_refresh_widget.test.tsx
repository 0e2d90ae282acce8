// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { PullRefreshWidget } from './pull_refresh_widget';
import { pullDown } from './test_pull';
import { CarLoadingWidget, carFrameIndex, carLoadingImagePaths } from './car_loading_widget';

// Fake timers go in before the render, so the presenter's setTimeout updates are scheduled on the
// clock the tests drive.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed: it disposes the presenter,
  // which clears timers that clock created.
  cleanup();
  vi.useRealTimers();
});

async function advance(ms: number) {
  // The async form lets awaited load promises settle between timers, and act flushes the rebuilds
  // they cause.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function list(itemCount: number, onRefresh: () => unknown, refreshWhenShown?: boolean) {
  return render(
    <div style={{ display: 'flex', flexDirection: 'column', height: 600 }}>
      <PullRefreshWidget
        refreshWhenShown={refreshWhenShown}
        itemCount={itemCount}
        itemBuilder={(i) => <div data-testid="row">row {i}</div>}
        onRefresh={onRefresh}
        onLoadMore={() => true}
        headerView={<CarLoadingWidget />}
        footerView={<span>加载中...</span>}
      />
    </div>,
  );
}

it('opens the car header to 70 on its first frame and builds the rows', async () => {
  // Holding the promise's resolver keeps the load pending, so the open header can be measured
  // before the test ends the load.
  let finish!: (v: unknown) => void;
  const onRefresh = vi.fn(() => new Promise((r) => (finish = r)));
  list(3, onRefresh);
  expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual(['row 0', 'row 1', 'row 2']);
  await advance(400);
  expect(onRefresh).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('pull-refresh-header').style.height).toBe('70px');
  expect(screen.getByTestId('car-loading')).toBeTruthy();
  // The closing slide starts at 70, which is not above the trigger of 80, so it runs as a release
  // down to 0 and starts no second refresh.
  finish(true);
  await advance(600);
  expect(screen.getByTestId('pull-refresh-header').style.height).toBe('0px');
  expect(screen.queryByTestId('car-loading')).toBeNull();
});

it('an empty list whose refresh has nothing more shows exactly the one no-more row', async () => {
  // With no items the count becomes 0 + 1, and index 0 is already past the items, so the only row
  // is the no-more one.
  list(0, async () => false);
  await advance(1000);
  const rows = screen.getByTestId('pull-refresh-list').querySelectorAll('[data-list-index]');
  expect(rows).toHaveLength(1);
  expect(rows[0].textContent).toBe('没有更多了');
});

it('a list that does not refresh when shown waits for a pull, and a pull past the trigger refreshes it', async () => {
  const onRefresh = vi.fn(async () => true);
  list(1, onRefresh, false);
  await advance(1000);
  expect(onRefresh).not.toHaveBeenCalled();
  expect(screen.getByTestId('pull-refresh-header').style.height).toBe('0px');
  await pullDown(screen.getByTestId('pull-refresh-list'), advance);
  await advance(1000);
  expect(onRefresh).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('pull-refresh-header').style.height).toBe('0px');
});

it('the car runs through its twelve frames once a second', () => {
  expect(carLoadingImagePaths()).toHaveLength(12);
  expect(carLoadingImagePaths()[11]).toBe('assets/images/base/img_car_loading_11.png');
  // Half of twelve is 6 and 0.99 × 12 = 11.88 gives 11; a value of exactly 1 must stay on 11, the
  // last index.
  expect([0, 0.5, 0.99, 1].map(carFrameIndex)).toEqual([0, 6, 11, 11]);
});
