// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FilesModule } from '../../../devhost/files';
import { RouteStackModule } from '../../../devhost/route_stack';
import { createTestHost } from '../../../devhost/test_api';
import { setHostPlatform } from '../../platform';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { KeyboardManager } from '../../plugins/keyboard/keyboard_manager';
import { Permission, PermissionState } from '../../plugins/permission/permission_manager';
import { RouteUtils } from '../../router/route_utils';
import { RouterView } from '../../router/router_view';
import { pageUri } from '../container_adapter/page_uri';
import { ZAVContainerAdapter } from '../container_adapter/zav_container_adapter';
import { HoverWidget } from '../hover/hover_widget';
import { setWindowMetricsReader } from '../screen/screen_util';
import { BasePageState } from './base_page_state';
import { BaseTripState, HIDE_BOOKING_ORDER, SHOW_BOOKING_ORDER } from './base_trip_state';
import { FocusMixin, type FocusScrollController } from './focus_mixin';
import { PermissionMixin, isPermissionMissing } from './permission_mixin';

/**
 * The page states under test, put here by their own initState so that a test can read their fields
 * and call their methods directly. afterEach sets all three back to null.
 */
const live: { trip: TripPage | null; perm: PermPage | null; focus: FocusPage | null } = { trip: null, perm: null, focus: null };

class TripPage extends BaseTripState {
  get pageName() {
    return pageUri('trip');
  }
  override initState() {
    super.initState();
    live.trip = this;
  }
  reloadPage() {}
  buildPage(): ReactNode {
    return <p>trip page</p>;
  }
}

/**
 * The mixin sits straight on BasePageState here, so the permission tests run without anything the
 * trip base adds.
 */
class PermPage extends PermissionMixin(BasePageState) {
  get pageName() {
    return pageUri('perm');
  }
  override initState() {
    super.initState();
    live.perm = this;
  }
  reloadPage() {}
  buildPage(): ReactNode {
    return <p>perm page</p>;
  }
}

/**
 * One controller shared by the focus tests. animateTo is a spy that resolves at once and offset is
 * plain data, so a test sets the scrolled distance by hand; afterEach clears the calls and puts
 * offset back to 0.
 */
const scroll = { hasClients: true, offset: 0, animateTo: vi.fn(() => Promise.resolve()) } satisfies FocusScrollController;
class FocusPage extends FocusMixin(BasePageState) {
  get pageName() {
    return pageUri('focus');
  }
  /**
   * The mixin scrolls through this getter, so returning the shared spy lets a test read the scroll
   * target.
   */
  override get scrollController() {
    return scroll;
  }
  override initState() {
    super.initState();
    live.focus = this;
  }
  reloadPage() {}
  buildPage(): ReactNode {
    return (
      <div>
        <input aria-label="field" />
        {this.keyboardExpandWidget()}
      </div>
    );
  }
}

/**
 * Serves both as the adapter's page info and as the router's route table. The keys come from
 * pageUri, as the classes' pageName does, so the two must name the same pages.
 */
const TABLE = {
  zav_r_fenn_test: {
    [pageUri('trip')]: () => <TripPage />,
    [pageUri('perm')]: () => <PermPage />,
    [pageUri('focus')]: () => <FocusPage />,
    [pageUri('other')]: () => <p>other page</p>,
  },
};

/**
 * Advances the fake clock inside act, so that timers, the promises they release and the resulting
 * React updates are done before the next assertion. It needs fake timers, which open installs
 * before its first call.
 */
async function flush(ms = 400) {
  await act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
}

/**
 * Mounts the router on a test host and opens one page. The page's address travels encoded in the
 * kvf_page parameter, so it stays a single query value.
 */
async function open(page: string, platform: 'android' | 'ios' = 'android') {
  const host = createTestHost({ platform });
  const stack = new RouteStackModule();
  host.use(stack).use(new FilesModule());
  // The keyboard cases below calculate with this height of 812 and this bottom inset of 34;
  // changing either moves their expected scroll targets.
  setWindowMetricsReader(() => ({ size: { width: 375, height: 812 }, padding: { top: 0, bottom: 34, left: 0, right: 0 }, viewInsets: { top: 0, bottom: 0, left: 0, right: 0 }, devicePixelRatio: 2 }));
  const adapter = ZAVContainerAdapter.shared;
  // Awaited while the timers are still real; the fake clock goes in further down and from then on
  // moves only when a test advances it.
  await adapter.configRead;
  adapter.cachePageInfo(TABLE);
  // As in the app: every page inside a hover view.
  const delegate = RouteUtils.initRouter({ routeTable: TABLE, observers: [adapter.routeObserver], pageWrapper: (_ctx, page) => <HoverWidget>{page}</HoverWidget> });
  render(<RouterView delegate={delegate} parser={RouteUtils.informationParser()} />);
  vi.useFakeTimers();
  // Not awaited, because the clock stands still until flush advances it.
  void stack.open(`${pageUri('x')}?kvf_page=${encodeURIComponent(pageUri(page))}`);
  await flush();
  return { host, stack };
}

