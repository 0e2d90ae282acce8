// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { finishServiceOf as finishOf } from '../../../devhost/tripfinish/finish_service';
import { DriverCenter } from '../../drivercenter/driver_center';
import { WorkStatus } from '../../drivercenter/driver_enums';
import { clearDebugConsole, debugConsoleLines } from '../../platform';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { ZAVLocation } from '../../plugins/location/zav_location';
import { ZAVLocationAdapter } from '../../plugins/location/zav_location_adapter';
import { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';
import { ZAVLoading } from '../../ui_kit/hover/loading';
import { TripFinishConst } from '../constants';
import { ZAVOrderFinishPage } from './order_finish_page';
import { flush, openFinishScene, resetFinishScene, type FinishScene } from './test_finish_kit';
import type { DevHost } from '../../../devhost/dev_host';
import { faultPath } from '../../../devhost/service_answer_faults';
import { NAVIGATION_CHANNEL } from '../../../devhost/route_stack';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';

/**
 * Holds the page objects in order of creation, so the last one belongs to the page opened last. It
 * is emptied after each test, or page() could hand out an object from an earlier test.
 */
let pages: ZAVOrderFinishPage[] = [];
/**
 * The real page with one addition: it records itself, so that tests can call its methods and
 * change its params directly. The recording follows super.initState(), so a page that fails to
 * initialise is not listed.
 */
class Probe extends ZAVOrderFinishPage {
  override initState(): void {
    super.initState();
    pages.push(this);
  }
}
/**
 * A function and not a constant, because the page exists only after open() has rendered it.
 */
const page = () => pages[pages.length - 1];
const open = (o: Parameters<typeof openFinishScene>[2] = {}) => openFinishScene({ tripFinish: () => <Probe /> }, 'tripFinish', o);
const NEXT = { orderId: 'N1', departure: '西单大悦城', navigateDistance: '2.1', navigateTime: '6', arriveDepDeadline: '18:20', productServiceTypeDesc: '快车' };

// The unmount comes before the scene is reset, so the host calls a page makes in dispose() still
// meet the scene it was opened in.
afterEach(() => {
  cleanup();
  resetFinishScene();
  pages = [];
});

describe('order finished page', () => {
  it('opens on the billed order: the fee card, the card, the end-of-trip voice and tips, rest polling', async () => {
    // The end-of-trip text has to be at the service before the page opens, since initState()
    // already asks for it.
    const s = await open({ setup: (host) => (finishOf(host).tailMessage = '顺路单已为您保留') });
    // The tips wait for one location; without a fix the last known one comes after 5 seconds.
    await flush(5200);
    expect(screen.getByTestId('fee-pay-state').textContent).toBe('待支付');
    expect(screen.getByTestId('fee-amount').textContent).toBe('30.00元');
    expect(screen.getAllByTestId('finish-card')).toHaveLength(1);
    expect(screen.getByTestId('card-phone-tail').textContent).toBe('尾号5678');
    // A single order shows no pay state on its card.
    expect(screen.queryByTestId('card-pay-state')).toBeNull();
    expect(screen.getByTestId('finish-direct-tips').textContent).toBe('顺路单已为您保留');
    // Other speech may be played too, so the calls are narrowed to the bus id of the end-of-trip
    // voice. One entry in the list also proves that it was spoken once.
    expect(s.calls('playTTS').filter((c) => c['busId'] === '00057').map((c) => c['priority'])).toEqual(['1-6-2']);
    // -1 is the count _setDriverRest() passes for app types other than citytravel, which get 10.
    expect(s.calls('startPollingDriverRest')).toEqual([{ times: -1 }]);
    expect(s.requests('/v1/order/getOrderInfo').filter((p) => p['orderId'] === s.orderId).length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('更多操作')).toBeTruthy();
  });

  it('shows the bill of an order whose phone number comes as a number and whose counts come as texts, naming the count that does not read', async () => {
    clearDebugConsole();
    // The phone number as a number and '0' as a text can still be read; 'one' is no number, so
    // pinCount is the one member that may be reported.
    await open({ order: { passengerPhone: 13812345678, hidePhoneTail: '0', pinCount: 'one' } });
    await flush(5200);
    expect(screen.getByTestId('fee-amount').textContent).toBe('30.00元');
    expect(screen.getByTestId('card-phone-tail').textContent).toBe('尾号5678');
    // Each fetch of the order names each member it left out, and nothing else of the order.
    const bad = debugConsoleLines().filter((l) => l.includes('[bad input] order.'));
    // Several fetches repeat the same line, hence the set. Cutting at the first colon keeps the
    // member's name and drops the detail behind it.
    expect(new Set(bad.map((l) => l.slice(0, l.indexOf(':'))))).toEqual(new Set(['[bad input] order.pinCount']));
  });

  it('continue without a next order reports the location, speaks the direct-order text and goes home online', async () => {
    const s = await open({ setup: (host) => (finishOf(host).directOrder = { isCurrentInDirectOrder: true, directOrderDestination: '望京' }) });
    // Calls back at once with a fixed position, so the report to the service does not have to wait
    // for a real fix.
    vi.spyOn(ZAVLocationAdapter.shared, 'requestLocationOnce').mockImplementation((cb) => cb?.(ZAVLocation.fromJson({ latitude: 39.9, longitude: 116.4 })));
    const completed = vi.spyOn(ZAVROrderCenter.shared, 'orderFinishedCompleted');
    fireEvent.click(screen.getByTestId('finish-continue'));
    await flush(300);
    expect(s.requests('/direct/listenDirectOrder')).toEqual([{ lng: 116.4, lat: 39.9 }]);
    expect(s.calls('playTTS').filter((c) => c['busId'] === '00006').map((c) => c['text'])).toEqual(['继续听单，您设置了顺路目的地接单模式,为您筛选望京方向的订单']);
    expect(s.paramsOf('workbench')).toMatchObject({ driverOffLine: 0 });
    expect(completed).toHaveBeenCalledWith(s.orderId);
    // has_card is 1 only when rewardShown() accepts the page's reward; here there is none to show.
    expect(s.stats('b_q3orfsy1')[0]?.['custom']).toMatchObject({ order_id: s.orderId, has_card: 0 });
  });

  it('with a next order while offline, the go-online dialog; both buttons lead home', async () => {
    const s = await open({ order: { nextOrder: NEXT } });
    // The click handler reads the work status when it runs, so changing it after the page has
    // opened is enough. With a next order and an offline driver it asks first instead of opening
    // the trip.
    DriverCenter.instance.driver.workStatus.value = WorkStatus.offline;
    act(() => {
      page()._onContinueClick();
    });
    await flush(300);
    expect(screen.getByText('您还未出车，是否现在立即出车？')).toBeTruthy();
    // This button goes home with driverOffLine 1; the other one, "立即出车", would pass 0.
    fireEvent.click(screen.getByText('返回'));
    await flush(300);
    expect(s.paramsOf('workbench')).toMatchObject({ driverOffLine: 1 });
    // Empty params stand for a page that was not opened: the next order must not start while the
    // driver is offline.
    expect(s.paramsOf('waybillInTrip')).toEqual({});
  });

  it('with a next order while online, the in-trip page of the next order from source 5', async () => {
    const s = await open({ order: { nextOrder: NEXT } });
    expect(screen.getByTestId('finish-next-order')).toBeTruthy();
    expect(screen.getByTestId('next-order-remain').textContent).toBe('剩余 2.1 公里 6 分钟');
    fireEvent.click(screen.getByTestId('finish-start-next'));
    await flush(300);
    // type is OrderCenterMonitor.orderFinishedPageToInTrip, which tells the in-trip page where it
    // was opened from. toMatchObject leaves room for the vendor param sent along with it.
    expect(s.paramsOf('waybillInTrip')).toMatchObject({ orderId: 'N1', type: 5 });
    expect(s.stats('b_zav_lwpv0bxh_mc')).toHaveLength(1);
  });

  it('automatic work off takes the driver offline and ends with "已收车，回到首页"; each reload works off again', async () => {
    const s = await open({ order: { changeUnWorkAfterOrderFinishSwitch: true } });
    // No click is needed: the first load answers with an order that asks for work off, and
    // onOrder() starts it before the page is shown.
    expect(DriverCenter.instance.driver.isOffline).toBe(true);
    expect(s.requests('/v1/rider/changeStatus')).toHaveLength(1);
    const home = screen.getByTestId('finish-home-offline');
    expect(home.textContent).toBe('已收车，回到首页');
    act(() => {
      page().reloadPage();
    });
    await flush(500);
    // onOrder() looks at the order and not at the driver's present status, so a second load sends
    // a second request although the driver is already offline.
    expect(s.requests('/v1/rider/changeStatus')).toHaveLength(2);
    fireEvent.click(screen.getByTestId('finish-home-offline'));
    await flush(300);
    expect(s.paramsOf('workbench')).toMatchObject({ driverOffLine: 1 });
    expect(s.stats('b_zav_uxme23by_mc')).toHaveLength(1);
  });

  it.each([
    ['the 收车 button', false],
    ['the automatic work off', true],
  ] as const)('%s on a host that answers 8 s late: the overlay goes at the limit; the late answer still works off', async (_k, automatic) => {
    const s = await open({ order: automatic ? { changeUnWorkAfterOrderFinishSwitch: true } : {} });
    // The host takes the driver offline itself.
    DriverCenter.instance.nativeEnableFenn = false;
    // In the automatic row, opening the page has already taken the driver offline. The status goes
    // back to online so that the final isOffline check proves the late answer and not the first
    // load.
    DriverCenter.instance.driver.workStatus.value = WorkStatus.online;
    s.host.registerHostMethod('driverOffline', () => ({}));
    // The delay is set after opening, so the first load is not slowed down by it; 8000 ms lies
    // well beyond the limit at which the page stops waiting.
    s.host.answerFaults.late.set('driverOffline', 8000);
    if (automatic) act(() => page().reloadPage());
    else fireEvent.click(screen.getByTestId('finish-work-off'));
    await flush(200);
    expect(s.calls('driverOffline')).toHaveLength(1);
    // Watched only from here, after the request has gone out, so overlays dismissed during opening
    // are not counted.
    const dismissed = vi.spyOn(ZAVLoading, 'dismiss');
    // About 3200 ms after the request the limit has passed and the answer is still some 4800 ms
    // away. The one dismissal therefore comes from onLate.
    await flush(3000);
    expect(dismissed).toHaveBeenCalledTimes(1);
    // The page shows the order meanwhile.
    expect(screen.getByTestId('fee-amount')).toBeTruthy();
    // Giving up the wait must not send the driver home: at this point nobody knows yet whether the
    // work off succeeded.
    expect(s.paramsOf('workbench')).not.toMatchObject({ driverOffLine: 1 });
    // 200 + 3000 + 5000 = 8200 ms, just past the 8000 ms delay, so the answer has now arrived.
    await flush(5000);
    expect(DriverCenter.instance.driver.isOffline).toBe(true);
    // The two ways end differently. Automatic work off stays on the page and offers the way home,
    // while the button goes home by itself once the answer is there.
    if (automatic) expect(screen.getByTestId('finish-home-offline').textContent).toBe('已收车，回到首页');
    else expect(s.paramsOf('workbench')).toMatchObject({ driverOffLine: 1 });
    // The late answer takes away no overlay shown since.
    expect(dismissed).toHaveBeenCalledTimes(1);
    s.host.answerFaults.late.clear();
  });

  it('a carpool with two sub-orders and one cancelled sub-order shows four cards, each with its pay state, and no "更多操作"', async () => {
    // Builds a paid sub-order; the tail becomes the last four digits of the phone number, which
    // tells the passengers apart.
    const pin = (id: string, tail: string) => ({ orderId: id, orderStatus: 7, passengerPhone: '1390000' + tail, payInfo: { payStatus: 3, money: '12.00' } });
    await open({
      order: {
        pinOrder: true,
        pinList: [pin('P1', '1111'), pin('P2', '2222')],
        pinCancelList: [{ orderId: 'C1', orderStatus: 20, passengerPhone: '13700003333', cancelLiabilityNewVO: { cancelBy: 20, title: '乘客取消', remarks: '如有疑问可%%申诉%%' } }],
      },
    });
    const cards = screen.getAllByTestId('finish-card');
    // This is the order orderListOf() builds: sub-orders first, then the carpool order itself,
    // whose id comes from the scene, then the cancelled ones. The indexes used below depend on it.
    expect(cards.map((c) => c.getAttribute('data-order-id'))).toEqual(['P1', 'P2', expect.any(String), 'C1']);
    expect(within(cards[0]).getByTestId('card-pay-state').textContent).toBe('已支付12.00元');
    expect(within(cards[3]).getByTestId('card-pay-state').textContent).toBe('乘客取消');
    expect(within(cards[3]).queryByTestId('evaluate-block')).toBeNull();
    // The title and the remarks are joined by "。", and the %% marks around "申诉" do not reach the
    // text the driver sees.
    expect(within(cards[3]).getByTestId('cancel-liability-note').textContent).toBe('乘客取消。如有疑问可申诉');
    // One cancelled sub-order is enough for _updateAppBarConfig() to leave the action out.
    expect(screen.queryByText('更多操作')).toBeNull();
  });

  it('a failed order fetch keeps its retry when the end-of-trip tips come later; the retry loads the order', async () => {
    // An id in the params goes before the order the center holds, so this unknown id is what gets
    // fetched, and the fetch fails.
    const s = await open({ params: () => ({ orderId: 'unknown-order' }), setup: (host) => (finishOf(host).tailMessage = '顺路单已为您保留') });
    await flush(300);
    expect(screen.getByText('重新加载')).toBeTruthy();
    // The tips wait for a location: without a fix they come 5 seconds later.
    await flush(5200);
    // The voice does not depend on the page's status: it is spoken even while the failure view is
    // up.
    expect(s.calls('playTTS').filter((c) => c['busId'] === '00057')).toHaveLength(1);
    expect(screen.getByText('重新加载')).toBeTruthy();
    // reloadPage() reads the params on each run, so correcting the id here is enough for the retry
    // to succeed.
    page().params['orderId'] = s.orderId;
    fireEvent.click(screen.getByText('重新加载'));
    await flush(300);
    expect(screen.getByTestId('fee-amount').textContent).toBe('30.00元');
    // The tips that came during the failure were kept, and they appear now without being asked for
    // again.
    expect(screen.getByTestId('finish-direct-tips').textContent).toBe('顺路单已为您保留');
  });

  // The service silent on the order after 发起收款: the tips show the order the center holds,
  // and the fetch's failure at its limit keeps it, with its way on, and says the failure.
  it('the order fetch silent: the order shown and "已收车，回到首页" stay past the limit, the failure is toasted', async () => {
    const failures = vi.spyOn(ZAVToaster, 'showFailure');
    // The fault has to be in place before the page opens, because the page fetches its order as
    // soon as it has loaded. offline: true brings up the "已收车，回到首页" button instead of the usual
    // bar.
    const s = await open({ offline: true, beforeOpen: (host) => faultPath(host.service, '/v1/order/getOrderInfo', 'never') });
    await flush(5200);
    // No fetch has answered yet. The tips switched the page to normal, and it draws the order the
    // center already held.
    expect(screen.getByTestId('fee-pay-state').textContent).toBe('待支付');
    expect(screen.getByTestId('finish-home-offline').textContent).toBe('已收车，回到首页');
    // Long enough for the silent fetch to run into its limit. The failure then meets a page that
    // has already shown its order, so it ends in a toast and not in the failure view.
    await flush(40_000);
    expect(failures).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('重新加载')).toBeNull();
    expect(screen.queryByTestId('page-body-loading')).toBeNull();
    expect(screen.getByTestId('fee-pay-state').textContent).toBe('待支付');
    fireEvent.click(screen.getByTestId('finish-home-offline'));
    await flush(300);
    expect(s.paramsOf('workbench')).toMatchObject({ driverOffLine: 1 });
  });

  it('a reload of a shown order that fails keeps the order and its way on', async () => {
    const failures = vi.spyOn(ZAVToaster, 'showFailure');
    const s = await open();
    expect(screen.getByTestId('fee-amount').textContent).toBe('30.00元');
    // Scripted only now, after a successful first load, so that the error hits the reload alone.
    s.host.service.script('/v1/order/getOrderInfo', { error: { code: 500, description: '订单服务繁忙' } });
    act(() => page().reloadPage());
    await flush(500);
    // The words are the second argument of showFailure(), after the view context. Comparing the
    // whole list also shows that the failure was said once.
    expect(failures.mock.calls.map((c) => c[1])).toEqual(['订单服务繁忙']);
    expect(screen.queryByText('重新加载')).toBeNull();
    expect(screen.getByTestId('fee-amount').textContent).toBe('30.00元');
    expect(screen.getByTestId('finish-continue')).toBeTruthy();
  });

  // The back leads home in every state, by the bar and by the system back, the work status as it stands.
  describe.each([
    ['loading, the service silent on the order', (host: DevHost) => faultPath(host.service, '/v1/order/getOrderInfo', 'never'), 'page-body-loading'],
    ['failed', (host: DevHost) => host.service.script('/v1/order/getOrderInfo', { error: { code: 500, description: '订单服务繁忙' } }), 'zav-fail'],
    ['loaded', () => undefined, 'finish-card'],
  ])('%s', (_state, beforeOpen, shown) => {
    it.each([
      ['the bar\'s back', async () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
      ['the system back', async (s: FinishScene) => void s.host.invokeApp(NAVIGATION_CHANNEL, 'popRoute')],
    ])('%s leads home', async (_back, back) => {
      const s = await open({ beforeOpen });
      expect(screen.getAllByTestId(shown).length).toBeGreaterThan(0);
      // Set up after opening, so a completion counted here comes from going back.
      const completed = vi.spyOn(ZAVROrderCenter.shared, 'orderFinishedCompleted');
      await back(s);
      await flush(300);
      expect(s.stack.top?.url).toContain('workbench');
      // Going back says nothing about the work status. Compare _backToHomePage(), which passes 0
      // or 1 and so asks for a status.
      expect(s.paramsOf('workbench')).not.toHaveProperty('driverOffLine');
      // The id is known even while loading or after a failure, because it is read from the order
      // center and not from the fetch.
      expect(completed).toHaveBeenCalledWith(s.orderId);
      expect(DriverCenter.instance.driver.isOffline).toBe(false);
    });
  });

  it('without any order id the failure view leads home instead of loading for ever', async () => {
    const s = await open({ params: () => ({}) });
    // reloadPage() has two sources for the id, the params and the center's order. With the params
    // empty and the center cleared, neither is left.
    ZAVROrderCenter.shared.clearOrderInfo();
    act(() => {
      page().reloadPage();
    });
    await flush(300);
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await flush(300);
    expect(s.stack.top?.url).toContain('workbench');
  });

  it('a star opens the evaluation with it; the sent evaluation reloads the order once', async () => {
    const s = await open();
    // Index 2 is the third star, and the rating travels as the text '3'.
    fireEvent.click(screen.getAllByTestId('star')[2]);
    await flush(100);
    expect(s.paramsOf('evaluatePassenger')).toMatchObject({ orderId: s.orderId, rating: '3' });
    expect(s.stats('b_di0yelj6')[0]?.['custom']).toMatchObject({ order_id: s.orderId });
    const before = s.requests('/v1/order/getOrderInfo').length;
    // Changed at the service before the event is posted, so the review can only appear on the page
    // through a real reload.
    s.order['reviewInfo'] = { rating: 3, content: '准时', tagList: [{ id: 301, name: '上车点难找' }] };
    act(() => {
      ZAVEventBus.getInstance().postEvent(TripFinishConst.ZAVDidSubmitEvaluateInfoNotification, { needRequest: true });
    });
    // Tapping the star asked for a reload on the next appearance. The event has already used that
    // up, so appearing now must not fetch a second time.
    page().didAppear();
    await flush(500);
    expect(s.requests('/v1/order/getOrderInfo').length - before).toBe(1);
    expect(screen.getByTestId('star-row').getAttribute('data-rating')).toBe('3');
    expect(screen.getByTestId('review-content').textContent).toBe('准时');
    // Back from the evaluation without sending: nothing is reloaded by the event.
    ZAVEventBus.getInstance().postEvent(TripFinishConst.ZAVDidSubmitEvaluateInfoNotification, { needRequest: false });
    await flush(300);
    // The count still stands at 1 from the first event: a payload with needRequest false is
    // ignored.
    expect(s.requests('/v1/order/getOrderInfo').length - before).toBe(1);
  });

  it('cash collection: "确认收款" reports the offline payment and reloads; "还未收款" only counts', async () => {
    const s = await open({ order: { offlinePaySwitch: true } });
    fireEvent.click(screen.getByTestId('fee-cash-pay'));
    await flush(300);
    expect(screen.getByText('是否确认已微信/支付宝/现金收款？')).toBeTruthy();
    fireEvent.click(screen.getByText('还未收款'));
    await flush(300);
    // The refusing button records its statistic and nothing else; the payment stays open, so the
    // dialog can be called up again below.
    expect(s.stats('b_p3g6xj1t')).toHaveLength(1);
    expect(s.requests('/taxi/order/payedOffline')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('fee-cash-pay'));
    await flush(300);
    fireEvent.click(screen.getByText('确认收款'));
    await flush(500);
    // The dialog was shown twice but confirmed once, so exactly one report may reach the service.
    expect(s.requests('/taxi/order/payedOffline')).toEqual([{ orderId: s.orderId }]);
  });
});
