// @vitest-environment jsdom
// The send stage screen under a holder with a recording navigation controller.
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle, waitFor } from '../../../../devhost/test_api';
import { PassengerSelectInfo, PassengerSelectNavRouteInfo, ZAVNavEventReprotRoutesInfo, ZAVNavShowMode } from '../../../nav/business/model/nav_models';
import { ZavRerouteType } from '../../../navi/zav_value_types';
import { ZAVLoading } from '../../../ui_kit/hover/loading';
import { AppConfig } from '../../../plugins/config/app_config';
import { ZAVEventBus } from '../../../plugins/event/zav_event_bus';
import { ZAVDialog } from '../../../ui_kit/hover/zav_dialog';
import type { ZAVDialogAction } from '../../../ui_kit/hover/zav_dialog_action';
import { ZAVToaster } from '../../../ui_kit/hover/zav_toaster';
import { ZAVInductionAdapter } from '../../../nav/ui/nav_induction/zav_induction_adapter';
import { point, tripOrder } from '../../intrip_test_kit';
import { mountStage } from '../test_stage_kit';
import { MessageNoticeQueue } from '../view/message_notice_queue';
import { _SendState } from './send_container';
import { WAY_POINT_REPLAN_WAIT_MS } from './send_presenter';
import { wayPointLabel } from './send_card_title_widget';
import { elapsedNow, shortTimersRunOut } from '../../../platform';

/**
 * The mounted state objects, in order of creation. Tests call handlers on them directly, since the
 * rendered screen gives no access to its state.
 */
let states: _SendState[] = [];
/**
 * Behaves as the real state and only records itself, after the base initState has completed.
 */
class Probe extends _SendState {
  override initState(): void {
    super.initState();
    states.push(this);
  }
}

// Real timers come back first, because the wait at the end would not finish on a stopped clock.
// Unmounting comes before the mocks are restored, so dispose still runs against them. The notice
// queue is a shared singleton and would carry notices into the next test.
afterEach(async () => {
  vi.useRealTimers();
  cleanup();
  vi.restoreAllMocks();
  states = [];
  MessageNoticeQueue.get.clearAll();
  await shortTimersRunOut();
});

/**
 * The edit function changes the order's raw map before the stage mounts; by default the order
 * stays as the kit builds it.
 */
const mount = (edit: Parameters<typeof tripOrder>[1] = () => undefined) => mountStage(Probe, states, 5, edit);

/**
 * The title is the fourth argument of ZAVDialog.showIn, after the context, the actions and the
 * body text.
 */
const dialogTitles = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.map((c) => c[3]);

