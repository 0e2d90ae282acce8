// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installHostState } from '../../../devhost/host_state';
import { createTestHost, settle } from '../../../devhost/test_api';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { ZAVDialog } from '../../ui_kit/hover/zav_dialog';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { ZAVListenDirectOrder } from '../order_finish/order_finish_view_model';
import { NOTIFY_PENDING_PAYMENT_PATH, NotifyPaymentUtil } from './notify_payment_util';
import { ZAVTripFinishTipsInCardWithIconWidget, ZAVTripFinishTipsStyle, ZAVTripFinishTipsWidget } from './views/trip_finish_tips';

// The toaster and dialog spies sit on shared objects, so without the restore they would carry over
// into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Sets up a host whose reminder route gives the chosen answer, and replaces toasts and dialogs
 * with recorders, so a test can compare plain lists instead of rendered views.
 */
function reminderScene(answer: { error?: { code: number; description?: string } }) {
  const host = installHostState(createTestHost({ platform: 'android' }));
  host.service.route(NOTIFY_PENDING_PAYMENT_PATH, () => (answer.error ? { error: answer.error } : { data: {} }));
  const toasts: string[] = [];
  // The "ok:" and "fail:" prefixes let one list show both which toast was called and in what
  // order.
  vi.spyOn(ZAVToaster, 'showSuccess').mockImplementation((_c, m) => void toasts.push('ok:' + String(m)));
  vi.spyOn(ZAVToaster, 'showFail').mockImplementation((_c, m) => void toasts.push('fail:' + String(m)));
  const dialogs: unknown[] = [];
  // The title is recorded first, although showIn receives the content before it.
  vi.spyOn(ZAVDialog, 'showIn').mockImplementation((_c, _a, content, title) => {
    dialogs.push([title, content]);
    return 1;
  });
  // A function, so the requests are read when the test asks, after they have been sent.
  return { host, toasts, dialogs, params: () => host.service.requestsTo(NOTIFY_PENDING_PAYMENT_PATH).map((r) => r.params) };
}

describe('payment reminder', () => {
  it('only an explicit false flag gives the dialog (and writes true); a missing one the toast', async () => {
    const s = reminderScene({});
    // No flag has been written yet, so this success takes the toast branch.
    new NotifyPaymentUtil().notifyPayment('A1', null);
    await settle(20);
    expect(s.toasts).toEqual(['ok:提醒成功']);
    expect(s.dialogs).toHaveLength(0);
    // Uses the same key and iosKey as the code under test; with another pair the seeded false
    // would not be the flag it reads.
    await ZavRFennPlugins.cacheValue('OrderListPaymentNotified', { iosKey: 'ZAVHasNotifyPendingPayment', newValue: false, update: true });
    new NotifyPaymentUtil().notifyPayment(null, null);
    await settle(20);
    expect(s.dialogs).toEqual([['提醒成功', '提示：97%的乘客会在24小时内付款']]);
    // The dialog branch has replaced the seeded false, so a further reminder would get the toast.
    expect(await ZavRFennPlugins.cacheValue('OrderListPaymentNotified', { iosKey: 'ZAVHasNotifyPendingPayment', update: false })).toBe(true);
    // The second call had a null id, hence the empty params.
    expect(s.params()).toEqual([{ orderId: 'A1' }, {}]);
  });

  // The description "x" must not reach the screen: the toast text follows from the code alone.
  it.each([
    [4004, 'fail:操作过于频繁，请稍后重试'],
    [500, 'fail:网络异常，请重试'],
  ])('error %i shows %s', async (code, toast) => {
    const s = reminderScene({ error: { code, description: 'x' } });
    new NotifyPaymentUtil().notifyPayment('A1', null);
    await settle(20);
    expect(s.toasts).toEqual([toast]);
  });
});

describe('end-of-trip answer and tips banners', () => {
  it('missing fields take their defaults; a wrong type reads as its default', () => {
    // The empty map fixes the defaults; the next line sends the number 3 where a text belongs and
    // expects the same record.
    expect(ZAVListenDirectOrder.fromJson({})).toEqual(new ZAVListenDirectOrder(false, false, '', '', ''));
    expect(ZAVListenDirectOrder.fromJson({ voiceContent: 3 })).toEqual(new ZAVListenDirectOrder(false, false, '', '', ''));
  });

  it('a red banner shows its icon only with the flag; the in-card banner shows nothing without a text', () => {
    render(
      <>
        <ZAVTripFinishTipsWidget text="有附加费" style={ZAVTripFinishTipsStyle.Red} showTipsIcon />
        <ZAVTripFinishTipsWidget text="无图标" style={ZAVTripFinishTipsStyle.Red} />
        <ZAVTripFinishTipsInCardWithIconWidget />
      </>,
    );
    // Two red banners are drawn but only the first has the flag, so exactly one icon proves the
    // flag decides.
    expect(screen.getAllByTestId('trip-finish-tips-icon')).toHaveLength(1);
    expect(screen.queryByTestId('trip-finish-tips-in-card')).toBeNull();
  });
});
