/*
 * Checks the timing and the effects of polling for a running order, on fake timers. Each test
 * brings an order to a status with tripIn, moves the clock by hand and counts the requests to the
 * polling path. The next poll is counted from the handled answer and not from a fixed beat, so the
 * tests alternate between moving the clock and flushing the bridge. Scripted answers stand for
 * late, failed or unreadable ones.
 */
import { startOrderScene, tripOrderMap, type OrderScene } from './test_support';
import { ZAVROrderRealTimeInfoPollingManager } from './interface/real_time_polling_manager';
import { ZAVROrderStatus } from './model/order_enums';
import { NavRemainInfoParam } from './model/order_params';

const S = ZAVROrderStatus;
const PATH = '/v2/travel/getRealTimeOrderInfo';

/** Lets bridge deliveries through: each hop is a zero-delay timer, which fake timers run after 1 ms. */
async function flush(): Promise<void> {
  // Ten steps move the clock by 10 ms in all. That is small against the 5000 ms interval, but it
  // does count towards it.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(1);
}

/**
 * Adds order RT1 with the given status, makes it current by a fetch and so starts the polling. The
 * timer starts somewhere inside the flush, so up to 10 ms have gone when a test begins to count: a
 * check after 4900 ms still falls before the poll, one after 5000 ms falls behind it. The patch is
 * spread last and can replace members of the trip order.
 */
async function tripIn(status: number, patch: Record<string, unknown> = {}): Promise<OrderScene> {
  const scene = startOrderScene();
  scene.oc.world.add({ ...tripOrderMap('RT1', status), ...patch });
  scene.center.getOrderInfo({ orderId: 'RT1' });
  await flush();
  return scene;
}

const polls = (scene: OrderScene) => scene.host.service.requestsTo(PATH);

