// @vitest-environment jsdom
// The wait stage screen under a holder with a recording navigation controller.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle, waitFor } from '../../../../devhost/test_api';
import { ZAVLocation } from '../../../plugins/location/zav_location';
import { ZAVLocationAdapter } from '../../../plugins/location/zav_location_adapter';
import { ZAVDialog } from '../../../ui_kit/hover/zav_dialog';
import type { ZAVDialogAction } from '../../../ui_kit/hover/zav_dialog_action';
import { ZAVToaster } from '../../../ui_kit/hover/zav_toaster';
import { ZAVContainerAdapter } from '../../../ui_kit/container_adapter/zav_container_adapter';
import { driverAt, tripOrder } from '../../intrip_test_kit';
import { InTripLocateUtil } from '../../util/in_trip_locate_util';
import { mountStage } from '../test_stage_kit';
import { _WaitState, waitClockText } from './wait_container';
import { shortTimersRunOut } from '../../../platform';
import { LumoConfig } from '../../../plugins/config/lumo_config';
import { ZavSearchRouteErrorInfo } from '../../../navi/zav_route_models';
import { InTripNaviAide } from '../navigation/in_trip_navi_aide';

/**
 * Drives the wait stage through its state object instead of through gestures and real seconds. A
 * subclass puts each mounted state into this array, mountStage hands it back together with the
 * order, the host and the navigation controller, and the tests then call methods such as clockTick
 * directly. Location, route search and service answers are replaced per test, so each test decides
 * when an answer comes. The array, the mocks and the mounted tree are cleared after each test,
 * since the state works on shared singletons.
 */
let states: _WaitState[] = [];
/**
 * Records itself after the base initState, so a state in the array has already attached its
 * listeners and stamped a missing arrival time.
 */
class Probe extends _WaitState {
  override initState(): void {
    super.initState();
    states.push(this);
  }
}

afterEach(async () => {
  // Unmounting comes first so that dispose still runs against the test's mocks. The remaining
  // short timers are waited for last, so none fires into the next test.
  cleanup();
  vi.restoreAllMocks();
  states = [];
  await shortTimersRunOut();
});

// One metre of latitude at the distance function's earth radius.
const M = 1 / (6378137 * (Math.PI / 180));

/**
 * The edit changes the trip's raw record before the page mounts; by default the record stays as
 * the kit builds it.
 */
const mount = (edit: Parameters<typeof tripOrder>[1] = () => undefined) => mountStage(Probe, states, 4, edit);

