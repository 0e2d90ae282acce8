import { Emitter } from '../../src/platform';
import type { DevHost, DevHostModule } from '../dev_host';
import { hostShell } from './shell';

export interface PushSpec {
  messageDataType: string;
  /** The message map; sent as JSON text, as the service's pushes come. */
  message?: Record<string, unknown> | string;
  msgid?: string;
  pushType?: string;
}

/** The host's environment, sent with "envConfigUpdate". */
export const defaultEnv = (): Record<string, unknown> => ({
  appType: 'kuai',
  buildConfig: 'debug',
  versionName: '2.7.800',
  WebBaseURL: 'https://web.devhost.local',
  osVersion: 14,
  swimlane: '',
  brand: 'DevHost',
});

export class HostEnv {
  env: Record<string, unknown> = defaultEnv();
  netType = 'WIFI';
  /** The last network type other than "NONE": the one the phone comes back on. */
  onlineType = 'WIFI';
  pushesSent = 0;
  /** The network type changed. */
  readonly changed = new Emitter<void>();
}

const NO_NETWORK = 'NONE';

let msgSeq = 0;

/** Sends a push as the host does ("receivePushMessage" with "extra"). Resolves with the app's reply. */
export function sendPush(host: DevHost, spec: PushSpec): Promise<unknown> {
  const env = hostEnv(host);
  env.pushesSent++;
  const message = typeof spec.message === 'string' ? spec.message : JSON.stringify(spec.message ?? {});
  return host.callApp('receivePushMessage', {
    pushType: spec.pushType ?? 'longConnection',
    extra: { messageDataType: spec.messageDataType, message, msgid: spec.msgid ?? `dev-${++msgSeq}` },
  });
}

/** Sends the environment ("envConfigUpdate"), merged with `changes`. */
export function sendEnv(host: DevHost, changes: Record<string, unknown> = {}): Promise<unknown> {
  const env = hostEnv(host);
  env.env = { ...env.env, ...changes };
  return host.callApp('envConfigUpdate', env.env);
}

/** A network type change ("networkReachabilityChange"). */
export function sendNetType(host: DevHost, type: string): Promise<unknown> {
  const env = hostEnv(host);
  env.netType = type;
  if (type.toUpperCase() !== NO_NETWORK) env.onlineType = type;
  env.changed.emit();
  return host.callApp('networkReachabilityChange', { type });
}

/**
 * The phone's network as a whole, as airplane mode turns it: with "NONE" the host
 * reports no network and every request fails; with another type it reports that one
 * and requests go out again.
 */
export function setPhoneNetwork(host: DevHost, type: string): Promise<unknown> {
  host.service.offline = type.toUpperCase() === NO_NETWORK;
  return sendNetType(host, type);
}

/** The phone without network: the switch of the Phone group turns it off and back on, on the type it had. */
export function setPhoneOffline(host: DevHost, offline: boolean): Promise<unknown> {
  return setPhoneNetwork(host, offline ? NO_NETWORK : hostEnv(host).onlineType);
}

/** Whether the phone has no network at all: no network type and requests failing. */
export function isPhoneOffline(host: DevHost): boolean {
  return host.service.offline && hostEnv(host).netType.toUpperCase() === NO_NETWORK;
}

/**
 * The environment and pushes of the host. Once the app has connected
 * ("channelConnect"), the environment and the network type are sent, as a host
 * does at start.
 */
export const pushEnvModule = (options: { env?: Record<string, unknown> } = {}): DevHostModule => ({
  name: 'push-env',
  install(host: DevHost) {
    const env = new HostEnv();
    if (options.env) env.env = { ...env.env, ...options.env };
    host.state.set('push-env', env);
    hostShell(host)?.connectedEvents.listen(() => {
      void sendEnv(host).catch(() => undefined);
      void sendNetType(host, env.netType).catch(() => undefined);
    });
  },
});

export function hostEnv(host: DevHost): HostEnv {
  return host.state.get('push-env') as HostEnv;
}
