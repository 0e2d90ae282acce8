import type { DevHost } from '../../devhost/dev_host';
import { installHostState } from '../../devhost/host_state';
import { createTestHost } from '../../devhost/test_api';
import { historyServiceModule, historyServiceOf, type HistoryServiceState } from '../../devhost/history/history_service';
import { flush } from '../drivercenter/test_kit';

export { flush };

/** A system with a dev host answering the history service's paths from its order world. */
export function startHistoryHost(o: { platform?: 'android' | 'ios'; count?: number } = {}): { host: DevHost; service: HistoryServiceState } {
  const host = installHostState(createTestHost({ platform: o.platform ?? 'android' }));
  host.use(historyServiceModule());
  const service = historyServiceOf(host);
  if (o.count !== undefined) service.orders = service.orders.slice(0, o.count + 2);
  return { host, service };
}

/** A history answer of one page: groups given as [title, row count]. */
/** One page's answer; `pageIndex` (1 when left out) may be of any kind, as the service may send it. */
export function pageAnswer(o: { total?: number; pageIndex?: unknown; groups: [string, number][]; booked?: number }): Record<string, unknown> {
  let n = 0;
  const row = () => ({ orderId: `o${++n}`, time: '10:00', status: 2, money: '9.00' });
  const data: Record<string, unknown> = {
    pageIndex: 'pageIndex' in o ? o.pageIndex : 1,
    dayVOList: o.groups.map(([wholeDate, count]) => ({ wholeDate, historyOrderList: Array.from({ length: count }, row) })),
  };
  if (o.total !== undefined) data['total'] = o.total;
  if (o.booked !== undefined) data['reservationOrderList'] = Array.from({ length: o.booked }, row);
  return { data };
}