describe('real-time order polling', () => {
  // Must come before tripIn, because a timer created on the real clock would not move with
  // advanceTimersByTimeAsync.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('polls 5 seconds after each handled answer while the trip runs, and applies the answers', async () => {
    const scene = await tripIn(S.RiderArrived);
    await vi.advanceTimersByTimeAsync(4900);
    expect(polls(scene)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    await flush();
    expect(polls(scene)).toHaveLength(1);
    expect(polls(scene)[0].method).toBe('POST');
    expect(polls(scene)[0].setting).toEqual({ parameterEncoding: 1, ZAVRisk: false });
    // Changed on the service between two polls, so the app can learn of it from the second answer
    // alone.
    scene.oc.world.setStatus('RT1', S.InProcessing);
    await vi.advanceTimersByTimeAsync(4900);
    expect(polls(scene)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    await flush();
    expect(polls(scene)).toHaveLength(2);
    expect(scene.center.getCurrentOrder()!.orderStatus).toBe(S.InProcessing);
    expect(scene.center.getCurrentOrder()!.payInfo!.money).toMatch(/^\d+\.\d\d$/);
    expect(scene.bus.filter((b) => b.name === 'realTimerUpdateOrderNotify')).toHaveLength(2);
    // One comes from the first fetch, which made the order current, and one from the second poll,
    // which brought the new status. The first poll found the status unchanged and added none,
    // though both polls were posted to the bus.
    expect(scene.oc.noticeNames().filter((n) => n === 'orderStatusChangeNotify')).toHaveLength(2);
  });

  it('sends the remaining distance and time that navigation reported for the current leg', async () => {
    const scene = await tripIn(S.RiderAcceptOrder);
    const pickUp = scene.center.getCurrentOrder()!.travelInfo!.departureCoordinate;
    // The first point is off by 0.000001 degrees in latitude and must be passed over; the second
    // equals the pick-up point. The request therefore carries 1200 and 180 and not 2 and 1.
    scene.center.updateRealTimePollingParams({
      navInfo: [
        new NavRemainInfoParam({ latitude: pickUp.latitude + 0.000001, longitude: pickUp.longitude, remainTime: 1, remainDistance: 2 }),
        new NavRemainInfoParam({ latitude: pickUp.latitude, longitude: pickUp.longitude, remainTime: 180, remainDistance: 1200 }),
      ],
    });
    await vi.advanceTimersByTimeAsync(5000);
    await flush();
    const params = polls(scene)[0].params;
    // The order of the keys is checked separately, as toEqual does not look at it.
    expect(Object.keys(params)).toEqual(['nextOrderId', 'latitude', 'longitude', 'driverNavProvider', 'orderUploadInfo']);
    expect(params).toEqual({ nextOrderId: '', latitude: 0, longitude: 0, driverNavProvider: 8, orderUploadInfo: [{ orderId: 'RT1', remainDistance: 1200, remainTime: 180 }] });
    expect(scene.oc.world.remainReports.at(-1)!.orderUploadInfo).toEqual([{ orderId: 'RT1', remainDistance: 1200, remainTime: 180 }]);
  });

  it('sends -1 without a matching navigation point and an empty next order id for a booked linked order', async () => {
    const scene = await tripIn(S.InProcessing, { nextOrder: { orderId: 'NX', orderStatus: 2, productServiceType: 2 } });
    await vi.advanceTimersByTimeAsync(5000);
    await flush();
    // No navigation info was reported, so both values are -1, which keeps "unknown" apart from a
    // real distance or time of 0. The id NX is held back because that order is a booking.
    expect(polls(scene)[0].params).toMatchObject({ nextOrderId: '', orderUploadInfo: [{ orderId: 'RT1', remainDistance: -1, remainTime: -1 }] });
  });

  it('retries an answer whose status runs backwards once after 200 ms, then applies the retry', async () => {
    const scene = await tripIn(S.RiderArrived);
    // Both answers say 3 while the order is at 4. The first is held back, the second is applied
    // although it still runs backwards, so a service that insists on the lower status wins.
    scene.host.service.script(PATH, [{ data: { orderId: 'RT1', orderStatus: 3 } }, { data: { orderId: 'RT1', orderStatus: 3 } }]);
    await vi.advanceTimersByTimeAsync(5000);
    await flush();
    expect(polls(scene)).toHaveLength(1);
    expect(scene.center.getCurrentOrder()!.orderStatus).toBe(S.RiderArrived);
    // At most some 20 ms have passed since the answer, so 150 more stay short of the 200 ms delay;
    // the next 50 reach it.
    await vi.advanceTimersByTimeAsync(150);
    expect(polls(scene)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(50);
    await flush();
    expect(polls(scene)).toHaveLength(2);
    expect(scene.center.getCurrentOrder()!.orderStatus).toBe(S.RiderAcceptOrder);
  });

  it('stops when the order leaves the running statuses and drops an answer still in flight', async () => {
    const scene = await tripIn(S.HaveArrivedDestination);
    const poller = ZAVROrderRealTimeInfoPollingManager.shared;
    // The answer is held for 1000 ms, which leaves time to confirm the fee while the request is
    // open.
    scene.host.service.script(PATH, { data: { orderId: 'RT1', orderStatus: 6 } }, { delayMs: 1000 });
    await vi.advanceTimersByTimeAsync(5000);
    await flush();
    expect(poller.isRequesting).toBe(true);
    scene.center.confirmOrderFee({ totalFee: 30 });
    await flush();
    expect(scene.center.getCurrentOrder()!.orderStatus).toBe(S.WaitForPay);
    expect(poller.isPolling).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    await flush();
    // The late answer says 6. Had it been applied, the order would have gone back from 7 to a
    // running status.
    expect(scene.center.getCurrentOrder()!.orderStatus).toBe(S.WaitForPay);
    // Long enough for four more intervals of 5 seconds; the count stays at the one request that
    // was already sent.
    await vi.advanceTimersByTimeAsync(20000);
    expect(polls(scene)).toHaveLength(1);
  });

  // None of these answers may end the polling. The request has to be marked as done in each case,
  // since an outstanding one holds back the next, and the second poll after another 5 seconds
  // shows that the timer was set again.
  it.each([
    ['an answer with code -999', { error: { code: -999, description: 'ignored' } }],
    ['an answer that fails to decode', { data: { orderId: { id: 'RT1' }, money: '12.5' } }],
    ['an answer without an order id', { data: { orderStatus: 5 } }],
    ['a failed request', { error: { code: 500, description: 'busy' } }],
  ])('keeps polling after %s, changing nothing', async (_w, answer) => {
    const scene = await tripIn(S.InProcessing);
    const poller = ZAVROrderRealTimeInfoPollingManager.shared;
    scene.host.service.script(PATH, answer);
    await vi.advanceTimersByTimeAsync(5000);
    await flush();
    expect(polls(scene)).toHaveLength(1);
    expect(poller.isRequesting).toBe(false);
    expect(scene.center.getCurrentOrder()!.orderStatus).toBe(S.InProcessing);
    await vi.advanceTimersByTimeAsync(5000);
    await flush();
    expect(polls(scene)).toHaveLength(2);
  });

  it.each([
    ['money as a number and a time in figures', { money: 23.5, time: 12 }],
    ['a flag as 1', { money: '23.5', isEndTripByCS: 1 }],
  ])('a poll with %s updates the meter and the status', async (_w, members) => {
    const scene = await tripIn(S.InProcessing);
    scene.host.service.script(PATH, { data: { orderId: 'RT1', orderStatus: S.InProcessing, ...members } });
    await vi.advanceTimersByTimeAsync(5000);
    await flush();
    expect(polls(scene)).toHaveLength(1);
    // Both rows end with the text "23.5": a number is turned into text, and a text is kept. The
    // unusual type of the other member must not make the whole answer fail.
    expect(scene.center.getCurrentOrder()!.payInfo?.money).toBe('23.5');
  });

  it('sends one request at once on demand, unless one is outstanding', async () => {
    const scene = await tripIn(S.RiderAcceptOrder);
    // The delay keeps the first request open, so the second call right after it finds one
    // outstanding and sends nothing.
    scene.host.service.script(PATH, { data: { orderId: 'RT1', orderStatus: 3 } }, { delayMs: 100 });
    const poller = ZAVROrderRealTimeInfoPollingManager.shared;
    poller.sendOnceRequest();
    poller.sendOnceRequest();
    await flush();
    expect(polls(scene)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    await flush();
    expect(poller.isRequesting).toBe(false);
    await vi.advanceTimersByTimeAsync(4900);
    // More than 5000 ms have passed since the trip was fetched, yet no second poll has gone out:
    // the interval is counted anew from the answer to the request on demand.
    expect(polls(scene)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    await flush();
    expect(polls(scene)).toHaveLength(2);
  });
});
