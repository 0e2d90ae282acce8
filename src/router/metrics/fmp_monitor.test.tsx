// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../devhost/test_api';
import { setWindowMetricsReader } from '../../view/screen_util';
import { FMPMonitorContainer, MONITOR_CHANNEL, fmpMeasureModule, nowMicros } from './fmp_monitor';
import type { RenderNode } from './render_tree';

/**
 * `leaf` is spread last, so a test overrides just the fields it cares about; without overrides the
 * node is attached and sized, but counts as neither contentful nor decorated.
 */
const box = (right: number, bottom: number, leaf: Partial<RenderNode> = {}): RenderNode => ({
  attached: true,
  hasSize: true,
  right,
  bottom,
  contentful: false,
  children: () => [],
  ...leaf,
});

/**
 * The tree is read through this variable when `children()` runs, so assigning a new array between
 * frames changes what the mounted page shows without rendering it again.
 */
let content: RenderNode[] = [];
const root = (): RenderNode => box(400, 1000, { children: () => content });
const text = (right: number, bottom: number) => box(right, bottom, { contentful: true });

let host: ReturnType<typeof createTestHost>;
beforeEach(async () => {
  // Awaited while the timers are still real, so the import's loading time does not fall into a
  // measurement.
  await fmpMeasureModule.load();
  host = createTestHost({ platform: 'android' });
  host.registerChannel(MONITOR_CHANNEL, () => null);
  // A window of 400 x 1000 makes the container ask for content reaching 0.6 * 400 = 240 to the
  // right and 0.8 * 1000 = 800 down; the edges in the tests are chosen around these two numbers.
  setWindowMetricsReader(() => ({ size: { width: 400, height: 1000 }, padding: { top: 0, bottom: 0, left: 0, right: 0 }, viewInsets: { top: 0, bottom: 0, left: 0, right: 0 }, devicePixelRatio: 2 }));
  vi.useFakeTimers();
  content = [];
});
afterEach(() => {
  // Unmounting comes first, while the fake clock still owns whatever the page has scheduled.
  cleanup();
  vi.useRealTimers();
  setWindowMetricsReader(null);
});

const reports = () => host.callsOf('fmpSorelReport', MONITOR_CHANNEL).map((a) => (a as { fmpEvent: Record<string, unknown> }).fmpEvent);
/**
 * The async advance lets promise callbacks run between timers, and `act` applies the React updates
 * they cause before the test looks.
 */
const frames = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

function mount(name = 'workbench') {
  // Taken before rendering, so reported durations include the mount itself.
  const start = nowMicros();
  const view = render(
    <FMPMonitorContainer pageShortName={name} envName="release" startTime={start} renderObject={root}>
      <p>page</p>
    </FMPMonitorContainer>,
  );
  return { view, start };
}

it('reports coverage with the time of the frame in which the last edge grew', async () => {
  mount('Workbench');
  await frames(100);
  // The bottom edge 850 is past 800, but the right edge 200 is short of 240, so the measurement
  // goes on; the box reaching 280 completes it about 200 ms after the start.
  content = [text(200, 850)];
  await frames(100);
  content = [text(200, 850), box(280, 300, { decorated: true })];
  await frames(100);
  await frames(500);
  // A precision of -1.5 allows a difference of 10^1.5 / 2, about 15.8 ms, which leaves room for
  // the wait until the next frame.
  expect(reports()).toEqual([{ fmp: expect.closeTo(200, -1.5), page: 'Workbench', key: 'zav_r_fmp_Workbench', env: 'release' }]);
});

it('times out 2 s after content stopped growing, reporting the last growth', async () => {
  mount();
  await frames(50);
  // Both edges stay short of 240 and 800, so coverage cannot end this measurement and the timeout
  // has to.
  content = [text(100, 500)];
  await frames(50);
  // The clock now stands at 2000 ms, less than 2 s after the growth that followed the 50 ms mark;
  // the next 200 ms pass that limit.
  await frames(1900);
  expect(reports()).toEqual([]);
  await frames(200);
  const [r] = reports();
  // The range surrounds the frame of the growth, so reporting the moment of the timeout, past 2000
  // ms, would fail.
  expect(r.fmp).toBeGreaterThanOrEqual(50);
  expect(r.fmp).toBeLessThanOrEqual(110);
  expect(r.page).toBe('Workbench');
});

it.each([
  ['a tap', 'tap', 'interaction'],
  ['leaving the page', 'leave', 'dispose'],
])('%s before any content reports nothing; after content, it ends the measurement', async (_n, how) => {
  const { view } = mount();
  await frames(50);
  const act1 = () => (how === 'tap' ? fireEvent.pointerDown(view.container.querySelector('[data-fmp]')!) : undefined);
  act1();
  await frames(50);
  expect(reports()).toEqual([]);
  // Too small for coverage (100 < 240, 200 < 800), so it is the tap or the unmount that ends the
  // measurement.
  content = [text(100, 200)];
  await frames(50);
  if (how === 'tap') fireEvent.pointerDown(view.container.querySelector('[data-fmp]')!);
  else view.unmount();
  // Longer than the 2 s timeout, so a measurement that kept running after its end would show up as
  // a second report. The unmount case needs the time too: the container's `dispose` reports
  // nothing itself and leaves that to the next scheduled step.
  await frames(3000);
  expect(reports()).toHaveLength(1);
});

it('a page whose build fails leaves no measurement behind', async () => {
  class Boundary extends Component<{ children?: ReactNode }, { failed: boolean }> {
    override state = { failed: false };
    /**
     * Switching to `null` keeps the build error inside the tree, so `render` returns and the test
     * can go on to look for leftovers.
     */
    static getDerivedStateFromError() {
      return { failed: true };
    }
    override render() {
      return this.state.failed ? null : this.props.children;
    }
  }
  const Broken = (): ReactNode => {
    throw new Error('build failed');
  };
  // React logs errors caught by a boundary to the console; this keeps the expected one out of the
  // test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <Boundary>
      <FMPMonitorContainer pageShortName="broken" envName="release" startTime={nowMicros()} renderObject={root}>
        <Broken />
      </FMPMonitorContainer>
    </Boundary>,
  );
  // Content filling the whole window would end a running measurement by coverage at once, so the
  // empty report list shows that none was started.
  content = [text(400, 1000)];
  await frames(3000);
  expect(reports()).toEqual([]);
  // A frame loop or timeout left by the failed build would still be pending on the fake clock.
  expect(vi.getTimerCount()).toBe(0);
});
