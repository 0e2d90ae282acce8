// @vitest-environment jsdom
// The chain-order line of the stage card and the chain order's block of the detail page.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../../devhost/test_api';
import { ZAVRLinkedOrder } from '../../../ordercenter/model/linked_order';
import { startOrderScene, tripOrderMap } from '../../../ordercenter/test_support';
import { ZAVROrderCenter } from '../../../ordercenter/zavr_order_center';
import { ObservableValue, type JsonMap } from '../../../platform';
import { AppConfig } from '../../../plugins/config/app_config';
import { pageUri } from '../../../ui_kit/container_adapter/page_uri';
import { ZAVContainerAdapter } from '../../../ui_kit/container_adapter/zav_container_adapter';
import { ZAVToaster } from '../../../ui_kit/hover';
import { SendReporter } from '../../in_trip_reporter';
import { IrresponsibleRejectOrderPolling } from '../../poll/irresponsible_reject_order_polling';
import { chainPhoneTail, ChainOrderCard, ChainOrderDetail } from './chain_order_views';

/**
 * The same path serves to script a refusal and to count the requests that were sent.
 */
const REJECT = '/v1/order/linked/reject';

// Unmounting makes the components take their listeners off the shared countdown, and the spies on
// shared objects are restored before the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Builds a trip M1 with the given chain order and loads it through the order centre, since the
 * presenter looks for the chain order on the current order. Toasts are recorded in order as
 * "method:text" instead of being shown.
 */
async function tripWithChain(linked: JsonMap | null) {
  const scene = startOrderScene();
  const m = tripOrderMap('M1', 5);
  if (linked) m['nextOrder'] = linked;
  scene.oc.world.add(m);
  // The load has to complete before anything is rendered; until then a reject would take the path
  // without a chain order.
  await new Promise<void>((r) => ZAVROrderCenter.shared.getOrderInfo({ orderId: 'M1', completion: () => r() }));
  const toasts: string[] = [];
  for (const k of ['showFail', 'showSuccess'] as const) vi.spyOn(ZAVToaster, k).mockImplementation((_c, text) => void toasts.push(k + ':' + String(text)));
  return { ...scene, toasts };
}
/**
 * Lets the scripted service answer and React finish its updates before the expectations run.
 */
const tick = () => act(async () => settle(10));

describe('chain-order card', () => {
  it('rejects once per tap within the window; the title follows the category switch', async () => {
    const trip = await tripWithChain({ orderId: 'N1', orderStatus: 1 });
    // The card shows whatever this value holds. It is set by hand here, so 12 does not come from
    // the running countdown.
    const remain = new ObservableValue(12);
    render(<ChainOrderCard orderId="N1" isNight={false} categoryTips="拼车单" remainSeconds={remain} />);
    expect(screen.getByTestId('chain-order-title').textContent).toBe('提前接到新订单');
    expect(screen.getByTestId('chain-order-reject').textContent).toBe('无责取消(12s)');
    fireEvent.click(screen.getByTestId('chain-order-reject'));
    // The second tap comes before the answer, while the card's lock is set, so only one request
    // may go out.
    fireEvent.click(screen.getByTestId('chain-order-reject'));
    await tick();
    expect(trip.host.service.requestsTo(REJECT)).toHaveLength(1);
    expect(trip.toasts).toEqual(['showSuccess:您已拒绝成功']);
    // A successful reject writes 0 into the shared value, and the card redraws from it.
    expect(screen.getByTestId('chain-order-reject').textContent).toBe('无责取消(0s)');
    cleanup();
    // With the switch on and a non-empty tip, the category text replaces the standard title.
    AppConfig.instance.update({ orderCategoryBool: true });
    render(<ChainOrderCard orderId="N1" isNight categoryTips="拼车单" remainSeconds={remain} />);
    expect(screen.getByTestId('chain-order-title').textContent).toBe('拼车单');
  });

  it('a refused rejection restarts the full window; without a chain order the card fails at once', async () => {
    const trip = await tripWithChain({ orderId: 'N2', orderStatus: 1 });
    trip.host.service.script(REJECT, { error: { code: 7, description: 'busy' } });
    // This spy still calls the real method, so the failed reject starts a real one-second
    // interval.
    const start = vi.spyOn(IrresponsibleRejectOrderPolling.get, 'startPolling');
    const clicked = vi.spyOn(SendReporter.instance, 'reportIrresponsibleRejectClick');
    const failed = vi.spyOn(SendReporter.instance, 'reportIrresponsibleRejectFailed');
    render(<ChainOrderCard orderId="N2" isNight={false} categoryTips="" remainSeconds={new ObservableValue(5)} />);
    fireEvent.click(screen.getByTestId('chain-order-reject'));
    await tick();
    expect(start).toHaveBeenCalledWith('N2');
    // The card reports through the send stage's reporter, under the send page.
    expect(clicked).toHaveBeenCalledWith(5);
    expect(failed).toHaveBeenCalledWith(5, 'N2');
    expect(trip.toasts).toEqual(['showFail:拒绝失败，请重试']);
    // Ends the interval that the failure started, so that it does not tick on into the rest of the
    // test.
    IrresponsibleRejectOrderPolling.get.stopPolling();
    cleanup();
    // The chain order went away meanwhile: no request, and the card takes taps again.
    trip.oc.world.add(tripOrderMap('M1', 5));
    // Loading M1 again replaces the current order by one without a chain order.
    await new Promise<void>((r) => ZAVROrderCenter.shared.getOrderInfo({ orderId: 'M1', completion: () => r() }));
    render(<ChainOrderCard orderId="N2" isNight={false} categoryTips="" remainSeconds={new ObservableValue(5)} />);
    fireEvent.click(screen.getByTestId('chain-order-reject'));
    // Here the failure callback runs within the first tap and releases the lock, so the second tap
    // counts too and gives a second failure toast.
    fireEvent.click(screen.getByTestId('chain-order-reject'));
    await tick();
    // Still the one request from the first half: neither of the last two taps reached the service.
    expect(trip.host.service.requestsTo(REJECT)).toHaveLength(1);
    expect(trip.toasts.slice(1)).toEqual(['showFail:拒绝失败，请重试', 'showFail:拒绝失败，请重试']);
  });
});

