/**
 * How the reporting plugins' channels wait on their answers. A report (a metric, a crash, an
 * exception) is waited on by the plain limit: nothing waits on it, and at the limit it counts as
 * lost. The metrics channel's "init" says the host has set its metrics up, which it may do after
 * the limit: the metrics waiting for it go out at the limit (a host that took the call sets them
 * up), and only a refused "init" drops them.
 */
import { HostDoor, MethodChannel, answerCounts, limitDoor, singleton, type ChannelWaits } from '../../platform';

export interface FennQuibCallKinds {
  init: 'answer counts';
  sendCustomValues: 'limit';
}

export interface KestExceptionMonitorCallKinds {
  reportKestCrash: 'limit';
}

export interface KvFennTrellCallKinds {
  reportException: 'limit';
  reportSuccess: 'limit';
}

/** A remote-configuration record the host reads or registers on the phone: at the limit its reader takes none. */
export interface PeltoELumoCallKinds {
  registerLumoWithParameters: 'limit';
  getLumoValue: 'limit';
}

export const FENN_QUIB_WAITS: ChannelWaits<FennQuibCallKinds> = { init: answerCounts() };

export const fennQuibDoor = (channel: MethodChannel): HostDoor<FennQuibCallKinds> => new HostDoor<FennQuibCallKinds>(channel, FENN_QUIB_WAITS);

/** The door of a reporting channel named `name` whose every method waits by the plain limit. */
export function plainDoor<K extends { readonly [M in keyof K]: 'limit' }>(name: string): () => HostDoor<K> {
  return singleton(() => limitDoor<K>(new MethodChannel(name)));
}
