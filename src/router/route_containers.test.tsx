// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createTestHost } from '../../devhost/test_api';
import { ROUTE_CHANNEL, RouteStackModule } from '../../devhost/route_stack';
import { contentfulObserverModule } from './metrics/contentful_watch';
import { pageLoadMetrics } from './metrics/page_load_monitor';
import { RouteProxyContainer, RouteScope } from './route_containers';
import { RoutePageData } from './route_page_data';

/**
 * Takes the error the container throws while starting without a route page above it. That error
 * arises outside the container's own fault boundary, so without this class it would escape from
 * `render` and end the test.
 */
class Boundary extends Component<{ children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>failed</p> : this.props.children;
  }
}

let host: ReturnType<typeof createTestHost>;
beforeEach(async () => {
  // Both modules must be loaded before a test runs, because the test reads `loaded!` synchronously
  // to place its spy.
  await Promise.all([contentfulObserverModule.load(), pageLoadMetrics.load()]);
  vi.useFakeTimers();
  host = createTestHost({ platform: 'android' });
  host.use(new RouteStackModule());
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Moves the fake clock inside `act`, so the state updates that timers cause are applied before the
 * assertions run.
 */
const frames = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

it.each([
  ['a page that builds', () => <p>page</p>, true, 1],
  // The page's boundary inside the container catches it: the container is on screen with the page's failure view.
  ['a page whose build fails', (): ReactNode => <Broken />, true, 1],
  // No route page above: the container's own start throws and it never comes on screen.
  ['a container whose start fails', () => <p>page</p>, false, 0],
])('%s: first frame and content watch', async (_n, page, routed, expected) => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The spy sits on the prototype because the observer instance is created later, out of the
  // test's reach.
  const observing = vi.spyOn(contentfulObserverModule.loaded!.ContentfulFrameObserver.prototype, 'start');
  const container = (
    <Boundary>
      <RouteProxyContainer builder={page} />
    </Boundary>
  );
  render(routed ? <RouteScope data={new RoutePageData('p1', 'page')}>{container}</RouteScope> : container);
  await frames(100);
  // With no route page the container has no element, so its post-frame callback returns before
  // reporting or observing: 0 calls of both.
  expect(host.callsOf('reportPageLoad', ROUTE_CHANNEL)).toHaveLength(expected);
  expect(observing).toHaveBeenCalledTimes(expected);
});

/**
 * Throws when React renders it, not when the builder runs: the builder merely returns the element,
 * so the error passes by the container's `try` and reaches the page's fault boundary.
 */
function Broken(): ReactNode {
  throw new Error('build failed');
}
