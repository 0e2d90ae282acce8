// @vitest-environment jsdom
// The cancel-order page opened from a running trip, against the dev host's order service.
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../devhost/test_api';
import { CancelOrder } from '../../ordercenter/model/cancel_records';
import { tripOrderMap } from '../../ordercenter/test_support';
import { ZAVROrderCenter } from '../../ordercenter/zavr_order_center';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { ZAVToaster } from '../../ui_kit/hover';
import { startTrip, TRIP_PAGE_URIS, until } from '../test_trip_pages';
import { punishmentTileWidth } from './zav_cancel_order_page';
import { CANCEL_REASONS } from '../../../devhost/intrip/trip_pages_service';
import { shortTimersRunOut } from '../../platform';

// Restoring the mocks keeps a spy on the toaster or the order center in one test from recording
// calls in the next.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await shortTimersRunOut();
});

const CANCEL = '/v1/order/riderCancelOrder';

/**
 * The order id goes into the address only when no params are given. A caller that passes params
 * has to put orderId in them, since id then only names the order of the running trip.
 */
async function openCancel(id = 'C1', params?: Record<string, unknown>) {
  const trip = await startTrip([tripOrderMap(id, 3)]);
  await trip.open(TRIP_PAGE_URIS.cancel + (params ? '' : '?orderId=' + id), params);
  await until(() => screen.queryByTestId('cancel-page'));
  return trip;
}

/**
 * Opens the popup through the page's confirm button first, so later picks in the same popup click
 * the reason rows directly. The index counts from 0.
 */
async function chooseReason(i: number) {
  fireEvent.click(screen.getByTestId('cancel-confirm'));
  await until(() => screen.queryByTestId('cancel-reason-popup'));
  fireEvent.click(screen.getByTestId(`cancel-reason-${i}`));
}

