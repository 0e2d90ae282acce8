import { isJsonMap } from '../../src/platform';
import { MAP_LOG_CHANNEL, MAP_LOG_METHOD } from '../../src/map/map_channels';
import { NOT_IMPLEMENTED, type DevHost, type DevHostModule } from '../dev_host';

/** One record the map bridge sent: a client-log line ("type" "KVFennLog") or a report ("version" 2). */
export type MapLogRecord = Record<string, unknown>;

/** The host end of the map bridge's log channel: it keeps every record, in order. */
export class MapLogHost {
  readonly records: MapLogRecord[] = [];

  /** Client-log lines as "subType | param". */
  get lines(): string[] {
    return this.records.filter((r) => r['type'] === 'KVFennLog').map((r) => `${String(r['subType'])} | ${String(r['param'])}`);
  }

  /** The client-log entries of reports as "name | msg". */
  get varlos(): string[] {
    return this.records
      .map((r) => r['varlo'])
      .filter(isJsonMap)
      .map((v) => `${String(v['name'])} | ${String(v['msg'])}`);
  }

  clear(): void {
    this.records.length = 0;
  }
}

export function mapLogOf(host: DevHost): MapLogHost {
  let log = host.state.get('mapLog') as MapLogHost | undefined;
  if (!log) {
    log = new MapLogHost();
    host.state.set('mapLog', log);
  }
  return log;
}

export const mapLogModule = (): DevHostModule => ({
  name: 'mapLog',
  install(host: DevHost) {
    const log = mapLogOf(host);
    host.registerChannel(MAP_LOG_CHANNEL, (call) => {
      if (call.method !== MAP_LOG_METHOD) return NOT_IMPLEMENTED;
      if (isJsonMap(call.arguments)) log.records.push(call.arguments);
      return null;
    });
  },
});
