// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installHostState } from '../../../devhost/host_state';
import { RouteStackModule } from '../../../devhost/route_stack';
import { createTestHost } from '../../../devhost/test_api';
import { AppInfo } from '../../plugins/settings/app_info';
import { Build } from '../../plugins/settings/build';
import { makeOffer } from '../../ordercenter/new_order/testing/fake_order_world';
import { renderRouter } from '../../ui_kit/page/test_page_kit';
import { ASSIGN_ORDER_PAGE, AssignOrderPageNew } from './assign_order_page';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the assign offer page', () => {
  it("its start trace masks the passenger's phone, as the page's own trace does", async () => {
    const host = installHostState(createTestHost());
    host.use(new RouteStackModule());
    // Outside release builds the trace goes to the client log unencrypted.
    AppInfo.shared.build = Build.debug;
    const adapter = await renderRouter({ zav_r_fenn_dispatch: { [ASSIGN_ORDER_PAGE]: () => <AssignOrderPageNew /> } });
    vi.useFakeTimers();
    const offer = makeOffer({ orderId: 'a1', dispatchType: 'ASSIGN' });
    void adapter.openPage(ASSIGN_ORDER_PAGE, { params: { hideMap: true, userMobile: '13812345678', orderInfo: { ...offer, passengerPhone: '13912345678' } } });
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    const lines = (host.callsOf('varlo')).map((c) => JSON.stringify(c));
    expect(lines.some((l) => l.includes('派单页面 initState pageSettings = '))).toBe(true);
    expect(lines.filter((l) => l.includes('13812345678') || l.includes('13912345678'))).toEqual([]);
  });
});