describe('the send stage screen', () => {
  it('starts navigation to the destination through the way points, with route choice for a single order', async () => {
    const { nav } = await mount((m) => {
      m.travelInfo['hasPassingbyPoint'] = true;
      m.travelInfo['passingbyPointList'] = [point(116.41, 39.91, 0, '东单'), point(116.42, 39.92, 1, '建国门')];
    });
    expect(nav.starts).toHaveLength(1);
    expect(nav.starts[0].o).toMatchObject({ needRouteSelection: true, stopNavFirst: false });
    // The order has two way points, but navigation is given one of them, while the card below
    // still lists both.
    expect(nav.starts[0].o.navWayPointsInfoList).toHaveLength(1);
    expect(screen.getAllByTestId('send-way-point').map((e) => e.textContent)).toEqual(['途经1: 东单', '途经2: 建国门']);
    expect(wayPointLabel(0, 1)).toBe('途经:');
  });

  // Each row exercises one branch of _checkTimeAndDistance. 59 s is under the 60 s minimum; a pin
  // order skips the checks; with the time met, 501 m exceeds a 500 m limit, while exactly 500 m is
  // allowed.
  it.each([
    ['59 s into the stage', { elapsed: 59_000 }, true],
    ['a pin order at once', { elapsed: 0, pin: true }, false],
    ['500 m limit, 501 m left', { elapsed: 61_000, far: 500, left: 501 }, true],
    ['500 m limit, 500 m left', { elapsed: 61_000, far: 500, left: 500 }, false],
    ['no limit after a minute', { elapsed: 61_000 }, false],
  ] as [string, { elapsed: number; pin?: boolean; far?: number; left?: number }, boolean][])('arrival %s: too-early dialog %s', async (_n, c, early) => {
    const { state, aide } = await mount((m) => {
      // The pin flag alone decides the early return in the check; the list makes the order look
      // like a carpool one to the rest of the stage.
      if (c.pin) {
        m['pinOrder'] = true;
        m['pinList'] = [{ orderId: 'S1', orderStatus: 5 }];
      }
    });
    // Just the distance limit is replaced; for other keys the stub hands back the caller's
    // default, so the rest of the configuration acts as if unset.
    if (c.far) vi.spyOn(AppConfig, 'valueFor').mockImplementation(((_k: unknown, key: string, d: unknown) => (key === 'farFromEndPoint' ? c.far : d)));
    // The getter itself is replaced, because the check reads remainDistance through the aide each
    // time it runs.
    if (c.left !== undefined) {
      const data = new ZAVInductionAdapter();
      data.remainDistance = c.left;
      vi.spyOn(aide, 'naviDataProvider', 'get').mockReturnValue(data);
    }
    // Moving the start back stands in for waiting. The rows keep a second's distance from the 60 s
    // boundary, so the few milliseconds the test takes cannot tip the result.
    state.stageStart = elapsedNow() - c.elapsed;
    // The stub returns a dialog handle without drawing anything; its recorded arguments are what
    // the test reads.
    const dialog = vi.spyOn(ZAVDialog, 'showIn').mockReturnValue(1);
    // Stubbed so that the location check does not run; the number of calls shows whether the slide
    // got past the time and distance check.
    vi.spyOn(state.presenter, 'doLocateQualityCheck').mockImplementation(() => undefined);
    state._onUnLockSlideBar(() => undefined);
    expect(dialogTitles(dialog)).toEqual(early ? ['提前到达目的地'] : []);
    expect(state.presenter.doLocateQualityCheck).toHaveBeenCalledTimes(early ? 0 : 1);
  });

  // Guards the choice of an elapsed clock for the stage time. Measured on Date, 30 s of driving
  // would read as 630 s after the forward step and as -570 s after the backward one.
  it.each([
    ['forward 10 min', 10 * 60_000],
    ['back 10 min', -10 * 60_000],
  ])('the phone clock set %s on the send leg: an arrival 30 s in is still asked for', async (_n, step) => {
    const { state } = await mount();
    // Date and performance are both faked, so setSystemTime can move the wall clock on its own
    // while advancing the timers moves both.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
    vi.setSystemTime(Date.now() + step);
    await act(async () => void (await vi.advanceTimersByTimeAsync(30_000)));
    const dialog = vi.spyOn(ZAVDialog, 'showIn').mockReturnValue(1);
    vi.spyOn(state.presenter, 'doLocateQualityCheck').mockImplementation(() => undefined);
    state._onUnLockSlideBar(() => undefined);
    // After 30 s the early dialog must appear in both rows, so the forward step has not let the
    // arrival through.
    expect(dialogTitles(dialog)).toEqual(['提前到达目的地']);
    // A minute of time passed, whatever the wall clock says, lets the arrival through.
    await act(async () => void (await vi.advanceTimersByTimeAsync(31_000)));
    // 30 s plus 31 s makes 61 s, just over the minimum, so the same slide now reaches the location
    // check even with the clock set back.
    state._onUnLockSlideBar(() => undefined);
    expect(state.presenter.doLocateQualityCheck).toHaveBeenCalledTimes(1);
  });

  it('cancels in the too-early dialog by sliding back, and "继续操作" of the bad-GPS dialog sends the request anyway', async () => {
    const { state } = await mount();
    const dialog = vi.spyOn(ZAVDialog, 'showIn').mockReturnValue(1);
    const reset = vi.fn();
    state._onUnLockSlideBar(reset);
    // The actions are passed as confirm, then cancel, so index 1 is cancel; its tap has to hand
    // the slider back through the reset function given at unlock.
    (dialog.mock.calls[0][1] as ZAVDialogAction[])[1].onTap?.();
    expect(reset).toHaveBeenCalledTimes(1);
    const arrive = vi.spyOn(state.presenter, 'doRequestArriveDestination').mockImplementation(() => undefined);
    state._showBadGPSDialog();
    // The too-early dialog was the first call on the same spy, so the bad-GPS dialog is the
    // second.
    const bad = dialog.mock.calls[1];
    expect(bad[3]).toBe('获取当前定位失败');
    // Here index 1 is the continue button, after "try again later".
    (bad[1] as ZAVDialogAction[])[1].onTap?.();
    // No location accompanies a request forced through the bad-GPS dialog.
    expect(arrive.mock.calls[0][0]).toBeUndefined();
  });

  it('announces a chain order in the background, queues its notice and withdraws it when the window ends', async () => {
    // The id is needed in two places: the report and the polling take it from the current order's
    // nextOrder, the queued notice takes it from the event's payload.
    const { host, state } = await mount((m) => (m['nextOrder'] = { orderId: 'N1' }));
    // Selects the background branch, which adds the system notification and its report to the
    // usual handling.
    state.visible = false;
    act(() => {
      state.onNewChainOrder({ orderId: 'N1' });
    });
    // The host calls and the notice card's rendering complete after the handler returns, so they
    // are checked once pending work has settled.
    await settle();
    expect(host.callsOf('showSystemNotificationAlert')).toMatchObject([{ title: '提前接到新订单', isBackground: true, type: 1, openPageSchema: 'velmorazavr://kvfenn/waybillInTrip' }]);
    const scenes = (host.callsOf('statistics') as { custom?: Record<string, unknown> }[]).map((s) => s.custom?.['scene_type']).filter(Boolean);
    // The last one is the chain-order card's own show report, once it is in the notice bar.
    expect(scenes).toEqual(['backgroundNoOpenPage', 'voiceCall', 'showSuccess']);
    expect(state.notice.value?.msgKey).toBe('cancel_link_order');
    act(() => state._onTimeChanged('N1', 3));
    expect(state.countdown.value).toBe(3);
    // The notice bar carries the chain order's own card, counting the window down.
    expect(screen.getByTestId('chain-order-title').textContent).toBe('提前接到新订单');
    expect(screen.getByTestId('chain-order-reject').textContent).toBe('无责取消(3s)');
    // Zero ends the window. The notice is removed under the current order's nextOrder id, which
    // matches the queued one because both are N1.
    act(() => state._onTimeChanged('N1', 0));
    expect(state.notice.value).toBeUndefined();
  });

  it('a cancelled chain order zeroes the countdown one turn later and drops its notice', async () => {
    const { state } = await mount((m) => (m['nextOrder'] = { orderId: 'N1' }));
    state.visible = true;
    act(() => {
      state.onNewChainOrder({ orderId: 'N1' });
    });
    // A non-zero countdown makes the later reset observable.
    act(() => {
      state.countdown.value = 9;
    });
    state.onChainOrderCancel({ orderId: 'N1' });
    // The handler does its work inside the callback given to setState, which has not run yet at
    // this point, so the old value must still be there.
    expect(state.countdown.value).toBe(9);
    await act(async () => settle());
    expect(state.countdown.value).toBe(0);
    expect(state.notice.value).toBeUndefined();
  });

  it('speaks the fixed-route prompt once after boarding, and the switched-route prompt per applied push', async () => {
    const { host, aide, nav } = await mount();
    const toast = vi.spyOn(ZAVToaster, 'show');
    // Arms the one-shot flag that the passenger-select handler reads and then clears.
    aide.boardedInWaitStage = true;
    nav.dataProvider.passengerSelectNotifier.value = new PassengerSelectInfo(true);
    // The second notification finds the flag already cleared by the first and has to stay silent.
    nav.dataProvider.passengerSelectNotifier.value = new PassengerSelectInfo(true);
    // Arms the other one-shot flag. With route info present, its branch takes precedence over the
    // boarding prompt.
    aide.passengerRouteApplied = true;
    // The map has no hint text, so the handler falls back to its built-in sentence, the one
    // expected below.
    nav.dataProvider.setPassengerSelectNavRouteInfo(PassengerSelectNavRouteInfo.fromMap({ orderId: 'A100', mapMerchantRouteId: 'r2' }));
    nav.dataProvider.passengerSelectNotifier.value = new PassengerSelectInfo(true);
    // Each prompt first waits for the speech in progress to complete, so nothing has been spoken
    // or shown right after the notifications.
    await settle(10);
    // The first voice id comes from the configured sound, the second is fixed in the handler; two
    // entries from three notifications show that the repeated one added nothing.
    expect((host.callsOf('playTTS') as { text: string; busId: string }[]).map((t) => [t.text, t.busId])).toEqual([
      ['该笔订单乘客已固定送驾路线', '00056'],
      ['乘客已切换路线，请注意按照新路线行驶', '00059'],
    ]);
    expect(toast.mock.calls.map((c) => c[1])).toEqual(['该笔订单乘客已固定送驾路线', '乘客已切换路线，请注意按照新路线行驶']);
  });

  it('re-plans without a deleted way point, tells the order center and rebuilds; a failed re-plan only toasts', async () => {
    const { host, aide, nav, state } = await mount((m) => {
      m.travelInfo['hasPassingbyPoint'] = true;
      m.travelInfo['passingbyPointList'] = [point(116.41, 39.91, 0, '东单')];
    });
    host.service.route('/v1/upload/changeOrderWayPoint', () => ({ data: {} }));
    const toast = vi.spyOn(ZAVToaster, 'show');
    // The id has the form longitude, underscore, latitude that the container builds itself; with
    // another form the notice would stay after the change.
    MessageNoticeQueue.get.addCustomNotice('sure_way_point', '116.41_39.91');
    ZAVEventBus.getInstance().postEvent('changeWayPointNotify', { longitude: 116.41, latitude: 39.91, scene: 3 });
    expect(nav.calls).toContain('changeWayPoints 0');
    // Calling the helper's stored callback plays the part of the engine's successful re-plan; the
    // order center is told after it, not when the event is posted.
    aide.wayPointHelper._onChangeSuccess?.();
    await waitFor(() => host.service.requestsTo('/v1/upload/changeOrderWayPoint').length > 0);
    await act(async () => settle(10));
    expect(host.service.requestsTo('/v1/upload/changeOrderWayPoint')[0].params).toMatchObject({ scene: 3, longitude: 116.41 });
    // The notice bar mirrors the head of the queue, so an empty value shows that the way point's
    // notice was removed and nothing else was waiting.
    expect(state.notice.value).toBeUndefined();
    ZAVEventBus.getInstance().postEvent('changeWayPointNotify', { longitude: 116.41, latitude: 39.91, scene: 2 });
    // The failure callback ends the second change with a toast.
    aide.wayPointHelper._onChangeFail?.();
    expect(toast.mock.calls.at(-1)?.[1]).toBe('网络错误,请稍后重试');
    ZAVEventBus.getInstance().postEvent('changeWayPointNotify', 'not a map');
    // Two valid events gave two engine calls; the malformed payload in between the checks must not
    // have added a third.
    expect(nav.calls.filter((c) => c.startsWith('changeWayPoints'))).toHaveLength(2);
  });

  describe('a way point confirmed while the engine gives no re-plan through the others', () => {
    const WAY_POINT = '116.41_39.91';
    /** The stage with one way point and its notice up; the overlay's shows and hides, the toasts and the order center's requests written down. */
    async function confirmed() {
      const set = await mount((m) => {
        m.travelInfo['hasPassingbyPoint'] = true;
        m.travelInfo['passingbyPointList'] = [point(116.41, 39.91, 0, '东单')];
      });
      // Answers the order center's request with success, so whatever the tests count depends on
      // whether it was sent at all.
      set.host.service.route('/v1/upload/changeOrderWayPoint', () => ({ data: {} }));
      // Every show appends true and every dismissal false, so [true, false] reads as one overlay
      // put up and taken down once.
      const overlay: boolean[] = [];
      // The real function is replaced along with the cover's own handling; the stub returns a
      // function that does nothing, as the caller may expect one.
      vi.spyOn(ZAVLoading, 'showForAction').mockImplementation(() => {
        overlay.push(true);
        return () => undefined;
      });
      vi.spyOn(ZAVLoading, 'dismissIn').mockImplementation(() => void overlay.push(false));
      const toast = vi.spyOn(ZAVToaster, 'show');
      MessageNoticeQueue.get.addCustomNotice('sure_way_point', WAY_POINT);
      // Switched on after mounting, which needs real timers, and before the event, so the
      // re-plan's limit is started on the fake clock and can be stepped to the millisecond.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      ZAVEventBus.getInstance().postEvent('changeWayPointNotify', { longitude: 116.41, latitude: 39.91, scene: 2 });
      expect(set.nav.calls).toContain('changeWayPoints 0');
      const requests = () => set.host.service.requestsTo('/v1/upload/changeOrderWayPoint');
      const toasts = () => toast.mock.calls.map((c) => c[1]);
      const noticed = () => MessageNoticeQueue.get.containsNotice(WAY_POINT);
      // Plays the engine's late or timely answer. The listeners are copied first because one that
      // removes itself during the call would otherwise disturb the iteration.
      const replanned = () => {
        for (const l of [...set.nav.listeners]) l.onResearchSuccess(new ZAVNavEventReprotRoutesInfo([], 0, ZavRerouteType.wayPointsChanged));
      };
      // The readers are functions, so each call sees the state at that moment; overlay is the live
      // array itself.
      return { ...set, overlay, requests, toasts, noticed, replanned };
    }
    type Confirmed = Awaited<ReturnType<typeof confirmed>>;

    it('never: the overlay goes at its limit with the failed re-plan\'s toast, the notice stays for another try, nothing is told the order center', async () => {
      const { overlay, requests, toasts, noticed, nav } = await confirmed();
      // One millisecond before the limit the overlay must still be up, and the next step of 1 ms
      // must take it down, which pins the limit exactly.
      await act(() => vi.advanceTimersByTimeAsync(WAY_POINT_REPLAN_WAIT_MS - 1));
      expect(overlay).toEqual([true]);
      await act(() => vi.advanceTimersByTimeAsync(1));
      // The notice is what offers the driver another try, so it has to survive a change that got
      // no answer.
      expect([overlay, toasts(), noticed()]).toEqual([[true, false], ['网络错误,请稍后重试'], true]);
      // A further minute shows that nothing repeats: no second toast, no second dismissal and no
      // request.
      await act(() => vi.advanceTimersByTimeAsync(60_000));
      expect([overlay, toasts(), requests()]).toEqual([[true, false], ['网络错误,请稍后重试'], []]);
      // Another try from the notice asks the engine again, under the overlay again.
      ZAVEventBus.getInstance().postEvent('changeWayPointNotify', { longitude: 116.41, latitude: 39.91, scene: 2 });
      expect([nav.calls.filter((c) => c.startsWith('changeWayPoints')), overlay]).toEqual([['changeWayPoints 0', 'changeWayPoints 0'], [true, false, true]]);
    });

    it('a late yes: the re-plan after the limit still tells the order center and speaks the way point, and leaves the arrival\'s overlay up', async () => {
      const { host, state, overlay, requests, toasts, noticed, replanned } = await confirmed();
      await act(() => vi.advanceTimersByTimeAsync(WAY_POINT_REPLAN_WAIT_MS));
      // The driver slides to arrive meanwhile: the arrival shows its own overlay.
      state._showLoading();
      // waitFor and settle depend on timers that run by themselves, so the fake clock is given up
      // once the limit has passed.
      vi.useRealTimers();
      replanned();
      await waitFor(() => requests().length > 0);
      await act(async () => settle(10));
      expect(requests().map((r) => r.params)).toEqual([expect.objectContaining({ scene: 2, longitude: 116.41, latitude: 39.91 })]);
      expect((host.callsOf('playTTS') as { text: string }[]).map((t) => t.text)).toEqual(['您已到达途经点东单']);
      // The last entry stays true: finishing the late change must not dismiss the overlay shown
      // since for the arrival. The earlier toast remains the only one, and the notice is gone
      // because the way point is now confirmed.
      expect([overlay, toasts(), noticed()]).toEqual([[true, false, true], ['网络错误,请稍后重试'], false]);
    });

    // Each row gives the engine's answer, the toasts it should cause and the requests it should
    // send: a refusal makes one toast and no request, a success no toast and one request.
    it.each([
      ['a refusal in time', (c: Confirmed) => c.aide.wayPointHelper.onResearchFail(ZavRerouteType.wayPointsChanged, '130'), ['网络错误,请稍后重试'], 0],
      ['a yes in time', (c: Confirmed) => c.replanned(), [], 1],
    ] as const)('%s: the driver hears of it once, and nothing more at the limit', async (_n, answer, told, sent) => {
      const c = await confirmed();
      answer(c);
      // Running the full wait after the answer proves that the limit was called off; otherwise a
      // second dismissal or another toast would show up.
      await act(() => vi.advanceTimersByTimeAsync(WAY_POINT_REPLAN_WAIT_MS));
      vi.useRealTimers();
      // The successful change hides the overlay after its request has been answered, so the test
      // waits for the second entry instead of checking at once.
      await waitFor(() => c.overlay.length > 1);
      await act(async () => settle(10));
      expect([c.overlay, c.toasts(), c.requests().length]).toEqual([[true, false], told, sent]);
    });
  });

  it('rebuilds the card with the show mode: a single order in 3D shows no address line', async () => {
    const { nav, state } = await mount((m) => {
      m.travelInfo['hasPassingbyPoint'] = true;
      m.travelInfo['passingbyPointList'] = [point(116.41, 39.91, 0, '东单')];
    });
    expect(screen.queryAllByTestId('send-way-point')).toHaveLength(1);
    // The controller's mode is changed by hand because build reads it from there; the notification
    // that follows merely asks for a rebuild and its arguments go unused.
    nav.showMode = ZAVNavShowMode.map3D;
    state.aide!.navigationShowModeChanged(ZAVNavShowMode.map3D, ZAVNavShowMode.map2D);
    await act(async () => settle(10));
    // The order has no pin list, so the 3D card falls back to a gap where the way point stood, and
    // the slider below it remains.
    expect(screen.queryAllByTestId('send-way-point')).toHaveLength(0);
    expect(screen.getByTestId('send-slider')).toBeTruthy();
  });
});