// Unmounts first, while the fake clock and the window reader are still in place, then restores the
// shared state. mockClear drops the recorded calls but keeps the implementation, so animateTo
// still returns a promise in the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setWindowMetricsReader(null);
  live.trip = live.perm = live.focus = null;
  scroll.animateTo.mockClear();
  scroll.offset = 0;
});

describe('in-trip page base', () => {
  it('shows one booking-order dialog at a time and hides it on request', async () => {
    await open('trip');
    const bus = ZAVEventBus.getInstance();
    // A map, a string, null and a builder that returns null: none of them gives a dialog anything
    // to show, so the page must ignore all four.
    for (const payload of [{ a: 1 }, 'text', null, () => null]) bus.postEvent(SHOW_BOOKING_ORDER, payload);
    await flush();
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
    expect(live.trip!.bookingOrderShown.value).toBe(false);
    act(() => {
      bus.postEvent(SHOW_BOOKING_ORDER, () => <p>offer one</p>);
    });
    await flush();
    // Posted while the first offer is still up: the second must replace it, not stack on top.
    bus.postEvent(SHOW_BOOKING_ORDER, () => <p>offer two</p>);
    await flush();
    expect(screen.queryByText('offer one')).toBeNull();
    expect(screen.getByText('offer two')).toBeTruthy();
    expect(live.trip!.newOrderShowingNotifier.value).toBe(true);
    bus.postEvent(HIDE_BOOKING_ORDER);
    await flush(1000);
    expect(screen.queryByText('offer two')).toBeNull();
    expect(live.trip!.bookingOrderDialogIndex).toBe(0);
    // A second hide with no dialog left must leave the shown flag at false.
    bus.postEvent(HIDE_BOOKING_ORDER);
    expect(live.trip!.bookingOrderShown.value).toBe(false);
  });

  it('leaving the page takes its booking-order dialog away and stops listening', async () => {
    const { stack } = await open('trip');
    act(() => {
      ZAVEventBus.getInstance().postEvent(SHOW_BOOKING_ORDER, () => <p>offer</p>);
    });
    await flush();
    // Kept so that the dialog index can still be read from the page object after its route is
    // closed.
    const page = live.trip!;
    void stack.close(stack.top!.id);
    await flush();
    expect(screen.queryByText('offer')).toBeNull();
    // With the page gone this event must find no listener; a subscription left behind would open
    // the late offer.
    ZAVEventBus.getInstance().postEvent(SHOW_BOOKING_ORDER, () => <p>late offer</p>);
    await flush();
    expect(screen.queryByText('late offer')).toBeNull();
    expect(page.bookingOrderDialogIndex).toBe(0);
  });
});

