// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, settle } from '../../../../devhost/test_api';
import { BackupRecommendRouteInfo, NavSpareRouteInfo, ZAVNavShowMode } from '../../../nav/business/model/nav_models';
import { ZavNaviRouteInfo, ZavRecommendRouteInfo } from '../../../navi/zav_route_models';
import { ZAVEventBus } from '../../../plugins/event/zav_event_bus';
import { InTripOrderNotifier } from '../../in_trip_order_notifier';
import { FakeInTripNavController, setCurrent, tripOrder } from '../../intrip_test_kit';
import { InTripNaviAide } from '../navigation/in_trip_navi_aide';
import { ITAvoidTrafficJamsCard, NEW_ORDER_SHOW_EVENT } from './it_avoid_traffic_jams_card';

// Cleanup unmounts the card, which runs its dispose, so no listener on the shared event bus
// reaches the next case. Real timers return even when a fake-timer case fails midway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Mounts the card on a fake navigator with offered route R7 and a 15 second countdown. The hide
 * callback is a bare mock, so the card stays mounted after closing and later events or ticks can
 * still be observed.
 */
function mount(o: { routeId?: string; navigator?: boolean } = {}) {
  const host = createTestHost();
  setCurrent(tripOrder(5));
  const aide = new InTripNaviAide();
  const nav = new FakeInTripNavController(2);
  if (o.navigator ?? true) aide.initNavigator(nav);
  const notifier = new InTripOrderNotifier();
  const onHide = vi.fn();
  const info = new BackupRecommendRouteInfo(new ZavRecommendRouteInfo({ recommendRouteID: o.routeId ?? 'R7', recommendReason: '前方拥堵，可节省5分钟' }));
  render(<ITAvoidTrafficJamsCard countdown={15} naviAide={aide} onHide={onHide} orderNotifier={notifier} routeInfo={info} />);
  // Reads back the card's own statistics as pairs of event id and map name. It settles first
  // because the reports arrive asynchronously, and the prefix filter drops unrelated entries.
  const bids = async () => {
    await settle();
    return (host.callsOf('statistics') as { bid?: string; custom?: Record<string, unknown> }[]).filter((s) => s.bid?.startsWith('b_zav_')).map((s) => [s.bid, s.custom?.['internal_nav_name']]);
  };
  return { host, aide, nav, notifier, onHide, bids };
}

/**
 * The card adds its listener while mounting, so the newest entry leads to it.
 */
const life = (nav: FakeInTripNavController) => nav.listeners.at(-1)!;

describe('the avoid-traffic-jams card', () => {
  it('counts down from 15, reports one cancel and closes on the sixteenth tick', async () => {
    vi.useFakeTimers();
    const { host, nav, onHide, bids } = mount();
    expect(screen.getByText('取消(15s)')).toBeTruthy();
    expect(nav.calls).toContain('showAvoidTrafficJamsCard true R7');
    // Advances one second per act so that each tick is rendered before the next. The fifteen ticks
    // see 0 to 14 elapsed seconds, all below 15, so the card is still open.
    for (let i = 0; i < 15; i++) await act(async () => void vi.advanceTimersByTime(1000));
    // The tick's state change lands a turn later.
    await act(async () => void vi.advanceTimersByTime(10));
    expect(screen.getByRole('button', { name: /取消/ }).textContent).toBe('取消(0s)');
    expect(onHide).not.toHaveBeenCalled();
    // With the 10 ms above this completes the sixteenth second, whose tick sees 15 and closes the
    // card.
    await act(async () => void vi.advanceTimersByTime(990));
    expect(onHide).toHaveBeenCalledTimes(1);
    // Three more seconds on the still mounted card show that the interval was stopped: no second
    // hide and no second cancel report.
    await act(async () => void vi.advanceTimersByTime(3000));
    vi.useRealTimers();
    expect(await bids()).toEqual([
      ['b_zav_jiyj6c6a_mv', 'gd'],
      ['b_zav_gp265qro_mc', 'gd'],
    ]);
    expect((host.callsOf('playTTS') as { busId: string }[]).map((t) => t.busId)).toEqual(['00064']);
  });

  // The first card has to be cleaned up before the second mount, or the text query would find two
  // "换路" buttons and throw.
  it('"换路" changes to the offered route and reports the accept only; without a navigator it reports provider 1', async () => {
    const { nav, onHide, bids } = mount();
    fireEvent.click(screen.getByText('换路'));
    expect(onHide).toHaveBeenCalledTimes(1);
    expect(nav.calls).toContain('changeToBackupRoute R7');
    expect((await bids()).map((b) => b[0])).toEqual(['b_zav_jiyj6c6a_mv', 'b_zav_lb2fw20v_mc']);
    cleanup();
    const bare = mount({ navigator: false });
    fireEvent.click(screen.getByText('换路'));
    expect((await bare.bids()).at(-1)).toEqual(['b_zav_lb2fw20v_mc', 'tc']);
  });

  // The number ending each row is how often the hide callback must run. In the disappearing row R1
  // fails the comparison and R7 matches, giving one call. The chain order row posts on the event
  // bus and reaches the card through the order notifier.
  it.each([
    ['a switch to another route', (m: ReturnType<typeof mount>) => life(m.nav).onSwitchToSpareRoute(new NavSpareRouteInfo(new ZavNaviRouteInfo({ routeId: 'R8' }), undefined as never)), 0],
    ['a switch to the offered route', (m: ReturnType<typeof mount>) => life(m.nav).onSwitchToSpareRoute(new NavSpareRouteInfo(new ZavNaviRouteInfo({ routeId: 'R7' }), undefined as never)), 1],
    ['the offered route disappearing', (m: ReturnType<typeof mount>) => life(m.nav).onSpareRouteDisappear(['R1', 'R7']), 1],
    ['the 3D mode', (m: ReturnType<typeof mount>) => m.aide.navigationShowModeChanged(ZAVNavShowMode.map3D, ZAVNavShowMode.map2D), 0],
    ['the 2D mode', (m: ReturnType<typeof mount>) => m.aide.navigationShowModeChanged(ZAVNavShowMode.map2D, ZAVNavShowMode.map3D), 1],
    ['a new booking order card', () => ZAVEventBus.getInstance().postEvent(NEW_ORDER_SHOW_EVENT), 1],
    ['a new chain order', () => ZAVEventBus.getInstance().postEvent('receiveNewLinkOrderNotify', { orderId: 'N1' }), 1],
  ] as [string, (m: ReturnType<typeof mount>) => void, number][])('closes or stays on %s', async (_n, act_, hides) => {
    const m = mount();
    act_(m);
    expect(m.onHide).toHaveBeenCalledTimes(hides);
    // Only the show report is there: closing by an event counts as neither a cancel nor an accept.
    expect((await m.bids()).map((b) => b[0])).toEqual(['b_zav_jiyj6c6a_mv']);
  });

  it('an empty spare route id never matches, even with an empty offered id; dispose leaves every listener', () => {
    const m = mount({ routeId: '' });
    life(m.nav).onSpareRouteDisappear(['']);
    expect(m.onHide).not.toHaveBeenCalled();
    // Counted while the card is mounted, so the difference after cleanup is the card's own
    // listener; the notifier must end up with none.
    const before = m.nav.listeners.length;
    cleanup();
    expect(m.nav.listeners.length).toBe(before - 1);
    expect(m.notifier.listenerCount).toBe(0);
  });
});
