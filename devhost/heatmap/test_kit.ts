import { ZAVLocationAdapter } from '../../src/plugins/location/zav_location_adapter';
import type { DevHost } from '../dev_host';
import { installHostState } from '../host_state';
import { createTestHost } from '../test_api';
import { flush, reportLocation } from '../driver/test_kit';
import { heatMapServiceModule, heatServiceOf, type HeatServiceState } from './heat_service';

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
