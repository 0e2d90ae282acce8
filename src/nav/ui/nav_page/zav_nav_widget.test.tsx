// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, waitFor } from '../../../../devhost/test_api';
import { naviEngineModule } from '../../../../devhost/navi/navi_module';
import { asRelease } from '../../../navi/navi_test_kit';
import { AppLifecycleState } from '../../../router/lifecycle';
import { ZAVContainerAdapter } from '../../../ui_kit/container_adapter/zav_container_adapter';
import { ZAVToaster } from '../../../ui_kit/hover/zav_toaster';
import { NavScene } from '../../business/model/nav_models';
import { TestExtraInfo } from '../../nav_test_kit';
import type { ZAVInductionAdapter } from '../nav_induction/zav_induction_adapter';
import { FakeNavPageController } from './nav_page_test_kit';
import { ZAVNavWidgetState } from './zav_nav_widget';

/**
 * Mounts the navigation view on a test host with a recording controller and checks what passes
 * between view, controller and page. Each test gets a fresh host, and `mount` replaces the shared
 * `controller` when the view asks its factory for one. Tests then fire the controller's callbacks
 * or the view's lifecycle methods and look at the call log, the toasts or the DOM. `controller` is
 * therefore meaningful only after `mount` has run.
 */
let controller: FakeNavPageController;
let host: ReturnType<typeof createTestHost>;
beforeEach(() => {
  host = createTestHost();
  host.use(naviEngineModule({ autoDrive: false }));
});
// The view is unmounted first, while the clock of the test is still in place; then real timers
// return for the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Resolves once the view has reported its controller, which happens when the map is created and
 * not when it has loaded. Set the build kind and any fake clock through this order: the kind is
 * applied before rendering, and the clock is detected afterwards.
 */
async function mount(release = false) {
  asRelease(release);
  const ref = createRef<ZAVNavWidgetState>();
  const pushed: ZAVInductionAdapter[] = [];
  const created = vi.fn();
  render(
    <div style={{ width: 375, height: 667 }}>
      <ZAVNavWidgetState
        ref={ref}
        extraInfoProvider={new TestExtraInfo()}
        navScene={NavScene.InTrip}
        createNavController={(_p, _t, _m, reload, state) => (controller = Object.assign(new FakeNavPageController(1, reload), { state }))}
        onAdapterStreamCreated={(s) => s.listen((a) => pushed.push(a))}
        onNavControllerCreated={created}
      />
    </div>,
  );
  // A test on the fake clock advances it until the view is there.
  if (vi.isFakeTimers()) {
    // Steps of 2 ms stop soon after the map is created, so the mask's 1.5 s count-down is not
    // overrun. The loop gives up after 2000 ms without throwing; the assertions that follow then
    // fail.
    for (let waited = 0; created.mock.calls.length === 0 && waited < 2000; waited += 2) await act(() => vi.advanceTimersByTimeAsync(2));
  } else {
    await act(async () => {
      await waitFor(() => created.mock.calls.length > 0);
    });
  }
  return { state: ref.current!, pushed, created };
}

describe('navigation view', () => {
  it('attaches the navigator before telling the page, and pushes the adapter to the first listener', async () => {
    // The map stays loading, so the mask is still up when it is looked for: its 1.5 s count-down
    // goes by the test's clock, not by how long a busy machine takes to mount the view.
    host.state.set('mapLoadHeld', true);
    // Has to precede `mount`, which asks whether timers are faked to choose how it waits.
    vi.useFakeTimers();
    const { pushed } = await mount();
    expect(controller.calls).toContain('attach');
    expect(controller.navControllerInternal).toBeTruthy();
    // The listener subscribes during the view's init, before the controller exists. The first push
    // still finds an adapter because it is put off to a microtask.
    expect(pushed[0]).toBe(controller.inductionAdapter);
    expect(screen.getByTestId('nav-loading-mask')).toBeTruthy();
    expect(screen.getByTestId('nav-tag').textContent).toBe(' 图商 TC');
  });

  it('drops toasts after a disappear or in the background, shows them before the first appear', async () => {
    const { state } = await mount();
    const toast = vi.spyOn(ZAVToaster, 'show').mockImplementation(() => undefined);
    // No appear or disappear has happened yet, so visibility is still undefined, and that counts
    // as visible.
    controller.toastCallback!('路线已更新');
    expect(toast).toHaveBeenCalledTimes(1);
    ZAVContainerAdapter.shared.appState = AppLifecycleState.paused;
    controller.toastCallback!('后台');
    expect(toast).toHaveBeenCalledTimes(1);
    // The adapter is shared, so its state must return to resumed; otherwise the later toast would
    // be dropped for the wrong reason, and so would those of following tests.
    ZAVContainerAdapter.shared.appState = AppLifecycleState.resumed;
    state.didDisappear();
    controller.toastCallback!('隐藏');
    expect(toast).toHaveBeenCalledTimes(1);
    expect(controller.calls).toContain('disappear');
    state.didAppear();
    controller.toastCallback!('出现');
    expect(toast).toHaveBeenCalledTimes(2);
  });

  it('draws the car bubble 60 left of and 93 above the car only with a title', async () => {
    const { state } = await mount();
    // Sets the car's screen point directly, so the position needs no location fix or map
    // projection.
    state._carScreenOffset = { x: 200, y: 300 };
    // An empty title still reaches the layer and triggers a redraw, but the layer renders nothing
    // for it.
    act(() => controller.setCarBubbleContent('', '距上车点 120米', false));
    expect(screen.queryByTestId('nav-car-bubble')).toBeNull();
    act(() => controller.setCarBubbleContent('已等待 02:15', '距上车点 120米', false));
    const layer = screen.getByTestId('nav-car-bubble-layer');
    // 200 - 60 = 140 and 300 - 93 = 207.
    expect([layer.style.left, layer.style.top]).toEqual(['140px', '207px']);
    expect(screen.getByTestId('nav-car-bubble-title').textContent).toBe('已等待 02:15');
  });

  it('shows no developer aids in release builds and releases the controller on dispose', async () => {
    await mount(true);
    expect(screen.queryByTestId('nav-tag')).toBeNull();
    expect(screen.queryByTestId('nav-visible-guide')).toBeNull();
    // Unmounting runs the view's dispose, so the last two log entries show that `disposeNav` comes
    // before `destroy`.
    cleanup();
    expect(controller.calls.slice(-2)).toEqual(['disposeNav', 'destroy']);
  });
});
