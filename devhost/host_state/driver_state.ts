/*
 * Keeps the driver's online, resting, polling and road service flags, plus the last maps the app
 * reported, in one object under 'driver-state' in the host's state map. The app's calls write to
 * that object, and the handlers that change it emit "changed" through one helper. Reads such as
 * the rest polling answer straight from the current flags. Arguments of the wrong kind are refused
 * before any field changes.
 */
import { Emitter, PlatformException } from '../../src/platform';
import type { DevHost, DevHostModule } from '../dev_host';
import { argText, registerAll } from './common';

/** The driver's state machine as the host keeps it. */
export class HostDriverState {
  online = true;
  resting = false;
  polling = false;
  roadService = false;
  restUploads = 0;
  /** What the next "driverOffline" fails with (none: it succeeds). */
  offlineError: { code: number; description: string } | null = null;
  workStatus: Record<string, unknown> = {};
  dispatchType: Record<string, unknown> = {};
  driverInfo: Record<string, unknown> = {};
  statusInfo: Record<string, unknown> = {};
  location: Record<string, unknown> = {};
  providerDriverId = '';
  lastOffline: Record<string, unknown> | null = null;
  readonly changed = new Emitter<void>();
}

export const driverStateModule = (): DevHostModule => ({
  name: 'driver-state',
  install(host: DevHost) {
    const d = new HostDriverState();
    host.state.set('driver-state', d);
    // Emits and hands its argument back as the reply. The argument is evaluated first, so an
    // assignment written inside done(...) is in place when the listeners run.
    const done = <T>(v: T): T => {
      d.changed.emit();
      return v;
    };
    const bool = (m: string, a: Record<string, unknown>, key: string): boolean => {
      if (typeof a[key] !== 'boolean') throw new PlatformException('bad-args', `${m}: "${key}" is not a boolean`);
      return a[key];
    };
    registerAll(host, {
      driverOffline: (a, m) => {
        if (typeof a['lat'] !== 'number' || typeof a['lng'] !== 'number') throw new PlatformException('bad-args', `${m}: "lat" and "lng" must be numbers`);
        d.lastOffline = a;
        // The failure is an ordinary reply with a code and description, not an exception. The
        // driver stays as he was, though lastOffline already holds the arguments. The error stays
        // set until it is cleared.
        if (d.offlineError) return done({ ...d.offlineError });
        d.online = false;
        return done({});
      },
      driverAwakeFromRest: (a, m) => {
        const needRequest = bool(m, a, 'needRequest');
        const wasResting = d.resting;
        d.resting = false;
        // wasResting was read before the flag was cleared: a resting driver with needRequest true
        // gets { needHUD: true }, and a repeated call gets {}.
        return done(wasResting ? { needHUD: needRequest } : {});
      },
      startPollingDriverRest: (a, m) => {
        if (typeof a['times'] !== 'number') throw new PlatformException('bad-args', `${m}: "times" is not an integer`);
        return d.resting;
      },
      onDriverRest: (a, m) => done(((d.resting = bool(m, a, 'start')), null)),
      changeRoadService: (a, m) => done(((d.roadService = bool(m, a, 'open')), null)),
      wsUploadDriverRestStatus: () => done((d.restUploads++, null)),
      startWorkStatusPolling: () => done(((d.polling = true), null)),
      stopWorkStatusPolling: () => done(((d.polling = false), null)),
      driverWorkStatusChange: (a) => done(((d.workStatus = a), null)),
      driverDispatchTypeChange: (a) => done(((d.dispatchType = a), null)),
      driverInfoChange: (a) => done(((d.driverInfo = a), null)),
      driverStatusInfoChange: (a) => done(((d.statusInfo = a), null)),
      driverCurrentLocationChange: (a) => done(((d.location = a), null)),
      changeProviderSuccess: (a, m) => done(((d.providerDriverId = argText(m, a, 'driverId')), true)),
      enableWorkbenchFenn: () => ({ enableFenn: true, isLogin: true }),
    });
  },
});

export function hostDriverState(host: DevHost): HostDriverState {
  return host.state.get('driver-state') as HostDriverState;
}
