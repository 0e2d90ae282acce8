// @vitest-environment jsdom
// The order detail page opened from a running trip, against the dev host's order service.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../../devhost/test_api';
import { tripOrderMap } from '../../../ordercenter/test_support';
import { ZAVROrderCenter } from '../../../ordercenter/zavr_order_center';
import { clearDebugConsole, debugConsoleLines, type JsonMap } from '../../../platform';
import { ZAVEventBus } from '../../../plugins/event/zav_event_bus';
import { ZAVToaster } from '../../../ui_kit/hover';
import { PoiLocation } from '../../bean/in_trip_records';
import { startTrip, TRIP_PAGE_URIS, until } from '../../test_trip_pages';
import { shortTimersRunOut } from '../../../platform';

// Drives the page as a driver would, through a started trip whose service answers can be scripted.
// order() builds the order data and openDetail() starts the trip, opens the page and waits until
// it is drawn; the tests then tap, post bus events or script failures. Results are read from three
// places: the rendered test ids, the requests the host service recorded, and trip.closes, which
// grows when a page closes. Most steps are asynchronous, so until() has to come before the checks
// that depend on them.
afterEach(async () => {
  // Unmounting comes first so that the page's dispose runs under the test's own spies; the timers
  // are waited for last, after nothing is mounted any more.
  cleanup();
  vi.restoreAllMocks();
  await shortTimersRunOut();
});

const order = (id: string, status: number, extra: JsonMap = {}): JsonMap => {
  const m = tripOrderMap(id, status);
  // Later sources win in Object.assign: both switches are hidden by default, and extra can show
  // them or replace any other field. That is why most tests see no '其他' section.
  Object.assign(m, { continuousOrderSwitchShow: false, changeUnWorkAfterOrderFinishSwitchShow: false }, extra);
  return m;
};
/**
 * Names come in document order, so comparing with an array checks the order of the sections too.
 */
const sections = () => screen.queryAllByTestId('detail-section').map((s) => s.dataset['name']);

/**
 * The default address reads orders[0], so the list must not be empty; the tests without an order
 * start the trip themselves.
 */
async function openDetail(orders: JsonMap[], url = TRIP_PAGE_URIS.detail + '?orderId=' + String(orders[0]['orderId'])) {
  const trip = await startTrip(orders);
  await trip.open(url);
  await until(() => screen.queryByTestId('order-detail-page'));
  return trip;
}

