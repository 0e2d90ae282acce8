// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DevHost } from '../../../devhost/dev_host';
import { ORDER_INFO_PATH } from '../../../devhost/history/history_service';
import { DriverCenter } from '../../drivercenter/driver_center';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { OrderCenterMonitor } from '../../ordercenter/monitor/order_center_monitor';
import { pageUri, workbenchUri } from '../../ui_kit/container_adapter/page_uri';
import { ZAVToaster } from '../../ui_kit/hover/zav_toaster';
import { flushTimers, openHistoryPage } from '../test_page_kit';
import { BOOKING_CANCEL_EVENT, ZAVBookingOrderPage } from './booking_order_page';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The first booked order of the world can be started now; the second only later.
const STARTABLE = 'H90000';
const open = (params: Record<string, unknown>, setup?: (host: DevHost) => void) => openHistoryPage({ bookingOrderDetail: () => <ZAVBookingOrderPage /> }, 'bookingOrderDetail', params, { setup });

describe('booking order page', () => {
  it('starting while online asks first, then opens the in-trip page from source 8', async () => {
    const { adapter } = await open({ orderId: STARTABLE });
    vi.spyOn(DriverCenter.instance.driver, 'isOnline', 'get').mockReturnValue(true);
    expect(screen.getByTestId('booking-state').textContent).toBe('待接驾');
    expect(screen.getByTestId('booking-tail').textContent).toMatch(/^尾号\d{4}$/);
    const openPage = vi.spyOn(adapter, 'openPage');
    const monitor = vi.spyOn(OrderCenterMonitor, 'callGoToInTrip');
    fireEvent.click(screen.getByTestId('booking-start'));
    await flushTimers(400);
    fireEvent.click(screen.getAllByText('开始订单').at(-1)!);
    await flushTimers(400);
    expect(openPage).toHaveBeenCalledWith(pageUri('waybillInTrip'), { params: { orderId: STARTABLE, type: 8, vendorFormOrder: 1 } });
    expect(monitor).toHaveBeenCalledWith(STARTABLE, 8);
  });

  it('an order that may not start yet shows the note and a button that does nothing', async () => {
    const { adapter } = await open({ orderId: 'H90001' });
    expect(screen.getByText('开始前两个小时内可提前开始订单')).toBeTruthy();
    const openPage = vi.spyOn(adapter, 'openPage');
    fireEvent.click(screen.getByTestId('booking-start'));
    await flushTimers(400);
    expect(screen.queryByText('提示')).toBeNull();
    expect(openPage).not.toHaveBeenCalled();
  });

  it('error 6007 shows the platform dialog, whose button goes home', async () => {
    const { adapter } = await open({ orderId: STARTABLE }, (host) => host.service.script(ORDER_INFO_PATH, { error: { code: 6007, description: '' } }));
    expect(screen.getByText('该订单不属于当前服务平台，请先切换到订单的服务平台')).toBeTruthy();
    const openPage = vi.spyOn(adapter, 'openPage');
    fireEvent.click(screen.getByText('我知道了'));
    await flushTimers(400);
    expect(openPage).toHaveBeenCalledWith(workbenchUri());
  });

  it('without an order id the failure view shows, not an endless load', async () => {
    await open({});
    expect(screen.getByText('重新加载')).toBeTruthy();
  });

  it('an order without a departure does not navigate to (0, 0)', async () => {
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
    ZAVEventBus.getInstance().postEvent(BOOKING_CANCEL_EVENT, 'other');
    expect(close).not.toHaveBeenCalled();
    ZAVEventBus.getInstance().postEvent(BOOKING_CANCEL_EVENT, STARTABLE);
    expect(close).toHaveBeenCalledWith(expect.anything(), { animated: false });
  });
});
