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
import { debugConsoleLines } from '../../platform';
import { ROUTE_CHANNEL } from '../../router/route_channel';
import { GRAB_ORDER_PAGE, GrabOrderPageNew } from '../grab/grab_order_page';
import { ASSIGN_ORDER_PAGE, AssignOrderPageNew } from './assign_order_page';

// The tests switch to the fake clock inside their bodies, so it is put back here even when a test
// fails before its end.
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
    // The router is awaited on the real clock. From the next line on, time moves only when the
    // test advances it.
    const adapter = await renderRouter({ zav_r_fenn_dispatch: { [ASSIGN_ORDER_PAGE]: () => <AssignOrderPageNew /> } });
    vi.useFakeTimers();
    const offer = makeOffer({ orderId: 'a1', dispatchType: 'ASSIGN' });
    // One number sits at the top level and one inside orderInfo, so the masking has to reach
    // nested values. The page takes its offer from NewOrderContextImp, so orderInfo counts here
    // only as a setting to be traced.
    void adapter.openPage(ASSIGN_ORDER_PAGE, { params: { hideMap: true, userMobile: '13812345678', orderInfo: { ...offer, passengerPhone: '13912345678' } } });
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    const lines = (host.callsOf('varlo')).map((c) => JSON.stringify(c));
    // Without this check the next one would also pass on an empty log.
    expect(lines.some((l) => l.includes('派单页面 initState pageSettings = '))).toBe(true);
    expect(lines.filter((l) => l.includes('13812345678') || l.includes('13912345678'))).toEqual([]);
  });
});

describe('an offer page that closes itself on a host that never answers the close', () => {
  it.each([
    ['assign', ASSIGN_ORDER_PAGE],
    ['grab', GRAB_ORDER_PAGE],
  ])('the %s page: the close is a console line, no rejection is left unhandled', async (_name, page) => {
    const unhandled: unknown[] = [];
    const note = (e: unknown) => unhandled.push(e);
    process.on('unhandledRejection', note);
    try {
      const host = installHostState(createTestHost());
      host.use(new RouteStackModule());
      // The host leaves closePage unanswered, so the close can end only by its time-out.
      host.answerFaults.unanswered.add('closePage');
      const adapter = await renderRouter({ zav_r_fenn_dispatch: { [ASSIGN_ORDER_PAGE]: () => <AssignOrderPageNew />, [GRAB_ORDER_PAGE]: () => <GrabOrderPageNew /> } });
      vi.useFakeTimers();
      // An offer page opened with no offer closes itself at once.
      void adapter.openPage(page, { params: { hideMap: true } });
      // 5000 ms is past the 3000 ms named in the failure line, so the time-out falls within this
      // step.
      await act(async () => void (await vi.advanceTimersByTimeAsync(5000)));
      expect(host.callsOf('closePage', ROUTE_CHANNEL)).toHaveLength(1);
      expect(debugConsoleLines().some((l) => l.startsWith('[route] closePage failed') && l.includes('no answer within 3000 ms'))).toBe(true);
      // The real clock must be back before setImmediate is called, or the callback would wait on a
      // fake clock that nobody advances. The extra turn lets Node report a rejection left without
      // a handler before the list is checked.
      vi.useRealTimers();
      await new Promise<void>((r) => setImmediate(r));
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', note);
    }
  });
});
