// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DevHost } from '../../../devhost/dev_host';
import { HISTORY_PATHS, historyServiceOf } from '../../../devhost/history/history_service';
import { ZAVEventBus } from '../../plugins/event/zav_event_bus';
import { ZavRFennPlugins } from '../../plugins/zav_r_fenn_plugins';
import { pageUri } from '../../ui_kit/container_adapter/page_uri';
import { flushTimers, openHistoryPage } from '../test_page_kit';
import { UPDATE_SELECTED_NOTIFICATION } from '../history_list/history_list_page';
import { ZAVHistoryOrderDetailPage } from './history_detail_page';
import { ZAVHistoryOrderDetailViewModel } from './history_detail_view_model';
import { unreadText } from './history_detail_views';
import { startHistoryHost, flush } from '../test_kit';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const open = (params: Record<string, unknown>, setup?: (host: DevHost) => void) =>
  openHistoryPage({ historyOrderDetail: () => <ZAVHistoryOrderDetailPage /> }, 'historyOrderDetail', params, { setup });

describe('detail requests', () => {
  it.each([
    ['getOrderDetailData', HISTORY_PATHS.detail, 'GET'],
    ['getTripChatMetaInfoV2', HISTORY_PATHS.chatMeta, 'GET'],
    ['blackPassenger', HISTORY_PATHS.blacklist, 'POST'],
    ['payOffline', HISTORY_PATHS.payOffline, 'POST'],
  ] as const)('%s sends {"orderId"}, or an empty map without one', async (op, path, method) => {
    const { host } = startHistoryHost();
    host.service.script(path, [{ data: {} }, { data: {} }]);
    const vm = new ZAVHistoryOrderDetailViewModel();
    const seen: unknown[] = [];
    vm[op]('H90003', (_d, e) => seen.push(e));
    vm[op](null, (_d, e) => seen.push(e));
    await flush();
    expect(host.service.requestsTo(path).map((r) => [r.method, r.params])).toEqual([[method, { orderId: 'H90003' }], [method, {}]]);
    expect(seen).toEqual([null, null]);
  });

  it('an order type of 3 still reaches the callback unchanged', async () => {
    const { host } = startHistoryHost();
    host.service.script(HISTORY_PATHS.detail, { data: { orderId: 'x', orderType: 3 } });
    let got: unknown = null;
    new ZAVHistoryOrderDetailViewModel().getOrderDetailData('x', (d) => (got = d));
    await flush();
    expect(got).toEqual({ orderId: 'x', orderType: 3 });
  });
});

it.each([
  [0, null],
  [5, '5'],
  [99, '99'],
  [100, '99+'],
])('unread badge of %i is %s', (n, t) => expect(unreadText(n)).toBe(t));

describe('history detail page', () => {
  const ID = 'H90010';
  const negotiating = (host: DevHost) => {
    const o = historyServiceOf(host).orders.find((x) => x.orderId === ID)!;
    Object.assign(o, { coordinate: true, status: 1, showNotifyPendingPayment: true, cancelBy: 0 });
  };

  it('shows the fee and the card; the chat badge follows the host count; the negotiation opens with fromType "1"', async () => {
    vi.spyOn(ZavRFennPlugins, 'unreadIMMessagesCount').mockResolvedValue(150);
    const { adapter } = await open({ orderId: ID }, negotiating);
    await flushTimers(300);
    expect(screen.getByTestId('detail-fee').textContent).toContain('待支付');
    const card = screen.getByTestId('detail-card');
    expect(within(card).getAllByTestId(/^op-(?!badge)/).map((e) => e.dataset['testid'])).toEqual(['op-im', 'op-call', 'op-service', 'op-modifyTel']);
    expect(within(card).getByTestId('op-badge').textContent).toBe('99+');
    const openPage = vi.spyOn(adapter, 'openPage');
    fireEvent.click(screen.getByTestId('coordinate-go'));
    expect(openPage).toHaveBeenLastCalledWith(pageUri('coordinateOrderInfo'), { params: { orderId: ID, fromType: '1' } });
  });

  it.each([
    ['opened without an order id', {}, undefined],
    ['an answer that does not decode', { orderId: ID }, (host: DevHost) => host.service.script(HISTORY_PATHS.detail, { data: { orderId: ID, payInfo: 'x' } })],
    ['an error answer', { orderId: ID }, (host: DevHost) => host.service.script(HISTORY_PATHS.detail, { error: { code: 500, description: 'x' } })],
  ] as const)('%s shows the failure view with retry', async (_n, params, setup) => {
    await open(params, setup);
    expect(screen.getByText('重新加载')).toBeTruthy();
    expect(screen.queryByTestId('history-detail')).toBeNull();
  });

  it('closing posts the last loaded detail to the list; no calling entries without displayTel', async () => {
    const posted: unknown[] = [];
    await open({ orderId: ID }, (host) => {
      negotiating(host);
      host.service.script('/v1/order/getOrderDetail', (req) => ({ data: { orderId: req.params['orderId'], travelInfo: { departure: 'A', destination: 'B' }, displayTel: false } }));
    });
    expect(screen.queryByTestId('op-call')).toBeNull();
    ZAVEventBus.getInstance().register(UPDATE_SELECTED_NOTIFICATION, (p) => posted.push(p));
    cleanup();
    expect(posted.at(-1)).toMatchObject({ orderId: ID });
  });
});
