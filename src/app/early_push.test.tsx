// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { installHostState } from '../../devhost/host_state';
import { reportingModule } from '../../devhost/host_state/reporting';
import { sendPush } from '../../devhost/host_state/push_env';
import { createTestHost, settle } from '../../devhost/test_api';
import { firstScreenDrawn } from '../platform';
import { ZAVROrderCacheManager } from '../ordercenter/interface/order_cache_manager';
import { CANCEL_APPOINT_ORDER } from '../ordercenter/native_plugins/order_center_plugins';
import { _homePageLoaded, channelRegister, lateStart } from './channel_register';

describe('a push while the order side loads', () => {
  it('waits for the order center and reaches it once its code is in', async () => {
    const host = installHostState(createTestHost().use(reportingModule()));
    channelRegister();
    await settle(12);
    const cancelled = vi.spyOn(ZAVROrderCacheManager.shared, 'receiveCancelOrderMessage');
    // Called before the first screen is drawn, so the order side cannot load yet and the
    // dispatcher is put on hold.
    _homePageLoaded(null);
    await sendPush(host, { messageDataType: CANCEL_APPOINT_ORDER, message: { data: { orderId: 'o-7', orderStatus: 1 } } });
    // An unloaded order side and zero calls together show that the push is being held.
    expect([lateStart.loaded, cancelled.mock.calls.length]).toEqual([undefined, 0]);
    firstScreenDrawn();
    // Loading the code is not enough: the hold ends in a promise, and settling lets the kept push
    // go through.
    await lateStart.load();
    await settle(12);
    // Comparing the whole list also catches a push delivered twice.
    expect(cancelled.mock.calls.map((c) => c[0])).toEqual(['o-7']);
  });
});
