/*
 * Checks the requests behind the ride bill: reading an estimate, asking for the price to be
 * replaced or restored, picking refusal details out of an answer, and timing the bill metric.
 * Requests run against a test host whose routes are set per case, and `settle` lets the answers
 * arrive before anything is compared. The pure readers are called directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { elapsedNow } from '../../platform';
import { installHostState } from '../../../devhost/host_state';
import { createTestHost, settle } from '../../../devhost/test_api';
import { ZAVError } from '../../plugins/channel_manager/zav_error';
import { ZAVROrderReplaceStatus } from '../../ordercenter/model/order_pay_info';
import { ESTIMATE_PRICE_PATH, ESTIMATE_UPDATE_PATH, estimatePriceOf, rejectInfoOf, TripFinishOstrelClient, ZAVConfirmOrderPresenter } from './confirm_order_presenter';

afterEach(() => vi.restoreAllMocks());

describe('ride bill requests', () => {
  it('an estimate answer without a price gives 0 and no error', async () => {
    const host = installHostState(createTestHost());
    let answer: unknown = {};
    // The route reads `answer` at each request, so changing the variable later changes the next
    // reply.
    host.service.route(ESTIMATE_PRICE_PATH, () => ({ data: answer }));
    const presenter = new ZAVConfirmOrderPresenter();
    const got: [number, ZAVError | null][] = [];
    presenter.getEstimatePrice('A', (p, e) => got.push([p, e]));
    // The first reply has to arrive before `answer` is changed, or both requests could see the
    // second value.
    await settle(10);
    answer = { estimatePrice: 23.5 };
    presenter.getEstimatePrice('A', (p, e) => got.push([p, e]));
    await settle(10);
    expect(got).toEqual([
      [0, null],
      [23.5, null],
    ]);
  });

  // A price that does not read never becomes an estimate of 0 offered to the driver as good.
  it.each([
    ['a numeric text', '77.67', 77.67, false],
    ['a number', 77.67, 77.67, false],
    ['a text that is no number', '七十七', 0, true],
    ['a flag', true, 0, true],
    ['a map', { value: 77.67 }, 0, true],
    ['a number with no JSON form', Number.NaN, 0, true],
  ])('an estimate price sent as %s: price %s, failed %s', (_kind, given, price, failed) => {
    // The null stands for a request that itself succeeded, so an error in the result comes from
    // reading the price. Calling the reader directly also allows NaN, which JSON could not carry.
    const read = estimatePriceOf({ estimatePrice: given }, null);
    expect([read.price, read.error !== null]).toEqual([price, failed]);
  });

  it.each([
    [ZAVROrderReplaceStatus.CanManualModified, true],
    [ZAVROrderReplaceStatus.CanRevokeModified, false],
    [ZAVROrderReplaceStatus.Normal, false],
  ])('the update with replace status %i asks needReplace %s', async (status, needReplace) => {
    const host = installHostState(createTestHost());
    host.service.route(ESTIMATE_UPDATE_PATH, () => ({ data: {} }));
    new ZAVConfirmOrderPresenter().updateEstimatePrice('A', status, () => {});
    await settle(10);
    // Comparing the whole list also proves that exactly one request was made and that it had no
    // further parameters.
    expect(host.service.requestsTo(ESTIMATE_UPDATE_PATH).map((r) => r.params)).toEqual([{ orderId: 'A', needReplace }]);
  });

  it('the refusal: the data when it is an object, else the data of an 8601, else none', () => {
    expect(rejectInfoOf(null, new ZAVError(8601, 'x', { forceReject: true }))?.forceReject).toBe(true);
    expect(rejectInfoOf(null, new ZAVError(8601, 'x', null))).toBeUndefined();
    // Data that comes with another error code is not taken for a refusal, even if it has the same
    // shape.
    expect(rejectInfoOf(null, new ZAVError(500, 'x', { forceReject: true }))).toBeUndefined();
    expect(rejectInfoOf({ rejectTitle: 'T' }, null)?.rejectTitle).toBe('T');
  });

  it('the bill metric carries the time since the start', async () => {
    const host = installHostState(createTestHost());
    // Only the performance clock is held still, so the difference is exactly 1500. Real timers
    // return before `settle`, which has to wait for the host call.
    vi.useFakeTimers({ toFake: ['performance'] });
    TripFinishOstrelClient.reportConformBill(2004, elapsedNow() - 1500);
    vi.useRealTimers();
    await settle(10);
    expect((host.callsOf('quib') as Record<string, unknown>[]).filter((c) => c['command'] === 'zav_r_fenn_confirm_bill')).toMatchObject([{ code: 2004, time: 1500 }]);
  });
});