describe('the in-trip order detail page', { timeout: 30_000 }, () => {
  it('opened without an order id shows the current order with its chain order, and closes on a way-point deletion', async () => {
    const linked = { orderId: 'N9', departure: '云杉广场', destination: '松果路', passengerPhone: '13500001234', productServiceType: 1 };
    const points = [{ longitude: 116.4, latitude: 39.9, name: '花店', status: 0 }];
    // The address carries no orderId, so the page has to take the id from the current order.
    // Spreading the usual travelInfo keeps its other fields and replaces only the point list.
    const trip = await openDetail([order('D1', 5, { nextOrder: linked, travelInfo: { ...(tripOrderMap('D1', 5)['travelInfo'] as JsonMap), passingbyPointList: points } })], TRIP_PAGE_URIS.detail);
    // Only the latest request is looked at, so earlier ones to the same path do not matter.
    expect(trip.host.service.requestsTo('/v1/order/getOrderInfo').at(-1)!.params['orderId']).toBe('D1');
    expect(sections()).toEqual(['正在送乘客', '下一笔订单']);
    expect(screen.getByTestId('chain-order-tail').textContent).toBe('尾号1234');
    const posted: unknown[] = [];
    // Registered before the taps so the event cannot be missed. The page listens to the same
    // event, which is what makes it close below.
    ZAVEventBus.getInstance().register('changeWayPointNotify', (p) => posted.push(p));
    fireEvent.click(screen.getByTestId('waypoint-delete'));
    fireEvent.click(await until(() => screen.queryByTestId('waypoint-confirm')));
    await until(() => trip.closes.length > 0);
    expect(posted).toEqual([{ longitude: 116.4, latitude: 39.9, scene: 3 }]);
  });

  it('flips the chain switch through the service and speaks it; locked by work-off it only toasts', async () => {
    const trip = await openDetail([order('D2', 3, { continuousOrderSwitchShow: true, continuousOrderSwitch: false, changeUnWorkAfterOrderFinishSwitchShow: true })]);
    expect(sections()).toEqual(['正在接乘客', '其他']);
    // A function rather than a stored element, so each use finds the switch as currently drawn.
    const chain = () => screen.getByTestId('detail-switch-continuous');
    fireEvent.click(chain().querySelector('[data-testid="detail-switch-image"]')!);
    await until(() => trip.host.service.requestsTo('/v1/order/linked/switch').length > 0);
    expect(trip.host.service.requestsTo('/v1/order/linked/switch')[0].params).toMatchObject({ orderId: 'D2', continuousOrderSwitch: true });
    await until(() => trip.host.callsOf('playTTS').length > 0);
    expect(trip.host.callsOf('playTTS')[0]).toMatchObject({ text: '已打开行程中派单', busId: '00039', priority: '3-6-1' });
    // Going offline after this order locks both switches.
    fireEvent.click(screen.getByTestId('detail-switch-workOff').querySelector('[data-testid="detail-switch-image"]')!);
    await until(() => trip.host.service.requestsTo('/v1/order/changeUnWorkAfterOrderFinish').length > 0);
    // The fresh order locks both: the chain switch shows off.
    await until(() => chain().dataset['on'] === '0');
    expect(screen.getByTestId('detail-switch-workOff').dataset['on']).toBe('1');
    expect(screen.getByText('完成本单后将自动收车')).toBeTruthy();
    // The spy is set only now, so it records just the taps on locked switches and not the
    // successful changes before.
    const toast = vi.spyOn(ZAVToaster, 'show');
    fireEvent.click(chain().querySelector('[data-testid="detail-switch-image"]')!);
    fireEvent.click(screen.getByTestId('detail-switch-workOff').querySelector('[data-testid="detail-switch-image"]')!);
    // Argument 0 is the view context and argument 1 the text; the texts come in the order of the
    // two taps.
    expect(toast.mock.calls.map((c) => c[1])).toEqual(['您即将收车，无需设置', '您已设置提前收车，可在行程结束后重新出车']);
    // Still one request: the tap on the locked switch ended at the toast and did not reach the
    // service.
    expect(trip.host.service.requestsTo('/v1/order/changeUnWorkAfterOrderFinish')).toHaveLength(1);
    expect(chain().dataset['on']).toBe('0');
  });

  it('a work-off answer that does not read toasts the failure, and the switch can be tried again', async () => {
    const trip = await openDetail([order('D4', 3, { changeUnWorkAfterOrderFinishSwitchShow: true })]);
    // Two answers for two taps: first an error that is a bare string instead of an object, then
    // data holding NaN. The first must count as a failure; the second still counts as success.
    trip.host.service.script('/v1/order/changeUnWorkAfterOrderFinish', [{ error: 'busy' } as never, { data: { n: Number.NaN } }]);
    const fail = vi.spyOn(ZAVToaster, 'showFail');
    const workOff = () => screen.getByTestId('detail-switch-workOff').querySelector('[data-testid="detail-switch-image"]')!;
    fireEvent.click(workOff());
    await until(() => fail.mock.calls.length > 0);
    expect(fail.mock.calls[0][1]).toBe('网络异常，请稍后重试');
    fireEvent.click(workOff());
    // A second request can only go out if the failure cleared the page's in-flight flag.
    await until(() => trip.host.service.requestsTo('/v1/order/changeUnWorkAfterOrderFinish').length === 2);
    await until(() => screen.getByTestId('detail-switch-workOff').dataset['on'] === '1');
  });

  // An empty and a blank description must both lead to the same standard advice. The first column
  // only fills the test's title.
  it.each([
    ['no text', ''],
    ['blanks', '   '],
  ])('reverts the chain switch when the service refuses it with %s, told with the advice', async (_what, description) => {
    const trip = await openDetail([order('D3', 3, { continuousOrderSwitchShow: true, continuousOrderSwitch: true })]);
    trip.host.service.script('/v1/order/linked/switch', { error: { code: 9, description } });
    const toast = vi.spyOn(ZAVToaster, 'show');
    // This order shows only the chain switch, so the shared test id finds exactly one element;
    // with two, getByTestId would throw.
    fireEvent.click(screen.getByTestId('detail-switch-image'));
    await until(() => toast.mock.calls.length > 0);
    expect(toast.mock.calls[0][1]).toBe('网络异常，请稍后重试');
    // The tap turned the switch from on to off; '1' here means the page rebuilt it from the order,
    // which still says on.
    await until(() => screen.getByTestId('detail-switch-continuous').dataset['on'] === '1');
  });

  it('shows an order whose phone tail comes as a number and whose hidden-digit count and review come of another kind, naming each', async () => {
    // Emptied first so that the lines searched below come from this test.
    clearDebugConsole();
    await openDetail([order('D6', 5, { passengerPhone: 13800004321, hidePhoneTail: 'two', reviewInfo: { tagList: [{ id: 'eleven' }] } })]);
    expect(sections()).toEqual(['正在送乘客']);
    expect(screen.getByText('尾号4321')).toBeTruthy();
    const bad = debugConsoleLines().filter((l) => l.includes('[bad input] order.'));
    // Cutting each line at its first colon leaves the field name, and the Set drops repeats.
    // Example: two lines about hidePhoneTail count as one, and a line about passengerPhone would
    // fail the check, so a numeric phone must be accepted without complaint.
    expect(new Set(bad.map((l) => l.slice(0, l.indexOf(':'))))).toEqual(new Set(['[bad input] order.hidePhoneTail']));
    expect(debugConsoleLines().some((l) => l.startsWith('[bad input] reviewInfo.tagList[0].id:'))).toBe(true);
  });

  it('offers a retry when the order cannot be fetched, and "取消" closes', async () => {
    const trip = await startTrip([order('D4', 3)]);
    trip.host.service.script('/v1/order/getOrderInfo', { error: { code: 500, description: 'x' } }, { sticky: true });
    await trip.open(TRIP_PAGE_URIS.detail + '?orderId=D4');
    fireEvent.click(await until(() => screen.queryByText('取消')));
    await until(() => trip.closes.length > 0);
  });

  it('without an order id and without a current order it stops loading and offers the retry', async () => {
    const trip = await startTrip([]);
    await trip.open(TRIP_PAGE_URIS.detail);
    await until(() => screen.queryByText('重试'));
    // No request at all: with no id to ask for, the page goes straight to its failure path.
    expect(trip.host.service.requestsTo('/v1/order/getOrderInfo')).toHaveLength(0);
    expect(screen.queryByTestId('order-detail-page')).toBeNull();
  });

  it('closes on a chosen destination and on its order cancelled, and leaves no listener behind', async () => {
    const names = ['changeWayPointNotify', 'bookingOrderCancelNotify', 'ZAVPoiSearchResult', 'linkOrderCancelNotify'];
    const counts = () => names.map((n) => ZAVEventBus.getInstance().listenerCount(n));
    const trip = await openDetail([order('D5', 5)]);
    // Counted while the page is open, so the difference after closing is what the page itself took
    // away; other listeners may remain.
    const before = counts();
    // The event comes from outside React's own handlers, so act() is needed to have the resulting
    // updates applied.
    act(() => {
      ZAVEventBus.getInstance().postEvent('ZAVPoiSearchResult', new PoiLocation());
    });
    await until(() => trip.closes.length > 0);
    // Both conditions matter: the trip page is back and the detail page has left the document, so
    // its dispose can be counted.
    await until(() => screen.queryByTestId('trip-stand-in') && !screen.queryByTestId('order-detail-page'));
    await settle(10);
    expect(counts().map((c, i) => before[i] - c)).toEqual([1, 1, 1, 1]);
    // The same order is now cancelled and the page opened on it again. This covers the close that
    // starts from drawing a cancelled order, not from an event.
    trip.oc.world.setStatus('D5', 21);
    await act(() => trip.open(TRIP_PAGE_URIS.detail + '?orderId=D5'));
    await until(() => trip.closes.length > 1);
    expect(ZAVROrderCenter.shared.getCurrentOrder()?.isCanceled).toBe(true);
    // The close waits for the trip page to show again.
    await until(() => screen.queryByTestId('trip-stand-in'));
    await act(() => shortTimersRunOut(1000));
  });
});
