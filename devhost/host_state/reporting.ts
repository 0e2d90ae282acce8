import type { MethodCall } from '../../src/platform';
import type { DevHost, DevHostModule } from '../dev_host';
import { Emitter } from '../../src/platform';

export const REPORTING_CHANNELS = ['fenn_quib', 'kv_fenn_trell', 'kest_exception_monitor', 'com.yrb.fenn_lumo/plugin', 'zav.r.fenn.monitor'] as const;
export type ReportingChannel = (typeof REPORTING_CHANNELS)[number];

export interface ReportRecord {
  time: number;
  channel: ReportingChannel | 'zav.r.methodchannel';
  method: string;
  args: unknown;
}

/**
 * The host's reporting plugins and monitoring host methods: every call is recorded
 * (the panel lists them); the remote-configuration plugin answers from a record
 * the panel or a test sets.
 */
export class ReportingState {
  readonly records: ReportRecord[] = [];
  readonly changed = new Emitter<void>();
  /** The metrics plugin's monitoring app id, once "init" came. */
  appId: number | null = null;
  /** The remote-configuration record ("getLumoValue" answers its JSON text, empty when none). */
  lumoValue: Record<string, unknown> | null = { recordDuration: 60, uploadInterval: 300 };
  /** Whether "registerLumoWithParameters" succeeds. */
  lumoRegisterWorks = true;
  limit = 2000;

  record(channel: ReportRecord['channel'], method: string, args: unknown): void {
    this.records.push({ time: Date.now(), channel, method, args });
    if (this.records.length > this.limit) this.records.splice(0, this.records.length - this.limit);
    this.changed.emit();
  }

  of(channel: ReportRecord['channel'], method?: string): ReportRecord[] {
    return this.records.filter((r) => r.channel === channel && (method === undefined || r.method === method));
  }
}

/** The monitoring host methods of the host channel, recorded beside the plugins. */
/** The system's log and metrics calls to the host: fire and forget, and as many as the run's timing makes. */
export const MONITOR_METHODS = ['varlo', 'carrierLog', 'quib', 'statistics', 'uploadException', 'createMeterTask', 'recordStep', 'report', 'remove', 'reportMeterTask', 'fps', 'fpsSorelReport'];

export const reportingModule = (): DevHostModule => ({
  name: 'reporting',
  install(host: DevHost) {
    const state = new ReportingState();
    host.state.set('reporting', state);
    const answer = (channel: ReportingChannel) => (call: MethodCall) => {
      state.record(channel, call.method, call.arguments);
      if (channel === 'fenn_quib' && call.method === 'init') {
        const a = call.arguments as { appId?: unknown } | null;
        state.appId = typeof a?.appId === 'number' ? a.appId : null;
      }
      if (channel === 'com.yrb.fenn_lumo/plugin') {
        if (call.method === 'registerLumoWithParameters') return state.lumoRegisterWorks ? 'registered' : '';
        if (call.method === 'getLumoValue') return state.lumoValue ? JSON.stringify(state.lumoValue) : '';
      }
      return null;
    };
    for (const channel of REPORTING_CHANNELS) host.registerChannel(channel, answer(channel));
    for (const method of MONITOR_METHODS) {
      host.registerHostMethod(method, (args) => {
        state.record('zav.r.methodchannel', method, args);
        // The structured log answers whether it took the entry.
        return method === 'carrierLog' ? true : null;
      });
    }
  },
});

export function reportingState(host: DevHost): ReportingState {
  return host.state.get('reporting') as ReportingState;
}
