// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../devhost/test_api';
import { AncestorScope } from '../../view/view_context';
import { AppLifecycleNotifier, AppLifecycleState } from '../lifecycle';
import { RoutePageData } from '../route_page_data';
import { RoutePageDataAncestor } from '../view_context';
import { FpsCollectContainer, fpsCollectModule } from './fps_collect_container';
import { FpsCollector } from './fps_collector';
import { PageFpsCollector } from './page_fps_collector';

/**
 * Pairs of callback and element, one per `observe` call, through which a test plays the browser's
 * part.
 */
let observed: { cb: IntersectionObserverCallback; el: Element }[] = [];
class FakeIntersectionObserver {
  constructor(private readonly cb: IntersectionObserverCallback) {}
  observe(el: Element) {
    observed.push({ cb: this.cb, el });
  }
  disconnect() {}
}
const showFraction = (ratio: number) =>
  act(async () => {
    // The second argument can be an empty object because the session's callback reads nothing but
    // the entries.
    for (const o of observed) o.cb([{ intersectionRatio: ratio, target: o.el } as IntersectionObserverEntry], {} as IntersectionObserver);
  });

beforeEach(async () => {
  await fpsCollectModule.load();
  observed = [];
  // Stubbed before rendering, since the session looks the constructor up on `globalThis` when it
  // is created.
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  createTestHost({ platform: 'android' });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

it('collects from more than 90 % visible until less than 10 %', async () => {
  let container: FpsCollectContainer | null = null;
  render(<FpsCollectContainer ref={(c) => void (container = c)} visibilityKey="k" enabled callback={() => {}} />);
  const collecting: boolean[] = [];
  // 0.95 is above 0.9 and starts collecting, 0.5 lies between the limits and changes nothing, 0.05
  // is below 0.1 and stops it.
  for (const f of [0.95, 0.5, 0.05]) {
    await showFraction(f);
    // The collector is null until the session is attached, which counts as not collecting.
    collecting.push(container!.collector?.isCollecting ?? false);
  }
  expect(collecting).toEqual([true, true, false]);
});

it("disables a page's collector in the background and enables it again in the foreground", async () => {
  // Set before rendering, so the page starts in the foreground and the later pause is a real
  // change.
  AppLifecycleNotifier.instance.value = AppLifecycleState.resumed;
  const calls: string[] = [];
  // The real `start()` calls `stop()` first; the mock does not, so the list holds just the calls
  // made from outside the collector.
  vi.spyOn(FpsCollector.prototype, 'start').mockImplementation(function (this: FpsCollector) {
    calls.push('start');
  });
  // With `start` mocked no subscription exists and the real getter would stay false, so `stop()`
  // would not be called on pausing. The state is derived from the last recorded call instead.
  const isCollecting = vi.spyOn(FpsCollector.prototype, 'isCollecting', 'get').mockImplementation(() => calls.at(-1) === 'start');
  vi.spyOn(FpsCollector.prototype, 'stop').mockImplementation(() => void calls.push('stop'));
  render(
    <AncestorScope ancestor={RoutePageDataAncestor} value={new RoutePageData('p1', 'page')}>
      <PageFpsCollector>
        <p>page</p>
      </PageFpsCollector>
    </AncestorScope>,
  );
  // Full visibility gives the first 'start'; pausing then adds 'stop' and resuming the second
  // 'start', with no new visibility entry needed.
  await showFraction(1);
  for (const s of [AppLifecycleState.paused, AppLifecycleState.resumed]) {
    await act(async () => {
      AppLifecycleNotifier.instance.value = s;
    });
  }
  expect(calls).toEqual(['start', 'stop', 'start']);
  expect(isCollecting).toHaveBeenCalled();
});
