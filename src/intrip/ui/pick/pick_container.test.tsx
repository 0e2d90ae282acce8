// @vitest-environment jsdom
// The pick-up stage screen under a holder with a recording navigation controller and
// the dev host's order service behind it.
import { act, cleanup, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../../devhost/test_api';
import { DeliveryNotice } from '../../../ordercenter/model/delivery_notice';
import { startOrderScene } from '../../../ordercenter/test_support';
import { ZAVNavShowMode } from '../../../nav/business/model/nav_models';
import { LumoConfig } from '../../../plugins/config/lumo_config';
import { ZavRFennPlugins } from '../../../plugins/zav_r_fenn_plugins';
import { ZAVToaster } from '../../../ui_kit/hover/zav_toaster';
import { QuickReplyCard } from '../../bean/chat_meta_info';
import { NavigationApp } from '../../config/in_trip_navi_config';
import { InTripOrderNotifier } from '../../in_trip_order_notifier';
import { FakeInTripNavController, driverAt, setCurrent, tripOrder } from '../../intrip_test_kit';
import { InTripLocateUtil } from '../../util/in_trip_locate_util';
import { InTripLoggerUtil } from '../../util/in_trip_logger_util';
import { InTripOrderUtil } from '../../util/in_trip_order_util';
import { ITVoiceContentManager } from '../../voice/it_voice_content_manager';
import { InTripNaviAide } from '../navigation/in_trip_navi_aide';
import { InterceptDialog } from '../view/intercept_dialog';
import { MessageNoticeQueue } from '../view/message_notice_queue';
import { _PickState } from './pick_container';
import { PickPresenter } from './pick_presenter';
import { shortTimersRunOut } from '../../../platform';

/**
 * The same path is used to script answers and to look up the requests received, so a test's
 * failure and its assertions refer to one endpoint.
 */
const ARRIVE = '/v1/travel/arrivePassengerLocation';
let scene: ReturnType<typeof startOrderScene>;
// The scene is rebuilt for each test, so requests counted in one test cannot come from another.
// The notice queue is a shared instance that outlives a render, hence the explicit clear.
beforeEach(() => {
  scene = startOrderScene();
  MessageNoticeQueue.get.clearAll();
});
// The order matters: unmounting runs the screen's dispose while the spies are still in place, and
// only then are the real methods restored. The wait comes last because unmounting may leave timers
// behind that would otherwise run into the next test.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await shortTimersRunOut();
});

/**
 * The order is made current before the render because the screen reads it from the order center
 * and not from its props. The edit function changes the order's JSON, and the show mode falls back
 * to 2D. The returned handles reach the parts that the screen itself uses.
 */
async function mount(o: { edit?: Parameters<typeof tripOrder>[1]; mode?: ZAVNavShowMode } = {}) {
  const order = tripOrder(3, o.edit);
  scene.oc.world.add(order.toJson());
  setCurrent(order);
  driverAt(39.9, 116.4);
  // The callback is answered at once with the last known location, so an arrival request does not
  // wait for a real position fix.
  vi.spyOn(InTripLocateUtil, 'doRequestLocationOnce').mockImplementation((cb) => cb(InTripLocateUtil.getLastLocation()));
  const nav = new FakeInTripNavController();
  nav.showMode = o.mode ?? ZAVNavShowMode.map2D;
  const aide = new InTripNaviAide();
  aide.initNavigator(nav);
  const notifier = new InTripOrderNotifier();
  const traces: string[] = [];
  // The mock replaces the logger for every tag but keeps only the messages of the screen itself,
  // so a count of one message is not disturbed by other classes.
  vi.spyOn(InTripLoggerUtil, 'trace').mockImplementation((tag, m) => void (tag === '_PickState' && traces.push(m)));
  const ref = createRef<_PickState>();
  render(<_PickState ref={ref} pageInfoKey="PickContainer1" holder={{ isNight: false, naviAide: aide, voiceContentManager: new ITVoiceContentManager(), orderNotifier: notifier }} />);
  // Navigation starts from a zero-delay timer set at mount, so without this wait the list of
  // starts would still be empty when a test looks at it.
  await act(async () => settle(5));
  // The ref is read at each call and is null after unmounting, so a test must not use this getter
  // once cleanup has run.
  const s = () => ref.current!;
  // Each request is cut down to operate type and scene, in that order: a plain slide reads as [0,
  // 0] and an automatic arrival as [1, 0].
  const requests = () => scene.host.service.requestsTo(ARRIVE).map((r) => [r.params['operateType'], r.params['scene']]);
  return { s, nav, aide, notifier, traces, requests };
}