describe('chain-order detail', () => {
  // Covers a full number cut to its last four digits, a hidden tail that wins over the number, and
  // a number shorter than four digits shown whole.
  it.each([
    [{ passengerPhone: '13812345678' }, '5678'],
    [{ passengerPhone: '13812345678', hidePhoneTailNum: true }, '****'],
    [{ passengerPhone: '123' }, '123'],
  ])('shows the tail of %o as %s', (o, tail) => expect(chainPhoneTail(new ZAVRLinkedOrder(o))).toBe(tail));

  // Service type 2 is a booking, whose button starts at -1 and never listens to the countdown, so
  // the tap goes straight to the cancel page.
  it('a booking chain order never counts down and opens the cancel page at once', async () => {
    await tripWithChain({ orderId: 'B1', orderStatus: 1, productServiceType: 2 });
    const opened: string[] = [];
    // Records the address and opens nothing; the cast only satisfies the return type.
    vi.spyOn(ZAVContainerAdapter.shared, 'openPage').mockImplementation((url) => (opened.push(url), Promise.resolve({} as never)));
    render(<ChainOrderDetail order={new ZAVRLinkedOrder({ orderId: 'B1', productServiceType: 2, departure: '甲地', destination: '乙地' })} />);
    // The order has no type description, so the built-in label is expected.
    expect(screen.getByTestId('chain-order-booking').textContent).toBe('预约单');
    expect(screen.getByTestId('chain-order-cancel').textContent).toBe('取消订单');
    fireEvent.click(screen.getByTestId('chain-order-cancel'));
    expect(opened).toEqual([pageUri('cancelOrder') + '?orderId=B1']);
  });

  it('inside the window the cancel button rejects without liability and then turns into "取消订单"', async () => {
    const trip = await tripWithChain({ orderId: 'R1', orderStatus: 1, productServiceType: 1 });
    // The count must run before rendering, because the button reads the remaining seconds in its
    // constructor and would otherwise start at -1.
    IrresponsibleRejectOrderPolling.get.startPolling('R1');
    render(<ChainOrderDetail order={new ZAVRLinkedOrder({ orderId: 'R1', productServiceType: 1 })} />);
    expect(screen.getByTestId('chain-order-cancel').textContent).toBe('无责拒绝(30s)');
    fireEvent.click(screen.getByTestId('chain-order-cancel'));
    await tick();
    expect(trip.host.service.requestsTo(REJECT)).toHaveLength(1);
    // Stopping the countdown sends no time to its listeners, so this label proves that the success
    // callback reset the button itself.
    expect(screen.getByTestId('chain-order-cancel').textContent).toBe('取消订单');
  });
});
