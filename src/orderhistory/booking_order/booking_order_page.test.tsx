// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DevHost } from '../../../devhost/dev_host';
import { ORDER_INFO_PATH } from '../../../devhost/history/history_service';
import { hostStorage } from '../../../devhost/host_state/storage';
import { VirtualPhoneService } from '../../../devhost/phoneprotect/virtual_phone_service';
import { NOTICE_KEY } from '../../phoneprotect/zav_phone_protect_helper';
import { DriverCenter } from '../../drivercenter/driver_center';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { OrderCenterMonitor } from '../../ordercenter/monitor/order_center_monitor';
import { pageUri, workbenchUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { flushTimers, openHistoryPage } from '../test_page_kit';
import { BOOKING_CANCEL_EVENT, ZAVBookingOrderPage } from './booking_order_page';

// Every test mounts the page again and spies on shared objects such as the driver singleton.
// Without this teardown a forced online state or an old page would leak into the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The first booked order of the world can be started now; the second only later.
const STARTABLE = 'H90000';
/**
 * Mounts the page under its route name with the given page parameters. The optional setup receives
 * the host, so a test can script the order answer or preset storage that the page will meet.
 */
const open = (params: Record<string, unknown>, setup?: (host: DevHost) => void) => openHistoryPage({ bookingOrderDetail: () => <ZAVBookingOrderPage /> }, 'bookingOrderDetail', params, { setup });

describe('booking order page', () => {
  it('starting while online asks first, then opens the in-trip page from source 8', async () => {
    const { adapter } = await open({ orderId: STARTABLE });
    // The page reads the online state only when the start button is tapped, so replacing the
    // getter after opening is early enough.
    vi.spyOn(DriverCenter.instance.driver, 'isOnline', 'get').mockReturnValue(true);
    expect(screen.getByTestId('booking-state').textContent).toBe('待接驾');
    expect(screen.getByTestId('booking-tail').textContent).toMatch(/^尾号\d{4}$/);
    const openPage = vi.spyOn(adapter, 'openPage');
    const monitor = vi.spyOn(OrderCenterMonitor, 'callGoToInTrip');
    fireEvent.click(screen.getByTestId('booking-start'));
    await flushTimers(400);
    // Once the dialog is up, the same words stand on the page's own button and on the dialog's
    // action. The last match is the dialog's; the first would only tap the page button again.
    fireEvent.click(screen.getAllByText('开始订单').at(-1)!);
    await flushTimers(400);
    // The value 1 matches either the order's own navigation provider or the page's fallback when
    // the order carries none.
    expect(openPage).toHaveBeenCalledWith(pageUri('waybillInTrip'), { params: { orderId: STARTABLE, type: 8, vendorFormOrder: 1 } });
    expect(monitor).toHaveBeenCalledWith(STARTABLE, 8);
  });

  it('an order that may not start yet shows the note and a button that does nothing', async () => {
    const { adapter } = await open({ orderId: 'H90001' });
    expect(screen.getByText('开始前两个小时内可提前开始订单')).toBeTruthy();
    const openPage = vi.spyOn(adapter, 'openPage');
    // The greyed button has no disabled attribute, so the click does reach its handler, which
    // stops because the order is not allowed to start.
    fireEvent.click(screen.getByTestId('booking-start'));
    await flushTimers(400);
    // Both start dialogs carry this title, so its absence shows that neither the online nor the
    // offline branch was entered.
    expect(screen.queryByText('提示')).toBeNull();
    expect(openPage).not.toHaveBeenCalled();
  });

  it('error 6007 shows the platform dialog, whose button goes home', async () => {
    // The scripted description is empty, so the text expected below is the fallback wording that
    // the page passes along with the error.
    const { adapter } = await open({ orderId: STARTABLE }, (host) => host.service.script(ORDER_INFO_PATH, { error: { code: 6007, description: '' } }));
    expect(screen.getByText('该订单不属于当前服务平台，请先切换到订单的服务平台')).toBeTruthy();
    const openPage = vi.spyOn(adapter, 'openPage');
    fireEvent.click(screen.getByText('我知道了'));
    await flushTimers(400);
    // The home page is opened with no parameters here, unlike the offline dialog, which adds one.
    expect(openPage).toHaveBeenCalledWith(workbenchUri());
  });

  it('without an order id the failure view shows, not an endless load', async () => {
    // With no id in the parameters the page keeps an empty string and goes straight to its failure
    // state without asking for an order.
    await open({});
    expect(screen.getByText('重新加载')).toBeTruthy();
  });

  it('an order without a departure does not navigate to (0, 0)', async () => {
    // The answer has a destination but no departure coordinates. Both values are then undefined
    // and fail the page's number check before any comparison with zero.
    const { adapter } = await open({ orderId: STARTABLE }, (host) => host.service.script(ORDER_INFO_PATH, { data: { orderId: STARTABLE, orderType: 1, orderStatus: 2, travelInfo: { destination: 'B' } } }));
    const openPage = vi.spyOn(adapter, 'openPage');
    const toast = vi.spyOn(ZAVToaster, 'show');
    fireEvent.click(screen.getByTestId('booking-navigate'));
    await flushTimers(100);
    expect(openPage).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(expect.anything(), '暂无上车点位置');
  });

  it('its own cancellation closes the page; another order\'s does not', async () => {
    const { adapter } = await open({ orderId: STARTABLE });
    const close = vi.spyOn(adapter, 'closeContext');
    // A foreign id makes the handler return before it touches the page, so this post needs no act
    // wrapper.
    ZAVEventBus.getInstance().postEvent(BOOKING_CANCEL_EVENT, 'other');
    expect(close).not.toHaveBeenCalled();
    // The matching id makes the page reload and change its status, and React state changes in a
    // test belong inside act.
    act(() => {
      ZAVEventBus.getInstance().postEvent(BOOKING_CANCEL_EVENT, STARTABLE);
    });
    expect(close).toHaveBeenCalledWith(expect.anything(), { animated: false });
  });

  it('the phone button calls through a virtual number, then reports the tap', async () => {
    const service = new VirtualPhoneService();
    const { host } = await open({ orderId: STARTABLE }, (h) => {
      h.use(service);
      // The notice flag is stored before the page opens. The tap below is then expected to lead
      // straight to the call dialog, with no other step between.
      hostStorage(h).setCache(NOTICE_KEY.android, true);
    });
    fireEvent.click(screen.getByTestId('booking-phone'));
    await flushTimers(400);
    // One tap makes exactly one request for a number, tied to the order id.
    expect(service.requests).toEqual([{ orderId: STARTABLE, telephone: '' }]);
    // Other statistics may be recorded while the page is open, so only the entries with the phone
    // button's id are counted.
    expect((host.callsOf('statistics') as Record<string, unknown>[]).filter((c) => c['bid'] === 'b_zav_d7katki7_mc')).toHaveLength(1);
    // The search is limited to the action bar of the latest dialog, so a similar label elsewhere
    // on the page cannot be hit.
    fireEvent.click(within(screen.getAllByTestId('dialog-action-bar').at(-1)!).getByRole('button', { name: '呼叫' }));
    await flushTimers(400);
    // The dialled number must be the one the virtual service hands out, and the list must hold
    // that single call.
    expect(host.callsOf('callTelephone')).toEqual([{ phone: service.numberFor(0) }]);
  });

  // Labels come back in document order, so comparing the whole list checks the order of the
  // entries as well as their presence.
  const sheetTitles = () => screen.getAllByTestId('detail-more-item').map((e) => e.getAttribute('aria-label'));
  const openMore = async () => {
    fireEvent.click(screen.getByText('更多'));
    await flushTimers(100);
  };

  it('the "更多" sheet of a waiting order: customer service and cancel; a cell closes the sheet, then runs', async () => {
    const { adapter } = await open({ orderId: STARTABLE });
    await openMore();
    // The exception report entry is missing because its switch defaults to off in the page.
    expect(sheetTitles()).toEqual(['联系客服', '取消订单']);
    const openPage = vi.spyOn(adapter, 'openPage');
    fireEvent.click(screen.getByLabelText('取消订单'));
    await flushTimers(100);
    expect(screen.queryByTestId('detail-more-sheet')).toBeNull();
    expect(openPage).toHaveBeenCalledWith(pageUri('cancelOrder'), { params: { orderId: STARTABLE } });
    // The dark area and the close button dismiss without running anything.
    for (const close of [() => screen.getByTestId('detail-more-dim'), () => screen.getByLabelText('关闭')]) {
      // Each way of closing removes the sheet, so it has to be opened again for every round.
      await openMore();
      fireEvent.click(close());
      await flushTimers(100);
      expect(screen.queryByTestId('detail-more-sheet')).toBeNull();
    }
    // The single call is the earlier tap on the cancel entry. A count of 2 or 3 would mean that a
    // dismissal had run an entry.
    expect(openPage).toHaveBeenCalledTimes(1);
  });

  it('an order being picked up has no cancel entry in the sheet', async () => {
    // Status 3 differs from the waiting status 2 only in what the page derives from it: another
    // state text, no start button and no cancel entry.
    await open({ orderId: STARTABLE }, (host) => host.service.script(ORDER_INFO_PATH, { data: { orderId: STARTABLE, orderType: 1, orderStatus: 3, travelInfo: { departure: 'A', destination: 'B' } } }));
    expect(screen.getByTestId('booking-state').textContent).toBe('接驾中');
    await openMore();
    expect(sheetTitles()).toEqual(['联系客服']);
  });
});