describe('pick-up stage screen', () => {
  it('starts navigation to the departure after the first layout and joins the holder', async () => {
    const t = await mount();
    expect(t.nav.starts).toHaveLength(1);
    // The screen takes the last navigation point as its destination, so the expected value is
    // taken from the end of the same list.
    const end = InTripOrderUtil.getNaviPointsList(tripOrder(3)).at(-1)!.zavNavCoordinate;
    expect([t.nav.starts[0].dest?.lat, t.nav.starts[0].dest?.lon]).toEqual([end.lat, end.lon]);
    expect(t.notifier.listenerCount).toBe(1);
    expect(screen.getByTestId('slide-title').textContent).toBe('到达上车点');
  });

  it('an order without navigation points starts nothing and says so', async () => {
    // The spy has to be set before mounting, since the points are asked for during the start steps
    // inside mount.
    vi.spyOn(InTripOrderUtil, 'getNaviPointsList').mockReturnValue([]);
    const t = await mount();
    expect(t.nav.starts).toHaveLength(0);
    expect(t.traces).toContain('wayPointsList is null ');
  });

  // The two flags at the end of each row say whether the intercept dialog and a toast are
  // expected. No row expects both, and the slider reset is expected in all of them.
  it.each([
    ['10002: nothing more', { code: 10002, description: '已到达' }, false, false],
    ['another code: its description as a toast', { code: 20001, description: '距离较远' }, false, true],
    ['10001: the intercept dialog', { code: 10001, description: 'x', data: { title: 't', scene: 5, buttons: [{ title: '确认', type: 2 }] } }, true, false],
  ])('a refused slide, %s; the bar comes back', async (_n, error, dialog, toast) => {
    const t = await mount();
    const toasts = vi.spyOn(ZAVToaster, 'show');
    const show = vi.spyOn(InterceptDialog, 'show');
    scene.host.service.script(ARRIVE, { error });
    const reset = vi.fn();
    act(() => t.s()._onUnLockSlideBar(reset));
    await act(async () => settle(10));
    expect(reset).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledTimes(dialog ? 1 : 0);
    // The message is the second argument of the toaster call, after the view context.
    expect(toasts.mock.calls.map((c) => c[1])).toEqual(toast ? ['距离较远'] : []);
    if (dialog) {
      // The dialog's second action repeats the request with its scene.
      show.mock.calls[0][2]!.onSecondAction!(5);
      await act(async () => settle(10));
      // The first entry is the slide. The second comes from the dialog action: the scene 5 is
      // passed on, while the operate type falls back to 0.
      expect(t.requests()).toEqual([
        [0, 0],
        [0, 5],
      ]);
    }
  });

  it('navigation arrival with "autoTurnWaitPage" requests with operate type 1; a failure speaks the prompt; off, it only speaks', async () => {
    // The spy sits on the prototype because the screen creates its presenter itself and offers no
    // way to pass one in.
    const speak = vi.spyOn(PickPresenter.prototype, 'speakNaviArrived').mockImplementation(() => undefined);
    const t = await mount();
    t.s().onArriveDestination();
    await act(async () => settle(10));
    // The switch has not been set yet and defaults to off, so this arrival sends nothing and
    // speaks once.
    expect(t.requests()).toEqual([]);
    expect(speak).toHaveBeenCalledTimes(1);
    LumoConfig.instance.update({ autoTurnWaitPage: true });
    scene.host.service.script(ARRIVE, { error: { code: 500, description: 'busy' } });
    t.s().onArriveDestination();
    await act(async () => settle(10));
    expect(t.requests()).toEqual([[1, 0]]);
    // The total is two: one prompt from the arrival with the switch off, and one from the failed
    // automatic request. A request that is still running does not speak.
    expect(speak).toHaveBeenCalledTimes(2);
  });

  it('a successful arrival closes the screen once; the dispose after it only traces', async () => {
    const t = await mount();
    act(() => t.s()._onUnLockSlideBar(() => undefined));
    await act(async () => settle(10));
    expect(t.s()._pageClosed).toBe(true);
    expect(t.notifier.listenerCount).toBe(0);
    // Unmounting calls dispose, which closes the page a second time. The closed flag stops that
    // call after its trace, so exactly one "duplicate retry" is expected.
    cleanup();
    expect(t.traces.filter((m) => m === 'duplicate retry')).toHaveLength(1);
  });

  it('a real-time answer puts the order notice into the card', async () => {
    const t = await mount();
    const notice = DeliveryNotice.fromJson({ msgUuid: 'u1', msgShowType: 1, timeStamp: 1, noticeContent: { text: '前方##施工##' } });
    // The notice is placed in the order's JSON because the screen takes it from the order it is
    // given, not from a separate message.
    const order = tripOrder(3, (m) => (m['deliveryNotice'] = notice.toJson()));
    setCurrent(order);
    act(() => t.s().onRealTimeOrderChanged(order));
    expect(t.s()._noticeNotifier.value?.msgUuid).toBe('u1');
    expect(screen.getByTestId('message-notice').dataset['showType']).toBe('1');
  });

  it.each([
    ['a text message in 2D replaces the order card', ZAVNavShowMode.map2D, 1, 'quickReply'],
    ['a text message in 3D leaves the order card', ZAVNavShowMode.map3D, 1, 'proCard'],
    ['a voice message never replaces it', ZAVNavShowMode.map2D, 2, 'lightOrderCard'],
  ])('%s', async (_n, mode, type, shown) => {
    const t = await mount({ mode });
    // The second argument is the message type that decides the outcome: 1 for text and 2 for
    // voice.
    const card = new QuickReplyCard('m1', type, '到哪了', '到哪了', ['好的，马上到', '路上堵，请稍等'], '13800001234', 2, 7, true);
    act(() => t.s()._newMsgChanged(null, card));
    await act(async () => settle(3));
    expect(screen.getByTestId('pick-container').dataset['card']).toBe(shown);
  });

  it('weak GPS and low speed periods are reported when they end', async () => {
    const stats = vi.spyOn(ZavRFennPlugins, 'statistics');
    const t = await mount();
    // This works after mounting because the signal watch asks for the navigation config through a
    // function whenever it needs it.
    t.aide.naviConfig.naviApp = NavigationApp.Inner;
    t.s().gpsSignalChanged(true);
    t.s().gpsSignalChanged(false);
    // Speed 15 opens a low speed period and 16 ends it, so the pair sits on both sides of the
    // limit.
    t.s().navInfoUpdated({ currentSpeed: 15 } as never);
    t.s().navInfoUpdated({ currentSpeed: 16 } as never);
    await act(async () => settle(20));
    const bids = stats.mock.calls.map((c) => (c[1] as { bid?: string }).bid);
    expect(bids).toContain('b_zav_el0t7fhn_mv');
    expect(bids).toContain('b_zav_elvhj56p_mv');
  });
});