describe('the wait stage screen', () => {
  // 3725 is 62 × 60 + 5 and shows as 62:05, not as an hour; a negative wait is raised to 0.
  it.each([
    [75, '01:15'],
    [3599, '59:59'],
    [3600, '60:00'],
    [3725, '62:05'],
    [-4, '00:00'],
  ])('shows %s waited seconds as %s (the minutes go on past the hour)', (s, text) => {
    expect(waitClockText(s)).toBe(text);
  });

  it('writes the waiting clock and the distance into the car bubble each tick, and keeps the subtitle without a fix', async () => {
    // An arrival time of 0 counts as missing, so initState has to stamp one; the next check relies
    // on that.
    const { state, nav, order } = await mount((m) => (m['arrivePassengerLocationTime'] = 0));
    expect(order.arrivePassengerLocationTime).toBeGreaterThan(0);
    expect(state.waitTimer).toBeDefined();
    const bubble = vi.spyOn(nav, 'setCarBubbleContent');
    const lat = order.travelInfo!.departureLat!;
    const lng = order.travelInfo!.departureLong!;
    // The tick adds one second before it writes, so 3724 gives 3725, which is 62:05.
    state.waitedSeconds = 3724;
    // Exactly 30 metres is still within the default threshold of 30 and counts as arrived; the
    // next position, 31 metres away, does not.
    driverAt(lat + 30 * M, lng);
    state.clockTick();
    driverAt(lat + 31 * M, lng);
    state.clockTick();
    // Without a fix the third tick keeps the last subtitle, while the clock still moves from 62:06
    // to 62:07.
    vi.spyOn(InTripLocateUtil, 'getLastLocation').mockReturnValue(null as ZAVLocation | null);
    state.clockTick();
    expect(bubble.mock.calls).toEqual([
      ['已等待 62:05', '已到达上车点', true],
      ['已等待 62:06', '距上车点31米', false],
      ['已等待 62:07', '距上车点31米', false],
    ]);
    // Out of the arrived status the tick still counts but leaves the bubble alone, so the number
    // of calls stays at three.
    order.orderStatus = 5;
    state.clockTick();
    expect(bubble).toHaveBeenCalledTimes(3);
  });

  it('shows the slide bar for one passenger, and a confirm button per waiting passenger otherwise', async () => {
    const { host } = await mount((m) => {
      m['pinOrder'] = true;
      // The two orders at the same departure join the trip's own order, which makes three entries:
      // index 1 is S1, already boarded, and index 2 is S2, still waiting with a count of 2.
      m['sameDepOrders'] = ['S1', 'S2'];
      m['pinList'] = [
        { orderId: 'S1', orderStatus: 5, passengerPhone: '13800001111' },
        { orderId: 'S2', orderStatus: 4, passengerPhone: '13800002222', pinCount: 2 },
      ];
    });
    expect(screen.queryByTestId('wait-slider')).toBeNull();
    const items = screen.getAllByTestId('wait-passenger');
    expect(items).toHaveLength(3);
    expect(items[1].textContent).toContain('已上车');
    expect(items[2].textContent).toContain('2位');
    // This mock does not call back, so boarding gets no location answer during the test and the
    // report alone shows that a confirmation went through.
    vi.spyOn(InTripLocateUtil, 'doRequestLocationOnce').mockImplementation(() => undefined);
    // S1 has boarded, so its tap must not report anything; the same tap on S2 below must report
    // exactly once.
    fireEvent.click(screen.getAllByTestId('wait-passenger-confirm')[1]);
    await settle();
    expect(host.callsOf('statistics').filter((s) => (s as { bid?: string }).bid === 'b_uy6p8cei')).toHaveLength(0);
    fireEvent.click(screen.getAllByTestId('wait-passenger-confirm')[2]);
    await settle();
    expect(host.callsOf('statistics').filter((s) => (s as { bid?: string }).bid === 'b_uy6p8cei')).toHaveLength(1);
  });

  it.each([
    ['none', undefined, '1位'],
    ['0, as a missing count reads', 0, '1位'],
    ['3', 3, '3位'],
    ['below none', -5, ''],
    ['beyond any count', 1e308, ''],
  ])('a passenger count of %s (%j) shows %j', async (_what, pinCount, shown) => {
    await mount((m) => {
      m['pinOrder'] = true;
      m['sameDepOrders'] = ['S1', 'S2'];
      m['pinList'] = [
        { orderId: 'S1', orderStatus: 4, passengerPhone: '13800001111' },
        { orderId: 'S2', orderStatus: 4, passengerPhone: '13800002222', pinCount },
      ];
    });
    const entry = screen.getAllByTestId('wait-passenger')[2];
    // The tail label and its digits are separate elements, but textContent joins them without a
    // space. What follows is the count, if there is one; for -5 and 1e308 the expression finds no
    // unit and the empty string is compared.
    const afterTail = entry.textContent.split('尾号2222')[1];
    expect(/^[^位]*位/.exec(afterTail)?.[0] ?? '').toBe(shown);
  });

  it('slides back and shows the service text when boarding fails', async () => {
    const { host, state } = await mount();
    expect(screen.getByTestId('wait-slider')).toBeTruthy();
    host.service.route('/v1/travel/passengerBoardingCar', () => ({ error: { code: 9, description: '请稍后再试' } }));
    // Answering at once with null lets boarding go on to the service without a fix, where the
    // routed error is waiting.
    vi.spyOn(InTripLocateUtil, 'doRequestLocationOnce').mockImplementation((cb) => cb(null));
    const toast = vi.spyOn(ZAVToaster, 'show');
    const reset = vi.fn();
    state._onUnLockSlideBar(reset);
    await waitFor(() => toast.mock.calls.length > 0);
    expect(toast.mock.calls[0][1]).toBe('请稍后再试');
    expect(reset).toHaveBeenCalledTimes(1);
  });

  it('asks for the destination of an order placed without one; "直接开始" boards, "前往填写" opens the place search', async () => {
    const { host, state } = await mount((m) => {
      m['noDestinationService'] = true;
      // The flag alone is not the whole case: the destination fields are removed too, so the
      // record really carries no destination.
      for (const k of ['destination', 'destinationLat', 'destinationLong', 'destinationDetail']) delete m.travelInfo[k];
    });
    expect(screen.getByTestId('wait-input-destination').textContent).toBe('确认并输入目的地');
    const dialog = vi.spyOn(ZAVDialog, 'showIn');
    const open = vi.spyOn(ZAVContainerAdapter.shared, 'openPage').mockResolvedValue(undefined as never);
    const reset = vi.fn();
    state._onUnLockSlideBar(reset);
    // The dialog takes the context, the actions, the content and the title in that order, hence
    // index 1 here and index 3 for the title.
    const actions = dialog.mock.calls[0][1] as ZAVDialogAction[];
    expect(actions.map((a) => a.title)).toEqual(['前往填写', '直接开始']);
    expect(dialog.mock.calls[0][3]).toBe('目的地确认');
    // Going to fill in the destination gives up this boarding attempt, so the slide bar must
    // return before the search page opens.
    actions[0].onTap?.();
    expect(reset).toHaveBeenCalled();
    expect(open.mock.calls[0][0]).toMatch(/\/zavPoiSearch\?from=2&mapProvider=\d+$/);
    vi.spyOn(InTripLocateUtil, 'doRequestLocationOnce').mockImplementation(() => undefined);
    actions[1].onTap?.();
    await settle();
    const bids = (host.callsOf('statistics') as { bid?: string }[]).map((s) => s.bid);
    expect(bids).toEqual(expect.arrayContaining(['b_zav_rfsvbcoc_mv', 'b_zav_d5lglebo_mc', 'b_zav_2gahar58_mc', 'b_uy6p8cei']));
    // One stop call is expected, from "直接开始": it ends the spoken reminder, while "前往填写" leaves it
    // playing.
    expect(host.callsOf('stopByPriorityTTS')).toMatchObject([{ priority: '1-6-1' }]);
  });

  it('with the route preview out, the clock counts the wait from the page\'s start for an order with no arrival time, not from the preview\'s end', async () => {
    const start = 1_800_000_000_000;
    let now = start;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    let failSearch: ((e: ZavSearchRouteErrorInfo) => void) | undefined;
    // The search keeps its failure callback instead of answering, which holds the preview open
    // until the test ends it.
    vi.spyOn(InTripNaviAide.prototype, 'startSearchRoute').mockImplementation((onFail) => void (failSearch = onFail));
    vi.spyOn(ZAVLocationAdapter.shared, 'lastLocation', 'get').mockReturnValue(ZAVLocation.fromJson({ latitude: 39.9, longitude: 116.4, address: '站前', time: start }));
    try {
      // The switch is set once the scene has started (which resets the configuration), before the page mounts.
      const { state, order } = await mount((m) => {
        m['arrivePassengerLocationTime'] = 0;
        LumoConfig.instance.update({ waitingSearchRouteEnable: true });
      });
      expect(failSearch).toBeDefined();
      // The clock starts after the preview's answer, so no timer may exist yet.
      expect(state.waitTimer).toBeUndefined();
      now += 9_000;
      await act(async () => failSearch!(new ZavSearchRouteErrorInfo({ errorCode: '1', errorMessage: 'no route' })));
      expect(state.waitTimer).toBeDefined();
      // The page's start was stamped as the arrival, and 9000 ms later the count begins at 9. A
      // stamp taken at the preview's end would give 0.
      expect(state.waitedSeconds).toBe(9);
      expect(order.arrivePassengerLocationTime).toBe(start / 1000);
    } finally {
      // The configuration is a shared instance, so the switch is set back even when a check above
      // fails.
      LumoConfig.instance.update({ waitingSearchRouteEnable: false });
    }
  });

  it('runs its close steps once and forgets the order notifier', async () => {
    const { state, holder } = await mount();
    expect(holder.orderNotifier.listenerCount).toBe(1);
    // Success closes the page while it is still mounted. The later unmount runs the same close
    // step again through dispose, where pageClosed makes it return early.
    state.unlockForPassengerBoardingCarSuccess();
    expect(holder.orderNotifier.listenerCount).toBe(0);
    expect(state.waitTimer).toBeUndefined();
    expect(state.pageClosed).toBe(true);
    expect(holder.naviAide.boardedInWaitStage).toBe(true);
  });
});