// The timeout holds for each test, not for the group as a whole.
describe('the cancel-order page', { timeout: 30_000 }, () => {
  it('shows the liability notice of the order and cancels it with a listed reason, then closes', async () => {
    const trip = await openCancel();
    expect(screen.getByText('您确认取消订单吗?')).toBeTruthy();
    expect(screen.getByTestId('cancel-warn-title').textContent).toBe('本单取消有责');
    expect(screen.getAllByTestId('punishment-tile')).toHaveLength(3);
    // Collected over all the tips in document order, so the exact match also proves that no other
    // part is emphasised.
    const emphasised = [...document.querySelectorAll('[data-testid="duty-text"] [data-emphasis]')].map((e) => e.textContent);
    expect(emphasised).toEqual(['影响您的服务分', '5分钟']);
    // Index 1 is not the last reason, so submit is enabled at once without any text.
    await chooseReason(1);
    const submit = screen.getByTestId('cancel-submit');
    expect(submit.dataset['enabled']).toBe('1');
    fireEvent.click(submit);
    await until(() => trip.host.service.requestsTo(CANCEL).length > 0);
    // The code sent is the reason's own, 2, and not its index 1. The text is empty because only
    // the last reason carries words.
    expect(trip.host.service.requestsTo(CANCEL)[0].params).toMatchObject({ orderId: 'C1', cancelReason: '', cancelCode: 2 });
    await until(() => trip.closes.length > 0);
    expect(trip.closes[0]).toMatchObject({ animated: false });
  });

  it('asks 10 characters for the free-text reason; tapping the chosen reason again clears it', async () => {
    const trip = await openCancel();
    await chooseReason(2);
    // Tapping the chosen reason again leaves nothing chosen.
    fireEvent.click(screen.getByTestId('cancel-reason-2'));
    // Both flags are read after the second tap: the row is no longer marked and submit has gone
    // back to disabled with it.
    expect([screen.getByTestId('cancel-reason-2').dataset['selected'], screen.getByTestId('cancel-submit').dataset['enabled']]).toEqual(['0', '0']);
    fireEvent.click(screen.getByTestId('cancel-reason-3'));
    // A function, so that each check reads the flag as it stands after the latest change.
    const submit = () => screen.getByTestId('cancel-submit').dataset['enabled'];
    // Choosing the last reason alone is not enough; submit waits for the text.
    expect(submit()).toBe('0');
    const box = screen.getByTestId<HTMLTextAreaElement>('cancel-free-text');
    // Nine characters here and ten in the next change: the two sides of the minimum.
    fireEvent.change(box, { target: { value: '九个字的取消原因啊' } });
    expect(submit()).toBe('0');
    fireEvent.change(box, { target: { value: '十个字的取消原因说明' } });
    expect(submit()).toBe('1');
    // Setting the value from a script is not held back by maxLength, so it is the cut in the
    // change handler that brings 201 characters down to 200.
    fireEvent.change(box, { target: { value: 'x'.repeat(201) } });
    expect(box.value).toHaveLength(200);
    expect(screen.getByTestId('cancel-free-text-count').textContent).toBe('200/200');
    // Eleven characters replace the long text; the request below must carry them whole, with the
    // code of the last reason.
    fireEvent.change(box, { target: { value: '乘客临时改变行程计划了' } });
    fireEvent.click(screen.getByTestId('cancel-submit'));
    await until(() => trip.host.service.requestsTo(CANCEL).length > 0);
    expect(trip.host.service.requestsTo(CANCEL)[0].params).toMatchObject({ cancelReason: '乘客临时改变行程计划了', cancelCode: 99 });
    await until(() => trip.closes.length > 0);
  });

  // The two rows cover both sources of the words: the service's own description, and the general
  // network advice when that description is empty.
  it.each([
    ['the service message', { code: 3001, description: '订单状态已变更' }, '订单状态已变更'],
    ['the network advice for a failure with no words', { code: -1, description: '' }, '网络异常，请稍后重试'],
  ])('keeps the page and the popup when the cancellation fails, with %s', async (_what, error, shown) => {
    const trip = await openCancel();
    const fail = vi.spyOn(ZAVToaster, 'showFail');
    // Scripted before the popup opens, so the first cancel request already meets the failure.
    trip.host.service.script(CANCEL, { error });
    await chooseReason(0);
    fireEvent.click(screen.getByTestId('cancel-submit'));
    await until(() => fail.mock.calls.length > 0);
    expect(fail.mock.calls[0][1]).toBe(shown);
    // The popup and the page both have to survive the failure, so that the driver can submit
    // again.
    expect(screen.getByTestId('cancel-reason-popup')).toBeTruthy();
    expect(trip.closes).toHaveLength(0);
  });

  it('closes on a cancellation of its own order only', async () => {
    const trip = await startTrip([tripOrderMap('C1', 3)]);
    // The spy is set before the page opens, because the page adds its listener while it
    // initialises. The spy still calls through, so the page is really registered.
    const added = vi.spyOn(ZAVROrderCenter.shared, 'addOrderCancelListener');
    await trip.open(TRIP_PAGE_URIS.cancel + '?orderId=C1');
    await until(() => screen.queryByTestId('cancel-page'));
    // The latest registration is taken, as others may have been made before the page's own.
    const onCancel = added.mock.calls.at(-1)![0];
    ZAVEventBus.getInstance().postEvent('bookingOrderCancelNotify', 'OTHER');
    onCancel(new CancelOrder({ orderId: 'OTHER' }));
    // A close that must not happen cannot be waited for, so a wrong one gets some time to show
    // before the count is checked.
    await settle(5);
    expect(trip.closes).toHaveLength(0);
    // The same listener with the page's own id does close it, which proves that the silence above
    // came from the id and not from a dead listener.
    onCancel(new CancelOrder({ orderId: 'C1' }));
    await until(() => trip.closes.length > 0);
  });

  it('offers a reload after a failed reason list, the failure view saying the service\'s words with no toast over it', async () => {
    const trip = await startTrip([tripOrderMap('C2', 3)]);
    const fail = vi.spyOn(ZAVToaster, 'showFail');
    // The scripted error has to serve one request only: the reload below is expected to succeed
    // without any new script.
    trip.host.service.script('/v1/order/getCancelReasonListV2', { error: { code: 500, description: '服务繁忙' } });
    await trip.open(TRIP_PAGE_URIS.cancel + '?orderId=C2');
    const message = await until(() => screen.queryByTestId('zav-fail-message'));
    expect(message.textContent).toBe('服务繁忙');
    expect(fail).not.toHaveBeenCalled();
    const reload = await until(() => screen.queryByText('重新加载') ?? screen.queryByRole('button'));
    fireEvent.click(reload);
    await until(() => screen.queryByTestId('cancel-page'));
    // One request for the failed load and one for the reload, so the page does not retry on its
    // own.
    expect(trip.host.service.requestsTo('/v1/order/getCancelReasonListV2')).toHaveLength(2);
  });

  it('a reason list with no reason at all shows the page; its popup shows only the tip and a submit that stays disabled', async () => {
    const trip = await startTrip([tripOrderMap('C6', 3)]);
    // Only the reasons are emptied; the rest of the answer stays, so the page itself has its usual
    // content.
    trip.host.service.script('/v1/order/getCancelReasonListV2', { data: { ...CANCEL_REASONS, cancelReasonList: [] } });
    await trip.open(TRIP_PAGE_URIS.cancel + '?orderId=C6');
    await until(() => screen.queryByTestId('cancel-page'));
    expect(screen.queryByText('重新加载')).toBeNull();
    fireEvent.click(screen.getByTestId('cancel-confirm'));
    const popup = await until(() => screen.queryByTestId('cancel-reason-popup'));
    expect(popup.textContent).toContain('选择真实的取消原因有助于平台更快取证判责，有利于保障您的权益。');
    expect(screen.queryByTestId('cancel-reason-0')).toBeNull();
    const submit = screen.getByTestId('cancel-submit');
    expect([submit.textContent, submit.dataset['enabled'], submit.style.opacity]).toEqual(['提交后取消成功', '0', '0.3']);
    // The click does reach the handler, and the handler's own check on enabled is what keeps the
    // request from going out.
    fireEvent.click(submit);
    await settle();
    expect(trip.host.service.requestsTo(CANCEL)).toHaveLength(0);
  });

  // The rows put the unreadable reason first, in the middle, last, and everywhere. The last place
  // matters most: if such an entry were merely dropped, the listed reason before it would become
  // the last one and ask for free text.
  it.each<[string, unknown]>([
    ['reasons of which none reads', { ...CANCEL_REASONS, cancelReasonList: [5, 'x'] }],
    // The reasons are picked by place (the last is the free-text one): one that does not read fails them all.
    ['a reason of another kind beside good ones', { ...CANCEL_REASONS, cancelReasonList: [{ reason: '乘客要求取消', code: 1 }, { reason: 7, code: 2 }, { reason: '车辆故障', code: 3 }] }],
    ['a reason that is plain text beside good ones', { ...CANCEL_REASONS, cancelReasonList: ['联系不上乘客', { reason: '车辆故障', code: 3 }, { reason: '其他原因', code: 99 }] }],
    ['the last, free-text, reason unreadable', { ...CANCEL_REASONS, cancelReasonList: [{ reason: '乘客要求取消', code: 1 }, { reason: '车辆故障', code: 3 }, { reason: 9, code: 99 }] }],
  ])('a reason list with %s shows the failure view with its reload, and no cancellation goes out', async (_n, data) => {
    const trip = await startTrip([tripOrderMap('C5', 3)]);
    trip.host.service.script('/v1/order/getCancelReasonListV2', { data });
    await trip.open(TRIP_PAGE_URIS.cancel + '?orderId=C5');
    await until(() => screen.queryByText('重新加载'));
    expect(screen.queryByTestId('cancel-page')).toBeNull();
    expect(screen.queryByTestId('cancel-reason-popup')).toBeNull();
    // With no page and no popup there is no way to submit, so not one cancel request may have gone
    // out.
    expect(trip.host.service.requestsTo(CANCEL)).toHaveLength(0);
  });

  it('spreads the punishment pictures over the row', () => {
    // For three tiles the 66 is the 48 of side padding plus two gaps of 9, which gives 309 / 3 =
    // 103. A single tile has no gap, so 375 - 48 = 327.
    expect(punishmentTileWidth(375, 3)).toBe((375 - 66) / 3);
    expect(punishmentTileWidth(375, 1)).toBe(327);
  });
});
