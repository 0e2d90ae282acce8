import { ZAVLocationAdapter } from '../plugins/location/zav_location_adapter';
import type { DevHost } from '../../devhost/dev_host';
import { installHostState } from '../../devhost/host_state';
import { createTestHost } from '../../devhost/test_api';
import { flush, reportLocation } from '../drivercenter/test_kit';
import { heatMapServiceModule, heatServiceOf, type HeatServiceState } from '../../devhost/heatmap/heat_service';

export { flush, reportLocation };

/** A system with its location adapter and a dev host answering the heat map's service paths. */
export async function startHeatHost(o: { platform?: 'android' | 'ios'; location?: [number, number]; service?: Partial<HeatServiceState> } = {}): Promise<{ host: DevHost; service: HeatServiceState }> {
  const host = installHostState(createTestHost({ platform: o.platform ?? 'android' }));
  host.use(heatMapServiceModule());
  const service = Object.assign(heatServiceOf(host), o.service ?? {});
  ZAVLocationAdapter.shared.init();
  if (o.location) await reportLocation(host, o.location[0], o.location[1]);
  await flush();
  return { host, service };
}

/** The analytics events the system sent, as {event, bid, custom}. */
export function statisticsOf(host: DevHost): { event: string; bid?: string; cid?: string; custom?: Record<string, unknown> }[] {
  return host.callsOf('statistics') as never;
}
