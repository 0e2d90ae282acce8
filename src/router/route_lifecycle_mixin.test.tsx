// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { AncestorScope } from '../view/view_context';
import { LifecycleState } from './lifecycle_state';
import { RouteCoordinator } from './route_coordinator';
import { RouteLifecycleStateMixin } from './route_lifecycle_mixin';
import { RoutePageData } from './route_page_data';
import { RoutePageDataAncestor } from './view_context';

const log: string[] = [];
class Probe extends RouteLifecycleStateMixin(LifecycleState) {
  didAppear() {
    log.push('appear');
  }
  didDisappear() {
    log.push('disappear');
  }
  build() {
    return null;
  }
}

afterEach(() => {
  cleanup();
  log.length = 0;
});

const current = (id: string | null) =>
  act(async () => {
    RouteCoordinator.instance.lifecycleNotifier.value = id;
  });

// The probe has no page scope, so its page id is null and matches a notifier that holds null.
// Setting A a second time logs nothing, because the match did not change.
it('a state outside any page is current exactly while no page is', async () => {
  render(<Probe />);
  // The mixin queues its first check as a microtask; this lets it run before the page changes.
  await act(async () => {});
  await current('A');
  await current('A');
  await current(null);
  expect(log).toEqual(['appear', 'disappear', 'appear']);
});

it('a page already current appears once, and leaving by disposal tells nothing', async () => {
  // Set before the mount, so the queued check, not a change of the notifier, has to find the page
  // current.
  await current('A');
  const view = render(
    <AncestorScope ancestor={RoutePageDataAncestor} value={new RoutePageData('A', 'a')}>
      <Probe />
    </AncestorScope>,
  );
  await act(async () => {});
  await current('A');
  // Disposal removes the listener, so the move to B logs no disappear.
  view.unmount();
  await current('B');
  expect(log).toEqual(['appear']);
});