describe('permission mixin', () => {
  // The level rows sit on both sides of the limits: battery 8 is missing and 9 is not, volume 25
  // is missing and 26 is not. An unread value (null) counts as missing for the camera but not for
  // the two levels, and location at 2 is missing because only 1 means granted there.
  it.each([
    [Permission.battery, 8, true],
    [Permission.battery, 9, false],
    [Permission.volume, 25, true],
    [Permission.volume, 26, false],
    [Permission.net, 0, true],
    [Permission.location, 2, true],
    [Permission.camera, 1, false],
    [Permission.camera, null, true],
    [Permission.battery, null, false],
    [Permission.volume, null, false],
  ])('%s at %s is missing: %s', (p, value, missing) => {
    expect(isPermissionMissing(new PermissionState(p, value))).toBe(missing);
  });

  it('names the missing permissions in its texts', async () => {
    await open('perm', 'ios');
    const p = live.perm!;
    expect(p.permissionToastText([Permission.net, Permission.storage])).toBe('获取网络、相册权限失败!');
    expect(p.permissionDialogTitle([Permission.net, Permission.location])).toBe('获取网络、定位权限失败');
    expect(p.permissionHzNames([Permission.net, Permission.location], { sep: ',' })).toBe('网络,定位');
    // A permission that yields no display name drops out of the joined names, leaving the fixed
    // words around an empty middle.
    expect(p.permissionToastText([Permission.readStorage])).toBe('获取权限失败!');
  });

  it('asks nothing for an empty list; shows the dialog for missing ones and its cancel toast; a later full grant closes it', async () => {
    const { host } = await open('perm');
    // The host method reads this variable at each call, so assigning it anew changes the next
    // reply. The first reply has 0 and 3, neither of them 1, so both permissions are denied.
    let answer = [{ 'Permission.net': 0 }, { 'Permission.location': 3 }];
    host.registerHostMethod('permissionAccess', () => answer);
    host.registerHostMethod('openSettingURL', () => null);
    const p = live.perm!;
    const cb = vi.fn();
    // An empty list returns before the host is asked, so the callback does not run either, not
    // even with an empty result.
    p.permissionAccess([], cb, true);
    await flush();
    expect(host.callsOf('permissionAccess')).toEqual([]);
    expect(cb).not.toHaveBeenCalled();
    p.permissionAccessShowDialog([Permission.net, Permission.location], () => '请开启权限');
    await flush();
    expect(host.callsOf('permissionAccess')).toEqual([{ permissions: ['Permission.net', 'Permission.location'], readonly: false }]);
    expect(screen.getByText('获取网络、定位权限失败')).toBeTruthy();
    expect(p.showPermissionDialog).toBe(true);
    // Cancelling runs the default action, a toast whose text is the dialog's title plus an
    // exclamation mark; the exact text match tells the two apart.
    fireEvent.click(screen.getByText('取消'));
    await flush(500);
    expect(screen.getByText('获取网络、定位权限失败!')).toBeTruthy();
    expect(p.permissionDialogIndex).toBe(0);

    p.permissionAccessShowDialog([Permission.net], () => '请开启权限');
    await flush();
    expect(p.showPermissionDialog).toBe(true);
    // Now nothing is denied: the open dialog is dismissed and no new one follows.
    answer = [{ 'Permission.net': 1 }];
    p.permissionAccessShowDialog([Permission.net], () => '请开启权限');
    await flush();
    expect(p.showPermissionDialog).toBe(false);
    answer = [{ 'Permission.net': 0 }];
    p.permissionAccessShowDialog([Permission.net], () => '请开启权限');
    await flush();
    fireEvent.click(screen.getByText('开启权限'));
    await flush();
    expect(host.callsOf('openSettingURL')).toHaveLength(1);
  });
});

describe('keyboard focus mixin', () => {
  // Supplies by hand the rectangles a real layout would give. visibleHeight is the height of the
  // navigator element: 812 leaves the view at full height, less means it was shrunk for the
  // keyboard. Calls recorded while focusing are cleared, so a test sees only what the keyboard
  // causes.
  async function withField(platform: 'android' | 'ios', top: number, visibleHeight: number) {
    const opened = await open('focus', platform);
    const nav = document.querySelector<HTMLElement>('[data-navigator]')!;
    vi.spyOn(nav, 'getBoundingClientRect').mockReturnValue({ height: visibleHeight } as DOMRect);
    vi.spyOn(nav, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
    const field = screen.getByLabelText('field');
    vi.spyOn(field, 'getBoundingClientRect').mockReturnValue({ left: 16, top } as DOMRect);
    vi.spyOn(field, 'getClientRects').mockReturnValue([{}] as unknown as DOMRectList);
    field.focus();
    scroll.animateTo.mockClear();
    return opened;
  }
  const keyboard = (height: number) => act(async () => KeyboardManager.instance.keyboardFrameChange({ height }));

  // The limit is 756 - 300 + 34 = 490. A field at 490 passes it by 0 and nothing scrolls; at 491
  // it passes by 1, giving 1 + 0 + 44 = 45, or 1 + 100 + 44 = 145 when already scrolled by 100.
  it.each([
    // keyboard 300, scroll view 812 - 56 = 756, safe area 34: the offset height is top - 490
    ['android', 490, 0, null],
    ['android', 491, 0, 1 + 44],
    ['ios', 491, 100, 1 + 100 + 44],
  ] as const)('on %s a field at %i, scrolled by %i, scrolls to %s', async (platform, top, offset, target) => {
    await withField(platform, top, 812);
    scroll.offset = offset;
    setHostPlatform(platform);
    await keyboard(300);
    if (target === null) expect(scroll.animateTo).not.toHaveBeenCalled();
    else expect(scroll.animateTo).toHaveBeenCalledWith(target, 250, expect.any(Function));
    expect(live.focus!.keyboardHeight).toBe(300);
    expect(screen.getByTestId('keyboard-expand').style.height).toBe('300px');
  });

  it('only stores the height when the view was shrunk for the keyboard, and stops after dispose', async () => {
    // At 600 the field is well past the 490 limit, so the missing scroll comes from the view
    // height of 500 against a screen of 812.
    const { stack } = await withField('android', 600, 500);
    await keyboard(300);
    expect(scroll.animateTo).not.toHaveBeenCalled();
    expect(live.focus!.keyboardHeight).toBe(300);
    const page = live.focus!;
    void stack.close(stack.top!.id);
    await flush();
    // The closed page must keep its 300; a listener still attached would store 200.
    await keyboard(200);
    expect(page.keyboardHeight).toBe(300);
  });
});
